/*
 * Writes a card's outcome columns inside the board's write helper, which hands back the version
 * returned here.
 */
import type { Banco } from '../../plataforma/db/banco.js';
import { gravarNoQuadro, type CardDoQuadro } from './quadros.js';
import type { ColunasResultado } from '../resultados.js';

/** Saves a card's proposal outcome; answers the board version the write stamped. */
export async function gravarResultadoDoCard(
  db: Banco,
  { id, quadro }: CardDoQuadro,
  colunas: ColunasResultado,
  quando: string,
): Promise<number> {
  // The update matches on consultancy as well as id, so a card id from another consultancy changes
  // no row.
  const { consultoriaId } = quadro;
  const { versao } = await gravarNoQuadro(db, quadro, (trx) =>
    trx
      .updateTable('kanban_cards')
      .set({ ...colunas, resultado_atualizado_em: quando, atualizado_em: quando })
      .where('id', '=', id)
      .where('consultoria_id', '=', consultoriaId)
      .execute(),
  );
  return versao;
}
