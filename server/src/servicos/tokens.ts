import { createHash, randomBytes } from 'node:crypto';
import type { Banco } from '../db/banco.js';
import type { Executor } from '../repositorios/executor.js';
import {
  apagarSessao,
  apagarSessaoPorHash,
  apagarSessoesDoUsuario,
  inserirSessao,
  sessaoPorHash,
  tocarSessao,
} from '../repositorios/sessoes.js';
import type { Config } from '../config.js';

export type TipoToken = 'sessao' | 'pendencia';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
export const gerarTokenAleatorio = (): string => randomBytes(32).toString('base64url');

const HORA = 3_600_000;

/** Issues a new opaque token; only its hash is stored. */
export async function emitirToken(
  db: Banco,
  config: Config,
  usuarioId: number,
  tipo: TipoToken,
): Promise<string> {
  const token = gerarTokenAleatorio();
  const agora = new Date();
  await inserirSessao(db, {
    usuario_id: usuarioId,
    hash: hashToken(token),
    tipo,
    criado_em: agora.toISOString(),
    usado_em: agora.toISOString(),
    expira_em: new Date(agora.getTime() + config.sessaoMaximaDias * 24 * HORA).toISOString(),
  });
  return token;
}

export interface Chamador {
  usuarioId: number;
  consultoriaId: number;
  nome: string;
  email: string;
  perfilAcesso: string;
  tipoToken: TipoToken;
  /** The startup the request's `X-Startup-Id` names, when it is one of the caller's. */
  startupDoCabecalho?: number;
}

/**
 * Resolves a bearer token to its user, enforcing the idle and absolute lifetimes; in the same
 * statement, whether `startupId` (the request's header) is one of the user's consultancy's.
 */
export async function resolverToken(
  db: Banco,
  config: Config,
  token: string,
  startupId?: number,
): Promise<Chamador | undefined> {
  const linha = await sessaoPorHash(db, hashToken(token), startupId);
  if (!linha) return undefined;
  const agora = Date.now();
  const ocioso = agora - Date.parse(linha.usado_em) > config.sessaoOciosaHoras * HORA;
  if (ocioso || agora > Date.parse(linha.expira_em)) {
    await apagarSessao(db, linha.tokenId);
    return undefined;
  }
  // Touch at most once a minute to keep writes cheap.
  if (agora - Date.parse(linha.usado_em) > 60_000) {
    await tocarSessao(db, linha.tokenId, new Date(agora).toISOString());
  }
  return {
    usuarioId: linha.usuarioId,
    consultoriaId: linha.consultoria_id,
    nome: linha.nome,
    email: linha.email,
    perfilAcesso: linha.perfil_acesso,
    tipoToken: linha.tipo as TipoToken,
    ...(linha.startupId != null ? { startupDoCabecalho: linha.startupId } : {}),
  };
}

export const revogarTokensDoUsuario = (db: Executor, usuarioId: number): Promise<void> =>
  apagarSessoesDoUsuario(db, usuarioId);

export const revogarToken = (db: Executor, token: string): Promise<void> =>
  apagarSessaoPorHash(db, hashToken(token));
