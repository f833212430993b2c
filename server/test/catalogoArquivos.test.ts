/*
 * Feeds small CSV and JSON lists, built in memory as bytes, to lerArquivoDeChamadas and checks the
 * entries that come back. A good row gives an entry whose fields hold the normalised value, and a
 * bad one an entry whose erro names the line and the reason. Encodings, amounts, dates, quotes and
 * column counts are covered, and one bad row must not lose its neighbour. A JSON that cannot be
 * parsed makes the whole call reject instead.
 */
import { describe, expect, it } from 'vitest';
import { lerArquivoDeChamadas } from '../src/catalogo/leitorArquivo.js';

// Call lists as Brazilian spreadsheets export them: each case gives the value stored, or the row's
// line and a reason in Portuguese while the other rows are kept.

const latin1 = (texto: string) => Buffer.from(texto, 'latin1');
const utf8 = (texto: string) => Buffer.from(texto, 'utf8');
/**
 * The three leading bytes are the UTF-8 byte order mark. Left in the text, they would stick to the
 * first header, and name would no longer match.
 */
const comBom = (texto: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), utf8(texto)]);
/**
 * Both arguments may hold several cells split by semicolons, as long as their numbers agree, since
 * name and org are filled in here.
 */
const csv = (cabecalho: string, linha: string) => `name;org;${cabecalho}\nChamada;FAPESC;${linha}`;

describe('reading CSV and JSON lists of calls', () => {
  it.each([
    {
      caso: 'Windows-1252 text',
      bytes: latin1('name;org\nInovação em Gestão;Fundação São José'),
      campo: 'name',
      valor: 'Inovação em Gestão',
    },
    {
      caso: 'UTF-8 with a BOM',
      bytes: comBom(csv('budget', 'R$ 500.000,00')),
      campo: 'budget',
      valor: 500_000,
    },
    { caso: '"R$ 1 milhão"', bytes: utf8(csv('budget', 'R$ 1 milhão')), campo: 'budget', valor: 1_000_000 },
    {
      caso: '"R$ 1,5 milhão"',
      bytes: utf8(csv('budget', 'R$ 1,5 milhão')),
      campo: 'budget',
      valor: 1_500_000,
    },
    { caso: '"300 mil"', bytes: utf8(csv('budget', '300 mil')), campo: 'budget', valor: 300_000 },
    {
      caso: '"R$ 2 milhões" as minimum',
      bytes: utf8(csv('valor_minimo', 'R$ 2 milhões')),
      campo: 'valor_minimo',
      valor: 2_000_000,
    },
    { caso: '"1,2 bi"', bytes: utf8(csv('budget', '1,2 bi')), campo: 'budget', valor: 1_200_000_000 },
    {
      caso: 'd/m/aaaa',
      bytes: utf8(csv('deadline', '5/3/2027')),
      campo: 'deadline',
      valor: 'Até 05/03/2027',
    },
    {
      caso: 'dd/mm/aa',
      bytes: utf8(csv('deadline', '15/03/27')),
      campo: 'deadline',
      valor: 'Até 15/03/2027',
    },
    { caso: 'ISO', bytes: utf8(csv('deadline', '2017-03-15')), campo: 'deadline', valor: 'Até 15/03/2017' },
    {
      caso: 'in words, with the hour',
      bytes: utf8(csv('deadline', '15 de março de 2027, 18h')),
      campo: 'deadline',
      valor: 'Até 15/03/2027 às 18h',
    },
    {
      caso: 'an opening date',
      bytes: utf8(csv('openDate', '1/2/2027')),
      campo: 'openDate',
      valor: '01/02/2027',
    },
    {
      caso: 'JSON amounts in words',
      bytes: utf8('[{"name":"A","org":"B","budget":"R$ 2 milhões"}]'),
      campo: 'budget',
      valor: 2_000_000,
    },
  ])('$caso is read as the call says', async ({ bytes, campo, valor }) => {
    // The JSON case is sent under this .csv name as well, so the extension alone must not decide
    // how the bytes are read.
    const [lido] = await lerArquivoDeChamadas('editais.csv', bytes);
    expect(lido!.erro).toBeUndefined();
    expect(lido!.campos[campo as 'name'].valor).toEqual(valor);
  });

  it.each([
    {
      caso: 'an amount that is not one',
      linha: 'muito',
      motivo: /^linha 3: o valor "muito" da coluna budget não é um valor em reais/,
    },
    {
      caso: 'a date that does not exist',
      linha: 'R$ 1,00;31/02/2027',
      cabecalho: 'budget;deadline',
      motivo: /^linha 3: a data "31\/02\/2027" da coluna deadline não foi entendida/,
    },
    { caso: 'an extra column', linha: '100;sobra', motivo: /^linha 3: tem 4 colunas e o cabeçalho tem 3/ },
    {
      caso: 'an opened quote never closed',
      linha: '"100',
      motivo: /^linha 3: há aspas abertas que não se fecham/,
    },
    {
      caso: 'a quote in the middle of a field',
      linha: '10"0"x',
      motivo: /^linha 3: há aspas no meio de um campo/,
    },
  ])(
    '$caso is reported with its line in Portuguese and the good row is kept',
    async ({ linha, cabecalho, motivo }) => {
      const texto = `name;org;${cabecalho ?? 'budget'}\nBoa;FAPESC;${cabecalho ? 'R$ 1,00;10/10/2027' : '100'}\nRuim;FAPESC;${linha}`;
      const lidos = await lerArquivoDeChamadas('editais.csv', utf8(texto));
      expect(lidos.filter((l) => !l.erro).map((l) => l.campos.name.valor)).toEqual(['Boa']);
      // Comparing the whole array also shows that the bad row gives one error and not several.
      expect(lidos.filter((l) => l.erro).map((l) => l.erro)).toEqual([expect.stringMatching(motivo)]);
    },
  );

  // The second line has two spaces, "org" in columns 3 to 7, the colon in 8, a space in 9, and in
  // 10 the brace that stands where a value should be.
  it('a JSON that does not parse says where, in Portuguese', async () => {
    await expect(lerArquivoDeChamadas('a.json', utf8('[{"name": "A",\n  "org": }]'))).rejects.toThrow(
      'O arquivo não é um JSON válido: há um erro de sintaxe na linha 2, coluna 10.',
    );
  });
});
