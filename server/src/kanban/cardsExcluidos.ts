import type { Config } from '../plataforma/config.js';
import { agoraIso, type Banco } from '../plataforma/db/banco.js';
import {
  apagarCardsExcluidosAntes,
  consultoriasComCardsExcluidosAntes,
  desmarcarCardExcluido,
  marcarCardExcluido,
  outroCardComOEdital,
} from './repositorios/lixeira.js';
import { armazemDeAnexos } from './armazemAnexos.js';
import type { TarefaPeriodica } from '../plataforma/tarefas/tarefa.js';
import type { CardDaConsultoria } from './repositorios/quadros.js';

/** A deleted card stays restorable, with its data and attachments, for this many days. */
export const DIAS_PARA_RESTAURAR = 30;
const DIA_MS = 86_400_000;

/** The card being deleted or restored, read with the caller's consultancy. */
type CardDoExcluido = Pick<CardDaConsultoria, 'id' | 'edital_id' | 'quadro'>;

/** Deletes a card (restorable meanwhile); answers the board version the write stamped. */
export function excluirCard(db: Banco, card: CardDoExcluido, agora = new Date()): Promise<number> {
  return marcarCardExcluido(db, card, agora.toISOString());
}

/** Another card on the board now links the deleted card's call (it was sent to the board again). */
export function editalDeVoltaNoQuadro(db: Banco, card: CardDoExcluido): Promise<boolean> {
  return outroCardComOEdital(db, card);
}

const inicioDaJanela = (agora: Date) =>
  new Date(agora.getTime() - DIAS_PARA_RESTAURAR * DIA_MS).toISOString();

/**
 * Puts a deleted card back in its column at its old key; answers the board version the write
 * stamped, undefined when the card is gone for good.
 */
export function restaurarCard(
  db: Banco,
  card: CardDoExcluido,
  agora = new Date(),
): Promise<number | undefined> {
  return desmarcarCardExcluido(db, card, inicioDaJanela(agora), agoraIso());
}

/** Removes the cards deleted more than the restore window ago, with their files. */
export async function purgarCardsExcluidos(db: Banco, config: Config, agora = new Date()): Promise<number> {
  const limite = inicioDaJanela(agora);
  const armazem = armazemDeAnexos({ db, config });
  let apagados = 0;
  for (const consultoriaId of await consultoriasComCardsExcluidosAntes(db, limite)) {
    const { cards, arquivos } = await apagarCardsExcluidosAntes(db, consultoriaId, limite);
    await armazem.remover(consultoriaId, arquivos);
    apagados += cards;
  }
  return apagados;
}

/** Daily purge; running it twice in a period deletes nothing more (only expired rows match). */
export function tarefaPurgaDeCards(db: Banco, config: Config): TarefaPeriodica {
  return {
    nome: 'purgar-cards-excluidos',
    periodoMs: DIA_MS,
    executar: async () => {
      await purgarCardsExcluidos(db, config);
    },
  };
}
