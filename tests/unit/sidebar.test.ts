/*
 * Mounts the global sidebar on a small made-up page and checks its entries, its opening and
 * closing, and sign-out. Before each test the address, a 1280 px window and the page are set in
 * that order, and the test then calls inicializarSidebarGlobal itself, because width and page have
 * to be in place when it runs. State is read from classes: active for the current entry and the
 * backdrop, mobile-open for the drawer, collapsed for the wide layout.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inicializarSidebarGlobal } from '../../public/scripts/componentes/sidebarGlobal';
import { expandirPartes } from '../../scripts/partesHtml';

/**
 * Replaces the whole body, so a test can call it again to drop the page made by the hook. The
 * shared piece is placed either way; the flag decides only whether the container exists.
 */
function pagina(comSidebar = true) {
  document.body.innerHTML = expandirPartes('<!-- parte sidebar -->');
  if (comSidebar) document.body.append(Object.assign(document.createElement('aside'), { id: 'sidebar' }));
  const menu = Object.assign(document.createElement('button'), { id: 'btnMobileMenu', textContent: '☰' });
  const conteudo = Object.assign(document.createElement('main'), { id: 'conteudo' });
  document.body.append(menu, conteudo);
}
/**
 * The Window type declared for these tests knows only setURL, hence the cast to reach setViewport.
 */
const largura = (px: number) =>
  (window.happyDOM as unknown as { setViewport(v: { width: number; height: number }): void }).setViewport({
    width: px,
    height: 800,
  });
const sidebar = () => document.getElementById('sidebar')!;
const clicar = (el: Element | null) => (el as HTMLElement).click();

beforeEach(() => {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/RadarEditais.html');
  largura(1280);
  pagina();
});

describe('entries', () => {
  // An empty or unknown key marks nothing at all; it does not fall back to the first entry.
  it.each([
    ['radar', 'Radar de Editais'],
    ['startups', 'Minhas Startups'],
    ['painel', 'Painel'],
    ['', null],
    ['desconhecida', null],
  ])('key %j marks %s as current', (chave, rotulo) => {
    inicializarSidebarGlobal(chave);
    const ativos = [...sidebar().querySelectorAll('.sidebar-item.active')].map(
      (a) => a.querySelector('.sidebar-rotulo')?.textContent,
    );
    expect(ativos).toEqual(rotulo ? [rotulo] : []);
  });

  it('draws the entries in order and links to the screens', () => {
    // With no key given, the radar entry is marked on RadarEditais.html, unlike with an empty key.
    inicializarSidebarGlobal();
    const itens = [...sidebar().querySelectorAll<HTMLAnchorElement>('.sidebar-item')];
    expect(itens.map((a) => a.querySelector('.sidebar-rotulo')?.textContent)).toEqual([
      'Radar de Editais',
      'Busca de Editais',
      'Pipeline Kanban',
      'Painel',
      'Minhas Startups',
      '📱 App Mobile',
    ]);
    expect(itens.map((a) => a.getAttribute('href'))).toEqual([
      'RadarEditais.html',
      'busca-editais.html',
      'kanban.html',
      'painel.html',
      'minhas-startups.html',
      'baixar-app.html',
    ]);
    expect(itens[5]!.textContent).toContain('Baixar APK');
    expect(sidebar().querySelector('.sidebar-item.active')?.textContent).toContain('Radar de Editais');
  });
});

