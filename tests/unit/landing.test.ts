/*
 * Runs the landing page's real markup and script in a simulated browser and checks what the
 * visitor gets. Each test prepares address, storage and stubs first and then calls abrirLanding,
 * because the script acts as soon as it is imported. After that the test clicks or presses keys
 * and reads the state back from the DOM. The cases cover the preview tabs, the narrow-screen menu,
 * the sign-in links, the theme, the jump to login inside the phone app and the app button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corpoDaPagina } from './ajudante';

const CORPO = corpoDaPagina('index.html');

/** Loads the landing page's markup and runs its script, as a page load does. */
async function abrirLanding() {
  document.body.innerHTML = CORPO;
  // A module runs once and is then cached. Clearing the cache makes the import below run the
  // script again, on the markup just inserted.
  vi.resetModules();
  await import('../../public/scripts/paginas/index');
}

/**
 * The non-null assertion is not checked at run time: a selector that finds nothing fails at its
 * first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(seletor: string) => document.querySelector<T>(seletor)!;
const $$ = <T extends HTMLElement = HTMLElement>(seletor: string) => [
  ...document.querySelectorAll<T>(seletor),
];

/**
 * Collects the active key from four separate places: the selected tab, the tab reachable by the
 * Tab key, the visible panel and the sidebar entry. Lists are used so that two active at once show
 * up as a difference.
 */
function estadoDaPrevia() {
  return {
    selecionadas: $$('[role="tab"]')
      .filter((a) => a.getAttribute('aria-selected') === 'true')
      .map((a) => a.dataset.aba),
    tabulaveis: $$('[role="tab"]')
      .filter((a) => a.tabIndex === 0)
      .map((a) => a.dataset.aba),
    paineis: $$('[role="tabpanel"]')
      .filter((p) => !p.hidden)
      .map((p) => p.dataset.aba),
    sidebar: $$('.previa-sidebar [data-aba]')
      .filter((i) => i.classList.contains('ativo'))
      .map((i) => i.dataset.aba),
  };
}
/**
 * The expected state when one key is active and all four places agree.
 */
const so = (chave: string) => ({
  selecionadas: [chave],
  tabulaveis: [chave],
  paineis: [chave],
  sidebar: [chave],
});

beforeEach(() => {
  window.happyDOM.setURL('http://127.0.0.1:8000/index.html');
  // No media query matches, which stands for a light system theme. The object offers
  // addEventListener so that a script can subscribe without failing.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: false, media: q, addEventListener() {} }));
});
afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals does not remove this property, since the test sets it by plain assignment;
  // left behind, it would make later tests run as if inside the phone app.
  delete (window as unknown as Record<string, unknown>).AndroidBridge;
});

describe('interactive preview', () => {
  it('shows only the radar at first', async () => {
    await abrirLanding();
    expect(estadoDaPrevia()).toEqual(so('radar'));
  });

  // The tabs run radar, kanban, minuta, and the arrow keys go round at both ends.
  it.each([
    ['Left on the first tab wraps to the last', 'radar', 'ArrowLeft', 'minuta'],
    ['Right on the last tab wraps to the first', 'minuta', 'ArrowRight', 'radar'],
    ['Right moves to the next', 'radar', 'ArrowRight', 'kanban'],
    ['Left moves to the previous', 'minuta', 'ArrowLeft', 'kanban'],
  ])('%s', async (_caso, inicio, tecla, esperado) => {
    await abrirLanding();
    // The click makes the starting tab active first, so that the key has a known place to move
    // from.
    $(`#aba-${inicio}`).click();
    $(`#aba-${inicio}`).dispatchEvent(new KeyboardEvent('keydown', { key: tecla, bubbles: true }));
    expect(estadoDaPrevia()).toEqual(so(esperado));
    // Focus has to follow the selection, otherwise the next arrow key would still go to the old
    // tab.
    expect(document.activeElement).toBe($(`#aba-${esperado}`));
  });

  it('a click shows its tab, and other keys change nothing', async () => {
    await abrirLanding();
    $('#aba-kanban').click();
    // kanban is in the middle, so a step in either direction would be noticed.
    $('#aba-kanban').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    expect(estadoDaPrevia()).toEqual(so('kanban'));
  });
});

describe('narrow-screen menu', () => {
  it('the button opens and closes it; a navigation link closes it', async () => {
    await abrirLanding();
    const botao = $('#btnMenuMobile');
    // Reads the state for assistive technology and the class used for display together, as both
    // must change in step.
    const aberto = () => [
      botao.getAttribute('aria-expanded'),
      $('#topbar').classList.contains('menu-aberto'),
    ];
    expect(botao.getAttribute('aria-label')).toBe('Abrir menu');
    botao.click();
    expect(aberto()).toEqual(['true', true]);
    botao.click();
    expect(aberto()).toEqual(['false', false]);
    botao.click();
    $('#menuNavegacao a[href="#recursos"]').click();
    expect(aberto()).toEqual(['false', false]);
  });
});

