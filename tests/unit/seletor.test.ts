/*
 * Mounts the global header on a page built from the HTML parts and checks which startup becomes
 * active, when the screen is told, and how menus, bell and dialogs react. The fetch stub looks
 * requests up in `rotas`, which tests override before they start the header, and logs them in
 * `pedidos`. The header begins with the startup in localStorage, or a demonstration one, compares
 * it with the list from the server, and reports a replacement through onTrocarStartup. Most tests
 * therefore wait for the list with esperarLista before they assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inicializarSeletorGlobal } from '../../public/scripts/componentes/seletorGlobalStartup';
import { expandirPartes } from '../../scripts/partesHtml';

type Resposta = [number, unknown];
let rotas: Record<string, () => Resposta | Promise<Resposta>>;
let pedidos: string[];

beforeEach(() => {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/RadarEditais.html');
  // expandirPartes turns the two markers into the markup they name; the empty #slot is where the
  // header is mounted.
  document.body.innerHTML = `${expandirPartes('<!-- parte dialogos-conta -->\n<!-- parte cabecalho-global -->')}<div id="slot"></div>`;
  pedidos = [];
  rotas = {
    'GET /auth/perfil': () => [
      200,
      { usuario: { name: 'Marina', email: 'm@x.com', perfil_acesso: 'consultor_admin' } },
    ],
    'GET /startups': () => [200, []],
    'POST /alertas/verificar': () => [200, { sucesso: true, dados: [] }],
    'POST /alertas/prazos-criticos/verificar': () => [200, { sucesso: true, dados: [] }],
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // Builds the key used in `rotas`: a POST to /api/alertas/verificar becomes 'POST
      // /alertas/verificar'.
      const chave = `${init.method ?? 'GET'} ${new URL(url).pathname.replace(/^\/api/, '')}`;
      pedidos.push(chave);
      // A route may return a promise, which holds that request until the test settles it. A path
      // without a route gets a 404 with an empty object.
      const [status, corpo] = await (rotas[chave]?.() ?? [404, {}]);
      return new Response(JSON.stringify(corpo), { status });
    }),
  );
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The alert check goes out once the list request has settled, also when that failed, so it marks
 * the point where the list can be asserted. `pedidos` is not emptied during a test, so only the
 * first check is waited for.
 */
const esperarLista = () => vi.waitFor(() => expect(pedidos).toContain('POST /alertas/verificar'));
const nomeNoGatilho = () => document.getElementById('startupTriggerNome')?.textContent;
const iniciais = () => document.getElementById('startupAvatarIniciais')?.textContent;
const itens = () =>
  [...document.querySelectorAll('#listaStartupsDropdown .seletor-item')].map((li) => ({
    nome: li.querySelector('.seletor-item-nome')?.textContent,
    ativa: li.classList.contains('ativa'),
    status: li.querySelector('.seletor-item-status')?.textContent ?? null,
  }));

describe('active startup', () => {
  it('uses and stores the demonstration startup until the list arrives, then the first startup', async () => {
    let responder!: (r: Resposta) => void;
    // `responder` gets its value only when the header asks for the list, so the test waits for it
    // to be a function before calling it.
    rotas['GET /startups'] = () => new Promise((r) => (responder = r));
    inicializarSeletorGlobal('slot');
    expect(nomeNoGatilho()).toBe('Startup Piloto (Demonstração)');
    // The initials are the first two letters of the name, not one letter per word: 'Nuvem Agro'
    // gives NU further down.
    expect(iniciais()).toBe('ST');
    expect(localStorage.getItem('startup_ativa_id')).toBe('1');
    await vi.waitFor(() => expect(responder).toBeTypeOf('function'));
    responder([
      200,
      [
        { id: 7, nome_fantasia: 'Nuvem Agro' },
        { id: 9, razao_social: 'Solaris LTDA' },
      ],
    ]);
    await esperarLista();
    // Id 1 is not among the listed 7 and 9, so the first entry takes its place in storage and on
    // screen.
    expect(localStorage.getItem('startup_ativa_id')).toBe('7');
    expect(localStorage.getItem('startup_ativa_nome')).toBe('Nuvem Agro');
    expect(iniciais()).toBe('NU');
    expect(itens()).toEqual([
      { nome: 'Nuvem Agro', ativa: true, status: '● Em uso no momento' },
      { nome: 'Solaris LTDA', ativa: false, status: null },
    ]);
  });

  // Both lists contain id 5, so the stored choice survives even where id 3 comes first. The name
  // is taken from the server, so 'Nome antigo' is not shown.
  it.each([
    [
      'is in the list: keeps it under the server name',
      [
        { id: 3, razao_social: 'Três LTDA' },
        { id: 5, nome_fantasia: 'Cinco' },
      ],
      '5',
      'Cinco',
    ],
    ['has no name fields: lists it as "Startup"', [{ id: 5 }], '5', 'Startup'],
  ])('the stored startup %s', async (_caso, lista, id, nome) => {
    localStorage.setItem('startup_ativa_id', '5');
    localStorage.setItem('startup_ativa_nome', 'Nome antigo');
    rotas['GET /startups'] = () => [200, lista];
    inicializarSeletorGlobal('slot');
    await esperarLista();
    expect(localStorage.getItem('startup_ativa_id')).toBe(id);
    expect(itens().find((i) => i.ativa)?.nome).toBe(nome);
  });

  it('keeps the single cached item when the list request fails', async () => {
    localStorage.setItem('startup_ativa_id', '4');
    localStorage.setItem('startup_ativa_nome', 'Cacheada');
    // A failed request does not tell whether startup 4 still exists, so the stored one must stay
    // active.
    rotas['GET /startups'] = () => [500, { message: 'x' }];
    inicializarSeletorGlobal('slot');
    await esperarLista();
    expect(itens()).toEqual([{ nome: 'Cacheada', ativa: true, status: '● Em uso no momento' }]);
  });
});

