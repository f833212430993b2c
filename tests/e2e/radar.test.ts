/*
 * Exercises the radar page in a real browser and checks it against what the API returns for the
 * same startup. One environment, one sign-in and one startup are prepared before the tests and
 * shared by them. A test reads the expected calls with editais, orders them with porMatch, opens
 * its own page through abrirRadar and compares rows, panel, counters and lens state with that
 * list. Server data is shared too, so the favourite test takes its star back, while the card sent
 * to the Kanban stays on the board.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

/**
 * The fields of a call that the tests compare. The deadline is free text and may be missing or
 * hold no date; match is a number on which the page orders its rows and counts its high matches.
 */
interface EditalApi {
  id: number;
  name: string;
  org: string;
  deadline?: string;
  match: number;
  favorite: boolean;
}
/**
 * The trade name may be null, which is why the tests take the displayed name from nomeStartup and
 * not from a field directly.
 */
interface StartupApi {
  id: number;
  nome_fantasia: string | null;
  razao_social: string;
}

let amb: Ambiente;
let token: string;
let usuario: Record<string, unknown>;
let startup: StartupApi;
// Order matters: the token must exist before the startups can be requested. The first startup
// becomes the active one for the tests below, so the demo account needs at least one; with an
// empty list the later reads of startup.id would throw.
beforeAll(async () => {
  amb = await iniciarAmbiente();
  ({ token, usuario } = await amb.entrarPelaApi());
  startup = (await amb.api<StartupApi[]>('/startups', { token })).corpo[0]!;
});
// If the environment failed to start, amb is still undefined; the optional call keeps this hook
// from adding a second error on top of the real one.
afterAll(() => amb?.encerrar());

/**
 * Uses || and not ??, so an empty trade name falls back to the legal name just as null does.
 */
const nomeStartup = () => startup.nome_fantasia || startup.razao_social;
/** The calls as the server lists them for the active startup, optionally for one lens. */
const editais = async (consulta = '') =>
  (await amb.api<EditalApi[]>(`/editais?startup_id=${startup.id}${consulta}`, { token })).corpo;
/**
 * Sorts a copy, leaving the server order in the original for other checks. The sort is stable:
 * matches 80, 92, 80 for ids 1, 2, 3 give 2, 1, 3, so ties keep the order the server sent.
 */
const porMatch = (lista: EditalApi[]) => [...lista].sort((a, b) => b.match - a.match);

