/*
 * Prepares the database for importing calls: one more text column on `editais`, then tables for
 * sources, items already seen and drafts. The statements run in order because both later tables
 * reference `catalogo_fontes`, which PostgreSQL requires to exist first. Deleting a source takes
 * its seen items with it but leaves its drafts, which only lose the link.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

// Drafts of calls read from files and watched sources, awaiting review; the watched sources; and
// the items of each source already turned into drafts (never twice). A null consultancy means the
// shared catalogue, kept by the server's operators.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The empty default fills the rows already in `editais`; without one, a not-null column could
  // not be added to a table that has rows.
  await db.schema
    .alterTable('editais')
    .addColumn('contrapartida', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  await db.schema
    .createTable('catalogo_fontes')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) => c.references('consultorias.id').onDelete('cascade'))
    .addColumn('escopo', 'text', (c) => c.notNull())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('seletor', 'text')
    .addColumn('ultima_visita', 'text')
    .addColumn('ultimo_resultado', 'text')
    .addColumn('ultimo_erro', 'text')
    .addColumn('modificado_em', 'text')
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  // Neither engine indexes a referencing column by itself, so without this a consultancy's delete
  // would scan the table to find the rows to cascade to.
  await db.schema
    .createIndex('catalogo_fontes_consultoria')
    .on('catalogo_fontes')
    .column('consultoria_id')
    .execute();

  // The pair is the key: sources 1 and 2 may both hold item 'a', but a second (1, 'a') is refused.
  await db.schema
    .createTable('catalogo_itens_vistos')
    .addColumn('fonte_id', 'integer', (c) => c.notNull().references('catalogo_fontes.id').onDelete('cascade'))
    .addColumn('chave', 'text', (c) => c.notNull())
    .addColumn('visto_em', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('catalogo_itens_vistos_pk', ['fonte_id', 'chave'])
    .execute();

  // Removing the source or the user who created a draft sets that column to null and keeps the
  // draft; removing its consultancy deletes it.
  await db.schema
    .createTable('catalogo_rascunhos')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) => c.references('consultorias.id').onDelete('cascade'))
    .addColumn('escopo', 'text', (c) => c.notNull())
    .addColumn('origem', 'text', (c) => c.notNull())
    .addColumn('descricao_origem', 'text', (c) => c.notNull())
    .addColumn('fonte_id', 'integer', (c) => c.references('catalogo_fontes.id').onDelete('set null'))
    .addColumn('campos', 'text', (c) => c.notNull())
    .addColumn('criado_por', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('catalogo_rascunhos_consultoria')
    .on('catalogo_rascunhos')
    .column('consultoria_id')
    .execute();
}
