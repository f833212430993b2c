import type { Config } from '../config.js';
import { agoraIso, type Banco } from '../db/banco.js';
import { armazemDeAnexos } from './armazemAnexos.js';
import type { TarefaPeriodica } from './tarefas/tarefa.js';

/** A deleted card stays restorable, with its data and attachments, for this many days. */
export const DIAS_PARA_RESTAURAR = 30;
const DIA_MS = 86_400_000;

export async function excluirCard(db: Banco, cardId: number, agora = new Date()): Promise<void> {
  await db
    .updateTable('kanban_cards')
    .set({ excluido_em: agora.toISOString() })
    .where('id', '=', cardId)
    .where('excluido_em', 'is', null)
    .execute();
}

/** Another card on the board now links the deleted card's call (it was sent to the board again). */
export async function editalDeVoltaNoQuadro(db: Banco, cardId: number): Promise<boolean> {
  const card = await db
    .selectFrom('kanban_cards')
    .select(['quadro_id', 'edital_id'])
    .where('id', '=', cardId)
    .executeTakeFirst();
  if (!card || card.edital_id === null) return false;
  const outro = await db
    .selectFrom('kanban_cards')
    .select('id')
    .where('quadro_id', '=', card.quadro_id)
    .where('edital_id', '=', card.edital_id)
    .where('excluido_em', 'is', null)
    .executeTakeFirst();
  return outro !== undefined;
}

/** Puts a deleted card back in its column at its old key. False when it is gone for good. */
export async function restaurarCard(db: Banco, cardId: number, agora = new Date()): Promise<boolean> {
  const limite = new Date(agora.getTime() - DIAS_PARA_RESTAURAR * DIA_MS).toISOString();
  const r = await db
    .updateTable('kanban_cards')
    .set({ excluido_em: null, atualizado_em: agoraIso() })
    .where('id', '=', cardId)
    .where('excluido_em', 'is not', null)
    .where('excluido_em', '>=', limite)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Removes the cards deleted more than the restore window ago, with their files. */
export async function purgarCardsExcluidos(db: Banco, config: Config, agora = new Date()): Promise<number> {
  const limite = new Date(agora.getTime() - DIAS_PARA_RESTAURAR * DIA_MS).toISOString();
  const vencidos = await db
    .selectFrom('kanban_cards')
    .select(['id', 'consultoria_id'])
    .where('excluido_em', 'is not', null)
    .where('excluido_em', '<', limite)
    .execute();
  if (!vencidos.length) return 0;
  const ids = vencidos.map((c) => c.id);
  const arquivos = await db
    .selectFrom('kanban_anexos')
    .select(['consultoria_id', 'arquivo'])
    .where('card_id', 'in', ids)
    .execute();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('kanban_anexos').where('card_id', 'in', ids).execute();
    await trx.deleteFrom('kanban_cards').where('id', 'in', ids).execute();
  });
  const porConsultoria = new Map<number, string[]>();
  for (const a of arquivos)
    porConsultoria.set(a.consultoria_id, [...(porConsultoria.get(a.consultoria_id) ?? []), a.arquivo]);
  for (const [consultoriaId, lista] of porConsultoria)
    await armazemDeAnexos({ db, config }).remover(consultoriaId, lista);
  return ids.length;
}

/** Daily purge; running it twice in a period deletes nothing more (only expired rows match). */
export function tarefaPurgaDeCards(db: Banco, config: Config): TarefaPeriodica {
  return {
    nome: 'purgar-cards-excluidos',
    periodoMs: DIA_MS,
    executar: async () => {
      await purgarCardsExcluidos(db, config);
    },
  };
}
