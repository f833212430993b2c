import { sql, type Kysely } from 'kysely';
import { chavesDoEdital } from '../../../catalogo/identidade.js';
import { idAutomatico } from '../motor.js';

// One call, one record: calls and drafts carry the keys a call is known by (agency and number,
// normalised title and deadline); a draft may be a pending update of a call, with what changed; a
// discarded draft is kept for a day so the discard can be undone; a source item keeps a signature to
// notice a change at its source; and every visit of a source keeps its errors per item.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const tabela of ['editais', 'catalogo_rascunhos']) {
    await db.schema.alterTable(tabela).addColumn('chave_numero', 'text').execute();
    await db.schema.alterTable(tabela).addColumn('chave_titulo', 'text').execute();
  }
  await db.schema.alterTable('catalogo_rascunhos').addColumn('edital_id', 'integer').execute();
  await db.schema.alterTable('catalogo_rascunhos').addColumn('mudancas', 'text').execute();
  await db.schema.alterTable('catalogo_rascunhos').addColumn('descartado_em', 'text').execute();
  await db.schema.alterTable('catalogo_itens_vistos').addColumn('assinatura', 'text').execute();
  await db.schema.alterTable('catalogo_itens_vistos').addColumn('chaves_edital', 'text').execute();
  await db.schema.alterTable('catalogo_itens_vistos').addColumn('rascunho_id', 'integer').execute();
  await db.schema.createIndex('editais_chave_numero').on('editais').column('chave_numero').execute();
  await db.schema.createIndex('editais_chave_titulo').on('editais').column('chave_titulo').execute();
  await db.schema
    .createTable('catalogo_visitas')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('fonte_id', 'integer', (c) => c.notNull().references('catalogo_fontes.id').onDelete('cascade'))
    .addColumn('visitada_em', 'text', (c) => c.notNull())
    .addColumn('resultado', 'text')
    .addColumn('erro', 'text')
    /** JSON list of {item, erro}. */
    .addColumn('erros_por_item', 'text', (c) => c.notNull().defaultTo('[]'))
    .execute();
  await db.schema
    .createIndex('catalogo_visitas_fonte')
    .on('catalogo_visitas')
    .columns(['fonte_id', 'visitada_em'])
    .execute();

  const editais = await sql<{ id: number; fonte: string; titulo: string; prazo: string }>`
    select id, fonte, titulo, prazo from editais`.execute(db);
  for (const e of editais.rows) {
    const chaves = chavesDoEdital(e.fonte, e.titulo, e.prazo);
    await sql`update editais set chave_numero = ${chaves.chave_numero}, chave_titulo = ${chaves.chave_titulo}
      where id = ${e.id}`.execute(db);
  }
}
