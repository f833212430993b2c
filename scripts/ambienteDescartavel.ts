/**
 * The reference server on a free port with a fresh data folder, a Chromium to drive, and the stores a
 * signed-in consultant's browser holds: what the browser tests and the screenshot gallery start from.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirApp } from '../server/src/app';
import { lerConfig, type Config } from '../server/src/plataforma/config';
import { abrirBanco, migrarBanco, type Banco } from '../server/src/plataforma/db/banco';
import { semearBanco } from '../server/src/demonstracao';
import { nomeDeExibicaoStartup } from '../comum/startup';

export interface Sessao {
  token: string;
  usuario: Record<string, unknown>;
}

export interface ServidorDescartavel {
  app: FastifyInstance;
  db: Banco;
  config: Config;
  base: string;
  raizApi: string;
  /** Requests the API directly (as a test would with curl). */
  api<T = Record<string, unknown>>(
    caminho: string,
    opcoes?: { method?: string; token?: string; body?: unknown },
  ): Promise<{ status: number; corpo: T }>;
  /** Signs in through the API and answers the token and user record. */
  entrarPelaApi(email?: string, senha?: string): Promise<Sessao>;
  /** The stores of a signed-in consultant; with `comStartup`, the first startup is the active one. */
  armazenamentoDaSessao(sessao: Sessao, comStartup?: boolean): Promise<Record<string, string>>;
  encerrar(): Promise<void>;
}

/** Seeded, migrated, listening on 127.0.0.1 and serving the client built into `dirCliente`. */
export async function iniciarServidorDescartavel(
  dirCliente: string,
  sobrepor: Partial<Config> = {},
): Promise<ServidorDescartavel> {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-dados-'));
  const config = lerConfig(
    {},
    { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: dirCliente, porta: 0, ...sobrepor },
  );
  const db = abrirBanco(config.arquivoBanco);
  await migrarBanco(db);
  await semearBanco(db, config);
  const app = await construirApp({ config, db });
  await app.listen({ host: '127.0.0.1', port: config.porta });
  const endereco = app.server.address();
  const base = `http://127.0.0.1:${typeof endereco === 'object' && endereco ? endereco.port : 0}`;
  const raizApi = `${base}/api`;

  const api: ServidorDescartavel['api'] = async (caminho, { method = 'GET', token, body } = {}) => {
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

  const entrarPelaApi: ServidorDescartavel['entrarPelaApi'] = async (
    email = config.demoEmail,
    senha = config.demoSenha,
  ) => {
    const { status, corpo } = await api<Sessao>('/auth/login', {
      method: 'POST',
      body: { email, password: senha },
    });
    if (status !== 200) throw new Error(`login falhou: ${status}`);
    return corpo;
  };

  async function armazenamentoDaSessao({ token, usuario }: Sessao, comStartup = false) {
    const valores: Record<string, string> = {
      token_autenticacao: token,
      usuario_logado: JSON.stringify(usuario),
    };
    if (!comStartup) return valores;
    const { corpo } = await api<Array<{ id: number; nome_fantasia?: string; razao_social?: string }>>(
      '/startups',
      { token },
    );
    const primeira = Array.isArray(corpo) ? corpo[0] : undefined;
    if (primeira) {
      valores.startup_ativa_id = String(primeira.id);
      valores.startup_ativa_nome = nomeDeExibicaoStartup(primeira);
    }
    return valores;
  }

  return {
    app,
    db,
    config,
    base,
    raizApi,
    api,
    entrarPelaApi,
    armazenamentoDaSessao,
    async encerrar() {
      await app.close();
      await db.destroy();
      rmSync(dados, { recursive: true, force: true });
    },
  };
}

export const abrirChromium = (executavel: string): Promise<Browser> =>
  chromium.launch({
    executablePath: executavel,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });

/** Writes the stores on the server's origin before the first screen loads; screens own them afterwards. */
export async function gravarArmazenamento(pagina: Page, base: string, valores: Record<string, string>) {
  await pagina.goto(`${base}/manifest.json`);
  await pagina.evaluate((v: Record<string, string>) => {
    for (const [chave, valor] of Object.entries(v)) localStorage.setItem(chave, valor);
  }, valores);
}
