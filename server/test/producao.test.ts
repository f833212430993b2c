/*
 * Checks which settings and data a production server accepts, what the operator commands do with
 * the same settings, and how the app answers when registration, metrics or proxy options change.
 * Some cases feed a plain environment object to lerConfig and inspect the resulting list of
 * problems; others seed a temporary database, start the real entry point or inject requests into a
 * test app. Suites marked skipIf run only when no PostgreSQL test URL is set, while the command
 * suite runs on either engine and adapts its expectations.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { parseEnv } from 'node:util';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { construirApp } from '../src/app.js';
import { principal as criarAdministrador } from '../src/cli/criarAdministrador.js';
import { principal as removerDemonstracao } from '../src/cli/removerDemonstracao.js';
import { configDoComando, ErroDoComando } from '../src/cli/comando.js';
import { enviarResumosAgora } from '../src/cli/enviarResumos.js';
import { importarArquivoDeEditais } from '../src/cli/importarEditais.js';
import { catalogoDeEditais } from '../src/demonstracao/portfolio.js';
import { verificarFontesAgora } from '../src/cli/verificarFontes.js';
import { lerConfig, type Config } from '../src/plataforma/config.js';
import { abrirBanco, destinoDoBanco, migrarBanco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { contaPorEmail } from '../src/contas/repositorios/usuarios.js';
import {
  avisosDeDesenvolvimento,
  contasDeDemonstracaoAbertas,
  problemaDoClienteConstruido,
  problemasDeProducao,
} from '../src/ambiente.js';
import { raizesApi } from '../src/plataforma/raizesApi.js';
import { MSG_CADASTRO_FECHADO } from '../src/contas/plugins/cadastro.js';
import { criarAppDeTeste, mensagensDaCaixa } from './ajudante.js';
import {
  ambienteDeComando as ambienteDoComando,
  SEGREDO_DE_TESTE as SEGREDO,
  URL_PG_TESTE,
} from './bancoDeTeste.js';

/**
 * An environment the production checks accept, as the first row below proves. Tests spread it
 * first and their own keys after, so an override replaces the value given here.
 */
const PRODUCAO = {
  VORLANTA_AMBIENTE: 'producao',
  VORLANTA_URL_PUBLICA: 'https://vorlanta.exemplo.com.br',
  VORLANTA_SEGREDO: SEGREDO,
};
const pasta = () => mkdtempSync(join(tmpdir(), 'vorlanta-producao-'));

