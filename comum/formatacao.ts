/** pt-BR formatting of dates, money and numbers for both tiers, on `Intl`. */

/** The time zone the server writes dates in (pages and e-mails); the browser uses its own. */
export const FUSO_BRASILIA = 'America/Sao_Paulo';

const formatos = new Map<string, Intl.DateTimeFormat | Intl.NumberFormat>();

// One formatter per set of options, built on first use: building one costs far more than using it.
function formato<T extends Intl.DateTimeFormat | Intl.NumberFormat>(
  Tipo: new (idioma: string, opcoes: object) => T,
  opcoes: Intl.DateTimeFormatOptions | Intl.NumberFormatOptions,
): T {
  const chave = Tipo.name + JSON.stringify(opcoes);
  let f = formatos.get(chave) as T | undefined;
  if (!f) formatos.set(chave, (f = new Tipo('pt-BR', opcoes)));
  return f;
}
const formatoDeData = (opcoes: Intl.DateTimeFormatOptions) => formato(Intl.DateTimeFormat, opcoes);
const formatoDeNumero = (opcoes: Intl.NumberFormatOptions) => formato(Intl.NumberFormat, opcoes);

type Instante = Date | number;

/** "25/12/2026" (local time, or in `fuso`). */
export const dataBr = (instante: Instante, fuso?: string): string =>
  formatoDeData({ day: '2-digit', month: '2-digit', year: 'numeric', timeZone: fuso }).format(instante);

/** "25/12/2026, 14:30:05" (local time, or in `fuso`). */
export const dataHoraBr = (instante: Instante, fuso?: string): string =>
  formatoDeData({
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    timeZone: fuso,
  }).format(instante);

/** "25/12/2026, 14:30" (local time, or in `fuso`). */
export const dataHoraCurtaBr = (instante: Instante, fuso?: string): string =>
  formatoDeData({ dateStyle: 'short', timeStyle: 'short', timeZone: fuso }).format(instante);

/** "25 de dezembro de 2026 às 14:30" (local time, or in `fuso`). */
export const dataHoraPorExtenso = (instante: Instante, fuso?: string): string =>
  formatoDeData({ dateStyle: 'long', timeStyle: 'short', timeZone: fuso }).format(instante);

/** "2026-12-25": the local calendar date. */
export const dataIsoLocal = (data: Date): string =>
  `${data.getFullYear()}-${String(data.getMonth() + 1).padStart(2, '0')}-${String(data.getDate()).padStart(2, '0')}`;

/** "R$ 1.500,00" (Intl's own spacing, a no-break space after "R$"). */
export const moedaBr = (valor: number): string =>
  formatoDeNumero({ style: 'currency', currency: 'BRL' }).format(valor);

/** "1.500,5": thousands point and decimal comma, at most `maximo` decimals. */
export const numeroBr = (valor: number, maximo = 3): string =>
  formatoDeNumero({ maximumFractionDigits: maximo }).format(valor);

/** "1.500,50": exactly `casas` decimals. */
export const decimalBr = (valor: number, casas = 2): string =>
  formatoDeNumero({ minimumFractionDigits: casas, maximumFractionDigits: casas }).format(valor);

/** "2026-12-25…" as "25/12/2026"; text that does not start with an ISO date, trimmed, as it came. */
export function dataBrDoIso(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso.trim();
}
