/** The board: rendering, drag and drop, the mobile move control, delete and the board load. */
import { obterNomeStartupAtiva } from '../../servicos/servicoAutenticacao';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { createCardElement, estadoDosBotoesMover, indiceDaColuna } from './cartao';
import {
  definirCarregadorDoQuadro,
  estado,
  notificar,
  reconstruirListaDeCards,
  type CardKanban,
  type QuadroKanban,
  acrescentarCards,
  definirQuadro,
  esvaziarCards,
} from './estado';
import { requisicaoKanban } from './requisicoes';
import { anunciar, oferecerDesfazer } from './desfazer';
import { ligarRolagemNoArraste } from './rolagemNoArraste';

export const ATRASO_FIM_DO_ARRASTE_MS = 100;
export const ID_INSTRUCOES = 'kanbanInstrucoesTeclado';
export const PERGUNTA_EXCLUSAO = 'Deseja realmente remover este card do Kanban?';

type AoAbrirCard = (card: CardKanban) => void;
let aoAbrirCard: AoAbrirCard = () => {};
let aoRenderizar: () => void = () => {};
/**
 * Numbers each board load, so that a reply can be recognised as belonging to an older load and
 * dropped.
 */
const cargas = contadorDeCargas();
/**
 * Cards dragged a moment ago, whose next click must not open them. Being weak, the set does not
 * keep alive elements that a new render has thrown away.
 */
const recemArrastados = new WeakSet<Element>();
/**
 * The card being dragged, from dragstart to dragend; dragover and drop do nothing while it is
 * undefined.
 */
let arrastado: HTMLElement | undefined;
/** The column body marked as the drop target, if any. */
let marcado: Element | undefined;

/**
 * Moves the highlight from one column body to another. Drag-over events repeat many times a
 * second, so an unchanged target returns early without touching classes.
 */
function marcarAlvo(corpo: Element | undefined): void {
  if (marcado === corpo) return;
  marcado?.classList.remove('drag-over');
  marcado = corpo;
  marcado?.classList.add('drag-over');
}

const area = () => porId('kanbanBoard');
const rotuloDoContador = (n: number) => `${n} ${n === 1 ? 'card' : 'cards'}`;

/** "Falha ao comunicar..." in the board area. */
function mostrarFalha(mensagem: string): void {
  const alvo = area();
  if (!alvo) return;
  // A new array stops the drawing slices still queued for the old board, because they compare the
  // array they were given with this one.
  pendencias = [];
  alvo.setAttribute('aria-busy', 'false');
  substituirFilhos(alvo, [
    el('div', { class: 'k-estado k-estado-erro', role: 'alert' }, [
      el('span', { class: 'k-estado-icone', 'aria-hidden': 'true', text: '⚠' }),
      el('p', {
        text: `Falha ao comunicar com a API do Kanban (${mensagem}). Certifique-se de que o backend está ativo na porta 8000.`,
      }),
    ]),
  ]);
}

/**
 * Ids are compared as text: a dataset gives strings, while the record's id may be a number.
 */
function cardDoRegistro(id: string): CardKanban | undefined {
  return estado.cards.find((c) => String(c.id) === id);
}

/**
 * Cards drawn at once in each column: more than the tallest column shows. A column's other cards
 * follow in short slices, so a board of thousands of cards is on screen without one long task.
 */
export const CARDS_DE_INICIO = 24;
/**
 * Time one slice may spend adding cards before it gives the thread back to the browser.
 */
const FATIA_MS = 8;

/** The cards still to add to each column body of the board on screen, in their order. */
interface Pendencia {
  corpo: HTMLElement;
  cards: CardKanban[];
  /**
   * Index in cards of the next one to draw; it starts at CARDS_DE_INICIO because renderBoard has
   * already drawn those before it.
   */
  proximo: number;
}
let pendencias: Pendencia[] = [];

/**
 * Adds pending cards one at a time until none is left or limite returns true. The first column in
 * the queue is finished before the next starts. An entry leaves the queue as soon as its last card
 * is drawn, so the index never runs past the end of cards.
 */
function desenharAte(limite: () => boolean): void {
  const colunas = estado.quadro?.columns ?? [];
  while (pendencias.length > 0 && !limite()) {
    const pendencia = pendencias[0]!;
    const card = pendencia.cards[pendencia.proximo++]!;
    pendencia.corpo.appendChild(createCardElement(card, colunas));
    if (pendencia.proximo >= pendencia.cards.length) pendencias.shift();
  }
  if (pendencias.length === 0) area()?.setAttribute('aria-busy', 'false');
}

