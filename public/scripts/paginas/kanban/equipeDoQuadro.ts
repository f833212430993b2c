/**
 * The team on the board: each card's owner ("Responsável", initials on the card) and the "Meus
 * cards" filter. The detail dialog's owner selector and history load on first use
 * (`equipeDoDetalhe`).
 */
import { obterUsuarioLogado } from '../../servicos/servicoAutenticacao';
import { iniciaisDoNome } from '../../util/texto';
import { el, porId } from '../../util/dom';
import { requisicaoKanban } from './requisicoes';
import { estado, registro, type CardKanban } from './estado';

export const EX_MEMBRO = 'Ex-membro';

export interface MembroDoQuadro {
  id: number;
  nome: string;
  voce: boolean;
}

/** The consultancy's members by id, once loaded. */
export let membros: Map<number, MembroDoQuadro> | undefined;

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

/** Read field by field: a malformed reply leaves the board without owners, never broken. */
async function carregarMembros(): Promise<void> {
  const r = await requisicaoKanban<{ membros?: unknown }>('/equipe');
  if (!r.ok || !Array.isArray(r.corpo?.membros)) throw new Error(`HTTP ${r.status}`);
  membros = new Map();
  for (const m of r.corpo.membros.map(registro))
    if (typeof m.id === 'number')
      membros.set(m.id, { id: m.id, nome: typeof m.nome === 'string' ? m.nome : '', voce: m.voce === true });
}

let detalhe: Promise<typeof import('./equipeDoDetalhe')> | undefined;

/** Called when the detail dialog opens a card. */
export function mostrarEquipeDoCard(card: CardKanban): void {
  const secao = porId('detModalEquipe');
  if (secao) secao.hidden = typeof card.id !== 'number';
  if (typeof card.id !== 'number') return;
  detalhe ??= import('./equipeDoDetalhe');
  void detalhe.then((d) => d.preencherDetalhe(card));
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
