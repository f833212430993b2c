/*
 * Reads, adds and removes the sources of the catalogue, where a null consultoria_id marks a shared
 * row. Reads take a consultancy and also return the shared rows, while writes take an exact owner,
 * so a consultancy sees more than it can delete.
 */
import type { Insertable } from 'kysely';
import type { TabelaCatalogoFontes } from '../db/tabelas/catalogo.js';
import type { Executor } from './executor.js';

/** `null` is the shared catalogue's owner. */
type Dono = number | null;

/** The shared sources and the consultancy's own, oldest first. */
export function fontesVisiveis(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('catalogo_fontes')
    .selectAll()
    .where((eb) => eb.or([eb('consultoria_id', 'is', null), eb('consultoria_id', '=', consultoriaId)]))
    .orderBy('id')
    .execute();
}

/** A shared source or one of the consultancy's, by id. */
export function fonteVisivel(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('catalogo_fontes')
    .select(['id', 'consultoria_id'])
    .where('id', '=', id)
    .where((eb) => eb.or([eb('consultoria_id', 'is', null), eb('consultoria_id', '=', consultoriaId)]))
    .executeTakeFirst();
}

export function inserirFonte(
  db: Executor,
  dono: Dono,
  fonte: Omit<Insertable<TabelaCatalogoFontes>, 'consultoria_id'>,
) {
  return db
    .insertInto('catalogo_fontes')
    .values({ ...fonte, consultoria_id: dono })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function apagarFonte(db: Executor, dono: Dono, id: number): Promise<void> {
  // Matches the exact owner: consultancy 5 deletes nothing when the id is a shared source. Null
  // needs its own branch because in SQL "= NULL" matches no row. Deleting nothing raises no error.
  await db
    .deleteFrom('catalogo_fontes')
    .where('id', '=', id)
    .where((eb) => (dono === null ? eb('consultoria_id', 'is', null) : eb('consultoria_id', '=', dono)))
    .execute();
}
