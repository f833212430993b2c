/*
 * Drives the Kanban API end to end through in-process requests to one test app, checking boards,
 * card moves, attachments, signed links and compressed replies. One setup step fills the shared
 * tokens, startup ids and call ids, and small request helpers turn those into boards, cards and
 * uploads. Tests run against the same database in order, and several rely on cards, names or files
 * left by an earlier one, so reordering them can break them. Most checks go through HTTP. The
 * database and the board functions are used directly where a test needs a state or a move that did
 * not come through the routes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { existsSync, readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { caminhoAssinado, pastaDaConsultoria } from '../src/kanban/anexos.js';
import { calcularPosicao, moverCard } from '../src/kanban/quadros.js';
import {
  cardDaConsultoria,
  colunasDoQuadro,
  marcarQuadroAlterado,
} from '../src/kanban/repositorios/quadros.js';
import { purgarCardsExcluidos } from '../src/kanban/cardsExcluidos.js';
import { novaConsultoria, novaStartup, primeiraStartup } from './consultorias.js';
import { bearer, criarAppDeTeste, multipart, type AppDeTeste } from './ajudante.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { Value } from 'typebox/value';
import { RespostaQuadro } from '../../comum/contrato/kanban.js';

/**
 * Assigned in beforeAll, so these are still undefined while the describe bodies and it.each tables
 * are being built. Code may read them only inside hooks, tests or functions called from there.
 */
let t: AppDeTeste;
let token: string;
let tokenOutra: string;
let demoId: number;
/**
 * Maps short keys to startup ids. Test tables carry the key, such as 'saude', and look the id up
 * when the test runs, because the ids do not exist yet when the tables are built.
 */
const startups: Record<string, number> = {};
/**
 * Filled in insertion order: index 0 is the FINEP call 'Tecnova III' and index 1 the FAPESC call.
 * Tests pick calls by these positions.
 */
const editais: number[] = [];

/**
 * The name goes into nome_fantasia, the display name that boards are later requested by. The rest
 * of the profile is fixed, so startups made here differ only in owner, name and cnpj.
 */
const novaStartupNomeada = (consultoriaId: number, nome: string, cnpj: string) =>
  novaStartup(t, consultoriaId, {
    cnpj,
    razao_social: `${nome} Ltda`,
    nome_fantasia: nome,
    porte: 'ME',
    estado: 'SC',
    nicho_atuacao: 'Agritech',
  });

