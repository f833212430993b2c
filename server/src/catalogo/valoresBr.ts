import { normalizar } from '../plataforma/texto.js';

// Amounts and dates as Brazilians write them, in calls and in spreadsheet exports:
// "R$ 1.500.000,00", "R$ 1,5 milhão", "300 mil", "2 bi"; "15/03/2027", "1º/3/27", "2027-03-15",
// "15 de março de 2027".

const ESCALAS: [RegExp, number][] = [
  [/^(bilh|bi\b)/, 1e9],
  [/^(milh|mi\b)/, 1e6],
  [/^mil\b/, 1e3],
];

/** "1.500.000,00" → 1500000; "1,5" → 1.5; "1500000.50" → 1500000.5. */
function numeroBr(texto: string): number | null {
  let t = texto.trim();
  if (!/^\d[\d.,]*$/.test(t)) return null;
  if (t.includes(',')) t = t.replace(/\./g, '').replace(',', '.');
  else if (/^\d{1,3}(\.\d{3})+$/.test(t)) t = t.replace(/\./g, '');
  else if ((t.match(/\./g)?.length ?? 0) > 1) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const NUMERO_COM_ESCALA = /(\d[\d.,]*)\s*(bilh(?:[õo]es|[ãa]o)|bi\b|milh(?:[õo]es|[ãa]o)|mi\b|mil\b)?/iu;

function escalaDe(palavra: string | undefined): number {
  if (!palavra) return 1;
  const p = normalizar(palavra);
  return ESCALAS.find(([teste]) => teste.test(p))?.[1] ?? 1;
}

const centavos = (n: number) => Math.round(n * 100) / 100;

/** One amount written alone ("R$ 1,5 milhão", "300 mil", "1.200,00"); null when it is not one. */
export function valorBr(texto: unknown): number | null {
  if (typeof texto === 'number') return Number.isFinite(texto) && texto >= 0 ? texto : null;
  if (typeof texto !== 'string') return null;
  const limpo = texto.replace(/^\s*R\$\s*/i, '').trim();
  const m = new RegExp(`^${NUMERO_COM_ESCALA.source}(?:\\s*(?:de\\s+)?reais)?\\.?$`, 'iu').exec(limpo);
  if (!m) return null;
  const n = numeroBr(m[1]!);
  return n === null ? null : centavos(n * escalaDe(m[2]));
}

export interface ValorNoTexto {
  valor: number;
  inicio: number;
  fim: number;
}

/** Every "R$ …" amount of a text with where it stands (a spelled-out "(um milhão de reais)" is skipped). */
export function valoresNoTexto(texto: string): ValorNoTexto[] {
  const lista: ValorNoTexto[] = [];
  for (const m of texto.matchAll(new RegExp(`R\\$\\s*${NUMERO_COM_ESCALA.source}`, 'giu'))) {
    const n = numeroBr(m[1]!.replace(/[.,]$/, ''));
    if (n === null) continue;
    let fim = m.index + m[0].length;
    const extenso = /^\s*\([^)]*\)/.exec(texto.slice(fim));
    if (extenso) fim += extenso[0].length;
    lista.push({ valor: centavos(n * escalaDe(m[2])), inicio: m.index, fim });
  }
  return lista;
}

const MESES = [
  'janeiro',
  'fevereiro',
  'marco',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
const p2 = (n: number) => String(n).padStart(2, '0');

function data(dia: number, mes: number, ano: number): string | null {
  if (ano < 100) ano += 2000;
  const d = new Date(Date.UTC(ano, mes - 1, dia));
  if (d.getUTCFullYear() !== ano || d.getUTCMonth() !== mes - 1 || d.getUTCDate() !== dia) return null;
  return `${p2(dia)}/${p2(mes)}/${ano}`;
}

export interface DataNoTexto {
  data: string;
  inicio: number;
}

/** Every date of a text as dd/mm/aaaa, in order. */
export function datasNoTexto(texto: string): DataNoTexto[] {
  const t = normalizar(texto);
  const achados: DataNoTexto[] = [];
  const guardar = (inicio: number, d: string | null) => d && achados.push({ inicio, data: d });
  for (const m of t.matchAll(/\b(\d{1,2})[ºo°]?\s+de\s+([a-z]+)\s+de\s+(\d{4})\b/g)) {
    const mes = MESES.indexOf(m[2]!);
    if (mes >= 0) guardar(m.index, data(Number(m[1]), mes + 1, Number(m[3])));
  }
  for (const m of t.matchAll(/\b(\d{1,2})[ºo°]?\/(\d{1,2})\/(\d{4}|\d{2})(?![\d/])/g))
    guardar(m.index, data(Number(m[1]), Number(m[2]), Number(m[3])));
  for (const m of t.matchAll(/\b(\d{4})-(\d{2})-(\d{2})\b/g))
    guardar(m.index, data(Number(m[3]), Number(m[2]), Number(m[1])));
  return achados.sort((a, b) => a.inicio - b.inicio);
}

/** One date written alone, as dd/mm/aaaa; null when the text is not a valid date. */
export function dataBr(texto: string): string | null {
  const achadas = datasNoTexto(texto);
  return achadas.length === 1 ? achadas[0]!.data : null;
}
