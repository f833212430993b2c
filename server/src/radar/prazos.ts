import type { LinhaDiagnostico } from '../catalogo/index.js';
import { fimDoDia } from '../plataforma/relogio.js';

/** A call's deadline in a score: its situation on a day, its diagnosis line and the cap it sets. */

/** What the deadline reads of a prepared call. */
export interface PrazoDoEdital {
  fimPrazo: number | undefined;
  encerradoPelaAgencia: boolean;
  textoEncerrado: string;
  prazoSemData: LinhaDiagnostico | undefined;
}

/** Highest score of a call the startup cannot apply to; every call it can apply to scores above it. */
export const TETO_INELEGIVEL = 25;
export const PISO_ELEGIVEL = TETO_INELEGIVEL + 1;

const DIA_MS = 86_400_000;

/** 23:59:59 local of a yyyy-mm-dd deadline, in ms; undefined when undated. */
export function fimDoPrazo(prazoData: string | null): number | undefined {
  return fimDoDia(prazoData);
}

/**
 * What the deadline says on `hoje`: -1 closed, 1 last day, 2–7 days left, 8 the undated deadline's
 * own text, 0 nothing.
 */
export function situacaoDoPrazo(edital: PrazoDoEdital, hoje: Date): number {
  const falta = edital.fimPrazo === undefined ? undefined : edital.fimPrazo - hoje.getTime();
  // The day after the deadline is closed, not "0 days left".
  const dias = falta === undefined ? undefined : falta < 0 ? -1 : Math.ceil(falta / DIA_MS);
  if (edital.encerradoPelaAgencia || (dias !== undefined && dias < 0)) return -1;
  if (dias !== undefined && dias <= 7) return dias <= 1 ? 1 : dias;
  return edital.prazoSemData ? 8 : 0;
}

/** The diagnosis line of a deadline situation, if any. */
export function linhaDoPrazo(edital: PrazoDoEdital, situacao: number): LinhaDiagnostico | undefined {
  if (situacao === -1) return { type: 'danger', text: edital.textoEncerrado };
  if (situacao === 8) return { ...edital.prazoSemData! };
  if (situacao === 0) return undefined;
  return {
    type: 'warning',
    text:
      // Told in calendar days, as the fit ranking and the digest tell them (the situation counts today).
      situacao <= 1
        ? 'Prazo final hoje: submeta ainda hoje.'
        : situacao === 2
          ? 'Prazo final amanhã: priorize a documentação.'
          : `Prazo final em ${situacao - 1} dias: priorize a documentação.`,
  };
}

/** The score's cap for a deadline situation. */
export const tetoDoPrazo = (situacao: number) => (situacao === -1 ? TETO_INELEGIVEL : 100);

/**
 * The final 0–100 of a score before the deadline, capped by the deadline's situation: a call the
 * startup can apply to never scores below `PISO_ELEGIVEL`, one it cannot never above `TETO_INELEGIVEL`.
 */
export function percentualFinal(sem: { percentual: number; teto: number }, situacao: number): number {
  const teto = Math.min(sem.teto, tetoDoPrazo(situacao));
  const piso = teto > TETO_INELEGIVEL ? PISO_ELEGIVEL : 0;
  return Math.max(piso, Math.min(teto, Math.round(sem.percentual)));
}
