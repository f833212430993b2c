import { sql } from 'kysely';
import type { Executor } from './executor.js';

/** Resolves while the engine answers a trivial query. */
export async function consultarBanco(db: Executor): Promise<void> {
  await sql`select 1`.execute(db);
}
