/*
 * Puts the server's recurring work into one array: each factory gets the database, most also the
 * configuration, and gives back a job with its name, period and `executar`.
 */
import type { Banco } from './plataforma/db/banco.js';
import type { Config } from './plataforma/config.js';
import { tarefaLimpeza } from './plataforma/tarefas/limpeza.js';
import { tarefaVerificarFontes } from './catalogo/fontes.js';
import { tarefaLimparTentativas } from './contas/tentativas.js';
import { tarefaPurgaDeCards } from './kanban/cardsExcluidos.js';
import { criarCorreio } from './plataforma/correio.js';
import { enderecoPublico, tarefaResumosDeAlertas } from './alertas/resumos/envio.js';
import type { TarefaPeriodica } from './plataforma/tarefas/tarefa.js';
import { tarefaArquivosOrfaos } from './kanban/orfaosDeAnexos.js';

/** Every periodic job of the server; the scheduler runs each once per period across instances. */
export function tarefasDoServidor(db: Banco, config: Config): TarefaPeriodica[] {
  const correio = criarCorreio(config);
  // The summaries job takes a function, so its context and public address are built when that
  // function is called, whereas `config.horaResumo` is read once, while the list is built.
  return [
    tarefaLimpeza(db, config),
    tarefaArquivosOrfaos(db, config),
    tarefaLimparTentativas(db),
    tarefaPurgaDeCards(db, config),
    tarefaVerificarFontes(db, config),
    tarefaResumosDeAlertas(() => ({ db, config, correio, base: enderecoPublico(config) }), config.horaResumo),
  ];
}
