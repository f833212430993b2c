import type { ExpressionBuilder } from 'kysely';
import type { BD } from '../../db/esquema.js';
import type { Banco } from '../../db/banco.js';
import { naoEncontrado } from '../erros.js';

/**
 * A consultancy sees the shared catalogue and its own calls, never another consultancy's: use as
 * `.where(visivelPara(consultoriaId))` on any query of `editais`.
 */
export const visivelPara = (consultoriaId: number) => (eb: ExpressionBuilder<BD, 'editais'>) =>
  eb.or([eb('editais.consultoria_id', 'is', null), eb('editais.consultoria_id', '=', consultoriaId)]);

/** The id of a call the consultancy may see; any other id answers 404 "Edital não encontrado.". */
export async function editalVisivel(db: Banco, consultoriaId: number, id: unknown): Promise<number> {
  const numero = Number(id);
  const linha =
    Number.isInteger(numero) && numero > 0
      ? await db
          .selectFrom('editais')
          .select('id')
          .where('id', '=', numero)
          .where(visivelPara(consultoriaId))
          .executeTakeFirst()
      : undefined;
  if (!linha) throw naoEncontrado('Edital não encontrado.');
  return linha.id;
}
