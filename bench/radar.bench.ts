// Radar with 10,000 calls in Chromium: one keystroke's filter, sort and render, layout included,
// must fit in one frame (16 ms); so must a change of sort order. The rows further down come a page
// at a time as the list is scrolled, the same drawing as a keystroke's. The built screen runs
// against a canned API.
import { build } from 'vite';
import { chromium } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
// @ts-expect-error plain ES module shared with the test runner script
import { encontrarChromiumNoPath } from '../scripts/chromium.mjs';

const ORCAMENTO_MS = 16;
const QUANTIDADE = 10_000;
const ORIGEM = 'http://bench.vorlanta.local';

const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG', 'FINEP / FAPESP'];
const TEMAS = [
  'Inteligência Artificial',
  'Agritech',
  'Saúde digital',
  'Energia limpa',
  'Biotecnologia',
  'IoT industrial',
];
const REGIOES = ['Nacional', 'SP', 'SC', 'MG', 'Estadual', 'Regional Sul'];

function catalogo(): unknown[] {
  return Array.from({ length: QUANTIDADE }, (_, i) => {
    const tema = TEMAS[i % TEMAS.length]!;
    return {
      id: i + 1,
      name: `Chamada ${i + 1} de ${tema} e inovação tecnológica`,
      org: AGENCIAS[i % AGENCIAS.length],
      budget: `R$ ${((i % 40) * 50_000).toLocaleString('pt-BR')},00`,
      // One call in seven has no dd/mm/yyyy date: the deadline sort puts them last.
      deadline:
        i % 7 === 0
          ? 'Fluxo contínuo'
          : `Até ${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2031 às 18h`,
      match: (i * 37) % 101,
      favorite: i % 17 === 0,
      status: 'Aberto',
      statusClass: 'badge-aberto',
      objetivo: `Apoiar projetos de ${tema.toLowerCase()} com potencial de mercado e impacto regional.`,
      target: 'Micro e pequenas empresas de base tecnológica',
      region: REGIOES[i % REGIOES.length],
      nicho: tema,
      trl: `TRL ${(i % 9) + 1}`,
      faturamento: 'Até R$ 16 milhões',
      documentos: [{ titulo: 'Plano de negócios' }, { titulo: 'Proposta técnica' }],
    };
  });
}

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

const executavel = encontrarChromiumNoPath() as string | undefined;
if (!executavel) {
  console.log('Chromium não encontrado: medição do radar ignorada.');
  process.exit(0);
}

const saida = mkdtempSync(join(tmpdir(), 'vorlanta-bench-radar-'));
// Only this screen is built: the measurement needs nothing else.
await build({
  configFile: false,
  root: resolve(import.meta.dirname, '../public'),
  base: './',
  publicDir: false,
  logLevel: 'silent',
  build: {
    target: 'es2022',
    emptyOutDir: true,
    outDir: saida,
    rollupOptions: {
      input: {
        'paginas/RadarEditais': resolve(import.meta.dirname, '../public/paginas/RadarEditais.html'),
      },
    },
  },
});
const corpoCatalogo = JSON.stringify(catalogo());

type Medidas = Record<'tecla' | 'repetida' | 'ordem', number[]>;

