/**
 * "Enviar para o Kanban" itself: the request and the dialog that follows. A chunk of its own, fetched
 * at the first sign of intent on a send control (see `acoesEdital`).
 */
import { urlDaTela } from '../servicos/api';
import { enviarEditalParaKanban, escapeHtml } from '../servicos/servicoEditais';
import { exibirModalConfirmacao } from './modalGlobal';

export const MENSAGEM_JA_NO_KANBAN = 'Este edital já está no Kanban desta startup.';

export interface OpcoesEnvio {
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

/** Sends the call to the active startup's board (a failure rejects), then offers to open it. */
export async function enviarEPerguntar(opcoes: OpcoesEnvio): Promise<void> {
  const resposta = await enviarEditalParaKanban(opcoes.editalId, opcoes.startup);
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
