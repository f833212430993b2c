/*
 * Checks the calendar feed and the single-event download for one consultant with one startup and
 * three calls: one dated for the board, one dated as a favourite and one undated. Setup writes the
 * calls and the favourite straight to the database, while cards go through the API. The tests run
 * in order and share `cardId`: the first creates the card, the second moves, deletes and restores
 * it, and the last expects it to be on the board. The feed is fetched by its address alone; the
 * other successful requests carry the bearer token.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { novaConsultoria, novaStartup } from './consultorias.js';

let t: AppDeTeste;
let token: string;
let usuarioId: number;
let startupId: number;
const editais: Record<string, number> = {};

/**
 * A null date leaves `prazo_data` empty and stores 'A definir' as the deadline text, which gives a
 * call with no day to put in a calendar.
 */
async function novoEdital(titulo: string, prazoData: string | null) {
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte: 'FINEP',
      titulo,
      prazo: prazoData ?? 'A definir',
      prazo_data: prazoData,
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * Token and startup id are read at call time, so this works only once `beforeAll` has set them.
 */
const pedir = (method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url, headers: { ...bearer(token), 'x-startup-id': String(startupId) }, payload });

/** The feed path of the consultant's current address. */
async function enderecoDoFeed(): Promise<string> {
  const r = await pedir('GET', '/api/calendario');
  expect(r.statusCode).toBe(200);
  // The origin is dropped because the address is requested from the app in process by its path.
  return new URL(r.json<{ url: string }>().url).pathname;
}

/** The feed's events by UID. */
async function eventos(caminho: string): Promise<Map<string, string>> {
  const r = await t.app.inject({ method: 'GET', url: caminho });
  expect(r.statusCode).toBe(200);
  expect(r.headers['content-type']).toContain('text/calendar');
  // iCalendar folds long lines with a line break followed by a space or tab. Joining them again
  // keeps a long summary or link from being split in the middle of an expected text.
  const texto = r.body.replace(/\r\n[ \t]/g, '');
  const mapa = new Map<string, string>();
  // The first piece is the calendar header before any event, so it is skipped.
  for (const bloco of texto.split('BEGIN:VEVENT').slice(1)) mapa.set(/UID:(.+)\r\n/.exec(bloco)![1]!, bloco);
  return mapa;
}

beforeAll(async () => {
  t = await criarAppDeTeste();
  const c = await novaConsultoria(t, 'calendario@teste.com.br');
  token = c.token;
  usuarioId = c.usuarioId;
  startupId = await novaStartup(t, c.consultoriaId, { nome_fantasia: 'Sensoria' });
  editais.card = await novoEdital('Tecnova Calendário', '2031-03-15');
  editais.favorito = await novoEdital('Centelha Calendário', '2031-04-02');
  editais.semData = await novoEdital('Fluxo Contínuo Calendário', null);
  // This call gets no card, so its event can come only from the favourite.
  await t.db
    .insertInto('favoritos')
    .values({
      usuario_id: usuarioId,
      startup_id: startupId,
      edital_id: editais.favorito,
      criado_em: agoraIso(),
    })
    .execute();
});
afterAll(() => t.fechar());

