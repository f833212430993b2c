// Several instances on one PostgreSQL, and PostgreSQL against the embedded SQLite. Throughput of a
// small signed-in reply (GET /startups) and of the cached GET /editais with 1, 2 and 4 instances
// (budget: 4 instances serve at least 3 times one); per CPU-second of the server, each engine's
// replies against bare node:http serving the same bytes (budget: at least half). Instances and the
// load generators are child processes, none pinned to a core; the load side reports its own CPU so a
// saturated generator shows.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgres } from './servidor/processos';

const SEGUNDOS = 2;
const AQUECIMENTO_MS = 1000;
const RODADAS = 5;
/** Load processes; each opens its own connections to every instance measured. */
const GERADORES = 8;
/** Per instance and load process: keep-alive connections, and requests pipelined on each. */
const CONEXOES_POR_INSTANCIA = 4;
const PIPELINING = 4;
const ORCAMENTO_ESCALA = 3;
const ORCAMENTO_RAZAO = 0.5;
const ESTE_ARQUIVO = fileURLToPath(import.meta.url);

/** A signed-in consultant with an active startup, sent as the client sends them on every request. */
interface Sessao {
  token: string;
  startup: number;
}
const cabecalhosDe = (sessao: Sessao) => ({
  authorization: `Bearer ${sessao.token}`,
  'x-startup-id': String(sessao.startup),
});

interface Carga {
  portas: number[];
  caminho: string;
  sessao: Sessao;
  ms: number;
}
interface ResultadoCarga {
  feitas: number;
  /** CPU of the load process over the run, as a share of one core. */
  cpu: number;
}

/**
 * A load process: for each port, an undici pool of keep-alive connections with pipelined requests,
 * kept from one run to the next (connections are opened once, before any timing).
 */
async function processoDeCarga(): Promise<void> {
  const { Pool } = await import('undici');
  const pools = new Map<number, InstanceType<typeof Pool>>();
  const poolDe = (porta: number) => {
    let pool = pools.get(porta);
    if (!pool) {
      pool = new Pool(`http://127.0.0.1:${porta}`, {
        connections: CONEXOES_POR_INSTANCIA,
        pipelining: PIPELINING,
      });
      pools.set(porta, pool);
    }
    return pool;
  };
  const rodar = async ({ portas, caminho, sessao, ms }: Carga): Promise<ResultadoCarga> => {
    const cpuAntes = process.cpuUsage();
    const inicio = performance.now();
    const fim = inicio + ms;
    let feitas = 0;
    await Promise.all(
      portas.flatMap((porta) =>
        Array.from({ length: CONEXOES_POR_INSTANCIA * PIPELINING }, async () => {
          const pool = poolDe(porta);
          while (performance.now() < fim) {
            const { statusCode, body } = await pool.request({
              path: caminho,
              method: 'GET',
              headers: cabecalhosDe(sessao),
            });
            await body.dump();
            if (statusCode !== 200) throw new Error(`${caminho}: ${statusCode}`);
            feitas++;
          }
        }),
      ),
    );
    const { user, system } = process.cpuUsage(cpuAntes);
    return { feitas, cpu: (user + system) / 1000 / (performance.now() - inicio) };
  };
  process.on('message', (carga: Carga) => {
    rodar(carga).then(
      (r) => process.send!(r),
      (erro: Error) => process.send!(erro.message),
    );
  });
  process.send!('pronto');
}

