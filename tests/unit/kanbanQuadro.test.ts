/*
 * Draws kanban cards and boards from loose records and reads the result back from the DOM. Single
 * cards go through createCardElement and are summed up by ver; whole boards are put in the shared
 * estado.quadro and drawn by renderBoard into the element with id kanbanBoard, which must be in
 * the document first. Long columns fill in over time, so those tests either wait for aria-busy to
 * turn false or call updateCounters, which completes the board at once. The drag tests use made-up
 * positions, and the last one makes fetch fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCardElement } from '../../public/scripts/paginas/kanban/cartao';
import {
  estado,
  type CardKanban,
  type ColunaKanban,
  type QuadroKanban,
} from '../../public/scripts/paginas/kanban/estado';
import {
  CARDS_DE_INICIO,
  fetchBoardImpl,
  getDragAfterElement,
  renderBoard,
  updateCounters,
} from '../../public/scripts/paginas/kanban/quadro';

// Records as loose as an odd reply may come (fields missing, numbers as text): the screen draws them anyway.
const solto = <T>(registro: unknown): T => registro as T;

/**
 * Order matters: the move buttons of a card depend on whether its column is first, last or in
 * between.
 */
const COLUNAS = solto<ColunaKanban[]>([{ id: 1 }, { id: 2 }, { id: 3 }]);

/**
 * What a reader would see on one card; a part that is not drawn comes out as null or undefined,
 * depending on the field.
 */
interface Visto {
  tag: string | null | undefined;
  classeTag: string | undefined;
  titulo: string | null | undefined;
  descricao: string | null;
  extras: string[];
  orcamento: string | null | undefined;
  match: string | null;
  classeMatch: string | null;
  /**
   * One entry for each move button in document order, true when enabled: [false, true] in the
   * first column, [true, false] in the last.
   */
  mover: boolean[];
}

/**
 * Strips the fixed class prefix from the tag and the match, so the cases compare only the variant,
 * such as tag-finep or match-high.
 */
function ver(cardEl: HTMLElement): Visto {
  const match = cardEl.querySelector('.k-match');
  const tag = cardEl.querySelector('.k-tag');
  return {
    tag: tag?.textContent,
    classeTag: tag?.className.replace('k-tag ', ''),
    titulo: cardEl.querySelector('.k-card-abrir')?.textContent,
    descricao: cardEl.querySelector('.k-card-desc')?.textContent ?? null,
    extras: [...cardEl.querySelectorAll('.k-extra')].map((e) => e.textContent ?? ''),
    orcamento: cardEl.querySelector('.k-orcamento')?.textContent,
    match: match?.textContent ?? null,
    classeMatch: match?.className.replace('k-match ', '') ?? null,
    mover: [...cardEl.querySelectorAll<HTMLButtonElement>('.k-mover')].map((b) => !b.disabled),
  };
}