/**
 * Each slice runs in its own timer task and queues the next, which lets input and painting happen
 * in between.
 */
function desenharNoTempoLivre(geracao: Pendencia[]): void {
  setTimeout(() => {
    // A new render or a failure message replaces the array, so a slice of the earlier board ends
    // here. concluirDesenho empties the same array in place instead: the slice then finds nothing
    // to draw and queues no other.
    if (pendencias !== geracao) return;
    const fim = performance.now() + FATIA_MS;
    desenharAte(() => performance.now() >= fim);
    if (pendencias.length > 0) desenharNoTempoLivre(geracao);
  });
}

/** Adds every card still missing from the board: anything that reads or moves cards calls it first. */
export function concluirDesenho(): void {
  desenharAte(() => false);
}

/**
 * Rebuilds the whole board from estado.quadro, together with the flat card list. A column of 60
 * cards gets cards 0 to 23 at once and a pending entry that starts at 24 for the other 36.
 * Elements from the previous render are discarded, so callers that hold one across a render must
 * look it up again by id.
 */
export function renderBoard(): void {
  const alvo = area();
  const quadro = estado.quadro;
  if (!alvo || !quadro) return;
  esvaziarCards();
  pendencias = [];
  const colunas = quadro.columns;
  const fragmento = document.createDocumentFragment();
  for (const [i, coluna] of colunas.entries()) {
    const cards = Array.isArray(coluna.cards) ? coluna.cards : [];
    // The column id on the body is what the move code reads to learn where a card stands.
    const corpo = el('div', { class: 'k-coluna-corpo', dataset: { columnId: String(coluna.id) } });
    for (const card of cards.slice(0, CARDS_DE_INICIO)) corpo.appendChild(createCardElement(card, colunas));
    if (cards.length > CARDS_DE_INICIO) pendencias.push({ corpo, cards, proximo: CARDS_DE_INICIO });
    // The flat list takes the whole column, including cards not drawn yet, so lookups by id work
    // before the drawing ends.
    acrescentarCards(cards);
    const titulo = typeof coluna.title === 'string' ? coluna.title : '';
    // The body must stay the last child of the section, since updateCounters finds it that way.
    // The etapa value cycles from 0 to 5, so the seventh column gets 0 again.
    fragmento.appendChild(
      el('section', { class: 'k-coluna', dataset: { columnId: String(coluna.id), etapa: String(i % 6) } }, [
        el('header', { class: 'k-coluna-cabeca' }, [
          el('span', { class: 'k-coluna-ponto', 'aria-hidden': 'true' }),
          el('h2', { class: 'k-coluna-titulo', text: titulo }),
          el('span', {
            class: 'k-contador tabular',
            'aria-label': rotuloDoContador(cards.length),
            text: String(cards.length),
          }),
        ]),
        corpo,
      ]),
    );
  }
  if (colunas.length === 0) {
    fragmento.appendChild(
      el('div', { class: 'k-estado' }, [
        el('span', { class: 'k-estado-icone', 'aria-hidden': 'true', text: '🗂' }),
        el('p', {
          text: 'Nenhuma startup cadastrada nesta consultoria. Cadastre uma startup para montar o pipeline.',
        }),
      ]),
    );
  }
  // The board is assembled off the page and swapped in with one call, so a half-built board is not
  // shown.
  alvo.replaceChildren(fragmento);
  // Busy while cards are still being added.
  alvo.setAttribute('aria-busy', String(pendencias.length > 0));
  if (pendencias.length > 0) desenharNoTempoLivre(pendencias);
  aoRenderizar();
}

/** Columns are the board's own children: no search through thousands of cards to find them. */
export function updateCounters(): void {
  // Counts are taken from the elements on screen, so pending cards must be added first; otherwise
  // a column of 60 could be counted as 24.
  concluirDesenho();
  // With "Meus cards" on, a column counts the cards it shows.
  const soMeus = area()?.classList.contains('kanban-so-meus') ?? false;
  for (const coluna of area()?.children ?? []) {
    if (!coluna.classList.contains('k-coluna')) continue;
    const corpo = coluna.lastElementChild;
    // The body holds nothing but cards.
    const n =
      (soMeus ? corpo?.querySelectorAll(':scope > [data-meu]').length : corpo?.childElementCount) ?? 0;
    const contador = coluna.querySelector('.k-contador');
    // Unchanged counts are left alone: rewriting them would lay their columns out again.
    if (contador && contador.textContent !== String(n)) {
      contador.textContent = String(n);
      contador.setAttribute('aria-label', rotuloDoContador(n));
    }
  }
}

