import type { Kysely } from 'kysely';
import { motorDe } from '../motor.js';

// The catalogue reads only the calls stamped since its last read: on PostgreSQL too, by index.
export async function up(db: Kysely<unknown>): Promise<void> {
  if (motorDe(db) !== 'postgres') return;
  await db.schema.createIndex('editais_versao').on('editais').column('versao').execute();
}
