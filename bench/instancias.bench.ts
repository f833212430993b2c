// Several instances on one PostgreSQL, and PostgreSQL against the embedded SQLite. Throughput of a
// small signed-in reply (GET /startups) and of the cached GET /editais with 1, 2 and 4 instances
// (budget: 4 instances serve at least 3 times one); per CPU-second of the server, each engine's
// replies against bare node:http serving the same bytes (budget: at least half). Instances and the
// load generators are child processes.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SEGUNDOS = 2;
const RODADAS = 3;
const CONEXOES = 20;
const GERADORES = 4;
const ORCAMENTO_ESCALA = 3;
const ORCAMENTO_RAZAO = 0.5;
const ESTE_ARQUIVO = fileURLToPath(import.meta.url);

interface Carga {
  portas: number[];
  caminho: string;
  token: string;
  conexoes: number;
  ms: number;
}

/** A load worker: `conexoes` keep-alive connections spread over the ports, for `ms`. */
async function gerarCarga({ portas, caminho, token, conexoes, ms }: Carga): Promise<number> {
  const agente = new Agent({ keepAlive: true, maxSockets: conexoes });
  const pedir = (porta: number) =>
    new Promise<void>((ok, falha) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: porta,
          path: caminho,
          agent: agente,
          headers: { authorization: `Bearer ${token}` },
        },
        (res) => {
          if (res.statusCode !== 200) falha(new Error(`${caminho}: ${res.statusCode}`));
          res.on('data', () => undefined);
          res.on('end', ok);
        },
      );
      req.on('error', falha);
      req.end();
    });
  const fim = performance.now() + ms;
  let feitas = 0;
  await Promise.all(
    Array.from({ length: conexoes }, async (_, i) => {
      const porta = portas[i % portas.length]!;
      while (performance.now() < fim) {
        await pedir(porta);
        feitas++;
      }
    }),
  );
  agente.destroy();
  return feitas;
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
  if (modo === 'carga') {
    const resultado = await gerarCarga(JSON.parse(destino!) as Carga).catch((e: Error) => e.message);
    process.send!(resultado, () => process.exit(0));
    return;
  }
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
  const { lerConfig } = await import('../server/src/config');
  const { abrirBanco } = await import('../server/src/db/banco');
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

/** Load from child processes (so this process's own loop is not the limit); answers the requests made. */
function carga(portas: number[], caminho: string, token: string): Promise<number> {
  const porGerador = Math.ceil(CONEXOES / GERADORES);
  return Promise.all(
    Array.from({ length: GERADORES }, (_, i) => {
      // Each generator starts on a different instance, so connections spread evenly.
      const giradas = portas.map((_, j) => portas[(i + j) % portas.length]!);
      const dados: Carga = { portas: giradas, caminho, token, conexoes: porGerador, ms: SEGUNDOS * 1000 };
      const processo = spawn(
        process.execPath,
        ['--import', 'tsx', ESTE_ARQUIVO, 'carga', JSON.stringify(dados)],
        {
          stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          env: { ...process.env, VORLANTA_BENCH_FILHO: '1' },
        },
      );
      return new Promise<number>((ok, falha) => {
        processo.once('message', (m) => (typeof m === 'number' ? ok(m) : falha(new Error(String(m)))));
        processo.once('exit', (codigo) =>
          codigo ? falha(new Error(`gerador de carga saiu com ${codigo}`)) : undefined,
        );
      });
    }),
  ).then((v) => v.reduce((a, b) => a + b, 0));
}

/** Requests per second over the instances, and per CPU-second of theirs; best of the rounds. */
async function medirVazao(filhos: Filho[], caminho: string, token: string) {
  let melhor = { porSegundo: 0, porSegundoDeCpu: 0 };
  for (let i = 0; i < RODADAS; i++) {
    const antes = await Promise.all(filhos.map((f) => f.cpuMs()));
    const inicio = performance.now();
    const feitas = await carga(
      filhos.map((f) => f.porta),
      caminho,
      token,
    );
    const segundos = (performance.now() - inicio) / 1000;
    const depois = await Promise.all(filhos.map((f) => f.cpuMs()));
    const cpu = depois.reduce((a, d, j) => a + d - antes[j]!, 0) / 1000;
    const r = { porSegundo: feitas / segundos, porSegundoDeCpu: feitas / cpu };
    if (r.porSegundo > melhor.porSegundo) melhor = r;
  }
  return melhor;
}

