import { noPrimeiroUso } from './cargas';

const coladorPtBr = noPrimeiroUso(() => new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true }));

/** Compares texts in pt-BR order (every sort of text uses it). */
export const compararPtBr = (a: string, b: string): number => coladorPtBr().compare(a, b);
