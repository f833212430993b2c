import { stemmer } from '@orama/stemmers/portuguese';
import { semAcentos } from '../../../comum/texto.js';

/** Text helpers of scoring and drafting: folding, stopwords, the Portuguese stemmer, lists. */

/** Accents and case folded: "São Paulo" → "sao paulo". */
export function normalizar(texto: string | null | undefined): string {
  return semAcentos(texto ?? '').toLowerCase();
}

/** Portuguese function words, folded. */
export const PALAVRAS_VAZIAS: ReadonlySet<string> = new Set(
  (
    'a o as os ao aos um uma uns umas de da do das dos e em na no nas nos num numa para pra por pelo pela ' +
    'pelos pelas com sem sob sobre entre ate apos desde contra que se ou nem mas como mais menos muito ' +
    'muitos muitas ja nao sim tambem ainda apenas so este esta estes estas esse essa esses essas isso isto ' +
    'aquele aquela aqueles aquelas sua seu suas seus nosso nossa nossos nossas cada qual quais quando onde ' +
    'porque pois qualquer quaisquer todo toda todos todas outro outra outros outras mesmo mesma ser sao foi ' +
    'sera serao seja sejam sendo sido foram tem ter via etc the and for of to in'
  ).split(' '),
);

// Stems are asked for the same words again and again (every call of a catalogue): kept, bounded.
const radicaisGuardados = new Map<string, string>();
const LIMITE_RADICAIS = 100_000;

/** Snowball stem of one lower-case word, folded afterwards: "educação" → "educ", "sensores" → "sensor". */
export function radical(palavra: string): string {
  let r = radicaisGuardados.get(palavra);
  if (r === undefined) {
    if (radicaisGuardados.size >= LIMITE_RADICAIS) radicaisGuardados.clear();
    r = normalizar(stemmer(palavra.toLowerCase()));
    radicaisGuardados.set(palavra, r);
  }
  return r;
}

/** Words of a text in their own spelling (letters, digits, inner hyphens and decimal points). */
export const palavrasDe = (texto: string | null | undefined): string[] =>
  // A point between digits stays in its word: "4.0" is one.
  (texto ?? '').split(/(?:(?!(?<=\p{N})\.(?=\p{N}))[^\p{L}\p{N}-])+/u).filter((p) => p && p !== '-');

/** Whether a lower-case word says something: not a function word, not a bare number. */
export const palavraSignificativa = (palavra: string, curtas: ReadonlySet<string> = new Set()): boolean => {
  const dobrada = normalizar(palavra);
  if (PALAVRAS_VAZIAS.has(dobrada) || /^\d+$/.test(dobrada)) return false;
  return dobrada.length >= 3 || curtas.has(dobrada);
};

/** "a, b e c". */
export function listarComE(itens: string[]): string {
  if (itens.length <= 1) return itens[0] ?? '';
  return `${itens.slice(0, -1).join(', ')} e ${itens[itens.length - 1]}`;
}

/** A word as it reads inside a sentence: lower case, unless it is an acronym (IA, IoT, SaaS). */
export const palavraNaFrase = (palavra: string): string =>
  /\p{Lu}.*\p{Lu}/u.test(palavra) ? palavra : palavra.toLowerCase();

/**
 * The terms a list-like text names, whole: "Processamento de linguagem natural, educação básica e
 * aprendizagem" → ["processamento de linguagem natural", "educação básica", "aprendizagem"].
 */
export function termosDaLista(texto: string | null | undefined): string[] {
  return (texto ?? '')
    .split(/\s*(?:[,;/|()—–:]|\s-\s|\be\b|\bou\b)\s*/u)
    .map((t) => palavrasDe(t).map(palavraNaFrase).join(' '))
    .filter((t) => palavrasDe(t).some((p) => palavraSignificativa(p) || /^\p{Lu}{2,}$/u.test(p)));
}