/**
 * Loads the board of the active startup, or the general one when no name is set, and draws it.
 * Request, reply and drawing failures end as a message in the board area and do not reject, so
 * callers that await it continue either way.
 */
export async function fetchBoardImpl(): Promise<void> {
  const carga = cargas.proxima();
  const nome = obterNomeStartupAtiva();
  const caminho = nome ? `/kanban?startup_name=${encodeURIComponent(nome)}` : '/kanban';
  let resposta;
  try {
    resposta = await requisicaoKanban<{ data?: QuadroKanban }>(caminho);
  } catch (erro) {
    // A failure of an older load must not cover the board that a newer one has drawn or is about
    // to draw.
    if (!cargas.atual(carga)) return;
    console.error('Falha ao carregar o quadro Kanban:', erro);
    mostrarFalha(erro instanceof Error ? erro.message : String(erro));
    return;
  }
  // Replies can arrive out of order, for example after two quick startup changes; the latest
  // request wins, not the latest reply.
  if (!cargas.atual(carga)) return;
  if (!resposta.ok) {
    mostrarFalha(`HTTP ${resposta.status}: Erro ao carregar Kanban`);
    return;
  }
  const dados = resposta.corpo?.data;
  definirQuadro(dados as QuadroKanban);
  if (!dados || typeof dados !== 'object' || !Array.isArray(dados.columns)) {
    // Without this the list would still hold the previous board's cards while the error is on
    // screen.
    esvaziarCards();
    mostrarFalha('Resposta sem colunas do quadro');
    return;
  }
  try {
    renderBoard();
  } catch (erro) {
    console.error('Falha ao desenhar o quadro Kanban:', erro);
    // renderBoard empties the card list before it draws, so an exception midway leaves it
    // incomplete; it is rebuilt here.
    reconstruirListaDeCards();
    mostrarFalha(erro instanceof Error ? erro.message : String(erro));
  }
}

/**
 * Card right after the pointer: the one whose middle is below it and nearest. Cards are stacked
 * top to bottom, so their middles rise in column order and the first middle below the pointer is
 * found by halving (a few box reads instead of one per card on every drag-over event).
 */
export function getDragAfterElement(corpo: Element, y: number): Element | undefined {
  // The dragged card is left out, since its own place changes during the drag and must not affect
  // the answer.
  const cards = corpo.querySelectorAll(':scope > .k-card:not(.dragging)');
  const abaixo = (i: number) => {
    const caixa = cards[i]!.getBoundingClientRect();
    // Negative when the pointer is above the card's middle. With top 100 and height 40 the middle
    // is 120, so a pointer at 110 gives -10 and counts.
    return y - caixa.top - caixa.height / 2 < 0;
  };
  // Cards before baixo are known to have their middle at or above the pointer, and those from alto
  // on to have it below. With middles at 50, 150 and 250 and the pointer at 160, index 1 fails and
  // baixo becomes 2; index 2 passes and alto becomes 2, so the third card is the answer.
  let baixo = 0;
  let alto = cards.length;
  while (baixo < alto) {
    const meio = (baixo + alto) >>> 1;
    if (abaixo(meio)) alto = meio;
    else baixo = meio + 1;
  }
  // When no middle lies below the pointer, baixo equals the length and this is undefined, which
  // the dragover handler takes as the end of the column.
  return cards[baixo];
}

/**
 * Position key of a neighbouring card, or null when there is no card or no finite number. The
 * empty string is tested apart because Number('') is 0, which would pass for a real position.
 */
const posicaoDe = (no: Element | null): number | null => {
  if (!(no instanceof HTMLElement) || !no.classList.contains('k-card')) return null;
  const texto = no.dataset.position;
  if (texto === undefined || texto === '') return null;
  const n = Number(texto);
  return Number.isFinite(n) ? n : null;
};

/**
 * Disables the move button that would lead past the first or last column.
 */
