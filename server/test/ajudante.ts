import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirApp } from '../src/app.js';
import { lerConfig, type Config } from '../src/plataforma/config.js';
import type { Banco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { abrirBancoDeTeste } from './bancoDeTeste.js';

export interface AppDeTeste {
  app: FastifyInstance;
  db: Banco;
  config: Config;
  /** Signs in and answers the bearer token. */
  entrar(email?: string, senha?: string): Promise<string>;
  /** The sign-in request itself, for tests that look at its reply. */
  pedirLogin(email?: string, senha?: string): Promise<LightMyRequestResponse>;
  /** Registers a new consultancy on a plan ("Fomento Sul", plan "essencial" unless `campos` say otherwise). */
  registrarComPlano(
    campos?: Record<string, unknown>,
    opcoes?: { headers?: Record<string, string>; remoteAddress?: string },
  ): Promise<LightMyRequestResponse>;
  fechar(): Promise<void>;
}

/** A seeded app on its own database (in-memory SQLite, or PostgreSQL) with its own data folder. */
export async function criarAppDeTeste(
  sobrepor: Partial<Config> = {},
  { agora }: { agora?: () => Date } = {},
): Promise<AppDeTeste> {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-teste-'));
  const config = lerConfig(
    {},
    { dados, arquivoBanco: ':memory:', cliente: join(dados, 'sem-cliente'), ...sobrepor },
  );
  const { db, url, descartar } = await abrirBancoDeTeste();
  // Tests look at the attachment files; on PostgreSQL keep them in the folder too.
  if (url && !('anexos' in sobrepor)) config.anexos = join(dados, 'anexos');
  await semearBanco(db, config);
  const app = await construirApp({ config, db, agora });
  await app.ready();
  const pedirLogin = (email = config.demoEmail, senha = config.demoSenha) =>
    app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: senha } });
  return {
    app,
    db,
    config,
    pedirLogin,
    registrarComPlano: (campos = {}, opcoes = {}) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/registrar-com-plano',
        ...opcoes,
        payload: {
          nome_agencia: 'Fomento Sul',
          name: 'Caio',
          email: 'caio@fomentosul.com.br',
          password: 'Trilha-Serra-47',
          plano_id: 'essencial',
          ...campos,
        },
      }),
    async entrar(email = config.demoEmail, senha = config.demoSenha) {
      const resposta = await pedirLogin(email, senha);
      const corpo = resposta.json<{ token?: string; token_pendencia?: string }>();
      const token = corpo.token ?? corpo.token_pendencia;
      if (!token) throw new Error(`Login falhou: ${resposta.statusCode} ${resposta.body}`);
      return token;
    },
    async fechar() {
      await app.close();
      await descartar();
    },
  };
}

export const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** A multipart body with one file part, as the browser sends an upload. */
export function multipart(nome: string, conteudo: Buffer, campo = 'arquivo') {
  const limite = '----vorlantaTeste';
  const corpo = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="${campo}"; filename="${nome}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    conteudo,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { corpo, tipo: `multipart/form-data; boundary=${limite}` };
}

/** Mails in the outbox of the data folder, oldest first; one still being written is left for the next look. */
export function mensagensDaCaixa(config: Config): Array<{ para: string; texto: string }> {
  const caixa = join(config.dados, 'outbox');
  if (!existsSync(caixa)) return [];
  return readdirSync(caixa)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .flatMap((f) => {
      try {
        return [JSON.parse(readFileSync(join(caixa, f), 'utf8')) as { para: string; texto: string }];
      } catch {
        return [];
      }
    });
}
