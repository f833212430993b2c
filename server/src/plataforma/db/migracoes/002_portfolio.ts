import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The radar's lens and the importer's lookup by agency and title.
  await db.schema.createIndex('editais_fonte_titulo').on('editais').columns(['fonte', 'titulo']).execute();
  await db.schema
    .createIndex('favoritos_usuario_startup')
    .on('favoritos')
    .columns(['usuario_id', 'startup_id'])
    .execute();
}
