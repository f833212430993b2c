/*
 * Follows the result of two proposals from the board to the dashboard and into the exported files.
 * Setup creates one startup with a card for a FINEP call and one for a FAPESC call; the first test
 * records an approval and a rejection on them through the page, then checks the totals, the chart
 * by agency, the CSV and the PDF against those same figures. Changing a recorded amount or date
 * therefore means changing the expectations further down. The last test goes the other way, from a
 * dashboard link back to the card.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cardNoQuadro, iniciarAmbiente, inserirStartup, tornarStartupAtiva, type Ambiente } from './ajudante';
import { violacoesGraves } from './varredura/axe';

// A consultant records an approved and a rejected proposal on the board, then reads the rate and
// the amounts on the dashboard, as a chart and as a table, and takes the CSV and the PDF out.

const STARTUP = 'Ação Verde Energia';
let amb: Ambiente;
let token: string;
let startupId: number;
/**
 * Filled in loop order during setup: index 0 is the FINEP call, which gets approved, and index 1
 * the FAPESC call, which gets rejected.
 */
const editais: { id: number; titulo: string; fonte: string }[] = [];

beforeAll(async () => {
  amb = await iniciarAmbiente();
  token = (await amb.entrarPelaApi()).token;
  const { id: consultoriaId } = await amb.db
    .selectFrom('consultorias')
    .select('id')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  startupId = await inserirStartup(amb, consultoriaId, STARTUP, 'E2EPAINEL00001');
  for (const fonte of ['FINEP', 'FAPESC']) {
    const edital = await amb.db
      .selectFrom('editais')
      .select(['id', 'titulo', 'fonte'])
      .where('fonte', '=', fonte)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    editais.push(edital);
    // The board needs both cards before any page opens, so a refused creation stops the setup here
    // instead of showing up later as a missing card.
    const r = await amb.api('/kanban/cards', {
      method: 'POST',
      token,
      body: { edital_id: edital.id, startup_id: startupId },
    });
    expect(r.status).toBe(201);
  }
});
afterAll(() => amb?.encerrar());

/**
 * Opens the card, fills the given fields by element id, saves, and closes the details so that the
 * next card can be clicked. It returns only after the success message has appeared, so callers may
 * read the board or reload straight away.
 */
async function registrarResultado(pagina: Page, titulo: string, campos: Record<string, string>) {
  await cardNoQuadro(pagina, titulo).locator('.k-card-abrir').click();
  await pagina.waitForSelector('#btnSalvarResultado:not([disabled])');
  // Fields are filled in the order the caller lists them, so the situation is chosen before the
  // approved amount and the result date. It is a select element, which fill does not accept.
  for (const [id, valor] of Object.entries(campos)) {
    if (id === 'resultadoSituacao') await pagina.selectOption(`#${id}`, valor);
    else await pagina.fill(`#${id}`, valor);
  }
  await pagina.click('#btnSalvarResultado');
  await pagina.waitForSelector('#resultadoFeedback.k-resultado-sucesso');
  expect(await pagina.textContent('#resultadoFeedback')).toBe('Resultado da proposta salvo.');
  await pagina.click('#btnCloseEditalDetalhesModal');
}

