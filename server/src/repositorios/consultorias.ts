import type { Executor } from './executor.js';

/** The plan's name and startup limit of a consultancy. */
export function planoDaConsultoria(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('consultorias')
    .innerJoin('planos', 'planos.id', 'consultorias.plano_id')
    .select(['planos.nome', 'planos.limite_startups'])
    .where('consultorias.id', '=', consultoriaId)
    .executeTakeFirst();
}
