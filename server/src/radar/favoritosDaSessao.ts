import type { FastifyInstance, FastifyRequest } from 'fastify';
import { versoesDaRequisicao } from '../plataforma/db/versoes.js';
import { favoritosDaStartup } from './repositorios/favoritos.js';
import { guardadosPorVersao } from '../plataforma/guardadosPorVersao.js';

// The consultant's favourites, read on every signed-in list request: from memory while no write
// has touched their table.

const favoritos = guardadosPorVersao<string, number[]>();

/** The calls the consultant marked for the startup, by id. Shared by requests: read, never changed. */
export async function favoritosGuardados(
  app: FastifyInstance,
  request: FastifyRequest,
  usuarioId: number,
  startupId: number,
): Promise<readonly number[]> {
  const { favoritos: versao } = await versoesDaRequisicao(app, request);
  return favoritos(app.db, `${usuarioId}|${startupId}`, versao, () =>
    favoritosDaStartup(app.db, usuarioId, startupId),
  );
}
