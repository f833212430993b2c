import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { gravarNoQuadro, type CardDaConsultoria, type CardDoQuadro } from './quadros.js';

// Deleted cards: kept (with data and attachments) until the purge, restorable meanwhile.

/** Marks a card deleted; answers the board version the write stamped. */
export async function marcarCardExcluido(db: Banco, card: CardDoQuadro, quando: string): Promise<number> {
  const { id: cardId, quadro } = card;
  const { consultoriaId } = quadro;
  const { versao } = await gravarNoQuadro(db, quadro, (trx) =>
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

/** Another live card on the card's board links the card's call. */
export async function outroCardComOEdital(
  db: Executor,
  card: Pick<CardDaConsultoria, 'id' | 'edital_id' | 'quadro'>,
): Promise<boolean> {
  if (card.edital_id === null) return false;
  const outro = await db
    .selectFrom('kanban_cards')
    .select('id')
    .where('consultoria_id', '=', card.quadro.consultoriaId)
    .where('quadro_id', '=', card.quadro.quadroId)
    .where('id', '!=', card.id)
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
  const { id: cardId, quadro } = card;
  const { consultoriaId } = quadro;
  const { feito, versao } = await gravarNoQuadro(db, quadro, (trx) =>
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
