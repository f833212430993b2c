/*
 * Drives instances A and B over HTTP to check that sign-ins and board changes pass between them
 * through the shared database, and that A shuts down in order while B keeps serving. The tests run
 * in sequence and build on each other: the first one fills in token and startupId, which later
 * ones send. The shutdown test must stay last, because it ends A for good.
 */
import { request } from 'node:http';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarBancoPostgres, URL_PG_TESTE } from './bancoDeTeste.js';
import { ate, iniciar, pedir, type Instancia, type Resposta } from './instanciasReais.js';

// Two real server processes (the same entry as `npm start`) on one PostgreSQL.

describe.skipIf(!URL_PG_TESTE)('two server processes on one PostgreSQL', () => {
  let banco: Awaited<ReturnType<typeof criarBancoPostgres>>;
  let a: Instancia;
  let b: Instancia;
  let token: string;
  let startupId: number;
  const demo = { email: 'demo@vorlanta.com.br', password: '' };

  beforeAll(async () => {
    banco = await criarBancoPostgres();
    // Both start at once: one migrates and seeds, the other waits for it.
    [a, b] = await Promise.all([iniciar(banco.url, 'a'), iniciar(banco.url, 'b')]);
    // The demo credentials are read from A's output at start-up. Without that line conta is null
    // and the setup fails here, before a test runs.
    const conta = /Conta de demonstração: (\S+) \/ senha: (\S+)/.exec(a.saida());
    demo.email = conta![1]!;
    demo.password = conta![2]!;
  }, 90_000);

  afterAll(async () => {
    // Setup may have failed before a or b was assigned, hence the guards; an instance that already
    // exited, as A has after the last test, gets no signal.
    for (const i of [a, b]) if (i && i.processo.exitCode === null) i.processo.kill('SIGKILL');
    // Both exits are awaited before the database is discarded, so neither process still holds
    // connections to it.
    await Promise.all([a?.saiu, b?.saiu]);
    await banco?.descartar();
  });

  it('accepts on B the token of a sign-in on A', async () => {
    const r = await pedir(a.porta, '/api/auth/login', { metodo: 'POST', corpo: demo });
    expect(r.status, r.corpo).toBe(200);
    token = JSON.parse(r.corpo).token;
    const startups = await pedir(b.porta, '/api/startups', { token });
    expect(startups.status, startups.corpo).toBe(200);
    startupId = (JSON.parse(startups.corpo) as { id: number }[])[0]!.id;
  });

  it('lists on B a card made on A', async () => {
    const titulo = 'Card criado na instância A';
    const criado = await pedir(a.porta, '/api/kanban/cards', {
      metodo: 'POST',
      token,
      corpo: { title: titulo, startup_id: startupId },
    });
    expect(criado.status, criado.corpo).toBe(201);
    const quadro = await pedir(b.porta, '/api/kanban', {
      token,
      cabecalhos: { 'x-startup-id': String(startupId) },
    });
    expect(quadro.status).toBe(200);
    const titulos = (JSON.parse(quadro.corpo).data.columns as { cards: { title: string }[] }[]).flatMap((c) =>
      c.cards.map((k) => k.title),
    );
    expect(titulos).toContain(titulo);
  });

  it("shows at B's next board read each change made on A to a board B had read", async () => {
    type Card = { id: number; title: string; metadata: { notas_internas?: string } };
    const quadroEmB = async () => {
      const r = await pedir(b.porta, '/api/kanban', {
        token,
        cabecalhos: { 'x-startup-id': String(startupId) },
      });
      expect(r.status, r.corpo).toBe(200);
      return JSON.parse(r.corpo).data.columns as { id: number; cards: Card[] }[];
    };
    const emA = async (metodo: string, caminho: string, corpo: unknown) => {
      const r = await pedir(a.porta, caminho, { metodo, token, corpo });
      expect(r.status, r.corpo).toBeLessThan(300);
      return JSON.parse(r.corpo);
    };
    // This first read makes B load the board before A changes it, so a stale copy in B would show
    // up below. It also supplies the column ids; the move needs at least four columns.
    const colunas = await quadroEmB();
    const { data } = await emA('POST', '/api/kanban/cards', { title: 'Lido por B', startup_id: startupId });
    // Flattens the columns and tags each card with its column id. A card on no column gives
    // undefined, which the check after the delete relies on.
    const doCard = (q: Awaited<ReturnType<typeof quadroEmB>>) =>
      q.flatMap((c) => c.cards.map((k) => ({ ...k, coluna: c.id }))).find((k) => k.id === data.id);
    expect(doCard(await quadroEmB())?.coluna).toBe(colunas[0]!.id);

    await emA('PATCH', `/api/kanban/cards/${data.id}/mover`, { target_column_id: String(colunas[3]!.id) });
    expect(doCard(await quadroEmB())?.coluna).toBe(colunas[3]!.id);

    await emA('POST', `/api/kanban/cards/${data.id}/dados-anexos`, { metadata: { notas_internas: 'De A' } });
    expect(doCard(await quadroEmB())?.metadata.notas_internas).toBe('De A');

    await emA('DELETE', `/api/kanban/cards/${data.id}`, undefined);
    expect(doCard(await quadroEmB())).toBeUndefined();
  });

  it('lets a request in flight finish on SIGTERM, exits 0 with the pool closed, and B goes on', async () => {
    // A sign-in whose body arrives only after the signal: the request is in flight all along.
    const corpo = Buffer.from(JSON.stringify(demo));
    // The headers announce the full body length, so A keeps waiting after the first five bytes.
    // agent: false gives the request a connection of its own.
    const conexao = request({
      host: '127.0.0.1',
      port: a.porta,
      path: '/api/auth/login',
      method: 'POST',
      agent: false,
      headers: { 'content-type': 'application/json', 'content-length': corpo.length },
    });
    const resposta = new Promise<Resposta>((ok, falha) => {
      conexao.on('response', (res) => {
        let texto = '';
        res.on('data', (p: Buffer) => (texto += p.toString()));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: texto }));
      });
      conexao.on('error', falha);
    });
    conexao.flushHeaders();
    const chegou = () =>
      a
        .saida()
        .split('\n')
        .filter((l) => /incoming request/.test(l)).length;
    // Counting log lines before and after tells when A has taken up this request; a signal sent
    // earlier could find nothing in flight.
    const antes = chegou();
    conexao.write(corpo.subarray(0, 5));
    await ate(() => chegou() > antes);

    a.processo.kill('SIGTERM');
    // A stops taking new connections while the sign-in is still open.
    await ate(async () => {
      // Whatever its status, a reply means A still accepts connections; only a failed request ends
      // the wait.
      try {
        await pedir(a.porta, '/api/saude');
        return undefined;
      } catch {
        return true;
      }
    });
    conexao.end(corpo.subarray(5));
    const r = await resposta;
    expect(r.status, r.corpo).toBe(200);
    expect(JSON.parse(r.corpo).token).toEqual(expect.any(String));
    expect(await a.saiu).toBe(0);

    const cliente = new pg.Client({ connectionString: banco.url });
    await cliente.connect();
    try {
      // Counts A's sessions from a separate client by application name. PostgreSQL's count comes
      // back from pg as a string, hence Number.
      const conexoesDeA = async () =>
        Number(
          (
            await cliente.query(
              "select count(*) as n from pg_stat_activity where application_name = 'vorlanta-a'",
            )
          ).rows[0].n,
        );
      // Polled because a session can stay listed for a moment after its process has gone.
      expect(await ate(async () => ((await conexoesDeA()) === 0 ? true : undefined))).toBe(true);
    } finally {
      await cliente.end();
    }

    expect((await pedir(b.porta, '/api/saude')).status).toBe(200);
    expect((await pedir(b.porta, '/api/kanban', { token })).status).toBe(200);
  });
});
