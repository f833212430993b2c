import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Vivo } from '../../../../comum/contrato/plataforma.js';

/**
 * Liveness, for a container runtime: 200 while the process answers, whatever the database does
 * (readiness, with the database, is /api/saude). A failing liveness check restarts the instance;
 * a database outage must not.
 */
const rotasVivo: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/saude/vivo', { config: { publica: true }, schema: { response: { 200: Vivo } } }, async () => ({
    status: 'ok',
  }));
};

export default rotasVivo;
