/** Account rules for both tiers. */

/** Something, an at sign, something, a full stop, something; no blanks and one at sign. */
export const FORMATO_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The shortest password accepted. */
export const SENHA_MINIMA = 8;
