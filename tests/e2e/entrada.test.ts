/*
 * Drives the login, start and startup-selection screens in a browser and checks what they show,
 * store and send. One environment and one API session, made in beforeAll, serve the whole file;
 * comSessao turns that session into localStorage entries. abrir fills the stores before it
 * navigates, because these screens decide while loading whether to stay or redirect. Tests then
 * act on the page, wait for a visible result or an address, read the stores back through lojas and
 * close the page's context. Where timing is the point, held routes and a clock moved by the test
 * fix the order of events.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

/**
 * Unset until beforeAll has run. Code that runs while tests are being collected, such as the rows
 * given to it.each, must not read this or sessao directly.
 */
let amb: Ambiente;
let sessao: { token: string; usuario: Record<string, unknown> };
beforeAll(async () => {
  amb = await iniciarAmbiente();
  // Sign-in is rate-limited per address: the screens that need a session share this one.
  sessao = await amb.entrarPelaApi();
});
// If iniciarAmbiente failed, amb was never assigned; the optional call keeps teardown from adding
// a second error on top of the real one.
afterAll(() => amb?.encerrar());

/** A fresh browser with these stores on the site's origin, then the screen. */
async function abrir(
  tela: string,
  lojas: Record<string, string> = {},
  sessionStore: Record<string, string> = {},
) {
  // Web storage belongs to an origin, so the seeding below relies on novaPagina handing back a
  // page that is already on the site.
  const { pagina } = await amb.novaPagina();
  // The callback runs in the browser and cannot see variables of this process, so both maps travel
  // as one serialised argument and are told apart by position.
  await pagina.evaluate(
    ([local, sessaoAba]) => {
      for (const [k, v] of Object.entries(local!)) localStorage.setItem(k, v);
      for (const [k, v] of Object.entries(sessaoAba!)) sessionStorage.setItem(k, v);
    },
    [lojas, sessionStore],
  );
  // Navigation comes after seeding, so the screen's first script already finds the stores filled.
  // A redirect made by script may still be under way when this resolves, which is why callers wait
  // for the address they expect.
  await pagina.goto(`${amb.base}/paginas/${tela}`);
  return pagina;
}
/**
 * A function and not a constant, because sessao is known only after beforeAll. The extra entries
 * are spread last, so one with the same name would replace a session entry.
 */
const comSessao = (extra: Record<string, string> = {}) => ({
  token_autenticacao: sessao.token,
  usuario_logado: JSON.stringify(sessao.usuario),
  ...extra,
});
/**
 * Spreading a Storage object copies its entries into a plain object that can be sent back from the
 * browser. A key that is not stored is absent from the copy and reads as undefined, not as the
 * null that getItem gives.
 */
const lojas = (p: Page) =>
  p.evaluate(() => ({
    local: { ...localStorage },
    aba: { ...sessionStorage },
  }));

