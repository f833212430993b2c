/*
 * Readiness route: it races a trivial query against a two-second timer, and a query error or the
 * timer winning both lead to the same 503.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { EstadoDoServico } from '../../../../comum/contrato/plataforma.js';
import { consultarBanco } from '../repositorios/saude.js';
import { RETRY_AFTER_BANCO_S } from '../db/indisponivel.js';

const TEMPO_LIMITE_MS = 2000;

/** For a load balancer: 200 while the engine answers, 503 otherwise (and while shutting down). */
const rotasSaude: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/saude',
    { config: { publica: true }, schema: { response: { 200: EstadoDoServico, 503: EstadoDoServico } } },
    async (_request, reply) => {
      let limite: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          consultarBanco(app.db),
          new Promise((_, rejeitar) => {
            // Without this, a hung query would keep the probe waiting. Losing the race does not
            // cancel the query; the route just stops waiting for it.
            limite = setTimeout(() => rejeitar(new Error('tempo esgotado')), TEMPO_LIMITE_MS);
          }),
        ]);
        return { status: 'ok' };
      } catch {
        return reply
          .status(503)
          .header('Retry-After', String(RETRY_AFTER_BANCO_S))
          .send({ status: 'indisponivel', message: 'Banco de dados indisponível.' });
      } finally {
        // Runs on both outcomes, so a quick answer leaves no timer pending.
        clearTimeout(limite);
      }
    },
  );
};

export default rotasSaude;
