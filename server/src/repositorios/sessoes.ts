/*
 * Keeps sessions as rows of tokens, found by the token's hash. The lookup reuses a statement
 * compiled once per database and shape, with marker values in its parameters that sessaoPorHash
 * swaps for the real ones on each request. The other functions insert a session, refresh its last
 * use, or delete sessions by id, hash, user or type.
 */
import type { CompiledQuery, Insertable } from 'kysely';
import type { Banco } from '../db/banco.js';
import type { TabelaTokens } from '../db/tabelas/base.js';
import type { Executor } from './executor.js';

export interface LinhaSessao {
  tokenId: number;
  tipo: string;
  usado_em: string;
  expira_em: string;
  usuarioId: number;
  consultoria_id: number;
  nome: string;
  email: string;
  perfil_acesso: string;
  /**
   * Undefined when no startup was asked about, null when the one asked about isn't in the user's
   * consultancy.
   */
  startupId?: number | null;
}

// Every signed-in request runs this statement: compiled once per database (and per shape), then
// only its parameters change.
const MARCA_HASH = '\u0000hash';
/**
 * Found again by equality among the compiled parameters, so it must differ from every other value
 * in the statement.
 */
const MARCA_STARTUP = -7_340_033;
/**
 * Weak keys let a database that is no longer used be collected together with its statements.
 */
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
  // A left join, so a startup of another consultancy gives a null startupId and the session row
  // still comes back. An inner join would lose the session itself.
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

/** The session of a token hash with its user; with `startupId`, whether that startup is theirs. */
export async function sessaoPorHash(
  db: Banco,
  hash: string,
  startupId?: number,
): Promise<LinhaSessao | undefined> {
  // Expiry isn't filtered here: an expired row is returned too, with expira_em for the caller to
  // judge.
  const consulta = consultaDeSessao(db, startupId !== undefined);
  // Swapped by value because positions depend on the shape: with a startup, the join's parameter
  // precedes the hash, so startup 12 and hash "h" give [12, "h"]. map builds a new array and
  // leaves the cached statement intact.
  const parametros = consulta.parameters.map((p) =>
    p === MARCA_HASH ? hash : p === MARCA_STARTUP ? startupId : p,
  );
  const { rows } = await db.executeQuery<LinhaSessao>({ ...consulta, parameters: parametros });
  return rows[0];
}

export async function inserirSessao(db: Executor, linha: Insertable<TabelaTokens>): Promise<void> {
  await db.insertInto('tokens').values(linha).execute();
}

export async function tocarSessao(db: Executor, id: number, quando: string): Promise<void> {
  await db.updateTable('tokens').set({ usado_em: quando }).where('id', '=', id).execute();
}

export async function apagarSessao(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('tokens').where('id', '=', id).execute();
}

export async function apagarSessaoPorHash(db: Executor, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hash).execute();
}

export async function apagarSessoesDoUsuario(db: Executor, usuarioId: number): Promise<void> {
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).execute();
}

/**
 * Sessions of the user's other types stay open.
 */
export async function apagarSessoesDoTipo(db: Executor, usuarioId: number, tipo: string): Promise<void> {
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).where('tipo', '=', tipo).execute();
}

/** Ends every session of the user but the one of `hashMantido`. */
export async function apagarOutrasSessoes(
  db: Executor,
  usuarioId: number,
  hashMantido: string,
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where('usuario_id', '=', usuarioId)
    .where('hash', '!=', hashMantido)
    .execute();
}