describe('login', () => {
  // Returns a live array: the listener goes on adding to it after the return, so attach it before
  // acting and read it at the end. A request is recorded when the page issues it, so one that a
  // route is still holding counts as well.
  function contarEnvios(pagina: Page) {
    const corpos: unknown[] = [];
    pagina.on('request', (r) => {
      if (r.url().endsWith('/api/auth/login')) corpos.push(r.postDataJSON());
    });
    return corpos;
  }

  // Each row leaves at least one field unusable. The blanks row has a good password, so it is
  // refused only if the e-mail is trimmed before it is tested for emptiness.
  it.each([
    ['both empty', '', ''],
    ['only blanks in the e-mail', '   ', 'segredo'],
    ['no password', 'demo@vorlanta.com.br', ''],
  ])('%s: asks for both and sends nothing', async (_caso, email, senha) => {
    const pagina = await abrir('login.html');
    const envios = contarEnvios(pagina);
    // Seeing the message hidden first proves that the one awaited below was caused by this submit.
    expect(await pagina.isHidden('#mensagem-erro')).toBe(true);
    await pagina.fill('#campo-email', email);
    await pagina.fill('#campo-senha', senha);
    await pagina.press('#campo-senha', 'Enter');
    await pagina.waitForSelector('#mensagem-erro:not([hidden])');
    expect(await pagina.textContent('#mensagem-erro')).toBe('Informe seu e-mail e sua senha.');
    // Checked after the message has appeared: by then the submit has been handled, so an empty
    // list means nothing was sent, not that nothing has been sent yet.
    expect(envios).toEqual([]);
    await pagina.context().close();
  });

  it('a wrong password shows the server message, keeps the form and frees the button', async () => {
    const pagina = await abrir('login.html');
    await pagina.fill('#campo-email', amb.config.demoEmail);
    await pagina.fill('#campo-senha', 'senha-errada');
    await pagina.click('#botao-confirmar');
    await pagina.waitForSelector('#mensagem-erro:not([hidden])');
    expect(await pagina.textContent('#mensagem-erro')).toBe('E-mail ou senha incorretos.');
    expect(await pagina.getAttribute('#mensagem-erro', 'role')).toBe('alert');
    // The label and the enabled state must both come back after a refusal, otherwise the user
    // could not try again with the values still in the form.
    expect(await pagina.textContent('#botao-confirmar')).toBe('Acessar sistema');
    expect(await pagina.isEnabled('#botao-confirmar')).toBe(true);
    expect(await pagina.inputValue('#campo-senha')).toBe('senha-errada');
    expect(await pagina.inputValue('#campo-email')).toBe(amb.config.demoEmail);
    expect((await lojas(pagina)).local).not.toHaveProperty('token_autenticacao');
    await pagina.context().close();
  });

  it('signs in with the typed e-mail trimmed, clears the old startup and leftovers, then selection', async () => {
    // token_pendencia is planted in both localStorage and sessionStorage, so a sign-in that clears
    // just one of them fails the checks at the end.
    const pagina = await abrir(
      'login.html',
      {
        startup_ativa_id: '99',
        startup_ativa_nome: 'Antiga',
        token_pendencia: 'velho',
        email_pendencia: 'velho@x.com',
      },
      { dados_pre_cadastro: JSON.stringify({ name: 'X', email: 'x@y.com' }), token_pendencia: 'velho' },
    );
    const envios = contarEnvios(pagina);
    // Held until the busy state has been seen.
    let soltar!: () => void;
    // A promise's executor runs at once, so soltar is assigned before the next statement; the
    // exclamation mark in its declaration tells TypeScript so.
    const segurado = new Promise<void>((r) => (soltar = r));
    // The request is stopped before it leaves for the server, so the busy label lasts until soltar
    // is called, however fast the server would have answered.
    await pagina.route('**/api/auth/login', async (rota: Route) => {
      await segurado;
      await rota.continue();
    });
    // Two blanks on each side and a capital D, given a configured address that contains "demo".
    // The request must carry the text trimmed but with its capital kept, while the stored user
    // must show the address as configured.
    const digitado = `  ${amb.config.demoEmail.replace('demo', 'Demo')}  `;
    await pagina.fill('#campo-email', digitado);
    await pagina.fill('#campo-senha', amb.config.demoSenha);
    await pagina.click('#botao-confirmar');
    await expect.poll(() => pagina.textContent('#botao-confirmar')).toBe('Entrando...');
    expect(await pagina.isDisabled('#botao-confirmar')).toBe(true);
    // Enter while busy sends nothing more.
    await pagina.press('#campo-senha', 'Enter');
    soltar();
    await pagina.waitForURL(/selecionar-startup/);
    // Comparing the whole array checks the body and the count together: had Enter in the busy
    // state sent a second request, there would be two entries.
    expect(envios).toEqual([{ email: digitado.trim(), password: amb.config.demoSenha }]);

    const { local, aba } = await lojas(pagina);
    expect(local.token_autenticacao).toBeTruthy();
    expect(JSON.parse(local.usuario_logado!)).toMatchObject({ email: amb.config.demoEmail });
    for (const chave of ['startup_ativa_id', 'startup_ativa_nome', 'token_pendencia', 'email_pendencia'])
      expect(local[chave]).toBeUndefined();
    expect(aba.dados_pre_cadastro).toBeUndefined();
    expect(aba.token_pendencia).toBeUndefined();
    await pagina.context().close();
  });

  it('the pending-payment account goes to pagamento-pendente with its pending data stored', async () => {
    const pagina = await abrir('login.html');
    await pagina.fill('#campo-email', amb.config.demoPendenteEmail);
    await pagina.fill('#campo-senha', amb.config.demoSenha);
    await pagina.click('#botao-confirmar');
    await pagina.waitForURL(/pagamento-pendente/);
    const { local, aba } = await lojas(pagina);
    // This account gets no session token. Its pending data goes to sessionStorage, which lasts no
    // longer than the tab, and not to localStorage.
    expect(local.token_autenticacao).toBeUndefined();
    expect(aba.token_pendencia).toBeTruthy();
    expect(aba.email_pendencia).toBe(amb.config.demoPendenteEmail);
    expect(JSON.parse(aba.agencia_pendencia!)).toHaveProperty('nome');
    await pagina.context().close();
  });

  it('shows the account frame: texts, links, theme toggle and the app banner', async () => {
    const pagina = await abrir('login.html');
    expect(await pagina.title()).toBe('Entrar — Vorlanta');
    expect(await pagina.textContent('.conta-titulo')).toBe('Entrar na plataforma');
    expect(await pagina.getAttribute('#btnAlternarTema', 'aria-label')).toBe('Alternar tema claro e escuro');
    await pagina.click('#btnAlternarTema');
    expect(await pagina.getAttribute('#btnAlternarTema', 'title')).toBe('Alternar tema');
    // Matching part of the address lets the link be written with or without the .html extension.
    expect(await pagina.getAttribute('text=Esqueceu a senha?', 'href')).toContain('esqueci-senha');
    expect(await pagina.getAttribute('text=Cadastrar agora', 'href')).toContain('cadastro');
    // This server has no Android package: the banner offers the web app's steps instead.
    await expect.poll(() => pagina.textContent('.banner-app-link')).toBe('Instalar app web');
    expect(await pagina.getAttribute('.banner-app-link', 'href')).toBe('baixar-app.html#instalar-web');
    expect(await pagina.textContent('.banner-app')).toContain('Pacote Android indisponível neste servidor');
    await pagina.context().close();
  });
});

