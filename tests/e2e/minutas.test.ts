/*
 * Takes the proposal workspace through a consultant's whole path: drafting from a card, editing,
 * exporting, reopening an old version, running out of quota and choosing a call by fit. The tests
 * share one page, opened in beforeAll, and build on each other in the order written. The first
 * leaves versions v1 and v2 behind, the second needs exactly those two and leaves v1 in the
 * editor, and the third expects v1 to be there still. Page texts are checked against the database,
 * the API and the exported files.
 */
import { readFileSync } from 'node:fs';
import JSZip from 'jszip';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
/**
 * One page and its context for the whole file, so the open dialog, the chosen tab and the loaded
 * draft carry over from test to test.
 */
let pagina: Page;
let contexto: BrowserContext;

/**
 * Long and accented on purpose for the checks below: it is sent as the project idea and also
 * shapes the name of the exported file.
 */
const IDEIA =
  'Rede de sensores IoT de umidade do solo com recomendação de irrigação por talhão para cooperativas.';

/** The file name part the project title above gives (ASCII, hyphens, at most 60 characters). */
const NOME_DO_ARQUIVO = 'Rede-de-sensores-IoT-de-umidade-do-solo-com-recomendacao-de';

/**
 * Waits for the notice, checks its text and closes it, so that it is out of the way for the next
 * step. A string matches when the notice contains it, not just when the two are equal.
 */
async function fecharAviso(texto: string | RegExp): Promise<void> {
  const aviso = pagina.locator('.modal-global-cartao');
  await expect.poll(() => aviso.locator('.modal-global-mensagem').textContent()).toMatch(texto);
  await aviso.getByRole('button', { name: 'Entendido' }).click();
}

beforeAll(async () => {
  amb = await iniciarAmbiente();
  ({ pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true }));
  // Without this grant the page could not read the clipboard back, and the copy checks depend on
  // that.
  await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: amb.base });
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  // The first test clicks the first card, so the setup isn't done until one is drawn.
  await pagina.locator('.k-card').first().waitFor();
});
afterAll(() => amb?.encerrar());