function atualizarBotoesMover(cardEl: HTMLElement, columnId: string): void {
  const colunas = estado.quadro?.columns ?? [];
  const { anterior, proximo } = estadoDosBotoesMover(indiceDaColuna(colunas, columnId), colunas.length);
  const [a, p] = cardEl.querySelectorAll<HTMLButtonElement>('.k-mover');
  if (a) a.disabled = !anterior;
  if (p) p.disabled = !proximo;
}

/** Where a card stands now: its column and the ids of its neighbours, to put it back there. */
interface Origem {
  colunaId: string;
  anteriorId: string | undefined;
  proximoId: string | undefined;
}

/**
 * Neighbours are kept as ids, not elements, because a board reload replaces every element before
 * an undo may need them.
 */
function origemDoCard(cardEl: HTMLElement): Origem {
  const vizinho = (no: Element | null) =>
    no instanceof HTMLElement && no.classList.contains('k-card') ? no.dataset.id : undefined;
  return {
    colunaId: (cardEl.parentElement as HTMLElement | null)?.dataset.columnId ?? '',
    anteriorId: vizinho(cardEl.previousElementSibling),
    proximoId: vizinho(cardEl.nextElementSibling),
  };
}

function cardNaTela(id: string): HTMLElement | null {
  // The card may still be waiting to be drawn, and the query would miss it.
  concluirDesenho();
  return document.querySelector<HTMLElement>(`#kanbanBoard .k-card[data-id="${CSS.escape(id)}"]`);
}

/** Brings the card into view (its column, on a phone's sliding board) and gives it the focus. */
function focarCard(id: string): void {
  const cardEl = cardNaTela(id);
  if (!cardEl) return;
  const suave = !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  cardEl.scrollIntoView?.({ block: 'nearest', inline: 'start', behavior: suave ? 'smooth' : 'auto' });
  // Plain focus would scroll by itself and cut the smooth scroll short.
  cardEl.focus({ preventScroll: true });
}

/** "Card movido para Em análise, posição 2 de 5." */
function anunciarPosicao(id: string): string {
  const cardEl = cardNaTela(id);
  const corpo = cardEl?.parentElement;
  if (!cardEl || !corpo) return '';
  const coluna = corpo.closest('.k-coluna')?.querySelector('.k-coluna-titulo')?.textContent ?? '';
  const cards = Array.from(corpo.children);
  // indexOf counts from 0 and people count from 1, hence the + 1.
  const texto = `Card movido para ${coluna}, posição ${cards.indexOf(cardEl) + 1} de ${cards.length}`;
  anunciar(texto);
  return texto;
}

/**
 * Sends the card's current place on screen (column and neighbours) to the server, as a drop does.
 * A refused or failed move reloads the board, which puts the card back where the server has it.
 */
async function enviarPosicao(cardEl: HTMLElement): Promise<boolean> {
  const id = cardEl.dataset.id ?? '';
  const colunaId = (cardEl.parentElement as HTMLElement | null)?.dataset.columnId ?? '';
  // The server gets the keys on either side and answers with the card's new one. Between cards at
  // 10 and 20 it receives 10 and 20; at the top of a column prev_position is null, and in an empty
  // column both are.
  const corpoPedido = {
    target_column_id: colunaId,
    prev_position: posicaoDe(cardEl.previousElementSibling),
    next_position: posicaoDe(cardEl.nextElementSibling),
  };
  // Done before the reply so the buttons match the new column at once; if the move fails, the
  // reload redraws them.
  atualizarBotoesMover(cardEl, colunaId);
  try {
    const r = await requisicaoKanban<{ data?: { position?: unknown; renumerada?: unknown } }>(
      `/kanban/cards/${id}/mover`,
      { method: 'PATCH', corpo: corpoPedido },
    );
    const posicao = r.corpo?.data?.position;
    // A successful status without a numeric position counts as a failure, since the card would
    // keep a stale key that later moves send as a neighbour's.
    if (!r.ok || typeof posicao !== 'number') {
      await fetchBoardImpl();
      return false;
    }
    // Both copies are updated: the next move reads the element's key as a neighbour position, and
    // handleMoverCardMobile reads the column from the record.
    cardEl.dataset.position = String(posicao);
    const registroCard = cardDoRegistro(id);
    if (registroCard) {
      registroCard.position = posicao;
      registroCard.column_id = Number(colunaId);
    }
    // Other keys of the column changed on the server: the screen's copies are stale.
    if (r.corpo?.data?.renumerada === true) await fetchBoardImpl();
    return true;
  } catch (erro) {
    console.error('Falha ao mover o card:', erro);
    await fetchBoardImpl();
    return false;
  } finally {
    // Runs on success and failure alike, after any reload, so the counters follow what is on
    // screen.
    updateCounters();
  }
}

