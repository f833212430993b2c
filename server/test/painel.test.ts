/*
 * Tests the dashboard of a consultancy, its CSV and PDF exports and the drawing of its charts
 * against figures worked out by hand. The setup stops the app's clock at AGORA, creates two
 * startups and five calls, and puts one card on the board for each call, four of them with an
 * outcome. Almost every expected number follows from those five cards, so changing an amount or a
 * date there changes totals, tables, lists and CSV rows together. The last suite renames a board
 * stage, which is why it runs after the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { Value } from 'typebox/value';
import { RespostaPainel } from '../../comum/contrato/kanban.js';
import { novaConsultoria, novaStartup, novoConsultor } from './consultorias.js';

// A consultancy of its own, so every figure is known: four proposals decided or under review at
// FINEP and FAPESC over two years, a deadline ahead and one too far, on 04/01/2027 in Brasília.
const AGORA = new Date('2027-01-04T15:00:00Z');
/**
 * Holds the characters that matter in markup: angle brackets, an ampersand and quotes. It serves
 * as a startup name from the setup on and as a stage name in the last suite.
 */
const HOSTIL = '<img src=x onerror=alert(1)> & "Cia"';

let t: AppDeTeste;
let admin: string;
let padrao: string;
let outra: string;
let startup: number;
let hostil: number;

/**
 * The part of each chart the tests read. The svg is null when there is nothing to draw, while the
 * table is there either way.
 */
interface Grafico {
  id: string;
  titulo: string;
  descricao: string;
  svg: Record<'largo' | 'estreito', { claro: string; escuro: string }> | null;
  tabela: { colunas: string[]; linhas: unknown[][] };
  lista?: { total: number; itens: { marca: string; texto: string; detalhe: string; startupId: number }[] };
}

/**
 * Writes a call straight into the table. The deadline is stored twice, as the ISO date given and
 * in Brazilian order: 2026-06-30 also becomes 30/06/2026.
 */
async function novoEdital(fonte: string, titulo: string, prazo: string, teto: number) {
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte,
      titulo,
      objetivo: `Objetivo de ${titulo}`,
      publico: 'Startups',
      nicho: 'Agritech',
      trl: 'TRL 4 a 7',
      orcamento_maximo: teto,
      prazo: prazo.split('-').reverse().join('/'),
      prazo_data: prazo,
      url: 'https://exemplo.gov.br/edital',
      documentos: '[]',
      regiao: 'Nacional',
      faturamento: '',
      trl_minimo: 4,
      trl_maximo: 7,
      data_abertura: '01/12/2026',
      data_resultado: '',
      conteudo_completo: '',
      portes: '',
      situacao: 'aberto',
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const como = (token: string, url: string) => t.app.inject({ url: `/api${url}`, headers: bearer(token) });

/**
 * Goes through the API as the administrator, so the card passes the same checks as a real one.
 * Without resultado it stays a plain card in its first stage; with it, the outcome is saved in a
 * second request.
 */
async function cardCom(startupId: number, editalId: number, resultado?: Record<string, unknown>) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/kanban/cards',
    payload: { edital_id: editalId, startup_id: startupId },
    headers: bearer(admin),
  });
  // The body is passed as the message, so a failed setup shows the server's reason and not just a
  // status.
  expect(r.statusCode, r.body).toBe(201);
  const id = r.json().data.id as number;
  if (resultado) {
    const salvo = await t.app.inject({
      method: 'PUT',
      url: `/api/kanban/cards/${id}/resultado`,
      payload: resultado,
      headers: bearer(admin),
    });
    expect(salvo.statusCode, salvo.body).toBe(200);
  }
  return id;
}

/**
 * Every successful read of the dashboard goes through here, so the contract is checked for each
 * filter and each user the tests try.
 */
const painel = async (consulta = '', token = admin) => {
  const r = await como(token, `/painel${consulta}`);
  expect(r.statusCode, r.body).toBe(200);
  // Written as bytes, not by its schema: every dashboard seen here keeps to it.
  expect([...Value.Errors(RespostaPainel, r.json())]).toEqual([]);
  return r.json().data as {
    totais: Record<string, number | null>;
    graficos: Grafico[];
    pode_exportar: boolean;
    startup: Record<string, unknown> | null;
  };
};
const tabela = (graficos: Grafico[], id: string) => graficos.find((g) => g.id === id)!.tabela.linhas;

