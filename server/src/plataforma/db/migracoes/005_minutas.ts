/*
 * Creates the table of drafts, where each version is a row of its own, and two indexes for listing
 * and counting them by consultancy.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The version number comes from the writer: if two requests both compute version 3 for the same
  // startup and call, the constraint rejects the second, which must then retry or fail. Deleting a
  // source draft or an author only clears the reference, and autor_nome keeps the name readable
  // afterwards.
  await db.schema
    .createTable('minutas')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('startup_id', 'integer', (c) => c.notNull().references('startups.id').onDelete('cascade'))
    .addColumn('edital_id', 'integer', (c) => c.notNull().references('editais.id').onDelete('cascade'))
    .addColumn('versao', 'integer', (c) => c.notNull())
    .addColumn('titulo_projeto', 'text', (c) => c.notNull())
    .addColumn('ideia_projeto', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('conteudo_gerado', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('origem', 'text', (c) => c.notNull())
    .addColumn('minuta_origem_id', 'integer', (c) => c.references('minutas.id').onDelete('set null'))
    .addColumn('autor_id', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('autor_nome', 'text', (c) => c.notNull())
    .addColumn('modelo_ia_usado', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addUniqueConstraint('minutas_versao_unica', ['consultoria_id', 'startup_id', 'edital_id', 'versao'])
    .execute();
  await db.schema
    .createIndex('minutas_consultoria_edital')
    .on('minutas')
    .columns(['consultoria_id', 'edital_id', 'criado_em'])
    .execute();
  // Equality on consultancy and origin followed by a date range lets a count over a period read
  // just that slice of the index.
  await db.schema
    .createIndex('minutas_consumo')
    .on('minutas')
    .columns(['consultoria_id', 'origem', 'criado_em'])
    .execute();
}
