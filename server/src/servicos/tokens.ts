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
  type LinhaSessao,
} from '../repositorios/sessoes.js';
import type { Config } from '../config.js';
import { lerVersoesDaSessao, type VersoesDaSessao } from '../db/versoes.js';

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

/** A session read from the database, with the versions it was read under. */
interface SessaoGuardada {
  linha: LinhaSessao;
  sessoes: number;
  startups: number;
}

// Signed-in requests resolve their token from memory while no token was deleted, no user changed
// and no startup was added or removed since it was read (any instance's write moves those versions).
const LIMITE_GUARDADAS = 20_000;
const guardadasPorBanco = new WeakMap<object, Map<string, SessaoGuardada>>();

function guardadasDe(db: Banco): Map<string, SessaoGuardada> {
  let guardadas = guardadasPorBanco.get(db);
  if (!guardadas) guardadasPorBanco.set(db, (guardadas = new Map()));
  return guardadas;
}

async function sessaoAtual(
  db: Banco,
  hash: string,
  startupId: number | undefined,
  { sessoes, startups }: VersoesDaSessao,
  daMemoria: boolean,
): Promise<{ linha: LinhaSessao; daMemoria: boolean } | undefined> {
  const guardadas = guardadasDe(db);
  const chave = startupId === undefined ? hash : `${hash}|${startupId}`;
  const guardada = daMemoria ? guardadas.get(chave) : undefined;
  if (guardada && guardada.sessoes === sessoes && guardada.startups === startups)
    return { linha: guardada.linha, daMemoria: true };
  const linha = await sessaoPorHash(db, hash, startupId);
  if (!linha) {
    guardadas.delete(chave);
    return undefined;
  }
  if (guardadas.size >= LIMITE_GUARDADAS) guardadas.clear();
  guardadas.set(chave, { linha, sessoes, startups });
  return { linha, daMemoria: false };
}

/**
 * Resolves a bearer token to its user, enforcing the idle and absolute lifetimes; in the same
 * statement, whether `startupId` (the request's header) is one of the user's consultancy's.
 * `versoes` must be read before the session: a write that lands in between then leaves the row
 * kept under versions that are already old.
 */
export async function resolverToken(
  db: Banco,
  config: Config,
  token: string,
  startupId?: number,
  versoes?: VersoesDaSessao,
): Promise<Chamador | undefined> {
  const hash = hashToken(token);
  versoes ??= await lerVersoesDaSessao(db);
  let sessao = await sessaoAtual(db, hash, startupId, versoes, true);
  if (!sessao) return undefined;
  const agora = Date.now();
  const vencida = (l: LinhaSessao) =>
    agora - Date.parse(l.usado_em) > config.sessaoOciosaHoras * HORA || agora > Date.parse(l.expira_em);
  // Another instance may have kept the session in use since it was read here.
  if (vencida(sessao.linha) && sessao.daMemoria)
    sessao = await sessaoAtual(db, hash, startupId, versoes, false);
  if (!sessao) return undefined;
  const { linha } = sessao;
  if (vencida(linha)) {
    await apagarSessao(db, linha.tokenId);
    return undefined;
  }
  // Touch at most once a minute to keep writes cheap.
  if (agora - Date.parse(linha.usado_em) > 60_000) {
    const quando = new Date(agora).toISOString();
    await tocarSessao(db, linha.tokenId, quando);
    linha.usado_em = quando;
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
