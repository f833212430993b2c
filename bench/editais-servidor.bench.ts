// Reference server, `GET /editais` scored for 5,000, 20,000 and 50,000 calls with texts of their own,
// on SQLite and then on PostgreSQL (when its binaries are installed): p95 right after a profile
// change (budgets 50, 100 and 250 ms); at 20,000 calls the first read after a start and after an
// import (150 ms) and the memory each further startup's radar takes (4 MB); the longest event-loop
// block while the catalogue is first read and scored and while it follows an import from another
// process (50 ms); memory per call; and the throughput of a cached reply (the whole list and the
// favourites lens) against bare node:http serving the same bytes on the same core (at least half per
// CPU-second). The server scores its catalogue in the background once it listens: the first read is
// the first user's, who arrives once that is done (a start takes it, timed beside); a read sent the
// moment the server listens waits for it and is shown too.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBanco, migrarBanco } from '../server/src/plataforma/db/banco';
import { semearBanco } from '../server/src/demonstracao';
import { importarEditais } from '../server/src/catalogo/importacaoJson';
import { emitirToken } from '../server/src/contas/tokens';
import { completarCatalogo } from './servidor/catalogo';
import { memoriaPorStartup } from './servidor/memoriaDoRadar';
import {
  CONEXOES,
  agente,
  compilarServidor,
  configDe,
  descricaoDoNucleo,
  iniciarCru,
  iniciarServidor,
  pedir,
  percentil,
  postgres,
  separarNucleos,
  SQLITE,
  type Filho,
  type Motor,
} from './servidor/processos';

// While iterating: VORLANTA_BENCH_SO_LATENCIA=1 measures only the latencies on the free server (no
// pinned run, no throughput), VORLANTA_BENCH_EDITAIS=20000 one catalogue size, and
// VORLANTA_BENCH_MOTOR=sqlite or postgresql one engine. The default measures everything.
const SO_LATENCIA = process.env.VORLANTA_BENCH_SO_LATENCIA === '1';
// p95 after a profile change, per size; at 20,000 calls the first read after a start and after an
// import (150 ms), and the memory each further startup's radar takes (4 MB), are budgeted too.
const TAMANHOS = [
  { chamadas: 5_000, orcamentoMs: 50 },
  { chamadas: 20_000, orcamentoMs: 100, primeiraMs: 150, porStartupMb: 4 },
  { chamadas: 50_000, orcamentoMs: 250 },
].filter(
  ({ chamadas }) =>
    !process.env.VORLANTA_BENCH_EDITAIS || String(chamadas) === process.env.VORLANTA_BENCH_EDITAIS,
);
const medeMotor = (nome: string) =>
  !process.env.VORLANTA_BENCH_MOTOR || process.env.VORLANTA_BENCH_MOTOR.toLowerCase() === nome.toLowerCase();
const ORCAMENTO_BLOQUEIO_MS = 50;
const ORCAMENTO_VAZAO = 0.5;
const SEGUNDOS_VAZAO = 2;
/** Rounds of each server, alternated; the best round of each counts (the machine may be shared). */
const RODADAS = 3;

const CAMPOS = (
  'sensores de umidade|telemedicina|baterias de lítio|visão computacional|bioinsumos|logística reversa|' +
  'jogos digitais|satélites|cosméticos naturais|aquicultura|hidrogênio verde|educação básica|fintech'
).split('|');
/** A pitch whose stems differ from the last one's: two fields of work and a common word. */
const pitchDeMedicao = (i: number) =>
  `Pitch de medição ${i}: ${CAMPOS[i % CAMPOS.length]} e ${CAMPOS[(i * 5 + 2) % CAMPOS.length]} com dados.`;

let acima = false;
const veredito = (ok: boolean) => {
  if (!ok) acima = true;
  return ok ? '✓' : '✖ fora do orçamento';
};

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

interface Tamanho {
  chamadas: number;
  orcamentoMs: number;
  primeiraMs?: number;
  porStartupMb?: number;
}

