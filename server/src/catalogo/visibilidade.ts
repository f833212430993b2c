import type { Banco } from '../plataforma/db/banco.js';
import { naoEncontrado } from '../plataforma/http/erros.js';
import { idDoEditalVisivel } from './repositorios/editais.js';

/** The id of a call the consultancy may see; any other id answers 404 "Edital não encontrado.". */
export async function editalVisivel(db: Banco, consultoriaId: number, id: unknown): Promise<number> {
  const numero = Number(id);
  const visivel =
    Number.isInteger(numero) && numero > 0 ? await idDoEditalVisivel(db, consultoriaId, numero) : undefined;
  if (visivel === undefined) throw naoEncontrado('Edital não encontrado.');
  return visivel;
}