/** The radar signed in with the demo session (one sign-in for the whole file) and its first startup active. */
async function abrirRadar(largura = 1280, consulta = ''): Promise<Page> {
  // Widths above 900 get a height of 800 and narrower ones 844, so 1280 opens as 1280 by 800 and
  // 390 as 390 by 844.
  const { pagina } = await amb.novaPagina({ largura, altura: largura > 900 ? 800 : 844 });
  await pagina.evaluate(
    ([t, u, id, nome]) => {
      localStorage.setItem('token_autenticacao', t!);
      localStorage.setItem('usuario_logado', u!);
      localStorage.setItem('startup_ativa_id', id!);
      localStorage.setItem('startup_ativa_nome', nome!);
    },
    [token, JSON.stringify(usuario), String(startup.id), nomeStartup()],
  );
  // Loaded after the keys are stored, so the page's scripts find a session and an active startup
  // from their first run. The values went in as arguments because code run by evaluate cannot see
  // this module's variables.
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html${consulta}`);
  // Waits for the first row, not for the complete list; tests that compare every name must call
  // todasAsLinhas first.
  await pagina.waitForSelector('#tableBody tr[data-id]');
  return pagina;
}

/**
 * Names come back in document order, so comparing the array also checks the sorting.
 */
const nomesNaLista = (p: Page) => p.$$eval('#tableBody .linha-nome', (b) => b.map((e) => e.textContent));
/**
 * Takes the number in front of the first space: "12 editais" gives 12. A missing element gives
 * NaN, which equals no real count.
 */
const contagem = async (p: Page) => Number((await p.textContent('#radarListCount'))?.split(' ')[0]);

/** Scrolls until every displayed call has its row (rows come a page at a time). */
async function todasAsLinhas(p: Page): Promise<void> {
  // Read once, before scrolling, so a caller that has just changed the lens must first wait for
  // the counter to settle; a stale total would be a target the rows never reach.
  const total = await contagem(p);
  await expect
    .poll(async () => {
      // Repeated on each poll because new rows make the page taller, and what was the bottom a
      // moment ago no longer is.
      await p.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      return p.locator('#tableBody tr[data-id]').count();
    })
    .toBe(total);
}

describe('at 1280 px', () => {
  it('selects the first call of the sorted list, fills the subtitle and the pulse metrics', async () => {
    const lista = await editais();
    const pagina = await abrirRadar();
    const primeira = porMatch(lista)[0]!;
    await pagina.waitForSelector('#detailPanel:not([hidden])');
    // The selector fits many rows and getAttribute reads the first match, so this checks which
    // call is on top.
    expect(await pagina.getAttribute('#tableBody tr[data-id]', 'data-id')).toBe(String(primeira.id));
    expect(await pagina.getAttribute(`#row-${primeira.id}`, 'class')).toContain('selecionada');
    expect(await pagina.textContent('#detName')).toBe(primeira.name);
    expect(await pagina.textContent('#radarStartupSub')).toBe(
      `Monitoramento ativo para ${nomeStartup()} — FINEP, FAPESC, FAPESP e FAPEMIG`,
    );
    expect(await pagina.textContent('#metricTotalRadar')).toBe(String(lista.length));
    // The threshold is inclusive: a match of 75 counts, one of 74 does not.
    expect(await pagina.textContent('#metricAltoMatch')).toBe(
      String(lista.filter((e) => e.match >= 75).length),
    );
    expect(await pagina.textContent('#metricFavoritos')).toBe(String(lista.filter((e) => e.favorite).length));
    expect(await pagina.textContent('#radarListCount')).toBe(`${lista.length} editais`);
    // Every column of the table is on screen, nothing spills sideways.
    for (const coluna of ['Orçamento', 'Prazo', 'Estado', 'Match'])
      expect(await pagina.isVisible(`.tabela-radar th:has-text("${coluna}")`)).toBe(true);
    // Content wider than the window would push scrollWidth above 1280.
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBe(1280);
    await pagina.context().close();
  });

  it('each lens pill asks the server for its source and lists only its calls', async () => {
    const pagina = await abrirRadar();
    for (const lente of ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG']) {
      // The expected list comes from the API with the same source filter and is then put in the
      // page's default order, highest match first.
      const esperados = porMatch(await editais(`&fonte=${lente}`));
      // Without this a source with no calls would let the comparisons below pass on two empty
      // lists.
      expect(esperados.length).toBeGreaterThan(0);
      // The wait is set up before the click; a request sent earlier than the listener would be
      // missed and the test would hang until its timeout.
      const pedido = pagina.waitForRequest((r) => r.url().includes('/api/editais?'));
      await pagina.click(`.lente[data-lente="${lente}"]`);
      expect(new URL((await pedido).url()).searchParams.get('fonte')).toBe(lente);
      // The list is redrawn after the response arrives, so the count is polled before
      // todasAsLinhas takes it as its total.
      await expect.poll(() => contagem(pagina)).toBe(esperados.length);
      await todasAsLinhas(pagina);
      expect(await nomesNaLista(pagina)).toEqual(esperados.map((e) => e.name));
      expect(await pagina.$$eval('.lente.ativa', (l) => l.map((e) => e.getAttribute('data-lente')))).toEqual([
        lente,
      ]);
      // The filter control has to follow the pill, so both show the same source.
      expect(await pagina.inputValue('#radarFilter')).toBe(lente);
      expect(await pagina.textContent('#metricTotalRadar')).toBe(String(esperados.length));
    }
    await pagina.context().close();
  });

  it('a term with no result empties the list and hides the panel; clearing it reselects the call', async () => {
    const lista = porMatch(await editais());
    const pagina = await abrirRadar();
    // The fourth call, not the first, which the page selects by default. When the panel comes back
    // with this one, the selection was remembered and not simply reset. It needs at least four
    // calls.
    const escolhida = lista[3]!;
    await pagina.click(`#row-${escolhida.id} .linha-nome`);
    expect(await pagina.textContent('#detName')).toBe(escolhida.name);

    await pagina.fill('#radarSearchInput', 'zzzz termo sem nenhum resultado');
    // Read straight after fill, without polling: the search is expected to act at once on the
    // typed term, with no delay or round trip.
    expect(await pagina.textContent('#tableBody')).toBe(
      'Nenhum edital corresponde ao termo digitado nesta lente.',
    );
    expect(await pagina.isHidden('#detailPanel')).toBe(true);
    expect(await pagina.textContent('#radarListCount')).toBe('0 editais');

    await pagina.fill('#radarSearchInput', '');
    expect(await contagem(pagina)).toBe(lista.length);
    expect(await pagina.isVisible('#detailPanel')).toBe(true);
    expect(await pagina.textContent('#detName')).toBe(escolhida.name);
    expect(await pagina.getAttribute(`#row-${escolhida.id}`, 'aria-selected')).toBe('true');

    await pagina.context().close();
  });

  it('sorting by the nearest deadline puts calls without a dd/mm/yyyy date last, in the server order', async () => {
    const lista = await editais();
    // Turns the first dd/mm/yyyy in the text into the last second of that day, local time. Months
    // count from zero, so "05/03/2026" becomes new Date(2026, 2, 5, 23, 59, 59). Text without such
    // a date, or no deadline, gives undefined.
    const data = (e: EditalApi) => {
      const m = /(\d{2})\/(\d{2})\/(\d{4})/.exec(e.deadline ?? '');
      return m ? new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]), 23, 59, 59).getTime() : undefined;
    };
    const datadas = lista.filter((e) => data(e) !== undefined);
    const semData = lista.filter((e) => data(e) === undefined);
    // Makes sure the data really holds undated calls, or their place at the end would go untested.
    expect(semData.length).toBeGreaterThan(0);
    // The in-place sort touches the array made by filter, not lista. Calls due on the same day
    // stay in server order because the sort is stable.
    const esperado = [...datadas.sort((a, b) => data(a)! - data(b)!), ...semData].map((e) => e.name);

    const pagina = await abrirRadar();
    await pagina.selectOption('#radarSortSelect', 'prazo_asc');
    await todasAsLinhas(pagina);
    expect(await nomesNaLista(pagina)).toEqual(esperado);
    await pagina.context().close();
  });

  it('a call made favourite shows in the "Favoritos" lens and in the counts', async () => {
    const antes = await editais();
    // The best match that is not yet a favourite, so its row is near the top; the test needs at
    // least one such call.
    const alvo = porMatch(antes).find((e) => !e.favorite)!;
    const pagina = await abrirRadar();
    const resposta = pagina.waitForResponse((r) => r.url().includes(`/api/editais/${alvo.id}/favoritar`));
    // Taken before the star is clicked, to compare with the selection afterwards.
    const selecionada = await pagina.getAttribute('#tableBody tr.selecionada', 'data-id');
    await pagina.click(`#row-${alvo.id} .btn-estrela`);
    expect((await (await resposta).json()).favorito).toBe(true);
    // The star does not select its row.
    expect(await pagina.getAttribute('#tableBody tr.selecionada', 'data-id')).toBe(selecionada);
    await expect.poll(() => pagina.getAttribute(`#row-${alvo.id} .btn-estrela`, 'aria-pressed')).toBe('true');
    // Derived from the snapshot taken before the click: with 2 favourites at the start, the page
    // must show 3.
    const favoritos = antes.filter((e) => e.favorite).length + 1;
    expect(await pagina.textContent('#metricFavoritos')).toBe(String(favoritos));

    await pagina.click('.lente[data-lente="FAVORITOS"]');
    await expect.poll(() => contagem(pagina)).toBe(favoritos);
    expect(await nomesNaLista(pagina)).toContain(alvo.name);
    // Asks the server as well, so a star changed on the page alone would not pass.
    expect((await editais('&favoritos=1')).map((e) => e.id)).toContain(alvo.id);

    // Un-favourited here, it leaves the lens once the server agrees.
    await pagina.click(`#row-${alvo.id} .btn-estrela`);
    // The row has to be gone before the count is read. By now the favourites are back to what they
    // were when the test began.
    await pagina.waitForSelector(`#row-${alvo.id}`, { state: 'detached' });
    expect(await contagem(pagina)).toBe(favoritos - 1);
    await pagina.context().close();
  });

  it('sends the selected call to the Kanban pipeline, where the card really is', async () => {
    // The second best match, so the panel showing it proves that the edital_id in the address was
    // followed and not the default selection.
    const alvo = porMatch(await editais())[1]!;
    const pagina = await abrirRadar(1280, `?edital_id=${alvo.id}`);
    await expect.poll(() => pagina.textContent('#detName')).toBe(alvo.name);
    await pagina.click('#btnSendToKanban');
    await pagina.waitForSelector('#modalGlobalVorlanta');
    expect(await pagina.textContent('#modalGlobalVorlanta .modal-global-mensagem')).toBe(
      `O edital foi vinculado à ${nomeStartup()} e adicionado na coluna Backlog do Pipeline Kanban. Deseja abrir o quadro agora?`,
    );
    // The button keeps its sending label while the dialog is open; it is usable again only after
    // the dialog is dismissed below.
    expect(await pagina.textContent('#btnSendToKanban')).toBe('Enviando para o Kanban...');
    await pagina.click('text=Continuar no Radar');
    expect(await pagina.textContent('#btnSendToKanban')).toBe('Enviar para o Kanban');
    expect(await pagina.isEnabled('#btnSendToKanban')).toBe(true);

    const { corpo } = await amb.api<{
      data: { columns: Array<{ title: string; cards: Array<{ edital_id: number | null }> }> };
    }>(`/kanban?startup_name=${encodeURIComponent(nomeStartup())}`, { token });
    const backlog = corpo.data.columns.find((c) => c.title === 'Backlog');
    // If the column is not found the optional access yields undefined and the assertion fails, so
    // a renamed column cannot pass unnoticed.
    expect(backlog?.cards.map((c) => c.edital_id)).toContain(alvo.id);
    await pagina.context().close();
  });
});

