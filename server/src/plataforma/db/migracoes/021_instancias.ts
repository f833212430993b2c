import type { Kysely } from 'kysely';
import { tipoBinario } from '../motor.js';

// What several instances on one database share: request-limit counters and attachment bytes.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The times need bigint: a current epoch time in milliseconds, about 1.7 trillion, overflows
  // PostgreSQL's 32-bit integer, which stops at 2147483647.
  await db.schema
    .createTable('limites_taxa')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('contagem', 'integer', (c) => c.notNull())
    .addColumn('inicio_ms', 'bigint', (c) => c.notNull())
    .addColumn('janela_ms', 'bigint', (c) => c.notNull())
    .execute();

  // No foreign key ties arquivo to kanban_anexos, so deleting an attachment's row leaves its bytes
  // here until they are deleted explicitly or the consultancy goes.
  await db.schema
    .createTable('anexos_conteudo')
    .addColumn('arquivo', 'text', (c) => c.primaryKey())
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('conteudo', tipoBinario(db), (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('anexos_conteudo_consultoria')
    .on('anexos_conteudo')
    .column('consultoria_id')
    .execute();
}
