import type { FastifyInstance } from 'fastify';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import { calcularAderencia, type StartupLinha } from '../servicos/aderencia.js';
import { ErroHttp, naoEncontrado } from '../servicos/erros.js';
import { agoraIso } from '../db/banco.js';
import { editalParaRadar, type EditalRadar, type LinhaEdital } from '../servicos/editais.js';

const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'];

// The fixed part of each call's record, rebuilt when its row or the day changes.
const cacheRegistros = new Map<
  number,
  { chave: string; registro: Omit<EditalRadar, 'match' | 'favorite' | 'diagnosis'> }
>();

function chaveDaLinha(e: LinhaEdital, dia: string): string {
  return [
    dia,
    e.titulo,
    e.fonte,
    e.objetivo,
    e.publico,
    e.regiao,
    e.nicho,
    e.faturamento,
    e.trl,
    e.orcamento_maximo,
    e.prazo,
    e.prazo_data,
    e.data_abertura,
    e.data_resultado,
    e.url,
    e.documentos,
    e.situacao,
  ].join('\u0001');
}

function registroFixo(e: LinhaEdital, hoje: Date, dia: string) {
  const chave = chaveDaLinha(e, dia);
  const guardado = cacheRegistros.get(e.id);
  if (guardado && guardado.chave === chave) return guardado.registro;
  const registro = editalParaRadar(e, hoje);
  if (cacheRegistros.size > 50_000) cacheRegistros.clear();
  cacheRegistros.set(e.id, { chave, registro });
  return registro;
}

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
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const startupId = await startupDaRequisicao(app, request, request.query.startup_id);
      const startup: StartupLinha | undefined =
        startupId === undefined
          ? undefined
          : await app.db
              .selectFrom('startups')
              .selectAll()
              .where('id', '=', startupId)
              .where('consultoria_id', '=', consultoriaId)
              .executeTakeFirst();
      const apenasFavoritos = ['1', 'true', 'sim'].includes(
        String(request.query.favoritos ?? '').toLowerCase(),
      );
      const favoritos = new Set(
        startup
          ? (
              await app.db
                .selectFrom('favoritos')
                .select('edital_id')
                .where('usuario_id', '=', usuarioId)
                .where('startup_id', '=', startup.id)
                .execute()
            ).map((f) => f.edital_id)
          : [],
      );
      if (apenasFavoritos && favoritos.size === 0) return [];

      let consulta = app.db
        .selectFrom('editais')
        .select([
          'id',
          'fonte',
          'titulo',
          'objetivo',
          'publico',
          'regiao',
          'nicho',
          'faturamento',
          'trl',
          'trl_minimo',
          'trl_maximo',
          'orcamento_maximo',
          'prazo',
          'prazo_data',
          'data_abertura',
          'data_resultado',
          'url',
          'documentos',
          'portes',
          'situacao',
          'criado_em',
        ]);
      const fonte = String(request.query.fonte ?? '')
        .trim()
        .toUpperCase();
      if (!apenasFavoritos && fonte) {
        const agencia = AGENCIAS.find((a) => fonte.includes(a));
        if (!agencia) return [];
        consulta = consulta.where('fonte', '=', agencia);
      }
      if (apenasFavoritos) consulta = consulta.where('id', 'in', [...favoritos]);
      const linhas = (await consulta.orderBy('id').execute()) as LinhaEdital[];

      const hoje = new Date();
      const dia = hoje.toDateString();
      const resposta: EditalRadar[] = [];
      for (const linha of linhas) {
        const { percentual, diagnostico } = calcularAderencia(startup, linha, hoje);
        resposta.push({
          ...registroFixo(linha, hoje, dia),
          match: percentual,
          favorite: favoritos.has(linha.id),
          diagnosis: diagnostico,
        });
      }
      // Best fit first; ties keep the catalogue's order.
      resposta.sort((a, b) => b.match - a.match || a.id - b.id);
      return resposta;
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
      const { usuarioId } = chamadorDe(request);
      const id = Number(request.params.id);
      const edital =
        Number.isInteger(id) && id > 0
          ? await app.db.selectFrom('editais').select('id').where('id', '=', id).executeTakeFirst()
          : undefined;
      if (!edital) throw naoEncontrado('Edital não encontrado.');
      const startupId = await startupDaRequisicao(app, request, request.body?.startup_id);
      if (startupId === undefined)
        throw new ErroHttp(422, 'Selecione uma startup para favoritar editais.', {
          errors: { startup_id: ['Selecione uma startup para favoritar editais.'] },
        });
      const favorito = await app.db.transaction().execute(async (trx) => {
        const removidos = await trx
          .deleteFrom('favoritos')
          .where('usuario_id', '=', usuarioId)
          .where('startup_id', '=', startupId)
          .where('edital_id', '=', edital.id)
          .executeTakeFirst();
        if (Number(removidos.numDeletedRows) > 0) return false;
        await trx
          .insertInto('favoritos')
          .values({
            usuario_id: usuarioId,
            startup_id: startupId,
            edital_id: edital.id,
            criado_em: agoraIso(),
          })
          .execute();
        return true;
      });
      return {
        favorito,
        edital_id: edital.id,
        startup_id: startupId,
        message: favorito ? 'Edital adicionado aos favoritos.' : 'Edital removido dos favoritos.',
      };
    },
  );
}
