/**
 * Builds the client, starts the reference server on a free port with a fresh data folder, signs in as
 * the demo consultant and saves, for every screen at 1280 px and 390 px, what the visitor sees on
 * opening it (`<tela>-<largura>-<tema>.png`) and, when the page is longer, the whole page
 * (`...-inteira.png`).
 *
 *   VORLANTA_CAPTURAS         output folder (default /tmp/vorlanta-capturas; never inside the repository)
 *   VORLANTA_CAPTURAS_TEMAS   themes, comma-separated: dark,light (default dark)
 *   VORLANTA_CAPTURAS_TELAS   only these screens, comma-separated (default all)
 *   VORLANTA_CAPTURAS_ESCALA  pixel density of the 390 px shots (default 2)
 */
import type { Browser, Page } from 'playwright-core';
import { build } from 'vite';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { abrirChromium, gravarArmazenamento, iniciarServidorDescartavel } from './ambienteDescartavel';
import { encontrarChromiumNoPath } from './chromium.mjs';

/**
 * Which stores the visitor's browser holds when a screen opens. The name is the key into the
 * record sementes() returns, and capturar() writes the matching entry to localStorage before going
 * to the screen.
 */
type Acesso = 'publico' | 'autenticado' | 'comStartup' | 'pendente';
interface Tela {
  nome: string;
  caminho: string;
  acesso: Acesso;
  /**
   * Query string without its "?". An empty result leaves the address without a query, so nothing
   * dangles after the path.
   */
  consulta?: (c: Contexto) => string;
  /** Brings the screen to the state worth showing, after it has loaded. */
  preparar?: (pagina: Page) => Promise<void>;
  /** Reached through another screen (the stores it needs are written there). */
  antes?: (pagina: Page) => Promise<void>;
  /** Once the screen has settled (and the alert pop-up is gone). */
  depois?: (pagina: Page) => Promise<void>;
}
/**
 * Values known only once the seeded server has answered, which is why consulta is a function
 * called per shot and not a fixed string in TELAS.
 */
interface Contexto {
  startupId?: number;
}

