import type { Banco } from '../db/banco.js';
import type { Config } from '../config.js';
import {
  apagarRecuperacoesVencidas,
  apagarSessoesVencidas,
  expirarCobrancasVencidas,
} from '../repositorios/tarefas.js';
import { limparLimitesVencidos } from '../limitesCompartilhados.js';
import type { TarefaPeriodica } from './tarefa.js';

const HORA = 3_600_000;

/**
 * Removes what can no longer be used: sessions past their idle or absolute lifetime, spent or expired
 * recovery links and request-limit counters; closes open charges past their expiry. (Signed attachment links carry their own
 * expiry and are not stored.)
 */
export async function limparExpirados(db: Banco, config: Config, agora = Date.now()): Promise<void> {
  const agoraIso = new Date(agora).toISOString();
  const ociosoDesde = new Date(agora - config.sessaoOciosaHoras * HORA).toISOString();
  await apagarSessoesVencidas(db, agoraIso, ociosoDesde);
  await apagarRecuperacoesVencidas(db, agoraIso);
  await expirarCobrancasVencidas(db, agoraIso);
  await limparLimitesVencidos(db, agora);
}

export function tarefaLimpeza(db: Banco, config: Config): TarefaPeriodica {
  return { nome: 'limpeza', periodoMs: HORA, executar: () => limparExpirados(db, config) };
}
