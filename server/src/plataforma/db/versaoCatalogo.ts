import type { Kysely } from 'kysely';
import { avisarVersao } from './avisos.js';
import type { BD } from './esquema.js';
import { lerVersao } from './versoes.js';

// Every write to the catalogue (`editais`) calls avancarVersaoCatalogo in the same transaction, so
// any instance can tell its cached catalogue is stale: on PostgreSQL a notice reaches every instance
// at commit; on SQLite the row is read at each request.
export async function avancarVersaoCatalogo(db: Kysely<BD>): Promise<void> {
  await db
    .updateTable('versoes')
    .set((eb) => ({ valor: eb('valor', '+', 1) }))
    .where('chave', '=', 'catalogo')
    .execute();
  await avisarVersao(db as Kysely<unknown>, 'catalogo');
}

export const lerVersaoCatalogo = (db: Kysely<BD>): number | Promise<number> => lerVersao(db, 'catalogo');