const TELAS: Tela[] = [
  { nome: 'index', caminho: 'index.html', acesso: 'publico' },
  { nome: 'login', caminho: 'paginas/login.html', acesso: 'publico' },
  { nome: 'cadastro', caminho: 'paginas/cadastro.html', acesso: 'publico' },
  {
    // Plans are chosen after the registration form, which leaves the pre-registration record.
    nome: 'selecionar-plano',
    caminho: 'paginas/selecionar-plano.html',
    acesso: 'publico',
    antes: preencherCadastro,
    preparar: (p) => p.locator('.cartao-plano').first().waitFor(),
  },
  { nome: 'pagamento-pendente', caminho: 'paginas/pagamento-pendente.html', acesso: 'pendente' },
  { nome: 'esqueci-senha', caminho: 'paginas/esqueci-senha.html', acesso: 'publico' },
  {
    nome: 'redefinir-senha',
    caminho: 'paginas/redefinir-senha.html',
    acesso: 'publico',
    // Percent-encoded by hand, because capturar() appends the text to the address as it is and
    // later compares the page's URL with that same text.
    consulta: () => 'token=exemplo&email=demo%40vorlanta.com.br',
  },
  { nome: 'inicio', caminho: 'paginas/inicio.html', acesso: 'comStartup' },
  { nome: 'selecionar-startup', caminho: 'paginas/selecionar-startup.html', acesso: 'autenticado' },
  { nome: 'RadarEditais', caminho: 'paginas/RadarEditais.html', acesso: 'comStartup' },
  {
    nome: 'central-alertas',
    caminho: 'paginas/RadarEditais.html',
    acesso: 'comStartup',
    // Runs as depois and not preparar: the alert pop-up has been dismissed by then, so it can't
    // cover the bell or end up in the shot beside the open list.
    depois: async (p) => {
      await p.click('#btnSinoAlertas');
      await p.locator('#listaAlertasDropdown .alerta-cartao').first().waitFor();
    },
  },
  { nome: 'busca-editais', caminho: 'paginas/busca-editais.html', acesso: 'comStartup' },
  { nome: 'kanban', caminho: 'paginas/kanban.html', acesso: 'comStartup' },
  {
    nome: 'kanban-detalhe',
    caminho: 'paginas/kanban.html',
    acesso: 'comStartup',
    preparar: abrirPrimeiroCard,
  },
  {
    nome: 'kanban-minuta',
    caminho: 'paginas/kanban.html',
    acesso: 'comStartup',
    preparar: async (p) => {
      await abrirPrimeiroCard(p);
      await p.click('#detModalBtnGerarMinuta');
      await p.fill(
        '#inputMinutaIdeia',
        'Plataforma de sensores de solo com IA embarcada que recomenda irrigação e adubação por talhão.',
      );
      await p.click('#btnGerarMinutaAction');
      // Opening the modal doesn't mean the draft is there: this polls until the text area has
      // content, and a missing element counts as still empty instead of throwing.
      await p.waitForFunction(() =>
        Boolean((document.getElementById('txtMinutaConteudo') as HTMLTextAreaElement | null)?.value),
      );
    },
  },
  { nome: 'painel', caminho: 'paginas/painel.html', acesso: 'comStartup' },
  {
    nome: 'equipe',
    caminho: 'paginas/kanban.html',
    acesso: 'comStartup',
    // All shots share one server, so an invitation sent for an earlier width or theme may already
    // be listed. The form is used only when the list is empty, which keeps repeated shots from
    // adding another.
    depois: async (p) => {
      await p.click('#userMenuBtn .consultor-gatilho');
      await p.click('#btnMenuEquipe');
      await p.locator('#listaMembrosEquipe li').first().waitFor();
      if ((await p.locator('#listaConvitesEquipe li').count()) === 0) {
        await p.fill('#inputConviteEmail', 'bruna.lima@consultoria-exemplo.com.br');
        await p.click('#btnEnviarConvite');
        await p.locator('#listaConvitesEquipe li').first().waitFor();
      }
    },
  },
  {
    nome: 'aceitar-convite',
    caminho: 'paginas/aceitar-convite.html',
    acesso: 'publico',
    consulta: () => 'token=exemplo',
  },
  { nome: 'minhas-startups', caminho: 'paginas/minhas-startups.html', acesso: 'comStartup' },
  {
    nome: 'perfil-startup',
    caminho: 'paginas/perfil-startup.html',
    acesso: 'comStartup',
    consulta: (c) => (c.startupId ? `id=${c.startupId}` : ''),
  },
  { nome: 'cadastrar-startup', caminho: 'paginas/cadastrar-startup.html', acesso: 'autenticado' },
  { nome: 'nova-startup-painel', caminho: 'paginas/nova-startup-painel.html', acesso: 'comStartup' },
  { nome: 'catalogo-editais', caminho: 'paginas/catalogo-editais.html', acesso: 'comStartup' },
  { nome: 'baixar-app', caminho: 'paginas/baixar-app.html', acesso: 'publico' },
  { nome: 'downloads-index', caminho: 'downloads/index.html', acesso: 'publico' },
];
const LARGURAS = [1280, 390];

/**
 * Numbers the registrations of this run. Together with the clock it gives each shot its own
 * e-mail, even within one millisecond: two widths in two themes end in .1, .2, .3 and .4.
 */
let cadastros = 0;
async function preencherCadastro(pagina: Page) {
  await pagina.goto(`${base}/paginas/cadastro.html`, { waitUntil: 'networkidle' });
  await pagina.fill('#campo-nome-agencia', 'Norte Fomento e Inovação');
  await pagina.fill('#campo-nome-usuario', 'Lívia Prado');
  await pagina.fill('#campo-email', `livia.${Date.now()}.${++cadastros}@norte-fomento.com.br`);
  await pagina.fill('#campo-senha', 'senha-forte-1');
  // The wait for the new address starts together with the click; begun after it, a quick
  // navigation could already be over.
  await Promise.all([pagina.waitForURL(/selecionar-plano/), pagina.click('#botao-confirmar')]);
}

/**
 * Expects the board to have loaded at least one card. Returns once the details dialog is visible,
 * so callers can click inside it straight away.
 */
async function abrirPrimeiroCard(pagina: Page) {
  await pagina.locator('.k-card .k-card-abrir').first().click();
  await pagina.locator('#modalDetalhesEdital').waitFor();
}

