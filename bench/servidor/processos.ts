// What the server benchmarks share: the server compiled as `npm start` runs it, started in a child
// process pinned to the idlest core (this process drives it over real HTTP from the others), bare
// node:http serving fixed bytes, and the requests.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { lerConfig, type Config } from '../../server/src/plataforma/config';

export const CONEXOES = 8;

export const configDe = (dados: string): Config =>
  lerConfig(
    {},
    { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'sem-cliente'), porta: 0 },
  );

const raiz = resolve(import.meta.dirname, '..', '..');
const pastaCompilada = join(raiz, 'node_modules', '.cache', 'vorlanta-bench-servidor');

/** Compiles the server as `npm run build` does, under node_modules (so its imports resolve). */
export function compilarServidor(): string {
  rmSync(pastaCompilada, { recursive: true, force: true });
  mkdirSync(pastaCompilada, { recursive: true });
  copyFileSync(
    join(raiz, 'server', 'configuracao.padrao.json'),
    join(pastaCompilada, 'configuracao.padrao.json'),
  );
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const saida = join(pastaCompilada, 'dist');
  const { status } = spawnSync(
    process.execPath,
    [tsc, '-p', join(raiz, 'server', 'tsconfig.json'), '--outDir', saida],
    { stdio: 'inherit' },
  );
  if (status !== 0) throw new Error('A compilação do servidor falhou.');
  // The build keeps the repository's layout (the server's sources beside the shared comum/).
  return join(saida, 'server', 'src');
}

// The child answers its CPU time, its memory and the longest event-loop block since last asked.
const ANUNCIAR = `
const { monitorEventLoopDelay } = await import('node:perf_hooks');
const atraso = monitorEventLoopDelay({ resolution: 5 });
atraso.enable();
function anunciar(porta) {
  process.send({ porta });
  process.on('message', (m) => {
    if (m === 'cpu') process.send({ cpu: process.cpuUsage() });
    if (m === 'memoria') { globalThis.gc?.(); process.send({ memoria: process.memoryUsage() }); }
    if (m === 'atraso') { process.send({ atraso: atraso.max / 1e6 }); atraso.reset(); }
  });
}`;

const SERVIDOR = `${ANUNCIAR}
const [dist, dados, destino] = process.argv.slice(1);
const { pathToFileURL } = await import('node:url');
const { join } = await import('node:path');
const importar = (m) => import(pathToFileURL(join(dist, m)).href);
const { lerConfig } = await importar('plataforma/config.js');
const { abrirBanco } = await importar('plataforma/db/banco.js');
const { construirApp } = await importar('app.js');
const config = lerConfig({}, { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'sem-cliente'), segredo: 'bench' });
const app = await construirApp({ config, db: abrirBanco(destino || config.arquivoBanco) });
await app.listen({ host: '127.0.0.1', port: 0 });
process.on('message', (m) => {
  if (m === 'radar') void app.radarPronto().then(() => process.send({ radar: true }));
});
anunciar(app.server.address().port);`;

const CRU = `${ANUNCIAR}
const { readFileSync } = await import('node:fs');
const { createServer } = await import('node:http');
const corpo = readFileSync(process.argv[1]);
const servidor = createServer((_req, res) => {
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': corpo.length });
  res.end(corpo);
});
servidor.keepAliveTimeout = 60_000;
servidor.listen(0, '127.0.0.1', () => anunciar(servidor.address().port));`;

export interface Filho {
  processo: ChildProcess;
  porta: number;
  /** CPU time used so far, in ms. */
  cpu(): Promise<number>;
  /** Memory after a collection (the server runs with --expose-gc). */
  memoria(): Promise<NodeJS.MemoryUsage>;
  /** Longest event-loop block since the last call, in ms. */
  atraso(): Promise<number>;
  /** Resolves once the server's radar has scored the catalogue it saw last (servers only). */
  radarPronto(): Promise<unknown>;
}

function perguntar<T>(processo: ChildProcess, pergunta: string): Promise<T> {
  return new Promise((ok) => {
    const ouvir = (m: Record<string, unknown>) => {
      if (!(pergunta in m)) return;
      processo.off('message', ouvir);
      ok(m[pergunta] as T);
    };
    processo.on('message', ouvir);
    processo.send(pergunta);
  });
}

/** Starts a child script pinned to `nucleo` when given; answers its port. */
async function iniciarFilho(
  script: string,
  argumentos: string[],
  nucleo: number | undefined,
): Promise<Filho> {
  const comando = [process.execPath, '--expose-gc', '--input-type=module', '-e', script, ...argumentos];
  const opcoes = { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] as ('ignore' | 'inherit' | 'ipc')[] };
  const processo =
    nucleo === undefined
      ? spawn(comando[0]!, comando.slice(1), opcoes)
      : spawn('taskset', ['-c', String(nucleo), ...comando], opcoes);
  const porta = await new Promise<number>((ok, falha) => {
    processo.once('message', (m) => ok((m as { porta: number }).porta));
    processo.once('exit', (codigo) => falha(new Error(`processo filho saiu com ${codigo}`)));
  });
  return {
    processo,
    porta,
    cpu: async () => {
      const { user, system } = await perguntar<NodeJS.CpuUsage>(processo, 'cpu');
      return (user + system) / 1000;
    },
    memoria: () => perguntar(processo, 'memoria'),
    atraso: () => perguntar(processo, 'atraso'),
    radarPronto: () => perguntar(processo, 'radar'),
  };
}

