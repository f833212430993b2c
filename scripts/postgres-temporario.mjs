// A throwaway PostgreSQL for tests and benchmarks: Debian's binaries, run as the `postgres` user,
// data in a temporary folder, listening on a free loopback port; stopped and removed at the end.
// `node scripts/postgres-temporario.mjs <command...>` runs the command with VORLANTA_TESTE_PG set.
import { spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export function binariosPostgres() {
  const raiz = '/usr/lib/postgresql';
  if (process.env.VORLANTA_PG_BIN) return process.env.VORLANTA_PG_BIN;
  if (!existsSync(raiz)) return undefined;
  const versoes = readdirSync(raiz)
    .filter((v) => existsSync(join(raiz, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versoes[0] ? join(raiz, versoes[0], 'bin') : undefined;
}

function portaLivre() {
  return new Promise((resolver, rejeitar) => {
    const s = createServer();
    s.once('error', rejeitar);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolver(port));
    });
  });
}

const ehRoot = () => process.getuid?.() === 0;

function comoPostgres(binario, args) {
  const [cmd, argv] = ehRoot() ? ['runuser', ['-u', 'postgres', '--', binario, ...args]] : [binario, args];
  const r = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${binario} falhou: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** The processes whose parent is `pid` (a server's backends), read from /proc. */
function filhosDe(pid) {
  return readdirSync('/proc')
    .filter((n) => /^\d+$/.test(n))
    .filter((n) => {
      try {
        return readFileSync(`/proc/${n}/stat`, 'utf8').split(') ')[1]?.split(' ')[1] === String(pid);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Starts a server; answers its admin URL, a function that stops it, and for crash tests `matar`
 * (kill -9 of the server and its backends) and `religar` (start it again on the same port).
 * `duravel` keeps synchronous commits, so a crash loses no acknowledged write.
 */
export async function iniciarPostgres({ duravel = false } = {}) {
  const bin = binariosPostgres();
  if (!bin) throw new Error('PostgreSQL não encontrado (instale o pacote postgresql do Debian).');
  const pasta = mkdtempSync(join(tmpdir(), 'vorlanta-pg-'));
  chmodSync(pasta, 0o777);
  if (ehRoot()) spawnSync('chown', ['postgres:postgres', pasta]);
  const dados = join(pasta, 'dados');
  comoPostgres(join(bin, 'initdb'), [
    '-D',
    dados,
    '-U',
    'postgres',
    '--auth=trust',
    '-E',
    'UTF8',
    '--locale=C.UTF-8',
  ]);
  const porta = await portaLivre();
  const opcoes = [
    `-c listen_addresses=127.0.0.1`,
    `-c port=${porta}`,
    `-c unix_socket_directories=${pasta}`,
    '-c max_connections=400',
    '-c fsync=off',
    `-c synchronous_commit=${duravel ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    '-c shared_buffers=128MB',
  ].join(' ');
  const religar = () =>
    comoPostgres(join(bin, 'pg_ctl'), ['-D', dados, '-o', opcoes, '-l', join(pasta, 'log'), '-w', 'start']);
  religar();
  const url = `postgres://postgres@127.0.0.1:${porta}/postgres`;
  const matar = () => {
    const pid = Number(readFileSync(join(dados, 'postmaster.pid'), 'utf8').split('\n')[0]);
    const filhos = filhosDe(pid);
    for (const p of [pid, ...filhos])
      try {
        process.kill(p, 'SIGKILL');
      } catch {
        // already gone
      }
    // Gone means not even a zombie holding the port and the shared memory.
    const vivo = (p) => {
      try {
        return !/^[^)]*\) Z/.test(readFileSync(`/proc/${p}/stat`, 'utf8'));
      } catch {
        return false;
      }
    };
    const limite = Date.now() + 10_000;
    while ([pid, ...filhos].some(vivo) && Date.now() < limite)
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    // An unreaped zombie keeps its pid, which the lock files name: they are stale now.
    for (const trava of [join(dados, 'postmaster.pid'), join(pasta, `.s.PGSQL.${porta}.lock`)])
      rmSync(trava, { force: true });
    return pid;
  };
  const parar = () => {
    try {
      comoPostgres(join(bin, 'pg_ctl'), ['-D', dados, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  };
  return { url, parar, matar, religar };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const [comando, ...args] = process.argv.slice(2);
  if (!comando) {
    console.error('Uso: node scripts/postgres-temporario.mjs <comando> [argumentos...]');
    process.exit(2);
  }
  const { url, parar } = await iniciarPostgres();
  console.log(`PostgreSQL temporário em ${url}`);
  const filho = spawn(comando, args, { stdio: 'inherit', env: { ...process.env, VORLANTA_TESTE_PG: url } });
  for (const sinal of ['SIGINT', 'SIGTERM']) process.on(sinal, () => filho.kill(sinal));
  filho.on('exit', (codigo, sinal) => {
    parar();
    process.exit(codigo ?? (sinal ? 1 : 0));
  });
}