describe('calendar feed', () => {
  let cardId: number;

  it('holds one all-day event per dated deadline of the board and the favourites, with stable UIDs', async () => {
    // The undated call goes on the board as well, so its absence from the feed is due to the
    // missing date and not to a missing card.
    for (const id of [editais.card, editais.semData]) {
      const r = await pedir('POST', '/api/kanban/cards', { edital_id: id, startup_id: startupId });
      expect(r.statusCode).toBe(201);
      if (id === editais.card) cardId = r.json<{ data: { id: number } }>().data.id;
    }
    const caminho = await enderecoDoFeed();
    const primeira = await eventos(caminho);
    // The exact list also proves that the undated card adds nothing. Sorting puts `card-` before
    // `favorito-`, whatever order the feed uses.
    expect([...primeira.keys()].sort()).toEqual([
      `card-${cardId}@vorlanta`,
      `favorito-${startupId}-${editais.favorito}@vorlanta`,
    ]);
    const doCard = primeira.get(`card-${cardId}@vorlanta`)!;
    // The deadline 2031-03-15 becomes 20310315, and `VALUE=DATE` gives it no time of day, which
    // makes the event all-day.
    expect(doCard).toContain('DTSTART;VALUE=DATE:20310315');
    expect(doCard).toContain('SUMMARY:Prazo: Tecnova Calendário — Sensoria');
    expect(doCard).toContain('Agência: FINEP');
    expect(doCard).toContain(`RadarEditais.html?edital_id=${editais.card}`);
    // A second fetch must give the same UIDs, since calendar programs use them to recognise an
    // event they already hold.
    expect([...(await eventos(caminho)).keys()]).toEqual([...primeira.keys()]);
  });

  it('follows a move and a delete of the card at the next refresh', async () => {
    const caminho = await enderecoDoFeed();
    const quadro = (await pedir('GET', '/api/kanban?startup_name=Sensoria')).json<{
      data: { columns: { id: number; title: string }[] };
    }>().data;
    // Column ids are generated, so the target is found by its title, the same text expected in the
    // event after the move.
    const emAnalise = quadro.columns.find((c) => c.title === 'Em análise')!;
    await pedir('PATCH', `/api/kanban/cards/${cardId}/mover`, { target_column_id: emAnalise.id });
    expect((await eventos(caminho)).get(`card-${cardId}@vorlanta`)).toContain('Etapa no Kanban: Em análise');
    expect((await pedir('DELETE', `/api/kanban/cards/${cardId}`)).statusCode).toBe(200);
    expect((await eventos(caminho)).has(`card-${cardId}@vorlanta`)).toBe(false);
    // Sent to the board again meanwhile: the old card cannot come back beside the new one.
    const nova = await pedir('POST', '/api/kanban/cards', { edital_id: editais.card, startup_id: startupId });
    const novaId = nova.json<{ data: { id: number } }>().data.id;
    // Restoring is refused while another card for the same call and startup is on the board. Once
    // that one is deleted, the old card returns with its own id and so with its old UID.
    expect((await pedir('POST', `/api/kanban/cards/${cardId}/restaurar`)).statusCode).toBe(409);
    await pedir('DELETE', `/api/kanban/cards/${novaId}`);
    expect((await pedir('POST', `/api/kanban/cards/${cardId}/restaurar`)).statusCode).toBe(200);
    expect((await eventos(caminho)).has(`card-${cardId}@vorlanta`)).toBe(true);
  });

  it('answers 404 for the old address after renewal, and for forged keys', async () => {
    const antigo = await enderecoDoFeed();
    const r = await pedir('POST', '/api/calendario/renovar');
    const novo = new URL(r.json<{ url: string }>().url).pathname;
    expect(novo).not.toBe(antigo);
    expect((await t.app.inject({ method: 'GET', url: antigo })).statusCode).toBe(404);
    expect((await t.app.inject({ method: 'GET', url: novo })).statusCode).toBe(200);
    // Asking again must return the renewed address, which shows that reading it does not create
    // yet another one.
    expect(await enderecoDoFeed()).toBe(novo);
    // Raises the number before the hyphen by one and keeps the rest, for example `/12-` to `/13-`,
    // so the key no longer belongs to the number in front of it.
    const forjado = novo.replace(/\/(\d+)-/, (_m, id: string) => `/${Number(id) + 1}-`);
    for (const url of [forjado, '/api/calendario/feed/qualquer.ics'])
      expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    // The route that hands out the address needs a token, unlike the feed itself.
    expect((await t.app.inject({ method: 'GET', url: '/api/calendario' })).statusCode).toBe(401);
  });

  it('downloads one call as a single event with the feed UID; an undated call is refused', async () => {
    const r = await pedir('GET', `/api/calendario/editais/${editais.card}`);
    const { conteudo, nome_arquivo } = r.json<{ conteudo: string; nome_arquivo: string }>();
    expect(nome_arquivo).toBe(`prazo-edital-${editais.card}.ics`);
    expect(conteudo.match(/BEGIN:VEVENT/g)).toHaveLength(1);
    // The download reuses the card's UID, so a calendar can match it with the event from the feed.
    // This relies on the card having been restored two tests earlier.
    expect(conteudo).toContain(`UID:card-${cardId}@vorlanta`);
    // A call that exists but has no date gives 422, and an unknown id gives 404.
    expect((await pedir('GET', `/api/calendario/editais/${editais.semData}`)).statusCode).toBe(422);
    expect((await pedir('GET', '/api/calendario/editais/999999')).statusCode).toBe(404);
  });
});
