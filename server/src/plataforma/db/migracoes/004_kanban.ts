/*
 * Adds the table describing files attached to cards, and indexes for finding attachments by card
 * and cards by board.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique arquivo keeps two attachments from pointing at one stored file. Deleting a card
  // removes these rows by cascade, but no cascade reaches the stored bytes.
  await db.schema
    .createTable('kanban_anexos')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (c) => c.notNull().references('kanban_cards.id').onDelete('cascade'))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('arquivo', 'text', (c) => c.notNull().unique())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('tamanho', 'integer', (c) => c.notNull())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('anexos_card').on('kanban_anexos').column('card_id').execute();
  await db.schema.createIndex('cards_quadro').on('kanban_cards').column('quadro_id').execute();
}
