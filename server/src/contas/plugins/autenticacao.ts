import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { resolverToken, type Chamador } from '../tokens.js';
import { ErroHttp } from '../../plataforma/http/erros.js';
import { lerVersoesDaSessao } from '../../plataforma/db/versoes.js';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Open without a token (sign-in, registration, plans, checkout, ...). */
    publica?: boolean;
    /** Also open to pending-payment tokens. */
    pendente?: boolean;
  }
  interface FastifyRequest {
    chamador?: Chamador;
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

/** A row id from outside input, or undefined. */
export function idNumerico(valor: unknown): number | undefined {
  const numero = Number(valor);
  // Ids are 32-bit on both engines; a larger number names no row.
  return Number.isInteger(numero) && numero > 0 && numero <= 2_147_483_647 ? numero : undefined;
}