describe('proposal workspace', () => {
  it('drafts from a card: generate, edit and save a new version, copy, and export Word and PDF', async () => {
    const cartao = pagina.locator('.k-card').first();
    // The call behind the card is read from the database, so the check below proves that the form
    // was filled from this card and not left on some default.
    const card = await amb.db
      .selectFrom('kanban_cards')
      .select('edital_id')
      .where('id', '=', Number(await cartao.getAttribute('data-id')))
      .executeTakeFirstOrThrow();
    await cartao.click();
    await pagina.getByRole('button', { name: 'Elaborar Proposta para Este Edital' }).click();
    await expect.poll(() => pagina.inputValue('#selectMinutaEdital')).toBe(String(card.edital_id));
    // The startup list may fill later than the dialog opens; its value is read further down for
    // the expected request.
    await expect.poll(() => pagina.locator('#selectMinutaStartup option').count()).toBeGreaterThan(0);
    const editalId = await pagina.inputValue('#selectMinutaEdital');

    await pagina.fill('#inputMinutaIdeia', IDEIA);
    const pedido = pagina.waitForRequest((r) => r.url().endsWith('/minutas/gerar'));
    await pagina.click('#btnGerarMinutaAction');
    // Select values are strings, so both ids are expected as strings here.
    expect((await pedido).postDataJSON()).toEqual({
      startup_id: await pagina.inputValue('#selectMinutaStartup'),
      edital_id: editalId,
      ideia_projeto: IDEIA,
    });
    // This status marks the end of the generation, which is why the reads that follow don't poll.
    await expect
      .poll(() => pagina.textContent('#aiGenerationStatus'))
      .toBe('Proposta estruturada e salva com sucesso para este edital!');
    expect(await pagina.textContent('#minutaEditorVersao')).toBe('v1');
    expect(await pagina.textContent('#minutaEditorAutor')).toBe('Marina Albuquerque');
    expect(await pagina.textContent('#badgeCotaMinutas')).toMatch(/^\d+\/40 minutas$/);
    expect(await pagina.getAttribute('#badgeCotaMinutas', 'class')).toContain('mw-cota-disponivel');
    expect(await pagina.inputValue('#txtMinutaConteudo')).toContain('10. RISCOS E MITIGAÇÃO');

    // Keeps the generated text and adds one line as a marker. The marker is looked for in the Word
    // file later, and the next test checks that v1 doesn't have it.
    const revisado = `${await pagina.inputValue('#txtMinutaConteudo')}\nNota do consultor: revisar metas.`;
    await pagina.fill('#txtMinutaConteudo', revisado);
    await pagina.click('#btnSalvarMinuta');
    await fecharAviso('Versão v2 salva com sucesso.');
    expect(await pagina.textContent('#minutaEditorVersao')).toBe('v2');
    // Saving must add a row with version 2, holding the edited text to the letter and marked as
    // revised.
    const salva = await amb.db
      .selectFrom('minutas')
      .select(['conteudo_gerado', 'status'])
      .where('versao', '=', 2)
      .where('edital_id', '=', Number(editalId))
      .executeTakeFirstOrThrow();
    expect(salva).toMatchObject({ conteudo_gerado: revisado, status: 'revisada' });

    await pagina.click('#btnCopiarMinuta');
    await fecharAviso(/copiado com sucesso/);
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(revisado);

    // The clipboard refuses: the whole text is selected and the page's copy command runs instead.
    await pagina.evaluate(() => navigator.clipboard.writeText('outro texto'));
    // The clipboard now holds another text, so the last read can't succeed on the earlier copy.
    // The failing writeText is defined on the clipboard object itself, where it hides the built-in
    // one; configurable is what allows it to be removed again.
    await pagina.evaluate(() => {
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('negado', 'NotAllowedError')),
      });
    });
    try {
      await pagina.click('#btnCopiarMinuta');
      await fecharAviso('Texto copiado com sucesso!');
      expect(
        await pagina.$eval('#txtMinutaConteudo', (t: HTMLTextAreaElement) => [
          t.selectionStart,
          t.selectionEnd === t.value.length,
        ]),
      ).toEqual([0, true]);
      await expect.poll(() => pagina.evaluate(() => navigator.clipboard.readText())).toBe(revisado);
    } finally {
      // Runs even when a check fails. Deleting the object's own property brings the built-in
      // method back into view for the rest of the page's life.
      await pagina.evaluate(() => Reflect.deleteProperty(navigator.clipboard, 'writeText'));
    }

    // Both exports are fetched with the token, never with the token in the address.
    const token = await pagina.evaluate(() => localStorage.getItem('token_autenticacao') ?? '');
    // The pattern ends right after the path, so an address with a query string, a token included,
    // would not match and the wait would time out.
    const pedidoWord = pagina.waitForRequest((r) => /\/minutas\/\d+\/exportar-docx$/.test(r.url()));
    const [download] = await Promise.all([pagina.waitForEvent('download'), pagina.click('#btnExportarWord')]);
    expect((await pedidoWord).headers().authorization).toBe(`Bearer ${token}`);
    // Accents are dropped, "recomendação" becoming "recomendacao". The name part has 59
    // characters: the sixtieth would be a hyphen with nothing after it.
    expect(download.suggestedFilename()).toBe(`Proposta-${NOME_DO_ARQUIVO}-v2.docx`);
    // A .docx file is a zip archive whose main text sits in word/document.xml.
    const zip = await JSZip.loadAsync(readFileSync((await download.path())!));
    const xml = await zip.file('word/document.xml')!.async('string');
    // Word text is held in separate runs and a sentence can be split over several, so they are
    // joined before searching.
    const textoDoWord = [...xml.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((t) => t[1]).join('');
    expect(textoDoWord).toContain('Nota do consultor: revisar metas.');

    const pedidoPdf = pagina.waitForRequest((r) => /\/minutas\/\d+\/exportar-pdf$/.test(r.url()));
    const [janela] = await Promise.all([contexto.waitForEvent('page'), pagina.click('#btnExportarPdf')]);
    expect((await pedidoPdf).headers().authorization).toBe(`Bearer ${token}`);
    // The window can open before the PDF has arrived, hence the poll for its blob address.
    await expect.poll(() => janela.url()).toMatch(/^blob:/);
    expect(await janela.evaluate(() => window.opener)).toBeNull();
    // The window fetches its own address and decodes the first five bytes, which in a PDF file
    // spell "%PDF-".
    expect(
      await janela.evaluate(async () =>
        new TextDecoder().decode((await (await fetch(location.href)).arrayBuffer()).slice(0, 5)),
      ),
    ).toBe('%PDF-');
    await janela.close();
  });

  it('reopens an earlier version from the history', async () => {
    await pagina.click('#tabHistoricoBtn');
    const entradas = pagina.locator('#historicoMinutasList .mw-versao');
    // Exactly two entries, v1 and v2, both made by the previous test; the newer comes first, so
    // nth(1) below is v1.
    await expect.poll(() => entradas.count()).toBe(2);
    expect(await entradas.first().textContent()).toMatch(
      /v2.*Status: REVISADA.*Startup: .+ \| Edital: .+\.\.\..*Auditado em \d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}:\d{2} por Marina Albuquerque/,
    );
    await entradas.nth(1).getByRole('button', { name: 'Visualizar →' }).click();
    await expect.poll(() => pagina.textContent('#minutaEditorVersao')).toBe('v1');
    // Viewing a version must also switch from the history back to the editor tab.
    expect(await pagina.isVisible('#abaMinutaGerador')).toBe(true);
    expect(await pagina.inputValue('#txtMinutaConteudo')).not.toContain('Nota do consultor');
  });

  it('shows the quota refusal and keeps the draft when the plan is exhausted', async () => {
    const token = await pagina.evaluate(() => localStorage.getItem('token_autenticacao') ?? '');
    const { corpo } = await amb.api<{ dados: { usadas: number } }>('/minutas/consumo', { token });
    // Lowering the plan's limit to what has already been used exhausts it at once, with no need to
    // generate drafts up to the limit. With 3 used, the badge must read "3/3 minutas (Esgotada)".
    const usadas = corpo.dados.usadas;
    await amb.db
      .updateTable('planos')
      .set({ limite_minutas: Number(usadas) })
      .where('id', '=', 'profissional')
      .execute();
    try {
      await pagina.fill('#inputMinutaIdeia', IDEIA);
      await pagina.click('#btnGerarMinutaAction');
      await fecharAviso(/^⚠️ Limite de \d+ minutas do plano Profissional/);
      expect(await pagina.textContent('#aiGenerationStatus')).toBe(
        `Limite do plano atingido (${usadas}/${usadas}). Faça upgrade para gerar mais.`,
      );
      expect(await pagina.textContent('#badgeCotaMinutas')).toBe(`${usadas}/${usadas} minutas (Esgotada)`);
      expect(await pagina.getAttribute('#badgeCotaMinutas', 'class')).toContain('mw-cota-esgotada');
      expect(await pagina.getAttribute('#btnGerarMinutaAction', 'title')).toBe(
        'Limite de minutas atingido para o plano Profissional.',
      );
      // The refusal must leave the editor as the previous test left it, on v1.
      expect(await pagina.textContent('#minutaEditorVersao')).toBe('v1');
    } finally {
      // Puts the limit of 40 back even if a check above fails, since the plan row outlives this
      // test.
      await amb.db
        .updateTable('planos')
        .set({ limite_minutas: 40 })
        .where('id', '=', 'profissional')
        .execute();
    }
  });

  it('ranks the calls by fit and takes a row into drafting', async () => {
    await pagina.click('#tabFitBtn');
    const linhas = pagina.locator('#fitListContainer .mw-fit');
    // At least two rows are needed, because the second one is used below.
    await expect.poll(() => linhas.count()).toBeGreaterThan(1);
    // The startup preselected for the ranking must be the active one, whose id the page keeps in
    // local storage.
    expect(await pagina.inputValue('#selectFitStartup')).toBe(
      await pagina.evaluate(() => localStorage.getItem('startup_ativa_id')),
    );
    const primeira = linhas.first();
    expect(await primeira.locator('.mw-fit-selo').textContent()).toMatch(/^\d+% Fit$/);
    expect(await primeira.textContent()).toMatch(/Prazo: .+ \| Teto: R\$ [\d.]+/);

    // Asks the API for the same ranking, with the same startup, to learn which call the second row
    // stands for. Using the second row shows that a row passes on its own call and not simply the
    // top one.
    const { corpo } = await amb.api<{ ranking: Array<{ edital_id: number }> }>('/ia/match-editais', {
      method: 'POST',
      token: await pagina.evaluate(() => localStorage.getItem('token_autenticacao') ?? ''),
      body: { startup_id: await pagina.inputValue('#selectFitStartup') },
    });
    const alvo = String(corpo.ranking[1]!.edital_id);
    await linhas.nth(1).getByRole('button', { name: 'Elaborar Proposta Deste Edital →' }).click();
    await expect.poll(() => pagina.isVisible('#abaMinutaGerador')).toBe(true);
    expect(await pagina.inputValue('#selectMinutaEdital')).toBe(alvo);
    // Both texts are accepted, because the chosen call may or may not be the one that already has
    // a proposal from the first test.
    await expect
      .poll(() => pagina.textContent('#aiGenerationStatus'))
      .toMatch(/Nenhuma proposta elaborada|Proposta ativa/);
  });
});