async function medir(
  motor: Motor,
  { chamadas, orcamentoMs, primeiraMs, porStartupMb }: Tamanho,
  nucleo: number | undefined,
  dist: string,
  comVazao: boolean,
) {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-editais-'));
  const filhos: Filho[] = [];
  try {
    const config = configDe(dados);
    const destino = (await motor.destino(`vorlanta_editais_${chamadas}`)) || config.arquivoBanco;
    const servidorEm = destino === config.arquivoBanco ? '' : destino;
    const db = abrirBanco(destino);
    await migrarBanco(db);
    await semearBanco(db, config);
    await completarCatalogo(db, chamadas);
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

    // Measured here before any server starts: a server warms every startup before its first reader.
    const porStartup = await memoriaPorStartup(db, usuario.consultoria_id);
    const startup = startups[0]!;
    const lista = `/api/editais?startup_id=${startup}`;
    let servidor!: Filho;
    let cronometrar!: (caminho: string, grupo?: string) => Promise<{ ms: number; corpo: Buffer }>;
    // Latencies on a server free to use the machine's cores as in production (V8 marks and sweeps
    // its heap on helper threads, beside the event loop), then pinned to one core with all its
    // threads (informative: there the collector's helpers take turns with the event loop). The
    // throughput ratio below is per CPU-second, on the pinned server.
    for (const fixado of SO_LATENCIA ? [false] : [false, true]) {
      const nucleoDoServidor = fixado ? nucleo : undefined;
      // A start read at once: its memory (the background scoring has barely begun), and a read sent
      // the moment it listens.
      const { memoriaVazia, logoAoIniciar } = await (async () => {
        const f = await iniciarServidor(dist, dados, nucleoDoServidor, servidorEm);
        const m = await f.memoria();
        const inicio = performance.now();
        const r = await pedir(f.porta, lista, token);
        if (r.status !== 200) throw new Error(`${lista}: ${r.status}`);
        const ms = performance.now() - inicio;
        f.processo.kill();
        return { memoriaVazia: m, logoAoIniciar: ms };
      })();
      const inicioDoServidor = performance.now();
      servidor = await iniciarServidor(dist, dados, nucleoDoServidor, servidorEm);
      filhos.push(servidor);
      // From here the event loop is watched through the background scoring and the first read.
      await servidor.atraso();
      await servidor.radarPronto();
      const prontoEm = performance.now() - inicioDoServidor;
      const bloqueioAquecimento = await servidor.atraso();

      // The server's CPU per reply is reported beside the time: on a shared machine it varies less.
      const cpus: Record<string, number[]> = {};
      cronometrar = async (caminho: string, grupo?: string) => {
        const cpuAntes = grupo ? await servidor.cpu() : 0;
        const inicio = performance.now();
        const r = await pedir(servidor.porta, caminho, token);
        const ms = performance.now() - inicio;
        if (grupo) (cpus[grupo] ??= []).push((await servidor.cpu()) - cpuAntes);
        if (r.status !== 200) throw new Error(`${caminho}: ${r.status} ${r.corpo.toString().slice(0, 200)}`);
        return { ms, corpo: r.corpo };
      };
      const primeira = await cronometrar(lista, 'primeira');
      const itens = JSON.parse(primeira.corpo.toString()) as unknown[];
      if (itens.length < chamadas) throw new Error(`esperados ${chamadas} editais, vieram ${itens.length}`);
      const bloqueioPrimeira = await servidor.atraso();
      const bloqueioInicial = Math.max(bloqueioAquecimento, bloqueioPrimeira);

      const amostras: Record<string, number[]> = {
        outra: [],
        perfil: [],
        favorito: [],
        cache: [],
        catalogo: [],
      };
      // Every startup's radar opened once, as a consultant does before editing a profile.
      for (const s of startups.slice(1))
        amostras.outra!.push((await cronometrar(`/api/editais?startup_id=${s}`, 'outra')).ms);
      // A new profile, fields of its own each time: the calls its texts reach are scored again.
      for (let i = 0; i < 40; i++) {
        const s = startups[i % startups.length]!;
        await pedir(servidor.porta, `/api/startups/${s}`, token, {
          method: 'PUT',
          body: { pitch: pitchDeMedicao(i) },
        });
        amostras.perfil!.push((await cronometrar(`/api/editais?startup_id=${s}`, 'perfil')).ms);
      }
      // A favourite flipped: scores cached, the reply is assembled again.
      for (let i = 0; i < 60; i++) {
        await pedir(servidor.porta, `/api/editais/${(i % 50) + 1}/favoritar`, token, {
          method: 'POST',
          body: { startup_id: startup },
        });
        amostras.favorito!.push((await cronometrar(lista, 'favorito')).ms);
      }
      for (let i = 0; i < 100; i++) amostras.cache!.push((await cronometrar(lista, 'cache')).ms);
      // The import command writing from another process: the catalogue follows; the event loop is
      // watched from the import to the reply.
      const outra = abrirBanco(destino);
      await servidor.atraso();
      for (let i = 0; i < 10; i++) {
        await importarEditais(outra, [
          {
            fonte: 'FINEP',
            titulo: `Chamada importada ${i % 3}`,
            nicho: 'energia solar',
            prazo: `Até 0${i + 1}/03/2031`,
          },
        ]);
        amostras.catalogo!.push((await cronometrar(lista, 'catalogo')).ms);
      }
      const bloqueioImportacao = await servidor.atraso();
      await outra.destroy();
      const memoria = await servidor.memoria();

      const mb = (primeira.corpo.length / 1024 / 1024).toFixed(1);
      console.log(
        `${motor.nome}: GET /editais com ${chamadas.toLocaleString('pt-BR')} editais de textos distintos (${mb} MB por resposta), servidor ${fixado ? descricaoDoNucleo(nucleo) : 'livre nos demais núcleos, como em produção'}:`,
      );
      console.log(
        `  radar pontuado em segundo plano ${prontoEm.toFixed(0)} ms após o início; pedido enviado ao escutar respondido em ${logoAoIniciar.toFixed(0)} ms (informativo)`,
      );
      console.log(
        `  primeira resposta após o início (catálogo e pontuação prontos): ${primeira.ms.toFixed(1)} ms ${
          primeiraMs === undefined || fixado
            ? '(informativo)'
            : `${veredito(primeira.ms < primeiraMs)} (orçamento ${primeiraMs} ms)`
        }; CPU do servidor ${cpus.primeira![0]!.toFixed(1)} ms`,
      );
      for (const [nome, rotulo, orcamento] of [
        ['outra', 'primeira lista de outra startup', undefined],
        ['perfil', 'perfil da startup alterado', orcamentoMs],
        ['favorito', 'favorito alternado', undefined],
        ['cache', 'resposta em cache', undefined],
        ['catalogo', 'catálogo alterado por importação', primeiraMs],
      ] as const) {
        const v = amostras[nome]!;
        const p95 = percentil(v, 0.95);
        const fim =
          orcamento === undefined || fixado
            ? '(informativo)'
            : `${veredito(p95 < orcamento)} (orçamento ${orcamento} ms)`;
        console.log(
          `  ${rotulo.padEnd(34)} mediana ${percentil(v, 0.5).toFixed(2)} ms · p95 ${p95.toFixed(2)} ms · máx ${Math.max(...v).toFixed(2)} ms ${fim}; CPU do servidor: mediana ${percentil(cpus[nome]!, 0.5).toFixed(1)} ms, p95 ${percentil(cpus[nome]!, 0.95).toFixed(1)} ms`,
        );
      }
      console.log(
        `  maior bloqueio do laço de eventos: catálogo lido e pontuado e primeira resposta ${bloqueioInicial.toFixed(0)} ms (${bloqueioAquecimento.toFixed(0)} e ${bloqueioPrimeira.toFixed(0)}) ${fixado ? '(informativo)' : veredito(bloqueioInicial < ORCAMENTO_BLOQUEIO_MS)}; ` +
          `após importações ${bloqueioImportacao.toFixed(0)} ms ${fixado ? '(informativo)' : `${veredito(bloqueioImportacao < ORCAMENTO_BLOQUEIO_MS)} (orçamento ${ORCAMENTO_BLOQUEIO_MS} ms)`}`,
      );
      console.log(
        `  memória de cada startup a mais (heap e buffers, lista simples e comprimida): ${porStartup.toFixed(1)} MB ${
          porStartupMb === undefined || fixado
            ? '(informativo)'
            : `${veredito(porStartup <= porStartupMb)} (orçamento ${porStartupMb} MB)`
        }`,
      );
      const porChamada = (m: number, v: number) => ((m - v) / chamadas / 1024).toFixed(1);
      console.log(
        `  memória por edital: heap ${porChamada(memoria.heapUsed, memoriaVazia.heapUsed)} KB, ` +
          `fora do heap ${porChamada(memoria.external, memoriaVazia.external)} KB, ` +
          `RSS ${porChamada(memoria.rss, memoriaVazia.rss)} KB (informativo)`,
      );

      if (!fixado) servidor.processo.kill();
    }
    await db.destroy();

    if (!comVazao || SO_LATENCIA) return;
    // Throughput of cached replies against the same bytes served bare, both budgeted: the full list
    // and a small signed-in reply (the favourites lens: session, startup, favourites, version).
    console.log(
      `  vazão de respostas em cache, ${CONEXOES} conexões, melhor de ${RODADAS} rodadas de ${SEGUNDOS_VAZAO} s, um núcleo:`,
    );
    for (const [rotulo, caminho, conta] of [
      ['lista completa', lista, true],
      ['lente Favoritos', `/api/editais?favoritos=1&startup_id=${startup}`, true],
    ] as const) {
      const { corpo } = await cronometrar(caminho);
      const arquivo = join(dados, `corpo-${filhos.length}.json`);
      writeFileSync(arquivo, corpo);
      const cru = await iniciarCru(arquivo, nucleo);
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
      const linha = (r: typeof nosso) =>
        `${r.porSegundo.toFixed(0)} req/s (CPU do servidor ${(r.usoCpu * 100).toFixed(0)}%, ${r.porSegundoDeCpu.toFixed(0)} req por s de CPU)`;
      console.log(`    ${rotulo} (${(corpo.length / 1024).toFixed(0)} KB)`);
      console.log(`      Vorlanta   ${linha(nosso)}`);
      console.log(`      node:http  ${linha(base)}`);
      console.log(
        `      razão por s de CPU ${razao.toFixed(2)} ${conta ? `${veredito(razao >= ORCAMENTO_VAZAO)} (orçamento ≥ ${ORCAMENTO_VAZAO})` : '(informativo)'}`,
      );
      cru.processo.kill();
    }
  } finally {
    for (const f of filhos) f.processo.kill();
    rmSync(dados, { recursive: true, force: true });
  }
}

let pg: Awaited<ReturnType<typeof postgres>>;
try {
  const nucleo = await separarNucleos();
  const dist = compilarServidor();
  if (medeMotor(SQLITE.nome))
    for (const [i, tamanho] of TAMANHOS.entries()) await medir(SQLITE, tamanho, nucleo, dist, i === 0);
  if (medeMotor('PostgreSQL')) pg = await postgres();
  if (pg) for (const [i, tamanho] of TAMANHOS.entries()) await medir(pg, tamanho, nucleo, dist, i === 0);
} finally {
  pg?.parar();
  agente.destroy();
}
// Exit explicitly: a handle left by a child's IPC channel can keep the loop alive after the last run.
process.exit(acima ? 1 : 0);