beforeAll(async () => {
  t = await criarAppDeTeste();
  // Takes the consultancy with the lowest id. The session opened by t.entrar() below has to belong
  // to this same one, since the tests read its startups with that token.
  demoId = (await t.db.selectFrom('consultorias').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
  startups.agro = await novaStartupNomeada(demoId, 'Alfa Testes', 'AB1CD2EF000190');
  startups.primeira = await primeiraStartup(t, demoId);
  startups.saude = await novaStartupNomeada(demoId, 'Vita Saúde Testes', 'XY9ZW8VU000155');
  for (const [fonte, titulo] of [
    ['FINEP', 'Tecnova III'],
    ['FAPESC', 'Programa Sinapse da Inovação'],
  ] as const) {
    const { id } = await t.db
      .insertInto('editais')
      .values({
        fonte,
        titulo,
        objetivo: `Objetivo do ${titulo}`,
        publico: 'Micro e pequenas empresas',
        nicho: 'Agritech',
        trl: 'TRL 4 a 7',
        orcamento_maximo: 350000,
        prazo: 'Até 15/03/2027 às 18h',
        prazo_data: '2027-03-15',
        url: 'https://exemplo.gov.br/edital',
        documentos: JSON.stringify([{ titulo: 'Plano de trabalho', link: 'https://exemplo.gov.br/pt.pdf' }]),
        regiao: 'Nacional',
        faturamento: 'Até R$ 4,8 milhões',
        trl_minimo: 4,
        trl_maximo: 7,
        data_abertura: '01/02/2027',
        data_resultado: '30/05/2027',
        conteudo_completo: '',
        portes: '',
        situacao: 'aberto',
        criado_em: agoraIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The call was inserted straight into the table, so the catalogue version is moved forward by
    // hand after each insert.
    await avancarVersaoCatalogo(t.db);
    editais.push(id);
  }
  token = await t.entrar();
  // This second consultancy gets no startups of its own. The test that expects an empty board
  // depends on that, so do not give it one here.
  tokenOutra = (await novaConsultoria(t, 'outra@exemplo.com.br')).token;
});
afterAll(() => t.fechar());

/**
 * Holds just the fields the tests read. The call can be null because a card may be created from a
 * title alone, as many tests below do.
 */
interface Card {
  id: number;
  column_id: number;
  position: number;
  title: string;
  edital: Record<string, unknown> | null;
  metadata: Record<string, unknown> & { anexos: Array<{ nome: string; caminho: string; tamanho: number }> };
}
interface Quadro {
  startup: { id: number; nome: string } | null;
  columns: Array<{ id: number; title: string; cards: Card[] }>;
}

/**
 * Leaving out the name drops the query parameter altogether, which is a different case from
 * sending an unknown name. Status and schema are asserted here, so callers go straight to the data
 * and a bad reply fails whichever test asked for it.
 */
async function quadro(nome?: string, tk = token, cabecalhos: Record<string, string> = {}): Promise<Quadro> {
  const r = await t.app.inject({
    method: 'GET',
    url: `/api/kanban${nome === undefined ? '' : `?startup_name=${encodeURIComponent(nome)}`}`,
    headers: { ...bearer(tk), ...cabecalhos },
  });
  expect(r.statusCode).toBe(200);
  // The reply is written as bytes, not by its schema: every board seen here keeps to it.
  expect([...Value.Errors(RespostaQuadro, r.json())]).toEqual([]);
  return r.json().data;
}

/**
 * Insists on 201, so it cannot be used to send a call that is already on the board: that answers
 * 200. The body is passed as the assertion message so that a refusal shows its reason.
 */
async function criarCard(corpo: Record<string, unknown>, tk = token) {
  const r = await t.app.inject({
    method: 'POST',
    url: '/api/kanban/cards',
    headers: bearer(tk),
    payload: corpo,
  });
  expect(r.statusCode, r.body).toBe(201);
  return r.json().data.id as number;
}

/**
 * Returns the raw response instead of asserting success, because callers also use it to provoke
 * 404 and 422.
 */
const mover = (id: number, corpo: Record<string, unknown>, tk = token) =>
  t.app.inject({
    method: 'PATCH',
    url: `/api/kanban/cards/${id}/mover`,
    headers: bearer(tk),
    payload: corpo,
  });

/**
 * The content type has to come from the same multipart call as the body, since it carries the
 * boundary that separates the parts.
 */
const enviar = (id: number, nome: string, conteudo: Buffer, tk = token, campo?: string) => {
  const { corpo, tipo } = multipart(nome, conteudo, campo);
  return t.app.inject({
    method: 'POST',
    url: `/api/kanban/cards/${id}/dados-anexos`,
    headers: { ...bearer(tk), 'content-type': tipo },
    payload: corpo,
  });
};

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
/**
 * This buffer and the next serve only as contents to be refused under a .pdf, .txt or .docx name,
 * so neither needs to be a complete file.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const ZIP = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0x14, 0, 0, 0, 8, 0]);
const MB = 1024 * 1024;

describe('access', () => {
  // Card 1 need not exist. The session has to be checked before any lookup, otherwise some of
  // these would answer 404 instead of 401.
  it.each([
    ['GET', '/api/kanban', undefined],
    ['POST', '/api/kanban/cards', { title: 'Sem sessão' }],
    ['PATCH', '/api/kanban/cards/1/mover', { target_column_id: '1' }],
    ['DELETE', '/api/kanban/cards/1', undefined],
    ['POST', '/api/kanban/cards/1/dados-anexos', { metadata: { notas_internas: 'x' } }],
  ] as const)('refuses %s %s without a valid token', async (method, url, payload) => {
    // Three ways to lack a session: no header at all, the scheme with an empty token, and a token
    // that was not issued.
    for (const headers of [{}, { authorization: 'Bearer ' }, bearer('nao-e-um-token')]) {
      const r = await t.app.inject({ method, url, headers, payload });
      expect(r.statusCode).toBe(401);
    }
  });

  // The targets are functions because startups.saude is filled in only by beforeAll, after this
  // table has been built. A plain object would capture undefined.
  it.each([
    ['its id', () => ({ startup_id: startups.saude })],
    ['its name', () => ({ startup_name: 'Vita Saúde Testes' })],
  ])("creates no card on another consultancy's startup named by %s", async (_caso, alvo) => {
    // The ids are compared before and after because a 404 alone would not show that no row was
    // written.
    const antes = await t.db.selectFrom('kanban_cards').select('id').execute();
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: bearer(tokenOutra),
      payload: { title: 'Intruso', ...alvo() },
    });
    expect(r.statusCode).toBe(404);
    expect(await t.db.selectFrom('kanban_cards').select('id').execute()).toEqual(antes);
  });
});

describe('GET /api/kanban', () => {
  it('answers the named startup board, columns in order, each card with what the board draws of its call', async () => {
    // The lower case and the trailing space are deliberate: the name must still find 'Vita Saúde
    // Testes'. The card stays in the first column, where the next test picks it up.
    await criarCard({ edital_id: editais[0], startup_name: 'vita saúde testes ' });
    const q = await quadro('Vita Saúde Testes');
    expect(q.startup).toEqual({ id: startups.saude, nome: 'Vita Saúde Testes' });
    expect(q.columns.map((c) => c.title)).toEqual([
      'Backlog',
      'Em análise',
      'Em elaboração',
      'Submetido',
      'Resultado',
    ]);
    const [card] = q.columns[0]!.cards;
    expect(card).toMatchObject({
      title: 'Tecnova III',
      column_id: q.columns[0]!.id,
      edital: { id: editais[0], fonte: 'FINEP', max_budget: 350000, deadline: 'Até 15/03/2027 às 18h' },
      metadata: { valor_estimado: '', notas_internas: '', anexos: [] },
    });
    // Only the type is checked here. That the score follows the startup's profile is tested
    // further down, against the call listing.
    expect(typeof card!.edital!.ai_match).toBe('number');
  });

  it("answers one card with its whole call, each field once, and never another consultancy's card", async () => {
    const q = await quadro('Vita Saúde Testes');
    const [card] = q.columns[0]!.cards;
    const r = await t.app.inject({
      method: 'GET',
      url: `/api/kanban/cards/${card!.id}`,
      headers: bearer(token),
    });
    // The score must equal the one the board gave for the same card, so the two replies cannot
    // drift apart unnoticed.
    expect(r.json().data).toMatchObject({
      id: card!.id,
      title: 'Tecnova III',
      edital: {
        id: editais[0],
        fonte: 'FINEP',
        title: 'Tecnova III',
        max_budget: 350000,
        ai_match: card!.edital!.ai_match,
        deadline: 'Até 15/03/2027 às 18h',
        publico: 'Micro e pequenas empresas',
        ai_trl: 'TRL 4 a 7',
        ai_nicho: 'Agritech',
        url: 'https://exemplo.gov.br/edital',
        documentos: [{ titulo: 'Plano de trabalho', link: 'https://exemplo.gov.br/pt.pdf' }],
      },
    });
    // toMatchObject ignores extra properties, so the absence of these names has to be asserted
    // separately.
    for (const repetido of ['org', 'source_url', 'documentos_exigidos', 'nicho'])
      expect(r.json().data.edital).not.toHaveProperty(repetido);
    const alheio = await t.app.inject({
      method: 'GET',
      url: `/api/kanban/cards/${card!.id}`,
      headers: bearer(tokenOutra),
    });
    expect(alheio.statusCode).toBe(404);
  });

  // Sets the order of choice when the name does not match: a valid X-Startup-Id comes first, then
  // the consultancy's first startup.
  it.each([
    ['no name', undefined, {}, 'primeira'],
    ['an unknown name', 'Startup X', {}, 'primeira'],
    ['an unknown name with a valid X-Startup-Id', 'Startup X', { 'x-startup-id': 'saude' }, 'saude'],
  ])('falls back for %s', async (_caso, nome, cabecalho, esperada) => {
    // Turns the table's keys into real ids at run time, so { 'x-startup-id': 'saude' } becomes
    // that startup's number as a string.
    const h = Object.fromEntries(Object.entries(cabecalho).map(([k, v]) => [k, String(startups[v])]));
    expect((await quadro(nome, token, h)).startup?.id).toBe(startups[esperada]);
  });

  it("never shows another consultancy's board, and answers no board without startups", async () => {
    // Both the name and the id point at a startup that exists but belongs to someone else. The
    // reply must be the empty board, with no hint that either was found.
    const q = await quadro('Vita Saúde Testes', tokenOutra, { 'x-startup-id': String(startups.saude) });
    expect(q).toEqual({ id: null, startup: null, columns: [] });
  });
});

describe('PATCH /api/kanban/cards/:id/mover', () => {
  it('keeps keys ordered and distinct under many moves, renumbering when gaps get small', async () => {
    // The four cards start in the first column and are moved into the second, which is empty at
    // this point for this startup. The model below would not match if another test had put cards
    // there.
    const ids: number[] = [];
    for (let i = 0; i < 4; i++)
      ids.push(await criarCard({ title: `Card ${i}`, startup_name: 'Alfa Testes' }));
    const colunaId = (await quadro('Alfa Testes')).columns[1]!.id;
    // Expected order of the column, kept as the client would see it.
    const modelo: number[] = [];
    // Counts the moves that reported a renumbering. If it stayed at zero, the small-gap path would
    // not have run and the test would prove less than its name says.
    let renumeradas = 0;
    for (let passo = 0; passo < 80; passo++) {
      // Fill the column first; then keep taking its last card to just below the first one, which
      // halves the same gap again and again; early on, one move to the top and one to the end.
      const id = modelo.length < ids.length ? ids[passo]! : modelo.at(-1)!;
      const resto = modelo.filter((x) => x !== id);
      // With three other cards left, step 5 gives index 0, step 9 gives index 3 and the remaining
      // steps give 1. While fewer than two others are present, the card simply goes to the end.
      const indice = resto.length < 2 ? resto.length : passo === 5 ? 0 : passo === 9 ? resto.length : 1;
      // Read again on each step, because a renumbering can change the keys of cards that were not
      // moved. Stale neighbour keys would describe a gap that no longer exists.
      const atual = (await quadro('Alfa Testes')).columns[1]!.cards;
      // A neighbour past either end is undefined, finds no card and becomes null, which is how the
      // request says there is nothing on that side.
      const posDe = (x: number | undefined) => atual.find((c) => c.id === x)?.position ?? null;
      const r = await mover(id, {
        target_column_id: String(colunaId),
        prev_position: posDe(resto[indice - 1]),
        next_position: posDe(resto[indice]),
      });
      expect(r.statusCode).toBe(200);
      if (r.json().data.renumerada) renumeradas++;
      resto.splice(indice, 0, id);
      modelo.splice(0, modelo.length, ...resto);
      const depois = (await quadro('Alfa Testes')).columns[1]!.cards;
      expect(depois.map((c) => c.id)).toEqual(modelo);
      const chaves = depois.map((c) => c.position);
      for (let i = 1; i < chaves.length; i++) expect(chaves[i]).toBeGreaterThan(chaves[i - 1]!);
      // The key in the move's answer must be the one finally stored, also when that same move
      // renumbered the column.
      expect(depois.find((c) => c.id === id)!.position).toBe(r.json().data.position);
    }
    expect(renumeradas).toBeGreaterThan(0);
  });

  // Keys are spaced 1024 apart. After 2048 comes 3072, above 1024 comes 0, and between 1024 and
  // 2048 the midpoint is 1536, so a usual move writes one card and leaves its neighbours alone.
  it.each([
    ['both empty: after the last', [1024, 2048], null, null, 3072],
    ['both empty in an empty column', [], null, null, 1024],
    ['at the top', [1024, 2048], null, 1024, 0],
    ['between', [1024, 2048], 1024, 2048, 1536],
    ['after the last', [1024, 2048], 2048, null, 3072],
  ])('places %s', (_caso, chaves, anterior, proxima, esperado) => {
    expect(calcularPosicao(chaves, anterior, proxima).posicao).toBe(esperado);
  });

  it('refuses a column of another board, and foreign cards are not found', async () => {
    const id = await criarCard({ title: 'Mover', startup_name: 'Alfa Testes' });
    // A real column of the same consultancy but of another startup's board, so the refusal is
    // about the board and not about a missing id.
    const deOutroQuadro = (await quadro('Vita Saúde Testes')).columns[2]!.id;
    const r = await mover(id, { target_column_id: deOutroQuadro, prev_position: null, next_position: null });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.target_column_id).toEqual(['Coluna inexistente neste quadro.']);
    // The same wrong column now gives 404 instead of 422: for a foreign card the caller learns
    // nothing about the column.
    const alheio = await mover(id, { target_column_id: deOutroQuadro }, tokenOutra);
    expect(alheio.statusCode).toBe(404);
  });
});

describe('card data and attachments', () => {
  // One card shared by the whole group. The first test counts its attachments and the last one
  // deletes it, so their order matters.
  let cardId: number;
  beforeAll(async () => {
    cardId = await criarCard({ edital_id: editais[1], startup_name: 'Alfa Testes' });
    // Written directly to plant a fonte key in the metadata, which saving value and notes must
    // leave in place.
    await t.db
      .updateTable('kanban_cards')
      .set({ metadata: JSON.stringify({ fonte: 'FAPESC', valor_estimado: 'antigo' }) })
      .where('id', '=', cardId)
      .execute();
    // The update above went round the API, so the board has to be marked as changed by hand. A
    // board reply kept from before could otherwise still show the old metadata.
    await marcarQuadroAlterado(t.db, (await cardDaConsultoria(t.db, demoId, cardId))!.quadro);
  });

  it('saves value and notes, keeping the other metadata', async () => {
    expect((await enviar(cardId, 'plano.pdf', PDF)).statusCode).toBe(200);
    // The value is sent with spaces around it and must come back trimmed. The same route takes
    // both this JSON body and the multipart upload.
    const r = await t.app.inject({
      method: 'POST',
      url: `/api/kanban/cards/${cardId}/dados-anexos`,
      headers: bearer(token),
      payload: { metadata: { valor_estimado: ' R$ 350.000,00 ', notas_internas: 'CND ok' } },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject({
      status: 'sucesso',
      card: { metadata: { fonte: 'FAPESC', valor_estimado: 'R$ 350.000,00', notas_internas: 'CND ok' } },
    });
    // Saving the text fields must not drop the file uploaded just before. The count of one holds
    // only because this is the first test to upload to this card.
    expect(r.json().card.metadata.anexos).toHaveLength(1);
    const invalido = await t.app.inject({
      method: 'POST',
      url: `/api/kanban/cards/${cardId}/dados-anexos`,
      headers: bearer(token),
      payload: { metadata: { valor_estimado: 12 } },
    });
    expect(invalido.statusCode).toBe(422);
  });

  it('stores an accepted file and serves it again under its name through a signed link', async () => {
    const r = await enviar(cardId, 'Orçamento final.pdf', PDF);
    expect(r.statusCode).toBe(200);
    const anexo = r.json().card.metadata.anexos.at(-1);
    expect(anexo).toMatchObject({ nome: 'Orçamento final.pdf', tamanho: PDF.length });
    const url = new URL(anexo.caminho);
    // Sent without a token on purpose: the signature in the query is all the download needs. The
    // link is absolute, so only its path and query go to the in-process request.
    const baixado = await t.app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(baixado.statusCode).toBe(200);
    expect(baixado.rawPayload.equals(PDF)).toBe(true);
    expect(baixado.headers['content-type']).toBe('application/pdf');
    // The accented name travels percent-encoded as UTF-8: ç becomes %C3%A7 and the space %20.
    expect(baixado.headers['content-disposition']).toContain("filename*=UTF-8''Or%C3%A7amento%20final.pdf");

    const id = Number(url.pathname.split('/').pop());
    // Replaces the first signature character with A, or with B if it was already A, so the result
    // differs whatever the signature was.
    const alterado = url.search.replace(/assinatura=./, (m) =>
      m.endsWith('A') ? m.slice(0, -1) + 'B' : m.slice(0, -1) + 'A',
    );
    // Signs as if the moment were one minute more than the link lifetime ago. With a lifetime of
    // 60 minutes, that is a link from 61 minutes back.
    const expirado = caminhoAssinado(t.config, id, Date.now() - (t.config.anexoLinkMinutos + 1) * 60_000);
    // Keeps a valid query but moves it to the next id, which shows that a signature is tied to one
    // attachment. The last path in the loop has no signature at all.
    const outroId = url.pathname.replace(/\d+$/, String(id + 1)) + url.search;
    for (const caminho of [url.pathname + alterado, expirado, outroId, url.pathname]) {
      expect((await t.app.inject({ method: 'GET', url: caminho })).statusCode, caminho).toBe(403);
    }
    const arquivos = readdirSync(pastaDaConsultoria(t.config, demoId));
    // Files on disk get a generated name, not the user's. The pattern accepts only .pdf, so tests
    // that store .txt or .csv for this consultancy must stay after this one.
    expect(arquivos.every((a) => /^[0-9a-f-]{36}\.pdf$/.test(a))).toBe(true);
  });

  // Type problems answer 422 and size answers 413. A name without a point is treated as being all
  // extension, hence '.relatorio' in the message. The last row is exactly one byte over the limit.
  it.each([
    ['an extension off the list', 'dados.zip', PDF, 422, 'Formato ".zip" não permitido'],
    ['a name without a point', 'relatorio', PDF, 422, 'Formato ".relatorio" não permitido'],
    ['content that is not what the extension says', 'foto.pdf', PNG, 422, 'não corresponde à extensão'],
    ['a binary file named as text', 'notas.txt', PNG, 422, 'não corresponde à extensão'],
    ['a plain ZIP named as Word', 'proposta.docx', ZIP, 422, 'não corresponde à extensão'],
    ['a file over 10 MB', 'grande.txt', Buffer.alloc(10 * MB + 1, 'a'), 413, 'limite máximo de 10 MB'],
  ])('refuses %s', async (_caso, nome, conteudo, status, mensagem) => {
    const r = await enviar(cardId, nome, conteudo);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toContain(mensagem);
  });

  it('accepts exactly 10 MB, and holds a card to 25 MB in total', async () => {
    // Needs a card of its own, because the shared one already holds files that would count towards
    // the total.
    const id = await criarCard({ title: 'Limites', startup_name: 'Alfa Testes' });
    expect((await enviar(id, 'a.txt', Buffer.alloc(10 * MB, 'a'))).statusCode).toBe(200);
    expect((await enviar(id, 'b.csv', Buffer.alloc(10 * MB, 'b'))).statusCode).toBe(200);
    // Two files of 10 MB leave 5 MB of the 25, so one byte more than 5 MB must fail. The refused
    // file must not use up space either: the last upload fills the remaining 5 MB exactly.
    const cheio = await enviar(id, 'c.txt', Buffer.alloc(5 * MB + 1, 'c'));
    expect(cheio.statusCode).toBe(413);
    expect(cheio.json().message).toBe('Limite total do card (25 MB) excedido. Espaço disponível: 5,00 MB.');
    expect((await enviar(id, 'c.txt', Buffer.alloc(5 * MB, 'c'))).statusCode).toBe(200);
  });

  it('keeps cards and files to their consultancy, and a deleted card loses its files at the purge', async () => {
    for (const r of [
      await enviar(cardId, 'x.pdf', PDF, tokenOutra),
      await t.app.inject({
        method: 'DELETE',
        url: `/api/kanban/cards/${cardId}`,
        headers: bearer(tokenOutra),
      }),
    ])
      expect(r.statusCode).toBe(404);
    const pasta = pastaDaConsultoria(t.config, demoId);
    const arquivos = await t.db
      .selectFrom('kanban_anexos')
      .select('arquivo')
      .where('card_id', '=', cardId)
      .execute();
    // Guards the file checks below: on an empty list every() gives true and some() gives false, so
    // they would pass without looking at a single file.
    expect(arquivos.length).toBeGreaterThan(0);
    const r = await t.app.inject({
      method: 'DELETE',
      url: `/api/kanban/cards/${cardId}`,
      headers: bearer(token),
    });
    expect(r.statusCode).toBe(200);
    // Kept restorable for 30 days, then the periodic purge removes the files too.
    expect(arquivos.every((a) => existsSync(`${pasta}/${a.arquivo}`))).toBe(true);
    // The purge takes the current time as an argument, so passing a moment 31 days ahead gets past
    // the 30 days without touching the clock.
    await purgarCardsExcluidos(t.db, t.config, new Date(Date.now() + 31 * 86_400_000));
    expect(arquivos.some((a) => existsSync(`${pasta}/${a.arquivo}`))).toBe(false);
    expect(
      (await t.app.inject({ method: 'DELETE', url: `/api/kanban/cards/${cardId}`, headers: bearer(token) }))
        .statusCode,
    ).toBe(404);
  });
});

describe('two startups with one display name', () => {
  it('the card and the board follow the startup the screen works for', async () => {
    // Same display name, different cnpj. The name alone cannot tell the two apart, so the header
    // has to decide.
    const primeira = await novaStartupNomeada(demoId, 'Gêmea Testes', 'GM1GM2GM000101');
    const segunda = await novaStartupNomeada(demoId, 'Gêmea Testes', 'GM3GM4GM000102');
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: { ...bearer(token), 'x-startup-id': String(segunda) },
      payload: { edital_id: editais[1], startup_name: 'Gêmea Testes' },
    });
    expect(r.statusCode, r.body).toBe(201);
    const daSegunda = await quadro('Gêmea Testes', token, { 'x-startup-id': String(segunda) });
    expect(daSegunda.startup?.id).toBe(segunda);
    expect(daSegunda.columns[0]!.cards.map((c) => c.id)).toEqual([r.json().data.id]);
    // Without the header the shared name leads to the startup created first.
    expect((await quadro('Gêmea Testes')).startup?.id).toBe(primeira);
  });
});

describe('sending a call already on the board', () => {
  it('answers the column where its card stands, and adds no second card', async () => {
    const startup = await novaStartupNomeada(demoId, 'Repetida Testes', 'RP1RP2RP000103');
    const id = await criarCard({ edital_id: editais[0], startup_id: startup });
    const colunas = (await quadro('Repetida Testes')).columns;
    const destino = colunas[2]!;
    // Moved away from the first column so that the answer below must report where the card stands
    // now, not where new cards start. The neighbour keys are left out, which the route accepts.
    expect((await mover(id, { target_column_id: destino.id })).statusCode).toBe(200);

    // Sent without criarCard, which would fail on the expected 200.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: bearer(token),
      payload: { edital_id: editais[0], startup_id: startup },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      sucesso: true,
      ja_no_kanban: true,
      message: 'Este edital já está no Kanban desta startup.',
      data: { id, column_id: destino.id, column_title: destino.title },
    });
    const cards = (await quadro('Repetida Testes')).columns.flatMap((c) => c.cards.map((k) => k.id));
    expect(cards).toEqual([id]);
  });
});

describe('a fresh attachment link', () => {
  it('is issued for an attachment of the caller, works, and is refused to others', async () => {
    const id = await criarCard({ title: 'Links novos', startup_name: 'Alfa Testes' });
    const r = await enviar(id, 'edital.pdf', PDF);
    // The upload answer gives no separate id to these tests, so it is taken from the last segment
    // of the link's path.
    const anexoId = Number(new URL(r.json().card.metadata.anexos[0].caminho).pathname.split('/').pop());
    const pedir = (tk?: string, alvo: number | string = anexoId) =>
      t.app.inject({
        method: 'GET',
        url: `/api/kanban/anexos/${alvo}/link`,
        headers: tk ? bearer(tk) : {},
      });

    const novo = await pedir(token);
    expect(novo.statusCode).toBe(200);
    const { caminho } = novo.json();
    // This route answers a path without a host, unlike the link inside the card's metadata, so it
    // can be requested below without taking it apart.
    expect(caminho).toMatch(new RegExp(`^/api/kanban/anexos/${anexoId}\\?expira=\\d+&assinatura=`));
    const baixado = await t.app.inject({ method: 'GET', url: caminho });
    expect(baixado.statusCode).toBe(200);
    expect(baixado.rawPayload.equals(PDF)).toBe(true);

    // Someone else's attachment and one that does not exist get the same 404, so the answer does
    // not reveal which ids are in use.
    expect((await pedir(tokenOutra)).statusCode).toBe(404);
    expect((await pedir(token, anexoId + 999)).statusCode).toBe(404);
    expect((await pedir()).statusCode).toBe(401);
  });
});

describe('the kept board reply', () => {
  const nome = 'Quadro Guardado Testes';
  beforeAll(() => novaStartupNomeada(demoId, nome, 'QG1QG2QG000177'));

  it('keeps every card in its column and key order through moves made here and elsewhere', async () => {
    const ids: number[] = [];
    for (const titulo of ['Um', 'Dois', 'Três', 'Quatro'])
      ids.push(await criarCard({ title: titulo, startup_name: nome }));
    const colunas = (await quadro(nome)).columns.map((c) => c.id);
    // Reduces the board to column ids with [card id, key] pairs, the same shape noBanco builds
    // from the table, so the two can be compared whole.
    const naResposta = async () =>
      (await quadro(nome)).columns.map((c) => [c.id, c.cards.map((k) => [k.id, k.position])]);
    // Reads the rows past any kept reply and is the reference for each comparison. The id breaks
    // ties between equal keys, so the order is fixed.
    const noBanco = async () => {
      const linhas = await t.db
        .selectFrom('kanban_cards')
        .select(['id', 'coluna_id', 'posicao'])
        .where('id', 'in', ids)
        .orderBy('posicao')
        .orderBy('id')
        .execute();
      return colunas.map((c) => [c, linhas.filter((l) => l.coluna_id === c).map((l) => [l.id, l.posicao])]);
    };
    const posicao = async (id: number | null) =>
      id && (await quadro(nome)).columns.flatMap((c) => c.cards).find((c) => c.id === id)!.position;
    // Each row is where the move is made, the card, the column's index, and the cards above and
    // below. The second column grows to Um, Dois, Três, Quatro, and then the last row sends Quatro
    // back to the first column.
    for (const [onde, id, coluna, anterior, proxima] of [
      ['aqui', ids[3]!, 1, null, null],
      ['aqui', ids[0]!, 1, null, ids[3]!],
      ['em outra instância', ids[1]!, 1, ids[0]!, ids[3]!],
      ['aqui', ids[2]!, 1, ids[1]!, ids[3]!],
      ['em outra instância', ids[3]!, 0, null, null],
    ] as const) {
      // Asking for the board just before each move also gives the server a reply to keep, which
      // the move must then make outdated.
      const vizinhos = [await posicao(anterior), await posicao(proxima)] as const;
      if (onde === 'aqui') {
        const r = await mover(id, {
          target_column_id: String(colunas[coluna]),
          prev_position: vizinhos[0],
          next_position: vizinhos[1],
        });
        expect(r.statusCode).toBe(200);
      } else {
        // Calls moverCard directly on the database instead of going through the route, to stand
        // for a move made by another server. The next board reply has to show it all the same.
        const card = (await cardDaConsultoria(t.db, demoId, id))!;
        const destino = (await colunasDoQuadro(t.db, card.quadro)).find((c) => c.id === colunas[coluna]);
        await moverCard(t.db, card, destino!, ...vizinhos);
      }
      expect(await naResposta(), `${onde}: ${id}`).toEqual(await noBanco());
    }
    expect((await quadro(nome)).columns[1]!.cards.map((c) => c.id)).toEqual([ids[0], ids[1], ids[2]]);
  });

  it("follows the startup's scores and name when its profile changes", async () => {
    const id = await criarCard({ edital_id: editais[0], startup_name: nome });
    const matchDe = async (startup: string) =>
      (await quadro(startup)).columns.flatMap((c) => c.cards).find((c) => c.id === id)!.edital!.ai_match;
    // Read before the change, both as the old score and so that a board reply already exists when
    // the profile is updated.
    const antes = await matchDe(nome);
    const startupId = (await quadro(nome)).startup!.id;
    const mudar = async (campos: Record<string, string>) => {
      const r = await t.app.inject({
        method: 'PUT',
        url: `/api/startups/${startupId}`,
        headers: bearer(token),
        payload: campos,
      });
      expect(r.statusCode, r.body).toBe(200);
    };
    await mudar({ nicho_atuacao: 'Saúde digital', pitch: 'Telemedicina para o SUS' });
    const radar = await t.app.inject({ url: `/api/editais?startup_id=${startupId}`, headers: bearer(token) });
    const noRadar = (radar.json() as { id: number; match: number }[]).find((e) => e.id === editais[0])!.match;
    // Makes sure the new profile really changed the score. Without this, an outdated board could
    // pass the next check by chance.
    expect(noRadar).not.toBe(antes);
    expect(await matchDe(nome)).toBe(noRadar);

    await mudar({ nome_fantasia: `${nome} Saúde` });
    expect((await quadro(`${nome} Saúde`)).startup!.nome).toBe(`${nome} Saúde`);
    // The name is put back because the next test looks the startup up by it, and an unknown name
    // would fall back to another startup's board.
    await mudar({ nome_fantasia: nome });
  });

  it('never serves an attachment link past its expiry', async () => {
    const id = await criarCard({ title: 'Com anexo guardado', startup_name: nome });
    expect((await enviar(id, 'plano.pdf', PDF)).statusCode).toBe(200);
    const validade = t.config.anexoLinkMinutos * 60_000;
    const inicio = Date.now();
    // Only Date is faked. Real timers keep running, so requests that wait on them do not hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Fractions of the link lifetime, close together around one half and one whole. For 60
      // minutes, 0.49 and 0.51 are 29.4 and 30.6 minutes. Time only moves forward, so a reply kept
      // at one step is at risk of being too old at the next.
      for (const fracao of [0, 0.3, 0.49, 0.51, 0.8, 0.99, 1.01, 1.6, 2.5]) {
        vi.setSystemTime(inicio + fracao * validade);
        const card = (await quadro(nome)).columns.flatMap((c) => c.cards).find((c) => c.id === id)!;
        const link = new URL(card.metadata.anexos[0]!.caminho);
        // expira is in seconds and Date.now() in milliseconds, hence the factor. Date.now() here
        // is the faked time of this step.
        expect(Number(link.searchParams.get('expira')) * 1000).toBeGreaterThan(Date.now());
        const baixado = await t.app.inject({ url: link.pathname + link.search });
        expect(baixado.statusCode, `${fracao}`).toBe(200);
      }
    } finally {
      // In a finally block so that a failed step does not leave the later tests on a shifted
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('a large board', () => {
  const nome = 'Quadro Grande Testes';
  beforeAll(async () => {
    await novaStartupNomeada(demoId, nome, 'GR1GR2GR000199');
    // The sentence has 63 characters, so 70 copies make 4,410, and the 16 cards carry 70,560
    // characters of description. That takes the board past the 64 KB the size check asks for.
    const descricao = 'Objetivo da chamada pública de subvenção econômica à inovação. '.repeat(70);
    for (let i = 0; i < 16; i++)
      await criarCard({ title: `Card ${i}`, startup_name: nome, description: descricao });
  });
  // The in-process request does not decompress anything, so rawPayload holds the bytes exactly as
  // sent and can be measured and unpacked by the test.
  const pedir = (aceitas: string) =>
    t.app.inject({
      url: `/api/kanban?startup_name=${encodeURIComponent(nome)}`,
      headers: { ...bearer(token), 'accept-encoding': aceitas },
    });

  // In the last row q=0 rules gzip out, so the reply must go plain, with no Content-Encoding
  // header, and the function that opens it returns the bytes unchanged.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=0, identity', undefined, (b: Buffer) => b],
  ] as const)('asked with Accept-Encoding %s goes as %s', async (aceitas, codificacao, abrir) => {
    const simples = await pedir('identity');
    expect(simples.rawPayload.length).toBeGreaterThan(64 * 1024);
    const r = await pedir(aceitas);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(codificacao);
    // Checked for the plain reply too: without Vary, a shared cache could hand a compressed copy
    // to a client that did not ask for one.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
    if (codificacao) expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length / 4);
    expect(JSON.parse(abrir(r.rawPayload).toString())).toEqual(simples.json());
  });

  it('sends a card added since in the compressed copy', async () => {
    // The first request makes sure a compressed reply has been produced before the card is added,
    // so the second one would expose an outdated copy.
    await pedir('br');
    const id = await criarCard({ title: 'Chegou depois', startup_name: nome });
    const r = await pedir('br');
    const { data } = JSON.parse(brotliDecompressSync(r.rawPayload).toString()) as { data: Quadro };
    const cards = data.columns.flatMap((c) => c.cards);
    expect(cards.map((c) => c.id)).toContain(id);
  });
});
