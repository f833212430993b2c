/*
 * Checks how the PDF of a call becomes fields and structure. PDFs are generated from known texts,
 * read back with lerCamposDoPdf for the fields, or with paginasDoPdf and then estruturaDoTexto for
 * the layout, and compared with what the text says. The AI step runs against a local HTTP server,
 * so its requests can be inspected and a failure switched on. Where the text gives no value, or
 * two rival ones, the field must say so instead of picking one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { lerConfig } from '../src/plataforma/config.js';
import { estruturaDoTexto } from '../src/catalogo/estruturaEdital.js';
import { lerCamposDoPdf, paginasDoPdf, type CamposLidos } from '../src/catalogo/leitorPdf.js';
import { CORPUS } from '../../qualidade/editais/corpus.js';
import { diagramarEdital } from '../../qualidade/editais/diagramacao.js';
import { refinadorDoConfig } from '../src/catalogo/refinoIa.js';
import { CHAMADAS, gerarPdf } from './editaisPdf.js';

/**
 * Brings a field to the form the expected values use: null when it was not found, and just the
 * titles for documentos, whose entries are objects.
 */
const valorComparavel = (campo: string, campos: CamposLidos) => {
  const lido = campos[campo as keyof CamposLidos];
  if (!lido?.encontrado) return null;
  if (campo === 'documentos') return (lido.valor as { titulo: string }[]).map((d) => d.titulo);
  return lido.valor;
};

