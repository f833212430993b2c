/*
 * Starts the registration screen that sits inside the shell: it checks the login, draws the frame,
 * gives the browser a turn and then mounts the shared form with the panel's variant. Registering
 * and cancelling both end at the radar, but registering first stores the new startup as the active
 * one.
 */
import { salvarStartupAtiva, usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { urlDaTela } from '../../servicos/api';
import { montarFormularioCadastroStartup } from './formulario';
import { ROTULOS_PAINEL, SECOES_PAINEL } from './variantes';
import { cederAoNavegador } from '../../util/ocioso';
import { porId } from '../../util/dom';
import { montarShell } from '../startups/cabecalho';
import { nomeDeExibicaoStartup } from '../../../../comum/startup';

async function iniciar(): Promise<void> {
  if (!usuarioEstaAutenticado()) {
    // `replace` keeps this screen out of the history, so Back from the login does not return to
    // it.
    window.location.replace(urlDaTela('login'));
    return;
  }
  // No change hook: picking a startup in the header reloads this screen.
  montarShell('');
  // The frame is drawn in a task of its own, the long form in the next one.
  await cederAoNavegador();
  const irParaRadar = () => window.location.assign(urlDaTela('RadarEditais'));
  montarFormularioCadastroStartup(porId('slotFormularioCadastro')!, {
    rotulos: ROTULOS_PAINEL,
    secoes: SECOES_PAINEL,
    rotuloCidadeUf: 'Cidade / UF',
    textoBuscar: '🔍 Puxar Dados da Receita',
    textoConfirmar: '+ Concluir Cadastro da Startup',
    consultaAutomatica: 'sempre',
    mascaraCep: false,
    exigirCnpjCompleto: false,
    mensagens: 'unica',
    aposCadastrar: (criada, razaoDigitada) => {
      // Compared with each empty value instead of by truthiness, so an id of 0 would still count.
      // Without an id the active startup is left alone.
      if (criada.id !== undefined && criada.id !== null && criada.id !== '')
        salvarStartupAtiva(criada.id, nomeDeExibicaoStartup(criada, razaoDigitada));
      irParaRadar();
    },
    aoCancelar: irParaRadar,
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void iniciar());
else void iniciar();
