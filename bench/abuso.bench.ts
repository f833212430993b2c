// Bursts of abuse against the reference server: p95 of a small signed-in GET (/api/startups) and of
// a static file (a 100 KB script) at rest, while (a) 50 connections ask /api/qr for new images and
// (b) 40 concurrent wrong sign-ins come from 20 loopback addresses (127.0.0.2–21), (c) a 9 MB,
// 60-page PDF and (d) a PDF bomb (one stream inflating to 300 MB) are imported over and over.
// Budget: every p95 under 100 ms. The server runs from source in a child process, as `npm start` would run it;
// VORLANTA_BENCH_RAIZ points at another checkout to measure that one instead.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pdfBomba, pdfDenso } from '../server/test/pdfsHostis.js';

/**
 * Compared strictly, so a p95 of exactly 100 ms still passes.
 */
const ORCAMENTO_MS = 100;
const SEGUNDOS_POR_FASE = 5;
const CONEXOES_QR = 50;
const LOGINS_SIMULTANEOS = 40;
const ENDERECOS_LOGIN = 20;
/**
 * Serves both as the path written below the client folder and as the URL requested, so its
 * directory must stay the one iniciarServidor creates.
 */
const ARQUIVO = '/assets/app-Ab12Cd34.js';

const raiz = resolve(process.env.VORLANTA_BENCH_RAIZ ?? join(import.meta.dirname, '..'));

interface Resposta {
  /**
   * 0 stands for a request that got no HTTP answer, such as a refused or reset connection.
   */
  status: number;
  ms: number;
}

/**
 * Never rejects on a connection error: it resolves with status 0 and the time spent, so one failed
 * request does not end a probe or a burst. The time runs from before the request is made to the
 * end of the body.
 */
function pedir(
  porta: number,
  caminho: string,
  opcoes: { agente: Agent; metodo?: string; corpo?: string; token?: string },
): Promise<Resposta> {
  const inicio = performance.now();
  return new Promise((aceitar) => {
    const r = request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: opcoes.metodo ?? 'GET',
        agent: opcoes.agente,
        headers: {
          'content-type': 'application/json',
          'accept-encoding': 'identity',
          ...(opcoes.token ? { authorization: `Bearer ${opcoes.token}` } : {}),
        },
      },
      (res) => {
        // The body has to be drained even though nobody reads it; otherwise 'end' would not fire
        // and the kept-alive socket would not go back to the agent.
        res.resume();
        res.on('end', () => aceitar({ status: res.statusCode ?? 0, ms: performance.now() - inicio }));
      },
    );
    r.on('error', () => aceitar({ status: 0, ms: performance.now() - inicio }));
    r.end(opcoes.corpo);
  });
}

/** One import of `pdf` through the catalogue's upload form. */
function importarPdf(porta: number, token: string, pdf: Buffer, agente: Agent): Promise<Resposta> {
  // The header carries this string as it is, while each delimiter in the body puts two more dashes
  // before it, and the last one two after it as well.
  const limite = '----vorlantaBench';
  const corpo = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="arquivo"; filename="edital.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    pdf,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  // The clock starts once the multipart body is assembled, so copying a large PDF into it is not
  // counted.
  const inicio = performance.now();
  return new Promise((aceitar) => {
    const r = request(
      {
        host: '127.0.0.1',
        port: porta,
        path: '/api/catalogo/importar',
        method: 'POST',
        agent: agente,
        headers: {
          'content-type': `multipart/form-data; boundary=${limite}`,
          authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => aceitar({ status: res.statusCode ?? 0, ms: performance.now() - inicio }));
      },
    );
    r.on('error', () => aceitar({ status: 0, ms: performance.now() - inicio }));
    r.end(corpo);
  });
}

/**
 * Binding the local address makes one process look like several clients to the server, each with
 * its own pool of reused sockets.
 */
const agenteDe = (endereco: string) => new Agent({ keepAlive: true, localAddress: endereco, maxSockets: 64 });

function p95(valores: number[]): number {
  const ordenados = [...valores].sort((a, b) => a - b);
  // With 200 samples this picks index 190 of the sorted list. The Math.min keeps the index inside
  // the array, and an empty list gives index -1, hence NaN.
  return ordenados[Math.min(ordenados.length - 1, Math.floor(ordenados.length * 0.95))] ?? NaN;
}

/** A port that was free a moment ago (an older server may print its configured port, not the real one). */
const portaLivre = () =>
  new Promise<number>((aceitar) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      // The port is read before closing, because a closed server has no address, and handed out
      // only after the close is complete, so the child can bind it.
      s.close(() => aceitar(typeof endereco === 'object' && endereco ? endereco.port : 0));
    });
  });

