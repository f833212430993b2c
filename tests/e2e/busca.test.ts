/*
 * Browser tests of the call search screen, run against one environment that is started before the
 * first test and closed after the last. The catalogue is read once over the API, and the expected
 * counts, names and ids come from it instead of being fixed numbers. Only the sorting test
 * replaces the list, by intercepting the page's own request. Every test opens a page of its own
 * and closes its context at the end, but all of them share the server's data, so a card sent to
 * the Kanban stays there.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
let catalogo: Array<{ id: number; name: string; org: string; region?: string }>;
beforeAll(async () => {
  amb = await iniciarAmbiente();
  const { token } = await amb.entrarPelaApi();
  catalogo = (await amb.api<typeof catalogo>('/editais', { token })).corpo;
});
// If the start-up fails, amb stays undefined, and the optional call keeps the teardown from adding
// an error of its own.
afterAll(() => amb?.encerrar());

async function abrirBusca(consulta = '', opcoes: { largura?: number } = {}): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, ...opcoes });
  await pagina.goto(`${amb.base}/paginas/busca-editais.html${consulta}`);
  // A search without results draws no card, so waiting for cards alone would time out on a query
  // such as ?q=zzzz.
  await pagina.waitForSelector('.cartao-edital, .caixa-vazia');
  return pagina;
}

const contador = (p: Page) => p.textContent('#searchResultsCounter');
const chips = (p: Page) =>
  p.$$eval('#activeFilterChips .chip-filtro > span', (s) => s.map((e) => e.textContent));

it('combines filters from the query and the rail, with chips, counts and counter texts', async () => {
  const fapesc = catalogo.filter((e) => e.org.toUpperCase().includes('FAPESC'));
  // Without a single FAPESC call the counts below would compare zero with zero and prove little.
  expect(fapesc.length).toBeGreaterThan(0);
  // The query gives the agency in lower case while the checkbox value is in upper case, so the
  // page has to match them regardless of case.
  const pagina = await abrirBusca('?fonte=fapesc');

  expect(await pagina.isChecked('input[name="fonte"][value="FAPESC"]')).toBe(true);
  expect(await chips(pagina)).toEqual(['Agência: FAPESC']);
  expect(await contador(pagina)).toBe(`Mostrando ${fapesc.length} de ${catalogo.length} editais`);
  expect(await pagina.textContent('#countFonteFAPESC')).toBe(String(fapesc.length));

  await pagina.check('input[name="fonte"][value="FINEP"]');
  await pagina.selectOption('#filterOrcamentoMinimo', '250000');
  await pagina.selectOption('#filterAbrangencia', 'mg');
  // The chips show readable labels in place of the raw option values: 250000 becomes "R$ 250 mil"
  // and mg becomes "Minas Gerais (MG)".
  expect(await chips(pagina)).toEqual([
    'Agência: FAPESC',
    'Agência: FINEP',
    'Orçamento >= R$ 250 mil',
    'Abrangência: Minas Gerais (MG)',
  ]);

  // A chip and its checkbox are two views of one filter: removing the chip must also untick the
  // box.
  await pagina.click('button[aria-label="Remover filtro Agência: FAPESC"]');
  expect(await pagina.isChecked('input[name="fonte"][value="FAPESC"]')).toBe(false);
  // The order is changed just before the reset to show that resetting drops the filters still
  // active (FINEP, budget, region) but keeps the chosen sorting.
  await pagina.selectOption('#searchSortSelect', 'titulo_asc');
  await pagina.click('#btnResetFilters');
  expect(await chips(pagina)).toEqual([]);
  expect(await pagina.inputValue('#searchSortSelect')).toBe('titulo_asc');
  expect(await contador(pagina)).toBe(`${catalogo.length} editais disponíveis`);

  await pagina.fill('#searchKeywordInput', 'zzzz termo sem resultado');
  await pagina.waitForSelector('#btnEmptyLimpar');
  expect(await pagina.textContent('.caixa-vazia h3')).toBe('Nenhum edital corresponde a esses filtros');
  await pagina.click('#btnEmptyLimpar');
  expect(await pagina.inputValue('#searchKeywordInput')).toBe('');
  expect(await pagina.isHidden('#btnLimparBusca')).toBe(true);
  await pagina.context().close();
});

it('opens the drawer by edital_id even when the term filters the call out; "/" and Escape', async () => {
  const alvo = catalogo[0]!;
  const pagina = await abrirBusca(`?q=zzzz&edital_id=${alvo.id}`);
  await pagina.waitForSelector('#searchDrawerBackdrop:not([hidden])');
  expect(await pagina.inputValue('#searchKeywordInput')).toBe('zzzz');
  expect(await pagina.textContent('#drawerDetName')).toBe(alvo.name);
  // The term matches nothing, so the list is empty; the drawer must therefore find the call by its
  // id and not among the visible cards.
  expect(await pagina.$('.cartao-edital')).toBeNull();

  // With the drawer open, Escape closes only the drawer and the term survives. The same key
  // pressed later, with the drawer closed and the focus in the search box, clears the term.
  await pagina.keyboard.press('Escape');
  expect(await pagina.isHidden('#searchDrawerBackdrop')).toBe(true);
  expect(await pagina.inputValue('#searchKeywordInput')).toBe('zzzz');

  // The "/" shortcut must not take the focus away from a form control, checked here on a checkbox
  // and then on a select. From a button it does jump to the search box.
  await pagina.focus('input[name="fonte"][value="FINEP"]');
  await pagina.keyboard.press('/');
  expect(await pagina.evaluate(() => document.activeElement?.getAttribute('value'))).toBe('FINEP');
  await pagina.focus('#filterMatchMinimo');
  await pagina.keyboard.press('/');
  expect(await pagina.evaluate(() => document.activeElement?.id)).toBe('filterMatchMinimo');

  await pagina.focus('#btnResetFilters');
  await pagina.keyboard.press('/');
  expect(await pagina.evaluate(() => document.activeElement?.id)).toBe('searchKeywordInput');
  // The value is still exactly zzzz, so the shortcut's own "/" was not typed into the box.
  expect(await pagina.inputValue('#searchKeywordInput')).toBe('zzzz');
  await pagina.keyboard.press('Escape');
  expect(await pagina.inputValue('#searchKeywordInput')).toBe('');
  await pagina.waitForSelector('.cartao-edital');

  await pagina.click('.cartao-edital .link-titulo');
  // The position counts from the backdrop's top left corner. Playwright clicks the centre by
  // default, which could land on the drawer.
  await pagina.click('#searchDrawerBackdrop', { position: { x: 10, y: 10 } });
  expect(await pagina.isHidden('#searchDrawerBackdrop')).toBe(true);
  await pagina.context().close();
});

it('sorts titles in Portuguese order and rolls a refused favourite back', async () => {
  const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, largura: 390 });
  // The accents are the point: comparing by character code would put Árvore and Ética after Zeta.
  // In Portuguese order Ética stands between Etapa and Fomento.
  const fixture = ['Zeta', 'Ética', 'Fomento', 'Etapa', 'Árvore'].map((name, i) => ({
    id: 900 + i,
    name,
    org: 'FINEP',
    match: 60,
    favorite: false,
  }));
  await pagina.route('**/api/editais**', (r) =>
    r.request().method() === 'GET' ? r.fulfill({ json: fixture }) : r.continue(),
  );
  // The favourite request is refused with a 500, which sets up the rollback checked at the end.
  await pagina.route('**/api/editais/*/favoritar', (r) => r.fulfill({ status: 500, json: { message: 'x' } }));
  await pagina.goto(`${amb.base}/paginas/busca-editais.html`);
  await pagina.waitForSelector('.cartao-edital');
  await pagina.selectOption('#searchSortSelect', 'titulo_asc');
  expect(await pagina.$$eval('.cartao-edital .link-titulo', (b) => b.map((e) => e.textContent))).toEqual([
    'Árvore',
    'Etapa',
    'Ética',
    'Fomento',
    'Zeta',
  ]);

  expect(await pagina.isVisible('#searchFilterRail')).toBe(false);
  await pagina.click('#btnToggleFiltrosMobile');
  expect(await pagina.getAttribute('#btnToggleFiltrosMobile', 'aria-expanded')).toBe('true');
  // No call in the fixture is a favourite, so this filter has to empty the list.
  await pagina.check('#filterApenasFavoritos');
  expect(await pagina.textContent('.caixa-vazia h3')).toBe('Nenhum edital corresponde a esses filtros');
  await pagina.uncheck('#filterApenasFavoritos');

  await pagina.click('.cartao-edital .btn-estrela');
  // The toast shows that the refusal has reached the page. Reading the star and the counter only
  // afterwards catches a favourite that was marked early and never undone.
  await pagina.waitForSelector('#radarToastFeedback');
  expect(await pagina.textContent('#radarToastFeedback')).toBe('Não foi possível salvar o favorito.');
  expect(await pagina.getAttribute('.cartao-edital .btn-estrela', 'aria-pressed')).toBe('false');
  expect(await pagina.textContent('#countFavoritosBusca')).toBe('0');
  await pagina.context().close();
});

