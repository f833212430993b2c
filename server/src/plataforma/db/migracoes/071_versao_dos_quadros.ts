import type { Kysely } from 'kysely';

// Every write of a board's cards (their places, data and attachments) moves its version in the same
// transaction: each instance keeps the board's reply while the version holds.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('kanban_quadros')
    .addColumn('versao', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}
