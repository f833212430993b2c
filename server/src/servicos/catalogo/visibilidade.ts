import type { Banco } from '../../db/banco.js';
import { naoEncontrado } from '../erros.js';

import { visivelPara } from '../../repositorios/editais.js';

export { visivelPara };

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
