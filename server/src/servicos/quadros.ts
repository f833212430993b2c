import type { Banco } from '../db/banco.js';
import { agoraIso } from '../db/banco.js';

/** Stages of a new board, in order; cards sent from the radar land in the first. */
export const COLUNAS_PADRAO = ['Backlog', 'Em análise', 'Em elaboração', 'Submetido', 'Resultado'] as const;

/** Gap between the keys of cards appended at the end of a column. */
export const PASSO_POSICAO = 1024;

/** The startup's board, created with the default stages on first use. */
export async function obterOuCriarQuadro(
  db: Banco,
  consultoriaId: number,
  startupId: number,
): Promise<number> {
  const existente = await db
    .selectFrom('kanban_quadros')
    .select('id')
    .where('startup_id', '=', startupId)
    .executeTakeFirst();
  if (existente) return existente.id;
  return db.transaction().execute(async (trx) => {
    const { id } = await trx
      .insertInto('kanban_quadros')
      .values({ consultoria_id: consultoriaId, startup_id: startupId, criado_em: agoraIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('kanban_colunas')
      .values(COLUNAS_PADRAO.map((titulo, ordem) => ({ quadro_id: id, titulo, ordem })))
      .execute();
    return id;
  });
}

export async function posicaoNoFimDaColuna(db: Banco, colunaId: number): Promise<number> {
  const { maior } = await db
    .selectFrom('kanban_cards')
    .select((eb) => eb.fn.max('posicao').as('maior'))
    .where('coluna_id', '=', colunaId)
    .executeTakeFirstOrThrow();
  return (maior ?? 0) + PASSO_POSICAO;
}
