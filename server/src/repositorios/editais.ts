import type { Executor } from './executor.js';

/** A call of the catalogue by id. */
export function editalPorId(db: Executor, id: number) {
  return db.selectFrom('editais').selectAll().where('id', '=', id).executeTakeFirst();
}
