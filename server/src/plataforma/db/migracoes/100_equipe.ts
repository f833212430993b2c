/*
 * Creates the invitations table and a table with one row per user for the last access. Both depend
 * on `consultorias` and `usuarios` existing already, and their rows go with the consultancy or the
 * user they belong to.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

// Invitations to join a consultancy (the link's token stored as a hash) and each member's last sign-in.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A consultancy holds one row per email, and a used or expired invitation still occupies it, so
  // inviting that address again must update or delete the row first.
  await db.schema
    .createTable('convites')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('perfil_acesso', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('convidado_por', 'integer', (c) => c.references('usuarios.id').onDelete('set null'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .addColumn('usado_em', 'text')
    .addUniqueConstraint('convites_email_por_consultoria', ['consultoria_id', 'email'])
    .execute();

  // The user id is itself the primary key, so a later sign-in has to overwrite the row, not add
  // one.
  await db.schema
    .createTable('acessos_usuarios')
    .addColumn('usuario_id', 'integer', (c) => c.primaryKey().references('usuarios.id').onDelete('cascade'))
    .addColumn('ultimo_em', 'text', (c) => c.notNull())
    .execute();
}
