// Reference server, `GET /editais` with scores for 5,000 calls: latency at p95 with the server on
// one core (budget 50 ms), and the throughput of a cached reply against bare node:http serving the
// same bytes on the same core (budget: at least half). The server is compiled as `npm start` runs
// it and started in a child process pinned to one core; this process drives it over real HTTP
// from the other cores.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { lerConfig, type Config } from '../server/src/config';
import { abrirBanco, migrarBanco } from '../server/src/db/banco';
import { semearBanco } from '../server/src/db/seed/index';
import { dataBr, importarEditais, type RegistroImportacao } from '../server/src/servicos/editais';
import { emitirToken } from '../server/src/servicos/tokens';

const ORCAMENTO_MS = 50;
const ORCAMENTO_VAZAO = 0.5;
const QUANTIDADE = 5_000;
const SEGUNDOS_VAZAO = 2;
/** Rounds of each server, alternated; the best round of each counts (the machine may be shared). */
const RODADAS = 3;
const CONEXOES = 8;

const configDe = (dados: string): Config =>
  lerConfig(
    {},
    { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'sem-cliente'), porta: 0 },
  );

// ---- the child processes: the compiled server, and bare node:http serving fixed bytes ----

const raiz = resolve(import.meta.dirname, '..');
const pastaCompilada = join(raiz, 'node_modules', '.cache', 'vorlanta-bench-servidor');

/** Compiles the server as `npm run build` does, under node_modules (so its imports resolve). */
function compilarServidor(): string {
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
  return saida;
}

const ANUNCIAR = `
function anunciar(porta) {
  process.send({ porta });
  process.on('message', (m) => { if (m === 'cpu') process.send({ cpu: process.cpuUsage() }); });
}`;

const SERVIDOR = `${ANUNCIAR}
const [dist, dados] = process.argv.slice(1);
const { pathToFileURL } = await import('node:url');
const { join } = await import('node:path');
const importar = (m) => import(pathToFileURL(join(dist, m)).href);
const { lerConfig } = await importar('config.js');
const { abrirBanco } = await importar('db/banco.js');
const { construirApp } = await importar('app.js');
const config = lerConfig({}, { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'sem-cliente') });
const app = await construirApp({ config, db: abrirBanco(config.arquivoBanco) });
await app.listen({ host: '127.0.0.1', port: 0 });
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

// ---- measurement ----

function catalogoSintetico(n: number): RegistroImportacao[] {
  const temas = [
    'Agricultura de precisão, sensores IoT e irrigação',
    'Saúde digital, diagnóstico e dispositivos médicos',
    'Energia solar fotovoltaica, baterias e microrredes',
    'Inteligência artificial aplicada à educação',
    'Indústria 4.0, automação e manufatura aditiva',
    'Biotecnologia, bioinsumos e controle biológico',
    'Cidades inteligentes, água e saneamento',
    'Multissetorial',
  ];
  const regioes = ['Nacional', 'SC', 'SP', 'MG', 'Santa Catarina', 'PR, SC e RS', 'Nacional', 'SP'];
  const hoje = new Date();
  const dia = (d: number) => dataBr(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + d));
  return Array.from({ length: n }, (_, i) => {
    const tema = temas[i % temas.length]!;
    const trl = (i % 4) + 2;
    return {
      fonte: ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'][i % 4],
      titulo: `Chamada ${i + 1} — ${tema.split(',')[0]}`,
      objetivo: `Apoiar projetos de ${tema.toLowerCase()} com potencial de mercado e impacto regional.`,
      publico: ['Micro e pequenas empresas de base tecnológica', 'Startups com até 5 anos', ''][i % 3],
      regiao: regioes[i % regioes.length],
      nicho: tema,
      faturamento: i % 2 ? 'Receita bruta anual de até R$ 16 milhões' : '',
      trl: i % 5 ? `TRL ${trl} a ${trl + 3}` : 'Não especificado',
      orcamento_maximo: i % 7 ? 150_000 + (i % 40) * 50_000 : null,
      prazo: i % 9 ? `Até ${dia((i % 120) - 10)} às 18h` : 'Fluxo contínuo',
      data_abertura: dia(-30),
      data_resultado: dia(150),
      url: `https://agencia.exemplo.gov.br/chamadas/${i + 1}`,
      portes: ['ME,EPP', '', 'ME,EPP,MEDIA', 'MEI,ME'][i % 4],
      documentos: [
        { titulo: 'Contrato social e última alteração consolidada' },
        { titulo: 'Plano de trabalho', link: `https://agencia.exemplo.gov.br/chamadas/${i + 1}/plano.docx` },
        { titulo: 'Certidões negativas de débitos' },
      ],
      situacao: i % 23 ? 'aberto' : 'encerrado',
    };
  });
}

interface Filho {
  processo: ChildProcess;
  porta: number;
  cpu(): Promise<number>;
}

