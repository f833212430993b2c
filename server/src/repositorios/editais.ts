import type { ExpressionBuilder } from 'kysely';
import type { BD } from '../db/esquema.js';
import type { Executor } from './executor.js';

/**
 * A consultancy sees the shared catalogue and its own calls, never another consultancy's: use as
 * `.where(visivelPara(consultoriaId))` on any query of `editais`.
 */
export const visivelPara = (consultoriaId: number) => (eb: ExpressionBuilder<BD, 'editais'>) =>
  eb.or([eb('editais.consultoria_id', 'is', null), eb('editais.consultoria_id', '=', consultoriaId)]);

/** A call the consultancy sees, by id. */
export function editalPorId(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where('id', '=', id)
    .where(visivelPara(consultoriaId))
    .executeTakeFirst();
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
    .where(visivelPara(consultoriaId))
    .executeTakeFirst();
  return linha?.id;
}

/** Calls the consultancy sees still open on `hoje` (YYYY-MM-DD): not closed, no deadline before it. */
export function editaisAbertos(db: Executor, consultoriaId: number, hoje: string) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where(visivelPara(consultoriaId))
    .where('situacao', '!=', 'encerrado')
    .where((eb) => eb.or([eb('prazo_data', 'is', null), eb('prazo_data', '>=', hoje)]))
    .execute();
}
