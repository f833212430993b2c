/*
 * Assembles the list of periodic jobs from the database and the configuration, one factory call
 * per job. It calls no `executar` itself; that is left to whoever receives the list.
 */
import type { Banco } from '../../db/banco.js';
import type { Config } from '../../config.js';
import { tarefaLimpeza } from './limpeza.js';
import { tarefaVerificarFontes } from '../catalogo/fontes.js';
import { tarefaLimparTentativas } from '../tentativas.js';
import { tarefaPurgaDeCards } from '../cardsExcluidos.js';
import { criarCorreio } from '../correio.js';
import { enderecoPublico, tarefaResumosDeAlertas } from '../resumos/envio.js';
import type { TarefaPeriodica } from './tarefa.js';
import { tarefaArquivosOrfaos } from '../orfaosDeAnexos.js';

/** Every periodic job of the server; the scheduler runs each once per period across instances. */
export function tarefasDoServidor(db: Banco, config: Config): TarefaPeriodica[] {
  // Created once per list, so each run of the summaries job is handed the same mailer.
  const correio = criarCorreio(config);
  return [
    tarefaLimpeza(db, config),
    tarefaArquivosOrfaos(db, config),
    tarefaLimparTentativas(db),
    tarefaPurgaDeCards(db, config),
    tarefaVerificarFontes(db, config),
    tarefaResumosDeAlertas(() => ({ db, config, correio, base: enderecoPublico(config) }), config.horaResumo),
  ];
}