describe('the outcome of proposals on the dashboard', () => {
  it('records an approved and a rejected proposal, shows the rate and amounts, and exports them', async () => {
    const { pagina } = await amb.novaPagina({ autenticado: true, largura: 1280, altura: 900 });
    await tornarStartupAtiva(pagina, startupId, STARTUP);
    await pagina.goto(`${amb.base}/paginas/kanban.html`);
    await pagina.waitForSelector('.k-card');

    // A result date in the future is refused next to its field, and nothing is kept.
    await cardNoQuadro(pagina, editais[0]!.titulo).locator('.k-card-abrir').click();
    await pagina.waitForSelector('#btnSalvarResultado:not([disabled])');
    await pagina.selectOption('#resultadoSituacao', 'nao_aprovada');
    await pagina.fill('#resultadoData', '2099-01-01');
    await pagina.click('#btnSalvarResultado');
    await pagina.waitForSelector('#resultadoDataErro:not([hidden])');
    expect(await pagina.textContent('#resultadoDataErro')).toMatch(
      /^A data do resultado não pode estar no futuro/,
    );
    await pagina.click('#btnCloseEditalDetalhesModal');

    await registrarResultado(pagina, editais[0]!.titulo, {
      resultadoDataSubmissao: '2026-08-03',
      resultadoProtocolo: 'FINEP-2026/0815',
      resultadoValorSolicitado: '1.200.000,00',
      resultadoSituacao: 'aprovada',
      resultadoValorAprovado: '950.000,00',
      resultadoData: '2026-11-10',
      resultadoObservacao: 'Aprovada com ajuste no cronograma físico-financeiro.',
    });
    // No approved amount is given for the rejection, and the requested one is typed without
    // separators. The CSV check below expects 300.000,00 for it and an empty approved column.
    await registrarResultado(pagina, editais[1]!.titulo, {
      resultadoDataSubmissao: '2026-09-01',
      resultadoValorSolicitado: '300000',
      resultadoSituacao: 'nao_aprovada',
      resultadoData: '2026-12-01',
    });
    expect(await cardNoQuadro(pagina, editais[0]!.titulo).locator('.k-resultado-selo').textContent()).toBe(
      'Aprovada',
    );
    // After a reload the badge can only come from stored data, not from what the page still held
    // in memory.
    await pagina.reload();
    await pagina.waitForSelector('.k-resultado-selo');
    expect(await cardNoQuadro(pagina, editais[1]!.titulo).locator('.k-resultado-selo').textContent()).toBe(
      'Não aprovada',
    );

    await pagina.click('#sidebar a[data-chave="painel"]');
    await pagina.waitForURL(/painel/);
    // Wait until the charts area is no longer busy and holds an image; the totals are read once,
    // without polling.
    await pagina.waitForSelector('#graficosPainel:not([aria-busy]) img.painel-imagem');
    // One approval out of two decided proposals gives 1 / 2 = 50,0%.
    expect(await pagina.textContent('#totalTaxa')).toBe('50,0%');
    expect(await pagina.textContent('#totalDecididas')).toBe('1 de 2 propostas decididas');
    // Currency formatting may put a non-breaking space after R$, so every kind of white space is
    // turned into a plain one before comparing.
    expect((await pagina.textContent('#totalValorAprovado'))?.replace(/\s/g, ' ')).toBe('R$ 950.000,00');
    expect(await pagina.getAttribute('#sidebar a[data-chave="painel"]', 'aria-current')).toBe('page');

    // The startup's own figures, and a chart read as a table.
    await pagina.selectOption('#filtroStartup', String(startupId));
    await pagina.waitForSelector('[data-grafico="startup"]');
    const porAgencia = pagina.locator('[data-grafico="taxa-agencia"]');
    const imagem = porAgencia.locator('img.painel-imagem');
    expect(await imagem.getAttribute('alt')).toContain('FINEP, 100% (1 de 1 decididas)');
    await porAgencia.getByRole('button', { name: 'Ver como tabela' }).click();
    expect(await imagem.isHidden()).toBe(true);
    const linhas = await porAgencia
      .locator('tbody tr')
      .evaluateAll((trs) =>
        trs.map((tr) => [...tr.children].map((td) => td.textContent?.replace(/\s/g, ' '))),
      );
    // Each agency has one decided proposal: FINEP 1 of 1 is 100% with the approved 950.000,00,
    // FAPESC 0 of 1 is 0% with nothing approved.
    expect(linhas).toEqual([
      ['FINEP', '1', '1', '100%', 'R$ 950.000,00'],
      ['FAPESC', '1', '0', '0%', 'R$ 0,00'],
    ]);
    expect(
      await porAgencia.getByRole('button', { name: 'Ver como gráfico' }).getAttribute('aria-expanded'),
    ).toBe('true');
    expect(await violacoesGraves(pagina)).toBe('');

    // The theme toggle swaps every chart to its dark drawing.
    await expect.poll(() => imagem.getAttribute('src')).toMatch(/^data:image\/svg\+xml/);
    // The image is hidden behind the table by now, but its src can still be read and compared.
    const antes = await imagem.getAttribute('src');
    await pagina.click('#btnAlternarTema');
    await expect.poll(() => imagem.getAttribute('src')).not.toBe(antes);

    // The wait for the download starts before the click; started afterwards, it could miss the
    // event.
    const [csv] = await Promise.all([pagina.waitForEvent('download'), pagina.click('#btnExportarCsv')]);
    expect(csv.suggestedFilename()).toMatch(/^pipeline-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await readFile((await csv.path())!);
    // These three bytes are the UTF-8 byte order mark. They are cut off before decoding so that
    // the text starts with the first real character.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const texto = bytes.subarray(3).toString('utf8');
    expect(texto).toContain(`${STARTUP};${editais[0]!.titulo};FINEP;Backlog;`);
    expect(texto).toContain(';01/12/2026;');
    expect(texto).toMatch(
      /FINEP-2026\/0815;1\.200\.000,00;Aprovada;950\.000,00;10\/11\/2026;Aprovada com ajuste no cronograma físico-financeiro\./,
    );
    // The two semicolons in a row are the empty approved amount. The date entered as 2026-12-01
    // comes out as 01/12/2026.
    expect(texto).toMatch(/;300\.000,00;Não aprovada;;01\/12\/2026;/);

    const botaoPdf = pagina.locator('#btnExportarPdf');
    expect(await botaoPdf.textContent()).toBe(`Resumo de ${STARTUP} (PDF)`);
    const [pdf] = await Promise.all([pagina.waitForEvent('download'), botaoPdf.click()]);
    // The startup's name loses its accents, capitals and spaces in the file name: Ação Verde
    // Energia becomes acao-verde-energia.
    expect(pdf.suggestedFilename()).toMatch(/^resumo-acao-verde-energia-\d{4}-\d{2}-\d{2}\.pdf$/);
    expect((await readFile((await pdf.path())!)).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('opens a card from the link of its deadline', async () => {
    const { pagina } = await amb.novaPagina({ autenticado: true, largura: 390, altura: 844, tema: 'light' });
    await pagina.goto(`${amb.base}/paginas/painel.html`);
    const link = pagina.locator('.painel-proximos a').first();
    await link.waitFor();
    // Read the title before clicking, because the link is gone once the page changes.
    const titulo = await link.textContent();
    await link.click();
    await pagina.waitForURL(/kanban\.html\?card=\d+/);
    await pagina.waitForSelector('#modalDetalhesEdital[open]');
    expect(await pagina.textContent('#detModalTitle')).toBe(titulo);
  });
});
