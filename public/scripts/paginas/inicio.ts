/** Start menu: routes by the stored session, then offers four shortcuts. No theme rule. */
import { urlDaTela } from '../servicos/api';
import {
  limparStartupAtiva,
  obterStartupAtiva,
  possuiStartupSelecionada,
  removerToken,
  usuarioEstaAutenticado,
} from '../servicos/servicoAutenticacao';
import { porId } from '../util/dom';

const ir = (tela: string) => {
  window.location.href = urlDaTela(tela);
};

export function iniciarInicio(): void {
  // Sign-in is checked before the startup choice, so a visitor with neither goes to login. Setting
  // the address does not stop the script; the return does.
  if (!usuarioEstaAutenticado()) return ir('login');
  if (!possuiStartupSelecionada()) return ir('selecionar-startup');
  const nome = obterStartupAtiva()?.nome;
  const linha = porId('texto-startup-ativa');
  if (linha) linha.textContent = nome ? `Perfil Ativo: ${nome}` : '';
  porId('botao-radar-editais')?.addEventListener('click', () => ir('RadarEditais'));
  porId('botao-kanban')?.addEventListener('click', () => ir('kanban'));
  porId('botao-trocar-startup')?.addEventListener('click', () => {
    // Cleared before leaving, so the old startup no longer counts as selected when the next screen
    // loads.
    limparStartupAtiva();
    ir('selecionar-startup');
  });
  porId('botao-sair')?.addEventListener('click', () => {
    // The token goes first, so the login screen opens without the old session.
    removerToken();
    ir('login');
  });
}

iniciarInicio();