describe('a card on the board', () => {
  // Each case lists just the fields it is about, since toMatchObject ignores the rest. Between
  // them they fix the match levels around one edge (80 is high, 79.9 medium, 49 low), a column_id
  // of '2' that still finds column 2, and a column 99 that is not on the board and so disables
  // both buttons. A budget of '1500.125' becomes 'R$ 1.500,125', while one in words is shown as
  // written.
  const casos: Array<[string, CardKanban, Partial<Visto>]> = [
    [
      'the embedded call first',
      solto<CardKanban>({
        id: 1,
        column_id: 1,
        title: 'Tecnova III',
        description: '  Subvenção  ',
        edital: { fonte: 'FINEP', max_budget: 350000, ai_match: 80 },
        metadata: { fonte: 'FAPESC', max_budget: 1, ai_match: 10 },
      }),
      {
        tag: 'FINEP',
        classeTag: 'tag-finep',
        descricao: 'Subvenção',
        orcamento: 'R$ 350.000',
        match: '80% Match',
        classeMatch: 'match-high',
        mover: [false, true],
      },
    ],
    [
      'the metadata when the call lacks the values',
      solto<CardKanban>({
        id: 2,
        column_id: '2',
        title: 'Sinapse',
        edital: { fonte: '' },
        metadata: { fonte: 'FAPESP / FINEP', max_budget: '1500.125', ai_match: 79.9 },
      }),
      {
        tag: 'FAPESP / FINEP',
        classeTag: 'tag-finep',
        orcamento: 'R$ 1.500,125',
        match: '79.9% Match',
        classeMatch: 'match-medium',
        mover: [true, true],
      },
    ],
    [
      'the defaults without source, budget or match',
      solto<CardKanban>({ id: 3, column_id: 3, title: '', description: '   ', metadata: { max_budget: 0 } }),
      {
        tag: 'PROPOSTA',
        classeTag: 'tag-manual',
        titulo: 'Card sem título',
        descricao: null,
        orcamento: '--',
        match: null,
        mover: [true, false],
      },
    ],
    [
      'a budget in words, a low match and the card data',
      solto<CardKanban>({
        id: 4,
        column_id: 99,
        title: '<img src=x onerror=alert(1)>',
        edital: { fonte: 'FAPEMIG', max_budget: 'A definir', ai_match: 49 },
        metadata: { valor_estimado: ' R$ 80.000,00 ', anexos: [{ nome: 'a.pdf' }, { nome: 'b.pdf' }] },
      }),
      {
        classeTag: 'tag-fapemig',
        titulo: '<img src=x onerror=alert(1)>',
        extras: ['R$ 80.000,00', '📎 2'],
        orcamento: 'A definir',
        classeMatch: 'match-low',
        mover: [false, false],
      },
    ],
  ];

  it('shows each record as given, every card filled on its own', () => {
    // All built before any is read: a card must not take anything from the one built before it.
    const cards = casos.map(([, card]) => createCardElement(card, COLUNAS));
    // The case name goes along as the message, because one test runs through them all.
    for (const [i, [caso, , esperado]] of casos.entries()) {
      expect(ver(cards[i]!), caso).toMatchObject(esperado);
      // Data attributes hold text, so the numeric id is compared as a string.
      expect(cards[i]!.dataset.id).toBe(String(casos[i]![1].id));
    }
    // The last card has two extras and this one none, so leftovers shared between cards would show
    // here.
    expect(cards[0]!.querySelectorAll('.k-extra')).toHaveLength(0);
    // The title holding an img tag must stay text and create no element.
    expect(cards[3]!.querySelector('img')).toBeNull();
  });

  // The sole column is both first and last, so there is nowhere to move to in either direction.
  it('disables both move buttons on a one-column board', () => {
    const card = solto<CardKanban>({ id: 5, column_id: 1 });
    expect(ver(createCardElement(card, solto<ColunaKanban[]>([{ id: 1 }]))).mover).toEqual([false, false]);
  });
});

describe('drag over a column', () => {
  /** Three cards stacked 100 px apart, 80 px tall: middles at 40, 140 and 240. */
  function coluna(arrastado?: number): { corpo: HTMLElement; cards: HTMLElement[] } {
    // The column needs no place in the document: getDragAfterElement gets it as an argument and
    // positions come from the stub below.
    const corpo = document.createElement('div');
    const cards = [0, 1, 2].map((i) => {
      const c = document.createElement('article');
      // The dragging class marks the card that must not be picked as its own neighbour.
      c.className = i === arrastado ? 'k-card dragging' : 'k-card';
      // happy-dom does no layout, so each card is given its place: card 1 has top 100 and height
      // 80, hence its middle at 140.
      c.getBoundingClientRect = () => ({ top: i * 100, height: 80 }) as DOMRect;
      corpo.appendChild(c);
      return c;
    });
    return { corpo, cards };
  }

  // The pointer must be strictly above a middle: y 39 picks card 0, while y 40 already picks card
  // 1. At 240 no middle is left below, written here as -1. With card 1 dragged, y 100 skips its
  // middle at 140 and picks card 2.
  it.each([
    [-5, undefined, 0],
    [39, undefined, 0],
    [40, undefined, 1],
    [139, undefined, 1],
    [140, undefined, 2],
    [240, undefined, -1],
    [100, 1, 2],
    [10, 0, 1],
  ])('at y %i (dragging card %s) goes before card %i', (y, arrastado, esperado) => {
    const { corpo, cards } = coluna(arrastado);
    // An undefined result means the dragged card belongs at the end of the column.
    expect(getDragAfterElement(corpo, y)).toBe(esperado === -1 ? undefined : cards[esperado]);
  });
});

