/*
 * Ranks the open calls for one startup and explains each score in a sentence. The route loads the
 * startup and the open calls, takes their scores from the radar, sorts them and formats each row
 * with the text helpers above it. One `hoje` value runs through the whole request, so the filter,
 * the scores and the sentences agree on the day even around midnight.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Id } from '../esquemas/comuns.js';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import { editaisAbertos } from '../repositorios/editais.js';
import { startupDaConsultoria } from '../repositorios/startups.js';
import { naoEncontrado } from '../servicos/erros.js';
import type { EditalLinha } from '../servicos/radar/aderencia.js';
import { pontuacoes } from '../servicos/radar/index.js';
import { agora, dataNoFuso, diasCorridosAte } from '../servicos/relogio.js';

/**
 * Turns "2025-03-09" into "09/03/2025", ignoring a time part after the date. Without such a date
 * it uses the free text, and a blank text also becomes "A definir".
 */
function prazoEmTexto(e: EditalLinha): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(e.prazo_data ?? '');
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  return e.prazo?.trim() || 'A definir';
}

/**
 * The exact cases 0 and 1 must be tested before the range: 5 days gives the critical wording, 8
 * days the plain one.
 */
function frasePrazo(e: EditalLinha, hoje: Date): string {
  if (!e.prazo_data) return 'prazo de submissão em fluxo contínuo ou a definir';
  const dias = diasCorridosAte(e.prazo_data, hoje) ?? 0;
  if (dias === 0) return 'prazo de submissão encerra hoje';
  if (dias === 1) return 'prazo de submissão encerra amanhã';
  if (dias <= 7) return `prazo crítico: ${dias} dias para a submissão`;
  return `${dias} dias para a submissão`;
}

/** The reasons of the score and the deadline, as one sentence list. */
export function justificativaFit(razoes: string[], e: EditalLinha, hoje: Date): string {
  // Final stops and semicolons are cut because the pieces are joined with "; ". For example,
  // "Setor compatível." and "Estado atendido" with 5 days left give "Setor compatível; estado
  // atendido; prazo crítico: 5 dias para a submissão."
  const partes = [...razoes.map((r) => r.trim().replace(/[.;]+$/, '')).filter(Boolean), frasePrazo(e, hoje)];
  // One sentence: the reasons after the first start in lower case (acronyms stay as they are).
  const texto = partes
    .map((p, i) => (i > 0 && /^\p{Lu}\p{Ll}/u.test(p) ? p.charAt(0).toLowerCase() + p.slice(1) : p))
    .join('; ');
  // With no reasons the deadline phrase stands alone, so the text is not empty and still needs its
  // capital here.
  return `${texto.charAt(0).toUpperCase()}${texto.slice(1)}.`;
}

const rotasIa: FastifyPluginAsyncTypebox = async (app) => {
  app.post('/ia/match-editais', { schema: { body: Type.Object({ startup_id: Id() }) } }, async (request) => {
    const { consultoriaId } = chamadorDe(request);
    const startupId = (await startupDaRequisicao(app, request, request.body.startup_id)) as number;
    const startup = await startupDaConsultoria(app.db, consultoriaId, startupId);
    if (!startup) throw naoEncontrado('Startup não encontrada.');
    const hoje = agora();
    const editais = await editaisAbertos(app.db, consultoriaId, dataNoFuso(hoje));
    // The radar's scores: calls the consultancy does not see are left out.
    const notas = await pontuacoes(
      app.db,
      consultoriaId,
      startup,
      editais.map((e) => e.id),
      { hoje, comRazoes: true },
    );
    // Calls without a score are dropped. Ties on the percentage go to the earliest deadline, then
    // the lowest id; a missing date counts as "9999", so at 80% each a call due "2025-05-10" comes
    // before an undated one.
    const ranking = editais
      .flatMap((e) => {
        const nota = notas.get(e.id);
        return nota ? [{ e, nota }] : [];
      })
      .sort(
        (a, b) =>
          b.nota.percentual - a.nota.percentual ||
          (a.e.prazo_data ?? '9999').localeCompare(b.e.prazo_data ?? '9999') ||
          a.e.id - b.e.id,
      )
      .map(({ e, nota }) => ({
        edital_id: e.id,
        fonte: e.fonte,
        titulo: e.titulo,
        match_percentual: nota.percentual,
        justificativa_fit: justificativaFit(nota.razoes, e, hoje),
        prazo: prazoEmTexto(e),
        orcamento_maximo: e.orcamento_maximo,
      }));
    return { sucesso: true, ranking };
  });
};

export default rotasIa;
