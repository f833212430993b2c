import type { FastifyInstance, FastifyRequest } from 'fastify';
import { versoesDaRequisicao } from '../plataforma/db/versoes.js';
import { guardadosPorVersao } from '../plataforma/guardadosPorVersao.js';
import { naoEncontrado } from '../plataforma/http/erros.js';
import { chamadorDe, idNumerico } from '../contas/index.js';
import { startupDaConsultoria } from './repositorios/startups.js';
import type { StartupLinha } from './tabelas.js';

// The startup a request works for, read from memory while no write has touched the startups.

const startups = guardadosPorVersao<string, StartupLinha | undefined>();

/** The consultancy's startup `id`, or undefined. Shared by requests: read, never changed. */
export async function startupGuardada(
  app: FastifyInstance,
  request: FastifyRequest,
  consultoriaId: number,
  id: number,
): Promise<Readonly<StartupLinha> | undefined> {
  const { startups: versao } = await versoesDaRequisicao(app, request);
  return startups(app.db, `${consultoriaId}|${id}`, versao, () =>
    startupDaConsultoria(app.db, consultoriaId, id),
  );
}

/**
 * The startup a request works for. An explicit id (body or query) must be the caller's, else 404.
 * Without one, the `X-Startup-Id` header is used only when it names one of the caller's startups.
 */
export async function startupDaRequisicao(
  app: FastifyInstance,
  request: FastifyRequest,
  idExplicito?: unknown,
): Promise<number | undefined> {
  const { consultoriaId, startupDoCabecalho } = chamadorDe(request);
  if (idExplicito === undefined || idExplicito === null || idExplicito === '') return startupDoCabecalho;
  const id = idNumerico(idExplicito);
  // The header's startup was already checked with the session.
  if (id !== undefined && id === startupDoCabecalho) return id;
  const startup = id === undefined ? undefined : await startupGuardada(app, request, consultoriaId, id);
  if (startup === undefined) throw naoEncontrado('Startup não encontrada.');
  return startup.id;
}
