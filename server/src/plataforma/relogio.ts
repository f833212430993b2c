import { FUSO_BRASILIA } from '../../../comum/formatacao.js';

/**
 * The consultancy's clock: every "today", day count and period the server tells is read in one time
 * zone (VORLANTA_FUSO, default America/Sao_Paulo), never in the machine's, which is UTC in a
 * container. Tests move the clock with `usarRelogio`.
 */

const DIA_MS = 86_400_000;

// Looked up on each call, so faked timers (vi.useFakeTimers) move it too.
let relogioDeTeste: (() => number) | undefined;
const fonte = (): number => (relogioDeTeste ? relogioDeTeste() : Date.now());
let fusoDefinido: string | undefined;

/** Whether Intl knows the zone ("America/Sao_Paulo", "UTC"...). */
export function fusoValido(fuso: string): boolean {
  try {
    new Intl.DateTimeFormat('pt-BR', { timeZone: fuso });
    return true;
  } catch {
    return false;
  }
}

/** The zone days are counted in: the one set at start, else VORLANTA_FUSO, else Brasília. */
export function fusoAtual(): string {
  if (fusoDefinido) return fusoDefinido;
  const doAmbiente = process.env.VORLANTA_FUSO?.trim();
  return doAmbiente && fusoValido(doAmbiente) ? doAmbiente : FUSO_BRASILIA;
}

export function definirFuso(fuso: string | undefined): void {
  fusoDefinido = fuso && fusoValido(fuso) ? fuso : undefined;
}

/** Now, by the clock in use (the machine's, or a test's). */
export const agora = (): Date => new Date(fonte());
export const agoraMs = (): number => fonte();

/** Puts a clock in place (tests); the returned function puts the machine's back. */
export function usarRelogio(relogio: () => number): () => void {
  relogioDeTeste = relogio;
  return () => {
    relogioDeTeste = undefined;
  };
}

interface Partes {
  ano: number;
  mes: number;
  dia: number;
  hora: number;
  minuto: number;
  segundo: number;
}

const formatos = new Map<string, Intl.DateTimeFormat>();
function formatoDo(fuso: string): Intl.DateTimeFormat {
  let f = formatos.get(fuso);
  if (!f)
    formatos.set(
      fuso,
      (f = new Intl.DateTimeFormat('en-US', {
        timeZone: fuso,
        hourCycle: 'h23',
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
      })),
    );
  return f;
}

/** The wall-clock reading of an instant in a zone. */
export function partesNoFuso(instante: Date | number, fuso = fusoAtual()): Partes {
  const p: Record<string, number> = {};
  for (const { type, value } of formatoDo(fuso).formatToParts(instante)) p[type] = Number(value);
  return { ano: p.year!, mes: p.month!, dia: p.day!, hora: p.hour!, minuto: p.minute!, segundo: p.second! };
}

/** Milliseconds the zone's clock is ahead of UTC at an instant (Brasília: −3 h). */
export function deslocamentoDoFuso(instante: number, fuso = fusoAtual()): number {
  const p = partesNoFuso(instante, fuso);
  const comoUtc = Date.UTC(p.ano, p.mes - 1, p.dia, p.hora, p.minuto, p.segundo);
  return comoUtc - Math.floor(instante / 1000) * 1000;
}

/** The instant a wall-clock time in a zone names. */
export function instanteNoFuso(
  ano: number,
  mes: number,
  dia: number,
  hora = 0,
  minuto = 0,
  segundo = 0,
  fuso = fusoAtual(),
): number {
  const comoUtc = Date.UTC(ano, mes - 1, dia, hora, minuto, segundo);
  const palpite = comoUtc - deslocamentoDoFuso(comoUtc, fuso);
  // Once more, for an instant on the other side of a change of offset.
  return comoUtc - deslocamentoDoFuso(palpite, fuso);
}

const doisDigitos = (n: number) => String(n).padStart(2, '0');

/** "2027-01-04": the calendar date of an instant in the zone. */
export function dataNoFuso(instante: Date | number = fonte(), fuso = fusoAtual()): string {
  const p = partesNoFuso(instante, fuso);
  return `${p.ano}-${doisDigitos(p.mes)}-${doisDigitos(p.dia)}`;
}

/** Today's date in the zone. */
export const hoje = (fuso = fusoAtual()): string => dataNoFuso(fonte(), fuso);

const partesDaData = (dataIso: string | null | undefined): [number, number, number] | undefined => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dataIso ?? '');
  return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : undefined;
};

/** The last second (23:59:59) of a yyyy-mm-dd date in the zone; undefined for no date. */
export function fimDoDia(dataIso: string | null | undefined, fuso = fusoAtual()): number | undefined {
  const d = partesDaData(dataIso);
  return d && instanteNoFuso(d[0], d[1], d[2], 23, 59, 59, fuso);
}

/** Calendar days from the instant's date in the zone to a yyyy-mm-dd date: 0 today, 1 tomorrow, −1 yesterday. */
export function diasCorridosAte(
  dataIso: string | null | undefined,
  instante: Date | number = fonte(),
  fuso = fusoAtual(),
): number | undefined {
  const alvo = partesDaData(dataIso);
  const de = partesDaData(dataNoFuso(instante, fuso));
  if (!alvo || !de) return undefined;
  return Math.round((Date.UTC(alvo[0], alvo[1] - 1, alvo[2]) - Date.UTC(de[0], de[1] - 1, de[2])) / DIA_MS);
}

/**
 * Days left counting today, as deadlines are told: 1 on the deadline day, 2 the day before;
 * negative once the day is over.
 */
export function diasRestantes(
  dataIso: string | null | undefined,
  instante: Date | number = fonte(),
  fuso = fusoAtual(),
): number | undefined {
  const dias = diasCorridosAte(dataIso, instante, fuso);
  return dias === undefined || dias < 0 ? dias : dias + 1;
}

/** A yyyy-mm-dd date moved by whole days. */
export function somarDias(dataIso: string, dias: number): string {
  const [a, m, d] = partesDaData(dataIso)!;
  return new Date(Date.UTC(a, m - 1, d + dias)).toISOString().slice(0, 10);
}

/** The Monday (yyyy-mm-dd) of the instant's week in the zone. */
export function segundaDaSemana(instante: Date | number = fonte(), fuso = fusoAtual()): string {
  const data = dataNoFuso(instante, fuso);
  const [a, m, d] = partesDaData(data)!;
  const diaDaSemana = new Date(Date.UTC(a, m - 1, d)).getUTCDay();
  return somarDias(data, -((diaDaSemana + 6) % 7));
}

/** "07:00" as milliseconds after midnight; undefined when it is not an hour of the day. */
export function horarioEmMs(horario: string): number | undefined {
  const m = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(horario.trim());
  return m ? (Number(m[1]) * 60 + Number(m[2])) * 60_000 : undefined;
}
