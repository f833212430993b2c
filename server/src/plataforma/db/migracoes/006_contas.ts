/*
 * Adds charges, password recovery records and a side table of plan limits. All three refer to
 * tables from the base migration, so that one has to run first.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The plan reference has no cascade, so a plan with charges on record cannot be deleted. The
  // unique referencia identifies one charge, while id_externo carries no such guarantee. A null
  // pago_em means no payment has been recorded.
  await db.schema
    .createTable('cobrancas')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('plano_id', 'text', (c) => c.notNull().references('planos.id'))
    .addColumn('motivo', 'text', (c) => c.notNull())
    .addColumn('provedor', 'text', (c) => c.notNull())
    .addColumn('referencia', 'text', (c) => c.notNull().unique())
    .addColumn('id_externo', 'text', (c) => c.notNull())
    .addColumn('valor_centavos', 'integer', (c) => c.notNull())
    .addColumn('pix_copia_cola', 'text', (c) => c.notNull())
    .addColumn('url_checkout', 'text', (c) => c.notNull())
    .addColumn('url_retorno', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('aberta'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('pago_em', 'text')
    .execute();
  await db.schema
    .createIndex('cobrancas_consultoria')
    .on('cobrancas')
    .columns(['consultoria_id', 'criado_em'])
    .execute();

  // Unlike in tokens, usado_em may be null here, which tells an unused record from a spent one.
  // The database does not enforce single use or expiry.
  await db.schema
    .createTable('recuperacoes_senha')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('usado_em', 'text')
    .execute();
  await db.schema.createIndex('recuperacoes_usuario').on('recuperacoes_senha').column('usuario_id').execute();

  // The plan id is both primary and foreign key, so a plan has at most one row. The default of 1
  // applies only when a row is inserted without the value; a plan with no row yields nothing, and
  // readers must handle that.
  await db.schema
    .createTable('planos_limites')
    .addColumn('plano_id', 'text', (c) => c.primaryKey().references('planos.id').onDelete('cascade'))
    .addColumn('limite_membros', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
}
