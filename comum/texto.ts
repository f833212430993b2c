/** Text rules for both tiers. */

/** Combining accents dropped: "São Paulo" → "Sao Paulo". */
export const semAcentos = (texto: string): string => texto.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
