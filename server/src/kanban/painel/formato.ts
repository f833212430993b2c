import { decimalBr, moedaBr, numeroBr } from '../../../../comum/formatacao.js';

/** "R$ 1,25 mi", "R$ 350 mil", "R$ 900": amounts short enough for a chart's label. */
export function reaisCurtos(valor: number): string {
  if (valor >= 1e9) return `R$ ${numeroBr(valor / 1e9, 2)} bi`;
  if (valor >= 1e6) return `R$ ${numeroBr(valor / 1e6, 2)} mi`;
  if (valor >= 1e3) return `R$ ${numeroBr(valor / 1e3, 0)} mil`;
  return `R$ ${numeroBr(valor, 0)}`;
}

/** "R$ 1.500.000,00" with a plain space (a spreadsheet or a PDF font may lack the no-break one). */
export const reais = (valor: number): string => moedaBr(valor).replace(/\u00a0/g, ' ');

/** "62,5%" (a rate between 0 and 1); "—" without decided proposals. */
export const percentual = (taxa: number | null): string =>
  taxa === null ? '—' : `${numeroBr(taxa * 100, 1)}%`;

/** "1.234,56": an amount as a spreadsheet in pt-BR reads a number. */
export const numeroPlanilha = (valor: number | null): string => (valor === null ? '' : decimalBr(valor));

/** "2027-03-10" as "10/03/2027"; empty for none. */
export const dataDoIso = (iso: string | null): string =>
  iso ? `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` : '';

export const plural = (n: number, um: string, varios: string): string =>
  `${numeroBr(n, 0)} ${n === 1 ? um : varios}`;
