/** The radar's list: term filter and sorts over an index built once per load, and the table rows. */
import { el } from '../../util/dom';
import {
  calcularDiasRestantes,
  extrairTimestampPrazo,
  extrairValorOrcamento,
  indiceCorrespondeATermo,
  indiceDeBuscaDoEdital,
  normalizarTextoBusca,
  obterClasseAgencia,
  obterClasseMatch,
  resolverBadgePrazo,
  type Edital,
} from '../../servicos/servicoEditais';
import { valorMatch } from '../../componentes/painelEdital';

/**
 * Since `string` is part of the union, the compiler accepts any text. `filtrarEOrdenar` handles
 * unknown values by sorting by match.
 */
export type Ordem = 'match_desc' | 'prazo_asc' | 'orcamento_desc' | string;

/** A loaded call with what the filter and the sorts read, computed once. */
export interface ItemRadar {
  edital: Edital;
  id: string;
  /**
   * Place in the server's order, counted after invalid entries are removed; it decides ties.
   */
  posicao: number;
  indice: string;
  match: number;
  /**
   * Undefined when no date could be read from the deadline; the deadline sort places such items
   * last.
   */
  prazo: number | undefined;
  orcamento: number;
}

/**
 * Entries that are not objects are dropped before positions are given, so numbering has no gaps:
 * `[null, A, B]` gives A position 0 and B position 1. Building the search text and sort keys here
 * spares parsing them again on each keystroke or change of order.
 */
export function prepararItens(editais: Edital[]): ItemRadar[] {
  return editais
    .filter((e): e is Edital => Boolean(e) && typeof e === 'object')
    .map((edital, posicao) => ({
      edital,
      id: String(edital.id ?? ''),
      posicao,
      indice: indiceDeBuscaDoEdital(edital),
      match: valorMatch(edital.match),
      prazo: extrairTimestampPrazo(edital.deadline),
      orcamento: extrairValorOrcamento(edital.budget),
    }));
}

/** Recomputes what a changed call contributes (after a favourite, say). */
export function atualizarItem(item: ItemRadar): void {
  // Changes the item in place and refreshes only the match. The search text, deadline and budget
  // keep the values computed at load time until `prepararItens` runs again.
  item.match = valorMatch(item.edital.match);
}

const comparadores: Record<string, (a: ItemRadar, b: ItemRadar) => number> = {
  // Nearest deadline first, with missing ones at the end: 200, undefined, 100 becomes 100, 200,
  // undefined. Two missing deadlines compare as 0 and are left to the position tie-break;
  // subtracting undefined would give NaN instead.
  prazo_asc: (a, b) =>
    a.prazo === undefined ? (b.prazo === undefined ? 0 : 1) : b.prazo === undefined ? -1 : a.prazo - b.prazo,
  orcamento_desc: (a, b) => b.orcamento - a.orcamento,
  match_desc: (a, b) => b.match - a.match,
};

/** The displayed list: calls matching every word of the term, sorted stably (ties keep the server's order). */
export function filtrarEOrdenar(itens: ItemRadar[], termo: string, ordem: Ordem): ItemRadar[] {
  const normalizado = normalizarTextoBusca(termo);
  // Both branches produce a new array. `sort` works in place, so sorting `itens` itself would
  // disturb the caller's list.
  const filtrados = normalizado
    ? itens.filter((i) => indiceCorrespondeATermo(i.indice, normalizado))
    : itens.slice();
  // An order with no comparator of its own falls back to the best match first.
  const comparar = comparadores[ordem] ?? comparadores.match_desc!;
  // A comparison of 0 is falsy, so `||` moves on to the position. Matches 80, 90, 80 at positions
  // 0, 1, 2 come out as positions 1, 0, 2.
  return filtrados.sort((a, b) => comparar(a, b) || a.posicao - b.posicao);
}

export const textoContagem = (n: number): string => (n === 1 ? '1 edital' : `${n} editais`);

/**
 * `agora` is a parameter so that a caller can use one instant for many rows or fix the time. A
 * missing deadline is passed on as the same "Sem data" text that the table shows.
 */
