/*
 * Runs two apps in one process over the same PostgreSQL database, writes through one and reads
 * through the other. Both are built once and one demo session is shared by most cases, so the
 * order matters: the nested group changes that account's address and finally signs it out, and the
 * member case after it issues a token of its own. Where an instance may answer from memory, the
 * cases poll for up to a second instead of expecting the change at once. Without a PostgreSQL
 * address for tests the whole group is skipped.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { construirApp } from '../src/app.js';
import { lerConfig, type Config } from '../src/plataforma/config.js';
import { abrirBanco, type Banco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { importarEditais } from '../src/catalogo/importacaoJson.js';
import { abrirBancoDeTeste, URL_PG_TESTE } from './bancoDeTeste.js';
import { bearer, mensagensDaCaixa, multipart } from './ajudante.js';
import { emitirToken } from '../src/contas/tokens.js';

const OPERADORA = 'operadora.instancias@exemplo.com.br';

// Two instances of the server on one PostgreSQL, each with its own pool, caches and listener.
describe.skipIf(!URL_PG_TESTE)('two instances on one PostgreSQL', () => {
  let a: FastifyInstance;
  let b: FastifyInstance;
  let dbB: Banco;
  let descartar: () => Promise<void>;
  let config: Config;
  let token: string;

  beforeAll(async () => {
    const banco = await abrirBancoDeTeste();
    descartar = banco.descartar;
    const dados = mkdtempSync(join(tmpdir(), 'vorlanta-instancias-'));
    // No VORLANTA_ANEXOS: attachment bytes live in the database.
    config = lerConfig(
      {},
      {
        dados,
        arquivoBanco: ':memory:',
        cliente: join(dados, 'sem-cliente'),
        segredo: 'segredo-compartilhado',
        operadores: [OPERADORA],
      },
    );
    // The demo data is written once, before either app is built, so both start from the same rows.
    await semearBanco(banco.db, config);
    // B gets its own pool of connections, while A uses the handle that came with the test
    // database.
    dbB = abrirBanco(banco.url!, { conexoes: 4 });
    a = await construirApp({ config, db: banco.db });
    // Its own data folder: nothing may reach B through the disk.
    const dadosB = mkdtempSync(join(tmpdir(), 'vorlanta-instancias-b-'));
    // Apart from the data folder the settings are the same, the secret included. The cases depend
    // on that: the token obtained from A just below is sent to B as well.
    b = await construirApp({ config: { ...config, dados: dadosB }, db: dbB });
    const r = await a.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: config.demoEmail, password: config.demoSenha },
    });
    token = r.json().token;
  });
  // Closing goes from the users to what they use: the apps, then B's pool, then the database. The
  // optional calls let this run even when the setup failed halfway and left some of them unset.
  afterAll(async () => {
    await a?.close();
    await b?.close();
    await dbB?.destroy();
    await descartar?.();
  });

  // Reads the board through the given instance and fails with the response body if the answer is
  // not 200, so a refused request is not mistaken for an empty board.
  const quadro = async (app: FastifyInstance) => {
    const r = await app.inject({ url: '/api/kanban', headers: bearer(token) });
    expect(r.statusCode, r.body).toBe(200);
    return r.json().data as { columns: { id: number; cards: { id: number }[] }[] };
  };

  it('shows on B a card moved on A', async () => {
    const antes = await quadro(b);
    // The case needs a column that holds a card and a different one to receive it; which ones they
    // are depends on the demo data.
    const origem = antes.columns.find((c) => c.cards.length > 0)!;
    const destino = antes.columns.find((c) => c.id !== origem.id)!;
    const card = origem.cards[0]!.id;
    const r = await a.inject({
      method: 'PATCH',
      url: `/api/kanban/cards/${card}/mover`,
      headers: bearer(token),
      payload: { target_column_id: String(destino.id), prev_position: null, next_position: null },
    });
    expect(r.statusCode, r.body).toBe(200);
    const depois = await quadro(b);
    expect(depois.columns.find((c) => c.id === destino.id)!.cards.map((c) => c.id)).toContain(card);
  });

  it("changes B's call list within a second of an import made through A", async () => {
    const titulo = 'Chamada pública vista pelas duas instâncias';
    const listar = async () => {
      const r = await b.inject({ url: '/api/editais', headers: bearer(token) });
      expect(r.statusCode, r.body).toBe(200);
      return (r.json() as { name: string }[]).map((e) => e.name);
    };
    // This first read proves the title is new and makes B load its list before the import, so a
    // list kept in memory would show up as stale.
    expect(await listar()).not.toContain(titulo);
    // The import is called directly on A's database handle, with no HTTP request to A.
    await importarEditais(a.db, [{ fonte: 'FINEP', titulo, objetivo: 'Inovação em saúde.' }]);
    const inicio = Date.now();
    // Asks again until the title appears. The time limit is checked after each miss, and
    // setImmediate gives the event loop a turn so that pending database messages can be handled
    // between reads.
    while (!(await listar()).includes(titulo)) {
      expect(Date.now() - inicio).toBeLessThan(1000);
      await new Promise((r) => setImmediate(r));
    }
  });

  it("shows in B's call list a favourite flipped on A", async () => {
    const { id: startup } = await a.db
      .selectFrom('startups')
      .select('id')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Returns the ids of the calls B shows as favourites of this startup, so the same question can
    // be asked before and after the flip.
    const favoritos = async () => {
      const r = await b.inject({
        url: `/api/editais?favoritos=1&startup_id=${startup}`,
        headers: bearer(token),
      });
      expect(r.statusCode, r.body).toBe(200);
      return (r.json() as { id: number }[]).map((e) => e.id);
    };
    const lista = await b.inject({ url: `/api/editais?startup_id=${startup}`, headers: bearer(token) });
    const edital = (lista.json() as { id: number }[])[0]!.id;
    // The route toggles, so the starting state is recorded and the case expects its opposite: a
    // call that was a favourite must leave the list, and one that was not must enter it. The read
    // also gives B something to keep.
    const antes = await favoritos();
    const r = await a.inject({
      method: 'POST',
      url: `/api/editais/${edital}/favoritar`,
      headers: bearer(token),
      payload: { startup_id: startup },
    });
    expect(r.statusCode, r.body).toBe(200);
    // B keeps favourites in memory until A's notice arrives.
    await vi.waitFor(async () => expect((await favoritos()).includes(edital)).toBe(!antes.includes(edital)), {
      timeout: 1000,
      interval: 20,
    });
  });

  it('counts sign-in failures across both', async () => {
    const falhar = (app: FastifyInstance) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'ninguem@exemplo.com.br', password: 'errada-123456' },
      });
    const respostas: number[] = [];
    // Attempts alternate, starting with B: even i goes to B, odd i to A. Each one is awaited
    // before the next, so the sixth is sent only after five failures were answered. That gives
    // five 401 and then six 429.
    for (let i = 0; i < 11; i++) respostas.push((await falhar(i % 2 ? a : b)).statusCode);
    // Five failures of one account lock it, wherever they happened: each instance alone saw three.
    expect(respostas).toEqual([...Array<number>(5).fill(401), ...Array<number>(6).fill(429)]);
  });

  it('downloads from B the bytes of an attachment uploaded on A', async () => {
    const { columns } = await quadro(a);
    const card = columns.flatMap((c) => c.cards)[0]!.id;
    // The bytes 0, 255 and 254 are there because 255 and 254 are not valid UTF-8: a step that
    // treated the file as text would change them and the comparison at the end would fail.
    const pdf = Buffer.concat([
      Buffer.from('%PDF-1.4\n'),
      Buffer.from([0, 1, 2, 255, 254]),
      Buffer.from('\n%%EOF\n'),
    ]);
    const { corpo, tipo } = multipart('Plano.pdf', pdf);
    const r = await a.inject({
      method: 'POST',
      url: `/api/kanban/cards/${card}/dados-anexos`,
      headers: { ...bearer(token), 'content-type': tipo },
      payload: corpo,
    });
    expect(r.statusCode, r.body).toBe(200);
    // The attachment just added is the last in the list. Its address is absolute and inject wants
    // a path, so the host is dropped and the query string kept. No authorization header goes with
    // the download, so the link itself must be enough.
    const caminho = new URL(r.json().card.metadata.anexos.at(-1).caminho);
    const baixado = await b.inject({ url: caminho.pathname + caminho.search });
    expect(baixado.statusCode).toBe(200);
    // Compares the raw bytes of the response, not a decoded text.
    expect(baixado.rawPayload.equals(pdf)).toBe(true);
  });

  // B keeps sessions and startup lists in memory after a first read; A's writes must reach it. The
  // last case ends the session the other tests used.
  describe('what B keeps in memory follows A', () => {
    // The payload key is left out when there is none, so the sign-out is sent without a body.
    const emA = (method: 'POST' | 'PUT', url: string, payload?: object) =>
      a.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
    const emB = (url: string) => b.inject({ url, headers: bearer(token) });

    // Each row holds a title, a write on A and a question to B that must turn from false to true.
    // The second row gives the demo account the address listed as operator in the settings. The
    // sign-out must stay last because the helpers above use the session it ends.
    it.each([
      [
        'a startup added on A is in the list on B',
        () => emA('POST', '/api/startups', { cnpj: '11.222.333/0001-81', razao_social: 'Vista Em B Ltda' }),
        async () =>
          ((await emB('/api/startups')).json() as { nome: string }[]).some(
            (s) => s.nome === 'Vista Em B Ltda',
          ),
      ],
      [
        "an e-mail changed on A gives B's caller its rights",
        () =>
          emA('PUT', '/api/auth/perfil', {
            name: 'Demo',
            email: OPERADORA,
            senha_atual: config.demoSenha,
          }),
        async () => (await emB('/api/catalogo/editais')).json().permissoes?.operador === true,
      ],
      [
        'a sign-out on A ends the session on B',
        () => emA('POST', '/api/auth/logout'),
        async () => (await emB('/api/auth/perfil')).statusCode === 401,
      ],
    ])('%s', async (_caso, escreverEmA, vistoEmB) => {
      // Asking first does two jobs: it shows that the change is not visible yet, and it makes B
      // read what it may then keep in memory.
      expect(await vistoEmB()).toBe(false);
      const r = await escreverEmA();
      expect(r.statusCode, r.body).toBeLessThan(300);
      // The notice travels between the instances: B follows within a second.
      await vi.waitFor(async () => expect(await vistoEmB()).toBe(true), { timeout: 1000, interval: 20 });
    });
  });

  it('a member removed on A is refused on B at its next request', async () => {
    // The demo administrator (an earlier case may have changed its address, and signed it out).
    const demo = await dbB
      .selectFrom('usuarios')
      .select('id')
      .where('perfil_acesso', '=', 'consultor_admin')
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // The token is issued straight from the database, with no sign-in, so this case does not
    // depend on the session or the address the earlier cases changed.
    const admin = await emitirToken(dbB, config, demo.id, 'sessao');
    const email = 'colega.instancias@exemplo.com.br';
    const convite = await a.inject({
      method: 'POST',
      url: '/api/equipe/convites',
      headers: bearer(admin),
      payload: { email },
    });
    expect(convite.statusCode, convite.body).toBe(201);
    let link: string | undefined;
    await vi.waitFor(
      () => {
        // Messages without a token in their text give undefined and are skipped. The mailbox is
        // read with the settings A was built with, and the invitation was requested through A.
        link = mensagensDaCaixa(config)
          .map((m) => /token=([\w-]+)/.exec(m.texto)?.[1])
          .find(Boolean);
        expect(link).toBeDefined();
      },
      { timeout: 2000 },
    );
    // Accepting on B creates the member and answers with a session, which the rest of the case
    // uses on B.
    const aceite = await b.inject({
      method: 'POST',
      url: '/api/equipe/convites/aceitar',
      payload: { token: link, name: 'Colega', password: 'Trilha-Serra-47' },
    });
    expect(aceite.statusCode, aceite.body).toBe(200);
    const colega = aceite.json().token as string;
    // The session works on B before the removal, so the 401 expected later can only come from a
    // change after this point.
    expect((await b.inject({ url: '/api/kanban', headers: bearer(colega) })).statusCode).toBe(200);
    const removido = await a.inject({
      method: 'DELETE',
      url: `/api/equipe/membros/${aceite.json().usuario.id}`,
      headers: bearer(admin),
    });
    expect(removido.statusCode, removido.body).toBe(200);
    // B may still accept the session for a moment, so the refusal is polled for up to a second.
    await vi.waitFor(
      async () =>
        expect((await b.inject({ url: '/api/kanban', headers: bearer(colega) })).statusCode).toBe(401),
      { timeout: 1000, interval: 20 },
    );
  });

  it('answers the health route on both', async () => {
    for (const app of [a, b])
      expect((await app.inject({ url: '/api/saude' })).json()).toEqual({ status: 'ok' });
  });
});