/** Starts a child script pinned to `nucleo` when taskset exists; answers its port. */
async function iniciarFilho(
  script: string,
  argumentos: string[],
  nucleo: number | undefined,
): Promise<Filho> {
  const comando = [process.execPath, '--input-type=module', '-e', script, ...argumentos];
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
    cpu: () =>
      new Promise((ok) => {
        processo.once('message', (m) => {
          const { user, system } = (m as { cpu: NodeJS.CpuUsage }).cpu;
          ok((user + system) / 1000);
        });
        processo.send('cpu');
      }),
  };
}

const agente = new Agent({ keepAlive: true, maxSockets: CONEXOES });

function pedir(
  porta: number,
  caminho: string,
  token: string,
  opcoes: { method?: string; body?: unknown; cabecalhos?: Record<string, string> } = {},
): Promise<{ status: number; corpo: Buffer }> {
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
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: Buffer.concat(partes) }));
        res.on('error', falha);
      },
    );
    req.on('error', falha);
    req.end(corpo);
  });
}

const percentil = (v: number[], p: number) =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))]!;

/** As many requests as `CONEXOES` connections complete in `SEGUNDOS_VAZAO`; also the server's CPU. */
async function vazao(filho: Filho, caminho: string, token: string) {
  const fim = performance.now() + SEGUNDOS_VAZAO * 1000;
  const cpuAntes = await filho.cpu();
  const inicio = performance.now();
  let feitas = 0;
  await Promise.all(
    Array.from({ length: CONEXOES }, async () => {
      while (performance.now() < fim) {
        const r = await pedir(filho.porta, caminho, token);
        if (r.status !== 200) throw new Error(`${caminho}: ${r.status}`);
        feitas++;
      }
    }),
  );
  const segundos = (performance.now() - inicio) / 1000;
  const cpu = (await filho.cpu()) - cpuAntes;
  return {
    porSegundo: feitas / segundos,
    usoCpu: cpu / (segundos * 1000),
    porSegundoDeCpu: feitas / (cpu / 1000),
  };
}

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