describe('at 390 px', () => {
  it('keeps the panel closed until a row is touched; the back button closes it, a keystroke reopens it', async () => {
    const pagina = await abrirRadar(390);
    // At this width the panel covers the list, so opening it on load would hide the rows; nothing
    // may be selected until a row is touched.
    expect(await pagina.isHidden('#detailPanel')).toBe(true);
    expect(await pagina.$('#tableBody tr.selecionada')).toBeNull();
    expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    // Compact rows: badge, "{n}% match" and star on top, the table's own columns out of sight.
    expect(await pagina.isHidden('.tabela-radar thead')).toBe(true);
    const primeira = pagina.locator('#tableBody tr[data-id]').first();
    expect(await primeira.locator('.col-estado .badge').isVisible()).toBe(true);
    // Text in a pseudo-element is missing from textContent, so the computed style is read. It
    // returns the value with its quotes, and the space is a non-breaking one.
    expect(
      await primeira
        .locator('.col-match .selo-match')
        .evaluate((e) => getComputedStyle(e, '::after').content),
    ).toBe('"\u00a0match"');

    // Kept so the row can be recognised after the panel has been closed and its selected class
    // removed.
    const id = await primeira.getAttribute('data-id');
    await primeira.locator('.linha-nome').click();
    await pagina.waitForSelector('#detailPanel:not([hidden])');
    // It covers the whole screen once its entry has played.
    await expect
      .poll(() => pagina.locator('#detailPanel').boundingBox())
      .toMatchObject({ x: 0, y: 0, width: 390 });
    expect(await pagina.textContent('#btnVoltarLista')).toBe('← Voltar para lista de editais');
    expect(await pagina.isVisible('#btnVoltarLista')).toBe(true);

    await pagina.click('#btnVoltarLista');
    expect(await pagina.isHidden('#detailPanel')).toBe(true);
    expect(await pagina.$('#tableBody tr.selecionada')).toBeNull();

    // A single space is enough to trigger the search while leaving the touched call in the list,
    // so the page can select it again.
    await pagina.fill('#radarSearchInput', ' ');
    await pagina.waitForSelector('#detailPanel:not([hidden])');
    expect(await pagina.getAttribute(`#row-${id}`, 'aria-selected')).toBe('true');
    await pagina.context().close();
  });
});
