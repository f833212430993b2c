/*
 * Runs the radar page's markup and app module against a fetch that holds back some requests, so
 * that a test decides in which order the replies land. prepararServidor empties `pedidos` before a
 * test; abrirRadar then loads the app and returns with one list request waiting. The tests answer
 * held requests by index and read the outcome from the DOM. The indexes follow the order of
 * sending, so a test waits for the expected number of requests before it answers the newest one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Edital } from '../../public/scripts/servicos/servicoEditais';
import { corpoDaPagina } from './ajudante';

const CORPO = corpoDaPagina('paginas/RadarEditais.html');

/** A request the test answers when it chooses. */
interface Pedido {
  metodo: string;
  caminho: string;
  consulta: URLSearchParams;
  corpo: unknown;
  responder(status: number, corpo: unknown): void;
}
let pedidos: Pedido[];
const deEditais = () => pedidos.filter((p) => p.metodo === 'GET' && p.caminho === '/editais');
const deFavorito = () => pedidos.filter((p) => p.caminho.endsWith('/favoritar'));

/** Every call of the shell answers at once; the calls list and the favourite wait for the test. */
function prepararServidor() {
  // The stub and the two filters above read this variable when they run, so a new array makes the
  // indexes start at 0 again for the next test.
  pedidos = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit = {}) => {
      const endereco = new URL(url);
      const caminho = endereco.pathname.replace(/^\/api/, '');
      const metodo = init.method ?? 'GET';
      // The promise settles only through `responder`. Shell paths call it at once, while a held
      // request hands it to the test through `pedidos`.
      return new Promise<Response>((pronto) => {
        const responder = (status: number, corpo: unknown) =>
          pronto(new Response(JSON.stringify(corpo), { status }));
        if (caminho === '/startups') return responder(200, [{ id: 7, nome_fantasia: 'Nuvem Agro' }]);
        if (caminho === '/auth/perfil') return responder(200, { usuario: { name: 'Marina' } });
        if (caminho !== '/editais' && !caminho.endsWith('/favoritar')) return responder(200, {});
        pedidos.push({
          metodo,
          caminho,
          consulta: endereco.searchParams,
          corpo: init.body ? JSON.parse(String(init.body)) : undefined,
          responder,
        });
      });
    }),
  );
}

type Radar = typeof import('../../public/js/app');
async function abrirRadar(): Promise<Radar> {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/RadarEditais.html');
  localStorage.setItem('token_autenticacao', 'tk');
  localStorage.setItem('startup_ativa_id', '7');
  localStorage.setItem('startup_ativa_nome', 'Nuvem Agro');
  document.body.innerHTML = CORPO;
  // Importing the app is what sends the first list request, so address, storage and body must be
  // ready before it. Without the reset, a second test would get the cached module, which would not
  // run again on the new body.
  vi.resetModules();
  const radar = await import('../../public/js/app');
  await vi.waitFor(() => expect(deEditais()).toHaveLength(1));
  return radar;
}

const chamada = (id: number, extra: Partial<Edital> = {}): Edital => ({
  id,
  name: `Chamada ${id}`,
  org: 'FINEP',
  match: 60,
  favorite: false,
  ...extra,
});
/**
 * The server's order is 1, 2, 3, but the screen shows 3, 1, 2: match 80 goes first and the two
 * with 60 keep their order. SO_FINEP therefore shows as 3, 1.
 */
const TODAS = [chamada(1), chamada(2, { org: 'FAPESP' }), chamada(3, { org: 'FINEP', match: 80 })];
const SO_FINEP = [chamada(1), chamada(3, { match: 80 })];

const texto = (id: string) => document.getElementById(id)?.textContent;
const nomesNaLista = () => [...document.querySelectorAll('#tableBody .linha-nome')].map((b) => b.textContent);
/**
 * Gives undefined while the row is not drawn; radarComChamada waits on that.
 */
const marcada = (id: number) =>
  document.querySelector(`#row-${id} .btn-estrela`)?.getAttribute('aria-pressed');
/**
 * A timer runs after the promise callbacks already queued, which gives a reply time to reach the
 * screen before the assertions.
 */
const aoTerminar = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => prepararServidor());
afterEach(() => vi.unstubAllGlobals());

describe('overlapping loads', () => {
  it.each([
    ['the later reply first', [1, 0]],
    ['the earlier reply first', [0, 1]],
  ])('a lens pressed while a load runs ends on the pressed lens (%s)', async (_caso, ordem) => {
    await abrirRadar();
    document.querySelector<HTMLElement>('.lente[data-lente="FINEP"]')!.click();
    await vi.waitFor(() => expect(deEditais()).toHaveLength(2));
    expect(deEditais()[1]!.consulta.get('fonte')).toBe('FINEP');
    // Reply i belongs to request i: 0 is the unfiltered load from opening, 1 the FINEP load. With
    // the order [1, 0], the three-item reply comes last and must not replace the two FINEP rows.
    const respostas = [TODAS, SO_FINEP];
    for (const i of ordem) {
      deEditais()[i]!.responder(200, respostas[i]);
      await aoTerminar();
    }
    expect(nomesNaLista()).toEqual(['Chamada 3', 'Chamada 1']);
    expect(texto('metricTotalRadar')).toBe('2');
    expect(texto('radarListCount')).toBe('2 editais');
    expect(document.querySelector('.lente.ativa')?.textContent).toBe('FINEP');
  });

  it("a stale load's failure leaves the newer list alone", async () => {
    const radar = await abrirRadar();
    void radar.fetchEditais();
    await vi.waitFor(() => expect(deEditais()).toHaveLength(2));
    deEditais()[1]!.responder(200, TODAS);
    await aoTerminar();
    deEditais()[0]!.responder(500, { message: 'fora do ar' });
    await aoTerminar();
    expect(nomesNaLista()).toEqual(['Chamada 3', 'Chamada 1', 'Chamada 2']);
    expect(texto('tableBody')).not.toContain('Não foi possível carregar');
  });

  it("a change of startup while a load runs shows the new startup's list", async () => {
    const radar = await abrirRadar();
    // Only the storage key changes; the next load reads it and sends startup_id=9. Request 0 went
    // out under startup 7 and is answered last, so its rows must be dropped.
    localStorage.setItem('startup_ativa_id', '9');
    void radar.fetchEditais();
    await vi.waitFor(() => expect(deEditais()).toHaveLength(2));
    expect(deEditais()[1]!.consulta.get('startup_id')).toBe('9');
    deEditais()[1]!.responder(200, [chamada(40, { name: 'Da startup 9' })]);
    await aoTerminar();
    deEditais()[0]!.responder(200, TODAS);
    await aoTerminar();
    expect(nomesNaLista()).toEqual(['Da startup 9']);
  });
});

