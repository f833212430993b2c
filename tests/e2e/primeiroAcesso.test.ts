/*
 * Checks what the screens show in situations a regular session seldom meets: a brand-new
 * consultancy, a page opened by its address, an unreachable server, an absent package and a failed
 * navigation. The helpers build on one another: consultoriaNova registers, pays and signs in
 * through HTTP, criarStartup adds a startup with that session's token, and abrirPorEndereco opens
 * a screen in the browser for the same session. All tests share one environment and its data, so
 * those that need an empty or known portfolio register a consultancy of their own.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
}, 60_000);
afterAll(() => amb?.encerrar());

type Sessao = { token: string; usuario: Record<string, unknown> };
/**
 * Counts registrations across the file so that each gets its own e-mail and agency name: the first
 * is nova1@fomento-novo.com.br, the second nova2@fomento-novo.com.br.
 */
let registros = 0;

/** A consultancy registered a minute ago: registration, sandbox payment, sign-in. */
async function consultoriaNova(): Promise<Sessao> {
  registros++;
  const email = `nova${registros}@fomento-novo.com.br`;
  const senha = 'Primeiro#Acesso2026';
  const cadastro = await amb.api<{ url_checkout: string }>('/auth/registrar-com-plano', {
    method: 'POST',
    body: {
      nome_agencia: `Fomento Novo ${registros}`,
      name: 'Bruna Lima',
      email,
      password: senha,
      plano_id: 'essencial',
    },
  });
  expect(cadastro.status).toBe(201);
  // Resolving against the base accepts a relative or an absolute checkout address. The suffix is
  // appended to the end of the text, which relies on the address having no query string.
  const pago = await fetch(`${new URL(cadastro.corpo.url_checkout, amb.base).href}/confirmar`, {
    method: 'POST',
    redirect: 'manual',
  });
  // Redirects are left unfollowed above, so the 303 itself can be checked; otherwise fetch would
  // report the status of the page it leads to.
  expect(pago.status).toBe(303);
  return amb.entrarPelaApi(email, senha);
}

/**
 * Registers a startup through the API and returns its id. The CNPJ is fixed, and each caller here
 * adds just one startup to a consultancy it has newly registered.
 */
async function criarStartup(token: string, nome: string): Promise<number> {
  const r = await amb.api<{ startup: { id: number } }>('/startups', {
    method: 'POST',
    token,
    body: {
      cnpj: '11.222.333/0001-81',
      razao_social: `${nome} Tecnologia Ltda`,
      nome_fantasia: nome,
      estado: 'SC',
      cidade: 'Florianópolis',
      porte: 'ME',
      nicho_atuacao: 'Agritech',
    },
  });
  // The response body is passed as the assertion message, so a rejected registration shows the
  // server's reason and not just a number.
  expect(r.status, JSON.stringify(r.corpo)).toBeLessThan(300);
  return r.corpo.startup.id;
}

/** Opens a screen by its address, as a bookmark does: signed in, no active startup stored. */
async function abrirPorEndereco(
  sessao: Sessao,
  tela: string,
  largura = 1280,
  antes?: (pagina: Page) => void,
): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, sessao, largura });
  // The hook runs before the navigation, so listeners attached in it also see the requests of the
  // first load.
  antes?.(pagina);
  await pagina.goto(`${amb.base}/paginas/${tela}`);
  return pagina;
}

/**
 * Fragments of error texts. The match is by substring and case-sensitive, so "Falha" also catches
 * longer messages that contain it.
 */
const SEM_FALHA = [
  'Não foi possível carregar os editais',
  'Não foi possível consultar os editais',
  'Erro ao carregar',
  'Falha',
];

/**
 * Reads the text once, without polling, so callers first wait for the content they expect. Matches
 * come in document order, which puts body ahead of a main inside it, so the whole page is
 * searched; innerText leaves out text that is not rendered.
 */
async function semFalhaVisivel(pagina: Page): Promise<void> {
  const texto = await pagina.locator('main, body').first().innerText();
  for (const falha of SEM_FALHA) expect(texto, falha).not.toContain(falha);
}