export function badgeDoEdital(edital: Edital, agora = Date.now()): { texto: string; classe: string } {
  const deadline = edital.deadline || 'Sem data';
  return resolverBadgePrazo(edital.status, edital.statusClass, calcularDiasRestantes(deadline, agora));
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * Builds the favourite button. It has no click listener of its own; `data-fav` carries the call's
 * id for whoever handles the click. The state is written both as a class for the styling and as
 * `aria-pressed` for assistive technology.
 */
function estrela(id: string, favorito: boolean, classe: string): HTMLButtonElement {
  // SVG elements need their namespace: made with plain `createElement` they would be unknown HTML
  // elements and the star would not be drawn.
  const icone = document.createElementNS(SVG, 'svg');
  icone.setAttribute('viewBox', '0 0 24 24');
  icone.setAttribute('aria-hidden', 'true');
  const caminho = document.createElementNS(SVG, 'path');
  caminho.setAttribute('d', 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z');
  icone.appendChild(caminho);
  return el(
    'button',
    {
      type: 'button',
      class: `btn-estrela ${classe}${favorito ? ' ativo' : ''}`,
      title: 'Favoritar',
      'aria-label': 'Favoritar edital',
      'aria-pressed': String(favorito),
      dataset: { fav: id },
    },
    [icone],
  );
}

/** One table row; wide and narrow layouts are both in it and the stylesheet shows one. */
export function criarLinha(item: ItemRadar, selecionada: boolean, agora = Date.now()): HTMLTableRowElement {
  // The row is built from scratch and keeps no link to later changes, so a changed favourite or
  // selection needs a new row or an update of this one.
  const e = item.edital;
  const org = e.org || 'FINEP';
  const classeMatch = obterClasseMatch(item.match);
  const badge = badgeDoEdital(e, agora);
  const favorito = Boolean(e.favorite);
  // A function and not a ready element, because the badge appears twice in the row and a DOM node
  // can have only one parent; inserting the same node again would move it. The star is created
  // twice for the same reason.
  const badgeEl = () => el('span', { class: `badge ${badge.classe}`, text: badge.texto });
  return el(
    'tr',
    {
      id: `row-${item.id}`,
      class: `linha-edital${selecionada ? ' selecionada' : ''}`,
      dataset: { id: item.id },
      'aria-selected': String(selecionada),
    },
    [
      el('td', { class: 'col-nome' }, [
        el('div', { class: 'linha-topo-estreita' }, [
          badgeEl(),
          el('span', { class: `selo-match ${classeMatch}`, text: `${item.match}% match` }),
          estrela(item.id, favorito, 'estrela-estreita'),
        ]),
        el('div', { class: 'linha-nome', text: e.name || '--' }),
        el('div', { class: 'linha-org' }, [
          el('span', { class: `chip-agencia ${obterClasseAgencia(org)}`, text: org }),
          e.nicho ? el('span', { class: 'linha-nicho', text: e.nicho }) : null,
        ]),
      ]),
      el('td', { class: 'col-orcamento tabular' }, [
        el('span', { class: 'rotulo-estreito', text: 'Orçamento: ' }),
        e.budget || 'A definir',
      ]),
      el('td', { class: 'col-prazo tabular' }, [
        el('span', { class: 'rotulo-estreito', text: 'Prazo: ' }),
        e.deadline || 'Sem data',
      ]),
      el('td', { class: 'col-estado' }, [badgeEl()]),
      el('td', { class: 'col-match' }, [
        el('span', { class: `selo-match ${classeMatch}`, text: `${item.match}%` }),
      ]),
      el('td', { class: 'col-fav' }, [estrela(item.id, favorito, 'estrela-larga')]),
    ],
  );
}

/** A single full-width row with a message (loading, empty, failure). */
export const linhaAviso = (texto: string): HTMLTableRowElement =>
  el('tr', { class: 'linha-aviso' }, [el('td', { colspan: '6', text: texto })]);
