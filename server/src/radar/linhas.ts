import type { Selectable } from 'kysely';
import type { TabelaEditais } from '../catalogo/tabelas.js';
import type { TabelaStartups } from '../portfolio/tabelas.js';

/** A call and a startup as their tables hold them, and the score's reply lines. */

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
  /** Short reasons for a ranking justification, strongest first. */
  razoes: string[];
}
