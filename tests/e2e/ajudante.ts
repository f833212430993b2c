import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inject } from 'vitest';
import { construirApp } from '../../server/src/app';
import { lerConfig, type Config } from '../../server/src/config';
import { abrirBanco, migrarBanco, type Banco } from '../../server/src/db/banco';
import { semearBanco } from '../../server/src/db/seed/index';

export interface OpcoesPagina {
  largura?: number;
  altura?: number;
  tema?: 'dark' | 'light';
  esquemaDeCor?: 'dark' | 'light';
  /** Sign in as the demo consultant before the first page load. */
  autenticado?: boolean;
  /** With `autenticado`: also make the demo consultancy's first startup the active one. */
  comStartup?: boolean;
  /** With `autenticado`: reuse this session instead of signing in again (sign-in is rate-limited). */
  sessao?: { token: string; usuario: Record<string, unknown> };
}

export interface Ambiente {
  app: FastifyInstance;
  db: Banco;
  config: Config;
  base: string;
  raizApi: string;
  navegador: Browser;
  /** A fresh browser context (own stores) and a page in it. */
  novaPagina(opcoes?: OpcoesPagina): Promise<{ pagina: Page; contexto: BrowserContext }>;
  /** Signs in through the API and answers the token and user record. */
  entrarPelaApi(email?: string, senha?: string): Promise<{ token: string; usuario: Record<string, unknown> }>;
  /** Requests the API directly (as a test would with curl). */
  api<T = Record<string, unknown>>(
    caminho: string,
    opcoes?: { method?: string; token?: string; body?: unknown },
  ): Promise<{ status: number; corpo: T }>;
  encerrar(): Promise<void>;
}

/** The reference server on a free port with a fresh data folder, and a Chromium to drive. */
export async function iniciarAmbiente(sobrepor: Partial<Config> = {}): Promise<Ambiente> {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-e2e-'));
  const config = lerConfig(
    {},
    {
      dados,
      arquivoBanco: join(dados, 'vorlanta.sqlite'),
      cliente: inject('dirCliente'),
      porta: 0,
      ...sobrepor,
    },
  );
  const db = abrirBanco(config.arquivoBanco);
  await migrarBanco(db);
  await semearBanco(db, config);
  const app = await construirApp({ config, db });
  await app.listen({ host: '127.0.0.1', port: config.porta });
  const endereco = app.server.address();
  const porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  const base = `http://127.0.0.1:${porta}`;
  const raizApi = `${base}/api`;
  const navegador = await chromium.launch({
    executablePath: inject('chromium'),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

  const api: Ambiente['api'] = async (caminho, { method = 'GET', token, body } = {}) => {
    const resposta = await fetch(`${raizApi}${caminho}`, {
      method,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const texto = await resposta.text();
    return { status: resposta.status, corpo: (texto ? JSON.parse(texto) : {}) as never };
  };

  const entrarPelaApi: Ambiente['entrarPelaApi'] = async (
    email = config.demoEmail,
    senha = config.demoSenha,
  ) => {
    const { status, corpo } = await api<{ token: string; usuario: Record<string, unknown> }>('/auth/login', {
      method: 'POST',
      body: { email, password: senha },
    });
    if (status !== 200) throw new Error(`login falhou: ${status}`);
    return corpo;
  };

  async function novaPagina(opcoes: OpcoesPagina = {}) {
    const contexto = await navegador.newContext({
      viewport: { width: opcoes.largura ?? 1280, height: opcoes.altura ?? 800 },
      colorScheme: opcoes.esquemaDeCor ?? 'dark',
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const semente: Record<string, string> = { api_base_url_custom: raizApi };
    if (opcoes.tema) semente.tema_preferido = opcoes.tema;
    if (opcoes.autenticado) {
      const { token, usuario } = opcoes.sessao ?? (await entrarPelaApi());
      semente.token_autenticacao = token;
      semente.usuario_logado = JSON.stringify(usuario);
      if (opcoes.comStartup) {
        const { corpo } = await api<Array<{ id: number; nome_fantasia?: string; razao_social: string }>>(
          '/startups',
          { token },
        );
        const primeira = Array.isArray(corpo) ? corpo[0] : undefined;
        if (primeira) {
          semente.startup_ativa_id = String(primeira.id);
          semente.startup_ativa_nome = primeira.nome_fantasia || primeira.razao_social;
        }
      }
    }
    // Seeds the stores on this origin before the first screen loads; screens own them afterwards.
    const pagina = await contexto.newPage();
    await pagina.goto(`${base}/manifest.json`);
    await pagina.evaluate((valores: Record<string, string>) => {
      for (const [chave, valor] of Object.entries(valores)) localStorage.setItem(chave, valor);
    }, semente);
    return { pagina, contexto };
  }

  return {
    app,
    db,
    config,
    base,
    raizApi,
    navegador,
    novaPagina,
    entrarPelaApi,
    api,
    async encerrar() {
      await navegador.close();
      await app.close();
      await db.destroy();
      rmSync(dados, { recursive: true, force: true });
    },
  };
}

/** A startup of the consultancy written straight into the database, for a board of its own. */
export async function inserirStartup(
  amb: Ambiente,
  consultoriaId: number,
  nome: string,
  cnpj: string,
): Promise<number> {
  const agora = new Date().toISOString();
  const { id } = await amb.db
    .insertInto('startups')
    .values({
      consultoria_id: consultoriaId,
      cnpj,
      razao_social: `${nome} Ltda`,
      nome_fantasia: nome,
      criado_em: agora,
      atualizado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}