const repositorio = resolve(import.meta.dirname, '..');
const saida = resolve(process.env.VORLANTA_CAPTURAS || '/tmp/vorlanta-capturas');
// A path inside the repository comes out relative without a leading "..": <repo>/fotos gives
// "fotos", and the repository itself gives an empty string, so both stop here. The default under
// /tmp starts with ".." and passes. Checked before the build, so a refusal costs nothing.
if (!relative(repositorio, saida).startsWith('..')) {
  console.error(`A pasta das capturas precisa ficar fora do repositório: ${saida}`);
  process.exit(1);
}
/**
 * Names other than dark and light are dropped: "dark, azul" leaves only dark. The type predicate
 * lets capturar() take the result as a colour scheme.
 */
const temas = (process.env.VORLANTA_CAPTURAS_TEMAS || 'dark')
  .split(',')
  .map((t) => t.trim())
  .filter((t): t is 'dark' | 'light' => t === 'dark' || t === 'light');
/**
 * An unset variable, text that isn't a number and 0 all fall back to 2.
 */
const escalaEstreita = Number(process.env.VORLANTA_CAPTURAS_ESCALA) || 2;
/**
 * filter(Boolean) drops the blank left by splitting an unset variable, so the list is then empty,
 * which the main loop reads as every screen.
 */
const filtro = (process.env.VORLANTA_CAPTURAS_TELAS || '')
  .split(',')
  .map((t) => t.trim())
  .filter(Boolean);
const executavel = encontrarChromiumNoPath();
if (!executavel) {
  console.error('Chromium não encontrado: instale o pacote "chromium" ou defina CHROMIUM_PATH.');
  process.exit(1);
}

/**
 * A temporary folder holds the build, and the finally block at the end removes it. The server is
 * started after the build because it serves the client from here.
 */
const dirCliente = mkdtempSync(join(tmpdir(), 'vorlanta-capturas-'));

console.log('Compilando o cliente...');
await build({
  configFile: join(repositorio, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir: dirCliente, emptyOutDir: true },
});

const servidor = await iniciarServidorDescartavel(dirCliente);
const { base, config, raizApi } = servidor;

/** The stores each kind of access needs, as a signed-in (or pending) consultant would have them. */
async function sementes(): Promise<Record<Acesso, Record<string, string>> & { contexto: Contexto }> {
  const sessao = await servidor.entrarPelaApi();
  const comStartup = await servidor.armazenamentoDaSessao(sessao, true);
  // api() answers with the status instead of throwing, so the body is read whatever this login
  // returns; entrarPelaApi() would throw on anything but 200.
  const pendente = await servidor.api<Record<string, unknown>>('/auth/login', {
    method: 'POST',
    body: { email: config.demoPendenteEmail, password: config.demoSenha },
  });
  const p = pendente.corpo;
  // Takes the first of the three fields that holds a string. With none, token_pendencia is left
  // out of the stores, not written as "undefined".
  const tokenPendencia = [p.token_pendencia, p.access_token, p.token].find((v) => typeof v === 'string');
  const sementePendente: Record<string, string> = {};
  if (typeof tokenPendencia === 'string') sementePendente.token_pendencia = tokenPendencia;
  sementePendente.email_pendencia = config.demoPendenteEmail;
  if (p.agencia) sementePendente.agencia_pendencia = JSON.stringify(p.agencia);
  // Both signed-in entries share one session and differ only in the active startup. Stores hold
  // text, so the id goes back to a number for the context: "7" becomes 7, and no startup gives
  // undefined.
  return {
    publico: {},
    autenticado: await servidor.armazenamentoDaSessao(sessao),
    comStartup,
    pendente: sementePendente,
    contexto: { startupId: comStartup.startup_ativa_id ? Number(comStartup.startup_ativa_id) : undefined },
  };
}

/**
 * Takes one shot in a browser context of its own, so stores and sign-in never carry over from one
 * shot to the next. Any failure is thrown to the main loop. At 390 px and density 2 the viewport
 * image is 780 by 1688 pixels.
 */
