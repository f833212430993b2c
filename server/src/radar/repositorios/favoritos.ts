import { agoraIso } from '../../plataforma/db/banco.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Favourites belong to a consultant and one of their consultancy's startups (both resolved for the
// caller before these run), so the consultancy is implied by the user.

/** The calls a consultant marked for a startup, by id. */
export async function favoritosDaStartup(
  db: Executor,
  usuarioId: number,
  startupId: number,
): Promise<number[]> {
  const linhas = await db
    .selectFrom('favoritos')
    .select('edital_id')
    .where('usuario_id', '=', usuarioId)
    .where('startup_id', '=', startupId)
    .orderBy('edital_id')
    .execute();
  return linhas.map((f) => f.edital_id);
}

/** Flips a favourite; answers whether the call is now a favourite. */
export async function alternarFavorito(
  db: Executor,
  usuarioId: number,
  startupId: number,
  editalId: number,
): Promise<boolean> {
  const removidos = await db
    .deleteFrom('favoritos')
    .where('usuario_id', '=', usuarioId)
    .where('startup_id', '=', startupId)
    .where('edital_id', '=', editalId)
    .executeTakeFirst();
  if (Number(removidos.numDeletedRows) > 0) {
    await anunciarEscrita(db, 'favoritos');
    return false;
  }
  await db
    .insertInto('favoritos')
    .values({ usuario_id: usuarioId, startup_id: startupId, edital_id: editalId, criado_em: agoraIso() })
    .onConflict((oc) => oc.columns(['usuario_id', 'startup_id', 'edital_id']).doNothing())
    .execute();
  await anunciarEscrita(db, 'favoritos');
  return true;
}
