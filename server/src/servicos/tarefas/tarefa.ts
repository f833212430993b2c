// A periodic job. The scheduler runs each one once per period across all instances of the server
// (an advisory lock on PostgreSQL, in-process on SQLite); `executar` must also be safe to call at once
// from a command line.
export interface TarefaPeriodica {
  nome: string;
  periodoMs: number;
  executar: () => Promise<void>;
}
