import type { Executor } from '../../plataforma/repositorios/executor.js';

/** Deletes one attachment of the card; answers its name and stored file, undefined when it is not there. */
export async function apagarAnexoDoCard(
  db: Executor,
  consultoriaId: number,
  cardId: number,
  anexoId: number,
  quando: string,
): Promise<{ nome: string; arquivo: string } | undefined> {
  const apagado = await db
    .deleteFrom('kanban_anexos')
    .where('id', '=', anexoId)
    .where('card_id', '=', cardId)
    .where('consultoria_id', '=', consultoriaId)
    .returning(['nome', 'arquivo'])
    .executeTakeFirst();
  if (apagado)
    await db
      .updateTable('kanban_cards')
      .set({ atualizado_em: quando })
      .where('id', '=', cardId)
      .where('consultoria_id', '=', consultoriaId)
      .execute();
  return apagado;
}
