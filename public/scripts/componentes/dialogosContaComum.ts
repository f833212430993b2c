/** What the account dialogs and their server actions share: ids, labels, feedback, open and close. */
import { porId } from '../util/dom';
import { prepararDialogo } from './dialogo';
import { obterUsuarioLogado } from '../servicos/servicoAutenticacao';

export const FECHAR_PERFIL_MS = 900;
export const IR_PARA_LOGIN_MS = 1200;
export const SEM_DATA = '--/--/----';
export const ROTULO_SALVAR = 'Salvar Alterações';
export const ROTULO_ENCERRAR = 'Sim, Encerrar Minha Conta';
export const ROTULO_RENOVAR = 'Renovar Assinatura via PIX';

export const ID_PERFIL = 'modalEditarPerfilConsultorOverlay';
export const ID_CANCELAR = 'modalCancelarContaOverlay';
export const ID_ASSINATURA = 'modalMinhaAssinaturaOverlay';

/** Shows a dialog that was wired before (`prepararDialogo` gives back its frame). */
export function mostrarDialogo(id: string, focar?: HTMLElement | null): void {
  const elemento = porId<HTMLDialogElement>(id);
  if (elemento) prepararDialogo(elemento).abrir({ focar });
}

export function fecharDialogo(id: string): void {
  const elemento = porId<HTMLDialogElement>(id);
  if (elemento) prepararDialogo(elemento).fechar();
}

export function definirFeedback(
  feedback: HTMLElement | null,
  texto: string,
  tipo: 'erro' | 'sucesso' = 'erro',
): void {
  if (!feedback) return;
  feedback.textContent = texto;
  feedback.hidden = !texto;
  feedback.classList.toggle('erro', Boolean(texto) && tipo === 'erro');
  feedback.classList.toggle('sucesso', Boolean(texto) && tipo === 'sucesso');
}

/** Whether the change touches how one signs in (new e-mail or new password): the server then asks the current password. */
export function pedeSenhaAtual(email: string, senha: string): boolean {
  const emailAtual = (obterUsuarioLogado()?.email ?? '').trim().toLowerCase();
  return Boolean(senha) || email.toLowerCase() !== emailAtual;
}

export function aplicarRegraEncerrar(): void {
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
  const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
  const confirmar = porId<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  if (confirmar) confirmar.disabled = !(senha?.value.trim() && caixa?.checked);
}
