import type { Kysely } from 'kysely';
import type { BD } from './esquema.js';

// Every write to the catalogue (`editais`) calls avancarVersaoCatalogo in the same transaction, so
// any instance can tell its cached catalogue is stale by reading one row.
export async function avancarVersaoCatalogo(db: Kysely<BD>): Promise<void> {
  await db
    .updateTable('versoes')
    .set((eb) => ({ valor: eb('valor', '+', 1) }))
    .where('chave', '=', 'catalogo')
    .execute();
}

export async function lerVersaoCatalogo(db: Kysely<BD>): Promise<number> {
  const linha = await db
    .selectFrom('versoes')
    .select('valor')
    .where('chave', '=', 'catalogo')
    .executeTakeFirst();
  return linha?.valor ?? 0;
}
