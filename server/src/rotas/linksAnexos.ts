import type { FastifyInstance } from 'fastify';
import { chamadorDe } from '../plugins/autenticacao.js';
import { anexoPorId } from '../repositorios/quadros.js';
import { caminhoAssinado } from '../servicos/anexos.js';
import { naoEncontrado } from '../servicos/erros.js';

/**
 * A fresh signed address of one attachment of the caller's consultancy, asked when "⬇ Baixar" is
 * pressed: the addresses in the board's reply expire after a few minutes. The path is on this
 * server; the client puts it under the API's own origin.
 */
export default async function rotasLinksAnexos(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>(
    '/kanban/anexos/:id/link',
    {
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } } },
      },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const anexo = await anexoPorId(app.db, Number(request.params.id));
      if (!anexo || anexo.consultoria_id !== consultoriaId) throw naoEncontrado('Anexo não encontrado.');
      return { sucesso: true, caminho: caminhoAssinado(app.config, anexo.id) };
    },
  );
}
