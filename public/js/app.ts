import { usuarioEstaAutenticado } from '../scripts/servicos/servicoAutenticacao';
import { urlDaTela } from '../scripts/servicos/api';
import { inicializarAlternadorTema } from '../scripts/componentes/tema';
import { inicializarSidebarGlobal } from '../scripts/componentes/sidebarGlobal';
import { inicializarSeletorGlobal } from '../scripts/componentes/seletorGlobalStartup';

if (!usuarioEstaAutenticado()) window.location.replace(urlDaTela('login'));
else {
  inicializarAlternadorTema();
  inicializarSidebarGlobal('radar');
  inicializarSeletorGlobal('container-seletor-global', { onTrocarStartup: () => undefined });
}
