import type { Banco } from '../../db/banco.js';
import type { Config } from '../../config.js';
import { tarefaLimpeza } from './limpeza.js';
import { tarefaVerificarFontes } from '../catalogo/fontes.js';
import { tarefaLimparTentativas } from '../tentativas.js';
import type { TarefaPeriodica } from './tarefa.js';

/** Every periodic job of the server; the scheduler runs each once per period across instances. */
export function tarefasDoServidor(db: Banco, config: Config): TarefaPeriodica[] {
  return [tarefaLimpeza(db, config), tarefaLimparTentativas(db), tarefaVerificarFontes(db, config)];
}
