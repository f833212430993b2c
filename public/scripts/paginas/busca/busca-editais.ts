/** Search screen: the whole catalogue under filters, cards a page at a time, one call in a drawer. */
import { usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { urlDaTela } from '../../servicos/api';
import { inicializarAlternadorTema } from '../../componentes/tema';
import { inicializarSidebarGlobal } from '../../componentes/sidebarGlobal';
import { inicializarSeletorGlobal } from '../../componentes/seletorGlobalStartup';
import { porId } from '../../util/dom';
import { escreverControles } from './controles';
import { desenharChips, montarResultados } from './resultados';
import { abrirGaveta, montarGaveta } from './gaveta';
import { montarAcoes } from './acoes';
import { montarEntradas } from './entradas';
import { carregar } from './carga';

declare global {
  interface Window {
    selectEdital?: (id: string | number) => void;
  }
}

/**
 * Wires the handlers first, then shows the current filters, and requests the calls last. Without a
 * session it replaces the address, so Back does not return here, and wires nothing.
 */
function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  inicializarAlternadorTema();
  montarGaveta();
  montarAcoes(porId('searchResultsList')!);
  montarEntradas();
  montarResultados();
  // Lets code outside this module open a call. The id becomes a string, the form in which the
  // search modules hold it.
  window.selectEdital = (id) => abrirGaveta(String(id));

  escreverControles();
  desenharChips();
  inicializarSidebarGlobal('busca');
  // Switching startup runs the same load as the first visit, since the calls are requested for the
  // active startup.
  inicializarSeletorGlobal('container-seletor-global', { onTrocarStartup: () => void carregar() });
  void carregar();
}

// If parsing has already finished, DOMContentLoaded may have passed, so the screen starts at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