describe.skipIf(URL_PG_TESTE)('production settings', () => {
  // Each row gives a name, the keys to override and the one complaint expected; null means no
  // complaint.
  it.each<[string, Record<string, string>, RegExp | null]>([
    ['safe settings', {}, null],
    ['no public address', { VORLANTA_URL_PUBLICA: '' }, /defina VORLANTA_URL_PUBLICA/],
    [
      'a public address in clear text',
      { VORLANTA_URL_PUBLICA: 'http://vorlanta.exemplo.com.br' },
      /https:\/\//,
    ],
    ['a one-character secret', { VORLANTA_SEGREDO: 'x' }, /VORLANTA_SEGREDO tem 1 byte/],
    ['a long secret of one repeated character', { VORLANTA_SEGREDO: 'a'.repeat(64) }, /se repete demais/],
    ['open registration on the sandbox', { VORLANTA_CADASTRO: 'aberto' }, /provedor PIX real/],
    ['the sandbox named outright', { VORLANTA_PIX_PROVEDOR: 'sandbox' }, /sandbox não é aceito/],
  ])('%s', (_caso, ajuste, problema) => {
    const env = { ...PRODUCAO, ...ajuste };
    const problemas = problemasDeProducao(lerConfig(env), env);
    // The list must hold exactly one entry, so an override that sets off a second complaint also
    // fails.
    if (!problema) expect(problemas).toEqual([]);
    else expect(problemas).toEqual([expect.stringMatching(problema)]);
  });

  it('development takes the same weak settings, warning about the secret only', () => {
    // No VORLANTA_AMBIENTE here, so lerConfig falls back to development: registration is open by
    // default and the one-byte secret moves from the problem list to the warnings.
    const env = { VORLANTA_SEGREDO: 'x', VORLANTA_URL_PUBLICA: 'http://127.0.0.1:8000' };
    const config = lerConfig(env);
    expect(config.cadastro).toBe('aberto');
    expect(problemasDeProducao(config, env)).toEqual([]);
    expect(avisosDeDesenvolvimento(config)).toEqual([expect.stringMatching(/VORLANTA_SEGREDO tem 1 byte/)]);
  });

  it('registration is closed by default in production, and an unknown value is refused', () => {
    expect(lerConfig(PRODUCAO).cadastro).toBe('fechado');
    expect(() => lerConfig({ VORLANTA_CADASTRO: 'talvez' })).toThrow(
      'VORLANTA_CADASTRO deve ser aberto ou fechado',
    );
    expect(() => lerConfig({ VORLANTA_AMBIENTE: 'prod' })).toThrow(
      'VORLANTA_AMBIENTE deve ser producao ou desenvolvimento',
    );
  });

  it('a production server does not start on a database with the demo accounts, and starts once they are removed', async () => {
    const dados = pasta();
    const env = { ...PRODUCAO, VORLANTA_DADOS: dados, VORLANTA_CLIENTE: join(dados, 'sem-cliente') };
    const arquivo = join(dados, 'vorlanta.sqlite');
    const db = abrirBanco(arquivo);
    await migrarBanco(db);
    // Seeding uses settings without VORLANTA_AMBIENTE, which adds the demo accounts; the
    // production environment above shares only the folder. The handle is closed before another
    // process opens the file.
    await semearBanco(db, lerConfig({ VORLANTA_DADOS: dados }));
    await db.destroy();

    // Runs the real entry point in a child process and waits for it to end. Port 0 lets the system
    // choose a free port, and env comes last so it wins over the inherited variables.
    const iniciar = () =>
      spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
        cwd: join(import.meta.dirname, '..', '..'),
        env: { ...process.env, VORLANTA_PORTA: '0', VORLANTA_LOG: '', ...env },
        encoding: 'utf8',
        timeout: 60_000,
      });
    // A server that did start would run into the 60-second limit, so status 1 shows that it
    // stopped by itself.
    const recusado = iniciar();
    expect(recusado.status).toBe(1);
    expect(recusado.stderr).toContain('demo@vorlanta.com.br, pendente@vorlanta.com.br');
    expect(recusado.stderr).toContain('npm run remover-demonstracao');

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await removerDemonstracao(env)).toBe(0);
    const depois = abrirBanco(arquivo);
    expect(await contasDeDemonstracaoAbertas(depois, lerConfig(env))).toEqual([]);
    await depois.destroy();
  });
});

