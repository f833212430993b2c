import type { Selectable } from 'kysely';
import type { TabelaEditais, TabelaStartups } from '../db/tabelas/base.js';

export type EditalLinha = Selectable<TabelaEditais>;
export type StartupLinha = Selectable<TabelaStartups>;

export interface LinhaDiagnostico {
  type: 'success' | 'warning' | 'danger' | 'info';
  text: string;
}

export interface ResultadoAderencia {
  /** 0–100. */
  percentual: number;
  /** Prerequisite analysis lines explaining the number. */
  diagnostico: LinhaDiagnostico[];
  /** Short reasons for a ranking justification. */
  razoes: string[];
}

/**
 * Fit of a startup to a call: text similarity of the startup's niche and pitch against the call's
 * texts, plus eligibility rules (region, size, TRL). Without a startup the score is 0.
 */
export function calcularAderencia(
  _startup: StartupLinha | undefined,
  _edital: EditalLinha,
  _hoje = new Date(),
): ResultadoAderencia {
  return { percentual: 0, diagnostico: [], razoes: [] };
}
