/*
 * Creates a table with one row per task name, so a later run must overwrite the earlier record.
 */
import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tarefas_execucoes')
    .addColumn('nome', 'text', (c) => c.primaryKey())
    .addColumn('periodo', 'bigint', (c) => c.notNull())
    .addColumn('executada_em', 'text', (c) => c.notNull())
    .execute();
}
