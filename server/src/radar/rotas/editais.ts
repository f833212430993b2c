/*
 * Serves the radar's list of calls and toggles a startup's favourite on one of them. The list
 * route resolves caller, startup, favourites and source in that order, answering [] early when
 * nothing can match, then has listaDoRadar assemble the parts and sends them as bytes. The
 * favourite route settles the call first and the startup second, so a call the consultancy can't
 * see is reported as not found even when no startup was chosen.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import { ConsultaEditais, CorpoFavoritar, Favorito, ListaDoRadar } from '../../../../comum/contrato/radar.js';
import { chamadorDe } from '../../contas/index.js';
import { startupDaRequisicao, startupGuardada } from '../../portfolio/index.js';
import { agenciaDoTexto } from '../../plataforma/brasil.js';
import { erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';
import { idDoEditalVisivel } from '../../catalogo/index.js';
import { alternarFavorito } from '../repositorios/favoritos.js';
import { favoritosGuardados } from '../favoritosDaSessao.js';
import { enviarJsonComprimivel } from '../../plataforma/http/compressao.js';
import { copiaComprimida, corpoDe, enviada, listaDoRadar } from '../index.js';
import type { StartupLinha } from '../../portfolio/tabelas.js';

const MSG_EDITAL_AUSENTE = 'Edital não encontrado.';

const rotasEditais: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/editais',
    {
      schema: {
        querystring: ConsultaEditais,
        // The list goes as bytes the radar built (compressed when large), or [] when nothing can match.
        response: { 200: ListaDoRadar },
      },
    },
    async (request, reply) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const startupId = await startupDaRequisicao(app, request, request.query.startup_id);
      // Without a startup the list still works: it is built with startup undefined and no
      // favourites.
      const startup: StartupLinha | undefined =
        startupId === undefined ? undefined : await startupGuardada(app, request, consultoriaId, startupId);
      const apenasFavoritos = ['1', 'true', 'sim'].includes(
        String(request.query.favoritos ?? '').toLowerCase(),
      );
      const favoritos = startup ? await favoritosGuardados(app, request, usuarioId, startup.id) : [];
      // Covers the case of no startup too, since favoritos is empty then.
      if (apenasFavoritos && favoritos.length === 0) return [];
      const fonte = String(request.query.fonte ?? '')
        .trim()
        .toUpperCase();
      // The source filter is dropped when only favourites are asked for. Otherwise " abc " is
      // looked up as "ABC", and a text that names no agency gives an empty list, not an unfiltered
      // one.
      const agencia = !apenasFavoritos && fonte ? agenciaDoTexto(fonte) : undefined;
      if (!apenasFavoritos && fonte && !agencia) return [];
      const partes = await listaDoRadar(app.db, {
        consultoriaId,
        startup,
        favoritos,
        apenasFavoritos,
        agencia,
      });
      // Registered before sending, so enviada runs once whether the response finishes or the
      // client drops the connection midway.
      reply.raw.once('close', () => enviada(partes));
      // One buffer: a socket takes it far faster than many pieces.
      return enviarJsonComprimivel(request, reply, corpoDe(partes), (codificacao) =>
        copiaComprimida(partes, codificacao),
      );
    },
  );

  app.post(
    '/editais/:id/favoritar',
    {
      schema: {
        params: ParametroId(MSG_EDITAL_AUSENTE),
        body: CorpoFavoritar,
        response: { 200: Favorito },
      },
    },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const editalId = await idDoEditalVisivel(app.db, consultoriaId, request.params.id);
      if (editalId === undefined) throw naoEncontrado(MSG_EDITAL_AUSENTE);
      const startupId = await startupDaRequisicao(app, request, request.body?.startup_id);
      if (startupId === undefined)
        throw erroValidacao({ startup_id: ['Selecione uma startup para favoritar editais.'] });
      // The new state after the toggle: true when the call has just become a favourite, false when
      // it has just stopped being one. The message below follows it.
      const favorito = await alternarFavorito(app.db, usuarioId, startupId, editalId);
      return {
        favorito,
        edital_id: editalId,
        startup_id: startupId,
        message: favorito ? 'Edital adicionado aos favoritos.' : 'Edital removido dos favoritos.',
      };
    },
  );
};

export default rotasEditais;
