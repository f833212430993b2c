/*
 * Builds two consultancies in one app, gives the second one data of many kinds and sends a table
 * of requests with the first one's token. The ids are module variables filled in during setup,
 * while the table is built earlier, when the tests are collected; that is why its rows hold
 * functions that make the request later. A row states the expected status and, where useful, the
 * exact message and a check of the body. The setup ends with a snapshot of the second
 * consultancy's startup, which the final test compares after the table has run, so that test has
 * to stay last.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaConsultoria, novaStartup, primeiraStartup } from './consultorias.js';

// The demo consultancy reaches for a startup of another consultancy in every way the radar, the
// portfolio and the board allow; none of it may answer, change or reveal anything of that startup.

let t: AppDeTeste;
/**
 * The session of the demo consultancy, which sends the table's requests; the next one belongs to
 * the consultancy whose data must stay out of reach.
 */
let token: string;
let tokenOutra: string;
/**
 * The startup that must not be reached. The next variable is the demo consultancy's own startup,
 * for requests that must be valid in every other respect.
 */
let alheia: number;
let propria: number;
let edital: number;
let editalAlheio: number;
let rascunhoAlheio: number;
let fonteAlheia: number;
let cardAlheio: number;
let usuarioAlheio: number;
let conviteAlheio: number;
/**
 * Digits only, so it fits in a path or a query string without escaping.
 */
const CNPJ_ALHEIO = '11222333000181';
const NOME_ALHEIO = 'Segredo Bio';

/**
 * The ids a request needs, handed to it when its case runs. Rows that need other ids read the
 * module variables inside their functions, which comes to the same moment.
 */
interface Contexto {
  alheia: number;
  propria: number;
  edital: number;
  /** The other consultancy's own call. */
  editalAlheio: number;
}

/**
 * Reads the startup, its favourites and its cards straight from the tables, so the comparison does
 * not depend on the routes under test. A deleted startup gives undefined and would differ from the
 * snapshot.
 */