describe('inicio', () => {
  // The stores are given as functions because these rows are built during collection, when sessao
  // is still undefined; calling comSessao right here would throw on sessao.token.
  it.each([
    [
      'no sign-in token goes to login, even with a startup stored',
      () => ({ startup_ativa_id: '1' }),
      /login\.html/,
    ],
    ['no active startup goes to startup selection', () => comSessao(), /selecionar-startup\.html/],
  ])('%s', async (_caso, lojasIniciais, destino) => {
    const pagina = await abrir('inicio.html', lojasIniciais());
    await pagina.waitForURL(destino);
    await pagina.context().close();
  });

  it('with both, shows the active profile; "Trocar de Startup" and "Sair da Conta" clear what they name', async () => {
    // Used for both halves of the test: as it stands for switching startup, and with another token
    // for signing out.
    const ativa = comSessao({ startup_ativa_id: '1', startup_ativa_nome: 'AgroSense' });
    let pagina = await abrir('inicio.html', ativa);
    await pagina.waitForSelector('#botao-radar-editais');
    expect(await pagina.textContent('#texto-startup-ativa')).toBe('Perfil Ativo: AgroSense');
    await pagina.click('#botao-trocar-startup');
    await pagina.waitForURL(/selecionar-startup\.html/);
    const { local } = await lojas(pagina);
    expect(local).not.toHaveProperty('startup_ativa_id');
    expect(local).not.toHaveProperty('startup_ativa_nome');
    await pagina.context().close();

    // Signing out revokes the session on the server: this part gets a session of its own.
    const propria = await amb.entrarPelaApi();
    // The later key wins, so this page keeps the user and startup of ativa but signs out with its
    // own token. The shared token stays valid for the tests that follow.
    pagina = await abrir('inicio.html', { ...ativa, token_autenticacao: propria.token });
    await pagina.click('#botao-sair');
    await pagina.waitForURL(/login\.html/);
    expect((await lojas(pagina)).local.token_autenticacao).toBeUndefined();
    await pagina.context().close();
  });
});