describe('reading a call from its PDF', () => {
  it.each(CHAMADAS)('$arquivo: every field as written, "not found" where the call is silent', async (c) => {
    const campos = await lerCamposDoPdf(new Uint8Array(await gerarPdf(c.texto)));
    // paginaDocumentos is a page number and not a field of the reading, so it is taken out before
    // the comparison by key and checked at the end.
    const { paginaDocumentos, ...esperado } = c.esperado;
    const lido = Object.fromEntries(Object.keys(esperado).map((k) => [k, valorComparavel(k, campos)]));
    expect(lido).toEqual(esperado);
    // Goes over all the fields returned, also those the case does not list, so that a field not
    // found cannot carry a leftover page or excerpt.
    for (const [campo, valor] of Object.entries(campos)) {
      if (!valor.encontrado)
        expect(valor, campo).toEqual({ valor: null, encontrado: false, pagina: null, trecho: null });
      else expect(valor.pagina, campo).toBeGreaterThanOrEqual(1);
    }
    if (paginaDocumentos) expect(campos.documentos.pagina).toBe(paginaDocumentos);
  });

  it('asks a configured drafting endpoint only for what the rules did not find, and keeps the reading when it fails', async () => {
    const pedidos: string[] = [];
    let falhar = false;
    const servidor = createServer((req, res) => {
      let corpo = '';
      req.on('data', (c: Buffer) => (corpo += c));
      req.on('end', () => {
        pedidos.push(corpo);
        if (falhar) return res.writeHead(500).end();
        const resposta = {
          region: 'PR',
          trl: null,
          name: 'Outro título',
          budget: 1,
          documentos: ['Não pedido'],
        };
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The JSON comes inside a Markdown code fence, so the refiner has to unwrap it before
        // parsing. It also holds name, budget and documentos, whose answers must not replace what
        // the rules read.
        res.end(
          JSON.stringify({
            choices: [{ message: { content: `\`\`\`json\n${JSON.stringify(resposta)}\n\`\`\`` } }],
          }),
        );
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
    try {
      const porta = (servidor.address() as AddressInfo).port;
      const refinar = refinadorDoConfig(
        lerConfig({}, { iaUrl: `http://127.0.0.1:${porta}/v1`, iaModelo: 'modelo', iaChave: 'chave' }),
      )!;
      const chamada = CHAMADAS[4]!;
      const bytes = new Uint8Array(await gerarPdf(chamada.texto));
      // Each reading gets its own copy of the bytes, so nothing a reader does to its array can
      // reach the next reading.
      const refinados = await lerCamposDoPdf(bytes.slice(), refinar);
      // A suggested value has no place in the PDF, so pagina is null and trecho names the source
      // instead of quoting the call.
      expect(refinados.region).toEqual({
        valor: 'PR',
        encontrado: true,
        pagina: null,
        trecho: 'Sugerido pelo serviço de IA a partir do texto do edital.',
      });
      expect(refinados.trl.encontrado).toBe(false);
      // The service answered 1 for budget, yet the 150 000 read by the rules stays.
      expect([refinados.name.valor, refinados.budget.valor]).toEqual([chamada.esperado.name, 150_000]);
      expect(refinados.documentos.pagina).toBe(1);
      const pedido = JSON.parse(pedidos[0]!) as { messages: { content: string }[] };
      expect(pedido.messages[1]!.content).toContain('- region:');
      expect(pedido.messages[1]!.content).not.toContain('- name:');

      falhar = true;
      // With the service answering 500, the result must equal a reading made with no refiner at
      // all.
      expect(await lerCamposDoPdf(bytes.slice(), refinar)).toEqual(await lerCamposDoPdf(bytes.slice()));
    } finally {
      await new Promise((fim) => servidor.close(fim));
    }
  });
});

describe("reading a call's layout", () => {
  it('two columns read in order, table rows as cells, wrapped headings and cells rejoined, running header and footer and annexes set apart', async () => {
    const copia = CORPUS.find((c) => c.arquivo === 'fapesc-tecnova-iii-2023-duas-colunas.pdf')!;
    const paginas = await paginasDoPdf(new Uint8Array(await diagramarEdital(copia.texto, copia.diagramacao)));
    const linhas = paginas.join('\n').split('\n');
    expect(linhas).toContain('FUNDAÇÃO DE AMPARO À PESQUISA E INOVAÇÃO DO ESTADO DE SANTA CATARINA – FAPESC');
    expect(linhas).toContain('Prazo final para envio das propostas\t05/06/2023, às 17h');
    expect(linhas).toContain('Capacidade de execução da equipe\t2\t5');
    expect(linhas.indexOf('1. DO OBJETIVO')).toBeLessThan(linhas.indexOf('5. DO CRONOGRAMA'));

    const e = estruturaDoTexto(paginas);
    const textos = e.paragrafos.map((p) => p.texto);
    // The running header and footer would otherwise land among the paragraphs of the clauses.
    expect(textos.some((t) => /Página \d+ de \d+|Parque Tecnológico Alfa/.test(t))).toBe(false);
    const primeiroAnexo = e.secoes.findIndex((s) => s.anexo);
    // Once the first annex starts, the sections after it belong to the annexes too, even when
    // their own title does not begin with ANEXO.
    expect(e.secoes.slice(primeiroAnexo).every((s) => s.anexo)).toBe(true);
    expect(e.secoes.filter((s) => /^ANEXO/.test(s.titulo)).map((s) => s.titulo)).toEqual([
      'ANEXO I – DEFINIÇÕES DOS NÍVEIS DE MATURIDADE TECNOLÓGICA (TRL)',
      'ANEXO II – FORMULÁRIO DE APRESENTAÇÃO DA PROPOSTA',
    ]);
  });

  it('a sentence ending a line and the clause heading after it stay apart, "1. OBJETIVO. Apoiar…" is split', async () => {
    const paginas = await paginasDoPdf(
      new Uint8Array(
        await gerarPdf(
          'EDITAL Nº 1/2027\n1. OBJETIVO. Apoiar startups de agricultura de precisão com sensores e irrigação no campo.\n' +
            'Temas: agtech; agricultura de precisão; sensores IoT; irrigação inteligente; umidade do solo.\n2. RECURSOS\nCada proposta poderá solicitar até R$ 400 mil.',
        ),
      ),
    );
    const e = estruturaDoTexto(paginas);
    expect(e.secoes.map((s) => s.titulo)).toEqual(['1. OBJETIVO', '2. RECURSOS']);
    // secao counts from zero, so 1 is the section "2. RECURSOS".
    expect(e.paragrafos.find((p) => p.secao === 1)?.texto).toBe(
      'Cada proposta poderá solicitar até R$ 400 mil.',
    );
  });
});

describe('honest uncertainty', () => {
  it('two schedule lines that both claim the final date leave the deadline empty, to be checked, with both excerpts', async () => {
    const campos = await lerCamposDoPdf(
      new Uint8Array(
        await gerarPdf(
          'CHAMADA PÚBLICA FAPESC Nº 3/2027\n1. CRONOGRAMA\nPrazo final para envio das propostas: 10/05/2027\n' +
            'Prazo final para envio das propostas (retificado): 24/05/2027\n2. RECURSOS\nCada proposta poderá solicitar até R$ 100 mil.',
        ),
      ),
    );
    // Both lines name the final date, 10/05 and 24/05, and even the word "retificado" does not
    // settle it: conferir asks a person to choose between the candidatos.
    expect(campos.deadline).toMatchObject({ valor: null, encontrado: false, conferir: true });
    expect(campos.deadline.candidatos!.map((c) => c.trecho)).toEqual([
      'Prazo final para envio das propostas: 10/05/2027',
      'Prazo final para envio das propostas (retificado): 24/05/2027',
    ]);
    // The doubt stays with the deadline and does not lower the other fields.
    expect(campos.budget).toMatchObject({ valor: 100_000, encontrado: true });
    expect(campos.budget.confianca).toBeGreaterThanOrEqual(0.7);
  });
});
