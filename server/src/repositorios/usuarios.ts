/*
 * Reads users for two needs: by address, with the password hash and the consultancy's status and
 * plan, and by id, with the profile fields only.
 */
import type { Executor } from './executor.js';

/** The user of an address with the consultancy it belongs to (sign-in, registration). */
export function contaPorEmail(db: Executor, email: string) {
  // An unknown address gives undefined, which callers must handle.
  return db
    .selectFrom('usuarios')
    .innerJoin('consultorias', 'consultorias.id', 'usuarios.consultoria_id')
    .select([
      'usuarios.id',
      'usuarios.nome',
      'usuarios.email',
      'usuarios.senha_hash',
      'usuarios.perfil_acesso',
      'consultorias.id as consultoriaId',
      'consultorias.nome as consultoriaNome',
      'consultorias.status',
      'consultorias.plano_id',
    ])
    .where('usuarios.email', '=', email)
    .executeTakeFirst();
}

export function usuarioPorId(db: Executor, usuarioId: number) {
  // Throws when the id has no row, so callers pass the id of a user known to exist.
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'email', 'perfil_acesso'])
    .where('id', '=', usuarioId)
    .executeTakeFirstOrThrow();
}