describe('selecionar-startup', () => {
  // Gives the names in the order drawn, or an empty array while there are no cards, so it can be
  // polled without first waiting for one.
  const nomes = (p: Page) => p.$$eval('#lista-startups .selecao-nome', (n) => n.map((e) => e.textContent));

  it('debounces typing into one request, loads the empty term at once, and skips a repeated term', async () => {
    // Does the seeding by hand instead of calling abrir, which would navigate before the clock and
    // the fetch wrapper below are in place.
    const { pagina } = await amb.novaPagina();
    await pagina.evaluate((v) => {
      for (const [k, x] of Object.entries(v)) localStorage.setItem(k, x);
    }, comSessao());
    // The screen's timers run on a clock the test moves; its list requests are counted as sent.
    await pagina.clock.install();
    // An init script runs in each new document before the page's own scripts, so the screen's
    // first load already goes through the wrapper. The list lives on window and therefore starts
    // empty again after a navigation.
    await pagina.addInitScript(() => {
      const w = window as unknown as { termos: Array<string | null> };
      w.termos = [];
      const original = window.fetch.bind(window);
      window.fetch = (entrada, init) => {
        // Parsed without a base, so the address must be absolute; a relative one would throw here
        // and the screen would see a failed fetch.
        const url = new URL(String(entrada));
        // The comparison is with the exact path, so requests for other addresses below it are not
        // counted. get returns null when busca is missing: the unfiltered load is recorded as
        // null, a search for bio as 'bio'.
        if (url.pathname === '/api/startups') w.termos.push(url.searchParams.get('busca'));
        return original(entrada, init);
      };
    });
    await pagina.goto(`${amb.base}/paginas/selecionar-startup.html`);
    const termos = () => pagina.evaluate(() => (window as unknown as { termos: unknown[] }).termos);
    await pagina.waitForSelector('.cartao-selecao');
    // Until this point the installed clock runs with real time; the extra 1000 ms keeps the target
    // ahead of it, since a clock can be paused only at a later time. From here on the screen's
    // time moves only when runFor is called.
    await pagina.clock.pauseAt(await pagina.evaluate(() => Date.now() + 1000));
    expect(await termos()).toEqual([null]);
    expect(await pagina.textContent('#contador-startups')).toMatch(/^\d+ empresas$/);
    expect(await pagina.textContent('#badge-consultor')).toBe(`Consultor: ${String(sessao.usuario.name)}`);

    // The clock stands still while the three letters are typed. After 179 ms nothing may have been
    // sent; one more makes 180 and releases a single request for the whole word, with none for "b"
    // or "bi".
    await pagina.type('#campo-busca-startup', 'bio');
    await pagina.clock.runFor(179);
    expect(await termos()).toEqual([null]);
    await pagina.clock.runFor(1);
    expect(await termos()).toEqual([null, 'bio']);
    // The reply comes over the network in real time, which the paused clock does not hold back, so
    // the list has to be polled.
    await expect.poll(() => nomes(pagina)).toEqual(['Biolumen']);
    expect(await pagina.textContent('#contador-startups')).toBe('1 empresa');

    // Erased and typed back before the delay: the same term as the last load sends nothing.
    await pagina.press('#campo-busca-startup', 'Backspace');
    await pagina.type('#campo-busca-startup', 'o');
    // 1000 ms is well past the 180 ms delay, so a request still pending would have shown up by
    // now.
    await pagina.clock.runFor(1000);
    expect(await termos()).toEqual([null, 'bio']);
    // Emptied: the empty term at once.
    await pagina.fill('#campo-busca-startup', '');
    // The clock has not moved since the field was emptied, so this request cannot have come from
    // the typing delay.
    expect(await termos()).toEqual([null, 'bio', null]);

    // Enter before the delay: exactly one request, and no late one.
    await pagina.type('#campo-busca-startup', 'zzz');
    await pagina.press('#campo-busca-startup', 'Enter');
    expect(await termos()).toEqual([null, 'bio', null, 'zzz']);
    await pagina.waitForSelector('.selecao-vazio');
    expect(await pagina.textContent('.selecao-vazio strong')).toBe(
      'Nenhuma empresa encontrada para este filtro',
    );
    expect(await pagina.textContent('#contador-startups')).toBe('0 empresas');
    // The typing above had started a delay of its own. Running well past it shows that Enter
    // cancelled that delay, as a leftover one would add a second 'zzz'.
    await pagina.clock.runFor(1000);
    expect(await termos()).toEqual([null, 'bio', null, 'zzz']);

    // Escape empties the field and loads the empty term.
    await pagina.press('#campo-busca-startup', 'Escape');
    expect(await pagina.inputValue('#campo-busca-startup')).toBe('');
    expect(await termos()).toEqual([null, 'bio', null, 'zzz', null]);
    await pagina.waitForSelector('.cartao-selecao');
    await pagina.context().close();
  });

  it('drops a reply that comes back after a newer search started', async () => {
    const pagina = await abrir('selecionar-startup.html', comSessao());
    await pagina.waitForSelector('.cartao-selecao');
    let soltar!: () => void;
    const segurado = new Promise<void>((r) => (soltar = r));
    // Holds only the search for agro; the first load and the search for minas pass through
    // untouched.
    await pagina.route(
      (url) => url.pathname === '/api/startups' && url.searchParams.get('busca') === 'agro',
      async (rota) => {
        // The real reply is fetched first and held afterwards, so only its delivery is late. The
        // page gets the answer for minas, and then the one for the older agro.
        const resposta = await rota.fetch();
        await segurado;
        await rota.fulfill({ response: resposta });
      },
    );
    // Registered before the search starts, since waitForResponse sees only what happens after it
    // is called. It is awaited further down, once the reply has been released.
    const antiga = pagina.waitForResponse((r) => r.url().endsWith('busca=agro'));
    await pagina.fill('#campo-busca-startup', 'agro');
    await pagina.press('#campo-busca-startup', 'Enter');
    await pagina.fill('#campo-busca-startup', 'minas');
    await pagina.press('#campo-busca-startup', 'Enter');
    // The newer result must be on screen before the old reply is let go; any change after that can
    // only come from the late one.
    await expect.poll(() => nomes(pagina)).toEqual(['MinasGrid']);
    soltar();
    await antiga;
    // Let the page handle the late reply before looking again.
    await pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r))));
    expect(await nomes(pagina)).toEqual(['MinasGrid']);
    await pagina.context().close();
  });

  it('shows monogram, name and subtitle as plain text, and a choice opens the radar with that startup', async () => {
    const pagina = await abrir('selecionar-startup.html', comSessao());
    // Each row tries a fallback. The first has 14 CNPJ digits and gets them formatted; the second
    // has 13, so its CNPJ stays as written, and its legal name serves as title. The third has two
    // equal names, which must not be repeated in the subtitle; the fourth has only an id; the
    // fifth has markup for a name.
    const lista = [
      { id: 1, nome_fantasia: 'Clara IA', razao_social: 'Clara Inteligência Ltda', cnpj: '39512834000170' },
      {
        id: 2,
        razao_social: 'Solaris Energia',
        cnpj: '12.345.678/0001-9',
        nicho_atuacao: 'Energia',
        estado: 'MG',
      },
      { id: 3, nome_fantasia: 'Igual', razao_social: 'Igual', cidade: 'Recife', estado: 'PE' },
      { id: 4 },
      { id: 5, nome_fantasia: '<b>Negrito</b>' },
    ];
    // The pattern has no query part, so it answers the unfiltered load and not a search. abrir has
    // already loaded the real list, hence the reload.
    await pagina.route('**/api/startups', (r) => r.fulfill({ json: lista }));
    await pagina.reload();
    await pagina.waitForSelector('.cartao-selecao');
    const cartoes = await pagina.$$eval('.cartao-selecao', (c) =>
      c.map((e) => [
        e.querySelector('.selecao-monograma')?.textContent,
        e.querySelector('.selecao-nome')?.textContent,
        e.querySelector('.selecao-sub')?.textContent,
        e.querySelector('.selecao-acessar')?.textContent,
      ]),
    );
    // The monogram takes the first letters of two words (Clara IA gives CI) or the first two
    // characters of a single one (Igual gives IG, and the markup gives its bracket and a B). With
    // no name at all, the title falls back to Startup and the monogram to ST.
    expect(cartoes).toEqual([
      ['CI', 'Clara IA', 'Clara Inteligência Ltda • CNPJ: 39.512.834/0001-70', 'Acessar painel →'],
      ['SE', 'Solaris Energia', 'CNPJ: 12.345.678/0001-9 • Energia • MG', 'Acessar painel →'],
      ['IG', 'Igual', 'Recife/PE', 'Acessar painel →'],
      ['ST', 'Startup', 'Empresa vinculada à consultoria', 'Acessar painel →'],
      ['<B', '<b>Negrito</b>', 'Empresa vinculada à consultoria', 'Acessar painel →'],
    ]);
    // The text check above would also notice lost markup; this one states directly that no bold
    // element was created from the name.
    expect(await pagina.$('.cartao-selecao b')).toBeNull();
    expect(await pagina.textContent('#contador-startups')).toBe('5 empresas');

    // nth counts from zero, so this is the second card, id 2. Its id is stored as the string '2',
    // and the stored name is the legal name that stood in for the missing trade name.
    await pagina.click('.cartao-selecao >> nth=1');
    await pagina.waitForURL(/RadarEditais/);
    expect((await lojas(pagina)).local).toMatchObject({
      startup_ativa_id: '2',
      startup_ativa_nome: 'Solaris Energia',
    });
    await pagina.context().close();
  });

  it('a failed load empties the list, zeroes the counter and shows the message', async () => {
    const pagina = await abrir('selecionar-startup.html', comSessao());
    // Set after a first load that worked, so the 500 meets the reload. The text expected below is
    // the message from this body, not a general one of the screen's own.
    await pagina.route('**/api/startups', (r) =>
      r.fulfill({ status: 500, json: { message: 'Banco indisponível.' } }),
    );
    await pagina.reload();
    await pagina.waitForSelector('#mensagem-erro:not([hidden])');
    expect(await pagina.textContent('#mensagem-erro')).toBe('Banco indisponível.');
    expect(await pagina.textContent('#contador-startups')).toBe('0 empresas');
    // Counts any direct child, so neither a card nor the notice for an empty search may be left in
    // the list.
    expect(await pagina.$$('#lista-startups > *')).toHaveLength(0);
    await pagina.context().close();
  });
});
