/*
 * Compares two readings of the same call and words the result, first as a list of differences and
 * then as one alert sentence. `mudancasEntre` turns both values of a field into display text with
 * `emTexto` and compares those texts, so two spellings of the same amount or a reordered list do
 * not count as a change. `mensagemDaMudanca` works on that list alone, and relies on its texts
 * being in display form.
 */
import { formatarOrcamento } from './edital.js';
import { normalizar } from '../plataforma/texto.js';
import type { CampoDoEdital } from './registro.js';
import { valorBr } from './valoresBr.js';

// What changed in a call met again: the fields whose value differs, each as the review shows it.

export type { Mudanca } from '../../../comum/contrato/catalogo.js';
import type { Mudanca } from '../../../comum/contrato/catalogo.js';

/**
 * Also the filter at run time: `mudancasEntre` skips a key that has no label here. The Record type
 * makes the compiler demand a label for each new field.
 */
const ROTULOS: Record<CampoDoEdital, string> = {
  name: 'Título',
  org: 'Agência',
  objetivo: 'Objetivo',
  budget: 'Valor máximo por proposta',
  valor_minimo: 'Valor mínimo por proposta',
  tetos_por_porte: 'Teto por porte',
  deadline: 'Prazo',
  openDate: 'Abertura',
  resultDate: 'Resultado',
  region: 'Abrangência',
  target: 'Público-alvo',
  portes: 'Portes aceitos',
  trl: 'TRL',
  faturamento: 'Faturamento',
  contrapartida: 'Contrapartida',
  nicho: 'Nicho',
  url: 'Página oficial',
  documentos: 'Documentos',
  criterios_avaliacao: 'Critérios de avaliação',
  modalidade: 'Modalidade de apoio',
  idade_empresa_min_meses: 'Idade mínima da empresa (meses)',
  idade_empresa_max_meses: 'Idade máxima da empresa (meses)',
  funcionarios_min: 'Mínimo de empregados',
  funcionarios_max: 'Máximo de empregados',
  faturamento_max: 'Faturamento anual máximo',
  somente_ex_beneficiarios: 'Restrição a ex-beneficiárias',
};

const DINHEIRO = new Set<CampoDoEdital>(['budget', 'valor_minimo', 'faturamento_max']);
/**
 * Key for comparison only, not for display: runs of spaces and line breaks fold into one space, so
 * text wrapped differently stays equal.
 */
const compacto = (t: string) => normalizar(t).replace(/\s+/g, ' ').trim();
/**
 * "A definir" counts as no value, whatever its case or surrounding spaces; 0 and false count as
 * values.
 */
const vazio = (v: unknown) =>
  v === undefined ||
  v === null ||
  v === '' ||
  (Array.isArray(v) && !v.length) ||
  (typeof v === 'string' && /^a definir$/i.test(v.trim()));

function emTexto(campo: CampoDoEdital, valor: unknown): string {
  if (vazio(valor)) return '';
  if (DINHEIRO.has(campo)) {
    // An amount that cannot be read as a number is shown as it came instead of being lost.
    const n = valorBr(valor);
    return n === null ? String(valor) : formatarOrcamento(n);
  }
  if (campo === 'documentos' && Array.isArray(valor))
    return valor.map((d) => String((d as { titulo?: unknown })?.titulo ?? d)).join('; ');
  if (campo === 'criterios_avaliacao' && Array.isArray(valor))
    return valor
      .map((c) => {
        const { nome, peso } = c as { nome?: unknown; peso?: unknown };
        return `${String(nome ?? '')}${typeof peso === 'number' ? ` (peso ${peso})` : ''}`;
      })
      .join('; ');
  // Keys are sorted so that their order in the object makes no difference, and each ceiling goes
  // back through the money branch by posing as `budget`.
  if (campo === 'tetos_por_porte' && valor && typeof valor === 'object')
    return Object.entries(valor as Record<string, unknown>)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([porte, v]) => `${porte}: ${emTexto('budget', v)}`)
      .join('; ');
  // Sorted for comparison: ["ME", "EPP"] and ["EPP", "ME"] both give "EPP, ME".
  if (Array.isArray(valor)) return valor.map(String).sort().join(', ');
  return String(valor).trim();
}

/** The fields of `depois` (those it has) whose value differs from `antes`. */
export function mudancasEntre(
  antes: Partial<Record<CampoDoEdital, unknown>>,
  depois: Partial<Record<CampoDoEdital, unknown>>,
): Mudanca[] {
  const lista: Mudanca[] = [];
  for (const [campo, valor] of Object.entries(depois) as [CampoDoEdital, unknown][]) {
    // A value that is empty in the new reading is not a change, so a source that leaves a field
    // out does not report it as erased.
    if (!(campo in ROTULOS) || vazio(valor)) continue;
    const novo = emTexto(campo, valor);
    const velho = emTexto(campo, antes[campo]);
    // The comparison uses the full texts; the cut to 300 characters touches only what is shown.
    if (compacto(novo) !== compacto(velho))
      lista.push({ campo, rotulo: ROTULOS[campo], antes: velho || '(vazio)', depois: novo.slice(0, 300) });
  }
  return lista;
}

/** The alert a change of a call raises for the startups it concerns. */
export function mensagemDaMudanca(titulo: string, mudancas: Mudanca[]): string | undefined {
  const prazo = mudancas.find((m) => m.campo === 'deadline');
  // A deadline change takes the whole message; other changes in the list are not mentioned beside
  // it.
  if (prazo) {
    // Puts the date as year, month, day so that plain string order is date order: 30/06/2025 gives
    // "20250630" and 15/07/2025 gives "20250715", which is greater, hence "Prazo prorrogado".
    const data = (t: string) => /(\d{2})\/(\d{2})\/(\d{4})/.exec(t)?.slice(1).reverse().join('') ?? '';
    const verbo = data(prazo.depois) > data(prazo.antes) ? 'Prazo prorrogado' : 'Prazo alterado';
    return `${verbo}: ${prazo.depois} (antes ${prazo.antes}) — ${titulo}.`;
  }
  const relevantes = mudancas.filter(
    (m) => DINHEIRO.has(m.campo) || ['region', 'portes', 'trl'].includes(m.campo),
  );
  // Changes to other fields alone, such as the title or the objective, raise no alert.
  if (!relevantes.length) return undefined;
  return `Edital atualizado: ${relevantes.map((m) => `${m.rotulo.toLowerCase()} agora ${m.depois}`).join('; ')} — ${titulo}.`;
}
