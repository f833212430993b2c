// Kanban board in Chromium: the first render of a 1,000-card and a 4,000-card board (from the board
// reply's text to the laid-out board: 100 ms and 400 ms), and a drop's re-count (4 ms). The built
// screen runs against a canned API.
import type { Page } from 'playwright-core';
import { abrirTelaNoNavegador, ORIGEM, percentil } from './comum/telaNoNavegador';

const QUADROS = [
  { cards: 1_000, orcamentoMs: 100 },
  { cards: 4_000, orcamentoMs: 400 },
];
const ORCAMENTO_RECONTAGEM_MS = 4;
const CARGAS = 9;
const SOLTURAS = 60;

const ETAPAS = ['Backlog', 'Em análise', 'Em elaboração', 'Submetido', 'Resultado'];
const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG', 'FINEP / FAPESP'];
const TEMAS = ['Inteligência Artificial', 'Agritech', 'Saúde digital', 'Energia limpa', 'Biotecnologia'];

function quadro(total: number) {
  const columns = ETAPAS.map((title, c) => ({ id: c + 1, title, cards: [] as unknown[] }));
  for (let i = 0; i < total; i++) {
    const coluna = columns[i % columns.length]!;
    const tema = TEMAS[i % TEMAS.length]!;
    const comEdital = i % 4 !== 3;
    coluna.cards.push({
      id: i + 1,
      column_id: coluna.id,
      position: (coluna.cards.length + 1) * 1024,
      title: comEdital
        ? `Chamada ${i + 1} de ${tema} e inovação tecnológica`
        : `Reunião de alinhamento ${i + 1}`,
      description: `Apoiar projetos de ${tema.toLowerCase()} com potencial de mercado e impacto regional.`,
      edital_id: comEdital ? i + 1 : null,
      edital: comEdital
        ? {
            id: i + 1,
            fonte: AGENCIAS[i % AGENCIAS.length],
            title: `Chamada ${i + 1} de ${tema}`,
            max_budget: ((i % 40) + 1) * 50_000,
            ai_match: (i * 37) % 101,
            deadline: `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2031`,
            objetivo: `Apoiar projetos de ${tema.toLowerCase()}.`,
          }
        : null,
      metadata: {
        valor_estimado: i % 3 === 0 ? 'R$ 350.000,00' : '',
        notas_internas: '',
        anexos: i % 5 === 0 ? [{ id: i, nome: 'orcamento.xlsx', caminho: '/x', tamanho: 2048 }] : [],
      },
    });
  }
  return { sucesso: true, data: { id: 1, startup: { id: 1, nome: 'Bench' }, columns } };
}

const tela = (await abrirTelaNoNavegador('kanban', 'do Kanban')) ?? process.exit(0);

// Passed as source text: the bench runner's transform would add helpers the page lacks.
// From the moment the board reply's text is read to the end of the layout of the drawn board.
const RELOGIO_DA_PRIMEIRA_RENDERIZACAO = `(() => {
  const ler = Response.prototype.text;
  Response.prototype.text = async function () {
    const texto = await ler.call(this);
    if (new URL(this.url).pathname === '/api/kanban') window.__inicioQuadro = performance.now();
    return texto;
  };
  document.addEventListener('DOMContentLoaded', () => {
    const area = document.getElementById('kanbanBoard');
    new MutationObserver((_m, observador) => {
      if (area.getAttribute('aria-busy') !== 'false' || window.__inicioQuadro === undefined) return;
      observador.disconnect();
      void area.offsetHeight;
      document.body.getBoundingClientRect();
      window.__tempoQuadro = performance.now() - window.__inicioQuadro;
    }).observe(area, { attributes: true, attributeFilter: ['aria-busy'] });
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
const COLUNA = 52;
let acima = false;

async function abrir(pagina: Page, total: number): Promise<number> {
  await pagina.goto(`${ORIGEM}/paginas/kanban.html`);
  const tempo = await pagina.waitForFunction(
    () => (window as unknown as { __tempoQuadro?: number }).__tempoQuadro,
  );
  const cards = await pagina.$$eval('#kanbanBoard .k-card', (c) => c.length);
  if (cards !== total) throw new Error(`Quadro com ${cards} cards, esperados ${total}`);
  return (await tempo.jsonValue()) as number;
}

try {
  console.log('Kanban (layout incluído):');
  for (const { cards, orcamentoMs } of QUADROS) {
    const corpoQuadro = JSON.stringify(quadro(cards));
    const contexto = await tela.novoContexto(1280, (caminho) => {
      if (caminho === '/api/kanban') return corpoQuadro;
      if (caminho.endsWith('/mover'))
        return JSON.stringify({ sucesso: true, data: { position: 512 + Math.random(), renumerada: false } });
      return undefined;
    });
    await contexto.addInitScript({ content: RELOGIO_DA_PRIMEIRA_RENDERIZACAO });
    const pagina = await contexto.newPage();

    const primeiras: number[] = [];
    for (let i = 0; i < CARGAS; i++) primeiras.push(await abrir(pagina, cards));
    const mediana = percentil(primeiras, 0.5);
    if (mediana > orcamentoMs) acima = true;
    console.log(
      `  primeira renderização, ${cards.toLocaleString('pt-BR')} cards`.padEnd(COLUNA) +
        `mediana ${ms(mediana)} · máx ${ms(Math.max(...primeiras))} ${mediana > orcamentoMs ? '✖ acima' : '✓'} (orçamento ${orcamentoMs} ms, ${CARGAS} cargas)`,
    );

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
      `  recontagem ao soltar, ${cards.toLocaleString('pt-BR')} cards`.padEnd(COLUNA) +
        `mediana ${ms(recontagem)} · p95 ${ms(percentil(tempos.recontagem, 0.95))} ${recontagem > ORCAMENTO_RECONTAGEM_MS ? '✖ acima' : '✓'} (orçamento ${ORCAMENTO_RECONTAGEM_MS} ms, ${SOLTURAS} soltas)`,
    );
    console.log(
      `  colocação ao arrastar sobre a coluna, ${cards.toLocaleString('pt-BR')} cards`.padEnd(COLUNA) +
        `mediana ${ms(percentil(tempos.colocacao, 0.5))} · p95 ${ms(percentil(tempos.colocacao, 0.95))}`,
    );
    await contexto.close();
  }
  process.exitCode = acima ? 1 : 0;
} finally {
  await tela.encerrar();
}
