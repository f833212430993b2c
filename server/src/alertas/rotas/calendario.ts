/*
 * Serves deadlines as iCalendar data in two ways: a subscription feed for calendar apps, and a
 * single event returned as JSON with a file name and content. Signed-in users get or renew their
 * feed address, which carries a key; the public feed route turns that key back into its owner and
 * builds the calendar for the owner's consultancy. Both ways go through montarCalendario, so they
 * share one format.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import {
  Calendario,
  ConsultaEventoDoEdital,
  EnderecoDoCalendario,
  EventoDoEdital,
  ParametroFeed,
} from '../../../../comum/contrato/alertas.js';
import { chamadorDe } from '../../contas/index.js';
import { startupDaRequisicao, startupDaConsultoria } from '../../portfolio/index.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import { editalPorId } from '../../catalogo/index.js';
import { cardDoEditalDaStartup } from '../../kanban/index.js';
import {
  chaveDoCalendario,
  donoDaChave,
  montarCalendario,
  prazosDaConsultoria,
  renovarCalendario,
  type PrazoDoCalendario,
} from '../calendario.js';
import { ErroHttp, naoEncontrado } from '../../plataforma/http/erros.js';
import { origemPublica } from '../../plataforma/http/origemPublica.js';

const TIPO_ICS = 'text/calendar; charset=utf-8';

const rotasCalendario: FastifyPluginAsyncTypebox = async (app) => {
  aceitarJsonVazio(app);
  // Trailing slashes are cut so that the joined path does not start with a double slash.
  const base = () => origemPublica(app).replace(/\/+$/, '');
  const enderecoDoFeed = (chave: string) => `${base()}/api/calendario/feed/${chave}.ics`;

  app.get('/calendario', { schema: { response: { 200: EnderecoDoCalendario } } }, async (request) => {
    const { usuarioId, consultoriaId } = chamadorDe(request);
    return {
      sucesso: true,
      url: enderecoDoFeed(await chaveDoCalendario(app.db, app.config, usuarioId, consultoriaId)),
    };
  });

  app.post(
    '/calendario/renovar',
    { schema: { response: { 200: EnderecoDoCalendario } } },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      // The address is built from the key this call returns, so the reply already shows the
      // renewed one.
      const chave = await renovarCalendario(app.db, app.config, usuarioId, consultoriaId);
      return {
        sucesso: true,
        url: enderecoDoFeed(chave),
        message: 'Novo endereço gerado. O anterior deixou de funcionar.',
      };
    },
  );

  // The key in the address is the credential: calendar apps fetch it without signing in.
  app.get(
    '/calendario/feed/:arquivo',
    { config: { publica: true }, schema: { params: ParametroFeed, response: { 200: Calendario } } },
    async (request, reply) => {
      // Calendar apps request the key with the .ics ending that enderecoDoFeed added; it must come
      // off before the lookup. A name without it passes unchanged.
      const chave = request.params.arquivo.replace(/\.ics$/, '');
      const dono = await donoDaChave(app.db, app.config, chave);
      if (!dono) throw naoEncontrado('Calendário não encontrado.');
      // No caller is signed in here, so the consultancy comes from the key's owner, and the feed
      // spans all its startups.
      const calendario = montarCalendario(await prazosDaConsultoria(app.db, dono.consultoriaId), base());
      return reply
        .header('Content-Type', TIPO_ICS)
        .header('Cache-Control', 'private, max-age=300')
        .send(calendario.toString());
    },
  );

  app.get(
    '/calendario/editais/:id',
    {
      schema: {
        params: ParametroId(),
        querystring: ConsultaEventoDoEdital,
        response: { 200: EventoDoEdital },
      },
    },
    async (request) => {
      // The checks inside prazoDoEdital throw before anything is built, so this reply always holds
      // exactly one event.
      const prazo = await prazoDoEdital(app, request, request.params.id, request.query.startup_id);
      return {
        sucesso: true,
        nome_arquivo: `prazo-edital-${prazo.edital.id}.ics`,
        conteudo: montarCalendario([prazo], base(), `Prazo: ${prazo.edital.titulo}`).toString(),
      };
    },
  );
};

export default rotasCalendario;

/** One call's deadline for the startup the screen works for, with the same UID as in the feed. */
async function prazoDoEdital(
  app: FastifyInstance,
  request: FastifyRequest,
  editalId: number,
  startupIdExplicito: number | null | undefined,
): Promise<PrazoDoCalendario> {
  const { consultoriaId } = chamadorDe(request);
  const edital = await editalPorId(app.db, consultoriaId, editalId);
  if (!edital) throw naoEncontrado('Edital não encontrado.');
  // Separate from the 404 above: the call exists, but without a date there is no day to place the
  // event on.
  if (!edital.prazo_data) throw new ErroHttp(422, 'Este edital não tem prazo definido.');
  // May be undefined, which is allowed here: the event is then built without a startup or a card.
  const startupId = await startupDaRequisicao(app, request, startupIdExplicito);
  const startup =
    startupId === undefined ? undefined : await startupDaConsultoria(app.db, consultoriaId, startupId);
  const card =
    startupId === undefined
      ? undefined
      : await cardDoEditalDaStartup(app.db, consultoriaId, startupId, editalId);
  // The card's id is preferred for the UID, so a calendar app can recognise an event it already
  // has from the feed. Without a card, startup 7 and call 42 give favorito-7-42@vorlanta, and no
  // startup gives favorito-0-42@vorlanta. The date keeps its first ten characters, YYYY-MM-DD, and
  // a blank trade name falls back to the legal name.
  return {
    uid: card ? `card-${card.id}@vorlanta` : `favorito-${startupId ?? 0}-${editalId}@vorlanta`,
    data: edital.prazo_data.slice(0, 10),
    edital: {
      id: edital.id,
      titulo: edital.titulo,
      fonte: edital.fonte,
      prazo: edital.prazo,
      url: edital.url,
    },
    startup: startup ? startup.nome_fantasia?.trim() || startup.razao_social : 'Startup',
  };
}
