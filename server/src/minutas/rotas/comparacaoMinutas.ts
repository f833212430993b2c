/*
 * Registers a read-only route that fetches two draft versions in one query limited to the caller's
 * consultancy, checks that both were found and share startup and call, and answers their ids and
 * versions merged with the result of comparing their texts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import { ConsultaComparacao, RespostaComparacao } from '../../../../comum/contrato/minutas.js';
import { chamadorDe } from '../../contas/index.js';
import { versoesParaComparar } from '../repositorios/minutas.js';
import { compararTextos } from '../comparacaoMinutas.js';
import { erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';

/** Two versions of the same draft (startup and call) compared word by word, old first. */
const rotasComparacaoMinutas: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/minutas/:id/comparar',
    {
      schema: {
        params: ParametroId(),
        querystring: ConsultaComparacao,
        response: { 200: RespostaComparacao },
      },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const versoes = await versoesParaComparar(app.db, consultoriaId, [
        request.params.id,
        request.query.com,
      ]);
      // The query sets no order, so rows are matched by id, not position. If both ids are equal,
      // one row fills both sides.
      const antes = versoes.find((v) => v.id === request.params.id);
      const depois = versoes.find((v) => v.id === request.query.com);
      // Another consultancy's version is filtered out by the query, so it gets the same answer as
      // an unknown id.
      if (!antes || !depois) throw naoEncontrado('Minuta não encontrada.');
      if (antes.startup_id !== depois.startup_id || antes.edital_id !== depois.edital_id)
        throw erroValidacao({ com: ['Compare versões da mesma proposta.'] });
      return {
        sucesso: true,
        dados: {
          de: { id: antes.id, versao: antes.versao },
          para: { id: depois.id, versao: depois.versao },
          ...compararTextos(antes.conteudo_gerado, depois.conteudo_gerado),
        },
      };
    },
  );
};

export default rotasComparacaoMinutas;
