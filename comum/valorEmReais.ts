/** Amounts in reais as people type them, read the same on both tiers. */

/** Largest amount accepted, in reais (a trillion: beyond any call). */
export const MAIOR_VALOR_EM_REAIS = 1e12;

/**
 * An amount in reais as people type it: "R$ 1.500.000,00", "250000", "1234,5", "1.500" (a point
 * before groups of three is a thousands point). Answers null for blank, undefined when it is not an
 * amount (negative, more than two decimals, not a number).
 */
export function lerValorEmReais(entrada: unknown): number | null | undefined {
  if (entrada === null || entrada === undefined) return null;
  if (typeof entrada === 'number') return valorValido(entrada) ? entrada : undefined;
  if (typeof entrada !== 'string') return undefined;
  const texto = entrada.replace(/R\$|\s/g, '');
  if (!texto) return null;
  let normal: string;
  if (texto.includes(',')) {
    if (!/^\d{1,3}(\.\d{3})*,\d{1,2}$|^\d+,\d{1,2}$/.test(texto)) return undefined;
    normal = texto.replace(/\./g, '').replace(',', '.');
  } else if (/^\d{1,3}(\.\d{3})+$/.test(texto)) normal = texto.replace(/\./g, '');
  else if (/^\d+(\.\d{1,2})?$/.test(texto)) normal = texto;
  else return undefined;
  const valor = Number(normal);
  return valorValido(valor) ? valor : undefined;
}

function valorValido(valor: number): boolean {
  return (
    Number.isFinite(valor) &&
    valor >= 0 &&
    valor <= MAIOR_VALOR_EM_REAIS &&
    Math.abs(Math.round(valor * 100) - valor * 100) < 1e-6
  );
}
