/*
 * Serves the dashboard as JSON, the same panel as a CSV file and one startup's summary as a PDF.
 * The three routes take today's date from the app's clock and give it to `montarPainel` with the
 * caller's consultancy and the filters, so a filter means the same on the screen and in the files.
 * The two exports first demand the right to export, which the JSON route merely reports in
 * `pode_exportar`.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ArquivoCsv,
  ArquivoPdf,
  ConsultaDoPainel,
  RespostaPainel,
} from '../../../../comum/contrato/kanban.js';
import { chamadorDe } from '../../contas/index.js';
import { dataNoFuso } from '../../plataforma/relogio.js';
import { AGENCIAS_DO_PAINEL, PERIODOS } from '../painel/dados.js';
import { exigirExportador, graficosDoPainel, montarPainel, podeExportar } from '../painel/index.js';
import { csvDoPainel, nomeDoCsv, nomeDoPdf, pdfDaStartup } from '../painel/exportacao.js';
import { disposicao } from '../anexos.js';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import { enviarJsonGuardado } from '../../plataforma/http/compressao.js';

/** The consultancy's dashboard: its figures, charts drawn here and the filters it offers. */
const rotasPainel: FastifyPluginAsyncTypebox = async (app) => {
  // Sent as written bytes (compressed when large); the schema says their shape.
  app.get(
    '/painel',
    { schema: { querystring: ConsultaDoPainel, response: { 200: RespostaPainel } } },
    async (request, reply) => {
      const chamador = chamadorDe(request);
      // Taken once per request and passed along, so the filters, the charts and the date in the
      // reply agree even if midnight passes meanwhile.
      const hoje = dataNoFuso(app.agora());
      const { filtro, startups, resumo } = await montarPainel(
        app.db,
        chamador.consultoriaId,
        request.query,
        hoje,
      );
      // The fields are copied one by one into the names of the contract, so a figure added to
      // `resumo` reaches the client only once it is listed here. Absent filters are written as
      // null because `JSON.stringify` would drop an undefined key.
      const { totais } = resumo;
      // A large pipeline's charts and lists travel compressed.
      const corpo = {
        sucesso: true,
        data: {
          hoje,
          filtro: {
            startup_id: filtro.startupId ?? null,
            agencia: filtro.agencia ?? null,
            periodo: filtro.periodo,
          },
          opcoes: { startups, agencias: AGENCIAS_DO_PAINEL, periodos: PERIODOS },
          totais: {
            cards: totais.cards,
            valor_buscado: totais.valorBuscado,
            decididas: totais.decididas,
            aprovadas: totais.aprovadas,
            taxa_aprovacao: totais.taxa,
            valor_aprovado: totais.valorAprovado,
            prazos_90_dias: resumo.prazos.length,
          },
          startup: resumo.startup
            ? {
                id: resumo.startup.id,
                nome: resumo.startup.nome,
                buscados: resumo.startup.buscados,
                submetidos: resumo.startup.submetidos,
                conquistados: resumo.startup.conquistados,
                valor_solicitado: resumo.startup.valorSolicitado,
                valor_aprovado: resumo.startup.valorAprovado,
              }
            : null,
          graficos: await graficosDoPainel(resumo, hoje),
          pode_exportar: podeExportar(chamador),
        },
      };
      return enviarJsonGuardado(request, reply, Buffer.from(JSON.stringify(corpo)));
    },
  );

  app.get(
    '/painel/exportar.csv',
    { schema: { querystring: ConsultaDoPainel, response: { 200: ArquivoCsv } } },
    async (request, reply) => {
      const chamador = chamadorDe(request);
      // Comes before the panel is built, so a refused caller costs no queries for the figures.
      exigirExportador(chamador);
      const hoje = dataNoFuso(app.agora());
      const painel = await montarPainel(app.db, chamador.consultoriaId, request.query, hoje);
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', disposicao(nomeDoCsv(hoje), 'attachment'))
        .header('Cache-Control', 'private, no-store')
        .send(csvDoPainel(painel, hoje));
    },
  );

  // The startup is named by the path, so `startup_id` is left out of the query's schema; the other
  // filters work as on the dashboard.
  app.get(
    '/painel/startups/:id/resumo.pdf',
    {
      schema: {
        params: ParametroId('Startup não encontrada.'),
        querystring: Type.Omit(ConsultaDoPainel, ['startup_id']),
        response: { 200: ArquivoPdf },
      },
    },
    async (request, reply) => {
      const chamador = chamadorDe(request);
      exigirExportador(chamador);
      const hoje = dataNoFuso(app.agora());
      // The path's id is spread last, so it wins over a `startup_id` that might come in the query.
      const painel = await montarPainel(
        app.db,
        chamador.consultoriaId,
        { ...request.query, startup_id: request.params.id },
        hoje,
      );
      // The `!` relies on `montarPainel` filling in `resumo.startup` when it is given a
      // `startup_id`. A change there that lets an unknown id through would fail at this line.
      const nome = painel.resumo.startup!.nome;
      return reply
        .header('Content-Type', 'application/pdf')
        .header('Content-Disposition', disposicao(nomeDoPdf(nome, hoje), 'attachment'))
        .header('Cache-Control', 'private, no-store')
        .send(await pdfDaStartup(painel, hoje));
    },
  );
};

export default rotasPainel;
