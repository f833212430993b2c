/*
 * Serves one route that takes two draft ids, loads both rows within the caller's consultancy and
 * returns their text differences with the id and version of each side. The checks run in order:
 * 404 when either row is absent, then a validation error when they belong to different proposals,
 * and only then the comparison.
 */
import type { FastifyInstance } from 'fastify';
import { chamadorDe } from '../plugins/autenticacao.js';
import { versoesParaComparar } from '../repositorios/minutas.js';
import { compararTextos } from '../servicos/comparacaoMinutas.js';
import { erroValidacao, naoEncontrado } from '../servicos/erros.js';

/** Two versions of the same draft (startup and call) compared word by word, old first. */
export default async function rotasComparacaoMinutas(app: FastifyInstance) {
  app.get<{ Params: { id: number }; Querystring: { com: number } }>(
    '/minutas/:id/comparar',
    {
      schema: {
        params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1 } } },
        querystring: {
          type: 'object',
          required: ['com'],
          properties: { com: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const versoes = await versoesParaComparar(app.db, consultoriaId, [
        request.params.id,
        request.query.com,
      ]);
      // Matched by id, so the order of the returned rows does not matter: the path id becomes `de`
      // and `com` becomes `para`.
      const antes = versoes.find((v) => v.id === request.params.id);
      const depois = versoes.find((v) => v.id === request.query.com);
      if (!antes || !depois) throw naoEncontrado('Minuta não encontrada.');
      // Same startup and same call together make one proposal; sharing just one is refused.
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
}
