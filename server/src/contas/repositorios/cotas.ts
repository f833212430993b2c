import type { Executor } from '../../plataforma/repositorios/executor.js';

/** The plan id of a consultancy. */
export async function planoIdDaConsultoria(db: Executor, consultoriaId: number): Promise<string> {
  const { plano_id } = await db
    .selectFrom('consultorias')
    .select('plano_id')
    .where('id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  return plano_id;
}

/** Live (not deleted) cards on one of the consultancy's boards. */
export async function contarCardsDoQuadro(
  db: Executor,
  consultoriaId: number,
  quadroId: number,
): Promise<number> {
  const { n } = await db
    .selectFrom('kanban_cards')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('consultoria_id', '=', consultoriaId)
    .where('quadro_id', '=', quadroId)
    .where('excluido_em', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Bytes of every attachment the consultancy stores. */
export async function bytesDeAnexos(db: Executor, consultoriaId: number): Promise<number> {
  const { usado } = await db
    .selectFrom('kanban_anexos')
    .select((eb) => eb.fn.sum<number>('tamanho').as('usado'))
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  return Number(usado ?? 0);
}
