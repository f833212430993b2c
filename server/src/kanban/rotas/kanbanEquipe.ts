/*
 * Sets who is responsible for a card, removes one of its attachments and reads its history, with
 * the card looked up in the caller's consultancy. The two writes run inside `gravarNoQuadro`,
 * which answers the board version beside the result of the write. That version goes to
 * `cardsAlterados` first, and the event enters the card's history afterwards.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CorpoResponsavel,
  MSG_ANEXO_AUSENTE,
  MSG_CARD_AUSENTE,
  MSG_MEMBRO_AUSENTE,
  ParametroCard,
  ParametrosAnexoDoCard,
  RespostaAnexoRemovido,
  RespostaHistorico,
  RespostaResponsavel,
} from '../../../../comum/contrato/kanban.js';
import { agoraIso } from '../../plataforma/db/banco.js';
import { cardDaConsultoria, gravarNoQuadro } from '../repositorios/quadros.js';
import { definirResponsavel } from '../repositorios/historicoCards.js';
import { membroDaConsultoria } from '../../equipe/index.js';
import { chamadorDe } from '../../contas/index.js';
import { erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';
import { historicoDoCard, registrarEventoCard } from '../historicoCards.js';
import { cardsAlterados } from '../respostaDoQuadro.js';
import { apagarAnexoDoCard } from '../repositorios/anexosDoCard.js';
import { armazemDeAnexos } from '../armazemAnexos.js';

// Who owns each card, what was done to it, and the removal of its attachments.
const rotasKanbanEquipe: FastifyPluginAsyncTypebox = async (app) => {
  app.put(
    '/kanban/cards/:id/responsavel',
    { schema: { params: ParametroCard, body: CorpoResponsavel, response: { 200: RespostaResponsavel } } },
    async (request) => {
      const chamador = chamadorDe(request);
      const { consultoriaId } = chamador;
      const card = await cardDaConsultoria(app.db, consultoriaId, request.params.id);
      if (!card) throw naoEncontrado(MSG_CARD_AUSENTE);
      const novo = request.body.responsavel_id;
      // Null takes the responsible person off the card and needs no lookup. Another id must be a
      // member of this consultancy.
      if (novo !== null && !(await membroDaConsultoria(app.db, consultoriaId, novo)))
        throw erroValidacao({ responsavel_id: [MSG_MEMBRO_AUSENTE] });
      // The same person again writes nothing, so there is no new version and no event. The
      // membership check comes first, so someone who is no longer a member is refused even if the
      // card still names them.
      if (novo === card.responsavel_id)
        return {
          sucesso: true,
          message: 'Responsável mantido.',
          data: { id: card.id, responsavel_id: novo },
        };
      const { versao } = await gravarNoQuadro(app.db, card.quadro, (trx) =>
        definirResponsavel(trx, consultoriaId, card.id, novo, agoraIso()),
      );
      cardsAlterados(app.db, card.quadro, [card.id], versao);
      // `card` was read before the write, so it gives the previous person. Null on either side
      // stands for nobody.
      await registrarEventoCard(app.db, chamador, card.id, 'responsavel', {
        de: card.responsavel_id,
        para: novo,
      });
      return {
        sucesso: true,
        message: 'Responsável atualizado.',
        data: { id: card.id, responsavel_id: novo },
      };
    },
  );

  app.delete(
    '/kanban/cards/:id/anexos/:anexoId',
    {
      schema: { params: ParametrosAnexoDoCard, response: { 200: RespostaAnexoRemovido } },
    },
    async (request) => {
      const chamador = chamadorDe(request);
      const { consultoriaId } = chamador;
      const card = await cardDaConsultoria(app.db, consultoriaId, request.params.id);
      if (!card) throw naoEncontrado(MSG_CARD_AUSENTE);
      // `feito` is what the callback answered: the removed row, whose file and name are needed
      // below. The card's id is part of the removal, so the attachment has to be asked for through
      // its own card.
      const { feito: apagado, versao } = await gravarNoQuadro(app.db, card.quadro, (trx) =>
        apagarAnexoDoCard(trx, consultoriaId, card.id, request.params.anexoId, agoraIso()),
      );
      // Passed on before the 404 check, because the version is handed over whether or not a row
      // was removed.
      cardsAlterados(app.db, card.quadro, [card.id], versao);
      if (!apagado) throw naoEncontrado(MSG_ANEXO_AUSENTE);
      // The row is gone first: a file left behind by a failure here holds no place in the quota.
      await armazemDeAnexos(app).remover(consultoriaId, [apagado.arquivo]);
      await registrarEventoCard(app.db, chamador, card.id, 'anexo_removido', { arquivo: apagado.nome });
      return { sucesso: true, message: `Anexo "${apagado.nome}" removido.` };
    },
  );

  // Deleted cards keep their history too, while they can be restored.
  app.get(
    '/kanban/cards/:id/historico',
    { schema: { params: ParametroCard, response: { 200: RespostaHistorico } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const id = request.params.id;
      // The deleted cards are searched only when the board has no such card.
      const card =
        (await cardDaConsultoria(app.db, consultoriaId, id)) ??
        (await cardDaConsultoria(app.db, consultoriaId, id, { excluido: true }));
      if (!card) throw naoEncontrado(MSG_CARD_AUSENTE);
      return { sucesso: true, data: await historicoDoCard(app.db, consultoriaId, card.id) };
    },
  );
};

export default rotasKanbanEquipe;
