/** Mounting the shell on the startup screens, and renaming the active startup in the header. */
import { inicializarSidebarGlobal } from '../../componentes/sidebarGlobal';
import { inicializarSeletorGlobal, type OpcoesSeletorGlobal } from '../../componentes/seletorGlobalStartup';
import { salvarStartupAtiva } from '../../servicos/servicoAutenticacao';
import { porId } from '../../util/dom';
import { iniciaisDoNome } from '../../componentes/startupComum';

export const SLOT_CABECALHO = 'container-seletor-global';

/** Sidebar with the screen's key, then the global header in its slot; returns a re-mount. */
export function montarShell(chave: string, opcoes?: OpcoesSeletorGlobal): () => void {
  inicializarSidebarGlobal(chave);
  const montarCabecalho = () => inicializarSeletorGlobal(SLOT_CABECALHO, opcoes);
  montarCabecalho();
  return montarCabecalho;
}

/** Stores the active startup's new name and shows it in the header at once. */
export function renomearStartupAtiva(
  id: string | number,
  nome: string,
  remontarCabecalho?: () => void,
): void {
  salvarStartupAtiva(id, nome);
  const caixa = porId('startupTriggerNome');
  if (caixa) caixa.textContent = nome;
  const sigla = porId('avatar-startup-sigla');
  if (sigla) sigla.textContent = iniciaisDoNome(nome);
  remontarCabecalho?.();
}
