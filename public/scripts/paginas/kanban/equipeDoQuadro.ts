/**
 * The team on the board: each card's owner ("Responsável", initials on the card) and the "Meus
 * cards" filter. The detail dialog's owner selector and history load on first use
 * (`equipeDoDetalhe`).
 */
import { obterUsuarioLogado } from '../../servicos/servicoAutenticacao';
import { iniciaisDoNome } from '../../util/texto';
import { el, porId } from '../../util/dom';
import { estado, type CardKanban } from './estado';
import { carregarMembros, EX_MEMBRO, membros } from './membrosDoQuadro';

const meuId = (): number | undefined => {
  const id = Number(obterUsuarioLogado()?.id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
};

/** Marks a card element with its owner: initials on the card, the name in their label. */
export function marcarResponsavel(cardEl: HTMLElement, card: CardKanban): void {
  const id = typeof card.responsavel_id === 'number' ? card.responsavel_id : undefined;
  cardEl.toggleAttribute('data-meu', id !== undefined && id === meuId());
  cardEl.querySelector('.k-responsavel')?.remove();
  const nome = id === undefined || !membros ? undefined : (membros.get(id)?.nome ?? EX_MEMBRO);
  if (!nome) return;
  const rotulo = `Responsável: ${nome}`;
  cardEl.querySelector('.k-card-rodape')?.append(
    el('span', {
      class: nome === EX_MEMBRO ? 'k-responsavel k-responsavel-ex' : 'k-responsavel',
      role: 'img',
      'aria-label': rotulo,
      title: rotulo,
      text: nome === EX_MEMBRO ? '—' : iniciaisDoNome(nome),
    }),
  );
}

export function remarcarQuadro(): void {
  const porIdDoCard = new Map(estado.cards.map((c) => [String(c.id), c]));
  for (const cardEl of document.querySelectorAll<HTMLElement>('#kanbanBoard .k-card[data-id]')) {
    const card = porIdDoCard.get(cardEl.dataset.id ?? '');
    if (card) marcarResponsavel(cardEl, card);
  }
  recontarSeFiltrado();
}

/**
 * After the board is drawn or its owners change. Recounting finishes drawing the board: only when
 * the filter makes the counts depend on owners.
 */
export function recontarSeFiltrado(): void {
  if (porId('kanbanBoard')?.classList.contains('kanban-so-meus')) recontar();
}

/** Counts the columns again (set by the board: what a column counts follows the filter). */
let recontar: () => void = () => undefined;

function ligarFiltroMeusCards(): void {
  const botao = porId<HTMLButtonElement>('btnFiltroMeusCards');
  const quadro = porId('kanbanBoard');
  botao?.addEventListener('click', () => {
    const ligado = botao.getAttribute('aria-pressed') !== 'true';
    botao.setAttribute('aria-pressed', String(ligado));
    quadro?.classList.toggle('kanban-so-meus', ligado);
    recontar();
  });
}

let detalhe: Promise<typeof import('./equipeDoDetalhe')> | undefined;

/** Called when the detail dialog opens a card. */
export function mostrarEquipeDoCard(card: CardKanban): void {
  const secao = porId('detModalEquipe');
  if (secao) secao.hidden = typeof card.id !== 'number';
  if (typeof card.id !== 'number') return;
  detalhe ??= import('./equipeDoDetalhe');
  void detalhe.then((d) => d.preencherDetalhe(card, remarcarQuadro));
}

export function iniciarEquipeDoQuadro(contarColunas: () => void): void {
  recontar = contarColunas;
  ligarFiltroMeusCards();
  void carregarMembros().then(
    () => {
      remarcarQuadro();
      // A dialog opened before the members arrived lists them now.
      void detalhe?.then((d) => d.membrosCarregados());
    },
    (erro: unknown) => console.warn('Não foi possível carregar a equipe para o quadro:', erro),
  );
}