beforeAll(async () => {
  // The fixed clock settles which deadlines lie ahead, which year is the current one and the date
  // in the export file names.
  t = await criarAppDeTeste({}, { agora: () => AGORA });
  const consultoria = await novaConsultoria(t, 'painel@exemplo.com.br');
  admin = consultoria.token;
  const regular = await novoConsultor(t, consultoria.consultoriaId, 'regular@exemplo.com.br');
  // Access level is changed in the table so that this consultant can see the dashboard but not
  // export it.
  await t.db
    .updateTable('usuarios')
    .set({ perfil_acesso: 'consultor_padrao' })
    .where('id', '=', regular.usuarioId)
    .execute();
  padrao = regular.token;
  outra = (await novaConsultoria(t, 'alheia@exemplo.com.br')).token;
  startup = await novaStartup(t, consultoria.consultoriaId, {
    nome_fantasia: 'Águas Claras',
    cnpj: '11222333000181',
  });
  hostil = await novaStartup(t, consultoria.consultoriaId, { nome_fantasia: HOSTIL, cnpj: '11444777000161' });
  const finepA = await novoEdital('FINEP', 'Tecnova III', '2026-06-30', 1_000_000);
  const finepB = await novoEdital('FINEP', 'Mais Inovação', '2026-08-15', 2_000_000);
  const fapesc = await novoEdital('FAPESC', 'Sinapse da Inovação', '2025-09-01', 300_000);
  const proximo = await novoEdital('FAPESC', 'Catarinense de Inovação', '2027-01-14', 400_000);
  const distante = await novoEdital('FINEP', 'Centelha', '2027-05-20', 90_000);
  // The calls were inserted without going through the catalogue's own code, so its version is
  // advanced by hand before the cards refer to them.
  await avancarVersaoCatalogo(t.db);
  // Amounts are accepted as Brazilian text, as here, and as plain numbers, as in the third outcome
  // below.
  const submetida = { data_submissao: '2025-06-01', valor_solicitado: '800.000,00' };
  // The protocolo looks like a spreadsheet formula on purpose; the CSV test checks how it is
  // written out.
  await cardCom(startup, finepA, {
    ...submetida,
    resultado: 'aprovada',
    valor_aprovado: '500.000,00',
    data_resultado: '2026-10-01',
    protocolo: '=HYPERLINK("x")',
  });
  await cardCom(startup, finepB, { ...submetida, resultado: 'nao_aprovada', data_resultado: '2026-11-20' });
  await cardCom(startup, fapesc, {
    ...submetida,
    resultado: 'aprovada',
    valor_aprovado: 200000,
    data_resultado: '2025-12-10',
    observacao: 'Aprovação com ressalvas; próxima fase em março',
  });
  await cardCom(startup, proximo);
  // Submitted but still under review, so it counts as a card and never as a decision.
  await cardCom(hostil, distante, { resultado: 'em_analise', data_submissao: '2026-12-01' });
});
afterAll(() => t.fechar());