/** The child: one instance of the server on the given database (or bare node:http with fixed bytes). */
async function instancia(): Promise<void> {
  const anunciar = (porta: number) => {
    process.send!({ porta });
    process.on('message', (m) => {
      if (m === 'cpu') process.send!({ cpu: process.cpuUsage() });
    });
  };
  const [modo, destino, dados] = process.argv.slice(2);
  if (modo === 'carga') return processoDeCarga();
  if (modo === 'cru') {
    const { readFileSync } = await import('node:fs');
    const corpo = readFileSync(destino!);
    const servidor = createServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': corpo.length,
      });
      res.end(corpo);
    });
    servidor.keepAliveTimeout = 60_000;
    servidor.listen(0, '127.0.0.1', () => anunciar((servidor.address() as { port: number }).port));
    return;
  }
  const { lerConfig } = await import('../server/src/plataforma/config');
  const { abrirBanco } = await import('../server/src/plataforma/db/banco');
  const { construirApp } = await import('../server/src/app');
  const config = lerConfig(
    {},
    {
      dados: dados!,
      arquivoBanco: join(dados!, 'vorlanta.sqlite'),
      cliente: join(dados!, 'sem-cliente'),
      segredo: 'bench',
    },
  );
  const app = await construirApp({ config, db: abrirBanco(destino!) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  anunciar((app.server.address() as { port: number }).port);
}

interface Filho {
  processo: ChildProcess;
  porta: number;
  cpuMs(): Promise<number>;
}

async function iniciarFilho(argumentos: string[]): Promise<Filho> {
  const processo = spawn(process.execPath, ['--import', 'tsx', ESTE_ARQUIVO, ...argumentos], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, VORLANTA_BENCH_FILHO: '1' },
  });
  const porta = await new Promise<number>((ok, falha) => {
    processo.once('message', (m) => ok((m as { porta: number }).porta));
    processo.once('exit', (codigo) => falha(new Error(`instância saiu com ${codigo}`)));
  });
  const cpuMs = () =>
    new Promise<number>((ok) => {
      processo.once('message', (m) => {
        const { user, system } = (m as { cpu: NodeJS.CpuUsage }).cpu;
        ok((user + system) / 1000);
      });
      processo.send('cpu');
    });
  return { processo, porta, cpuMs };
}

interface Gerador {
  processo: ChildProcess;
  rodar(carga: Carga): Promise<ResultadoCarga>;
}

async function iniciarGerador(): Promise<Gerador> {
  const processo = spawn(process.execPath, ['--import', 'tsx', ESTE_ARQUIVO, 'carga'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    env: { ...process.env, VORLANTA_BENCH_FILHO: '1' },
  });
  await new Promise<void>((ok, falha) => {
    processo.once('message', () => ok());
    processo.once('exit', (codigo) => falha(new Error(`gerador de carga saiu com ${codigo}`)));
  });
  const rodar = (carga: Carga) =>
    new Promise<ResultadoCarga>((ok, falha) => {
      processo.once('message', (m) =>
        typeof m === 'object' ? ok(m as ResultadoCarga) : falha(new Error(String(m))),
      );
      processo.send(carga);
    });
  return { processo, rodar };
}

/** Requests made by all load processes in `ms`, and the busiest one's CPU share. */
async function carga(geradores: Gerador[], portas: number[], caminho: string, sessao: Sessao, ms: number) {
  const r = await Promise.all(geradores.map((g) => g.rodar({ portas, caminho, sessao, ms })));
  return { feitas: r.reduce((a, x) => a + x.feitas, 0), cpuGerador: Math.max(...r.map((x) => x.cpu)) };
}

interface Vazao {
  porSegundo: number;
  porSegundoDeCpu: number;
  cpuGerador: number;
  /** Mean CPU of an instance over the round, as a share of one core. */
  cpuInstancia: number;
}

/** One timed round: requests per second over the instances, and per CPU-second of theirs. */
async function medirRodada(geradores: Gerador[], filhos: Filho[], caminho: string, sessao: Sessao) {
  const portas = filhos.map((f) => f.porta);
  const antes = await Promise.all(filhos.map((f) => f.cpuMs()));
  const inicio = performance.now();
  const { feitas, cpuGerador } = await carga(geradores, portas, caminho, sessao, SEGUNDOS * 1000);
  const segundos = (performance.now() - inicio) / 1000;
  const depois = await Promise.all(filhos.map((f) => f.cpuMs()));
  const cpu = depois.reduce((a, d, j) => a + d - antes[j]!, 0) / 1000;
  return {
    porSegundo: feitas / segundos,
    porSegundoDeCpu: feitas / cpu,
    cpuGerador,
    cpuInstancia: cpu / segundos / filhos.length,
  };
}

