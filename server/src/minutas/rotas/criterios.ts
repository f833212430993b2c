/*
 * Loads a call through the caller's consultancy, reads its stored evaluation criteria and checks
 * them against the text sent in the body; no stored draft is read or changed.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CorpoCriterios, RespostaCriterios } from '../../../../comum/contrato/minutas.js';
import { chamadorDe } from '../../contas/index.js';
import { editalPorId, lerCriterios } from '../../catalogo/index.js';
import { coberturaDosCriterios } from '../coberturaDosCriterios.js';
import { naoEncontrado } from '../../plataforma/http/erros.js';

/** The call's evaluation criteria checked against a draft text (saved or still being edited). */
const rotasCriterios: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/minutas/criterios',
    {
      schema: { body: CorpoCriterios, response: { 200: RespostaCriterios } },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const edital = await editalPorId(app.db, consultoriaId, request.body.edital_id);
      if (!edital) throw naoEncontrado('Edital não encontrado.');
      // A body without `conteudo` is checked as an empty text instead of being refused here.
      const criterios = coberturaDosCriterios(
        lerCriterios(edital.criterios_avaliacao),
        request.body.conteudo ?? '',
      );
      // `atendidos` is derived from the same list that is returned: three criteria with two
      // flagged `atendido` give 2.
      return {
        sucesso: true,
        dados: { edital_id: edital.id, criterios, atendidos: criterios.filter((c) => c.atendido).length },
      };
    },
  );
};

export default rotasCriterios;