async function medir(largura: number): Promise<Medidas> {
  const contexto = await navegador.newContext({
    viewport: { width: largura, height: 800 },
    locale: 'pt-BR',
  });
  try {
    await contexto.route(`${ORIGEM}/**`, async (rota) => {
      const url = new URL(rota.request().url());
      if (url.pathname.startsWith('/api/')) {
        const corpo =
          url.pathname === '/api/editais' ? corpoCatalogo : url.pathname === '/api/startups' ? '[]' : '{}';
        return rota.fulfill({ status: 200, contentType: 'application/json', body: corpo });
      }
      try {
        const arquivo = join(saida, decodeURIComponent(url.pathname));
        return rota.fulfill({
          status: 200,
          contentType: TIPOS[extname(arquivo)] ?? 'application/octet-stream',
          body: readFileSync(arquivo),
        });
      } catch {
        return rota.fulfill({ status: 404, body: '' });
      }
    });
    await contexto.addInitScript((raiz: string) => {
      localStorage.setItem('api_base_url_custom', raiz);
      localStorage.setItem('token_autenticacao', 'bench');
      localStorage.setItem('startup_ativa_id', '1');
      localStorage.setItem('startup_ativa_nome', 'Bench');
    }, `${ORIGEM}/api`);
    const pagina = await contexto.newPage();
    await pagina.goto(`${ORIGEM}/paginas/RadarEditais.html`);
    await pagina.waitForFunction(
      (n) => document.getElementById('radarListCount')?.textContent === `${n} editais`,
      QUANTIDADE,
    );
    // A consultant reads the first rows before typing: the screen gets its idle time.
    await pagina.waitForTimeout(1500);

    // Passed as source text: the bench runner's transform would add helpers the page lacks.
    const medicao = `(() => {
      const campo = document.getElementById('radarSearchInput');
      const ordem = document.getElementById('radarSortSelect');
      const corpo = document.getElementById('tableBody');
      const medirAcao = (acao) => {
        const inicio = performance.now();
        acao();
        document.body.getBoundingClientRect();
        void corpo.offsetHeight;
        return performance.now() - inicio;
      };
      const digitar = (texto) =>
        medirAcao(() => {
          campo.value = texto;
          campo.dispatchEvent(new Event('input', { bubbles: true }));
        });
      const resultado = { tecla: [], repetida: [], ordem: [] };
      for (let volta = 0; volta < 3; volta++) {
        const frase = 'inteligencia artificial sp';
        const alvo = volta === 0 ? resultado.tecla : resultado.repetida;
        for (let i = 1; i <= frase.length; i++) alvo.push(digitar(frase.slice(0, i)));
        for (let i = frase.length - 1; i >= 0; i--) alvo.push(digitar(frase.slice(0, i)));
        for (const opcao of Array.from(ordem.options))
          resultado.ordem.push(
            medirAcao(() => {
              ordem.value = opcao.value;
              ordem.dispatchEvent(new Event('change', { bubbles: true }));
            }),
          );
        ordem.value = 'match_desc';
        ordem.dispatchEvent(new Event('change', { bubbles: true }));
      }
      return resultado;
    })()`;
    return (await pagina.evaluate(medicao)) as Medidas;
  } finally {
    await contexto.close();
  }
}

const navegador = await chromium.launch({
  executablePath: executavel,
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  let acima = false;
  const percentil = (v: number[], p: number) =>
    [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))]!;
  for (const largura of [1280, 390]) {
    const tempos = await medir(largura);
    console.log(
      `Radar com ${QUANTIDADE.toLocaleString('pt-BR')} editais a ${largura} px (filtrar, ordenar e desenhar, layout incluído):`,
    );
    for (const [nome, rotulo] of [
      ['tecla', 'tecla (primeira digitação)'],
      ['repetida', 'tecla (termos já vistos)'],
      ['ordem', 'troca de ordenação'],
    ] as const) {
      const v = tempos[nome];
      const p95 = percentil(v, 0.95);
      if (p95 > ORCAMENTO_MS) acima = true;
      console.log(
        `  ${rotulo.padEnd(26)} mediana ${percentil(v, 0.5).toFixed(2)} ms · p95 ${p95.toFixed(2)} ms · máx ${Math.max(...v).toFixed(2)} ms ${p95 > ORCAMENTO_MS ? '✖ acima' : '✓'} (orçamento ${ORCAMENTO_MS} ms)`,
      );
    }
  }
  process.exitCode = acima ? 1 : 0;
} finally {
  await navegador.close();
  rmSync(saida, { recursive: true, force: true });
}
