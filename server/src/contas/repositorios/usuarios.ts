/*
 * Reads and updates users and the credentials they sign in with. Lookups by address answer
 * undefined or false when nothing matches, while lookups by id throw, since they expect an id that
 * exists. Addresses are compared exactly as given, so callers normalize them first.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';

/** The user of an address with the consultancy it belongs to (sign-in, registration). */
export function contaPorEmail(db: Executor, email: string) {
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
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'email', 'perfil_acesso'])
    .where('id', '=', usuarioId)
    .executeTakeFirstOrThrow();
}

/** Name, address and password hash of a user (profile changes, confirmations). */
export function credenciaisDoUsuario(db: Executor, usuarioId: number) {
  return db
    .selectFrom('usuarios')
    .select(['nome', 'email', 'senha_hash'])
    .where('id', '=', usuarioId)
    .executeTakeFirstOrThrow();
}

/** Whether another user already signs in with the address. */
export async function emailDeOutroUsuario(db: Executor, email: string, usuarioId: number): Promise<boolean> {
  // Leaving out the user's own row lets a profile be saved with its address unchanged.
  const outro = await db
    .selectFrom('usuarios')
    .select('id')
    .where('email', '=', email)
    .where('id', '!=', usuarioId)
    .executeTakeFirst();
  return Boolean(outro);
}

export async function atualizarPerfil(
  db: Executor,
  usuarioId: number,
  campos: { nome: string; email: string; senha_hash?: string },
): Promise<void> {
  // Without `senha_hash` in `campos` the stored password stays as it is.
  await db.updateTable('usuarios').set(campos).where('id', '=', usuarioId).execute();
  // Session lookups return the name and address from this table, so changing them counts as a
  // write to 'sessoes' too.
  await anunciarEscrita(db, 'sessoes');
}

export async function definirSenha(db: Executor, usuarioId: number, senhaHash: string): Promise<void> {
  // Touches the hash alone: the user's open sessions go on unless the caller ends them.
  await db.updateTable('usuarios').set({ senha_hash: senhaHash }).where('id', '=', usuarioId).execute();
}

export async function contarUsuarios(db: Executor, consultoriaId: number): Promise<number> {
  const { total } = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  // Some database drivers return counts as strings or bigints, whatever the type parameter says,
  // hence the conversion.
  return Number(total);
}