describe('sign-in links', () => {
  const textos = (seletor: string) =>
    $$<HTMLAnchorElement>(seletor).map((a) => [a.textContent?.trim(), a.getAttribute('href')]);

  it('without a token, the top bar offers Entrar and Criar conta', async () => {
    await abrirLanding();
    expect(textos('#topbar a[data-link="entrar"]')).toEqual([
      ['Entrar', 'paginas/login.html'],
      ['Entrar', 'paginas/login.html'],
    ]);
    // A link counts as offered just when neither it nor an element around it is hidden.
    expect($$('#topbar a[data-link="cadastro"]').every((a) => !a.hidden && !a.closest('[hidden]'))).toBe(
      true,
    );
  });

  it('with a stored token, only the top bar changes: Acessar painel, no Criar conta', async () => {
    // The token has to be stored before the page opens, because the links are set while the script
    // starts.
    localStorage.setItem('token_autenticacao', 'abc');
    await abrirLanding();
    expect(textos('a[data-link="entrar"]')).toEqual([
      ['Acessar painel', 'paginas/selecionar-startup.html'],
      ['Acessar painel', 'paginas/selecionar-startup.html'],
    ]);
    const cadastro = $$('a[data-link="cadastro"]');
    expect(cadastro).toHaveLength(2);
    // A link may be hidden itself or through its list item; the optional chaining covers the one
    // outside a list.
    expect(cadastro.every((a) => a.hidden || a.closest('li')?.hidden)).toBe(true);
    // Inside the menu the whole item must go, not just the link, so no empty entry remains.
    expect(cadastro.find((a) => a.closest('li'))!.closest('li')!.hidden).toBe(true);
    // Hero, closing band and footer keep their links.
    expect(
      textos('main a[href="paginas/cadastro.html"], footer a[href="paginas/cadastro.html"]'),
    ).toHaveLength(3);
    expect(textos('footer a').map(([t]) => t)).toEqual([
      'Vorlanta',
      'Entrar',
      'Criar conta',
      'Recuperar senha',
      'App Android',
    ]);
  });
});

describe('start-up', () => {
  it('opens light on a light system with nothing stored; the first toggle stores dark', async () => {
    await abrirLanding();
    expect(document.body.classList.contains('dark-mode')).toBe(false);
    // The theme in effect is stored on loading already, not just after a toggle.
    expect(localStorage.getItem('tema_preferido')).toBe('light');
    $('#btnAlternarTema').click();
    expect(document.body.classList.contains('dark-mode')).toBe(true);
    expect(localStorage.getItem('tema_preferido')).toBe('dark');
  });

  // Each sign alone must be enough. The preparation runs inside the test, before the page opens,
  // since the check happens at start-up.
  it.each([
    ['the bridge object', () => Object.assign(window, { AndroidBridge: {} })],
    [
      'a web-view user agent',
      () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14; wv)'),
    ],
    ['localhost over HTTPS', () => window.happyDOM.setURL('https://localhost/index.html')],
  ])('inside the phone app shell (%s) it goes to login without a history entry', async (_caso, preparar) => {
    preparar();
    // Replaced so that the test does not really navigate; location.replace is the call that leaves
    // no history entry, so Back does not return to this page.
    const substituir = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    await abrirLanding();
    expect(substituir).toHaveBeenCalledWith('paginas/login.html');
    // Nothing stored shows that the script left before setting up the theme.
    expect(localStorage.getItem('tema_preferido')).toBeNull();
    // Also gives navigator its real user agent back.
    vi.restoreAllMocks();
  });
});

describe('app button', () => {
  it.each([
    [404, 'paginas/baixar-app.html#instalar-web', 'Pacote Android indisponível neste servidor'],
    [200, 'paginas/baixar-app.html', 'Baixar App Android'],
  ])('with the package answering %s it leads to %s', async (status, href, texto) => {
    const consulta = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal('fetch', consulta);
    await abrirLanding();
    // The query for the package runs in the background, so its result may arrive after the import
    // has finished.
    await vi.waitFor(() => expect(consulta).toHaveBeenCalled());
    const botao = $('#btnLandingApp');
    // Address and label are compared as a pair, so the wait ends when both fit the same answer.
    await vi.waitFor(() => expect([botao.getAttribute('href'), botao.textContent]).toEqual([href, texto]));
    expect(consulta).toHaveBeenCalledWith('http://127.0.0.1:8000/downloads/vorlanta.apk', expect.anything());
    // The button leads to a page, not to the package itself, so it must not ask the browser to
    // save the target.
    expect(botao.hasAttribute('download')).toBe(false);
  });
});
