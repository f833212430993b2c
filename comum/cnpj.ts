/**
 * CNPJ rules for both tiers. Since July 2026 the first 12 places may hold capital letters as well as
 * digits; each character is worth its character code minus 48, and both check digits are mod 11 as
 * before, so a numeric CNPJ validates exactly as it always did.
 */

const PESOS_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/**
 * The significant characters of a CNPJ as typed, at most 14: digits anywhere, capital letters (typed
 * letters are upper-cased) only in the first 12 places. Everything else vanishes.
 */
export function caracteresCnpj(texto: string): string {
  let resultado = '';
  for (const c of String(texto ?? '').toUpperCase()) {
    if (resultado.length >= 14) break;
    const digito = c >= '0' && c <= '9';
    const letra = c >= 'A' && c <= 'Z';
    if (digito || (letra && resultado.length < 12)) resultado += c;
  }
  return resultado;
}

/**
 * A CNPJ as sent in a request: the separators of the display form (points, slash, hyphen, spaces)
 * dropped and letters upper-cased, nothing else taken away, so extra or misplaced characters are
 * refused instead of cut off.
 */
export function cnpjSemMascara(texto: string): string {
  return String(texto ?? '')
    .toUpperCase()
    .replace(/[./\-\s]/g, '');
}

function digitoVerificador(base: string, pesos: number[]): number {
  let soma = 0;
  for (let i = 0; i < pesos.length; i++) soma += (base.charCodeAt(i) - 48) * (pesos[i] as number);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

/** The two check digits of a 12-character base. */
export function digitosVerificadores(base12: string): string {
  const d1 = digitoVerificador(base12, PESOS_1);
  const d2 = digitoVerificador(base12 + String(d1), PESOS_2);
  return `${d1}${d2}`;
}

/** 14 characters in the right places, not one repeated digit, and both check digits right. */
export function cnpjValido(texto: string): boolean {
  const c = String(texto ?? '').toUpperCase();
  if (!/^[0-9A-Z]{12}[0-9]{2}$/.test(c)) return false;
  if (/^(\d)\1{13}$/.test(c)) return false;
  return digitosVerificadores(c.slice(0, 12)) === c.slice(12);
}

/** NN.NNN.NNN/NNNN-NN, laid out by how many characters there are (also the typing mask). */
export function formatarCnpj(texto: string): string {
  const c = caracteresCnpj(texto);
  if (c.length <= 2) return c;
  if (c.length <= 5) return `${c.slice(0, 2)}.${c.slice(2)}`;
  if (c.length <= 8) return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5)}`;
  if (c.length <= 12) return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8)}`;
  return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
}

export const cnpjCompleto = (texto: string): boolean => caracteresCnpj(texto).length === 14;
