/** "Cancelar cadastro": a confirmation panel, then the pending registration is deleted and the e-mail freed. */
import { urlDaTela } from '../../servicos/api';
import {
  cancelarCadastroPendente,
  limparDadosPendencia,
  removerToken,
} from '../../servicos/servicoAutenticacao';
import { removerPreCadastro } from '../../servicos/preCadastro';
import { porId } from '../../util/dom';
import { mensagemDe } from './consulta';
import type { Avisos } from './quadro';

export const ESPERA_APOS_CANCELAMENTO_MS = 1200;

const TEXTO_EXCLUIR = 'Sim, cancelar e excluir';

async function cancelarCadastro(sim: HTMLButtonElement, nao: HTMLButtonElement | null, avisos: Avisos) {
  // The disabled state doubles as the "request running" flag, so a second call during the deletion
  // does nothing.
  if (sim.disabled) return;
  avisos.esconder();
  sim.disabled = true;
  if (nao) nao.disabled = true;
  sim.textContent = 'Cancelando...';
  try {
    await cancelarCadastroPendente();
    // Local data goes only after the server has accepted the cancellation. If the request fails,
    // the stored token and pending data remain and the visitor can try again.
    limparDadosPendencia();
    removerToken();
    removerPreCadastro();
    avisos.mostrar(
      'O cadastro pendente foi cancelado com sucesso. O e-mail corporativo está liberado para novo registro.',
      'sucesso',
    );
    // The wait leaves time to read the success message. Both buttons stay disabled meanwhile,
    // because only the failure path enables them again.
    window.setTimeout(() => (window.location.href = urlDaTela('cadastro')), ESPERA_APOS_CANCELAMENTO_MS);
  } catch (erro) {
    console.error('Falha ao cancelar o cadastro pendente:', erro);
    // `mensagemDe` falls back to an empty string, and `||` then selects the fixed text.
    avisos.mostrar(mensagemDe(erro) || 'Erro ao cancelar cadastro pendente.');
    sim.disabled = false;
    if (nao) nao.disabled = false;
    sim.textContent = TEXTO_EXCLUIR;
  }
}

/** The cancel button, and the yes/no of its confirmation panel (`raiz`). */
export function montarCancelamento(raiz: HTMLElement | null, avisos: Avisos): void {
  const cancelar = porId<HTMLButtonElement>('botao-cancelar-conta');
  const sim = porId<HTMLButtonElement>('botao-confirmar-exclusao-sim');
  const nao = porId<HTMLButtonElement>('botao-confirmar-exclusao-nao');
  cancelar?.addEventListener('click', () => {
    avisos.esconder();
    // The panel must be visible before focus moves, since a hidden button cannot take it. Focus
    // lands on "no", so pressing Enter right after opening does not delete the registration.
    if (raiz) raiz.hidden = false;
    cancelar.hidden = true;
    nao?.focus();
  });
  nao?.addEventListener('click', () => {
    if (raiz) raiz.hidden = true;
    if (cancelar) {
      cancelar.hidden = false;
      // Focus returns to the button that opened the panel, once it is visible again, so keyboard
      // users keep their place.
      cancelar.focus();
    }
  });
  sim?.addEventListener('click', () => cancelarCadastro(sim, nao, avisos));
}
