/*
 * Answers a ranking of calls by fit for one startup. The startup id is resolved from the request,
 * the startup is loaded within the caller's consultancy, and rankingDeFit does the scoring with
 * the current time passed in.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CorpoRanking, Ranking } from '../../../../comum/contrato/radar.js';
import { chamadorDe } from '../../contas/index.js';
import { startupDaRequisicao, startupDaConsultoria } from '../../portfolio/index.js';
import { naoEncontrado } from '../../plataforma/http/erros.js';
import { rankingDeFit } from '../rankingDeFit.js';
import { agora } from '../../plataforma/relogio.js';

const rotasIa: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/ia/match-editais',
    { schema: { body: CorpoRanking, response: { 200: Ranking } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const startupId = (await startupDaRequisicao(app, request, request.body.startup_id)) as number;
      // Looked up by consultancy as well as id, so another consultancy's startup gives the same
      // not-found answer as one that doesn't exist.
      const startup = await startupDaConsultoria(app.db, consultoriaId, startupId);
      if (!startup) throw naoEncontrado('Startup não encontrada.');
      const ranking = await rankingDeFit(app.db, consultoriaId, startup, agora());
      return { sucesso: true, ranking };
    },
  );
};

export default rotasIa;