it('sends a call to the Kanban pipeline from a card; sent again, it names the column where the card stands', async () => {
  const pagina = await abrirBusca();
  const nome = (await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome')))!;
  const primeiro = Number(await pagina.getAttribute('.cartao-edital', 'data-id'));
  const { token } = await amb.entrarPelaApi();
  const colunas = async () =>
    (
      await amb.api<{
        data: { columns: Array<{ title: string; cards: Array<{ edital_id: number | null }> }> };
      }>(`/kanban?startup_name=${encodeURIComponent(nome)}`, { token })
    ).corpo.data.columns;
  // Gives undefined while the call has no card on this startup's board.
  const colunaDoCard = async () =>
    (await colunas()).find((c) => c.cards.some((k) => k.edital_id === primeiro))?.title;
  // The first card may already be on the board, so the first message depends on this: with no card
  // it announces Backlog, otherwise it names the column found here.
  const jaEstava = await colunaDoCard();
  const mensagem = () => pagina.textContent('#modalGlobalVorlanta .modal-global-mensagem');

  await pagina.click('.cartao-edital .cartao-edital-acoes .btn-secundario');
  await pagina.waitForSelector('#modalGlobalVorlanta');
  const enviado = `O edital foi vinculado à ${nome} e adicionado na coluna Backlog do Pipeline Kanban. Deseja abrir o quadro agora?`;
  const repetido = (coluna: string) =>
    `Este edital já está no Kanban desta startup. O card de ${nome} está na coluna ${coluna}. Deseja abrir o quadro agora?`;
  expect(await mensagem()).toBe(jaEstava ? repetido(jaEstava) : enviado);
  await pagina.click('text=Continuar na Busca');
  // The old dialog must be gone first, or the next wait for the same selector could be satisfied
  // by it.
  await pagina.waitForSelector('#modalGlobalVorlanta', { state: 'detached' });

  await pagina.click('.cartao-edital .cartao-edital-acoes .btn-secundario');
  await pagina.waitForSelector('#modalGlobalVorlanta');
  expect(await pagina.textContent('#modalGlobalVorlanta .modal-global-titulo')).toBe(
    'Edital já está no Kanban',
  );
  // The column is read again because the first click may have just created the card.
  expect(await mensagem()).toBe(repetido((await colunaDoCard())!));
  await pagina.click('text=Continuar na Busca');
  expect(await pagina.textContent('.cartao-edital .cartao-edital-acoes .btn-secundario')).toBe(
    'Enviar para o Kanban',
  );
  await pagina.context().close();
});
