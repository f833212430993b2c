// The production path on this machine, step by step as the Dockerfile and compose.yaml run it:
// build, package (production dependencies only), start with `npm run servir` in production
// mode, wait for the health check (scripts/saude.mjs), create the first administrator, read /metrics
// with its token, make a backup, then SIGTERM: the server must log its stop and exit 0.
// With VORLANTA_TESTE_PG (an admin URL, as scripts/postgres-temporario.mjs gives) it runs on a new
// PostgreSQL database, as compose.yaml does; otherwise on SQLite.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

const raiz = join(import.meta.dirname, '..');
const temporaria = mkdtempSync(join(tmpdir(), 'vorlanta-ensaio-'));
const pacote = join(temporaria, 'pacote');
// The client is built aside: the repository's dist/ stays as the developer left it.
const cliente = join(temporaria, 'cliente');
const passo = (texto) => console.log(`\n▶ ${texto}`);

function rodar(comando, args, opcoes = {}) {
  const r = spawnSync(comando, args, { stdio: 'inherit', ...opcoes });
  if (r.status !== 0) throw new Error(`${comando} ${args.join(' ')} saiu com ${r.status}`);
}

async function bancoPostgres() {
  const admin = process.env.VORLANTA_TESTE_PG;
  if (!admin) return undefined;
  const nome = `ensaio_${randomBytes(4).toString('hex')}`;
  const comAdmin = async (sql) => {
    const c = new pg.Client({ connectionString: admin });
    await c.connect();
    try {
      await c.query(sql);
    } finally {
      await c.end();
    }
  };
  await comAdmin(`create database ${nome}`);
  const url = new URL(admin);
  url.pathname = `/${nome}`;
  return { url: url.toString(), descartar: () => comAdmin(`drop database if exists ${nome} with (force)`) };
}

async function portaLivre() {
  const { createServer } = await import('node:net');
  return new Promise((aceitar) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => aceitar(port));
    });
  });
}

const banco = await bancoPostgres();
const porta = await portaLivre();
// The production settings come from the package's .env, as on a real machine; the environment adds
// only what this run picks (port, database).
const arquivoEnv = {
  VORLANTA_AMBIENTE: 'producao',
  VORLANTA_URL_PUBLICA: 'https://vorlanta.ensaio.example',
  VORLANTA_SEGREDO: randomBytes(32).toString('hex'),
  VORLANTA_METRICAS_TOKEN: randomBytes(16).toString('hex'),
  VORLANTA_DADOS: join(temporaria, 'dados'),
  VORLANTA_PROXY_CONFIAVEL: '127.0.0.1',
  VORLANTA_REMETENTE: 'Vorlanta <nao-responda@ensaio.example>',
};
const env = {
  ...process.env,
  VORLANTA_HOST: '127.0.0.1',
  VORLANTA_PORTA: String(porta),
  VORLANTA_LOG: 'info',
  ...(banco ? { VORLANTA_BANCO_URL: banco.url } : {}),
};
for (const nome of Object.keys(env)) if (nome.startsWith('VORLANTA_') && nome in arquivoEnv) delete env[nome];
delete env.VORLANTA_BANCO;

let servidor;
try {
  passo(`Compilação (npm run build) com a origem pública ${arquivoEnv.VORLANTA_URL_PUBLICA}`);
  rodar('npm', ['run', 'build'], {
    cwd: raiz,
    env: {
      ...process.env,
      VORLANTA_URL_PUBLICA: arquivoEnv.VORLANTA_URL_PUBLICA,
      VORLANTA_BUILD_DIR: cliente,
    },
  });

  passo('Pacote com as dependências de produção (npm run pacote)');
  rodar('node', ['scripts/pacote.mjs', pacote], {
    cwd: raiz,
    env: { ...process.env, VORLANTA_BUILD_DIR: cliente },
  });
  writeFileSync(
    join(pacote, '.env'),
    Object.entries(arquivoEnv)
      .map(([nome, valor]) => `${nome}=${valor}\n`)
      .join(''),
  );

  // npm in front (it execs scripts/servir.mjs, the image's command): a SIGTERM to npm reaches the server.
  passo(`Início em produção (npm run servir), ${banco ? 'PostgreSQL' : 'SQLite'}`);
  let log = '';
  servidor = spawn('npm', ['run', 'servir'], { cwd: pacote, env, stdio: ['ignore', 'pipe', 'pipe'] });
  servidor.stdout.on('data', (p) => (log += p));
  servidor.stderr.on('data', (p) => (log += p));
  const saida = new Promise((aceitar) =>
    servidor.once('exit', (codigo, sinal) => aceitar({ codigo, sinal })),
  );

  passo('Verificação de saúde (node scripts/saude.mjs)');
  const limite = Date.now() + 60_000;
  for (;;) {
    if (servidor.exitCode !== null) throw new Error(`o servidor saiu ao iniciar:\n${log}`);
    const r = spawnSync('node', ['scripts/saude.mjs'], { cwd: pacote, env, encoding: 'utf8' });
    if (r.status === 0) break;
    if (Date.now() > limite) throw new Error(`sem resposta de /api/saude em 60 s:\n${log}`);
    await new Promise((aceitar) => setTimeout(aceitar, 250));
  }

  passo('Primeiro administrador (criar-administrador)');
  rodar(
    'node',
    [
      'server/dist/server/src/cli/criarAdministrador.js',
      '--email',
      'ti@ensaio.example',
      '--consultoria',
      'Ensaio',
    ],
    { cwd: pacote, env },
  );

  passo('Métricas com o token');
  const metricas = await fetch(`http://127.0.0.1:${porta}/metrics`, {
    headers: { authorization: `Bearer ${arquivoEnv.VORLANTA_METRICAS_TOKEN}` },
  });
  const texto = await metricas.text();
  if (metricas.status !== 200 || !texto.includes('vorlanta_http_requisicao_segundos'))
    throw new Error(`/metrics respondeu ${metricas.status}`);
  if ((await fetch(`http://127.0.0.1:${porta}/metrics`)).status !== 401)
    throw new Error('/metrics sem token não deu 401');

  passo('Backup com o servidor no ar (backup)');
  rodar('node', ['server/dist/server/src/cli/backup.js', join(temporaria, 'backup')], { cwd: pacote, env });

  passo('Parada com SIGTERM');
  servidor.kill('SIGTERM');
  const { codigo, sinal } = await saida;
  if (codigo !== 0) throw new Error(`o servidor saiu com ${codigo ?? sinal} após SIGTERM:\n${log}`);
  if (!log.includes('Vorlanta encerrado.')) throw new Error(`o servidor não registrou a parada:\n${log}`);
  if (!/"msg":"request completed"/.test(log)) throw new Error('o log de requisições não saiu em JSON');
  servidor = undefined;
  console.log(
    '\n✔ Pacote de produção: compilação, início, saúde, administrador, métricas, backup e parada conferidos.',
  );
} finally {
  if (servidor && servidor.exitCode === null) servidor.kill('SIGKILL');
  await banco?.descartar();
  rmSync(temporaria, { recursive: true, force: true });
}
