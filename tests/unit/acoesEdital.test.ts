/*
 * Checks the two call actions shared by several screens: sending a call to the Kanban board, and
 * toggling a favourite. Each case replaces `fetch`, runs the real action, and compares what the
 * user would see with an expected value. The first group opens the dialog, reads it and closes it
 * through `enviar`. The second holds both replies back through `duasVezes`, so that a case can
 * release them in a chosen order and see which one settles the mark.
 */
import { describe, expect, it, vi } from 'vitest';
import { alternarFavorito, enviarParaKanbanEConfirmar } from '../../public/scripts/componentes/acoesEdital';

const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

async function enviar(responder: () => Promise<Response>) {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/RadarEditais.html');
  vi.stubGlobal('fetch', vi.fn(responder));
  // The promise is kept, not awaited, because the dialog must first be read and its button
  // pressed; `feito` is awaited only after that click.
  const feito = enviarParaKanbanEConfirmar({
    editalId: 3,
    startup: 'Nuvem <b>Agro</b>',
    textoFalha: 'Falha ao enviar.',
    textoCancelar: 'Continuar no Radar',
  });
  await vi.waitFor(() => expect(document.querySelector('.modal-global-mensagem')).not.toBeNull());
  // The texts are copied before the click, while the dialog is known to be on the page. `marcacao`
  // counts real `<b>` elements inside the message.
  const visto = {
    titulo: document.querySelector('.modal-global-titulo')?.textContent,
    mensagem: document.querySelector('.modal-global-mensagem')?.textContent,
    marcacao: document.querySelectorAll('.modal-global-mensagem b').length,
  };
  document.querySelector<HTMLButtonElement>('.modal-global-botao')?.click();
  await feito;
  vi.unstubAllGlobals();
  return visto;
}

/**
 * Returns a function, so the response is built when `fetch` is called; a `Response` body can be
 * read just once.
 */
const resposta = (status: number, corpo: unknown) => async () =>
  new Response(JSON.stringify(corpo), { status });

describe('"Enviar para o Kanban"', () => {
  it.each([
    [
      'a new card',
      resposta(201, { sucesso: true, message: 'Card criado no Kanban.', data: { id: 9 } }),
      'Edital enviado com sucesso',
      'O edital foi vinculado à Nuvem <b>Agro</b> e adicionado na coluna Backlog do Pipeline Kanban. Deseja abrir o quadro agora?',
    ],
    [
      'a call already on the board',
      resposta(200, {
        sucesso: true,
        ja_no_kanban: true,
        message: 'Este edital já está no Kanban desta startup.',
        data: { id: 4, column_id: 2, column_title: 'Em análise' },
      }),
      'Edital já está no Kanban',
      'Este edital já está no Kanban desta startup. O card de Nuvem <b>Agro</b> está na coluna Em análise. Deseja abrir o quadro agora?',
    ],
    [
      'a call already on the board, column not named',
      resposta(200, {
        sucesso: true,
        message: 'Este edital já está no Kanban desta startup.',
        data: { id: 4 },
      }),
      'Edital já está no Kanban',
      'Este edital já está no Kanban desta startup. O card de Nuvem <b>Agro</b> continua onde estava. Deseja abrir o quadro agora?',
    ],
    [
      'a refusal',
      resposta(404, { message: 'Edital não encontrado.' }),
      'Não foi possível enviar',
      'Edital não encontrado.',
    ],
    [
      'no connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'Não foi possível enviar',
      SEM_CONEXAO,
    ],
  ])('%s', async (_caso, responder, titulo, mensagem) => {
    // The startup name contains `<b>Agro</b>`, so `marcacao: 0` together with the literal tags in
    // `mensagem` shows that the name was written as text and not parsed as markup.
    expect(await enviar(responder)).toEqual({ titulo, mensagem, marcacao: 0 });
  });
});

describe('favourite toggle shared by the radar and the search', () => {
  /** Two presses on one call; the replies come back when the test says, in the order it says. */
  async function duasVezes(respostas: Array<[number, boolean | null]>, aindaVale = true) {
    // Holds the resolver of each request in the order `fetch` was called, so index 0 belongs to
    // the first press and index 1 to the second.
    const pendentes: Array<(r: Response) => void> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((pronto) => pendentes.push(pronto))),
    );
    let marca = false;
    const fim = vi.fn();
    // `marcado` is read at each press. The first press starts from false and shows true; the
    // second starts from that true and shows false again.
    const pressionar = () =>
      alternarFavorito({
        editalId: 4,
        startupId: 7,
        marcado: marca,
        mostrar: (f) => (marca = f),
        concluir: (f, confirmado) => fim(f, confirmado),
        aindaVale: () => aindaVale,
        textoFalha: 'Não foi possível salvar o favorito.',
      });
    const rodada = [pressionar(), pressionar()];
    expect(marca).toBe(false);
    // Both requests must be waiting before any reply is released, otherwise `pendentes[1]` could
    // still be undefined.
    await vi.waitFor(() => expect(pendentes).toHaveLength(2));
    // Replies go out in the listed order, whichever press they belong to; null stands for a 500
    // failure.
    for (const [qual, favorito] of respostas)
      pendentes[qual]!(
        favorito === null
          ? new Response('{}', { status: 500 })
          : new Response(JSON.stringify({ favorito }), { status: 200 }),
      );
    await Promise.all(rodada);
    vi.unstubAllGlobals();
    return fim.mock.calls;
  }

  // The last column lists the calls to `concluir` as `[favorito, confirmado]`. Two presses give a
  // single call: with replies `[1, false]` then `[0, true]` the result is `[true, true]`, while
  // two failures give `[false, false]`, the mark from before the first press.
  it.each<[string, Array<[number, boolean | null]>, unknown[]]>([
    [
      'the reply that came last decides',
      [
        [1, false],
        [0, true],
      ],
      [[true, true]],
    ],
    [
      'a failure after a reply keeps that reply',
      [
        [1, false],
        [0, null],
      ],
      [[false, true]],
    ],
    [
      'every request failing goes back to before the first press',
      [
        [0, null],
        [1, null],
      ],
      [[false, false]],
    ],
  ])('%s', async (_caso, respostas, fim) => {
    expect(await duasVezes(respostas)).toEqual(fim);
  });

  it('leaves the end alone once the screen shows another list', async () => {
    // With `aindaVale` answering false, `concluir` must not be called, even though both requests
    // succeed.
    expect(
      await duasVezes(
        [
          [0, true],
          [1, false],
        ],
        false,
      ),
    ).toEqual([]);
  });
});
