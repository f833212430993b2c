/** What a card and the drawer do to a call: open it, mark it favourite, send it to the Kanban. */
import { obterStartupAtiva } from '../../servicos/servicoAutenticacao';
import {
  alternarFavorito,
  enviarParaKanbanEConfirmar,
  preCarregarEnvioNaIntencao,
} from '../../componentes/acoesEdital';
import { atualizarEstrelaFavorito } from '../../componentes/painelEdital';
import { comBotaoOcupado } from '../../util/botoes';
import { porId } from '../../util/dom';
import type { AcaoDoCartao } from './cartoes';
import { abrirGaveta } from './gaveta';
import { atualizarContagens, filtrar } from './resultados';
import { estado, marcarFavorito } from './estado';

/**
 * Stops when `marcarFavorito` returns false. Otherwise counts and results are refreshed with
 * `filtrar(true)`, and the drawer's star changes only if the drawer shows this same call.
 */
function aplicarFavorito(id: string, favorito: boolean): void {
  if (!marcarFavorito(id, favorito)) return;
  atualizarContagens();
  filtrar(true);
  if (estado.idGaveta === id) atualizarEstrelaFavorito(porId<HTMLButtonElement>('drawerBtnFav'), favorito);
}

async function favoritar(id: string): Promise<void> {
  // Held for the whole request: `aindaVale` compares it with the catalogue's current item, so a
  // catalogue replaced meanwhile can be noticed. An unknown id sends nothing.
  const item = estado.catalogo.porId.get(id);
  if (!item) return;
  await alternarFavorito({
    editalId: id,
    startupId: obterStartupAtiva()?.id,
    marcado: Boolean(item.edital.favorite),
    // Showing the change and concluding it use the same function, so card, counts and drawer are
    // updated together both times.
    mostrar: (favorito) => aplicarFavorito(id, favorito),
    aindaVale: () => estado.catalogo.porId.get(id) === item,
    concluir: (favorito) => aplicarFavorito(id, favorito),
    textoFalha: 'Não foi possível salvar o favorito.',
  });
}

async function enviarComRetorno(id: string, botao: HTMLButtonElement | null): Promise<void> {
  // A disabled button means a send is already running, so a repeated click is dropped.
  if (botao?.disabled) return;
  await comBotaoOcupado(botao, 'Enviando...', () =>
    enviarParaKanbanEConfirmar({
      editalId: id,
      startup: obterStartupAtiva()?.nome || 'Startup Assessorada',
      textoFalha: 'Falha ao enviar edital para o Kanban.',
      textoCancelar: 'Continuar na Busca',
    }),
  );
}

/** The buttons of every card (`raiz`: the results list) and of the drawer. */
export function montarAcoes(raiz: HTMLElement): void {
  // Listening on the container covers cards added later. The id comes from the enclosing card, and
  // a click without an action button or an id is ignored.
  raiz.addEventListener('click', (evento) => {
    const botao = (evento.target as Element | null)?.closest<HTMLButtonElement>('button[data-acao]');
    const id = botao?.closest<HTMLElement>('.cartao-edital')?.dataset.id;
    if (!botao || !id) return;
    const acao = botao.dataset.acao as AcaoDoCartao;
    if (acao === 'abrir') abrirGaveta(id);
    else if (acao === 'favoritar') void favoritar(id);
    else if (acao === 'enviar') void enviarComRetorno(id, botao);
  });
  porId<HTMLButtonElement>('drawerBtnFav')?.addEventListener('click', () => {
    // The drawer's buttons sit outside the cards, so the id is read from the shared state at the
    // moment of the click.
    if (estado.idGaveta) void favoritar(estado.idGaveta);
  });
  const enviarGaveta = porId<HTMLButtonElement>('drawerBtnSendKanban');
  // Every card and the drawer have a send button.
  preCarregarEnvioNaIntencao([raiz, enviarGaveta]);
  enviarGaveta?.addEventListener('click', () => {
    if (estado.idGaveta) void enviarComRetorno(estado.idGaveta, enviarGaveta);
  });
}
