import { hash as resumoDe, randomBytes } from 'node:crypto';
import type { Banco } from '../plataforma/db/banco.js';
import type { Executor } from '../plataforma/repositorios/executor.js';
import {
  apagarSessao,
  apagarSessaoPorHash,
  apagarSessoesDoUsuario,
  inserirSessao,
  sessaoPorHash,
  tocarSessao,
  type LinhaSessao,
} from './repositorios/sessoes.js';
import type { Config } from '../plataforma/config.js';
import { lerVersoesDaSessao, type VersoesDaSessao } from '../plataforma/db/versoes.js';
import { semEspacoIgnorado } from '../plataforma/http/erros.js';

export type TipoToken = 'sessao' | 'pendencia';

export const hashToken = (token: string): string => resumoDe('sha256', token, 'hex');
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
  /** Shared by the requests of the session: never changed in place. */
  chamador: Chamador;
  usadaEm: number;
  expiraEm: number;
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

const chamadorDaLinha = (linha: LinhaSessao): Chamador =>
  Object.freeze({
    usuarioId: linha.usuarioId,
    consultoriaId: linha.consultoria_id,
    nome: linha.nome,
    email: linha.email,
    perfilAcesso: linha.perfil_acesso,
    tipoToken: linha.tipo as TipoToken,
    ...(linha.startupId != null ? { startupDoCabecalho: linha.startupId } : {}),
  });

async function sessaoAtual(
  db: Banco,
  hash: string,
  startupId: number | undefined,
  { sessoes, startups }: VersoesDaSessao,
  daMemoria: boolean,
): Promise<{ sessao: SessaoGuardada; daMemoria: boolean } | undefined> {
  const guardadas = guardadasDe(db);
  const chave = startupId === undefined ? hash : `${hash}|${startupId}`;
  const guardada = daMemoria ? guardadas.get(chave) : undefined;
  if (guardada && guardada.sessoes === sessoes && guardada.startups === startups)
    return { sessao: guardada, daMemoria: true };
  const linha = await sessaoPorHash(db, hash, startupId);
  if (!linha) {
    guardadas.delete(chave);
    return undefined;
  }
  const sessao: SessaoGuardada = {
    linha,
    chamador: chamadorDaLinha(linha),
    usadaEm: Date.parse(linha.usado_em),
    expiraEm: Date.parse(linha.expira_em),
    sessoes,
    startups,
  };
  if (guardadas.size >= LIMITE_GUARDADAS) guardadas.clear();
  guardadas.set(chave, sessao);
  return { sessao, daMemoria: false };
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
  let achada = await sessaoAtual(db, hash, startupId, versoes, true);
  if (!achada) return undefined;
  const agora = Date.now();
  const vencida = (s: SessaoGuardada) =>
    agora - s.usadaEm > config.sessaoOciosaHoras * HORA || agora > s.expiraEm;
  // Another instance may have kept the session in use since it was read here.
  if (vencida(achada.sessao) && achada.daMemoria)
    achada = await sessaoAtual(db, hash, startupId, versoes, false);
  if (!achada) return undefined;
  const { sessao } = achada;
  if (vencida(sessao)) {
    await apagarSessao(db, sessao.linha.tokenId);
    return undefined;
  }
  // Touch at most once a minute to keep writes cheap.
  // On a full disk the touch is skipped: reading must keep working.
  if (agora - sessao.usadaEm > 60_000) {
    await tocarSessao(db, sessao.linha.tokenId, new Date(agora).toISOString()).catch(semEspacoIgnorado);
    sessao.usadaEm = agora;
  }
  return sessao.chamador;
}

export const revogarTokensDoUsuario = (db: Executor, usuarioId: number): Promise<void> =>
  apagarSessoesDoUsuario(db, usuarioId);

export const revogarToken = (db: Executor, token: string): Promise<void> =>
  apagarSessaoPorHash(db, hashToken(token));