/** The server on the data folder's SQLite file, or on `destino` (a PostgreSQL URL). */
export const iniciarServidor = (dist: string, dados: string, nucleo: number | undefined, destino = '') =>
  iniciarFilho(SERVIDOR, [dist, dados, destino], nucleo);
export const iniciarCru = (arquivo: string, nucleo: number | undefined) =>
  iniciarFilho(CRU, [arquivo], nucleo);

export const agente = new Agent({ keepAlive: true, maxSockets: CONEXOES });

export function pedir(
  porta: number,
  caminho: string,
  token: string,
  opcoes: { method?: string; body?: unknown; cabecalhos?: Record<string, string> } = {},
): Promise<{ status: number; corpo: Buffer; cabecalhos: Record<string, unknown> }> {
  return new Promise((ok, falha) => {
    const corpo = opcoes.body === undefined ? undefined : JSON.stringify(opcoes.body);
    const req = request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: opcoes.method ?? 'GET',
        agent: agente,
        headers: {
          authorization: `Bearer ${token}`,
          ...(corpo ? { 'content-type': 'application/json' } : {}),
          ...opcoes.cabecalhos,
        },
      },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes), cabecalhos: res.headers }),
        );
        res.on('error', falha);
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

export const percentil = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))]!;

/** The core with the most idle time over half a second (from /proc/stat), else the last one. */
async function nucleoMaisLivre(nucleos: number): Promise<number> {
  const ler = () => {
    try {
      return readFileSync('/proc/stat', 'utf8')
        .split('\n')
        .filter((l) => /^cpu\d+ /.test(l))
        .map((l) => {
          const [nome, ...campos] = l.trim().split(/\s+/);
          const v = campos.map(Number);
          return {
            nucleo: Number(nome!.slice(3)),
            ocioso: v[3]! + v[4]!,
            total: v.reduce((a, b) => a + b, 0),
          };
        });
    } catch {
      return [];
    }
  };
  const antes = ler();
  await new Promise((ok) => setTimeout(ok, 500));
  const depois = ler();
  let melhor = { nucleo: nucleos - 1, livre: -1 };
  for (const d of depois) {
    const a = antes.find((x) => x.nucleo === d.nucleo);
    if (!a || d.total === a.total || d.nucleo >= nucleos) continue;
    const livre = (d.ocioso - a.ocioso) / (d.total - a.total);
    if (livre > melhor.livre) melhor = { nucleo: d.nucleo, livre };
  }
  return melhor.nucleo;
}

/** The idlest core for the server and the others for this process; undefined without taskset. */
export async function separarNucleos(): Promise<number | undefined> {
  const nucleos = availableParallelism();
  if (nucleos < 2 || spawnSync('taskset', ['--version']).status !== 0) return undefined;
  const nucleo = await nucleoMaisLivre(nucleos);
  const outros = Array.from({ length: nucleos }, (_, i) => i).filter((i) => i !== nucleo);
  spawnSync('taskset', ['-a', '-cp', outros.join(','), String(process.pid)], { stdio: 'ignore' });
  return nucleo;
}

export const descricaoDoNucleo = (nucleo: number | undefined) =>
  nucleo === undefined ? 'sem fixação de núcleo (taskset ausente)' : `fixado no núcleo ${nucleo}`;

/** Where a run keeps its data: the SQLite file of its folder, or a new database on PostgreSQL. */
export interface Motor {
  nome: string;
  /** The destination for `abrirBanco` and the server ('' for the folder's SQLite file). */
  destino(rotulo: string): Promise<string>;
}

export const SQLITE: Motor = { nome: 'SQLite', destino: async () => '' };

/** PostgreSQL through a throwaway server, when Debian's binaries are there. */
export async function postgres(): Promise<(Motor & { parar(): void }) | undefined> {
  // @ts-expect-error the script has no types
  const { iniciarPostgres } = (await import('../../scripts/postgres-temporario.mjs')) as {
    iniciarPostgres: () => Promise<{ url: string; parar: () => void }>;
  };
  let pg: { url: string; parar: () => void };
  try {
    pg = await iniciarPostgres();
  } catch (erro) {
    console.log(`PostgreSQL indisponível, medição pulada: ${(erro as Error).message}`);
    return undefined;
  }
  const { default: pgLib } = await import('pg');
  return {
    nome: 'PostgreSQL',
    parar: pg.parar,
    destino: async (rotulo) => {
      const admin = new pgLib.Client({ connectionString: pg.url });
      await admin.connect();
      await admin.query(`create database ${rotulo}`);
      await admin.end();
      return pg.url.replace(/\/postgres$/, `/${rotulo}`);
    },
  };
}
