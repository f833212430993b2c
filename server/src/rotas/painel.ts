/*
 * Serves GET /painel: the caller's consultancy, the query filters and today's date become one JSON
 * answer. montarPainel runs first, since the applied filter, the startups on offer and the summary
 * all come from it, and the charts are then drawn from that summary. The consultancy is taken from
 * the caller and not from the query, so a filter cannot name another one.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Texto } from '../esquemas/comuns.js';
import { chamadorDe } from '../plugins/autenticacao.js';
import { diaNoFuso } from '../servicos/resultados.js';
import { AGENCIAS_DO_PAINEL, PERIODOS } from '../servicos/painel/dados.js';
import { graficosDoPainel, montarPainel, podeExportar } from '../servicos/painel/index.js';

export const ConsultaDoPainel = Type.Object({
  startup_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('')])),
  agencia: Type.Optional(Texto(20)),
  periodo: Type.Optional(Texto(30)),
});

/** The consultancy's dashboard: its figures, charts drawn here and the filters it offers. */
const rotasPainel: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/painel', { schema: { querystring: ConsultaDoPainel } }, async (request) => {
    const chamador = chamadorDe(request);
    // The day is read once, so the figures, the charts and the answer share one date even when the
    // request crosses midnight.
    const hoje = diaNoFuso(app.agora());
    const { filtro, startups, resumo } = await montarPainel(
      app.db,
      chamador.consultoriaId,
      request.query,
      hoje,
    );
    const { totais } = resumo;
    // Unset filters and a missing startup are answered as null, because undefined would drop their
    // keys from the JSON.
    return {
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
  });
};

export default rotasPainel;
