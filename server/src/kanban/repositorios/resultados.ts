import type { Banco } from '../../plataforma/db/banco.js';
import { gravarNoQuadro } from './quadros.js';
import type { ColunasResultado } from '../resultados.js';

/** Saves a card's proposal outcome; answers the board version the write stamped. */
export async function gravarResultadoDoCard(
  db: Banco,
  card: { id: number; consultoria_id: number; quadro_id: number },
  colunas: ColunasResultado,
  quando: string,
): Promise<number> {
  const { id, consultoria_id: consultoriaId } = card;
  const { versao } = await gravarNoQuadro(db, consultoriaId, card.quadro_id, (trx) =>
    trx
      .updateTable('kanban_cards')
      .set({ ...colunas, resultado_atualizado_em: quando, atualizado_em: quando })
      .where('id', '=', id)
      .where('consultoria_id', '=', consultoriaId)
      .execute(),
  );
  return versao;
}
