/*
 * Registers the HTTP routes for two kinds of alert, matches and deadlines: run a check, list,
 * count unread, mark as read, and e-mail one deadline alert to the caller. Each handler takes the
 * consultancy from the signed-in caller, never from the request's own fields, and passes it to
 * every query. Checks need one startup, while lists and counters may span the whole consultancy.
 * The read-marking routes are written once and registered for each kind with its own prefix and
 * table.
 */
import type { FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import {
  ConsultaAlertas,
  ContadorAlertas,
  ContadorPrazos,
  CorpoStartupDoAlerta,
  CorpoVerificarPrazos,
  RespostaAlertasMatch,
  RespostaAlertasPrazo,
  RespostaLidos,
  RespostaMensagem,
  RespostaVerificacaoMatch,
  RespostaVerificacaoPrazos,
} from '../../../../comum/contrato/alertas.js';
import { agoraIso } from '../../plataforma/db/banco.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import { chamadorDe } from '../../contas/index.js';
import { startupDaRequisicao, startupDaConsultoria } from '../../portfolio/index.js';
import {
  alertaPrazoDaConsultoria,
  marcarAlertaLido,
  marcarAlertasLidos,
  registrarEmailDoAlerta,
} from '../repositorios/alertas.js';
import { editalPorId } from '../../catalogo/index.js';
import { ErroHttp, erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';
import {
  DIAS_MAXIMOS_PADRAO,
  listarMatches,
  listarPrazos,
  registroAlertaPrazo,
  verificarMatches,
  verificarPrazos,
} from '../alertasDeEdital.js';

const parametrosId = ParametroId();

/**
 * Only the exact texts '1' and 'true' switch the filter on; an absent value, '0' or 'TRUE' lists
 * read alerts too.
 */
const apenasNaoLidos = (valor?: string): boolean => valor === '1' || valor === 'true';

const rotasAlertas: FastifyPluginAsyncTypebox = async (app) => {
  // The handlers below read request.body with ?., so a missing body acts like one without
  // startup_id.
  aceitarJsonVazio(app);
  /** The startup a check runs for: the given id (must be the caller's), else a valid X-Startup-Id. */
  async function startupObrigatoria(request: FastifyRequest, id: unknown): Promise<number> {
    const startupId = await startupDaRequisicao(app, request, id);
    // The error is keyed by startup_id, like a field failure, although the id may also have come
    // from the header.
    if (startupId === undefined) throw erroValidacao({ startup_id: ['Selecione uma startup.'] });
    return startupId;
  }

  /** The scope of a list or counter: the caller's consultancy, narrowed to a startup when asked. */
  async function escopoDaConsulta(request: FastifyRequest, { startup_id }: ConsultaAlertas) {
    const { consultoriaId } = chamadorDe(request);
    // A null or absent startup_id skips the lookup, so the header cannot narrow a list by itself:
    // consultancy 3 without an id gives { consultoriaId: 3, startupId: undefined }, and with
    // startup_id=7 gives startupId 7 once startupDaRequisicao accepts it. The test is for null,
    // not falsiness, so a 0 still goes through that check.
    const startupId = startup_id == null ? undefined : await startupDaRequisicao(app, request, startup_id);
    return { consultoriaId, startupId };
  }

  /** Marking as read, one alert or all of them (of a startup when given), alike for both kinds. */
  function rotasDeLeitura(prefixo: string, tabela: 'alertas_match' | 'alertas_prazo'): void {
    app.patch(
      `${prefixo}/:id/lido`,
      { schema: { params: parametrosId, response: { 200: RespostaMensagem } } },
      async (request) => {
        const { consultoriaId } = chamadorDe(request);
        // The id is looked up together with the consultancy, and a falsy result becomes a 404,
        // which does not tell the caller whether another consultancy has that id.
        if (!(await marcarAlertaLido(app.db, consultoriaId, tabela, request.params.id)))
          throw naoEncontrado('Alerta não encontrado.');
        return { sucesso: true, message: 'Alerta marcado como lido.' };
      },
    );

    app.post(
      `${prefixo}/marcar-todos-lidos`,
      { schema: { body: CorpoStartupDoAlerta, response: { 200: RespostaLidos } } },
      async (request) => {
        const { consultoriaId } = chamadorDe(request);
        // Unlike escopoDaConsulta, this asks startupDaRequisicao even when the body names no
        // startup, so X-Startup-Id can narrow the update. An undefined result is passed on as no
        // startup.
        const startupId = await startupDaRequisicao(app, request, request.body?.startup_id);
        const atualizados = await marcarAlertasLidos(app.db, consultoriaId, tabela, startupId);
        return { sucesso: true, atualizados };
      },
    );
  }

  // ---- match alerts ----

  app.post(
    '/alertas/verificar',
    { schema: { body: CorpoStartupDoAlerta, response: { 200: RespostaVerificacaoMatch } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const startupId = await startupObrigatoria(request, request.body?.startup_id);
      return { sucesso: true, dados: await verificarMatches(app.db, { consultoriaId, startupId }) };
    },
  );

  app.get(
    '/alertas/match',
    { schema: { querystring: ConsultaAlertas, response: { 200: RespostaAlertasMatch } } },
    async (request) => {
      // The scope is awaited first, so a refused startup_id fails before any alert is read. The
      // reply's total is the length of the list returned, not a separate count.
      const dados = await listarMatches(app.db, await escopoDaConsulta(request, request.query), {
        apenasNaoLidos: apenasNaoLidos(request.query.apenas_nao_lidos),
      });
      return { sucesso: true, dados, total: dados.length };
    },
  );

  app.get(
    '/alertas/contador',
    { schema: { querystring: ConsultaAlertas, response: { 200: ContadorAlertas } } },
    async (request) => {
      // Counts by loading the unread list with the same function as the list route, so the badge
      // and the filtered list follow one rule. Both nao_lidos and total carry that same number.
      const naoLidos = await listarMatches(app.db, await escopoDaConsulta(request, request.query), {
        apenasNaoLidos: true,
      });
      return { sucesso: true, nao_lidos: naoLidos.length, total: naoLidos.length };
    },
  );

  rotasDeLeitura('/alertas', 'alertas_match');

  // ---- deadline alerts ----

  app.post(
    '/alertas/prazos-criticos/verificar',
    {
      schema: { body: CorpoVerificarPrazos, response: { 200: RespostaVerificacaoPrazos } },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const startupId = await startupObrigatoria(request, request.body?.startup_id);
      // Only null or an absent value takes the default; with ?? a 0 that passed the schema would
      // be kept.
      const dias = request.body?.dias_maximos ?? DIAS_MAXIMOS_PADRAO;
      return { sucesso: true, dados: await verificarPrazos(app.db, { consultoriaId, startupId }, dias) };
    },
  );

  app.get(
    '/alertas/prazos-criticos',
    { schema: { querystring: ConsultaAlertas, response: { 200: RespostaAlertasPrazo } } },
    async (request) => {
      // The deadline list also takes the caller's user id as destinatario, which the match list
      // does not; the counter below must pass it too for the two to agree.
      const dados = await listarPrazos(app.db, await escopoDaConsulta(request, request.query), {
        apenasNaoLidos: apenasNaoLidos(request.query.apenas_nao_lidos),
        nivel: request.query.nivel_urgencia,
        destinatario: chamadorDe(request).usuarioId,
      });
      return { sucesso: true, dados, total: dados.length };
    },
  );

  app.get(
    '/alertas/prazos-criticos/contador',
    { schema: { querystring: ConsultaAlertas, response: { 200: ContadorPrazos } } },
    async (request) => {
      // No urgency level is passed, so nivel_urgencia in the query does not affect the counter.
      // The critical ones are counted inside the same list: five unread alerts with two at
      // 'critico' give nao_lidos 5, total 5 and criticos 2.
      const naoLidos = await listarPrazos(app.db, await escopoDaConsulta(request, request.query), {
        apenasNaoLidos: true,
        destinatario: chamadorDe(request).usuarioId,
      });
      return {
        sucesso: true,
        nao_lidos: naoLidos.length,
        total: naoLidos.length,
        criticos: naoLidos.filter((a) => a.nivel_urgencia === 'critico').length,
      };
    },
  );

  rotasDeLeitura('/alertas/prazos-criticos', 'alertas_prazo');

  // Has its own limit of 20 requests a minute, since each successful one sends a real message. The
  // recipient is the caller's own address, so no request can direct the mail elsewhere.
  app.post(
    '/alertas/prazos-criticos/:id/enviar-email',
    {
      schema: { params: parametrosId, response: { 200: RespostaMensagem } },
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
    },
    async (request) => {
      const { consultoriaId, email, nome } = chamadorDe(request);
      const alerta = await alertaPrazoDaConsultoria(app.db, consultoriaId, request.params.id);
      if (!alerta) throw naoEncontrado('Alerta não encontrado.');
      // Both lookups need ids held by the alert, so they wait for it but can run side by side. If
      // either finds nothing, the reply is the same 404 as for a missing alert.
      const [edital, startup] = await Promise.all([
        editalPorId(app.db, consultoriaId, alerta.edital_id),
        startupDaConsultoria(app.db, consultoriaId, alerta.startup_id),
      ]);
      if (!edital || !startup) throw naoEncontrado('Alerta não encontrado.');
      const r = registroAlertaPrazo(alerta, edital);
      // With || an empty trade name also falls back to the legal name.
      const nomeStartup = startup.nome_fantasia || startup.razao_social;
      // The filter drops a blank line that follows another blank in the unfiltered list. Without a
      // url, the blank after the deadline and the empty url entry stand together, so only the
      // first stays and the signature is set off by one blank line.
      const texto = [
        `Olá, ${nome}.`,
        '',
        `O edital "${edital.titulo}" (${edital.fonte}), acompanhado para ${nomeStartup}, está perto do encerramento.`,
        r.mensagem,
        '',
        `Prazo: ${edital.prazo || '--'}`,
        edital.url ? `Página oficial: ${edital.url}` : '',
        '',
        'Central de Alertas do Vorlanta',
      ]
        .filter((linha, i, todas) => linha !== '' || todas[i - 1] !== '')
        .join('\n');
      // A failed send is logged in full, but the caller gets only a generic 502. The throw also
      // skips the recording step below.
      try {
        await app.correio.enviar({
          para: email,
          assunto: `Prazo ${r.nivel_urgencia === 'critico' ? 'crítico' : 'próximo'}: ${edital.titulo}`,
          texto,
        });
      } catch (erro) {
        request.log.error(erro);
        throw new ErroHttp(502, 'Não foi possível enviar o e-mail agora. Tente novamente.', {
          sucesso: false,
        });
      }
      // Runs only after the send has resolved, so a failed attempt is never recorded as mailed.
      await registrarEmailDoAlerta(app.db, consultoriaId, alerta.id, agoraIso());
      return { sucesso: true, message: `E-mail enviado para ${email}.` };
    },
  );
};

export default rotasAlertas;
