/** One card of the board, built from its record. */
import { el } from '../../util/dom';
import {
  formatarOrcamento,
  getMatchColorClass,
  getTagClass,
  registro,
  temValor,
  type CardKanban,
  type ColunaKanban,
} from './estado';
import { seloDoResultado } from './resultadoSelo';
import { marcarResponsavel } from './equipeDoQuadro';

/** Source tag text: the call's `fonte`, else the metadata's, else "PROPOSTA". */
export function fonteDoCard(card: CardKanban): string {
  const f = [registro(card.edital).fonte, registro(card.metadata).fonte].find(
    (v) => typeof v === 'string' && v.trim(),
  );
  return typeof f === 'string' ? f : 'PROPOSTA';
}

export function orcamentoDoCard(card: CardKanban): string {
  const edital = registro(card.edital);
  const meta = registro(card.metadata);
  const valor = temValor(edital.max_budget) ? edital.max_budget : meta.max_budget;
  if (!temValor(valor) || valor === '0') return '--';
  return formatarOrcamento(valor);
}

export function matchDoCard(card: CardKanban): number {
  const edital = registro(card.edital);
  const meta = registro(card.metadata);
  const valor = edital.ai_match ?? meta.ai_match ?? 0;
  const n = Number(valor);
  return Number.isFinite(n) ? n : 0;
}

/** Index of the card's column in the board, or -1. */
export function indiceDaColuna(colunas: ColunaKanban[], columnId: unknown): number {
  return colunas.findIndex((c) => String(c.id) === String(columnId));
}

export function estadoDosBotoesMover(indice: number, total: number): { anterior: boolean; proximo: boolean } {
  return { anterior: indice > 0, proximo: indice !== -1 && indice < total - 1 };
}

/**
 * One card's skeleton, built once: every card is a deep clone of it with its texts filled in
 * (cloning is native and several times faster than building the same nodes one by one, which
 * keeps a board of thousands of cards within a frame budget).
 */
let molde: HTMLElement | undefined;
function moldeDoCard(): HTMLElement {
  // Focusable for the keyboard moves (Alt+arrows), which the hidden instructions describe.
  molde ??= el(
    'article',
    { class: 'k-card', draggable: 'true', tabindex: '0', 'aria-describedby': 'kanbanInstrucoesTeclado' },
    [
      el('div', { class: 'k-card-topo' }, [
        el('span', { class: 'k-tag' }),
        // The trash icon is drawn by the stylesheet: no SVG nodes to clone per card.
        el('button', {
          type: 'button',
          class: 'k-card-excluir',
          title: 'Excluir card',
          'aria-label': 'Excluir card',
        }),
      ]),
      el('h3', { class: 'k-card-titulo' }, [el('button', { type: 'button', class: 'k-card-abrir' })]),
      el('p', { class: 'k-card-desc' }),
      el('div', { class: 'k-card-extras' }, [
        el('span', { class: 'k-extra tabular', title: 'Valor estimado do projeto' }),
        el('span', { class: 'k-extra tabular', title: 'Anexos do card' }),
      ]),
      el('div', { class: 'k-card-rodape' }, [
        el('span', { class: 'k-orcamento tabular' }),
        el('span', { class: 'k-match' }),
      ]),
      el('div', { class: 'k-card-mover' }, [
        el('button', { type: 'button', class: 'k-mover', dataset: { mover: '-1' }, text: '◀ Anterior' }),
        el('button', { type: 'button', class: 'k-mover', dataset: { mover: '1' }, text: 'Avançar ▶' }),
      ]),
    ],
  );
  return molde;
}

export function createCardElement(card: CardKanban, colunas: ColunaKanban[]): HTMLElement {
  const fonte = fonteDoCard(card);
  const titulo = typeof card.title === 'string' && card.title ? card.title : 'Card sem título';
  const descricao = typeof card.description === 'string' ? card.description.trim() : '';
  const match = matchDoCard(card);
  const mover = estadoDosBotoesMover(indiceDaColuna(colunas, card.column_id), colunas.length);
  const posicao =
    typeof card.position === 'number' && Number.isFinite(card.position) ? String(card.position) : '';
  const anexos = Array.isArray(card.metadata?.anexos) ? card.metadata.anexos.length : 0;
  const valor = typeof card.metadata?.valor_estimado === 'string' ? card.metadata.valor_estimado.trim() : '';

  const cardEl = moldeDoCard().cloneNode(true) as HTMLElement;
  cardEl.setAttribute('data-id', String(card.id));
  cardEl.setAttribute('data-position', posicao);
  // Walked by siblings: the skeleton's order is fixed above.
  const topo = cardEl.firstElementChild!;
  const cabeca = topo.nextElementSibling!;
  const desc = cabeca.nextElementSibling!;
  const extras = desc.nextElementSibling!;
  const rodape = extras.nextElementSibling!;
  const controles = rodape.nextElementSibling!;

  const tag = topo.firstElementChild!;
  tag.className = `k-tag ${getTagClass(fonte)}`;
  tag.textContent = fonte;
  const selo = card.resultado ? seloDoResultado(card.resultado) : undefined;
  if (selo) tag.after(selo);
  cabeca.firstElementChild!.textContent = titulo;

  if (descricao) desc.textContent = descricao;
  else desc.remove();

  if (!valor && anexos === 0) extras.remove();
  else {
    const valorEl = extras.firstElementChild!;
    const anexosEl = valorEl.nextElementSibling!;
    if (valor) valorEl.textContent = valor;
    else valorEl.remove();
    if (anexos > 0) anexosEl.textContent = `📎 ${anexos}`;
    else anexosEl.remove();
  }

  const orcamento = rodape.firstElementChild!;
  const matchEl = orcamento.nextElementSibling!;
  orcamento.textContent = orcamentoDoCard(card);
  if (match !== 0) {
    matchEl.className = `k-match ${getMatchColorClass(match)}`;
    matchEl.textContent = `${match}% Match`;
  } else matchEl.remove();

  const anterior = controles.firstElementChild as HTMLButtonElement;
  const proximo = anterior.nextElementSibling as HTMLButtonElement;
  anterior.disabled = !mover.anterior;
  proximo.disabled = !mover.proximo;
  if (card.responsavel_id != null) marcarResponsavel(cardEl, card);
  return cardEl;
}
