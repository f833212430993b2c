/*
 * Starts the stand-alone registration screen once the DOM is ready: applies the theme, turns
 * visitors without a session away to the login, then shows who is signed in and mounts the form.
 * Registering and cancelling both lead to the startup selection screen.
 */
import { obterUsuarioLogado, removerToken, usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { urlDaTela } from '../../servicos/api';
import { iniciarTema, temaDoSistema } from '../../componentes/tema';
import { montarFormularioCadastroStartup } from './formulario';
import { ROTULOS_AVULSA, SECOES_AVULSA } from './variantes';
import { porId } from '../../util/dom';

function iniciar(): void {
  iniciarTema(temaDoSistema);
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    // Navigation does not stop the running script, so without this return the form would still be
    // mounted.
    return;
  }
  const usuario = obterUsuarioLogado();
  const badge = porId('badge-consultor');
  const quem = usuario?.name || usuario?.email;
  if (badge && quem) {
    badge.textContent = `Consultor: ${quem}`;
    badge.hidden = false;
  }
  porId('botao-sair-sessao')?.addEventListener('click', () => {
    removerToken();
    window.location.assign(urlDaTela('login'));
  });

  const irParaSelecao = () => window.location.assign(urlDaTela('selecionar-startup'));
  montarFormularioCadastroStartup(porId('slotFormularioCadastro')!, {
    rotulos: ROTULOS_AVULSA,
    secoes: SECOES_AVULSA,
    textoBuscar: 'Puxar Dados',
    textoConfirmar: 'Concluir Cadastro da Startup',
    consultaAutomatica: 'distinta',
    mascaraCep: true,
    exigirCnpjCompleto: true,
    mensagens: 'separadas',
    aposCadastrar: irParaSelecao,
    aoCancelar: irParaSelecao,
  });
}

// If parsing has already finished, DOMContentLoaded may have fired and a listener would never run,
// hence the direct call.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