describe('recount', () => {
  it('counts the cards now shown in each column', () => {
    const area = document.createElement('div');
    area.id = 'kanbanBoard';
    document.body.replaceChildren(area);
    // Column B has no cards member at all and must still be drawn, with a count of 0.
    estado.quadro = solto<QuadroKanban>({
      columns: [
        {
          id: 1,
          title: 'A',
          cards: [
            { id: 1, column_id: 1 },
            { id: 2, column_id: 1 },
          ],
        },
        { id: 2, title: 'B' },
      ],
    });
    renderBoard();
    // Queries the document on each call, so the same helper serves before and after the move.
    const contadores = () =>
      [...document.querySelectorAll('.k-contador')].map((c) => [c.textContent, c.getAttribute('aria-label')]);
    expect(contadores()).toEqual([
      ['2', '2 cards'],
      ['0', '0 cards'],
    ]);
    const [corpoA, corpoB] = document.querySelectorAll('.k-coluna-corpo');
    // appendChild moves the node out of the first column, and estado.quadro is left as it was; the
    // new counts of 1 and 1 can therefore come only from the cards on screen.
    corpoB!.appendChild(corpoA!.firstElementChild!);
    updateCounters();
    // The label turns singular at exactly one card, while 0 keeps the plural.
    expect(contadores()).toEqual([
      ['1', '1 card'],
      ['1', '1 card'],
    ]);
  });
});

describe('a long column', () => {
  // Far more than the first draw shows, and not a multiple of it, so a last uneven remainder has
  // to be added too.
  const TOTAL = CARDS_DE_INICIO * 3 + 5;
  // Ids start at a thousand times the column id, so column 2 begins at 2000 and a card's id tells
  // which column it came from.
  const colunaLonga = (id: number, n: number): ColunaKanban =>
    solto<ColunaKanban>({
      id,
      title: `Coluna ${id}`,
      cards: Array.from({ length: n }, (_, i) => ({ id: id * 1000 + i, column_id: id })),
    });
  const idsNaTela = () => [...document.querySelectorAll<HTMLElement>('.k-card')].map((c) => c.dataset.id);
  const area = () => document.getElementById('kanbanBoard')!;

  // Puts a fresh, empty board area in the document before drawing, so no cards of an earlier test
  // remain.
  function desenhar(...colunas: ColunaKanban[]): void {
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'kanbanBoard' }));
    estado.quadro = solto<QuadroKanban>({ columns: colunas });
    renderBoard();
  }

  it('shows its first cards and its full count at once, then the rest in order', async () => {
    desenhar(colunaLonga(1, TOTAL), colunaLonga(2, 2));
    // The counter must show the total while most of the cards are still missing from the screen.
    expect(document.querySelector('.k-contador')?.textContent).toBe(String(TOTAL));
    // The limit applies to each column: the long one stops at CARDS_DE_INICIO and the short one
    // shows both its cards.
    expect(idsNaTela()).toHaveLength(CARDS_DE_INICIO + 2);
    // The flat list in estado is full from the start, which lets the last check use it as the
    // expected order.
    expect(estado.cards).toHaveLength(TOTAL + 2);
    expect(area().getAttribute('aria-busy')).toBe('true');
    await vi.waitFor(() => expect(area().getAttribute('aria-busy')).toBe('false'));
    expect(idsNaTela()).toEqual(estado.cards.map((c) => String(c.id)));
  });

  it('is complete before a recount reads it', () => {
    desenhar(colunaLonga(1, TOTAL));
    // Nothing is awaited between drawing and recounting, so the call itself has to add the
    // remaining cards; counting only those on screen would give too small a number.
    updateCounters();
    expect(idsNaTela()).toHaveLength(TOTAL);
    expect(document.querySelector('.k-contador')?.textContent).toBe(String(TOTAL));
    expect(area().getAttribute('aria-busy')).toBe('false');
  });

  it('stops adding the cards of a board drawn again', async () => {
    desenhar(colunaLonga(1, TOTAL));
    // Taken before the second draw, while cards of column 1 are still waiting to be added.
    const antigo = area();
    estado.quadro = solto<QuadroKanban>({ columns: [colunaLonga(2, TOTAL)] });
    renderBoard();
    await vi.waitFor(() => expect(antigo.getAttribute('aria-busy')).toBe('false'));
    expect(idsNaTela()).toEqual(estado.cards.map((c) => String(c.id)));
    // Cards of column 1 have ids from 1000 up, so a single late one would break this.
    expect(idsNaTela().every((id) => Number(id) >= 2000)).toBe(true);
  });
});

describe('the board cannot reach the server', () => {
  it('keeps its own sentence around the pt-BR network message', async () => {
    document.body.replaceChildren(Object.assign(document.createElement('div'), { id: 'kanbanBoard' }));
    // fetch rejects with a TypeError when no connection can be made; a server's error status would
    // resolve instead.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await fetchBoardImpl();
    expect(document.querySelector('#kanbanBoard [role="alert"] p')?.textContent).toBe(
      'Falha ao comunicar com a API do Kanban (Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.). Certifique-se de que o backend está ativo na porta 8000.',
    );
    vi.unstubAllGlobals();
  });
});