describe('the dashboard of a consultancy', () => {
  it('counts the pursued amounts, the deadline ahead and the approval rate behind each agency and year', async () => {
    const d = await painel();
    // The three submitted proposals count for the 800,000 requested, not for the ceilings of their
    // calls; the other two cards have no requested amount and count for the ceiling, 400,000 and
    // 90,000. That makes 2,890,000. Of the deadlines, 14 January is 10 days ahead, 20 May is 136,
    // and the rest have passed.
    expect(d.totais).toMatchObject({
      cards: 5,
      valor_buscado: 800_000 * 3 + 400_000 + 90_000,
      decididas: 3,
      aprovadas: 2,
      valor_aprovado: 700_000,
      prazos_90_dias: 1,
    });
    expect(d.totais.taxa_aprovacao).toBeCloseTo(2 / 3);
    expect(tabela(d.graficos, 'colunas')).toEqual([['Backlog', '5', 'R$ 2.890.000,00']]);
    const prazos = d.graficos.find((g) => g.id === 'prazos')!;
    // Deadlines are grouped by week starting on Monday: Thursday 14 January 2027 falls in the week
    // of the 11th.
    expect(prazos.tabela).toEqual({
      colunas: ['Semana a partir de', 'FAPESC', 'Total'],
      linhas: [['11/01/2027', '1', '1']],
    });
    expect(prazos.lista).toEqual({
      total: 1,
      itens: [
        expect.objectContaining({
          marca: '14/01',
          texto: 'Catarinense de Inovação',
          detalhe: 'Águas Claras · FAPESC · em 10 dias',
          startupId: startup,
        }),
      ],
    });
    // Only decided proposals enter the rate, so the FINEP card under review is left out and the
    // agency shows 1 approved of 2.
    expect(tabela(d.graficos, 'taxa-agencia')).toEqual([
      ['FINEP', '2', '1', '50%', 'R$ 500.000,00'],
      ['FAPESC', '1', '1', '100%', 'R$ 200.000,00'],
    ]);
    // The year is that of the result. All three were submitted in 2025, yet two were decided in
    // 2026.
    expect(tabela(d.graficos, 'taxa-ano')).toEqual([
      ['2025', '1', '1', '100%', 'R$ 200.000,00'],
      ['2026', '2', '1', '50%', 'R$ 500.000,00'],
    ]);
    for (const g of d.graficos) {
      expect(g.titulo).toBeTruthy();
      expect(g.descricao).toBeTruthy();
    }
    expect(d.graficos.find((g) => g.id === 'taxa-agencia')!.descricao).toContain(
      'FINEP, 50% (1 de 2 decididas)',
    );
  });

  // With the clock in January 2027, the previous year is 2026. It holds the two FINEP decisions
  // and the card submitted in December, which has no decision; the current year holds only the
  // card without an outcome, whose deadline is in January.
  it.each([
    ['agencia=FINEP', { decididas: 2, aprovadas: 1, cards: 3 }],
    ['periodo=ano_anterior', { decididas: 2, aprovadas: 1, cards: 3 }],
    ['periodo=ano_atual', { decididas: 0, aprovadas: 0, cards: 1 }],
  ])('narrows to %s', async (consulta, totais) => {
    expect((await painel(`?${consulta}`)).totais).toMatchObject(totais);
  });

  it("shows one startup's calls pursued, submitted and won", async () => {
    const d = await painel(`?startup_id=${startup}`);
    // Four cards belong to this startup: three submitted at 800,000 each, and one counted at its
    // call's ceiling of 400,000. The card of the other startup must not appear.
    expect(d.startup).toMatchObject({ nome: 'Águas Claras', buscados: 4, submetidos: 3, conquistados: 2 });
    expect(tabela(d.graficos, 'startup')).toEqual([
      ['Buscados', '4', 'R$ 2.800.000,00'],
      ['Submetidos', '3', 'R$ 2.400.000,00'],
      ['Conquistados', '2', 'R$ 700.000,00'],
    ]);
    const lista = d.graficos.find((g) => g.id === 'startup')!.lista!;
    // Approved cards come first, then the refused one; a card without an outcome shows the name of
    // its stage instead.
    expect(lista.itens.map((i) => i.marca)).toEqual(['Aprovada', 'Aprovada', 'Não aprovada', 'Backlog']);
  });

  // Filter values outside the known ones are invalid input, while a well-formed id that matches no
  // startup is simply not found.
  it.each([
    ['?agencia=NASA', 422],
    ['?periodo=sempre', 422],
    ['?startup_id=999999', 404],
  ])('refuses %s', async (consulta, status) => {
    expect((await como(admin, `/painel${consulta}`)).statusCode).toBe(status);
  });
});

describe('who sees and who exports', () => {
  it('shows a regular consultant the same figures, without exports', async () => {
    const d = await painel('', padrao);
    expect(d.totais.decididas).toBe(3);
    expect(d.pode_exportar).toBe(false);
    for (const url of ['/painel/exportar.csv', `/painel/startups/${startup}/resumo.pdf`]) {
      const r = await como(padrao, url);
      expect(r.statusCode, url).toBe(403);
      expect(r.json().message).toBe('Somente administradores da consultoria exportam os números do painel.');
    }
  });

  it("keeps another consultancy's figures apart", async () => {
    const d = await painel('', outra);
    expect(d.totais).toMatchObject({ cards: 0, decididas: 0, valor_aprovado: 0 });
    // Another consultancy's startup gets the same 404 as an id that does not exist. This user is
    // not refused for lack of rights, so the answer gives nothing away.
    expect((await como(outra, `/painel?startup_id=${startup}`)).statusCode).toBe(404);
    expect((await como(outra, `/painel/startups/${startup}/resumo.pdf`)).statusCode).toBe(404);
  });
});