/**
 * The best round of each set of instances after an uncounted warm-up. Rounds take the sets in turn
 * (1, 2, 4, 1, 2, 4, …), so a busy spell of the machine does not land on one set only.
 */
async function medirAlternando(
  geradores: Gerador[],
  conjuntos: Filho[][],
  caminho: string,
  sessao: Sessao,
): Promise<Vazao[]> {
  for (const filhos of conjuntos)
    await carga(
      geradores,
      filhos.map((f) => f.porta),
      caminho,
      sessao,
      AQUECIMENTO_MS,
    );
  const melhores: Vazao[] = conjuntos.map(() => ({
    porSegundo: 0,
    porSegundoDeCpu: 0,
    cpuGerador: 0,
    cpuInstancia: 0,
  }));
  for (let i = 0; i < RODADAS; i++)
    for (const [j, filhos] of conjuntos.entries()) {
      const r = await medirRodada(geradores, filhos, caminho, sessao);
      if (r.porSegundo > melhores[j]!.porSegundo) melhores[j] = r;
    }
  return melhores;
}

async function corpoDe(porta: number, caminho: string, sessao: Sessao): Promise<Buffer> {
  return new Promise((ok, falha) => {
    request({ host: '127.0.0.1', port: porta, path: caminho, headers: cabecalhosDe(sessao) }, (res) => {
      const partes: Buffer[] = [];
      res.on('data', (p: Buffer) => partes.push(p));
      res.on('end', () =>
        res.statusCode === 200
          ? ok(Buffer.concat(partes))
          : falha(new Error(`${caminho}: ${res.statusCode}`)),
      );
    })
      .on('error', falha)
      .end();
  });
}

async function prepararBanco(destino: string, dados: string) {
  const { lerConfig } = await import('../server/src/plataforma/config');
  const { abrirBanco, migrarBanco } = await import('../server/src/plataforma/db/banco');
  const { semearBanco } = await import('../server/src/demonstracao');
  const { emitirToken } = await import('../server/src/contas/tokens');
  const config = lerConfig(
    {},
    { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'x') },
  );
  const db = abrirBanco(destino);
  await migrarBanco(db);
  await semearBanco(db, config);
  const u = await db
    .selectFrom('usuarios')
    .select(['id', 'consultoria_id'])
    .where('email', '=', config.demoEmail)
    .executeTakeFirstOrThrow();
  const token = await emitirToken(db, config, u.id, 'sessao');
  const s = await db
    .selectFrom('startups')
    .select('id')
    .where('consultoria_id', '=', u.consultoria_id)
    .executeTakeFirstOrThrow();
  await db.destroy();
  return { token, startup: s.id };
}