describe('telling the screen when the stored startup is replaced', () => {
  const DEMO = ['1', 'Startup Piloto (Demonstração)'];
  // A row holds the stored id and name, the server's list, the expected hook arguments and the id
  // stored afterwards. The third argument, true, marks a replacement made by the header and not by
  // a click. In the case where the list owns id 1, the hook must run although the id stays '1',
  // because until then the screen had only the demonstration startup. A mere change of name does
  // not call it.
  it.each([
    [
      'nothing stored, another consultancy',
      null,
      [{ id: 8, nome_fantasia: 'Oito' }],
      ['8', 'Oito', true],
      '8',
    ],
    [
      'the demonstration startup left by another screen',
      DEMO,
      [{ id: 8, razao_social: 'Oito SA' }],
      ['8', 'Oito SA', true],
      '8',
    ],
    [
      'nothing stored, the demo consultancy owning id 1',
      null,
      [{ id: 1, nome_fantasia: 'Piloto Real' }],
      ['1', 'Piloto Real', true],
      '1',
    ],
    ['a deleted startup', ['4', 'Apagada'], [{ id: 8, nome_fantasia: 'Oito' }], ['8', 'Oito', true], '8'],
    ['a consultancy without startups', null, [], ['', '', true], null],
    ['the stored startup is listed', ['8', 'Oito'], [{ id: 8, nome_fantasia: 'Oito' }], undefined, '8'],
    [
      'the stored startup is listed under a new name',
      ['8', 'Velho'],
      [{ id: 8, nome_fantasia: 'Oito' }],
      undefined,
      '8',
    ],
  ] as const)('%s', async (_caso, guardada, lista, chamada, idGuardado) => {
    if (guardada) {
      localStorage.setItem('startup_ativa_id', guardada[0]);
      localStorage.setItem('startup_ativa_nome', guardada[1]);
    }
    rotas['GET /startups'] = () => [200, lista];
    const hook = vi.fn();
    // Replaced by an empty function so that the last assertion can show that a screen with a hook
    // is not reloaded.
    const recarregar = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    inicializarSeletorGlobal('slot', { onTrocarStartup: hook });
    await esperarLista();
    if (chamada) expect(hook).toHaveBeenCalledExactlyOnceWith(...chamada);
    else expect(hook).not.toHaveBeenCalled();
    // With an empty list the hook gets empty strings, while the key is removed from storage and
    // reads as null.
    expect(localStorage.getItem('startup_ativa_id')).toBe(idGuardado);
    expect(recarregar).not.toHaveBeenCalled();
  });

  it('a page shown again from the back-forward cache follows a startup changed meanwhile', async () => {
    localStorage.setItem('startup_ativa_id', '8');
    localStorage.setItem('startup_ativa_nome', 'Oito');
    rotas['GET /startups'] = () => [
      200,
      [
        { id: 8, nome_fantasia: 'Oito' },
        { id: 9, nome_fantasia: 'Nove' },
      ],
    ];
    const hook = vi.fn();
    inicializarSeletorGlobal('slot', { onTrocarStartup: hook });
    await esperarLista();
    // A plain Event has no `persisted`, so it is added by hand. Browsers set it to true on
    // pageshow when the page comes back from the back-forward cache, and to false on a normal
    // load.
    const voltar = (persisted: boolean) =>
      window.dispatchEvent(Object.assign(new Event('pageshow'), { persisted }));

    // Storage still holds startup 8, the one on screen, so there is nothing to report.
    voltar(true);
    expect(hook).not.toHaveBeenCalled();
    // "Trocar de Startup" cleared it on another screen; then Back.
    localStorage.removeItem('startup_ativa_id');
    // Without the cache flag the event is ignored, even though the key is gone by now.
    voltar(false);
    expect(hook).not.toHaveBeenCalled();
    voltar(true);
    // No startup is stored, so the header has to settle on one from the list again, and the first
    // entry, 8, wins. That takes a request, hence the wait.
    await vi.waitFor(() => expect(hook).toHaveBeenCalledExactlyOnceWith('8', 'Oito', true));
    expect(nomeNoGatilho()).toBe('Oito');
    expect(localStorage.getItem('startup_ativa_id')).toBe('8');

    // Another tab picked another startup; then Back.
    hook.mockClear();
    localStorage.setItem('startup_ativa_id', '9');
    localStorage.setItem('startup_ativa_nome', 'Nove');
    voltar(true);
    // Here storage names a startup, so the hook has run by the time the event returns, without
    // waiting for the list.
    expect(hook).toHaveBeenCalledExactlyOnceWith('9', 'Nove', true);
    await esperarLista();
    expect(nomeNoGatilho()).toBe('Nove');
  });

  it('a screen waiting on the header resumes after the hook ran', async () => {
    let responder!: (r: Resposta) => void;
    rotas['GET /startups'] = () => new Promise((r) => (responder = r));
    const ordem: string[] = [];
    inicializarSeletorGlobal('slot', { onTrocarStartup: () => ordem.push('hook') });
    // This import gives the same module instance as the one at the top, so the promise belongs to
    // the header just started.
    const { startupConfirmada } = await import('../../public/scripts/componentes/seletorGlobalStartup');
    const espera = startupConfirmada().then(() => ordem.push('falha exibida'));
    await vi.waitFor(() => expect(responder).toBeTypeOf('function'));
    responder([200, [{ id: 8, nome_fantasia: 'Oito' }]]);
    await espera;
    // If the wait ended before the hook, a screen could show a failure that belongs to the startup
    // being replaced.
    expect(ordem).toEqual(['hook', 'falha exibida']);
  });
});