describe('exports', () => {
  it('writes the pipeline as a CSV a spreadsheet in Portuguese opens right', async () => {
    const r = await como(admin, '/painel/exportar.csv');
    expect(r.statusCode, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(r.headers['content-disposition']).toContain('pipeline-2027-01-04.csv');
    // The byte order mark tells a spreadsheet that the text is UTF-8; without it, accents may be
    // read in another encoding. It is cut off before the lines are compared.
    expect(r.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    const linhas = r.rawPayload.subarray(3).toString('utf8').trimEnd().split('\r\n');
    expect(linhas[0]).toBe(
      'Startup;Edital;Agência;Etapa;Prazo de submissão;Valor buscado (R$);Data de submissão;Protocolo;' +
        'Valor solicitado (R$);Resultado;Valor aprovado (R$);Data do resultado;Observação',
    );
    // One header and five cards, without an empty line at the end thanks to trimEnd.
    expect(linhas).toHaveLength(6);
    // The apostrophe before the equals sign makes a spreadsheet read the protocol as text. As the
    // value contains quotes, it is wrapped in quotes and its own are doubled.
    expect(linhas).toContain(
      'Águas Claras;Tecnova III;FINEP;Backlog;30/06/2026;800.000,00;01/06/2025;"\'=HYPERLINK(""x"")";800.000,00;Aprovada;500.000,00;01/10/2026;',
    );
    // The note contains a semicolon, which is also the separator, so it has to be quoted or it
    // would spill into another column.
    expect(linhas).toContain(
      'Águas Claras;Sinapse da Inovação;FAPESC;Backlog;01/09/2025;800.000,00;01/06/2025;;800.000,00;Aprovada;' +
        '200.000,00;10/12/2025;"Aprovação com ressalvas; próxima fase em março"',
    );
    expect(linhas.some((l) => l.includes(';Não aprovada;'))).toBe(true);
  });

  it('writes one page of PDF for a startup', async () => {
    const r = await como(admin, `/painel/startups/${startup}/resumo.pdf`);
    expect(r.statusCode, r.body).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    // The startup's name is reduced to plain characters for the file name: Águas Claras becomes
    // aguas-claras.
    expect(r.headers['content-disposition']).toContain('resumo-aguas-claras-2027-01-04.pdf');
    // Latin-1 turns each byte into one character, so the binary file can be searched as text
    // without loss.
    const pdf = r.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-')).toBe(true);
    // Counts page objects only; the node that groups them is written /Type /Pages and must not
    // match.
    expect(pdf.match(/\/Type \/Page\b(?!s)/g)).toHaveLength(1);
  });
});

describe('a label from user data inside a chart', () => {
  it('is escaped by the renderer, in both themes', async () => {
    // Stage names are the board's own data: the stage chart writes them as its labels.
    await t.db
      .updateTable('kanban_colunas')
      .set({ titulo: HOSTIL })
      .where('quadro_id', 'in', (eb) =>
        eb.selectFrom('kanban_quadros').select('id').where('startup_id', '=', hostil),
      )
      .where('titulo', '=', 'Backlog')
      .execute();
    const d = await painel(`?startup_id=${hostil}`);
    // In the JSON the title keeps the raw text. Escaping belongs to the drawing, and doing it here
    // as well would show entities to the reader.
    expect(d.graficos.find((g) => g.id === 'startup')!.titulo).toBe(
      `Editais de ${HOSTIL}: buscados, submetidos e conquistados`,
    );
    const etapas = d.graficos.find((g) => g.id === 'colunas')!;
    expect(etapas.svg!.largo.claro).toContain('&lt;img src=x');
    // Charts without a drawing are skipped. Requiring at least four drawings, two widths for each
    // of two charts, keeps the loop below from passing on an empty list.
    const desenhados = d.graficos.flatMap((g) => (g.svg ? [g.svg.largo, g.svg.estreito] : []));
    expect(desenhados.length).toBeGreaterThanOrEqual(4);
    for (const { claro, escuro } of desenhados) {
      for (const svg of [claro, escuro]) {
        expect(svg).toMatch(/^<svg /);
        expect(svg).not.toMatch(/<(img|script|foreignObject)\b/i);
      }
      expect(escuro).not.toContain('#1b36ff');
      expect(escuro).not.toBe(claro);
    }
  });
});