/** Puts the card back between its old neighbours (or at the end of its old column). */
async function voltarParaOrigem(id: string, origem: Origem): Promise<void> {
  const cardEl = cardNaTela(id);
  const corpo = document.querySelector<HTMLElement>(
    `#kanbanBoard .k-coluna-corpo[data-column-id="${CSS.escape(origem.colunaId)}"]`,
  );
  // Nothing is sent when the card or its old column is no longer on the board.
  if (!cardEl || !corpo) return;
  const proximo = origem.proximoId ? cardNaTela(origem.proximoId) : null;
  const anterior = origem.anteriorId ? cardNaTela(origem.anteriorId) : null;
  // A neighbour is used only if it still stands in the old column. The following card is tried
  // first, then the preceding one, and with neither the card goes to the end.
  if (proximo?.parentElement === corpo) corpo.insertBefore(cardEl, proximo);
  else if (anterior?.parentElement === corpo) anterior.after(cardEl);
  else corpo.appendChild(cardEl);
  // This calls enviarPosicao directly rather than depoisDeMover, so undoing a move does not offer
  // another undo.
  if (await enviarPosicao(cardEl)) {
    focarCard(id);
    anunciarPosicao(id);
  }
}

/** After any move: the announcement, the focus kept on the card and the notice with "Desfazer". */
function depoisDeMover(id: string, origem: Origem): void {
  focarCard(id);
  const texto = anunciarPosicao(id);
  oferecerDesfazer(`${texto || 'Card movido'}.`, () => voltarParaOrigem(id, origem));
}

/**
 * Recorded at dragstart, because dragover already moves the card in the page and its first place
 * could not be read at the drop.
 */
let origemDoArraste: Origem | undefined;

const mesmaOrigem = (a: Origem, b: Origem) =>
  a.colunaId === b.colunaId && a.anteriorId === b.anteriorId && a.proximoId === b.proximoId;

async function aoSoltar(cardEl: HTMLElement, origem: Origem | undefined): Promise<void> {
  // A card dropped back between the same neighbours is still sent, but gets no announcement and no
  // undo notice.
  const mudou = origem !== undefined && !mesmaOrigem(origem, origemDoCard(cardEl));
  if ((await enviarPosicao(cardEl)) && origem && mudou) depoisDeMover(cardEl.dataset.id ?? '', origem);
}

/** Alt+←/→ to the end of the previous/next column, Alt+↑/↓ one place within the column. */
async function moverPeloTeclado(cardEl: HTMLElement, tecla: string): Promise<void> {
  const corpo = cardEl.parentElement as HTMLElement | null;
  const id = cardEl.dataset.id ?? '';
  if (!corpo) return;
  // Must be read before the element moves, as it is the place that undo returns to.
  const origem = origemDoCard(cardEl);
  if (tecla === 'ArrowUp' || tecla === 'ArrowDown') {
    const vizinho = tecla === 'ArrowUp' ? cardEl.previousElementSibling : cardEl.nextElementSibling;
    if (!vizinho) return;
    if (tecla === 'ArrowUp') vizinho.before(cardEl);
    else vizinho.after(cardEl);
  } else {
    const corpos = Array.from(document.querySelectorAll<HTMLElement>('#kanbanBoard .k-coluna-corpo'));
    // Past either end the index is -1 or the number of columns, which gives undefined and leaves
    // the card where it is.
    const alvo = corpos[corpos.indexOf(corpo) + (tecla === 'ArrowRight' ? 1 : -1)];
    if (!alvo) return;
    alvo.appendChild(cardEl);
  }
  // Moving an element within the page can drop its focus; restoring it now lets the next arrow key
  // act on the same card without waiting for the server.
  cardEl.focus({ preventScroll: true });
  if (await enviarPosicao(cardEl)) depoisDeMover(id, origem);
}

/**
 * Moves a card by direcao columns for the card's own buttons. Unlike a drag or a key, it changes
 * nothing on screen first: it asks the server, sends no neighbours, and shows the result by
 * reloading the board.
 */
