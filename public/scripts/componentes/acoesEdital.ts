/** What the radar and the search do to a call: toggle its favourite, and "Enviar para o Kanban". */
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  alternarFavoritoEdital,
  enviarEditalParaKanban,
  escapeHtml,
  exibirToastFeedback,
} from '../servicos/servicoEditais';
import { exibirModalAlerta, exibirModalConfirmacao } from './modalGlobal';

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

export const MENSAGEM_JA_NO_KANBAN = 'Este edital já está no Kanban desta startup.';

interface OpcoesEnvio {
  editalId: number | string;
  /** The active startup's name, as the request and the dialog name it. */
  startup: string;
  /** The failure text when the server gave none. */
  textoFalha: string;
  /** The dismiss button: "Continuar no Radar", "Continuar na Busca". */
  textoCancelar: string;
}

/** The column where the call's card already stands, when the reply says it was already there. */
export function colunaExistente(resposta: unknown): { coluna: string } | undefined {
  if (!resposta || typeof resposta !== 'object') return undefined;
  const r = resposta as { ja_no_kanban?: unknown; message?: unknown; data?: { column_title?: unknown } };
  if (r.ja_no_kanban !== true && r.message !== MENSAGEM_JA_NO_KANBAN) return undefined;
  const titulo = r.data?.column_title;
  return { coluna: typeof titulo === 'string' ? titulo.trim() : '' };
}

function mensagemDoEnvio(resposta: unknown, startup: string): { titulo: string; mensagem: string } {
  const existente = colunaExistente(resposta);
  if (!existente)
    return {
      titulo: 'Edital enviado com sucesso',
      mensagem: `O edital foi vinculado à <strong>${escapeHtml(startup)}</strong> e adicionado na coluna <strong>Backlog</strong> do Pipeline Kanban. Deseja abrir o quadro agora?`,
    };
  const dono = `<strong>${escapeHtml(startup)}</strong>`;
  const onde = existente.coluna
    ? ` O card de ${dono} está na coluna <strong>${escapeHtml(existente.coluna)}</strong>.`
    : ` O card de ${dono} continua onde estava.`;
  return {
    titulo: 'Edital já está no Kanban',
    mensagem: `${MENSAGEM_JA_NO_KANBAN}${onde} Deseja abrir o quadro agora?`,
  };
}

/** Sends the call to the active startup's board, then offers to open it (or shows the failure). */
export async function enviarParaKanbanEConfirmar(opcoes: OpcoesEnvio): Promise<void> {
  let resposta: unknown;
  try {
    resposta = await enviarEditalParaKanban(opcoes.editalId, opcoes.startup);
  } catch (erro) {
    console.error('Falha ao enviar o edital para o Kanban:', erro);
    await exibirModalAlerta({
      titulo: 'Não foi possível enviar',
      mensagem: escapeHtml(mensagemDoErro(erro, opcoes.textoFalha)),
      tipo: 'erro',
    });
    return;
  }
  const { titulo, mensagem } = mensagemDoEnvio(resposta, opcoes.startup);
  const abrir = await exibirModalConfirmacao({
    titulo,
    mensagem,
    textoConfirmar: 'Abrir Kanban',
    textoCancelar: opcoes.textoCancelar,
    corConfirmar: '#10b981',
    icone: '📋',
  });
  if (abrir) window.location.assign(urlDaTela('kanban'));
}
