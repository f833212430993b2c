/*
 * Serves one route that reads a call's stored evaluation criteria, checks them against the text
 * sent in the body and returns the list with a count of those met. Nothing is saved, and the text
 * comes from the request rather than from a stored draft.
 */
import type { FastifyInstance } from 'fastify';
import { chamadorDe } from '../plugins/autenticacao.js';
import { editalPorId } from '../repositorios/editais.js';
import { coberturaDosCriterios } from '../servicos/criterios/cobertura.js';
import { lerCriterios } from '../servicos/criterios/criterios.js';
import { naoEncontrado } from '../servicos/erros.js';

/** The call's evaluation criteria checked against a draft text (saved or still being edited). */
export default async function rotasCriterios(app: FastifyInstance) {
  app.post<{ Body: { edital_id: number | string; conteudo?: string } }>(
    '/minutas/criterios',
    {
      schema: {
        body: {
          type: 'object',
          required: ['edital_id'],
          properties: {
            edital_id: { type: ['integer', 'string'], pattern: '^[0-9]{1,12}$' },
            conteudo: { type: 'string', maxLength: 400_000 },
          },
        },
      },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      // The schema's pattern limits the string form to 12 digits, which `Number` converts exactly:
      // "42" becomes 42.
      const edital = await editalPorId(app.db, consultoriaId, Number(request.body.edital_id));
      if (!edital) throw naoEncontrado('Edital não encontrado.');
      // Without `conteudo` the criteria are still listed, checked against an empty text.
      const criterios = coberturaDosCriterios(
        lerCriterios(edital.criterios_avaliacao),
        request.body.conteudo ?? '',
      );
      return {
        sucesso: true,
        dados: { edital_id: edital.id, criterios, atendidos: criterios.filter((c) => c.atendido).length },
      };
    },
  );
}