describe('mounting', () => {
  it('does nothing without a sidebar container', () => {
    pagina(false);
    inicializarSidebarGlobal('radar');
    // Neither the backdrop nor the button's aria-expanded may appear, so mounting has to stop
    // before it touches the rest of the page.
    expect(document.getElementById('sidebarBackdrop')).toBeNull();
    expect(document.getElementById('btnMobileMenu')?.getAttribute('aria-expanded')).toBeNull();
  });

  it('mounting twice leaves one backdrop and one handler per button', () => {
    // Narrow enough for the buttons to work the drawer rather than the collapsed state.
    largura(800);
    inicializarSidebarGlobal('radar');
    inicializarSidebarGlobal('radar');
    expect(document.querySelectorAll('#sidebarBackdrop')).toHaveLength(1);
    clicar(document.getElementById('btnMobileMenu'));
    // A second handler would toggle the drawer twice in one click and leave it closed, so an open
    // drawer proves there is one.
    expect(sidebar().classList.contains('mobile-open')).toBe(true);
    clicar(document.getElementById('toggleSidebar'));
    expect(sidebar().classList.contains('mobile-open')).toBe(false);
  });

  // The layouts change between these two widths: 900 still uses the drawer, 901 collapses.
  it.each([
    [900, 'mobile-open'],
    [901, 'collapsed'],
  ])('the collapse control at %i px toggles %s', (px, marca) => {
    largura(px);
    inicializarSidebarGlobal('radar');
    clicar(document.getElementById('toggleSidebar'));
    // Comparing the filtered list also rules out that both classes are set together.
    expect([...sidebar().classList].filter((c) => c === 'mobile-open' || c === 'collapsed')).toEqual([marca]);
    // The backdrop belongs to the drawer only; collapsing on a wide window must not bring it up.
    expect(document.getElementById('sidebarBackdrop')!.classList.contains('active')).toBe(
      marca === 'mobile-open',
    );
  });

  it('an open drawer closes on a click outside it or on the backdrop, not inside it', () => {
    largura(390);
    inicializarSidebarGlobal('radar');
    const abrir = () => clicar(document.getElementById('btnMobileMenu'));
    abrir();
    // A click inside must not count as one outside, or using the menu would close it.
    clicar(sidebar().querySelector('.sidebar-topo'));
    expect(sidebar().classList.contains('mobile-open')).toBe(true);
    clicar(document.getElementById('conteudo'));
    expect(sidebar().classList.contains('mobile-open')).toBe(false);
    // Opened again, since the click outside has just closed it and the backdrop needs its own
    // check.
    abrir();
    clicar(document.getElementById('sidebarBackdrop'));
    expect(sidebar().classList.contains('mobile-open')).toBe(false);
    expect(document.getElementById('sidebarBackdrop')!.classList.contains('active')).toBe(false);
  });

  it('marks the phone app shell by its bridge', () => {
    // Must exist before mounting, which is when the sidebar looks for it.
    (window as unknown as Record<string, unknown>).AndroidBridge = {};
    inicializarSidebarGlobal('radar');
    // Removed before the expectation, so that a failure cannot leave it on window for later tests.
    delete (window as unknown as Record<string, unknown>).AndroidBridge;
    expect(document.body.classList.contains('is-phone-shell')).toBe(true);
  });
});

it('sign-out removes exactly the six session keys', () => {
  // The first six belong to the session and must go; the theme and the two pending-registration
  // keys must survive.
  const chaves = {
    token_autenticacao: 't',
    usuario_logado: '{}',
    usuario_nome: 'N',
    usuario_email: 'e',
    startup_ativa_id: '1',
    startup_ativa_nome: 'S',
    tema_preferido: 'light',
    token_pendencia: 'p',
    email_pendencia: 'x@y.z',
  };
  for (const [k, v] of Object.entries(chaves)) localStorage.setItem(k, v);
  // Sign-out clears keys of localStorage by name, and this mark in the other store must stay.
  sessionStorage.setItem('velto_notif_visto_match_1', '1');
  inicializarSidebarGlobal('radar');
  const sair = sidebar().querySelector<HTMLAnchorElement>('.sidebar-sair')!;
  expect(sair.textContent).toBe('Sair do Sistema');
  // Keeps the link from leaving the page, while the sidebar's own click handler still runs.
  sair.addEventListener('click', (e) => e.preventDefault());
  sair.click();
  // The stored keys are listed in full and sorted, so both a key left behind and one removed too
  // many would fail.
  expect(Object.keys({ ...localStorage }).sort()).toEqual([
    'email_pendencia',
    'tema_preferido',
    'token_pendencia',
  ]);
  expect(sessionStorage.getItem('velto_notif_visto_match_1')).toBe('1');
});
