// Kanban board in Chromium against the reference server, signed in: a board of 4,000 cards
// linked to calls, timed from navigation to the laid-out first screen of cards (budget 400 ms, at
// full speed and with the CPU slowed 4×; the time until every card is on the board, the longest
// task and the board reply are shown beside it), and a drop's re-count (4 ms).
import type { Page } from 'playwright-core';
import { percentil } from './comum/telaNoNavegador';
import { iniciarServidorReal } from './comum/servidorReal';
import { encherQuadro } from './comum/quadroGrande';

const CARDS = 4_000;
const ORCAMENTO_MS = 400;
const ORCAMENTO_RECONTAGEM_MS = 4;
const CARGAS = 9;
/** The CPU slowdown of the second series of loads (a mid-range laptop or phone). */
const LENTIDAO = 4;
const SOLTURAS = 60;

// Passed as source text: the bench runner's transform would add helpers the page lacks.
// From navigation start to the end of the layout of the board's first cards on screen, and of the
// board with every card (the screen is busy until then).
const RELOGIO_DO_QUADRO = `(() => {
  const tarefas = [];
  const observador = new PerformanceObserver((l) => tarefas.push(...l.getEntries()));
  observador.observe({ type: 'longtask' });
  // The longest task that started before the board was complete (entries not yet delivered included).
  window.__maiorTarefa = () =>
    [...tarefas, ...observador.takeRecords()]
      .filter((e) => e.startTime < window.__tempoCompleto)
      .reduce((maior, e) => Math.max(maior, e.duration), 0);
  const marcar = (nome) => {
    document.body.getBoundingClientRect();
    window[nome] = performance.now();
  };
  document.addEventListener('DOMContentLoaded', () => {
    const area = document.getElementById('kanbanBoard');
    new MutationObserver((_m, observador) => {
      if (!window.__tempoVisivel && area.querySelector('.k-card')) marcar('__tempoVisivel');
      if (area.getAttribute('aria-busy') !== 'false' || !area.querySelector('.k-card')) return;
      observador.disconnect();
      marcar('__tempoCompleto');
    }).observe(area, { attributes: true, attributeFilter: ['aria-busy'], childList: true });
  });
})()`;

// One drop as the browser sends it: drag start, drag over a column body (frames go by while the
// pointer moves), then drop and drag end in one task. The re-count is the drag end (the mark
// removed, the columns recounted, layout included); the placement is the drag over.
const MEDIR_SOLTURAS = `(async (soltas) => {
  const colunas = Array.from(document.querySelectorAll('#kanbanBoard .k-coluna-corpo'));
  const arrasto = (tipo, alvo, y) =>
    alvo.dispatchEvent(
      new DragEvent(tipo, { bubbles: true, cancelable: true, clientY: y, dataTransfer: new DataTransfer() }),
    );
  const quadro = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r)));
  const resultado = { recontagem: [], colocacao: [] };
  for (let i = 0; i < soltas; i++) {
    const origem = colunas[i % colunas.length];
    const destino = colunas[(i + 2) % colunas.length];
    // A card in view, as the consultant grabs it, released in the visible part of another column.
    const card = origem.children[i % Math.min(3, origem.children.length)];
    const caixa = destino.getBoundingClientRect();
    const y = caixa.top + 40 + ((i * 53) % Math.max(1, caixa.height - 80));
    arrasto('dragstart', card, y);
    await quadro();
    let inicio = performance.now();
    arrasto('dragover', destino, y);
    void document.body.offsetHeight;
    resultado.colocacao.push(performance.now() - inicio);
    await quadro();
    arrasto('drop', destino, y);
    inicio = performance.now();
    arrasto('dragend', card, y);
    void document.body.offsetHeight;
    resultado.recontagem.push(performance.now() - inicio);
    await quadro();
  }
  return resultado;
})`;

const ms = (n: number) => `${n.toFixed(2)} ms`;
const COLUNA = 58;
let acima = false;

interface Carga {
  /** From navigation to the first cards laid out on screen. */
  visivel: number;
  /** From navigation to every card on the board. */
  completo: number;
  /** The longest task of the page until then. */
  maiorTarefa: number;
  /** From navigation to the board request leaving (page, scripts, start-up). */
  pedido: number;
  /** The board reply, from the request sent to its last byte (the server's part). */
  resposta: number;
  /** The reply's bytes as received. */
  bytes: number;
}