describe('clicks', () => {
  it('picking a startup, also the active one, stores it and calls the hook', async () => {
    rotas['GET /startups'] = () => [
      200,
      [
        { id: 1, nome_fantasia: 'Um' },
        { id: 2, nome_fantasia: 'Dois' },
      ],
    ];
    const hook = vi.fn();
    inicializarSeletorGlobal('slot', { onTrocarStartup: hook });
    await esperarLista();
    // The demonstration startup gave way to the listed one: the screen was told.
    expect(hook).toHaveBeenCalledExactlyOnceWith('1', 'Um', true);
    hook.mockClear();
    // Looks the items up again at each click, so a list redrawn after a choice still gives the
    // current element.
    const item = (n: number) => document.querySelectorAll<HTMLElement>('.seletor-item-escolher')[n]!;
    item(1).click();
    // A choice made by click passes only id and name, without the `true` that marks a replacement
    // by the header.
    expect(hook).toHaveBeenLastCalledWith('2', 'Dois');
    expect(localStorage.getItem('startup_ativa_id')).toBe('2');
    expect(nomeNoGatilho()).toBe('Dois');
    expect(itens().map((i) => i.ativa)).toEqual([false, true]);
    item(1).click();
    // Choosing the startup already in use calls the hook a second time; it is not skipped as
    // unchanged.
    expect(hook).toHaveBeenCalledTimes(2);
  });

  it('opening one menu closes the other; a click elsewhere closes both', async () => {
    inicializarSeletorGlobal('slot');
    await esperarLista();
    const lista = document.getElementById('startupDropdownMenu')!;
    const menu = document.getElementById('mainDropdown')!;
    document.querySelector<HTMLElement>('.consultor-gatilho')!.click();
    expect(menu.classList.contains('active')).toBe(true);
    document.querySelector<HTMLElement>('.seletor-gatilho')!.click();
    // The one click has to open the list and close the other menu, without the click-elsewhere
    // rule closing the list again at once.
    expect([lista.classList.contains('active'), menu.classList.contains('active')]).toEqual([true, false]);
    document.body.click();
    expect(lista.classList.contains('active')).toBe(false);
  });

  it('the bell does nothing before the startup list settles', async () => {
    let responder!: (r: Resposta) => void;
    rotas['GET /startups'] = () => new Promise((r) => (responder = r));
    inicializarSeletorGlobal('slot');
    const painel = document.getElementById('alertasDropdownMenu')!;
    document.getElementById('btnSinoAlertas')!.click();
    // The list request is still held, so the panel stays closed. An empty list is enough to settle
    // it, as the second half shows.
    expect(painel.hidden).toBe(true);
    await vi.waitFor(() => expect(responder).toBeTypeOf('function'));
    responder([200, []]);
    await esperarLista();
    document.getElementById('btnSinoAlertas')!.click();
    expect(painel.hidden).toBe(false);
  });

  it('shows the refreshed consultant name and creates the account dialogs even without a slot', async () => {
    inicializarSeletorGlobal('slot');
    await vi.waitFor(() => expect(document.getElementById('headerUserName')?.textContent).toBe('Marina'));
    // The new body has the dialogs' part but no slot and no header, so the dialogs must not depend
    // on the header being mounted.
    document.body.innerHTML = expandirPartes('<!-- parte dialogos-conta -->');
    inicializarSeletorGlobal('nao-existe');
    // The dialogs are placed from the page's template, right after the header.
    for (const id of [
      'modalEditarPerfilConsultorOverlay',
      'modalCancelarContaOverlay',
      'modalMinhaAssinaturaOverlay',
    ])
      await vi.waitFor(() =>
        expect((document.getElementById(id) as HTMLDialogElement | null)?.open, id).toBe(false),
      );
  });
});
