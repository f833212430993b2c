import type { Kysely } from 'kysely';

/** Counters of abuse limits (sign-in back-off per account, recovery mail spacing), shared by instances. */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('tentativas')
    .addColumn('chave', 'text', (c) => c.primaryKey())
    .addColumn('falhas', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ultimo_em', 'text', (c) => c.notNull())
    .addColumn('bloqueado_ate', 'text')
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tentativas_expira').on('tentativas').column('expira_em').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('tentativas').execute();
}