async function estadoDaOutra() {
  const startup = await t.db.selectFrom('startups').selectAll().where('id', '=', alheia).executeTakeFirst();
  // Filtered by startup and not by user, so a favourite added to it by someone of the demo
  // consultancy would show too.
  const favoritos = await t.db
    .selectFrom('favoritos')
    .select(['usuario_id', 'edital_id'])
    .where('startup_id', '=', alheia)
    .execute();
  // The startup is recorded on the board and not on the card, hence the join.
  const cards = await t.db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .select(['kanban_cards.id', 'kanban_cards.titulo', 'kanban_cards.coluna_id'])
    .where('kanban_quadros.startup_id', '=', alheia)
    .execute();
  return { startup, favoritos, cards };
}
let antes: Awaited<ReturnType<typeof estadoDaOutra>>;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  const demo = await consultoriaDemo(t);
  propria = await primeiraStartup(t, demo.consultoriaId);
  const outra = await novaConsultoria(t, 'outra@exemplo.com.br');
  tokenOutra = outra.token;
  alheia = await novaStartup(t, outra.consultoriaId, {
    cnpj: CNPJ_ALHEIO,
    razao_social: 'Segredo Biotecnologia Ltda',
    nome_fantasia: NOME_ALHEIO,
    estado: 'SC',
    porte: 'ME',
    nicho_atuacao: 'Agricultura de precisão e sensores IoT',
  });
  // Taken before the other consultancy creates its own call, so this is one from the initial data,
  // usable by both sides.
  edital = (await t.db.selectFrom('editais').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  // The other consultancy's own use: a favourite and a card on its startup's board.
  const comoOutra = (opcoes: InjectOptions) =>
    t.app.inject({ ...opcoes, headers: { ...bearer(tokenOutra), ...opcoes.headers } });
  // The favourite must really exist: without it, the rows that expect no favourites would pass on
  // an empty list and prove nothing.
  expect(
    (
      await comoOutra({
        method: 'POST',
        url: `/api/editais/${edital}/favoritar`,
        payload: { startup_id: alheia },
      })
    ).json().favorito,
  ).toBe(true);
  // The card is created by the startup's name, which works for its owner. A row of the table sends
  // the same name from the demo consultancy and must get a 404.
  const card = await comoOutra({
    method: 'POST',
    url: '/api/kanban/cards',
    payload: { edital_id: edital, startup_name: NOME_ALHEIO },
  });
  expect(card.statusCode, card.body).toBe(201);
  cardAlheio = card.json().data.id;
  usuarioAlheio = outra.usuarioId;
  // Its plan has one seat, taken: its pending invitation is written as the invite route would.
  conviteAlheio = (
    await t.db
      .insertInto('convites')
      .values({
        consultoria_id: outra.consultoriaId,
        email: 'convidada@outra.com.br',
        perfil_acesso: 'consultor_padrao',
        hash: 'hash-do-convite-alheio',
        convidado_por: outra.usuarioId,
        criado_em: new Date().toISOString(),
        expira_em: new Date(Date.now() + 86_400_000).toISOString(),
        usado_em: null,
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The objective repeats the startup's niche word for word, so the call suits that startup and
  // its owner can expect it on the radar.
  const propriaDaOutra = await comoOutra({
    method: 'POST',
    url: '/api/catalogo/editais',
    payload: {
      name: 'Chamada Secreta da Outra',
      org: 'Fundação Sigilo',
      objetivo: 'Agricultura de precisão e sensores IoT',
      nicho: 'Agricultura de precisão e sensores IoT',
      region: 'Nacional',
    },
  });
  expect(propriaDaOutra.statusCode, propriaDaOutra.body).toBe(201);
  editalAlheio = propriaDaOutra.json().id;
  // A draft awaiting its review and a watched source of its own.
  rascunhoAlheio = (
    await t.db
      .insertInto('catalogo_rascunhos')
      .values({
        consultoria_id: outra.consultoriaId,
        escopo: 'consultoria',
        origem: 'arquivo',
        descricao_origem: 'segredo.pdf',
        campos: JSON.stringify({
          name: { valor: 'Rascunho Secreto', encontrado: true, pagina: 1, trecho: 'x' },
        }),
        criado_em: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
  // The source goes in through the route as its owner would add it; the table later tries to list
  // and remove it.
  const fonte = await comoOutra({
    method: 'POST',
    url: '/api/catalogo/fontes',
    payload: { nome: 'Fonte Secreta', tipo: 'feed', url: 'https://exemplo.org/feed.xml' },
  });
  expect(fonte.statusCode, fonte.body).toBe(201);
  fonteAlheia = fonte.json().id;
  // Taken last, so that the favourite and the card made above belong to the expected state.
  antes = await estadoDaOutra();
});
afterAll(() => t.fechar());

/**
 * The list as the demo consultancy gets it with no startup chosen, the yardstick for a header that
 * must have no effect.
 */
const semStartup = async () =>
  (await t.app.inject({ url: '/api/editais', headers: bearer(token) })).json<unknown[]>();

/**
 * Looks for the id in the serialized body under either key, at any depth. The word boundary keeps
 * a search for 12 from matching 123.
 */
const naoContem = (corpo: unknown, id: number) =>
  expect(JSON.stringify(corpo)).not.toMatch(new RegExp(`"(id|edital_id)":${id}\\b`));

/**
 * The message is optional because successful answers have none to compare, and verificar because
 * for most refusals the status and message say enough.
 */
const CASOS: {
  caso: string;
  pedido: (c: Contexto) => InjectOptions;
  status: number;
  message?: string;
  verificar?: (corpo: unknown) => Promise<void> | void;
}[] = [
  {
    caso: 'the portfolio list leaves it out',
    pedido: () => ({ url: '/api/startups' }),
    status: 200,
    // The variable is read when the check runs, after the setup has filled it in.
    verificar: (corpo) => expect((corpo as { id: number }[]).map((s) => s.id)).not.toContain(alheia),
  },
  {
    caso: 'a search by its CNPJ finds nothing',
    pedido: () => ({ url: `/api/startups?busca=${CNPJ_ALHEIO}` }),
    status: 200,
    // A search that finds nothing is a normal answer with an empty list, so it does not hint that
    // the CNPJ is registered elsewhere.
    verificar: (corpo) => expect(corpo).toEqual([]),
  },
  {
    caso: 'a search by its name finds nothing',
    pedido: () => ({ url: `/api/startups?busca=${encodeURIComponent(NOME_ALHEIO)}` }),
    status: 200,
    verificar: (corpo) => expect(corpo).toEqual([]),
  },
  {
    caso: 'its record is not found',
    pedido: (c) => ({ url: `/api/startups/${c.alheia}` }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'its record cannot be changed',
    // The 404 alone would not show that nothing was written; the final test compares the stored
    // record with the snapshot.
    pedido: (c) => ({
      method: 'PUT',
      url: `/api/startups/${c.alheia}`,
      payload: { nome_fantasia: 'Invadida' },
    }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'the radar for its startup_id is not found',
    pedido: (c) => ({ url: `/api/editais?startup_id=${c.alheia}` }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'its startup_id is not found even beside a valid header',
    // The header names a startup the caller does own, so this fails if the header is allowed to
    // stand in for the refused parameter.
    pedido: (c) => ({
      url: `/api/editais?startup_id=${c.alheia}`,
      headers: { 'x-startup-id': String(c.propria) },
    }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'its id in X-Startup-Id scores for no startup',
    // Here the foreign id is in the header and not in the query, and the answer differs: it is
    // ignored with a 200 where the parameter gets a 404.
    pedido: (c) => ({ url: '/api/editais', headers: { 'x-startup-id': String(c.alheia) } }),
    status: 200,
    // The whole list is compared, so a score computed for the foreign startup would make it
    // differ.
    verificar: async (corpo) => expect(corpo).toEqual(await semStartup()),
  },
  {
    caso: 'its id in X-Startup-Id shows none of its favourites',
    pedido: (c) => ({ url: '/api/editais?favoritos=1', headers: { 'x-startup-id': String(c.alheia) } }),
    status: 200,
    verificar: (corpo) => expect(corpo).toEqual([]),
  },
  {
    caso: 'a favourite for its startup_id is not found',
    pedido: (c) => ({
      method: 'POST',
      url: `/api/editais/${c.edital}/favoritar`,
      payload: { startup_id: c.alheia },
    }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'a favourite through X-Startup-Id alone counts as without a startup',
    // The header is the only place that names a startup, and it is a foreign one, so the request
    // is treated as if none had been selected: 422 and not 404.
    pedido: (c) => ({
      method: 'POST',
      url: `/api/editais/${c.edital}/favoritar`,
      payload: { startup_id: null },
      headers: { 'x-startup-id': String(c.alheia) },
    }),
    status: 422,
    message: 'Selecione uma startup para favoritar editais.',
  },
  {
    caso: 'a card for its startup_id is not found',
    pedido: (c) => ({
      method: 'POST',
      url: '/api/kanban/cards',
      payload: { edital_id: c.edital, startup_id: c.alheia },
    }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'a card for its name is not found',
    pedido: (c) => ({
      method: 'POST',
      url: '/api/kanban/cards',
      payload: { edital_id: c.edital, startup_name: NOME_ALHEIO },
    }),
    status: 404,
    message: 'Startup não encontrada nesta consultoria.',
  },
  {
    caso: 'a card through X-Startup-Id is not found',
    // The header must not supply the startup: the answer is the same one a name that cannot be
    // found gets in the row before.
    pedido: (c) => ({
      method: 'POST',
      url: '/api/kanban/cards',
      payload: { edital_id: c.edital, startup_name: 'Startup Assessorada' },
      headers: { 'x-startup-id': String(c.alheia) },
    }),
    status: 404,
    message: 'Startup não encontrada nesta consultoria.',
  },
  {
    caso: 'the board through X-Startup-Id is its own, not the other one',
    pedido: (c) => ({ url: '/api/kanban', headers: { 'x-startup-id': String(c.alheia) } }),
    status: 200,
    // The board falls back to the demo consultancy's first startup, which is the one stored in
    // propria.
    verificar: (corpo) =>
      expect((corpo as { data: { startup: { id: number } } }).data.startup.id).toBe(propria),
  },
  {
    caso: 'its own call is not on the radar',
    // The request is valid and uses the caller's own startup; what is tested is only that the
    // foreign call is missing from the answer.
    pedido: (c) => ({ url: `/api/editais?startup_id=${c.propria}` }),
    status: 200,
    verificar: (corpo) => naoContem(corpo, editalAlheio),
  },
  {
    caso: 'its own call is not in the catalogue screen',
    pedido: () => ({ url: '/api/catalogo/editais' }),
    status: 200,
    verificar: (corpo) => naoContem(corpo, editalAlheio),
  },
  {
    caso: 'its own call is not ranked',
    // Ranking and alerts, in the row after this, produce their own lists of calls, so each is
    // checked separately from the radar.
    pedido: (c) => ({ method: 'POST', url: '/api/ia/match-editais', payload: { startup_id: c.propria } }),
    status: 200,
    verificar: (corpo) => naoContem(corpo, editalAlheio),
  },
  {
    caso: 'its own call raises no match alert',
    pedido: (c) => ({ method: 'POST', url: '/api/alertas/verificar', payload: { startup_id: c.propria } }),
    status: 200,
    verificar: (corpo) => naoContem(corpo, editalAlheio),
  },
  ...(
    [
      [
        'cannot be favourited',
        (c: Contexto) => ({
          method: 'POST',
          url: `/api/editais/${c.editalAlheio}/favoritar`,
          payload: { startup_id: c.propria },
        }),
      ],
      [
        'cannot be linked to a card',
        (c: Contexto) => ({
          method: 'POST',
          url: '/api/kanban/cards',
          payload: { edital_id: c.editalAlheio, startup_id: c.propria },
        }),
      ],
      [
        'cannot be drafted for',
        (c: Contexto) => ({
          method: 'POST',
          url: '/api/minutas/gerar',
          payload: {
            startup_id: c.propria,
            edital_id: c.editalAlheio,
            ideia_projeto:
              'Plataforma de sensores IoT para irrigação de precisão com aprendizado de máquina por talhão.',
          },
        }),
      ],
      [
        'cannot be edited',
        (c: Contexto) => ({
          method: 'PUT',
          url: `/api/catalogo/editais/${c.editalAlheio}`,
          payload: { name: 'Invadido' },
        }),
      ],
      [
        'cannot be deleted',
        (c: Contexto) => ({ method: 'DELETE', url: `/api/catalogo/editais/${c.editalAlheio}` }),
      ],
    ] as const
  ).map(([caso, pedido]) => ({
    caso: `its own call ${caso}`,
    pedido,
    status: 404,
    message: 'Edital não encontrado.',
  })),
  {
    caso: 'its drafts are not listed',
    pedido: () => ({ url: '/api/catalogo/rascunhos' }),
    status: 200,
    // Searches the whole text because the title sits inside the draft's fields and not at the top
    // of the record.
    verificar: (corpo) => expect(JSON.stringify(corpo)).not.toContain('Rascunho Secreto'),
  },
  ...[
    {
      method: 'POST' as const,
      // A function, because the id is still unset when this list is mapped into rows.
      url: () => `/api/catalogo/rascunhos/${rascunhoAlheio}/confirmar`,
      payload: {},
    },
    { method: 'DELETE' as const, url: () => `/api/catalogo/rascunhos/${rascunhoAlheio}` },
  ].map(({ method, url, payload }) => ({
    caso: `its draft cannot be reached (${method})`,
    // The address is made here, when the case runs and the draft exists.
    pedido: () => ({ method, url: url(), payload }),
    status: 404,
    message: 'Rascunho não encontrado.',
  })),
  {
    caso: 'its watched sources are not listed, nor removed',
    pedido: () => ({ method: 'DELETE', url: `/api/catalogo/fontes/${fonteAlheia}` }),
    status: 404,
    message: 'Fonte não encontrada.',
    // The refused removal says nothing about the listing, so a second request reads the sources
    // and looks for the name.
    verificar: async () => {
      const r = await t.app.inject({ url: '/api/catalogo/fontes', headers: bearer(token) });
      expect(JSON.stringify(r.json())).not.toContain('Fonte Secreta');
    },
  },
  {
    caso: 'its figures stay out of the dashboard and its export',
    pedido: () => ({ url: '/api/painel' }),
    status: 200,
    verificar: async (corpo) => {
      // The boundary after the number avoids a false alarm from a longer id that begins with the
      // same digits.
      expect(JSON.stringify(corpo)).not.toMatch(new RegExp(`"cardId":${cardAlheio}\\b`));
      expect(JSON.stringify(corpo)).not.toContain(NOME_ALHEIO);
      const csv = await t.app.inject({ url: '/api/painel/exportar.csv', headers: bearer(token) });
      // An error page would not contain the name either, so the export has to succeed before its
      // text means anything.
      expect(csv.statusCode).toBe(200);
      expect(csv.body).not.toContain(NOME_ALHEIO);
    },
  },
  {
    caso: 'the dashboard for its startup_id is not found',
    pedido: (c) => ({ url: `/api/painel?startup_id=${c.alheia}` }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  {
    caso: 'its summary PDF is not found',
    pedido: (c) => ({ url: `/api/painel/startups/${c.alheia}/resumo.pdf` }),
    status: 404,
    message: 'Startup não encontrada.',
  },
  ...[
    { method: 'GET' as const, payload: undefined },
    { method: 'PUT' as const, payload: { resultado: 'desistencia' } },
  ].map(({ method, payload }) => ({
    caso: `its card's outcome cannot be reached (${method})`,
    // One row is made for reading and one for writing the outcome. The card id is read inside the
    // function, after the setup.
    pedido: () => ({ method, url: `/api/kanban/cards/${cardAlheio}/resultado`, payload }),
    status: 404,
    message: 'Card não encontrado.',
  })),
  {
    caso: 'its card history is not found',
    pedido: () => ({ url: `/api/kanban/cards/${cardAlheio}/historico` }),
    status: 404,
    message: 'Card não encontrado.',
  },
  {
    caso: 'its card attachment cannot be removed',
    // The setup adds no attachment to this card, so the message is what counts: the refusal has to
    // be about the card and not about attachment 1.
    pedido: () => ({ method: 'DELETE', url: `/api/kanban/cards/${cardAlheio}/anexos/1` }),
    status: 404,
    message: 'Card não encontrado.',
  },
  {
    caso: 'its card owner cannot be changed',
    pedido: () => ({
      method: 'PUT',
      url: `/api/kanban/cards/${cardAlheio}/responsavel`,
      payload: { responsavel_id: null },
    }),
    status: 404,
    message: 'Card não encontrado.',
  },
  {
    caso: 'its consultant cannot own a card here',
    pedido: () => ({
      method: 'PUT',
      url: `/api/kanban/cards/${cardAlheio}/responsavel`,
      payload: { responsavel_id: usuarioAlheio },
    }),
    status: 404,
  },
  {
    caso: 'its team and invitations are not listed',
    pedido: () => ({ url: '/api/equipe' }),
    status: 200,
    // One half of the pattern is the address of the other consultancy's member, the other half
    // that of its pending invitation.
    verificar: (corpo) => expect(JSON.stringify(corpo)).not.toMatch(/outra@exemplo|convidada@outra/),
  },
  ...[
    {
      method: 'DELETE' as const,
      url: () => `/api/equipe/membros/${usuarioAlheio}`,
      message: 'Membro não encontrado.',
    },
    {
      method: 'PATCH' as const,
      url: () => `/api/equipe/membros/${usuarioAlheio}`,
      payload: { perfil_acesso: 'consultor_padrao' },
      message: 'Membro não encontrado.',
    },
    {
      method: 'DELETE' as const,
      url: () => `/api/equipe/convites/${conviteAlheio}`,
      message: 'Convite não encontrado.',
    },
    {
      method: 'POST' as const,
      url: () => `/api/equipe/convites/${conviteAlheio}/reenviar`,
      message: 'Convite não encontrado.',
    },
  ].map(({ method, url, payload, message }) => ({
    caso: `its team cannot be reached (${method} ${url().replace(/\d+$/, ':id')})`,
    // Builds the address anew when the case runs, with the member or invitation id the setup has
    // stored by then.
    pedido: () => ({ method, url: url(), payload }),
    status: 404,
    message,
  })),
  {
    caso: 'a CNPJ lookup answers from the registry, never from its portfolio',
    // The CNPJ is stored with the other consultancy's startup, so a lookup that consulted the
    // portfolio would find it. The 404 shows that it did not.
    pedido: () => ({ url: `/api/cnpj/${CNPJ_ALHEIO}` }),
    status: 404,
    message: 'CNPJ não encontrado na base pública de empresas.',
  },
];

describe("another consultancy's startup", () => {
  it.each(CASOS)('$caso', async ({ pedido, status, message, verificar }) => {
    // The context is assembled inside the test because the ids do not exist while the table is
    // being built.
    const opcoes = pedido({ alheia, propria, edital, editalAlheio });
    // A row's own headers are added to the token, so a row can send X-Startup-Id and remain signed
    // in.
    const r = await t.app.inject({ ...opcoes, headers: { ...bearer(token), ...opcoes.headers } });
    // The body is passed as the failure text, so an unexpected status comes with the server's
    // explanation.
    expect(r.statusCode, r.body).toBe(status);
    if (message) expect(r.json().message).toBe(message);
    if (verificar) await verificar(r.json());
  });

  it('is left as it was, and its own consultancy still sees it', async () => {
    // By now the table has tried to change, favourite, link and delete through many routes, and
    // the stored rows must equal the snapshot.
    expect(await estadoDaOutra()).toEqual(antes);
    // Two empty states would also be equal, so the favourite and the card are checked to be there
    // at all.
    expect(antes.favoritos).toHaveLength(1);
    expect(antes.cards).toHaveLength(1);
    const r = await t.app.inject({
      url: `/api/editais?favoritos=1&startup_id=${alheia}`,
      headers: bearer(tokenOutra),
    });
    // The list holds exactly this one call, marked as a favourite, for the consultancy that made
    // it.
    expect(r.json()).toEqual([expect.objectContaining({ id: edital, favorite: true })]);
    const suas = await t.app.inject({
      url: `/api/editais?startup_id=${alheia}`,
      headers: bearer(tokenOutra),
    });
    // The owner does see its call on the radar, so its absence from the demo consultancy's lists
    // is not because nobody gets it.
    expect(suas.json()).toEqual(expect.arrayContaining([expect.objectContaining({ id: editalAlheio })]));
    // The title is still the original one, so neither the attempt to rename the call nor the one
    // to delete it reached the table.
    expect(
      await t.db.selectFrom('editais').select('titulo').where('id', '=', editalAlheio).executeTakeFirst(),
    ).toEqual({
      titulo: 'Chamada Secreta da Outra',
    });
    // The draft is still waiting after the attempts to confirm and to discard it.
    expect(
      await t.db
        .selectFrom('catalogo_rascunhos')
        .select('id')
        .where('id', '=', rascunhoAlheio)
        .executeTakeFirst(),
    ).toEqual({ id: rascunhoAlheio });
  });
});