describe('a consultancy registered a minute ago, opening each screen by its address', () => {
  it('without startups: every screen shows its empty state, never a load error', async () => {
    const sessao = await consultoriaNova();
    // Each screen is paired with the element that proves it finished loading. Radar and search
    // must still list calls without a startup, while the Kanban and the startup list must show
    // their empty messages.
    const casos: Array<[string, (p: Page) => Promise<unknown>]> = [
      ['RadarEditais.html', (p) => p.waitForSelector('#tableBody tr[data-id]')],
      ['busca-editais.html', (p) => p.waitForSelector('#searchResultsList .cartao-edital')],
      ['kanban.html', (p) => p.waitForSelector('text=Nenhuma startup cadastrada nesta consultoria.')],
      ['minhas-startups.html', (p) => p.waitForSelector('text=Nenhuma startup encontrada.')],
      ['nova-startup-painel.html', (p) => p.waitForSelector('#form-cadastro-startup')],
    ];
    for (const [tela, esperar] of casos) {
      const pagina = await abrirPorEndereco(sessao, tela);
      await esperar(pagina);
      // With no startup to choose, no screen may store an active one.
      await expect.poll(() => pagina.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBeNull();
      await semFalhaVisivel(pagina);
      await pagina.context().close();
    }
  });

  it('with its first startup: radar, search, Kanban and the startup screens load for it and name it', async () => {
    const sessao = await consultoriaNova();
    const id = await criarStartup(sessao.token, 'Solo Vivo');

    const pedidos: string[] = [];
    const radar = await abrirPorEndereco(sessao, 'RadarEditais.html', 1280, (p) =>
      p.on('request', (r) => {
        // Only the query string is kept, since the check below looks for the startup id in it.
        if (r.url().includes('/api/editais')) pedidos.push(new URL(r.url()).search);
      }),
    );
    await expect
      .poll(() => radar.textContent('#radarStartupSub'))
      .toBe('Monitoramento ativo para Solo Vivo — FINEP, FAPESC, FAPESP e FAPEMIG');
    await radar.waitForSelector('#tableBody tr[data-id]');
    // Just the latest request is checked, so an earlier one sent before the active startup was
    // known would not fail the test.
    expect(pedidos.at(-1)).toContain(`startup_id=${id}`);
    expect(await radar.textContent('#startupTriggerNome')).toBe('Solo Vivo');
    await semFalhaVisivel(radar);
    await radar.context().close();

    const busca = await abrirPorEndereco(sessao, 'busca-editais.html', 390);
    await busca.waitForSelector('#searchResultsList .cartao-edital');
    // The session began without an active startup, so the screen itself must have stored this id.
    // localStorage holds strings, hence the conversion.
    expect(await busca.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBe(String(id));
    await semFalhaVisivel(busca);
    await busca.context().close();

    const kanban = await abrirPorEndereco(sessao, 'kanban.html');
    await kanban.waitForSelector('#kanbanBoard .k-coluna');
    await expect.poll(() => kanban.textContent('#kanbanResumo')).toMatch(/^Solo Vivo · /);
    await kanban.context().close();

    const perfil = await abrirPorEndereco(sessao, 'perfil-startup.html');
    await expect
      .poll(() => perfil.textContent('#tituloPaginaPerfilStartup'))
      .toBe('Configurar Startup: Solo Vivo');
    await perfil.context().close();
  });

  it('the demo consultancy opened the same way shows the startup it actually lists', async () => {
    const sessao = await amb.entrarPelaApi();
    const { corpo } = await amb.api<Array<{ nome_fantasia?: string; razao_social: string }>>('/startups', {
      token: sessao.token,
    });
    // An empty trade name falls back to the legal name, as does a missing one. The demo
    // consultancy must list at least one startup for this index to work.
    const primeira = corpo[0]!.nome_fantasia || corpo[0]!.razao_social;
    const radar = await abrirPorEndereco(sessao, 'RadarEditais.html');
    await expect
      .poll(() => radar.textContent('#radarStartupSub'))
      .toBe(`Monitoramento ativo para ${primeira} — FINEP, FAPESC, FAPESP e FAPEMIG`);
    await radar.waitForSelector('#tableBody tr[data-id]');
    await radar.context().close();
  });
});

describe('Back after "Trocar de Startup"', () => {
  it('the radar shown again follows the startup the header settles on', async () => {
    const sessao = await consultoriaNova();
    await criarStartup(sessao.token, 'Primeira Agro');
    const radar = await abrirPorEndereco(sessao, 'RadarEditais.html');
    const subtitulo = (nome: string) => `Monitoramento ativo para ${nome} — FINEP, FAPESC, FAPESP e FAPEMIG`;
    await expect.poll(() => radar.textContent('#radarStartupSub')).toBe(subtitulo('Primeira Agro'));
    // This navigation adds a history entry on purpose: the order becomes radar, inicio, selection,
    // which is why two steps back are needed below.
    await radar.goto(`${amb.base}/paginas/inicio.html`);
    await radar.click('#botao-trocar-startup');
    await radar.waitForURL(/selecionar-startup/);
    // Switching must clear the active startup first; otherwise the name found after going back
    // could be a leftover.
    expect(await radar.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBeNull();
    await radar.goBack();
    await radar.goBack();
    await radar.waitForURL(/RadarEditais/);
    await expect
      .poll(() => radar.evaluate(() => localStorage.getItem('startup_ativa_nome')))
      .toBe('Primeira Agro');
    // Read without polling: once the stored name has settled, the subtitle must already agree with
    // it.
    expect(await radar.textContent('#radarStartupSub')).toBe(subtitulo('Primeira Agro'));
    await radar.waitForSelector('#tableBody tr[data-id]');
    await semFalhaVisivel(radar);
    await radar.context().close();
  });
});

describe('the server unreachable', () => {
  it('sign-in and the selection screen say so in Portuguese', async () => {
    const { pagina, contexto } = await amb.novaPagina();
    // Nothing listens on port 9 of this machine.
    await pagina.evaluate(() => localStorage.setItem('api_base_url_custom', 'http://127.0.0.1:9/api'));
    await pagina.goto(`${amb.base}/paginas/login.html`);
    await pagina.fill('#campo-email', 'demo@vorlanta.com.br');
    await pagina.fill('#campo-senha', 'qualquer-senha');
    await pagina.click('#botao-confirmar');
    await expect
      .poll(() => pagina.textContent('#mensagem-erro'))
      .toBe('Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.');
    // Any non-empty value serves as a token here, because no server answers to check it. It stands
    // in for a session so that the selection screen can be tested on its own.
    await pagina.evaluate(() => localStorage.setItem('token_autenticacao', 'x'));
    await pagina.goto(`${amb.base}/paginas/selecionar-startup.html`);
    await expect
      .poll(() => pagina.locator('body').innerText())
      .toContain('Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.');
    await contexto.close();
  });
});

describe('installable app and package', () => {
  it('the sign-in page (where the steps lead) is installable from Chromium; /favicon.ico is served', async () => {
    const { pagina, contexto } = await amb.novaPagina();
    await pagina.goto(`${amb.base}/paginas/login.html`);
    const cdp = await contexto.newCDPSession(pagina);
    // These checks go through Chromium's DevTools protocol. The manifest is read first, so a
    // parsing error is reported apart from the other installability errors.
    expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
    // Test browsers run off the record, which Chromium alone counts against installing.
    await expect
      .poll(async () =>
        (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors
          .map((e) => e.errorId)
          .filter((e) => e !== 'in-incognito'),
      )
      .toEqual([]);
    // Fetching inside the page resolves the root-relative path against the server's origin and
    // uses the browser's own network stack.
    const icone = await pagina.evaluate(async () => {
      const r = await fetch('/favicon.ico');
      return { status: r.status, tipo: r.headers.get('content-type') };
    });
    expect(icone.status).toBe(200);
    expect(icone.tipo).toMatch(/icon/);
    await contexto.close();
  });

  it('without vorlanta.apk the package links say so and lead to the web app steps', async () => {
    const { pagina, contexto } = await amb.novaPagina({ largura: 390 });
    await pagina.goto(`${amb.base}/paginas/baixar-app.html`);
    const botao = pagina.locator('#btnDownloadApk');
    // Polled because the text depends on the page finding out whether the package exists.
    await expect.poll(() => botao.textContent()).toBe('Pacote Android indisponível neste servidor');
    await botao.click();
    await expect.poll(() => pagina.evaluate(() => location.hash)).toBe('#instalar-web');
    expect(await pagina.isVisible('#instalar-web')).toBe(true);

    await pagina.goto(`${amb.base}/downloads/index.html`);
    await expect.poll(() => pagina.textContent('h1')).toBe('Pacote Android indisponível neste servidor');
    expect(await pagina.getAttribute('#linkDownloadApk', 'href')).toBe(
      '../paginas/baixar-app.html#instalar-web',
    );
    // The page must stay where it is when the package is absent, without moving on to a download
    // address that would fail.
    expect(pagina.url()).toContain('/downloads/index.html');
    await contexto.close();
  });
});

describe('a browser navigation that ends in an error', () => {
  it('shows a pt-BR page, never raw JSON', async () => {
    const { pagina, contexto } = await amb.novaPagina();
    const resposta = await pagina.goto(`${amb.base}/api/kanban/anexos/1?expira=1&assinatura=x`);
    expect(resposta?.status()).toBe(403);
    expect(await pagina.textContent('h1')).toBe('Este link de anexo expirou');
    expect(await pagina.textContent('.erro-mensagem')).toBe('Link de anexo expirado ou inválido.');
    // Browsers report computed colours in rgb form, so a background of #050505 reads as rgb(5, 5,
    // 5). This shows that the error page arrives styled.
    expect(await pagina.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe('rgb(5, 5, 5)');
    await contexto.close();
  });
});
