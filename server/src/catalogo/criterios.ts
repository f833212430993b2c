import type { CriterioAvaliacao } from '../../../comum/contrato/catalogo.js';

/** One way a call is judged: weight and minimum mark (0–10) where the agency states them. */
export type { CriterioAvaliacao };

const numeroOuNulo = (v: unknown): number | null => {
  const n = typeof v === 'string' && v.trim() ? Number(v.replace(',', '.')) : v;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 && n <= 100 ? n : null;
};

/**
 * The criteria of an import record or a stored column: a list (or its JSON text) of
 * `{ nome, peso, nota_minima }`; entries without a name are dropped, bad numbers become null.
 */
export function lerCriterios(valor: unknown): CriterioAvaliacao[] {
  let lista = valor;
  if (typeof valor === 'string') {
    try {
      lista = JSON.parse(valor);
    } catch {
      return [];
    }
  }
  if (!Array.isArray(lista)) return [];
  return lista
    .filter((c): c is Record<string, unknown> => Boolean(c) && typeof c === 'object')
    .map((c) => ({
      nome: typeof c.nome === 'string' ? c.nome.trim().slice(0, 300) : '',
      peso: numeroOuNulo(c.peso),
      nota_minima: numeroOuNulo(c.nota_minima),
    }))
    .filter((c) => c.nome)
    .slice(0, 50);
}
