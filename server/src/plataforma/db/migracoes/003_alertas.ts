/*
 * Creates two alert tables, one for matches and one for deadlines, each holding at most one row
 * per startup and call. Neither has a user column, so marking an alert as read applies to the
 * whole consultancy.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The unique pair lets the matching step run again without piling up duplicates, provided its
  // insert handles the conflict.
  await db.schema
    .createTable('alertas_match')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('startup_id', 'integer', (c) => c.notNull().references('startups.id').onDelete('cascade'))
    .addColumn('edital_id', 'integer', (c) => c.notNull().references('editais.id').onDelete('cascade'))
    .addColumn('score_match', 'integer', (c) => c.notNull())
    .addColumn('mensagem', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('lido', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addUniqueConstraint('alertas_match_unico', ['startup_id', 'edital_id'])
    .execute();

  // Because the pair is unique regardless of urgency, a change of level has to update the existing
  // row. A null email_enviado_em means no sending has been recorded.
  await db.schema
    .createTable('alertas_prazo')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('startup_id', 'integer', (c) => c.notNull().references('startups.id').onDelete('cascade'))
    .addColumn('edital_id', 'integer', (c) => c.notNull().references('editais.id').onDelete('cascade'))
    .addColumn('nivel_urgencia', 'text', (c) => c.notNull())
    .addColumn('lido', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('email_enviado_em', 'text')
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addUniqueConstraint('alertas_prazo_unico', ['startup_id', 'edital_id'])
    .execute();

  // Leading with the consultancy serves both its full list and the list of one startup; the unique
  // constraint starts at startup_id and cannot narrow by consultancy.
  await db.schema
    .createIndex('alertas_match_consultoria')
    .on('alertas_match')
    .columns(['consultoria_id', 'startup_id'])
    .execute();
  await db.schema
    .createIndex('alertas_prazo_consultoria')
    .on('alertas_prazo')
    .columns(['consultoria_id', 'startup_id'])
    .execute();
}
