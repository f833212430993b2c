import type { Statement } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { avisarVersao, versaoAtual } from './avisos.js';
import { conexaoSqlite } from './banco.js';
import type { BD } from './esquema.js';

/** What an instance may keep in memory, each with a version a write moves (see the `versoes` table). */
export type ChaveVersao = 'catalogo' | 'sessoes' | 'startups';

const leituras = new WeakMap<object, Statement<[], { chave: string; valor: number }>>();

/**
 * On SQLite the rows are read straight from the connection: every signed-in request asks them.
 * Inside another request's open transaction the builder's read is used (it waits for the commit),
 * so an uncommitted version is never taken.
 */
function lerNoSqlite(db: object): Map<string, number> | undefined {
  const conexao = conexaoSqlite(db);
  if (!conexao || conexao.inTransaction) return undefined;
  let ler = leituras.get(conexao);
  if (!ler) {
    ler = conexao.prepare<[], { chave: string; valor: number }>('select chave, valor from versoes');
    leituras.set(conexao, ler);
  }
  return new Map(ler.all().map((l) => [l.chave, l.valor]));
}

const lerNoBuilder = (db: Kysely<BD>, chave: ChaveVersao) =>
  versaoAtual(db as Kysely<unknown>, chave, async () => {
    const linha = await db
      .selectFrom('versoes')
      .select('valor')
      .where('chave', '=', chave)
      .executeTakeFirst();
    return linha?.valor ?? 0;
  });

/** The version `chave` holds now (on PostgreSQL from memory while no notice says it moved). */
export function lerVersao(db: Kysely<BD>, chave: ChaveVersao): number | Promise<number> {
  const lidas = lerNoSqlite(db);
  return lidas ? (lidas.get(chave) ?? 0) : lerNoBuilder(db, chave);
}

/** What a signed-in request's caches depend on, read once per request. */
export interface VersoesDaSessao {
  sessoes: number;
  startups: number;
}

export async function lerVersoesDaSessao(db: Kysely<BD>): Promise<VersoesDaSessao> {
  const lidas = lerNoSqlite(db);
  if (lidas) return { sessoes: lidas.get('sessoes') ?? 0, startups: lidas.get('startups') ?? 0 };
  return { sessoes: await lerNoBuilder(db, 'sessoes'), startups: await lerNoBuilder(db, 'startups') };
}

/**
 * After a write its trigger counts under `chave`: this instance reads the version from the table
 * until its own notice comes back, so its next request never sees what the write replaced.
 */
export const anunciarEscrita = (db: Kysely<BD>, chave: ChaveVersao): Promise<void> =>
  avisarVersao(db as Kysely<unknown>, chave);