export async function handleMoverCardMobile(id: number | string, direcao: number): Promise<void> {
  const card = cardDoRegistro(String(id));
  const colunas = estado.quadro?.columns;
  if (!card || !colunas) return;
  const indice = indiceDaColuna(colunas, card.column_id);
  if (indice === -1) return;
  const alvo = colunas[indice + direcao];
  if (!alvo) return;
  // Taken before the request, since the reload below replaces the elements and the old neighbours
  // could not be read afterwards.
  const cardEl = cardNaTela(String(card.id));
  const origem = cardEl ? origemDoCard(cardEl) : undefined;
  try {
    const r = await requisicaoKanban(`/kanban/cards/${card.id}/mover`, {
      method: 'PATCH',
      corpo: { target_column_id: alvo.id, prev_position: null, next_position: null },
    });
    // On a refusal the board is already right, as the card has not moved on screen.
    if (!r.ok) return;
    await fetchBoardImpl();
    // The view follows the card to its new column.
    if (origem) depoisDeMover(String(card.id), origem);
    else focarCard(String(card.id));
  } catch (erro) {
    console.warn('Falha ao mover o card pelo controle móvel:', erro);
  }
}

async function restaurarCard(id: string): Promise<void> {
  try {
    const r = await requisicaoKanban(`/kanban/cards/${id}/restaurar`, { method: 'POST' });
    if (!r.ok) {
      const mensagem = r.corpo?.message;
      notificar(typeof mensagem === 'string' && mensagem ? mensagem : 'Não foi possível restaurar o card.');
      return;
    }
    // The deleted card's element is gone from the page, so the board must be redrawn before the
    // card can be focused.
    await fetchBoardImpl();
    focarCard(id);
    anunciar('Card restaurado.');
  } catch (erro) {
    console.error('Falha ao restaurar o card:', erro);
    notificar('Erro de comunicação.');
  }
}

export async function handleDeleteCard(id: number | string, cardEl?: Element): Promise<void> {
  if (!window.confirm(PERGUNTA_EXCLUSAO)) return;
  try {
    const r = await requisicaoKanban(`/kanban/cards/${id}`, { method: 'DELETE' });
    if (!r.ok) {
      notificar('Erro ao excluir card.');
      return;
    }
    // The click handler passes the element it already has; with an id alone, the card is looked
    // up.
    (cardEl ?? cardNaTela(String(id)))?.remove();
    updateCounters();
    anunciar('Card excluído.');
    oferecerDesfazer('Card excluído.', () => restaurarCard(String(id)));
  } catch (erro) {
    console.error('Falha ao excluir o card:', erro);
    notificar('Erro de comunicação.');
  }
}

/**
 * The column body that holds the event's target, or null over headers, gaps and anything outside a
 * column.
 */
function corpoSob(evento: Event): HTMLElement | null {
  return (evento.target as Element | null)?.closest?.<HTMLElement>('.k-coluna-corpo') ?? null;
}