/** One load: navigation to the drawn board, and where the time went. */
async function abrir(pagina: Page): Promise<Carga> {
  await pagina.goto(servidor.base + '/paginas/kanban.html');
  const tempos = await pagina.waitForFunction(() => {
    const w = window as unknown as {
      __tempoVisivel?: number;
      __tempoCompleto?: number;
      __maiorTarefa: () => number;
    };
    return (
      w.__tempoCompleto && {
        visivel: w.__tempoVisivel!,
        completo: w.__tempoCompleto,
        maiorTarefa: w.__maiorTarefa(),
      }
    );
  });
  const cards = await pagina.$$eval('#kanbanBoard .k-card', (c) => c.length);
  if (cards !== CARDS) throw new Error(`Quadro com ${cards} cards, esperados ${CARDS}`);
  const partes = await pagina.evaluate(() => {
    const e = performance
      .getEntriesByType('resource')
      .find((r) => new URL(r.name).pathname === '/api/kanban') as PerformanceResourceTiming | undefined;
    return e
      ? { pedido: e.requestStart, resposta: e.responseEnd - e.requestStart, bytes: e.encodedBodySize }
      : { pedido: NaN, resposta: NaN, bytes: NaN };
  });
  return {
    ...((await tempos.jsonValue()) as Pick<Carga, 'visivel' | 'completo' | 'maiorTarefa'>),
    ...partes,
  };
}

/** `CARGAS` loads of the board in `pagina`. */
async function carregar(pagina: Page): Promise<Carga[]> {
  const cargas: Carga[] = [];
  for (let i = 0; i < CARGAS; i++) cargas.push(await abrir(pagina));
  return cargas;
}

/** The loads' medians, the first screen judged against the budget. */
function relatar(cargas: Carga[], comoFoi: string) {
  const mediana = (f: (c: Carga) => number) => percentil(cargas.map(f), 0.5);
  const visivel = mediana((c) => c.visivel);
  if (visivel > ORCAMENTO_MS) acima = true;
  console.log(
    `  da navegação ao quadro na tela, ${CARDS.toLocaleString('pt-BR')} cards${comoFoi}`.padEnd(COLUNA) +
      `mediana ${ms(visivel)} · máx ${ms(Math.max(...cargas.map((c) => c.visivel)))} ${visivel > ORCAMENTO_MS ? '✖ acima' : '✓'} (orçamento ${ORCAMENTO_MS} ms, ${CARGAS} cargas)`,
  );
  for (const [rotulo, f] of [
    ['página e scripts até o pedido do quadro', (c: Carga) => c.pedido],
    [
      `resposta de GET /kanban (servidor, ${(cargas[0]!.bytes / 1e6).toFixed(1)} MB)`,
      (c: Carga) => c.resposta,
    ],
    ['desenho dos primeiros cards após a resposta', (c: Carga) => c.visivel - c.pedido - c.resposta],
    ['da navegação a todos os cards no quadro', (c: Carga) => c.completo],
    ['maior tarefa até todos os cards', (c: Carga) => c.maiorTarefa],
  ] as const)
    console.log(`    ${rotulo}`.padEnd(COLUNA) + `mediana ${ms(mediana(f))}`);
}

const servidor =
  (await iniciarServidorReal('do Kanban', (db, ids) => encherQuadro(CARDS, db, ids))) ?? process.exit(0);
try {
  console.log('Kanban contra o servidor de referência (layout incluído):');
  const { pagina, contexto } = await servidor.novaPagina({ autenticado: true });
  await contexto.addInitScript({ content: RELOGIO_DO_QUADRO });
  relatar(await carregar(pagina), '');

  // The consultant looks at the board before dragging: the screen gets its idle time.
  await pagina.waitForTimeout(500);
  const tempos = (await pagina.evaluate(`${MEDIR_SOLTURAS}(${SOLTURAS})`)) as Record<
    'recontagem' | 'colocacao',
    number[]
  >;
  // Judged on the median like the first render: a loaded CI machine moves single samples.
  const recontagem = percentil(tempos.recontagem, 0.5);
  if (recontagem > ORCAMENTO_RECONTAGEM_MS) acima = true;
  console.log(
    `  recontagem ao soltar, ${CARDS.toLocaleString('pt-BR')} cards`.padEnd(COLUNA) +
      `mediana ${ms(recontagem)} · p95 ${ms(percentil(tempos.recontagem, 0.95))} ${recontagem > ORCAMENTO_RECONTAGEM_MS ? '✖ acima' : '✓'} (orçamento ${ORCAMENTO_RECONTAGEM_MS} ms, ${SOLTURAS} soltas)`,
  );
  console.log(
    `  colocação ao arrastar sobre a coluna, ${CARDS.toLocaleString('pt-BR')} cards`.padEnd(COLUNA) +
      `mediana ${ms(percentil(tempos.colocacao, 0.5))} · p95 ${ms(percentil(tempos.colocacao, 0.95))}`,
  );
  await contexto.close();

  const lenta = await servidor.novaPagina({ autenticado: true });
  await lenta.contexto.addInitScript({ content: RELOGIO_DO_QUADRO });
  const cdp = await lenta.contexto.newCDPSession(lenta.pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: LENTIDAO });
  relatar(await carregar(lenta.pagina), `, CPU ${LENTIDAO}×`);
  await lenta.contexto.close();
  process.exitCode = acima ? 1 : 0;
} finally {
  await servidor.encerrar();
}
