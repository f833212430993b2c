/**
 * Shared state of the Kanban screen (board, card list) and the helpers every Kanban module uses.
 * For the workspace modules: read `estado.quadro` / `estado.cards` (rebuilt at every board render;
 * written only through the functions below),
 * call `fetchBoard()` to reload the board, `getTagClass(fonte)` for a source tag's class and
 * `notificar(texto)` for a notice. `estado.editalDoDetalhe` holds the call of the last card detail
 * that asked for a draft (id and its "[FONTE] Título" label), for a call missing from the selector.
 */
import { exibirModalAlerta } from '../../componentes/modalGlobal';
import { escapeHtml } from '../../util/texto';
import { numeroBr } from '../../../../comum/formatacao';
import type {
  AnexoDoCard,
  CardNoQuadro,
  ColunaDoQuadro,
  EditalDoCard,
  EditalNoQuadro,
  Quadro,
} from '../../../../comum/contrato/kanban';

export type AnexoCard = AnexoDoCard;

export type Registro = Record<string, unknown>;

/**
 * A card as the board's reply draws it. Its linked call is what the board shows of it, until the
 * detail fetches the whole call into it (`completo`).
 */
export type CardKanban = Omit<CardNoQuadro, 'edital'> & {
  edital: (EditalNoQuadro & Partial<EditalDoCard> & { completo?: boolean }) | null;
};

export type ColunaKanban = Omit<ColunaDoQuadro, 'cards'> & { cards: CardKanban[] };

export type QuadroKanban = Omit<Quadro, 'columns'> & { columns: ColunaKanban[] };

export const estado: {
  quadro: QuadroKanban | undefined;
  cards: CardKanban[];
  editalDoDetalhe: { id: string; rotulo: string } | undefined;
} = { quadro: undefined, cards: [], editalDoDetalhe: undefined };

/** The board as the server gave it (undefined before it loads, or a reply without columns). */
export function definirQuadro(quadro: QuadroKanban | undefined): void {
  estado.quadro = quadro;
}

/** Starts the card list over, before a board is drawn. */
export function esvaziarCards(): void {
  estado.cards = [];
}

/** Appends a column's cards to the list, as they are drawn. */
export function acrescentarCards(cards: readonly CardKanban[]): void {
  for (const card of cards) estado.cards.push(card);
}

/** Remembers the call of the card detail just opened (undefined when that card has none). */
export function lembrarEditalDoDetalhe(edital: { id: string; rotulo: string } | undefined): void {
  estado.editalDoDetalhe = edital;
}

let carregador: () => Promise<void> = async () => {};

/** Set by the board module at start. */
export function definirCarregadorDoQuadro(fn: () => Promise<void>): void {
  carregador = fn;
}

/** Loads and renders the board. */
export const fetchBoard = (): Promise<void> => carregador();

/** Every card of the current board, column by column, in the order the server gave. */
export function reconstruirListaDeCards(): CardKanban[] {
  estado.cards = (estado.quadro?.columns ?? []).flatMap((c) => (Array.isArray(c.cards) ? c.cards : []));
  return estado.cards;
}

export function getTagClass(fonte: unknown): string {
  const texto = typeof fonte === 'string' ? fonte.toUpperCase() : '';
  if (texto.includes('FINEP')) return 'tag-finep';
  if (texto.includes('FAPESP')) return 'tag-fapesp';
  if (texto.includes('FAPESC')) return 'tag-fapesc';
  if (texto.includes('FAPEMIG')) return 'tag-fapemig';
  return 'tag-manual';
}

export function getMatchColorClass(valor: number): string {
  if (valor >= 80) return 'match-high';
  if (valor >= 50) return 'match-medium';
  return 'match-low';
}

/** A value counts when present and neither empty nor 0. */
export const temValor = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0;

export function primeiroValor(...valores: unknown[]): unknown {
  return valores.find(temValor);
}

/** "R$ 350.000" for a number (or numeric text); any other text as it comes. */
export function formatarOrcamento(valor: unknown): string {
  const numero =
    typeof valor === 'number'
      ? valor
      : typeof valor === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(valor)
        ? Number(valor)
        : NaN;
  if (Number.isFinite(numero)) return `R$ ${numeroBr(numero)}`;
  return String(valor);
}

/** The notice of this screen: the alert dialog, not awaited. */
export function notificar(texto: string): void {
  void exibirModalAlerta({ titulo: 'Aviso', mensagem: escapeHtml(texto), tipo: 'info' });
}

export const registro = (v: unknown): Registro =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Registro) : {};
