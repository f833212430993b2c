import { createHash, randomBytes } from 'node:crypto';
import type { CompiledQuery } from 'kysely';
import type { Banco } from '../db/banco.js';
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
  await db
    .insertInto('tokens')
    .values({
      usuario_id: usuarioId,
      hash: hashToken(token),
      tipo,
      criado_em: agora.toISOString(),
      usado_em: agora.toISOString(),
      expira_em: new Date(agora.getTime() + config.sessaoMaximaDias * 24 * HORA).toISOString(),
    })
    .execute();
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

interface LinhaSessao {
  tokenId: number;
  tipo: string;
  usado_em: string;
  expira_em: string;
  usuarioId: number;
  consultoria_id: number;
  nome: string;
  email: string;
  perfil_acesso: string;
  startupId?: number | null;
}

// Every signed-in request runs this statement: compiled once per database (and per shape), then
// only its parameters change.
const MARCA_HASH = '\u0000hash';
const MARCA_STARTUP = -7_340_033;
const consultasDeSessao = new WeakMap<Banco, Partial<Record<'com' | 'sem', CompiledQuery<LinhaSessao>>>>();

function consultaDeSessao(db: Banco, comStartup: boolean): CompiledQuery<LinhaSessao> {
  let porBanco = consultasDeSessao.get(db);
  if (!porBanco) consultasDeSessao.set(db, (porBanco = {}));
  const forma = comStartup ? 'com' : 'sem';
  const pronta = porBanco[forma];
  if (pronta) return pronta;
  const base = db
    .selectFrom('tokens')
    .innerJoin('usuarios', 'usuarios.id', 'tokens.usuario_id')
    .select([
      'tokens.id as tokenId',
      'tokens.tipo',
      'tokens.usado_em',
      'tokens.expira_em',
      'usuarios.id as usuarioId',
      'usuarios.consultoria_id',
      'usuarios.nome',
      'usuarios.email',
      'usuarios.perfil_acesso',
    ])
    .where('tokens.hash', '=', MARCA_HASH);
  const compilada = (
    comStartup
      ? base
          .leftJoin('startups', (j) =>
            j
              .on('startups.id', '=', MARCA_STARTUP)
              .onRef('startups.consultoria_id', '=', 'usuarios.consultoria_id'),
          )
          .select('startups.id as startupId')
          .compile()
      : base.compile()
  ) as CompiledQuery<LinhaSessao>;
  porBanco[forma] = compilada;
  return compilada;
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
  const consulta = consultaDeSessao(db, startupId !== undefined);
  const parametros = consulta.parameters.map((p) =>
    p === MARCA_HASH ? hashToken(token) : p === MARCA_STARTUP ? startupId : p,
  );
  const { rows } = await db.executeQuery<LinhaSessao>({ ...consulta, parameters: parametros });
  const linha = rows[0];
  if (!linha) return undefined;
  const agora = Date.now();
  const ocioso = agora - Date.parse(linha.usado_em) > config.sessaoOciosaHoras * HORA;
  if (ocioso || agora > Date.parse(linha.expira_em)) {
    await db.deleteFrom('tokens').where('id', '=', linha.tokenId).execute();
    return undefined;
  }
  // Touch at most once a minute to keep writes cheap.
  if (agora - Date.parse(linha.usado_em) > 60_000) {
    await db
      .updateTable('tokens')
      .set({ usado_em: new Date(agora).toISOString() })
      .where('id', '=', linha.tokenId)
      .execute();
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

export async function revogarTokensDoUsuario(db: Banco, usuarioId: number): Promise<void> {
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).execute();
}

export async function revogarToken(db: Banco, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute();
}
