import { normalizar } from '../plataforma/texto.js';
import { datasNoTexto } from './valoresBr.js';

// One call, one record: a call met again (another source, a re-import, a second confirmation) is
// known by its agency and number ("FAPESC 21/2023"), or by its normalised title and deadline.

export interface ChavesDoEdital {
  chave_numero: string | null;
  chave_titulo: string | null;
}

const compacto = (texto: string) =>
  normalizar(texto)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();

/** "Nº 07/2023", "01/2020", "Ciclo 1/24" → "7/2023"; none in a date ("15/04/2027"). */
export function numeroDoEdital(titulo: string): string | undefined {
  const m = /(?<![\d/])(\d{1,4})\s*\/\s*(\d{4}|\d{2})(?![\d/])/.exec(titulo);
  if (!m) return undefined;
  const ano = m[2]!.length === 2 ? `20${m[2]}` : m[2]!;
  return `${Number(m[1])}/${ano}`;
}

export function chavesDoEdital(orgao: unknown, titulo: unknown, prazo: unknown): ChavesDoEdital {
  const agencia = compacto(typeof orgao === 'string' ? orgao : '');
  const nome = typeof titulo === 'string' ? titulo : '';
  if (!agencia || !nome.trim()) return { chave_numero: null, chave_titulo: null };
  const numero = numeroDoEdital(nome);
  const data = (datasNoTexto(typeof prazo === 'string' ? prazo : '')[0]?.data ?? '')
    .split('/')
    .reverse()
    .join('-');
  return {
    chave_numero: numero ? `${agencia}|${numero}` : null,
    chave_titulo: `${agencia}|${compacto(nome)}|${data}`,
  };
}