/** Wires the board area once (event delegation; cards come and go with every render). */
export function iniciarQuadro(opcoes: { aoAbrirCard: AoAbrirCard; aoRenderizar?: () => void }): void {
  aoAbrirCard = opcoes.aoAbrirCard;
  aoRenderizar = opcoes.aoRenderizar ?? (() => {});
  definirCarregadorDoQuadro(fetchBoardImpl);
  const alvo = area();
  if (!alvo) return;

  alvo.addEventListener('click', (evento) => {
    const origem = evento.target as Element;
    const cardEl = origem.closest<HTMLElement>('.k-card');
    if (!cardEl) return;
    const id = cardEl.dataset.id ?? '';
    // The controls inside a card are tested before the card itself, as a click on them also
    // matches the card and would open its details.
    if (origem.closest('.k-card-excluir')) {
      evento.stopPropagation();
      void handleDeleteCard(id, cardEl);
      return;
    }
    const mover = origem.closest<HTMLElement>('[data-mover]');
    if (mover) {
      evento.stopPropagation();
      void handleMoverCardMobile(id, Number(mover.dataset.mover));
      return;
    }
    // A click in the move control but beside its buttons does nothing, so a near miss does not
    // open the card.
    if (origem.closest('.k-card-mover')) return;
    // A click may follow the end of a drag; the mark set at dragstart keeps it from opening the
    // card.
    if (recemArrastados.has(cardEl)) return;
    const card = cardDoRegistro(id);
    if (card) aoAbrirCard(card);
  });

  if (!porId(ID_INSTRUCOES))
    document.body.appendChild(
      el('p', {
        id: ID_INSTRUCOES,
        class: 'visualmente-oculto',
        text: 'Alt e as setas para a esquerda ou para a direita movem o card de coluna; Alt e as setas para cima ou para baixo mudam sua posição na coluna; Enter abre os detalhes.',
      }),
    );

  alvo.addEventListener('keydown', (evento) => {
    // True when the card itself has the focus. Enter on a button inside the card is left to that
    // button.
    const noCard = (evento.target as Element).classList?.contains('k-card');
    if (evento.key === 'Enter' && noCard && !evento.altKey) {
      // Without this, the key's own activation lands on the dialog's first button and closes it.
      evento.preventDefault();
      const card = cardDoRegistro((evento.target as HTMLElement).dataset.id ?? '');
      if (card) aoAbrirCard(card);
      return;
    }
    if (!evento.altKey || !['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'].includes(evento.key)) return;
    const cardEl = (evento.target as Element).closest?.<HTMLElement>('.k-card');
    if (!cardEl) return;
    // Stops the browser's own use of these keys, such as Alt+← going back a page.
    evento.preventDefault();
    // All cards must be present before the move: an undrawn one would be missing as a neighbour,
    // and the end of a column would be the wrong place.
    concluirDesenho();
    void moverPeloTeclado(cardEl, evento.key);
  });

  ligarRolagemNoArraste(alvo, () => arrastado !== undefined);

  alvo.addEventListener('dragstart', (evento) => {
    const cardEl = (evento.target as Element).closest?.<HTMLElement>('.k-card');
    if (!cardEl) return;
    // Drawn in full first, so the recorded neighbours are right and later slices add nothing below
    // the card during the drag.
    concluirDesenho();
    arrastado = cardEl;
    origemDoArraste = origemDoCard(cardEl);
    recemArrastados.add(cardEl);
    cardEl.classList.add('dragging');
    if (evento.dataTransfer) {
      evento.dataTransfer.effectAllowed = 'move';
      evento.dataTransfer.setData('text/plain', cardEl.dataset.id ?? '');
    }
  });

  alvo.addEventListener('dragend', (evento) => {
    const cardEl = (evento.target as Element).closest?.<HTMLElement>('.k-card');
    if (!cardEl) return;
    cardEl.classList.remove('dragging');
    marcarAlvo(undefined);
    arrastado = undefined;
    updateCounters();
    // The mark outlives the drag briefly, so a click fired right after it is still ignored, then
    // the card opens on click again.
    setTimeout(() => recemArrastados.delete(cardEl), ATRASO_FIM_DO_ARRASTE_MS);
  });

  alvo.addEventListener('dragover', (evento) => {
    const corpo = corpoSob(evento);
    if (!corpo || !arrastado) return;
    // Without this the browser refuses the drop and no drop event comes.
    evento.preventDefault();
    if (evento.dataTransfer) evento.dataTransfer.dropEffect = 'move';
    marcarAlvo(corpo);
    const depois = getDragAfterElement(corpo, evento.clientY);
    if (depois) {
      // Moves the card only when its place would change, sparing the page a rewrite on each of the
      // repeated events.
      if (arrastado.nextElementSibling !== depois) corpo.insertBefore(arrastado, depois);
    } else if (corpo.lastElementChild !== arrastado) {
      corpo.appendChild(arrastado);
    }
  });

  alvo.addEventListener('dragleave', (evento) => {
    const corpo = corpoSob(evento);
    const para = evento.relatedTarget as Node | null;
    // dragleave also fires when the pointer passes from the body onto one of its cards.
    // relatedTarget is then still inside the body, and the highlight stays.
    if (corpo && corpo === marcado && !(para && corpo.contains(para))) marcarAlvo(undefined);
  });

  alvo.addEventListener('drop', (evento) => {
    const corpo = corpoSob(evento);
    if (!corpo || !arrastado) return;
    evento.preventDefault();
    marcarAlvo(undefined);
    // drop fires before dragend, so the dragged card and its origin are still set here.
    const cardEl = arrastado;
    // dragover has normally placed the card already; if it is in another column, it goes to the
    // end of this one.
    if (cardEl.parentElement !== corpo) corpo.appendChild(cardEl);
    void aoSoltar(cardEl, origemDoArraste);
  });
}