async function capturar(navegador: Browser, tela: Tela, largura: number, tema: 'dark' | 'light') {
  const contexto = await navegador.newContext({
    viewport: { width: largura, height: largura > 900 ? 800 : 844 },
    deviceScaleFactor: largura > 900 ? 1 : escalaEstreita,
    colorScheme: tema,
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
  });
  try {
    const pagina: Page = await contexto.newPage();
    // The package page would leave for the package itself; keep it on screen.
    await pagina.route('**/downloads/vorlanta.apk', (r) => r.fulfill({ status: 204 }));
    // Must come before the screen is opened, since its scripts may read these stores while
    // loading. The API address points the client at this run's server, whose port changes each
    // time.
    await gravarArmazenamento(pagina, base, {
      api_base_url_custom: raizApi,
      tema_preferido: tema,
      ...semente[tela.acesso],
    });
    const consulta = tela.consulta?.(semente.contexto);
    const endereco = `${base}/${tela.caminho}${consulta ? `?${consulta}` : ''}`;
    // A screen with antes is reached by that function's own navigation; going to the address again
    // would skip the path it stands for.
    if (tela.antes) await tela.antes(pagina);
    else await pagina.goto(endereco, { waitUntil: 'networkidle' });
    // Catches a redirect, such as a protected screen sending the visitor to the login, which would
    // otherwise be saved under the wrong name. Comparing by prefix still accepts a query or hash
    // the page adds.
    if (!pagina.url().startsWith(endereco)) throw new Error(`a tela levou a ${pagina.url()}`);
    await tela.preparar?.(pagina);
    await pagina.evaluate(() => document.fonts.ready);
    // Lets the first loads, the alert pop-up (shown 1.2 s after the header) and the dialogs settle;
    // the pop-up is then dismissed, as a visitor would, so it hides nothing of the screen.
    await pagina.waitForLoadState('networkidle');
    await pagina.waitForTimeout(1500);
    // isVisible() answers at once without waiting, so the pause above is what gives the pop-up
    // time to appear.
    const popUp = pagina.locator('#popUpNotificacaoAlerta');
    if (await popUp.isVisible()) {
      await popUp.locator('.popup-fechar').click();
      await popUp.waitFor({ state: 'detached' });
    }
    // Comes before the wait for animations, so whatever it opens is also finished. That wait
    // passes over endless animations, such as spinners, which would hold it until the timeout.
    await tela.depois?.(pagina);
    // Transitions of the panels and dialogs just opened, to their end.
    await pagina.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
    const nome = join(saida, `${tela.nome}-${largura}-${tema}`);
    await pagina.screenshot({ path: `${nome}.png` });
    // Page height and viewport height are both in CSS pixels, so density plays no part: at 390 px
    // a 1200 px page exceeds 844 and also gets an -inteira.png.
    const altura = await pagina.evaluate(() => document.documentElement.scrollHeight);
    if (altura > (pagina.viewportSize()?.height ?? 0))
      await pagina.screenshot({ path: `${nome}-inteira.png`, fullPage: true });
    return nome;
  } finally {
    await contexto.close();
  }
}

/**
 * Prepared once, before the loop, because capturar() reads this shared value on each call.
 */
const semente = await sementes();
const navegador = await abrirChromium(executavel);
mkdirSync(saida, { recursive: true });
let salvas = 0;
const falhas: string[] = [];
try {
  for (const tela of TELAS) {
    if (filtro.length && !filtro.includes(tela.nome)) continue;
    // A screen absent from the build is skipped with a message and doesn't count as a failure.
    if (!existsSync(join(dirCliente, tela.caminho))) {
      console.log(`– ${tela.nome}: tela ainda não existe, ignorada.`);
      continue;
    }
    for (const largura of LARGURAS)
      for (const tema of temas) {
        // A failed shot is noted and the run goes on with the next one. Only the first line of the
        // error is kept, as Playwright messages can carry a long call log.
        try {
          await capturar(navegador, tela, largura, tema);
          salvas++;
        } catch (erro) {
          const linha = `${tela.nome} ${largura}px ${tema}: ${(erro as Error).message.split('\n')[0]}`;
          falhas.push(linha);
          console.log(`✖ ${linha}`);
        }
      }
    console.log(`✓ ${tela.nome}`);
  }
} finally {
  // The browser closes before the server it talks to, and the client folder goes last, once
  // nothing serves from it.
  await navegador.close();
  await servidor.encerrar();
  rmSync(dirCliente, { recursive: true, force: true });
}
console.log(`\n${salvas} telas capturadas em ${saida}`);
if (falhas.length) {
  console.log(`${falhas.length} falharam:\n  ${falhas.join('\n  ')}`);
  // Sets the code without exiting on the spot, so pending output is still written.
  process.exitCode = 1;
}
