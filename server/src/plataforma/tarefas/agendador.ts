import type { Banco } from '../db/banco.js';
import { comTrava } from '../db/motor.js';
import { reivindicarPeriodo } from '../repositorios/tarefas.js';
import { agoraMs, deslocamentoDoFuso, horarioEmMs } from '../relogio.js';
import type { TarefaPeriodica } from './tarefa.js';

export interface Agendador {
  /** Stops the timers and waits for the jobs running now. */
  parar(): Promise<void>;
}

export interface OpcoesAgendador {
  aoFalhar?: (tarefa: TarefaPeriodica, erro: unknown) => void;
  agora?: () => number;
}

/** How far the job's periods are shifted from UTC's: the zone's offset, less the hour they start at. */
const deslocamento = (tarefa: TarefaPeriodica, instante: number): number =>
  deslocamentoDoFuso(instante) - ((tarefa.horario && horarioEmMs(tarefa.horario)) || 0);

/** The job's period an instant falls in, on the consultancy's clock. */
export const periodoDe = (tarefa: TarefaPeriodica, instante: number): number =>
  Math.floor((instante + deslocamento(tarefa, instante)) / tarefa.periodoMs);

/** When the period after the one an instant falls in starts. */
export const inicioDoProximoPeriodo = (tarefa: TarefaPeriodica, instante: number): number =>
  (periodoDe(tarefa, instante) + 1) * tarefa.periodoMs - deslocamento(tarefa, instante);

/**
 * Runs the job for the period `agora` falls in, unless some instance already ran it. The advisory
 * lock keeps two instances from running it at once; the claimed row keeps it from running twice.
 */
export async function executarNoPeriodo(db: Banco, tarefa: TarefaPeriodica, agora = agoraMs()) {
  const periodo = periodoDe(tarefa, agora);
  const executou = await comTrava(db, `tarefa:${tarefa.nome}`, async () => {
    if (!(await reivindicarPeriodo(db, tarefa.nome, periodo, new Date(agora).toISOString()))) return false;
    await tarefa.executar(periodo);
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
  const agora = opcoes.agora ?? agoraMs;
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
    const espera = Math.max(0, inicioDoProximoPeriodo(tarefa, instante) - instante);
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