describe('overlapping favourites', () => {
  async function radarComChamada(lente = '') {
    const radar = await abrirRadar();
    if (lente) {
      document.querySelector<HTMLElement>(`.lente[data-lente="${lente}"]`)!.click();
      await vi.waitFor(() => expect(deEditais()).toHaveLength(2));
    }
    // The rows start as favourites only when a lens is given, so the Favoritos lens has something
    // to show. In that case request 0 is never answered; the reply goes to the newest request.
    const favorito = Boolean(lente);
    deEditais()
      .at(-1)!
      .responder(200, [chamada(5, { favorite: favorito }), chamada(6, { favorite: favorito })]);
    await vi.waitFor(() => expect(marcada(5)).not.toBeUndefined());
    return radar;
  }

  type Resposta = [number, unknown];
  const ok = (favorito: boolean): Resposta => [200, { favorito }];
  const falha: Resposta = [500, { message: 'erro' }];

  // A row holds the replies in the order they are given, as [request index, reply], then the final
  // mark and whether the error toast shows. The mark starts at false, so [[1, ok(false)], [0,
  // ok(true)]] answers the second press first and ends on 'true'.
  it.each<[string, Array<[number, Resposta]>, string, boolean]>([
    [
      'replies in order: the second one decides',
      [
        [0, ok(true)],
        [1, ok(false)],
      ],
      'false',
      false,
    ],
    [
      'replies out of order: the one that came last decides',
      [
        [1, ok(false)],
        [0, ok(true)],
      ],
      'true',
      false,
    ],
    [
      'the second fails: the first reply stands',
      [
        [0, ok(true)],
        [1, falha],
      ],
      'true',
      true,
    ],
    [
      'the first fails after the second came back',
      [
        [1, ok(false)],
        [0, falha],
      ],
      'false',
      true,
    ],
    [
      'both fail: back to the mark before the first press',
      [
        [0, falha],
        [1, falha],
      ],
      'false',
      true,
    ],
  ])('%s', async (_caso, respostas, final, aviso) => {
    const radar = await radarComChamada();
    void radar.toggleFavorite(5);
    expect(marcada(5)).toBe('true');
    void radar.toggleFavorite(5);
    // The second press flips the mark on screen, not the last one the server confirmed, so it is
    // back at 'false' with both requests unanswered.
    expect(marcada(5)).toBe('false');
    await vi.waitFor(() => expect(deFavorito()).toHaveLength(2));
    // Path and body are the same for both presses and do not say which mark is wanted, so the
    // `favorito` in a reply is what settles it.
    expect(deFavorito().map((p) => [p.caminho, p.corpo])).toEqual([
      ['/editais/5/favoritar', { startup_id: 7 }],
      ['/editais/5/favoritar', { startup_id: 7 }],
    ]);

    const [primeira, segunda] = respostas;
    deFavorito()[primeira![0]]!.responder(...primeira![1]);
    await aoTerminar();
    // One request still out: the mark keeps showing the last press.
    expect(marcada(5)).toBe('false');
    deFavorito()[segunda![0]]!.responder(...segunda![1]);
    await aoTerminar();

    expect(marcada(5)).toBe(final);
    expect(texto('metricFavoritos')).toBe(final === 'true' ? '1' : '0');
    expect(document.getElementById('btnFavDetail')?.getAttribute('aria-pressed')).toBe(final);
    expect(texto('radarToastFeedback') ?? null).toBe(
      aviso ? 'Não foi possível salvar o favorito agora.' : null,
    );
  });

  it.each([
    ['the server confirms: it leaves the list and the counts', ok(false), ['Chamada 6'], '1'],
    ['the server refuses: it stays, marked favourite again', falha, ['Chamada 5', 'Chamada 6'], '2'],
  ])(
    'un-favourited in the Favoritos lens, it stays until the reply; %s',
    async (_c, resposta, nomes, total) => {
      const radar = await radarComChamada('FAVORITOS');
      void radar.toggleFavorite(5);
      expect(marcada(5)).toBe('false');
      // The mark is already off, yet the row stays in the lens: removing it now would mean putting
      // it back if the server refuses.
      expect(nomesNaLista()).toEqual(['Chamada 5', 'Chamada 6']);
      await vi.waitFor(() => expect(deFavorito()).toHaveLength(1));
      deFavorito()[0]!.responder(...resposta);
      await aoTerminar();
      expect(nomesNaLista()).toEqual(nomes);
      expect(texto('metricTotalRadar')).toBe(total);
      // After a confirmed removal row 5 is gone, so its mark can be checked only in the refused
      // case.
      if (nomes.length === 2) expect(marcada(5)).toBe('true');
    },
  );
});
