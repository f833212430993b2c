import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { gravarNoQuadro } from './quadros.js';

// Deleted cards: kept (with data and attachments) until the purge, restorable meanwhile.

type CardDoQuadro = { id: number; consultoria_id: number; quadro_id: number };

/** Marks a card deleted; answers the board version the write stamped. */
export async function marcarCardExcluido(db: Banco, card: CardDoQuadro, quando: string): Promise<number> {
  const { id: cardId, consultoria_id: consultoriaId } = card;
  const { versao } = await gravarNoQuadro(db, consultoriaId, card.quadro_id, (trx) =>
    trx
      .updateTable('kanban_cards')
      .set({ excluido_em: quando })
      .where('id', '=', cardId)
      .where('consultoria_id', '=', consultoriaId)
      .where('excluido_em', 'is', null)
      .execute(),
  );
  return versao;
}

/** Another live card of the consultancy on the card's board links the card's call. */
export async function outroCardComOEdital(
  db: Executor,
  consultoriaId: number,
  cardId: number,
): Promise<boolean> {
  const card = await db
    .selectFrom('kanban_cards')
    .select(['quadro_id', 'edital_id'])
    .where('id', '=', cardId)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
  if (!card || card.edital_id === null) return false;
  const outro = await db
    .selectFrom('kanban_cards')
    .select('id')
    .where('consultoria_id', '=', consultoriaId)
    .where('quadro_id', '=', card.quadro_id)
    .where('edital_id', '=', card.edital_id)
    .where('excluido_em', 'is', null)
    .executeTakeFirst();
  return outro !== undefined;
}

/**
 * Brings back a card deleted at or after `excluidoDesde`: answers the board version the write
 * stamped, undefined when there is no such card.
 */
export async function desmarcarCardExcluido(
  db: Banco,
  card: CardDoQuadro,
  excluidoDesde: string,
  quando: string,
): Promise<number | undefined> {
  const { id: cardId, consultoria_id: consultoriaId } = card;
  const { feito, versao } = await gravarNoQuadro(db, consultoriaId, card.quadro_id, (trx) =>
    trx
      .updateTable('kanban_cards')
      .set({ excluido_em: null, atualizado_em: quando })
      .where('id', '=', cardId)
      .where('consultoria_id', '=', consultoriaId)
      .where('excluido_em', 'is not', null)
      .where('excluido_em', '>=', excluidoDesde)
      .executeTakeFirst(),
  );
  return Number(feito.numUpdatedRows) > 0 ? versao : undefined;
}

/** The consultancies with cards deleted before `limite` (the purge's fan-out over every tenant). */
export async function consultoriasComCardsExcluidosAntes(db: Executor, limite: string): Promise<number[]> {
  const linhas = await db
    .selectFrom('kanban_cards')
    .select('consultoria_id')
    .distinct()
    .where('excluido_em', 'is not', null)
    .where('excluido_em', '<', limite)
    .execute();
  return linhas.map((l) => l.consultoria_id);
}

/**
 * Deletes for good the consultancy's cards deleted before `limite`, with their attachment rows, in
 * one transaction; answers how many cards and the attachment files left to remove.
 */
export async function apagarCardsExcluidosAntes(
  db: Banco,
  consultoriaId: number,
  limite: string,
): Promise<{ cards: number; arquivos: string[] }> {
  return emTransacao(db, async (trx) => {
    const ids = (
      await trx
        .selectFrom('kanban_cards')
        .select('id')
        .where('consultoria_id', '=', consultoriaId)
        .where('excluido_em', 'is not', null)
        .where('excluido_em', '<', limite)
        .execute()
    ).map((c) => c.id);
    if (!ids.length) return { cards: 0, arquivos: [] };
    const arquivos = await trx
      .deleteFrom('kanban_anexos')
      .where('consultoria_id', '=', consultoriaId)
      .where('card_id', 'in', ids)
      .returning('arquivo')
      .execute();
    await trx
      .deleteFrom('kanban_cards')
      .where('consultoria_id', '=', consultoriaId)
      .where('id', 'in', ids)
      .execute();
    return { cards: ids.length, arquivos: arquivos.map((a) => a.arquivo) };
  });
}