async function iniciarServidor(): Promise<{ porta: number; parar(): void; pasta: string }> {
  const escolhida = await portaLivre();
  const pasta = mkdtempSync(join(tmpdir(), 'vorlanta-bench-abuso-'));
  const cliente = join(pasta, 'cliente');
  mkdirSync(join(cliente, 'assets'), { recursive: true });
  writeFileSync(join(cliente, 'index.html'), '<!doctype html><title>Vorlanta</title>');
  writeFileSync(join(cliente, ARQUIVO), `console.log(${JSON.stringify('x'.repeat(100_000))});`);
  // Settings come after the inherited environment so they win over variables of the same name. The
  // working directory is the measured checkout, so tsx is resolved from there.
  const filho = spawn(process.execPath, ['--import', 'tsx', join(raiz, 'server', 'src', 'main.ts')], {
    cwd: raiz,
    env: {
      ...process.env,
      VORLANTA_DADOS: join(pasta, 'dados'),
      VORLANTA_CLIENTE: cliente,
      VORLANTA_PORTA: String(escolhida),
      VORLANTA_HOST: '127.0.0.1',
      VORLANTA_LOG: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  // Reading and discarding stderr keeps its pipe from filling up, which could block the child in
  // the middle of a measurement.
  filho.stderr.on('data', () => undefined);
  const porta = await new Promise<number>((aceitar, recusar) => {
    filho.stdout.on('data', (parte: Buffer) => {
      // Output is accumulated because the ready message may arrive split over two chunks; it also
      // gives the error below something to show.
      saida += parte.toString();
      if (saida.includes('Vorlanta em http://')) aceitar(escolhida);
    });
    // Matters only before the ready message: once the promise is resolved, the later exit caused
    // by parar has no effect on it.
    filho.on('exit', (codigo) => recusar(new Error(`O servidor saiu (${codigo}): ${saida}`)));
  });
  return { porta, pasta, parar: () => filho.kill('SIGTERM') };
}

/** Probes both routes, one after the other, until `fim`. */
async function sondar(porta: number, token: string, fim: number) {
  const agente = agenteDe('127.0.0.1');
  const api: number[] = [];
  const estatico: number[] = [];
  // The deadline is checked only between rounds, so a slow request begins before it and is still
  // recorded in full when it ends later.
  while (performance.now() < fim) {
    api.push((await pedir(porta, '/api/startups', { agente, token })).ms);
    estatico.push((await pedir(porta, ARQUIVO, { agente })).ms);
    await new Promise((r) => setTimeout(r, 10));
  }
  agente.destroy();
  return { api: p95(api), estatico: p95(estatico), amostras: api.length };
}

/** Keeps `quantas` request loops running until `fim`; answers the count of each status. */
async function rajada(
  quantas: number,
  fim: number,
  proximo: (i: number, n: number) => Promise<Resposta>,
): Promise<Record<number, number>> {
  const contagem: Record<number, number> = {};
  let n = 0;
  await Promise.all(
    Array.from({ length: quantas }, async (_, i) => {
      while (performance.now() < fim) {
        // n++ runs synchronously before the await, so no two loops get the same number, while i
        // stays fixed for each loop and can choose its agent.
        const { status } = await proximo(i, n++);
        contagem[status] = (contagem[status] ?? 0) + 1;
      }
    }),
  );
  return contagem;
}

async function medir() {
  const servidor = await iniciarServidor();
  const { porta } = servidor;
  try {
    // Unlike pedir, this rejects on a connection error, since no phase can be measured without a
    // token.
    const token = await new Promise<string>((aceitar, recusar) => {
      const r = request(
        {
          host: '127.0.0.1',
          port: porta,
          path: '/api/auth/login',
          method: 'POST',
          headers: { 'content-type': 'application/json' },
        },
        (res) => {
          let corpo = '';
          res.on('data', (c: Buffer) => (corpo += c.toString()));
          res.on('end', () => aceitar((JSON.parse(corpo) as { token: string }).token));
        },
      );
      r.on('error', recusar);
      r.end(JSON.stringify({ email: 'demo@vorlanta.com.br', password: 'Vorlanta#Demo2026' }));
    });

    // Probe and load share one deadline and run together. Without a load, Promise.all passes the
    // undefined through, and the report prints a dash for that phase.
    const fase = async (nome: string, carga?: (fim: number) => Promise<Record<number, number>>) => {
      const fim = performance.now() + SEGUNDOS_POR_FASE * 1000;
      const [sonda, respostas] = await Promise.all([sondar(porta, token, fim), carga?.(fim)]);
      return { nome, ...sonda, respostas };
    };

    // Must stay first in the returned list, as the report divides the other phases by fases[0].
    const repouso = await fase('em repouso');

    const agentesQr = Array.from({ length: 10 }, (_, i) => agenteDe(`127.0.0.${i + 2}`));
    const qr = await fase(`${CONEXOES_QR} conexões em /api/qr`, (fim) =>
      rajada(CONEXOES_QR, fim, (i, n) =>
        pedir(porta, `/api/qr?size=512&data=${encodeURIComponent(`https://vorlanta.example/${n}-${i}`)}`, {
          agente: agentesQr[i % agentesQr.length]!,
        }),
      ),
    );
    agentesQr.forEach((a) => a.destroy());

    // Forty loops over twenty addresses leave two per address, and each attempt uses a new e-mail,
    // so no account is tried twice.
    const agentesLogin = Array.from({ length: ENDERECOS_LOGIN }, (_, i) => agenteDe(`127.0.0.${i + 2}`));
    const login = await fase(`${LOGINS_SIMULTANEOS} logins errados de ${ENDERECOS_LOGIN} endereços`, (fim) =>
      rajada(LOGINS_SIMULTANEOS, fim, (i, n) =>
        pedir(porta, '/api/auth/login', {
          agente: agentesLogin[i % ENDERECOS_LOGIN]!,
          metodo: 'POST',
          corpo: JSON.stringify({ email: `intruso${n}@exemplo.com.br`, password: `errada-${n}` }),
        }),
      ),
    );
    agentesLogin.forEach((a) => a.destroy());

    const agenteImportacao = agenteDe('127.0.0.30');
    // Built before the phase starts, so generating the file, which blocks this process, does not
    // eat into the time measured. The bomb below follows the same order.
    const denso = pdfDenso(60, 150_000);
    const pdfGrande = await fase(
      `PDF de ${(denso.length / 1e6).toFixed(1)} MB, 60 páginas importado`,
      (fim) => rajada(2, fim, () => importarPdf(porta, token, denso, agenteImportacao)),
    );
    const bomba = pdfBomba(300 * 1024 * 1024);
    const pdfBombaFase = await fase(
      `bomba de ${(bomba.length / 1e6).toFixed(1)} MB → 300 MB importada`,
      (fim) => rajada(2, fim, () => importarPdf(porta, token, bomba, agenteImportacao)),
    );
    agenteImportacao.destroy();
    return [repouso, qr, login, pdfGrande, pdfBombaFase];
  } finally {
    // Runs when a phase throws too, so the child process does not outlive the benchmark.
    servidor.parar();
    rmSync(servidor.pasta, { recursive: true, force: true });
  }
}

const fases = await medir();
const ms = (v: number) => `${v.toFixed(1)} ms`;
console.log(`Servidor: ${raiz}`);
console.log(
  'fase'.padEnd(44),
  'GET /api/startups p95'.padEnd(24),
  'arquivo estático p95'.padEnd(22),
  'respostas da carga',
);
for (const f of fases) {
  // Integer keys are listed in ascending order, so counts of 12 for status 200 and 3 for status 0
  // print as 0×3 200×12.
  const respostas = f.respostas
    ? Object.entries(f.respostas)
        .map(([s, n]) => `${s}×${n}`)
        .join(' ')
    : '—';
  console.log(f.nome.padEnd(44), ms(f.api).padEnd(24), ms(f.estatico).padEnd(22), respostas);
}
const base = fases[0]!;
// A p95 of 12 ms against 4 ms at rest prints as 3.0×. These ratios only inform; the verdict uses
// the absolute budget.
for (const f of fases.slice(1))
  console.log(
    `${f.nome}: GET ${(f.api / base.api).toFixed(1)}× o repouso, arquivo ${(f.estatico / base.estatico).toFixed(1)}× o repouso`,
  );
/**
 * Either probe over the budget fails the phase, and the phase at rest is judged as well.
 */
const estourou = fases.filter((f) => f.api > ORCAMENTO_MS || f.estatico > ORCAMENTO_MS);
if (estourou.length) {
  console.error(`✖ p95 acima de ${ORCAMENTO_MS} ms: ${estourou.map((f) => f.nome).join(', ')}`);
  // Setting the code instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = 1;
} else console.log(`✔ todos os p95 abaixo de ${ORCAMENTO_MS} ms`);
