/** The radar's list: term filter and sorts over an index built once per load, and the table rows. */
import { el } from '../../scripts/util/dom';
import { percorrerQuandoOcioso, quandoOcioso } from '../../scripts/util/ocioso';
import {
  calcularDiasRestantes,
  extrairTimestampPrazo,
  extrairValorOrcamento,
  indiceDeBuscaDoEdital,
  normalizarTextoBusca,
  obterClasseAgencia,
  obterClasseMatch,
  resolverBadgePrazo,
  type Edital,
} from '../../scripts/servicos/servicoEditais';
import { valorMatch } from '../../scripts/componentes/painelEdital';
import { NOME_MODALIDADE } from '../../../comum/edital';

export type Ordem = 'match_desc' | 'prazo_asc' | 'orcamento_desc' | string;

/** A loaded call with what the filter and the sorts read, computed once. */
export interface ItemRadar {
  edital: Edital;
  id: string;
  posicao: number;
  /** The normalised searchable text, made on first need (see `indiceDe`). */
  indice?: string;
  match: number;
  prazo: number | undefined;
  orcamento: number;
}

export function prepararItens(editais: Edital[]): ItemRadar[] {
  return editais
    .filter((e): e is Edital => Boolean(e) && typeof e === 'object')
    .map((edital, posicao) => ({
      edital,
      id: String(edital.id ?? ''),
      posicao,
      match: valorMatch(edital.match),
      prazo: extrairTimestampPrazo(edital.deadline),
      orcamento: extrairValorOrcamento(edital.budget),
    }));
}

const comparadores: Record<string, (a: ItemRadar, b: ItemRadar) => number> = {
  prazo_asc: (a, b) =>
    a.prazo === undefined ? (b.prazo === undefined ? 0 : 1) : b.prazo === undefined ? -1 : a.prazo - b.prazo,
  orcamento_desc: (a, b) => b.orcamento - a.orcamento,
  match_desc: (a, b) => b.match - a.match,
};

/** Each loaded list sorted once per order; a keystroke then only filters (the order is kept). */
const ordenadosPorLista = new WeakMap<ItemRadar[], Map<string, ItemRadar[]>>();

function ordenados(itens: ItemRadar[], ordem: Ordem): ItemRadar[] {
  const chave = Object.hasOwn(comparadores, ordem) ? ordem : 'match_desc';
  let porOrdem = ordenadosPorLista.get(itens);
  if (!porOrdem) ordenadosPorLista.set(itens, (porOrdem = new Map()));
  let lista = porOrdem.get(chave);
  if (!lista) {
    const comparar = comparadores[chave]!;
    lista = itens.slice().sort((a, b) => comparar(a, b) || a.posicao - b.posicao);
    porOrdem.set(chave, lista);
  }
  return lista;
}

const indiceDe = (item: ItemRadar): string => (item.indice ??= indiceDeBuscaDoEdital(item.edital));

/** Calls indexed per idle turn: a long list is indexed without one long task. */
const INDEXADOS_POR_VEZ = 250;

/**
 * While the screen is idle, after its first rows are drawn: a loaded list's searchable texts, a few
 * hundred at a time, then its sorts in every order, so the first keystroke and a later change of
 * order are instant (a keystroke before that indexes what it needs itself).
 */
export function ordenarQuandoOcioso(itens: ItemRadar[]): void {
  const pendentes = Object.keys(comparadores);
  const proxima = () => {
    const ordem = pendentes.shift();
    if (!ordem) return;
    ordenados(itens, ordem);
    quandoOcioso(proxima);
  };
  percorrerQuandoOcioso(itens, INDEXADOS_POR_VEZ, indiceDe, { depois: proxima });
}

/** Recent results per loaded list and order, by normalised term (typing and erasing reuse them). */
const resultadosPorLista = new WeakMap<ItemRadar[], Map<string, Map<string, ItemRadar[]>>>();
const RESULTADOS_GUARDADOS = 64;

function resultadosGuardados(itens: ItemRadar[], ordem: string): Map<string, ItemRadar[]> {
  let porOrdem = resultadosPorLista.get(itens);
  if (!porOrdem) resultadosPorLista.set(itens, (porOrdem = new Map()));
  let porTermo = porOrdem.get(ordem);
  if (!porTermo) porOrdem.set(ordem, (porTermo = new Map()));
  return porTermo;
}