describe.skipIf(URL_PG_TESTE)('.env.example', () => {
  const raiz = join(import.meta.dirname, '..', '..');
  const exemplo = parseEnv(readFileSync(join(raiz, '.env.example'), 'utf8'));

  it('names every setting the server reads', () => {
    const fontes = readdirSync(join(raiz, 'server', 'src'), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts'))
      .map((f) => readFileSync(join(raiz, 'server', 'src', f), 'utf8'))
      .join('\n');
    // Collects the names by pattern from the source text, so a name in a comment or message counts
    // too. The set keeps each name once.
    const lidas = new Set(fontes.match(/\bVORLANTA_[A-Z]+(?:_[A-Z]+)*\b/g));
    // The one setting that cannot live in the file: which file to read.
    lidas.delete('VORLANTA_ARQUIVO_ENV');
    // Testing with in accepts a setting whose example value is empty; it only has to be listed.
    expect([...lidas].filter((nome) => !(nome in exemplo))).toEqual([]);
  });

  it('is a production configuration once its secret is filled in', () => {
    const env = { ...exemplo, VORLANTA_SEGREDO: SEGREDO };
    expect(problemasDeProducao(lerConfig(env), env)).toEqual([]);
  });
});

describe.skipIf(URL_PG_TESTE)('the built client', () => {
  const PUBLICA = 'https://vorlanta.exemplo.com.br';
  it('takes its production root from the public address unless one is given', () => {
    // The trailing slash must not double: the address ending in / plus /api gives a single slash
    // between them.
    expect(raizesApi({ VORLANTA_URL_PUBLICA: `${PUBLICA}/` }, { apiProducao: '/api' }).producao).toBe(
      `${PUBLICA}/api`,
    );
    // With no public address the default path stays relative; a root given explicitly, as in the
    // next case, wins over the public address.
    expect(raizesApi({}, { apiProducao: '/api' }).producao).toBe('/api');
    expect(
      raizesApi({ VORLANTA_URL_PUBLICA: PUBLICA, VORLANTA_API_PRODUCAO: 'https://api.outra.com.br/api' }, {})
        .producao,
    ).toBe('https://api.outra.com.br/api');
  });

  // The last column says whether the client may be served: its root must be a path, lie on the
  // public address, or match VORLANTA_API_PRODUCAO.
  it.each<[string, string, Record<string, string>, boolean]>([
    ['its own origin, as a path', '/api', {}, true],
    ['this server', `${PUBLICA}/api`, {}, true],
    ['another host nobody named here', 'https://api.vorlanta.com.br/api', {}, false],
    [
      'another host named to the server too',
      'https://api.vorlanta.com.br/api',
      { VORLANTA_API_PRODUCAO: 'https://api.vorlanta.com.br/api' },
      true,
    ],
  ])('a client built for %s is served: %s', (_caso, raiz, env, servido) => {
    const cliente = pasta();
    // The root a client was built for is read from this small file, so the folder needs no pages.
    writeFileSync(join(cliente, 'raizes-api.json'), JSON.stringify({ producao: raiz }));
    const config = lerConfig({ VORLANTA_URL_PUBLICA: PUBLICA, VORLANTA_CLIENTE: cliente, ...env });
    const problema = problemaDoClienteConstruido(config, PUBLICA);
    if (servido) expect(problema).toBeUndefined();
    else expect(problema).toContain(`foi compilado para a API ${raiz}, que não é este servidor`);
  });
});

describe.skipIf(URL_PG_TESTE)('registration', () => {
  // Each app is added right after it is created, so a failed expectation still leaves it to be
  // closed at the end.
  const apps: Awaited<ReturnType<typeof criarAppDeTeste>>[] = [];
  afterAll(async () => {
    for (const t of apps) await t.fechar();
  });

  it('closed: the registration routes answer 403 in Portuguese, and the client can tell', async () => {
    const t = await criarAppDeTeste({ cadastro: 'fechado' });
    apps.push(t);
    const r = await t.registrarComPlano();
    expect(r.statusCode).toBe(403);
    expect(r.json().message).toBe(MSG_CADASTRO_FECHADO);
    const v = await t.app.inject({
      method: 'POST',
      url: '/api/auth/verificar-email',
      payload: { email: 'a@b.com.br' },
    });
    expect(v.statusCode).toBe(403);
    expect((await t.app.inject({ url: '/api/cadastro' })).json()).toEqual({
      aberto: false,
      message: MSG_CADASTRO_FECHADO,
    });
    // Signing in is not registration.
    expect((await t.pedirLogin()).statusCode).toBe(200);
  });

  it('open: registration works and says so', async () => {
    const t = await criarAppDeTeste();
    apps.push(t);
    expect((await t.app.inject({ url: '/api/cadastro' })).json()).toEqual({ aberto: true });
    expect((await t.registrarComPlano()).statusCode).toBe(201);
  });

  it('GET /metrics answers only to its token, and does not exist without one', async () => {
    const t = await criarAppDeTeste({ metricasToken: 'token-das-metricas-1234' });
    apps.push(t);
    const metricas = (authorization?: string) =>
      t.app.inject({ url: '/metrics', headers: authorization ? { authorization } : {} });
    // This request comes first so that the route has a count of exactly 1 when the metrics are
    // read.
    await t.app.inject({ url: '/api/planos' });
    expect((await metricas()).statusCode).toBe(401);
    // Differs from the configured token in the last digit only, so comparing the length or a
    // prefix would not be enough.
    expect((await metricas('Bearer token-das-metricas-1235')).statusCode).toBe(401);
    // A run that rejects counts as one execution and one failure, and the error still reaches the
    // caller.
    const falha = t.app.metricas!.medirTarefa({
      nome: 'resumos',
      periodoMs: 1,
      executar: () => Promise.reject(new Error('smtp fora do ar')),
    });
    await expect(falha.executar()).rejects.toThrow('smtp fora do ar');
    const r = await metricas('Bearer token-das-metricas-1234');
    expect(r.body).toContain('vorlanta_tarefa_execucoes_total{tarefa="resumos"} 1');
    expect(r.body).toContain('vorlanta_tarefa_falhas_total{tarefa="resumos"} 1');
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toMatch(/^text\/plain/);
    expect(r.body).toMatch(
      /vorlanta_http_requisicao_segundos_count\{metodo="GET",rota="\/api\/planos",status="200"\} 1/,
    );
    expect(r.body).toMatch(/vorlanta_catalogo_editais [1-9]\d*/);
    expect(r.body).toContain('vorlanta_nodejs_eventloop_lag_seconds');
    expect(r.body).toContain('vorlanta_hash_senhas{estado="em_uso"}');

    const sem = await criarAppDeTeste();
    apps.push(sem);
    // Without a configured token even a request carrying one gets 404, as for a route that does
    // not exist.
    expect(
      (await sem.app.inject({ url: '/metrics', headers: { authorization: 'Bearer x' } })).statusCode,
    ).toBe(404);
    expect((await sem.app.inject({ url: '/api/saude/vivo' })).json()).toEqual({ status: 'ok' });
  });

  it('the request id comes from the trusted proxy only', async () => {
    const t = await criarAppDeTeste({ proxyConfiavel: '10.0.0.0/8, 127.0.0.1' });
    apps.push(t);
    // Returns the id the reply carries: the sender's own when it is accepted, otherwise a
    // generated one of 12 hex digits.
    const idDe = async (remoteAddress: string, id: string) =>
      (await t.app.inject({ url: '/api/planos', remoteAddress, headers: { 'x-request-id': id } })).headers[
        'x-request-id'
      ];
    expect(await idDe('10.1.2.3', 'proxy-7f3a')).toBe('proxy-7f3a');
    expect(await idDe('::ffff:127.0.0.1', 'proxy-7f3b')).toBe('proxy-7f3b');
    expect(await idDe('203.0.113.9', 'forjado-1')).toMatch(/^[0-9a-f]{12}$/);
    // The address is on the list here, but a newline in the id still gets it replaced.
    expect(await idDe('10.1.2.3', 'quebra\nde linha')).toMatch(/^[0-9a-f]{12}$/);
  });
});

describe('the commands use the database of the settings', () => {
  const fechar: (() => Promise<unknown> | undefined)[] = [];
  let saida: string[] = [];
  afterEach(async () => {
    // Last added, first closed: app, then database handle, then the temporary environment.
    // splice(0) empties the list, so the next test starts with none.
    for (const f of fechar.splice(0).reverse()) await f();
    vi.restoreAllMocks();
  });
  const ouvir = () => {
    saida = [];
    vi.spyOn(console, 'log').mockImplementation((linha: unknown) => void saida.push(String(linha)));
  };
  const motor = URL_PG_TESTE
    ? /^Banco: PostgreSQL em 127\.0\.0\.1:\d+\/vt_\w+ \(VORLANTA_BANCO_URL\)$/
    : /^Banco: SQLite em /;

  it('importar-editais, enviar-resumos, verificar-fontes and remover-demonstracao name it and leave no stray SQLite file', async () => {
    const { env, dados, descartar } = await ambienteDoComando();
    fechar.push(descartar);
    ouvir();
    const arquivo = join(dados, 'editais.json');
    writeFileSync(arquivo, JSON.stringify([catalogoDeEditais()[0]]));
    expect(await importarArquivoDeEditais(arquivo, configDoComando(env))).toMatchObject({ inseridos: 1 });
    expect(await enviarResumosAgora(configDoComando(env))).toBe(0);
    expect(await verificarFontesAgora(configDoComando(env))).toBe(0);
    expect(await removerDemonstracao(env)).toBe(0);
    // Four commands ran, so exactly four lines name the database, and each must match the engine
    // in use.
    expect(saida.filter((l) => l.startsWith('Banco:'))).toEqual(Array(4).fill(expect.stringMatching(motor)));
    // Under PostgreSQL the file must be absent, which shows that no command fell back to SQLite.
    expect(existsSync(join(dados, 'vorlanta.sqlite'))).toBe(!URL_PG_TESTE);
  });

  it('a command refuses what the server refuses in production', () => {
    expect(() => configDoComando({ ...PRODUCAO, VORLANTA_SEGREDO: 'x' })).toThrow(ErroDoComando);
  });

  it('criar-administrador: an active consultancy whose administrator sets a password through the mailed link', async () => {
    const { env, descartar } = await ambienteDoComando(PRODUCAO);
    fechar.push(descartar);
    ouvir();
    const args = [
      '--email',
      'Ana@Consultoria.com.br',
      '--nome',
      'Ana Souza',
      '--consultoria',
      'Consultoria Sul',
    ];
    expect(await criarAdministrador(args, env)).toBe(0);
    expect(saida[0]).toMatch(motor);
    // Running the same arguments again must fail. The message shows the address in lower case
    // although the argument has capitals, and the later sign-in uses that form too.
    await expect(criarAdministrador(args, env)).rejects.toThrow(
      'Já existe uma conta com o e-mail ana@consultoria.com.br',
    );

    const config: Config = configDoComando(env);
    const [mensagem] = mensagensDaCaixa(config);
    expect(mensagem?.para).toBe('ana@consultoria.com.br');
    // Takes the link out of the mail text up to the first whitespace, so its query can be read the
    // way a browser would.
    const link = new URL(
      /https:\/\/vorlanta\.exemplo\.com\.br\/paginas\/redefinir-senha\.html\?\S+/.exec(mensagem!.texto)![0],
    );

    const db = abrirBanco(destinoDoBanco(config));
    fechar.push(() => db.destroy());
    // Production seeds plans only: the administrator is the one account there.
    expect(await contaPorEmail(db, config.demoEmail)).toBeUndefined();
    // Built on the same settings and database as the command, since the token it issued must be
    // recognised here.
    const app = await construirApp({ config, db });
    fechar.push(() => app.close());
    const senha = 'Cerrado-Vento-82';
    // E-mail and token come from the link alone, so the mailed address must carry all the form
    // needs.
    const definida = await app.inject({
      method: 'POST',
      url: '/api/auth/redefinir-senha',
      payload: {
        email: link.searchParams.get('email'),
        token: link.searchParams.get('token'),
        password: senha,
        password_confirmation: senha,
      },
    });
    expect(definida.statusCode, definida.body).toBe(200);
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ana@consultoria.com.br', password: senha },
    });
    expect(login.statusCode, login.body).toBe(200);
    expect(login.json().usuario).toMatchObject({ name: 'Ana Souza', perfil_acesso: 'consultor_admin' });
  });
});
