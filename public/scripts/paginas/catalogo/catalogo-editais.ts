/** Catalogue screen: imports reviewed as drafts, the calls kept by hand, and the watched sources. */
import { urlDaTela } from '../../servicos/api';
import { usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { iniciarTema, temaEscuroPorPadrao } from '../../componentes/tema';
import { porId } from '../../util/dom';
import { inicializarSidebarGlobal } from '../../componentes/sidebarGlobal';
import { inicializarSeletorGlobal } from '../../componentes/seletorGlobalStartup';
import { carregarCatalogo, montarListaDoCatalogo } from './lista';
import { montarImportacao } from './importacao';
import { montarFontes } from './fontes';

function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);
  // The shell straight from its parts: the startup screens' helper would bring two more chunks here.
  inicializarSidebarGlobal('catalogo');
  inicializarSeletorGlobal('container-seletor-global');
  montarFontes(porId('secaoFontes')!);
  montarListaDoCatalogo(porId('listaCatalogo')!.parentElement!);
  montarImportacao(porId('secaoImportacao')!);
  void carregarCatalogo();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
