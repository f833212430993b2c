import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import { MSG_ANEXO_AUSENTE, RespostaLinkAnexo } from '../../../../comum/contrato/kanban.js';
import { chamadorDe } from '../../contas/index.js';
import { anexoPorId } from '../repositorios/quadros.js';
import { caminhoAssinado } from '../anexos.js';
import { naoEncontrado } from '../../plataforma/http/erros.js';

/**
 * A fresh signed address of one attachment of the caller's consultancy, asked when "⬇ Baixar" is
 * pressed: the addresses in the board's reply expire after a few minutes. The path is on this
 * server; the client puts it under the API's own origin.
 */
const rotasLinksAnexos: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/kanban/anexos/:id/link',
    { schema: { params: ParametroId(), response: { 200: RespostaLinkAnexo } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const anexo = await anexoPorId(app.db, request.params.id);
      if (!anexo || anexo.consultoria_id !== consultoriaId) throw naoEncontrado(MSG_ANEXO_AUSENTE);
      return { sucesso: true, caminho: caminhoAssinado(app.config, anexo.id) };
    },
  );
};

export default rotasLinksAnexos;
