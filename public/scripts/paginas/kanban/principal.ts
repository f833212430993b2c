/** Start of the Kanban screen. */
import { inicializarSeletorGlobal } from '../../componentes/seletorGlobalStartup';
import { inicializarSidebarGlobal } from '../../componentes/sidebarGlobal';
import { iniciarTema, temaEscuroPorPadrao } from '../../componentes/tema';
import { urlDaTela } from '../../servicos/api';
import { usuarioEstaAutenticado, obterNomeStartupAtiva } from '../../servicos/servicoAutenticacao';
import { cederAoNavegador } from '../../util/ocioso';
import { porId } from '../../util/dom';
import { abrirWorkspace, preCarregarWorkspaceNaIntencao } from './acessoWorkspace';
import { abrirModalDetalhesEdital, iniciarDetalheCard } from './detalheCard';
import { estado, fetchBoard } from './estado';
import { initModal, populateModalColumns, preencherStartupPadrao } from './novoCard';
import { iniciarQuadro, updateCounters } from './quadro';
import { ligarLinksDeAnexos } from './linkAnexo';
import { abrirCardDoEndereco } from './cardDoEndereco';
import { iniciarEquipeDoQuadro, recontarSeFiltrado } from './equipeDoQuadro';

function atualizarResumo(): void {
  const resumo = porId('kanbanResumo');
  if (!resumo) return;
  const colunas = estado.quadro?.columns ?? [];
  const total = estado.cards.length;
  const nome = estado.quadro?.startup?.nome ?? obterNomeStartupAtiva() ?? '';
  const partes = [
    nome,
    `${total} ${total === 1 ? 'card' : 'cards'}`,
    `${colunas.length} ${colunas.length === 1 ? 'etapa' : 'etapas'}`,
  ];
  resumo.textContent = partes.filter(Boolean).join(' · ');
}

async function iniciar(): Promise<void> {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);
  porId('btnOpenAiModule')?.addEventListener('click', () => void abrirWorkspace());
  iniciarQuadro({
    aoAbrirCard: abrirModalDetalhesEdital,
    aoRenderizar: () => {
      populateModalColumns();
      atualizarResumo();
      recontarSeFiltrado();
    },
  });
  // The board is asked for first: the rest of the screen starts while the server answers, in a
  // task of its own.
  const quadroCarregado = fetchBoard();
  await cederAoNavegador();

  inicializarSidebarGlobal('kanban');
  initModal();
  iniciarDetalheCard();
  abrirCardDoEndereco(quadroCarregado, abrirModalDetalhesEdital);
  iniciarEquipeDoQuadro(updateCounters);
  ligarLinksDeAnexos();
  inicializarSeletorGlobal('container-seletor-global-kanban', {
    onTrocarStartup: () => {
      preencherStartupPadrao();
      void fetchBoard();
    },
  });
  // The workspace is not needed for the board: it is fetched once the consultant reaches for it
  // (its button, or the card detail whose buttons open it).
  preCarregarWorkspaceNaIntencao([porId('btnOpenAiModule'), porId('modalDetalhesEdital')]);
}

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', () => void iniciar(), { once: true });
else void iniciar();
