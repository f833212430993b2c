import type { Banco } from '../../db/banco.js';
import { comTrava } from '../../db/motor.js';
import { reivindicarPeriodo } from '../../repositorios/tarefas.js';
import type { TarefaPeriodica } from './tarefa.js';

export interface Agendador {
  /** Stops the timers and waits for the jobs running now. */
  parar(): Promise<void>;
}

export interface OpcoesAgendador {
  aoFalhar?: (tarefa: TarefaPeriodica, erro: unknown) => void;
  agora?: () => number;
}

/**
 * Runs the job for the period `agora` falls in, unless some instance already ran it. The advisory
 * lock keeps two instances from running it at once; the claimed row keeps it from running twice.
 */
export async function executarNoPeriodo(db: Banco, tarefa: TarefaPeriodica, agora = Date.now()) {
  const periodo = Math.floor(agora / tarefa.periodoMs);
  const executou = await comTrava(db, `tarefa:${tarefa.nome}`, async () => {
    if (!(await reivindicarPeriodo(db, tarefa.nome, periodo, new Date().toISOString()))) return false;
    await tarefa.executar();
    return true;
  });
  return executou === true;
}

/** Runs every job once now (if its period is free) and then at the start of each of its periods. */
export function iniciarAgendador(
  db: Banco,
  tarefas: TarefaPeriodica[],
  opcoes: OpcoesAgendador = {},
): Agendador {
  const agora = opcoes.agora ?? Date.now;
  const aoFalhar = opcoes.aoFalhar ?? ((t, erro) => console.error(`Tarefa ${t.nome} falhou:`, erro));
  const temporizadores = new Set<NodeJS.Timeout>();
  const emCurso = new Set<Promise<unknown>>();
  let parado = false;

  const rodar = (tarefa: TarefaPeriodica) => {
    if (parado) return;
    const execucao = executarNoPeriodo(db, tarefa, agora())
      .catch((erro) => aoFalhar(tarefa, erro))
      .finally(() => {
        emCurso.delete(execucao);
        agendar(tarefa);
      });
    emCurso.add(execucao);
  };
  const agendar = (tarefa: TarefaPeriodica) => {
    if (parado) return;
    const instante = agora();
    const espera = (Math.floor(instante / tarefa.periodoMs) + 1) * tarefa.periodoMs - instante;
    const t = setTimeout(() => {
      temporizadores.delete(t);
      rodar(tarefa);
    }, espera);
    t.unref();
    temporizadores.add(t);
  };

  for (const tarefa of tarefas) rodar(tarefa);
  return {
    async parar() {
      parado = true;
      for (const t of temporizadores) clearTimeout(t);
      temporizadores.clear();
      await Promise.allSettled([...emCurso]);
    },
  };
}
