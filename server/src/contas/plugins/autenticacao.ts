import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { resolverToken, type Chamador } from '../../plataforma/tokens.js';
import { ErroHttp, naoEncontrado } from '../../plataforma/http/erros.js';
import { lerVersoesDaSessao, type VersoesDaSessao } from '../../plataforma/db/versoes.js';
import { startupGuardada } from '../../radar/leiturasDaSessao.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open without a token (sign-in, registration, plans, checkout, ...). */
    publica?: boolean;
    /** Also open to pending-payment tokens. */
    pendente?: boolean;
  }
  interface FastifyRequest {
    chamador?: Chamador;
    /** Read before the session; what the request's cached replies are checked against. */
    versoes?: VersoesDaSessao;
  }
}

export function tokenDaRequisicao(request: FastifyRequest): string | undefined {
  const cabecalho = request.headers.authorization ?? '';
  const token = /^Bearer\s+(.+)$/i.exec(cabecalho)?.[1]?.trim();
  return token || undefined;
}

/** Resolves the caller of every request; refuses what the route does not allow. */
export default fp(async function autenticacao(app: FastifyInstance) {
  // Before the body is read or validated: a request without a valid token learns nothing else.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api/')) return;
    const token = tokenDaRequisicao(request);
    const startupId = idNumerico(request.headers['x-startup-id']);
    const versoes = token ? await lerVersoesDaSessao(app.db) : undefined;
    const chamador = token ? await resolverToken(app.db, app.config, token, startupId, versoes) : undefined;
    if (chamador) {
      request.chamador = chamador;
      request.versoes = versoes;
    }
    const rota = request.routeOptions.config;
    if (rota.publica) return;
    if (!chamador) throw new ErroHttp(401, 'Sessão expirada ou inválida. Entre novamente.');
    if (chamador.tipoToken === 'pendencia' && !rota.pendente) {
      throw new ErroHttp(403, 'O pagamento da assinatura está pendente.', { codigo: 'PAGAMENTO_PENDENTE' });
    }
  });
});

/** The signed-in caller of a protected route. */
export function chamadorDe(request: FastifyRequest): Chamador {
  if (!request.chamador) throw new ErroHttp(401, 'Sessão expirada ou inválida. Entre novamente.');
  return request.chamador;
}

function idNumerico(valor: unknown): number | undefined {
  const numero = Number(valor);
  // Ids are 32-bit on both engines; a larger number names no row.
  return Number.isInteger(numero) && numero > 0 && numero <= 2_147_483_647 ? numero : undefined;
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
