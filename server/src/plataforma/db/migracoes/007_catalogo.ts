import type { Kysely } from 'kysely';

// Calls owned by one consultancy beside the shared catalogue, each call's evaluation criteria, and
// the catalogue's version as a row that every catalogue write bumps in its own transaction.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('editais')
    .addColumn('consultoria_id', 'integer', (c) => c.references('consultorias.id').onDelete('cascade'))
    .execute();
  await db.schema
    .alterTable('editais')
    .addColumn('escopo', 'text', (c) => c.notNull().defaultTo('compartilhado'))
    .execute();
  await db.schema
    .alterTable('editais')
    .addColumn('criterios_avaliacao', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema.createIndex('editais_consultoria').on('editais').column('consultoria_id').execute();

  await db.schema
    .createTable('versoes')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('valor', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await (db as Kysely<{ versoes: { chave: string; valor: number } }>)
    .insertInto('versoes')
    .values({ chave: 'catalogo', valor: 0 })
    .execute();
}
