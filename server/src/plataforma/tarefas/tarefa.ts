// A periodic job. The scheduler runs each one once per period across all instances of the server
// (an advisory lock on PostgreSQL, in-process on SQLite); `executar` must also be safe to call at once
// from a command line.
export interface TarefaPeriodica {
  nome: string;
  periodoMs: number;
  /**
   * Wall-clock time ("07:00") in the consultancy's zone its periods start at; midnight when absent.
   * Periods are read on that clock, so a daily job runs at that hour, not at midnight UTC.
   */
  horario?: string;
  /** Gets the period the scheduler claimed for this run (none when called from a command line). */
  executar: (periodo?: number) => Promise<void>;
}
