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

const SVG = 'http://www.w3.org/2000/svg';

export function icone(caminhos: string[], classe = 'k-icone'): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '2');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', classe);
  for (const d of caminhos) {
    const p = document.createElementNS(SVG, 'path');
    p.setAttribute('d', d);
    svg.appendChild(p);
  }
  return svg;
}

const LIXEIRA = ['M3 6h18', 'M8 6V4h8v2', 'M19 6l-1 14H6L5 6', 'M10 11v6', 'M14 11v6'];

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

  return el(
    'article',
    { class: 'k-card', draggable: 'true', dataset: { id: String(card.id), position: posicao } },
    [
      el('div', { class: 'k-card-topo' }, [
        el('span', { class: `k-tag ${getTagClass(fonte)}`, text: fonte }),
        el(
          'button',
          { type: 'button', class: 'k-card-excluir', title: 'Excluir card', 'aria-label': 'Excluir card' },
          [icone(LIXEIRA)],
        ),
      ]),
      el('h3', { class: 'k-card-titulo' }, [
        el('button', { type: 'button', class: 'k-card-abrir', text: titulo }),
      ]),
      descricao && el('p', { class: 'k-card-desc', text: descricao }),
      (valor || anexos > 0) &&
        el('div', { class: 'k-card-extras' }, [
          valor && el('span', { class: 'k-extra tabular', title: 'Valor estimado do projeto', text: valor }),
          anexos > 0 &&
            el('span', {
              class: 'k-extra tabular',
              title: 'Anexos do card',
              text: `📎 ${anexos}`,
            }),
        ]),
      el('div', { class: 'k-card-rodape' }, [
        el('span', { class: 'k-orcamento tabular', text: orcamentoDoCard(card) }),
        match !== 0 && el('span', { class: `k-match ${getMatchColorClass(match)}`, text: `${match}% Match` }),
      ]),
      el('div', { class: 'k-card-mover' }, [
        el('button', {
          type: 'button',
          class: 'k-mover',
          dataset: { mover: '-1' },
          disabled: !mover.anterior,
          text: '◀ Anterior',
        }),
        el('button', {
          type: 'button',
          class: 'k-mover',
          dataset: { mover: '1' },
          disabled: !mover.proximo,
          text: 'Avançar ▶',
        }),
      ]),
    ],
  );
}
