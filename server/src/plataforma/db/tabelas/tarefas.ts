/** The last period each periodic job was claimed for; guards "once per period" across instances. */
export interface TabelaTarefasExecucoes {
  nome: string;
  /** Index of the period (start time in ms divided by the job's period). */
  periodo: number;
  executada_em: string;
}

export interface TabelasTarefas {
  tarefas_execucoes: TabelaTarefasExecucoes;
}
