/*
 * Drives the page shell in a real browser: the side navigation, the startup selector, the account
 * menu and signing out. One environment is started for the whole file, and each test opens its own
 * page and context from it and closes that context as its last step. Checks read the rendered
 * page, localStorage and the requests the page sends. Where a click has a delayed effect, the test
 * polls for the result instead of reading it once.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
// The optional call covers a failed start: amb is then still undefined, and the start-up error is
// not buried under a second one.
afterAll(() => amb?.encerrar());

// The two widths sit one pixel apart, on either side of the switch: 901 must give the rail and 900
// the drawer, so a breakpoint moved by a single pixel fails one of the rows.
it.each([
  [901, 'rail'],
  [900, 'drawer'],
])('at %i px the collapse control works the %s', async (largura, modo) => {
  const { pagina, contexto } = await amb.novaPagina({ largura, autenticado: true, comStartup: true });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  const sidebar = pagina.locator('#sidebar');
  // The closed drawer is out of sight (and of the Tab order), so the entry is only attached there.
  await sidebar
    .locator('.sidebar-item.active', { hasText: 'Radar de Editais' })
    .waitFor({ state: modo === 'rail' ? 'visible' : 'attached' });
  if (modo === 'rail') {
    await pagina.click('#toggleSidebar');
    // Polling lets a gradual width change finish; a single read could catch a value between 248
    // and 72.
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(72);
    expect(await sidebar.locator('.sidebar-rotulo').first().isVisible()).toBe(false);
    await pagina.click('#toggleSidebar');
    await expect.poll(async () => (await sidebar.boundingBox())?.width).toBe(248);
  } else {
    // A right edge at or below 0 means the whole drawer lies left of the viewport, not merely that
    // it is hidden by style.
    expect(await sidebar.evaluate((e) => e.getBoundingClientRect().right)).toBeLessThanOrEqual(0);
    expect(await sidebar.isVisible()).toBe(false);
    await pagina.click('#btnMobileMenu');
    await expect.poll(() => sidebar.evaluate((e) => Math.round(e.getBoundingClientRect().left))).toBe(0);
    expect(await sidebar.locator('.sidebar-rotulo').first().isVisible()).toBe(true);
    // The position counts from the backdrop's own corner, so at width 900 the click lands at x =
    // 890, far from the drawer, which has just settled at the left edge.
    await pagina.locator('#sidebarBackdrop.active').click({ position: { x: largura - 10, y: 400 } });
    expect(await sidebar.evaluate((e) => e.classList.contains('mobile-open'))).toBe(false);
    // The backdrop click closed the drawer, so it has to be opened again before the collapse
    // button can be shown to close it too.
    await pagina.click('#btnMobileMenu');
    await pagina.click('#toggleSidebar');
    expect(await sidebar.evaluate((e) => e.classList.contains('mobile-open'))).toBe(false);
  }
  await contexto.close();
});

it('switching startup calls the screen hook, also for the active one, and the gear opens its profile', async () => {
  const { pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true });
  const listas: string[] = [];
  // Registered before the navigation so that the page's first load is counted as well. Comparing
  // the pathname ignores a query string and leaves out longer paths such as /api/startups/7.
  pagina.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/startups') listas.push(r.url());
  });
  await pagina.goto(`${amb.base}/paginas/minhas-startups.html`);
  // The menu is still closed here, so the entry is awaited as attached, not visible. The test
  // needs at least two startups, since nth(1) is the second.
  await pagina.locator('#listaStartupsDropdown .seletor-item').nth(1).waitFor({ state: 'attached' });
  const antes = listas.length;

  await pagina.click('.seletor-gatilho');
  const segundo = pagina.locator('#listaStartupsDropdown .seletor-item').nth(1);
  const nome = (await segundo.locator('.seletor-item-nome').textContent())!;
  await segundo.locator('.seletor-item-escolher').click();
  await expect.poll(() => listas.length).toBeGreaterThan(antes);
  expect(await pagina.locator('#startupTriggerNome').textContent()).toBe(nome);
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome'))).toBe(nome);
  expect(await pagina.locator('#startupDropdownMenu').evaluate((e) => e.classList.contains('active'))).toBe(
    false,
  );

  // A fresh baseline is needed, because the first switch already raised the count: if it went from
  // 1 to 2, picking the active startup again must bring it to 3.
  const depois = listas.length;
  await pagina.click('.seletor-gatilho');
  await pagina.locator('#listaStartupsDropdown .seletor-item.ativa .seletor-item-escolher').click();
  await expect.poll(() => listas.length).toBeGreaterThan(depois);

  const ativa = await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'));
  await pagina.click('.seletor-gatilho');
  const primeiro = pagina.locator('#listaStartupsDropdown .seletor-item').first();
  const id = await primeiro.getAttribute('data-id');
  // The wait starts together with the click, so a fast navigation cannot finish before anyone
  // listens for it.
  await Promise.all([pagina.waitForURL(/perfil-startup/), primeiro.locator('.seletor-engrenagem').click()]);
  expect(new URL(pagina.url()).search).toBe(`?id=${id}`);
  // Opening a profile through the gear must leave the active startup as it was; only the address
  // carries the clicked entry's id.
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBe(ativa);
  await contexto.close();
});

it('the header menus work on the radar and Logoff signs out', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, autenticado: true, comStartup: true });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  await pagina.click('.consultor-gatilho');
  expect(await pagina.locator('#mainDropdown .menu-consultor-item').allTextContents()).toEqual([
    'Editar Perfil',
    'Visualizar Assinatura',
    'Equipe',
    'Calendário de prazos',
    'Preferências de alertas',
    'Configurações',
    'Catálogo de editais',
    'Logoff',
  ]);
  expect(await pagina.locator('#headerUserName').isVisible()).toBe(false);
  await Promise.all([pagina.waitForURL(/login/), pagina.click('#btnMenuLogoff')]);
  expect(await pagina.evaluate(() => localStorage.getItem('token_autenticacao'))).toBeNull();
  await contexto.close();
});

it.each([
  ['the sidebar link', '#sidebarSair', 1280],
  ['the header Logoff', '#btnMenuLogoff', 390],
])('signing out with %s also ends the session on the server', async (_nome, seletor, largura) => {
  const sessao = await amb.entrarPelaApi();
  const { pagina, contexto } = await amb.novaPagina({ largura, autenticado: true, comStartup: true, sessao });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  if (seletor === '#btnMenuLogoff') await pagina.click('.consultor-gatilho');
  await Promise.all([pagina.waitForURL(/login/), pagina.click(seletor)]);
  // The token kept from the API sign-in is tried again after the browser has left. Clearing
  // localStorage alone would not make it answer 401. Polling allows for the login page appearing
  // before the server has dealt with the sign-out.
  await expect.poll(async () => (await amb.api('/auth/perfil', { token: sessao.token })).status).toBe(401);
  await contexto.close();
});

it('radar, busca and catálogo paint their first frame with the navigation and the top bar already mounted', async () => {
  const { pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true });
  // The first animation frame runs just before the first paint.
  await contexto.addInitScript(() => {
    // Init scripts run again in every new document, ahead of the page's own scripts, so each of
    // the three screens records its own first frame.
    requestAnimationFrame(() => {
      const w = window as unknown as { __primeiroQuadro: unknown };
      w.__primeiroQuadro = {
        entradas: document.querySelectorAll('#sidebar .sidebar-item').length,
        seletor: document.querySelector('.topbar-direita')?.childElementCount ?? 0,
      };
    });
  });
  for (const tela of ['RadarEditais', 'busca-editais', 'catalogo-editais']) {
    await pagina.goto(`${amb.base}/paginas/${tela}.html`);
    // The recorded object is truthy even when both counts are 0, so an empty shell fails at the
    // expectations below, with the screen's name, instead of timing out here.
    const quadro = await pagina.waitForFunction(
      () => (window as unknown as { __primeiroQuadro?: unknown }).__primeiroQuadro,
    );
    const { entradas, seletor } = (await quadro.jsonValue()) as { entradas: number; seletor: number };
    expect(entradas, tela).toBeGreaterThan(0);
    expect(seletor, tela).toBeGreaterThan(0);
  }
  await contexto.close();
});
