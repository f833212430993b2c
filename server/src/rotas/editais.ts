/*
 * Serves the list of calls for the radar and the switch that marks a call as favourite. Both
 * routes take the consultancy and user from the caller and work out the startup through
 * `startupDaRequisicao`. Listing works without a startup; the switch does not, since a favourite
 * is kept per user and startup.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import { agenciaDoTexto } from '../servicos/brasil.js';
import { ErroHttp, naoEncontrado } from '../servicos/erros.js';
import { idDoEditalVisivel } from '../repositorios/editais.js';
import { alternarFavorito, favoritosDaStartup } from '../repositorios/favoritos.js';
import { startupDaConsultoria } from '../repositorios/startups.js';
import { listaDoRadar, tamanhoDe } from '../servicos/radar/index.js';
import type { StartupLinha } from '../servicos/radar/aderencia.js';

export default async function rotasEditais(app: FastifyInstance) {
  app.get<{ Querystring: { fonte?: string; favoritos?: string; startup_id?: string } }>(
    '/editais',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            fonte: { type: 'string', maxLength: 40 },
            favoritos: { type: 'string', maxLength: 10 },
            startup_id: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const startupId = await startupDaRequisicao(app, request, request.query.startup_id);
      const startup: StartupLinha | undefined =
        startupId === undefined ? undefined : await startupDaConsultoria(app.db, consultoriaId, startupId);
      // Accepts "1", "true" or "sim" in any case; other values, or none, mean the full list.
      const apenasFavoritos = ['1', 'true', 'sim'].includes(
        String(request.query.favoritos ?? '').toLowerCase(),
      );
      // With no startup there are no favourites, so a favourites-only request ends with an empty
      // list on the next line.
      const favoritos = startup ? await favoritosDaStartup(app.db, usuarioId, startup.id) : [];
      if (apenasFavoritos && favoritos.length === 0) return [];
      const fonte = String(request.query.fonte ?? '')
        .trim()
        .toUpperCase();
      // The source filter is ignored when only favourites are asked for. Otherwise a source that
      // matches no agency gives an empty list, not an unfiltered one.
      const agencia = !apenasFavoritos && fonte ? agenciaDoTexto(fonte) : undefined;
      if (!apenasFavoritos && fonte && !agencia) return [];
      const partes = await listaDoRadar(app.db, {
        consultoriaId,
        startup,
        favoritos,
        apenasFavoritos,
        agencia,
      });
      // The parts are ready-made JSON, so the type is set by hand; Fastify would not label a
      // string or stream as JSON by itself.
      reply.type('application/json; charset=utf-8');
      // A single part goes out directly; several are streamed, with their total size declared
      // because a stream does not carry its own length.
      if (partes.length === 1) return reply.send(partes[0]);
      // A list made of pieces of earlier lists is sent piece by piece rather than copied first.
      return reply.header('content-length', tamanhoDe(partes)).send(Readable.from(partes));
    },
  );

  app.post<{ Params: { id: string }; Body: { startup_id?: number | string | null } | null }>(
    '/editais/:id/favoritar',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { startup_id: { type: ['integer', 'string', 'null'] } },
        },
      },
    },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const id = Number(request.params.id);
      // Rejects "abc" (NaN), "1.5" and "0" before the database is asked; they get the same 404 as
      // a call the consultancy cannot see.
      const editalId =
        Number.isInteger(id) && id > 0 ? await idDoEditalVisivel(app.db, consultoriaId, id) : undefined;
      if (editalId === undefined) throw naoEncontrado('Edital não encontrado.');
      // Resolved after the call, so an unknown call answers 404 even when no startup is selected.
      const startupId = await startupDaRequisicao(app, request, request.body?.startup_id);
      if (startupId === undefined)
        throw new ErroHttp(422, 'Selecione uma startup para favoritar editais.', {
          errors: { startup_id: ['Selecione uma startup para favoritar editais.'] },
        });
      const favorito = await alternarFavorito(app.db, usuarioId, startupId, editalId);
      return {
        favorito,
        edital_id: editalId,
        startup_id: startupId,
        message: favorito ? 'Edital adicionado aos favoritos.' : 'Edital removido dos favoritos.',
      };
    },
  );
}
