// What the Chromium benchmarks against the reference server share: the client built as `npm run
// build` builds it, the server on a free port with a fresh data folder and the demo seed, one
// sign-in of the demo consultant, and browser contexts signed in (or not) before the first load.
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { construirApp } from '../../server/src/app';
import { lerConfig } from '../../server/src/plataforma/config';
import { abrirBanco, migrarBanco, type Banco } from '../../server/src/plataforma/db/banco';
import { semearBanco } from '../../server/src/demonstracao';
// @ts-expect-error plain ES module shared with the test runner script
import { encontrarChromiumNoPath } from '../../scripts/chromium.mjs';

/** One entry of Vite's build manifest (only the fields read here). */
export interface EntradaManifesto {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

export interface ServidorReal {
  db: Banco;
  base: string;
  /** The built client folder and its manifest (source path → chunk). */
  dirCliente: string;
  manifesto: Record<string, EntradaManifesto>;
  consultoriaId: number;
  startupId: number;
  navegador: Browser;
  /** A fresh context: signed in as the demo consultant with the first startup active, or a visitor. */
  novaPagina(opcoes: {
    autenticado: boolean;
    largura?: number;
  }): Promise<{ pagina: Page; contexto: BrowserContext }>;
  encerrar(): Promise<void>;
}

/** Builds the client, starts the server and Chromium; null (with a note) without a Chromium. */
export async function iniciarServidorReal(
  oQue: string,
  preparar?: (db: Banco, ids: { consultoriaId: number; startupId: number }) => Promise<void>,
): Promise<ServidorReal | null> {
  const executavel = encontrarChromiumNoPath() as string | undefined;
  if (!executavel) {
    console.log(`Chromium não encontrado: medição ${oQue} ignorada.`);
    return null;
  }
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-'));
  const dirCliente = join(dados, 'cliente');
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'silent',
    build: { outDir: dirCliente, emptyOutDir: true, manifest: 'manifesto-bench.json' },
  });
  const manifesto = JSON.parse(readFileSync(join(dirCliente, 'manifesto-bench.json'), 'utf8')) as Record<
    string,
    EntradaManifesto
  >;

  const config = lerConfig(
    {},
    { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: dirCliente, porta: 0 },
  );
  const db = abrirBanco(config.arquivoBanco);
  await migrarBanco(db);
  await semearBanco(db, config);
  const demo = await db
    .selectFrom('usuarios')
    .select('consultoria_id')
    .where('email', '=', config.demoEmail)
    .executeTakeFirstOrThrow();
  const startup = await db
    .selectFrom('startups')
    .select(['id', 'nome_fantasia', 'razao_social'])
    .where('consultoria_id', '=', demo.consultoria_id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const ids = { consultoriaId: demo.consultoria_id, startupId: startup.id };
  await preparar?.(db, ids);

  const app: FastifyInstance = await construirApp({ config, db });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const endereco = app.server.address();
  const base = `http://127.0.0.1:${typeof endereco === 'object' && endereco ? endereco.port : 0}`;

  const entrada = await fetch(`${base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: config.demoEmail, password: config.demoSenha }),
  });
  if (!entrada.ok) throw new Error(`Entrada da conta de demonstração falhou: ${entrada.status}`);
  const sessao = (await entrada.json()) as { token: string; usuario: unknown };

  const navegador = await chromium.launch({
    executablePath: executavel,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const semente = (autenticado: boolean): Record<string, string> => ({
    api_base_url_custom: `${base}/api`,
    ...(autenticado
      ? {
          token_autenticacao: sessao.token,
          usuario_logado: JSON.stringify(sessao.usuario),
          startup_ativa_id: String(startup.id),
          startup_ativa_nome: startup.nome_fantasia || startup.razao_social,
        }
      : {}),
  });

  return {
    db,
    base,
    dirCliente,
    manifesto,
    ...ids,
    navegador,
    async novaPagina({ autenticado, largura = 1280 }) {
      const contexto = await navegador.newContext({
        viewport: { width: largura, height: 800 },
        colorScheme: 'dark',
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
      });
      await contexto.addInitScript((valores: Record<string, string>) => {
        // Only before the screen's own first load: what the screen stores afterwards stays.
        if (sessionStorage.getItem('__bench_semeado')) return;
        sessionStorage.setItem('__bench_semeado', '1');
        for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
      }, semente(autenticado));
      return { pagina: await contexto.newPage(), contexto };
    },
    async encerrar() {
      await navegador.close();
      await app.close();
      await db.destroy();
      rmSync(dados, { recursive: true, force: true });
    },
  };
}

/** Waits until no request has been in flight for `quietoMs` (idle callbacks and prefetches included). */
export async function esperarRedeOciosa(pagina: Page, quietoMs = 1000): Promise<void> {
  let emVoo = 0;
  let ultima = Date.now();
  const inicio = () => {
    emVoo++;
    ultima = Date.now();
  };
  const fim = () => {
    emVoo = Math.max(0, emVoo - 1);
    ultima = Date.now();
  };
  pagina.on('request', inicio);
  pagina.on('requestfinished', fim);
  pagina.on('requestfailed', fim);
  try {
    await pagina.waitForLoadState('networkidle');
    while (emVoo > 0 || Date.now() - ultima < quietoMs) await new Promise((r) => setTimeout(r, 100));
  } finally {
    pagina.off('request', inicio);
    pagina.off('requestfinished', fim);
    pagina.off('requestfailed', fim);
  }
}