/** The displayed list: calls matching every word of the term, sorted stably (ties keep the server's order). */
export function filtrarEOrdenar(itens: ItemRadar[], termo: string, ordem: Ordem): ItemRadar[] {
  const normalizado = normalizarTextoBusca(termo).split(/\s+/).filter(Boolean).join(' ');
  const lista = ordenados(itens, ordem);
  if (!normalizado) return lista.slice();
  const guardados = resultadosGuardados(itens, ordem);
  const pronto = guardados.get(normalizado);
  if (pronto) return pronto.slice();
  // A term that extends an earlier one matches a subset of that one's result, in the same order.
  let base = lista;
  for (let n = normalizado.length - 1; n > 0; n--) {
    const anterior = guardados.get(normalizado.slice(0, n));
    if (anterior) {
      base = anterior;
      break;
    }
  }
  const palavras = normalizado.split(' ');
  const resultado = base.filter((i) => {
    const indice = indiceDe(i);
    return palavras.every((p) => indice.includes(p));
  });
  if (guardados.size >= RESULTADOS_GUARDADOS) guardados.delete(guardados.keys().next().value!);
  guardados.set(normalizado, resultado);
  return resultado.slice();
}

export const textoContagem = (n: number): string => (n === 1 ? '1 edital' : `${n} editais`);

export function badgeDoEdital(edital: Edital, agora = Date.now()): { texto: string; classe: string } {
  const deadline = edital.deadline || 'Sem data';
  return resolverBadgePrazo(edital.status, edital.statusClass, calcularDiasRestantes(deadline, agora));
}

function estrela(id: string, favorito: boolean): HTMLButtonElement {
  return el(
    'button',
    {
      type: 'button',
      class: `btn-estrela${favorito ? ' ativo' : ''}`,
      title: 'Favoritar',
      'aria-label': 'Favoritar edital',
      'aria-pressed': String(favorito),
      dataset: { fav: id },
    },
    [el('span', { class: 'icone-estrela', 'aria-hidden': 'true' })],
  );
}

/** The kind of funding beside the agency; credit, the one paid back, drawn apart. */
function chipModalidade(modalidade: string | undefined): HTMLElement | null {
  const nome = NOME_MODALIDADE[modalidade ?? ''];
  if (!nome) return null;
  return el('span', {
    class: `chip-modalidade${modalidade === 'credito' ? ' chip-modalidade-credito' : ''}`,
    text: nome,
  });
}

/**
 * One table row. Each piece exists once: the table shows the six cells; compact rows (narrow
 * screens, short list column) lay the same cells out as a top line of badge, match and star, then
 * the name and agency, then budget and deadline with their labels (the stylesheet adds the labels
 * and the word "match").
 */
export function criarLinha(item: ItemRadar, selecionada: boolean, agora = Date.now()): HTMLTableRowElement {
  const e = item.edital;
  const org = e.org || 'FINEP';
  const badge = badgeDoEdital(e, agora);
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
        // A button, so the keyboard can open the call too; the click reaches the row.
        el('button', { type: 'button', class: 'linha-nome', text: e.name || '--' }),
        el('div', { class: 'linha-org' }, [
          el('span', { class: `chip-agencia ${obterClasseAgencia(org)}`, text: org }),
          chipModalidade(e.modalidade),
          e.nicho ? el('span', { class: 'linha-nicho', text: e.nicho }) : null,
        ]),
      ]),
      el('td', { class: 'col-orcamento tabular', text: e.budget || 'A definir' }),
      el('td', { class: 'col-prazo tabular', text: e.deadline || 'Sem data' }),
      el('td', { class: 'col-estado' }, [el('span', { class: `badge ${badge.classe}`, text: badge.texto })]),
      el('td', { class: 'col-match' }, [
        el('span', { class: `selo-match ${obterClasseMatch(item.match)}`, text: `${item.match}%` }),
      ]),
      el('td', { class: 'col-fav' }, [estrela(item.id, Boolean(e.favorite))]),
    ],
  );
}

/** A single full-width row with a message (loading, empty, failure). */
export const linhaAviso = (texto: string): HTMLTableRowElement =>
  el('tr', { class: 'linha-aviso' }, [el('td', { colspan: '6', text: texto })]);
