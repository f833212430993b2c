import type { LinhaDiagnostico } from '../catalogo/index.js';

/** The score's reply lines. */
export interface ResultadoAderencia {
  /** 0–100. */
  percentual: number;
  /** Prerequisite analysis lines explaining the number. */
  diagnostico: LinhaDiagnostico[];
  /** Short reasons for a ranking justification, strongest first. */
  razoes: string[];
}