async function corpoDe(porta: number, caminho: string, token: string): Promise<Buffer> {
  return new Promise((ok, falha) => {
    request(
      { host: '127.0.0.1', port: porta, path: caminho, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        const partes: Buffer[] = [];
        res.on('data', (p: Buffer) => partes.push(p));
        res.on('end', () =>
          res.statusCode === 200
            ? ok(Buffer.concat(partes))
            : falha(new Error(`${caminho}: ${res.statusCode}`)),
        );
      },
    )
      .on('error', falha)
      .end();
  });
}

async function prepararBanco(destino: string, dados: string) {
  const { lerConfig } = await import('../server/src/config');
  const { abrirBanco, migrarBanco } = await import('../server/src/db/banco');
  const { semearBanco } = await import('../server/src/db/seed/index');
  const { emitirToken } = await import('../server/src/servicos/tokens');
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
  // @ts-expect-error the script has no types
  const { iniciarPostgres } = (await import('../scripts/postgres-temporario.mjs')) as {
    iniciarPostgres: () => Promise<{ url: string; parar: () => void }>;
  };
  let pg: { url: string; parar: () => void };
  try {
    pg = await iniciarPostgres();
  } catch (erro) {
    console.log(`PostgreSQL indisponível, medição pulada: ${(erro as Error).message}`);
    return;
  }
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-instancias-'));
  const filhos: Filho[] = [];
  const iniciar = async (args: string[]) => {
    const f = await iniciarFilho(args);
    filhos.push(f);
    return f;
  };
  let acima = false;
  try {
    const { default: pgLib } = await import('pg');
    const admin = new pgLib.Client({ connectionString: pg.url });
    await admin.connect();
    await admin.query('create database vorlanta_bench');
    await admin.end();
    const urlPg = pg.url.replace(/\/postgres$/, '/vorlanta_bench');
    const arquivo = join(dados, 'vorlanta.sqlite');
    const noPg = await prepararBanco(urlPg, dados);
    const noSqlite = await prepararBanco(arquivo, dados);

    const rotas = (startup: number) =>
      [
        ['GET /startups (pequena, autenticada)', '/api/startups'],
        ['GET /editais em cache', `/api/editais?startup_id=${startup}`],
      ] as const;

    console.log(
      `Vazão, ${CONEXOES} conexões de ${GERADORES} processos, melhor de ${RODADAS} rodadas de ${SEGUNDOS} s:`,
    );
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
        const porN: Record<number, number> = {};
        for (const n of [1, 2, 4])
          porN[n] = (await medirVazao(pgInstancias.slice(0, n), caminho, noPg.token)).porSegundo;
        const escala = porN[4]! / porN[1]!;
        if (escala < ORCAMENTO_ESCALA) acima = true;
        console.log(`  ${rotulo}, PostgreSQL:`);
        console.log(
          `    1 instância ${porN[1]!.toFixed(0)} req/s · 2: ${porN[2]!.toFixed(0)} · 4: ${porN[4]!.toFixed(0)} — 4/1 = ${escala.toFixed(2)} ${escala < ORCAMENTO_ESCALA ? '✖ abaixo' : '✓'} (orçamento ≥ ${ORCAMENTO_ESCALA})`,
        );
      });
    }

    console.log('Por segundo de CPU do servidor, uma instância, contra node:http com os mesmos bytes:');
    for (const [motor, filho, sessao] of [
      ['SQLite', sqlite, noSqlite],
      ['PostgreSQL', pgInstancias[0]!, noPg],
    ] as const) {
      for (const [rotulo, caminho] of rotas(sessao.startup)) {
        await tentar(`${motor} ${rotulo}`, async () => {
          const corpo = await corpoDe(filho.porta, caminho, sessao.token);
          const arquivoCorpo = join(dados, `corpo-${filhos.length}.json`);
          writeFileSync(arquivoCorpo, corpo);
          const cru = await iniciar(['cru', arquivoCorpo]);
          const nosso = await medirVazao([filho], caminho, sessao.token);
          const base = await medirVazao([cru], caminho, sessao.token);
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
