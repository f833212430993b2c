/** What the radar and the search do to a call: toggle its favourite, and "Enviar para o Kanban". */
import { mensagemDoErro } from '../servicos/api';
import { alternarFavoritoEdital, escapeHtml, exibirToastFeedback } from '../servicos/servicoEditais';
import { aoSinalDeIntencao } from '../util/ocioso';
import { cargaUnica } from '../util/cargas';
import type { OpcoesEnvio } from './envioKanban';
import { exibirModalAlerta } from './modalGlobal';

// ---- favourite ----

interface RodadaFavorito {
  /** Requests sent and not answered yet. */
  pendentes: number;
  /** The mark before the first of them. */
  antes: boolean;
  /** The state the server reported in its latest reply, when one came. */
  relatado?: boolean;
}

/** Favourite requests still out, per startup and call. */
const rodadas = new Map<string, RodadaFavorito>();

interface OpcoesFavorito {
  editalId: number | string;
  startupId?: number | string | null;
  /** The mark shown now, before this press. */
  marcado: boolean;
  /** Shows the flipped mark at once, before the server answers. */
  mostrar: (favorito: boolean) => void;
  /**
   * Once every request of the round came back: the mark to keep, `confirmado` when it is the
   * server's word, not when every request failed and the mark goes back to before the first press.
   */
  concluir: (favorito: boolean, confirmado: boolean) => void;
  /** Whether the screen still shows what the round began on; when not, the end is left alone. */
  aindaVale?: () => boolean;
  /** The error notice of a failed request. */
  textoFalha: string;
}

/**
 * Optimistic flip, then the server's word. When the star is pressed again before the server
 * answered, the mark waits for the last reply: it ends as the server reported in the latest reply
 * that came back, or, when every request failed, as it was before the first press.
 */
export async function alternarFavorito(opcoes: OpcoesFavorito): Promise<void> {
  const chave = `${opcoes.startupId ?? ''}|${opcoes.editalId}`;
  const rodada = rodadas.get(chave) ?? { pendentes: 0, antes: opcoes.marcado };
  rodada.pendentes++;
  rodadas.set(chave, rodada);
  opcoes.mostrar(!opcoes.marcado);
  try {
    const resposta = await alternarFavoritoEdital(opcoes.editalId, opcoes.startupId);
    rodada.relatado = typeof resposta?.favorito === 'boolean' ? resposta.favorito : !opcoes.marcado;
  } catch (erro) {
    console.warn('Falha ao salvar o favorito:', erro);
    exibirToastFeedback(opcoes.textoFalha, { tipo: 'erro' });
  }
  if (--rodada.pendentes > 0) return;
  rodadas.delete(chave);
  if (opcoes.aindaVale && !opcoes.aindaVale()) return;
  if (rodada.relatado === undefined) opcoes.concluir(rodada.antes, false);
  else opcoes.concluir(rodada.relatado, true);
}

// ---- send to the Kanban ----

// The request and its dialog come in a chunk of their own, fetched at the first sign of intent.
const carregarEnvio = cargaUnica(() => import('./envioKanban'));

/** Fetches the send flow in the background when the consultant reaches for one of these controls. */
export function preCarregarEnvioNaIntencao(alvos: (Element | null | undefined)[]): void {
  // A failure here stays silent: the press loads again and reports it.
  aoSinalDeIntencao(alvos, () => void carregarEnvio().catch(() => undefined));
}

/** Sends the call to the active startup's board, then offers to open it (or shows the failure). */
export async function enviarParaKanbanEConfirmar(opcoes: OpcoesEnvio): Promise<void> {
  try {
    await (await carregarEnvio()).enviarEPerguntar(opcoes);
  } catch (erro) {
    console.error('Falha ao enviar o edital para o Kanban:', erro);
    await exibirModalAlerta({
      titulo: 'Não foi possível enviar',
      mensagem: escapeHtml(mensagemDoErro(erro, opcoes.textoFalha)),
      tipo: 'erro',
    });
  }
}