async function medir() {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-editais-'));
  const filhos: Filho[] = [];
  try {
    const config = configDe(dados);
    const db = abrirBanco(config.arquivoBanco);
    await migrarBanco(db);
    await semearBanco(db, config);
    const { n: jaHavia } = await db
      .selectFrom('editais')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    await importarEditais(db, catalogoSintetico(QUANTIDADE - Number(jaHavia)));
    const usuario = await db
      .selectFrom('usuarios')
      .select(['id', 'consultoria_id'])
      .where('email', '=', config.demoEmail)
      .executeTakeFirstOrThrow();
    const token = await emitirToken(db, config, usuario.id, 'sessao');
    const startups = (
      await db
        .selectFrom('startups')
        .select('id')
        .where('consultoria_id', '=', usuario.consultoria_id)
        .orderBy('id')
        .execute()
    ).map((s) => s.id);

    // The server on the idlest core, this process on the others.
    const nucleos = availableParallelism();
    const fixar = nucleos > 1 && spawnSync('taskset', ['--version']).status === 0;
    const nucleo = fixar ? await nucleoMaisLivre(nucleos) : undefined;
    if (nucleo !== undefined) {
      const outros = Array.from({ length: nucleos }, (_, i) => i).filter((i) => i !== nucleo);
      spawnSync('taskset', ['-a', '-cp', outros.join(','), String(process.pid)], { stdio: 'ignore' });
    }
    const servidor = await iniciarFilho(SERVIDOR, [compilarServidor(), dados], nucleo);
    filhos.push(servidor);

    const startup = startups[0]!;
    const lista = `/api/editais?startup_id=${startup}`;
    const cpus: Record<string, number[]> = {};
    const cronometrar = async (caminho: string, grupo?: string) => {
      const cpuAntes = await servidor.cpu();
      const inicio = performance.now();
      const r = await pedir(servidor.porta, caminho, token);
      const ms = performance.now() - inicio;
      if (grupo) (cpus[grupo] ??= []).push((await servidor.cpu()) - cpuAntes);
      if (r.status !== 200) throw new Error(`${caminho}: ${r.status} ${r.corpo.toString().slice(0, 200)}`);
      return { ms, corpo: r.corpo };
    };
    const primeira = await cronometrar(lista);
    const itens = JSON.parse(primeira.corpo.toString()) as unknown[];
    if (itens.length !== QUANTIDADE)
      throw new Error(`esperados ${QUANTIDADE} editais, vieram ${itens.length}`);

    const amostras: Record<string, number[]> = { perfil: [], favorito: [], cache: [], catalogo: [] };
    // A new profile: the startup's scores are computed again (its catalogue stays).
    for (let i = 0; i < 60; i++) {
      const s = startups[i % startups.length]!;
      await pedir(servidor.porta, `/api/startups/${s}`, token, {
        method: 'PUT',
        body: { pitch: `Pitch de medição ${i}: sensores, dados e inteligência artificial.` },
      });
      amostras.perfil!.push((await cronometrar(`/api/editais?startup_id=${s}`, 'perfil')).ms);
    }
    // A favourite flipped: scores cached, the reply is assembled again.
    for (let i = 0; i < 100; i++) {
      await pedir(servidor.porta, `/api/editais/${(i % 50) + 1}/favoritar`, token, {
        method: 'POST',
        body: { startup_id: startup },
      });
      amostras.favorito!.push((await cronometrar(lista, 'favorito')).ms);
    }
    for (let i = 0; i < 200; i++) amostras.cache!.push((await cronometrar(lista, 'cache')).ms);
    // The import command writing from another process: the catalogue is rebuilt.
    const outra = abrirBanco(config.arquivoBanco);
    for (let i = 0; i < 10; i++) {
      await importarEditais(outra, [
        { fonte: 'FINEP', titulo: 'Chamada 1 — Agricultura de precisão', prazo: `Até 0${i + 1}/03/2031` },
      ]);
      amostras.catalogo!.push((await cronometrar(lista, 'catalogo')).ms);
    }
    await outra.destroy();
    await db.destroy();

    let acima = false;
    const kb = (primeira.corpo.length / 1024 / 1024).toFixed(1);
    console.log(
      `GET /editais com ${QUANTIDADE.toLocaleString('pt-BR')} editais pontuados (${kb} MB por resposta), servidor ${fixar ? `fixado no núcleo ${nucleo}` : 'sem fixação de núcleo (taskset ausente)'}:`,
    );
    console.log(`  primeira resposta (catálogo e pontuação montados): ${primeira.ms.toFixed(1)} ms`);
    // The catalogue is read again once per import: reported, not held to the per-request budget.
    for (const [nome, rotulo, conta] of [
      ['perfil', 'perfil da startup alterado', true],
      ['favorito', 'favorito alternado', true],
      ['cache', 'resposta em cache', true],
      ['catalogo', 'catálogo alterado por importação', false],
    ] as const) {
      const v = amostras[nome]!;
      const p95 = percentil(v, 0.95);
      if (conta && p95 > ORCAMENTO_MS) acima = true;
      const veredito = !conta ? '(informativo)' : p95 > ORCAMENTO_MS ? '✖ acima' : '✓';
      console.log(
        `  ${rotulo.padEnd(34)} mediana ${percentil(v, 0.5).toFixed(2)} ms · p95 ${p95.toFixed(2)} ms · máx ${Math.max(...v).toFixed(2)} ms ${veredito} (orçamento ${ORCAMENTO_MS} ms); CPU do servidor: mediana ${percentil(cpus[nome]!, 0.5).toFixed(1)} ms, p95 ${percentil(cpus[nome]!, 0.95).toFixed(1)} ms`,
      );
    }

    // Throughput of cached replies against the same bytes served bare: the budget is the full list's;
    // a small lens shows the fixed cost of a request (session, startup, favourites, version).
    console.log(
      `Vazão de respostas em cache, ${CONEXOES} conexões, melhor de ${RODADAS} rodadas de ${SEGUNDOS_VAZAO} s, um núcleo:`,
    );
    const favoritos = `/api/editais?favoritos=1&startup_id=${startup}`;
    for (const [rotulo, caminho, conta] of [
      ['lista completa', lista, true],
      ['lente Favoritos', favoritos, false],
    ] as const) {
      const { corpo } = await cronometrar(caminho);
      const arquivo = join(dados, `corpo-${filhos.length}.json`);
      writeFileSync(arquivo, corpo);
      const cru = await iniciarFilho(CRU, [arquivo], nucleo);
      filhos.push(cru);
      const rodadas: Record<'nosso' | 'base', Awaited<ReturnType<typeof vazao>>[]> = { nosso: [], base: [] };
      for (let i = 0; i < RODADAS; i++) {
        rodadas.nosso.push(await vazao(servidor, caminho, token));
        rodadas.base.push(await vazao(cru, caminho, token));
      }
      const melhor = (v: typeof rodadas.nosso) =>
        v.reduce((a, b) => (b.porSegundoDeCpu > a.porSegundoDeCpu ? b : a));
      const nosso = melhor(rodadas.nosso);
      const base = melhor(rodadas.base);
      const razao = nosso.porSegundoDeCpu / base.porSegundoDeCpu;
      if (conta && razao < ORCAMENTO_VAZAO) acima = true;
      const linha = (r: typeof nosso) =>
        `${r.porSegundo.toFixed(0)} req/s (CPU do servidor ${(r.usoCpu * 100).toFixed(0)}%, ${r.porSegundoDeCpu.toFixed(0)} req por s de CPU)`;
      console.log(`  ${rotulo} (${(corpo.length / 1024).toFixed(0)} KB)`);
      console.log(`    Vorlanta   ${linha(nosso)}`);
      console.log(`    node:http  ${linha(base)}`);
      console.log(
        `    razão por s de CPU ${razao.toFixed(2)} ${!conta ? '(informativo)' : razao < ORCAMENTO_VAZAO ? '✖ abaixo' : '✓'} (orçamento ≥ ${ORCAMENTO_VAZAO})`,
      );
      cru.processo.kill();
    }
    process.exitCode = acima ? 1 : 0;
  } finally {
    agente.destroy();
    for (const f of filhos) f.processo.kill();
    rmSync(dados, { recursive: true, force: true });
  }
}

await medir();
