import type { FastifyInstance, FastifyRequest } from 'fastify';
import { lerVersoesDaSessao, type VersoesDaSessao } from '../plataforma/db/versoes.js';
import { favoritosDaStartup } from './repositorios/favoritos.js';
import { startupDaConsultoria, type StartupLinha } from '../portfolio/repositorios/startups.js';
import { guardadosPorVersao } from '../plataforma/guardadosPorVersao.js';

// The rows a signed-in list reads on every request (its startup, the consultant's favourites),
// from memory while no write has touched their tables.

const startups = guardadosPorVersao<string, StartupLinha | undefined>();
const favoritos = guardadosPorVersao<string, number[]>();

const versoesDe = async (app: FastifyInstance, request: FastifyRequest): Promise<VersoesDaSessao> =>
  request.versoes ?? (await lerVersoesDaSessao(app.db));

/** The consultancy's startup `id`, or undefined. Shared by requests: read, never changed. */
export async function startupGuardada(
  app: FastifyInstance,
  request: FastifyRequest,
  consultoriaId: number,
  id: number,
): Promise<Readonly<StartupLinha> | undefined> {
  const { startups: versao } = await versoesDe(app, request);
  return startups(app.db, `${consultoriaId}|${id}`, versao, () =>
    startupDaConsultoria(app.db, consultoriaId, id),
  );
}

/** The calls the consultant marked for the startup, by id. Shared by requests: read, never changed. */
export async function favoritosGuardados(
  app: FastifyInstance,
  request: FastifyRequest,
  usuarioId: number,
  startupId: number,
): Promise<readonly number[]> {
  const { favoritos: versao } = await versoesDe(app, request);
  return favoritos(app.db, `${usuarioId}|${startupId}`, versao, () =>
    favoritosDaStartup(app.db, usuarioId, startupId),
  );
}