async function principal() {
  const pg = await postgres();
  if (!pg) return;
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-instancias-'));
  const filhos: Filho[] = [];
  const iniciar = async (args: string[]) => {
    const f = await iniciarFilho(args);
    filhos.push(f);
    return f;
  };
  let acima = false;
  try {
    const urlPg = await pg.destino('vorlanta_bench');
    const arquivo = join(dados, 'vorlanta.sqlite');
    const noPg = await prepararBanco(urlPg, dados);
    const noSqlite = await prepararBanco(arquivo, dados);

    const rotas = (startup: number) =>
      [
        ['GET /startups (pequena, autenticada)', '/api/startups'],
        ['GET /editais em cache', `/api/editais?startup_id=${startup}`],
      ] as const;

    const geradores: Gerador[] = [];
    for (let i = 0; i < GERADORES; i++) geradores.push(await iniciarGerador());
    filhos.push(...geradores.map((g) => ({ processo: g.processo, porta: 0, cpuMs: async () => 0 })));
    console.log(
      `Vazão: ${GERADORES} processos de carga (undici), cada um com ${CONEXOES_POR_INSTANCIA} conexões × ${PIPELINING} pedidos em pipeline por instância; ` +
        `aquecimento de ${AQUECIMENTO_MS} ms, melhor de ${RODADAS} rodadas alternadas de ${SEGUNDOS} s:`,
    );
    // Other work on the machine takes cores from the instances: say how busy it was.
    const ocupacao = () =>
      `carga média da máquina ${loadavg()[0]!.toFixed(1)} em ${availableParallelism()} núcleos`;
    console.log(`  (${ocupacao()} no início)`);
    const cpuDaCarga = (cpu: number) => `gerador mais ocupado ${(cpu * 100).toFixed(0)}% de um núcleo`;
    const pgInstancias: Filho[] = [];
    for (let i = 0; i < 4; i++) pgInstancias.push(await iniciar(['servidor', urlPg, dados]));
    const sqlite = await iniciar(['servidor', arquivo, dados]);

    /** A route that fails is reported as such; the others are still measured. */
    const tentar = async (rotulo: string, medida: () => Promise<void>) => {
      try {
        await medida();
      } catch (erro) {
        acima = true;
        console.log(`  ${rotulo}: ✖ falhou (${(erro as Error).message})`);
      }
    };
    for (const [rotulo, caminho] of rotas(noPg.startup)) {
      await tentar(rotulo, async () => {
        const quantas = [1, 2, 4];
        const medidas = await medirAlternando(
          geradores,
          quantas.map((n) => pgInstancias.slice(0, n)),
          caminho,
          noPg,
        );
        const porN = Object.fromEntries(quantas.map((n, i) => [n, medidas[i]!]));
        const escala = porN[4]!.porSegundo / porN[1]!.porSegundo;
        if (escala < ORCAMENTO_ESCALA) acima = true;
        console.log(`  ${rotulo}, PostgreSQL:`);
        for (const n of [1, 2, 4])
          console.log(
            `    ${n} ${n === 1 ? 'instância ' : 'instâncias'} ${porN[n]!.porSegundo.toFixed(0).padStart(6)} req/s (instâncias a ${(porN[n]!.cpuInstancia * 100).toFixed(0)}% de um núcleo cada; ${cpuDaCarga(porN[n]!.cpuGerador)})`,
          );
        console.log(
          `    4/1 = ${escala.toFixed(2)} ${escala < ORCAMENTO_ESCALA ? '✖ abaixo' : '✓'} (orçamento ≥ ${ORCAMENTO_ESCALA})`,
        );
      });
    }

    console.log(`  (${ocupacao()} ao fim)`);
    console.log('Por segundo de CPU do servidor, uma instância, contra node:http com os mesmos bytes:');
    for (const [motor, filho, sessao] of [
      ['SQLite', sqlite, noSqlite],
      ['PostgreSQL', pgInstancias[0]!, noPg],
    ] as const) {
      for (const [rotulo, caminho] of rotas(sessao.startup)) {
        await tentar(`${motor} ${rotulo}`, async () => {
          const corpo = await corpoDe(filho.porta, caminho, sessao);
          const arquivoCorpo = join(dados, `corpo-${filhos.length}.json`);
          writeFileSync(arquivoCorpo, corpo);
          const cru = await iniciar(['cru', arquivoCorpo]);
          const [nosso, base] = (await medirAlternando(geradores, [[filho], [cru]], caminho, sessao)) as [
            Vazao,
            Vazao,
          ];
          cru.processo.kill();
          const razao = nosso.porSegundoDeCpu / base.porSegundoDeCpu;
          if (razao < ORCAMENTO_RAZAO) acima = true;
          console.log(
            `  ${motor.padEnd(10)} ${rotulo.padEnd(36)} ${nosso.porSegundo.toFixed(0)} req/s (${nosso.porSegundoDeCpu.toFixed(0)} por s de CPU) · node:http ${base.porSegundoDeCpu.toFixed(0)} por s de CPU · razão ${razao.toFixed(2)} ${razao < ORCAMENTO_RAZAO ? '✖ abaixo' : '✓'} (orçamento ≥ ${ORCAMENTO_RAZAO})`,
          );
        });
      }
    }
    process.exitCode = acima ? 1 : 0;
  } finally {
    for (const f of filhos) f.processo.kill();
    pg.parar();
    rmSync(dados, { recursive: true, force: true });
  }
}

if (process.env.VORLANTA_BENCH_FILHO) await instancia();
else await principal();
