import type { Executor } from './executor.js';

/** A call of the catalogue by id. */
export function editalPorId(db: Executor, id: number) {
  return db.selectFrom('editais').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The id of a call the consultancy sees: the shared catalogue's or one of its own. */
export async function idDoEditalVisivel(
  db: Executor,
  consultoriaId: number,
  id: number,
): Promise<number | undefined> {
  const linha = await db
    .selectFrom('editais')
    .select('id')
    .where('id', '=', id)
    .where((eb) => eb.or([eb('consultoria_id', 'is', null), eb('consultoria_id', '=', consultoriaId)]))
    .executeTakeFirst();
  return linha?.id;
}

/** Calls still open on `hoje` (YYYY-MM-DD): not closed, and no deadline before it. */
export function editaisAbertos(db: Executor, hoje: string) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where('situacao', '!=', 'encerrado')
    .where((eb) => eb.or([eb('prazo_data', 'is', null), eb('prazo_data', '>=', hoje)]))
    .execute();
}
