/*
 * Exercises the proposal outcome of a board card through the HTTP routes, then the parser that
 * reads amounts in reais. One app, one token and one card are created up front and shared, so the
 * route tests depend on their order: the first saves an approved outcome, the refusals check that
 * it survives, and a later test clears it. The clock is fixed because the rule against future
 * result dates compares with today.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { lerValorEmReais } from '../../comum/valorEmReais.js';
import { consultoriaDemo, primeiraStartup } from './consultorias.js';

// The clock stands at noon of 10/03/2027 in Brasília; "today" there is 2027-03-10.
const AGORA = new Date('2027-03-10T15:00:00Z');

let t: AppDeTeste;
let token: string;
let cardId: number;

/**
 * Sends GET or PUT to the outcome route of a card with the shared token. GET calls leave the
 * payload undefined, and the cast lets tests send bodies of any shape, including invalid ones.
 */
const pedir = (method: 'GET' | 'PUT', id: number, payload?: unknown) =>
  t.app.inject({
    method,
    url: `/api/kanban/cards/${id}/resultado`,
    payload: payload as object,
    headers: bearer(token),
  });

beforeAll(async () => {
  t = await criarAppDeTeste({}, { agora: () => AGORA });
  token = await t.entrar();
  // The card is created through the API for a startup of the demo consultancy, and its id is what
  // the tests below work on.
  const criado = await t.app.inject({
    method: 'POST',
    url: '/api/kanban/cards',
    payload: {
      title: 'Proposta Tecnova — sensores',
      startup_id: await primeiraStartup(t, (await consultoriaDemo(t)).consultoriaId),
    },
    headers: bearer(token),
  });
  // The body is passed as the assertion message, so a failed setup shows the server's reply and
  // not just a status number.
  expect(criado.statusCode, criado.body).toBe(201);
  cardId = criado.json().data.id;
});
afterAll(() => t.fechar());

describe('the outcome of a proposal', () => {
  it('starts empty, is saved in reais with its dates, and shows on the board card', async () => {
    expect((await pedir('GET', cardId)).json().data).toMatchObject({ resultado: null, valor_aprovado: null });
    // The input is deliberately untidy: spaces around the protocol number and amounts typed in
    // Brazilian format. The reading below expects them trimmed and turned into numbers. The result
    // date equals today, the latest date accepted.
    const salvo = await pedir('PUT', cardId, {
      resultado: 'aprovada',
      data_submissao: '2027-01-20',
      protocolo: ' FINEP-2027/0042 ',
      valor_solicitado: 'R$ 1.500.000,00',
      valor_aprovado: '1.250.000,50',
      data_resultado: '2027-03-10',
      observacao: 'Aprovada com cortes no item de bolsas.',
    });
    expect(salvo.statusCode, salvo.body).toBe(200);
    expect((await pedir('GET', cardId)).json().data).toMatchObject({
      resultado: 'aprovada',
      protocolo: 'FINEP-2027/0042',
      valor_solicitado: 1_500_000,
      valor_aprovado: 1_250_000.5,
      data_resultado: '2027-03-10',
    });
    // The board nests cards inside columns, so they are flattened before looking up the card by
    // id.
    const quadro = (await t.app.inject({ url: '/api/kanban', headers: bearer(token) })).json();
    const cards = quadro.data.columns.flatMap((c: { cards: { id: number }[] }) => c.cards);
    expect(cards.find((c: { id: number }) => c.id === cardId)).toMatchObject({ resultado: 'aprovada' });
    const historico = await t.app.inject({
      url: `/api/kanban/cards/${cardId}/historico`,
      headers: bearer(token),
    });
    // The save must be the first entry of the history, worded with the label "Aprovada" and not
    // the stored code.
    expect(historico.json().data[0]).toMatchObject({
      descricao: 'registrou o resultado da proposta: Aprovada',
    });
  });

  // Each body breaks one rule, and the row names the field that must carry the error. The card
  // already holds a result date from the first test, yet a body with just "aprovada" is refused:
  // the saved date does not fill the gap. The 11th is one day past the fixed today.
  it.each([
    [
      'a result date after today',
      { resultado: 'nao_aprovada', data_resultado: '2027-03-11' },
      'data_resultado',
      'A data do resultado não pode estar no futuro (hoje é 10/03/2027).',
    ],
    [
      'a result before the submission',
      { resultado: 'nao_aprovada', data_submissao: '2027-02-01', data_resultado: '2027-01-31' },
      'data_resultado',
      'A data do resultado não pode ser anterior à submissão.',
    ],
    [
      'a decision without its date',
      { resultado: 'aprovada' },
      'data_resultado',
      'Informe a data do resultado (Aprovada).',
    ],
    [
      'an unknown result',
      { resultado: 'ganhou' },
      'resultado',
      'Escolha Em análise, Aprovada, Não aprovada ou Desistência.',
    ],
    [
      'a negative amount',
      { valor_solicitado: '-10,00' },
      'valor_solicitado',
      'Informe um valor em reais, como 150.000,00 (sem números negativos).',
    ],
    [
      'an amount approved for a rejected proposal',
      { resultado: 'nao_aprovada', data_resultado: '2027-03-01', valor_aprovado: 1000 },
      'valor_aprovado',
      'O valor aprovado vale só para propostas aprovadas.',
    ],
    ['an impossible date', { data_submissao: '2027-02-30' }, 'data_submissao', 'Informe uma data válida.'],
  ])('refuses %s and keeps what was saved', async (_caso, corpo, campo, mensagem) => {
    const r = await pedir('PUT', cardId, corpo);
    expect(r.statusCode, r.body).toBe(422);
    // The exact list is compared, so a second message on the same field would fail too.
    expect(r.json().errors[campo]).toEqual([mensagem]);
    // Reads the card again, since a refusal must not leave a partial write. This needs the
    // approved outcome saved by the first test.
    expect((await pedir('GET', cardId)).json().data.resultado).toBe('aprovada');
  });

  it('clears the outcome when sent empty', async () => {
    // Empty strings mean "no value" and are stored as null. This must run after the refusals,
    // which expect the approved outcome to be there.
    const r = await pedir('PUT', cardId, { resultado: '', valor_solicitado: '' });
    expect(r.statusCode, r.body).toBe(200);
    expect((await pedir('GET', cardId)).json().data).toMatchObject({
      resultado: null,
      valor_solicitado: null,
    });
  });

  it('answers 404 for a card that is not there', async () => {
    // The same body gets 422 on an existing card because it lacks a date, so a 404 here shows that
    // the missing card takes precedence over the field checks.
    expect((await pedir('PUT', 999_999, { resultado: 'aprovada' })).statusCode).toBe(404);
  });
});

describe('amounts in reais as people type them', () => {
  // A dot followed by three digits separates thousands, so 1.500 is 1500, while 99.90 is read as a
  // decimal. Empty input gives null, meaning no amount, and unreadable or negative input gives
  // undefined; toBe keeps the two apart. 1,234 is refused rather than guessed as either reading.
  it.each([
    ['R$ 1.500.000,00', 1_500_000],
    ['250000', 250_000],
    ['1234,5', 1234.5],
    ['1.500', 1500],
    ['99.90', 99.9],
    ['', null],
    ['1,234', undefined],
    ['12.34.56', undefined],
    ['dez mil', undefined],
    [-1, undefined],
  ] as const)('%s → %s', (entrada, esperado) => expect(lerValorEmReais(entrada)).toBe(esperado));
});
