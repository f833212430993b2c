// What the Chromium benchmarks share: one built screen served from a canned origin, signed in,
// with an active startup, against API replies the benchmark gives.
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
// @ts-expect-error plain ES module shared with the test runner script
import { encontrarChromiumNoPath } from '../../scripts/chromium.mjs';

export const ORIGEM = 'http://bench.vorlanta.local';

const TIPOS: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
};

/** An API reply: its JSON text, or undefined for the plain `{}` (`[]` for the startup list). */
export type RespostaApi = (caminho: string) => string | undefined;

export interface TelaNoNavegador {
  navegador: Browser;
  /** A signed-in context whose requests to the canned origin get the screen's files and the replies. */
  novoContexto(largura: number, responder: RespostaApi): Promise<BrowserContext>;
  encerrar(): Promise<void>;
}

/** Builds only this screen (the measurement needs nothing else) and starts Chromium; null without one. */
export async function abrirTelaNoNavegador(pagina: string, oQue: string): Promise<TelaNoNavegador | null> {
  const executavel = encontrarChromiumNoPath() as string | undefined;
  if (!executavel) {
    console.log(`Chromium não encontrado: medição ${oQue} ignorada.`);
    return null;
  }
  const saida = mkdtempSync(join(tmpdir(), 'vorlanta-bench-'));
  await build({
    configFile: false,
    root: resolve(import.meta.dirname, '../../public'),
    base: './',
    publicDir: false,
    logLevel: 'silent',
    build: {
      target: 'es2022',
      emptyOutDir: true,
      outDir: saida,
      rollupOptions: {
        input: { [`paginas/${pagina}`]: resolve(import.meta.dirname, `../../public/paginas/${pagina}.html`) },
      },
    },
  });
  const navegador = await chromium.launch({
    executablePath: executavel,
    args: ['--disable-gpu', '--no-first-run'],
  });

  async function novoContexto(largura: number, responder: RespostaApi): Promise<BrowserContext> {
    const contexto = await navegador.newContext({
      viewport: { width: largura, height: 800 },
      locale: 'pt-BR',
    });
    await contexto.route(`${ORIGEM}/**`, async (rota) => {
      const url = new URL(rota.request().url());
      if (url.pathname.startsWith('/api/')) {
        const corpo = responder(url.pathname) ?? (url.pathname === '/api/startups' ? '[]' : '{}');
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
    return contexto;
  }

  return {
    navegador,
    novoContexto,
    async encerrar() {
      await navegador.close();
      rmSync(saida, { recursive: true, force: true });
    },
  };
}

export const percentil = (v: number[], p: number): number =>
  [...v].sort((a, b) => a - b)[Math.min(v.length - 1, Math.floor(v.length * p))]!;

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

/** A synthetic catalogue of calls as the call list answers them; `ajustar` adds or changes fields. */
export function catalogoSintetico(
  quantidade: number,
  ajustar: (i: number) => Record<string, unknown> = () => ({}),
): unknown[] {
  return Array.from({ length: quantidade }, (_, i) => {
    const tema = TEMAS[i % TEMAS.length]!;
    return {
      id: i + 1,
      name: `Chamada ${i + 1} de ${tema} e inovação tecnológica`,
      org: AGENCIAS[i % AGENCIAS.length],
      budget: `R$ ${((i % 40) * 50_000).toLocaleString('pt-BR')},00`,
      deadline: `${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2031`,
      match: (i * 37) % 101,
      favorite: i % 17 === 0,
      objetivo: `Apoiar projetos de ${tema.toLowerCase()} com potencial de mercado e impacto regional.`,
      target: 'Micro e pequenas empresas de base tecnológica',
      region: REGIOES[i % REGIOES.length],
      nicho: tema,
      trl: `TRL ${(i % 9) + 1}`,
      faturamento: 'Até R$ 16 milhões',
      documentos: [{ titulo: 'Plano de negócios' }, { titulo: 'Proposta técnica' }],
      ...ajustar(i),
    };
  });
}

/** One result line against a p95 budget; `conta` false reports it without judging it. */
export function linhaP95(rotulo: string, v: number[], orcamentoMs: number, conta = true) {
  const p95 = percentil(v, 0.95);
  const acima = conta && p95 > orcamentoMs;
  const linha = `  ${rotulo.padEnd(26)} mediana ${percentil(v, 0.5).toFixed(2)} ms · p95 ${p95.toFixed(2)} ms · máx ${Math.max(...v).toFixed(2)} ms ${p95 > orcamentoMs ? '✖ acima' : '✓'} (orçamento ${orcamentoMs} ms)`;
  return { linha, acima };
}
