import type { Kysely } from 'kysely';

// What calls say about money beyond the ceiling: the minimum per proposal and the ceilings per
// company size (JSON {"micro": n, "pequena": n, ...}).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('editais').addColumn('valor_minimo', 'double precision').execute();
  await db.schema.alterTable('editais').addColumn('tetos_por_porte', 'text').execute();
}
