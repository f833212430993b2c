/*
 * Opens SQLite as a typed Kysely handle, migrates its schema and runs work in transactions; a new
 * file has no tables until migrarBanco has run.
 */
import Database from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect, type Transaction } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { BD } from './esquema.js';
import { provedorMigracoes } from './migracoes/index.js';

export type Banco = Kysely<BD>;

export function abrirBanco(arquivo: string): Banco {
  if (arquivo !== ':memory:') mkdirSync(dirname(arquivo), { recursive: true });
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, so it is set at each opening.
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<BD>({ dialect: new SqliteDialect({ database: sqlite }) });
}

export async function migrarBanco(db: Banco): Promise<void> {
  // migrateToLatest returns a failure instead of throwing it, so an unchecked result would let a
  // broken schema pass.
  const { error, results } = await new Migrator({ db, provider: provedorMigracoes }).migrateToLatest();
  const falha = results?.find((r) => r.status === 'Error');
  if (error || falha) throw new Error(`Falha na migração ${falha?.migrationName ?? ''}: ${String(error)}`);
}

/**
 * trabalho must query through trx; a rejected promise rolls its writes back.
 */
export function emTransacao<T>(db: Banco, trabalho: (trx: Transaction<BD>) => Promise<T>): Promise<T> {
  return db.transaction().execute(trabalho);
}

export const agoraIso = (): string => new Date().toISOString();
