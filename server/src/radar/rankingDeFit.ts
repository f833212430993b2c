import type { Banco } from '../plataforma/db/banco.js';
import { editaisAbertos } from '../catalogo/index.js';
import type { EditalLinha } from '../catalogo/tabelas.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import { pontuacoes } from './index.js';
import { dataNoFuso, diasCorridosAte } from '../plataforma/relogio.js';
import type { ItemDoRanking } from '../../../comum/contrato/radar.js';

function prazoEmTexto(e: EditalLinha): string {
  const iso = /^(\d{4})-(\d{2})-(\d{2})/.exec(e.prazo_data ?? '');
  if (iso) return `${iso[3]}/${iso[2]}/${iso[1]}`;
  return e.prazo?.trim() || 'A definir';
}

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
  const partes = [...razoes.map((r) => r.trim().replace(/[.;]+$/, '')).filter(Boolean), frasePrazo(e, hoje)];
  // One sentence: the reasons after the first start in lower case (acronyms stay as they are).
  const texto = partes
    .map((p, i) => (i > 0 && /^\p{Lu}\p{Ll}/u.test(p) ? p.charAt(0).toLowerCase() + p.slice(1) : p))
    .join('; ');
  return `${texto.charAt(0).toUpperCase()}${texto.slice(1)}.`;
}

/** The calls still open on `hoje`, in the radar's order: best score, then evidence; then nearer deadline. */
export async function rankingDeFit(
  db: Banco,
  consultoriaId: number,
  startup: StartupLinha,
  hoje: Date,
): Promise<ItemDoRanking[]> {
  const editais = await editaisAbertos(db, consultoriaId, dataNoFuso(hoje));
  // The radar's scores: calls the consultancy does not see are left out.
  const notas = await pontuacoes(
    db,
    consultoriaId,
    startup,
    editais.map((e) => e.id),
    { hoje, comRazoes: true },
  );
  return editais
    .flatMap((e) => {
      const nota = notas.get(e.id);
      return nota ? [{ e, nota }] : [];
    })
    .sort(
      (a, b) =>
        b.nota.percentual - a.nota.percentual ||
        b.nota.evidencia - a.nota.evidencia ||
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
}
