/*
 * Reads and saves the outcome of a card's proposal, which is kept in columns of the card itself.
 * Saving checks the body against today's date, turns the result into columns and writes them, then
 * records the event and passes the new board version to `cardsAlterados`.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CorpoResultado,
  MSG_CARD_AUSENTE,
  ParametroCard,
  RespostaResultado,
  RespostaResultadoSalvo,
} from '../../../../comum/contrato/kanban.js';
import { agoraIso } from '../../plataforma/db/banco.js';
import { chamadorDe } from '../../contas/index.js';
import { cardDaConsultoria } from '../repositorios/quadros.js';
import { gravarResultadoDoCard } from '../repositorios/resultados.js';
import { naoEncontrado } from '../../plataforma/http/erros.js';
import { colunasDoResultado, resultadoDasColunas, validarResultado } from '../resultados.js';
import { dataNoFuso } from '../../plataforma/relogio.js';
import { cardsAlterados } from '../respostaDoQuadro.js';
import { registrarEventoCard } from '../historicoCards.js';

/** The outcome of a card's proposal: read and written with the card, by its consultancy only. */
const rotasResultados: FastifyPluginAsyncTypebox = async (app) => {
  // Does not ask for deleted cards, so the outcome of one can be neither read nor changed until
  // the card is restored.
  const cardDoChamador = async (consultoriaId: number, id: number) => {
    const card = await cardDaConsultoria(app.db, consultoriaId, id);
    if (!card) throw naoEncontrado(MSG_CARD_AUSENTE);
    return card;
  };

  app.get(
    '/kanban/cards/:id/resultado',
    { schema: { params: ParametroCard, response: { 200: RespostaResultado } } },
    async (request) => {
      const card = await cardDoChamador(chamadorDe(request).consultoriaId, request.params.id);
      return {
        sucesso: true,
        data: { ...resultadoDasColunas(card), atualizado_em: card.resultado_atualizado_em },
      };
    },
  );

  app.put(
    '/kanban/cards/:id/resultado',
    { schema: { params: ParametroCard, body: CorpoResultado, response: { 200: RespostaResultadoSalvo } } },
    async (request) => {
      const card = await cardDoChamador(chamadorDe(request).consultoriaId, request.params.id);
      // The date is taken in the app's time zone, since late in the evening the UTC day may
      // already be tomorrow. What is stored and sent back is the checked result, not the raw body.
      const resultado = validarResultado(request.body, dataNoFuso(app.agora()));
      // One moment serves both the row and the reply, so the client gets the time that was saved.
      const quando = agoraIso();
      const versao = await gravarResultadoDoCard(app.db, card, colunasDoResultado(resultado), quando);
      await registrarEventoCard(app.db, chamadorDe(request), card.id, 'resultado', {
        resultado: resultado.resultado,
      });
      cardsAlterados(app.db, card.quadro, [card.id], versao);
      return {
        sucesso: true,
        message: 'Resultado da proposta salvo.',
        data: { ...resultado, atualizado_em: quando },
      };
    },
  );
};

export default rotasResultados;
