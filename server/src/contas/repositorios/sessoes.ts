/*
 * Reads and ends the sessions kept as rows of `tokens`, found by token hash. The lookup joins the
 * user and can also test a startup against the user's consultancy. The functions that delete rows
 * then announce a write under 'sessoes', so a new way of ending sessions needs the same call after
 * its delete.
 */
import type { Insertable } from 'kysely';
import type { Banco } from '../../plataforma/db/banco.js';
import type { TabelaTokens } from '../tabelas.js';
import { consultaPronta } from '../../plataforma/db/consultaPronta.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';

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
   * Undefined when no startup was asked for, null when the one asked for is missing or belongs to
   * another consultancy, its id when it matches.
   */
  startupId?: number | null;
}

// Every signed-in request runs one of these: the token, its user and (with the request's
// `X-Startup-Id`) whether that startup is the user's consultancy's.
const sessao = (db: Executor, hash: string) =>
  db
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
    .where('tokens.hash', '=', hash);

const sessaoSemStartup = consultaPronta<{ hash: string }, LinhaSessao>((db, p) => sessao(db, p.hash));
/**
 * A left join keeps the session row when the startup does not match. With an inner join, a wrong
 * startup id would look the same as an unknown token.
 */
const sessaoComStartup = consultaPronta<{ hash: string; startupId: number }, LinhaSessao>((db, p) =>
  sessao(db, p.hash)
    .leftJoin('startups', (j) =>
      j.on('startups.id', '=', p.startupId).onRef('startups.consultoria_id', '=', 'usuarios.consultoria_id'),
    )
    .select('startups.id as startupId'),
);

/** The session of a token hash with its user; with `startupId`, whether that startup is theirs. */
export async function sessaoPorHash(
  db: Banco,
  hash: string,
  startupId?: number,
): Promise<LinhaSessao | undefined> {
  // Tested against undefined rather than for truthiness, so a startup id of 0 still goes through
  // the join.
  const linhas =
    startupId === undefined
      ? await sessaoSemStartup(db, { hash })
      : await sessaoComStartup(db, { hash, startupId });
  // Undefined when no token has the hash. Expiry is not filtered here: `expira_em` goes back for
  // the caller to compare.
  return linhas[0];
}

export async function inserirSessao(db: Executor, linha: Insertable<TabelaTokens>): Promise<void> {
  await db.insertInto('tokens').values(linha).execute();
}

export async function tocarSessao(db: Executor, id: number, quando: string): Promise<void> {
  // Moves the last-use time alone; unlike the deletes below, it announces nothing.
  await db.updateTable('tokens').set({ usado_em: quando }).where('id', '=', id).execute();
}

export async function apagarSessao(db: Executor, id: number): Promise<void> {
  await db.deleteFrom('tokens').where('id', '=', id).execute();
  await anunciarEscrita(db, 'sessoes');
}

export async function apagarSessaoPorHash(db: Executor, hash: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hash).execute();
  await anunciarEscrita(db, 'sessoes');
}

export async function apagarSessoesDoUsuario(db: Executor, usuarioId: number): Promise<void> {
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).execute();
  await anunciarEscrita(db, 'sessoes');
}

export async function apagarSessoesDoTipo(db: Executor, usuarioId: number, tipo: string): Promise<void> {
  // Other kinds of token of the same user stay valid.
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).where('tipo', '=', tipo).execute();
  await anunciarEscrita(db, 'sessoes');
}

/** Ends every session of the user but the one of `hashMantido`. */
export async function apagarOutrasSessoes(
  db: Executor,
  usuarioId: number,
  hashMantido: string,
): Promise<void> {
  // If `hashMantido` matches none of the user's tokens, all of them are deleted.
  await db
    .deleteFrom('tokens')
    .where('usuario_id', '=', usuarioId)
    .where('hash', '!=', hashMantido)
    .execute();
  await anunciarEscrita(db, 'sessoes');
}
