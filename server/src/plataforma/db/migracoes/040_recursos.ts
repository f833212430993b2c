import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

// Deleted cards kept for a while (restorable), each consultant's calendar feed and alert digest
// preferences, and one row per digest sent so a period is never mailed twice.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The column is nullable with no default, so cards that already exist stay null and count as not
  // deleted. Queries for live cards have to filter on it, since a marked card is still an ordinary
  // row.
  await db.schema.alterTable('kanban_cards').addColumn('excluido_em', 'text').execute();
  await db.schema.createIndex('cards_excluidos').on('kanban_cards').column('excluido_em').execute();

  // Using the user as primary key limits each user to one subscription row, so renewing it means
  // updating geracao, not inserting.
  await db.schema
    .createTable('calendario_assinaturas')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('geracao', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();

  // The weekly default applies only to an inserted row that omits the frequency; a user with no
  // row has no stored preference.
  await db.schema
    .createTable('preferencias_alertas')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('frequencia', 'text', (c) => c.notNull().defaultTo('semanal'))
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .execute();

  // The constraint rejects a second row for the same user and period, even when two instances
  // insert at once. The period is compared as plain text, so every writer must format it
  // identically.
  await db.schema
    .createTable('resumos_enviados')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('periodo', 'text', (c) => c.notNull())
    .addColumn('enviado_em', 'text', (c) => c.notNull())
    .addUniqueConstraint('resumos_enviados_unico', ['usuario_id', 'periodo'])
    .execute();
}
