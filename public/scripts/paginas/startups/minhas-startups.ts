/** Portfolio screen: the consultancy's startups, and one startup's record edited in place. */
import { usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { urlDaTela } from '../../servicos/api';
import { iniciarTema, temaEscuroPorPadrao } from '../../componentes/tema';
import { porId } from '../../util/dom';
import { montarShell } from './cabecalho';
import { carregarLista } from './portfolio';
import { detalhesAposTroca, fecharDetalhes, montarDetalhe } from './detalhe';

function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);
  // The header is mounted after the form is wired; renaming the active startup redraws it.
  let remontarCabecalho = (): void => {};
  montarDetalhe(() => remontarCabecalho());
  porId('btnVoltarListaStartups')?.addEventListener('click', () => {
    fecharDetalhes();
    void carregarLista();
  });
  porId('campoBuscaMinhasStartups')!.addEventListener('input', () => void carregarLista());
  remontarCabecalho = montarShell('startups', {
    onTrocarStartup: () => {
      if (!detalhesAposTroca()) void carregarLista();
    },
  });
  void carregarLista();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
