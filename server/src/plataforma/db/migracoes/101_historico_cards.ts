import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

// Who owns each card and what was done to it. User ids carry no foreign key: a removed member's
// cards and history stay, and ids are never reused, so a missing user reads as a former member.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('kanban_cards').addColumn('responsavel_id', 'integer').execute();
  await db.schema
    .createTable('historico_cards')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('card_id', 'integer', (c) => c.notNull().references('kanban_cards.id').onDelete('cascade'))
    .addColumn('autor_id', 'integer')
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('detalhes', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('historico_cards_card')
    .on('historico_cards')
    .columns(['card_id', 'id'])
    .execute();
}
