import type { Executor } from './executor.js';

export type TabelaDeAlertas = 'alertas_match' | 'alertas_prazo';

/** Marks one alert of the consultancy as read; false when it has no such alert. */
export async function marcarAlertaLido(
  db: Executor,
  consultoriaId: number,
  tabela: TabelaDeAlertas,
  id: number,
): Promise<boolean> {
  const r = await db
    .updateTable(tabela)
    .set({ lido: 1 })
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Marks every alert of the consultancy (of one startup when given) as read; answers how many. */
export async function marcarAlertasLidos(
  db: Executor,
  consultoriaId: number,
  tabela: TabelaDeAlertas,
  startupId?: number,
): Promise<number> {
  let consulta = db.updateTable(tabela).set({ lido: 1 }).where('consultoria_id', '=', consultoriaId);
  if (startupId !== undefined) consulta = consulta.where('startup_id', '=', startupId);
  return Number((await consulta.executeTakeFirst()).numUpdatedRows);
}

export function alertaPrazoDaConsultoria(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('alertas_prazo')
    .selectAll()
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
}

export async function registrarEmailDoAlerta(
  db: Executor,
  consultoriaId: number,
  id: number,
  quando: string,
): Promise<void> {
  await db
    .updateTable('alertas_prazo')
    .set({ email_enviado_em: quando })
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}
