/*
 * Runs the watching of outside sources against a real HTTP server on the loopback address, from
 * registering a source to the drafts, updates and alerts that a visit leaves in the database. The
 * local server answers from `responder` and logs requests in `pedidos`, so the tests can check
 * what was fetched as well as what was stored. Tests change `avisoDaFapesc` and `pdfPorNome` to
 * make the site differ between visits. They share one database and depend on their order: the
 * second leaves the drafts and sources that the third and fourth count on.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tarefaVerificarFontes, verificarFontes, visitarFonte } from '../src/catalogo/fontes.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novoConsultor } from './consultorias.js';
import { CHAMADAS, gerarPdf } from './editaisPdf.js';
import { MENSAGEM_SAIDA } from '../src/plataforma/http/saidaProtegida.js';

// A small site on the loopback address: an RSS feed (with Last-Modified), a listing page, the PDFs
// they link to, and a broken address.

let t: AppDeTeste;
/**
 * The ordinary login: it is refused shared sources and local addresses, and gets 404 for sources
 * that are not its consultancy's.
 */
let tokenAdmin: string;
/**
 * Login whose e-mail is in the app's `operadores` list, which lets it register shared sources and
 * confirm their drafts.
 */
let tokenOperador: string;
let servidor: Server;
/**
 * Known only once the server listens, since the port is chosen then. Feed texts are built inside
 * `responder` at each request for this reason.
 */
let base: string;
/**
 * Requests in order of arrival. It is emptied with `length = 0`, so the server's handler keeps
 * pushing into the same array.
 */
const pedidos: { url: string; headers: IncomingHttpHeaders }[] = [];
/**
 * Must come back character for character in `If-Modified-Since`; the server compares text, not
 * dates.
 */
const MODIFICADO = 'Wed, 01 Dec 2027 10:00:00 GMT';

/**
 * Path to PDF bytes. `/pdf/ausente.pdf` is missing at first, so it falls through to the 500 until
 * a test adds it.
 */
const pdfPorNome = new Map<string, Buffer>();
/** What the second feed says of the FAPESC call (changed between visits). */
let avisoDaFapesc = 'Inscrições abertas';

function responder(
  url: string,
  headers: IncomingHttpHeaders,
): { status: number; tipo?: string; corpo?: string | Buffer; extra?: Record<string, string> } {
  const pdf = pdfPorNome.get(url);
  if (pdf) return { status: 200, tipo: 'application/pdf', corpo: pdf };
  switch (url) {
    case '/feed.xml':
      // A 304 has no body, so a visitor that sends the date back has to rely on what it already
      // stored.
      if (headers['if-modified-since'] === MODIFICADO) return { status: 304 };
      // The two items reach their PDF differently: the first links straight to it, the second has
      // no guid and links to a news page that links to it.
      return {
        status: 200,
        tipo: 'application/rss+xml',
        extra: { 'Last-Modified': MODIFICADO },
        corpo: `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Chamadas</title>
<item><title>Chamada FINEP Tecnologias Verdes</title><link>${base}/pdf/finep.pdf</link><guid>finep-07-2027</guid></item>
<item><title>Edital FAPESC Inova Startup</title><link>${base}/noticias/fapesc.html</link><description>&lt;p&gt;Inscrições abertas&lt;/p&gt;</description></item>
</channel></rss>`,
      };
    // Offers the FAPESC call again under another title, guid and link, so a match cannot rest on
    // those. It sends no `Last-Modified`, and each visit gets the full text.
    case '/outra-fonte.xml':
      return {
        status: 200,
        tipo: 'application/rss+xml',
        corpo: `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Outra</title>
<item><title>Inova Startup SC</title><link>${base}/pdf/fapesc.pdf</link><guid>inova-sc</guid><description>${avisoDaFapesc}</description></item>
<item><title>Chamada sem arquivo</title><link>${base}/pdf/ausente.pdf</link><guid>ausente</guid></item>
</channel></rss>`,
      };
    case '/rss':
      return { status: 301, extra: { Location: '/feed.xml' } };
    // The link is relative to `/noticias/`, so `../pdf/fapesc.pdf` must resolve to
    // `/pdf/fapesc.pdf`.
    case '/noticias/fapesc.html':
      return {
        status: 200,
        tipo: 'text/html',
        corpo: '<html><body><p>Leia o <a href="../pdf/fapesc.pdf">edital completo</a>.</p></body></html>',
      };
    // Three entries, of which `li.edital` selects two; the third would bring in the FINEP PDF if
    // the selector were ignored.
    case '/lista.html':
      return {
        status: 200,
        tipo: 'text/html',
        corpo: `<html><body><ul>
<li class="edital"><a href="/pdf/fapemig.pdf">Chamada FAPEMIG Tecnova</a></li>
<li class="edital"><a href="/sem-pdf.html">Programa sem PDF</a> — inscrições em breve</li>
<li class="outro"><a href="/pdf/finep.pdf">não é item</a></li></ul></body></html>`,
      };
    case '/sem-pdf.html':
      return { status: 200, tipo: 'text/html', corpo: '<html><body><p>Em breve.</p></body></html>' };
    default:
      return { status: 500, tipo: 'text/plain', corpo: 'erro' };
  }
}

beforeAll(async () => {
  // Indexes into `CHAMADAS`. Entry 4 is held back for the PDF that turns up later.
  const arquivos = { 'finep.pdf': 0, 'fapesc.pdf': 1, 'fapemig.pdf': 3 };
  for (const [nome, i] of Object.entries(arquivos))
    pdfPorNome.set(`/pdf/${nome}`, await gerarPdf(CHAMADAS[i]!.texto));
  servidor = createServer((req, res) => {
    pedidos.push({ url: req.url ?? '', headers: req.headers });
    const r = responder(req.url ?? '', req.headers);
    res.writeHead(r.status, { ...(r.tipo ? { 'Content-Type': r.tipo } : {}), ...r.extra });
    res.end(r.corpo);
  });
  // Port 0 asks the system for a free one; the address can be read only after the callback.
  await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
  base = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;

  // `hostsInternos` is what allows visits to the loopback site at all. The last test shows that it
  // does not extend to a consultancy's own source.
  t = await criarAppDeTeste({ operadores: ['operador@vorlanta.com.br'], hostsInternos: ['127.0.0.1'] });
  tokenAdmin = await t.entrar();
  const demo = await consultoriaDemo(t);
  tokenOperador = (await novoConsultor(t, demo.consultoriaId, 'operador@vorlanta.com.br')).token;
});
// The app, as the server's client, closes first, because `close` calls back only when open
// connections have ended.
afterAll(async () => {
  await t.fechar();
  await new Promise((fim) => servidor.close(fim));
});

/**
 * A case whose `token` is `undefined` also gets the operator's, as a default parameter applies to
 * it.
 */
const criarFonte = (corpo: Record<string, unknown>, token = tokenOperador) =>
  t.app.inject({ method: 'POST', url: '/api/catalogo/fontes', headers: bearer(token), payload: corpo });

/**
 * Ordered by id, so the drafts come in the order they were made and can be checked by position.
 */
const rascunhos = () =>
  t.db
    .selectFrom('catalogo_rascunhos')
    .select(['campos', 'fonte_id', 'consultoria_id'])
    .orderBy('id')
    .execute();

describe('watched sources', () => {
  it('refuses an incomplete source, and a local address from a consultancy', async () => {
    const casos = [
      { corpo: { nome: '', tipo: 'feed', url: 'ftp://x' }, erros: ['nome', 'url'] },
      { corpo: { nome: 'Lista', tipo: 'pagina', url: 'https://exemplo.org/' }, erros: ['seletor'] },
      { corpo: { nome: 'Local', tipo: 'feed', url: `${base}/feed.xml` }, erros: ['url'], token: tokenAdmin },
      {
        corpo: { nome: 'Rede', tipo: 'feed', url: 'http://192.168.0.10/x' },
        erros: ['url'],
        token: tokenAdmin,
      },
    ];
    for (const { corpo, erros, token } of casos) {
      const r = await criarFonte(corpo, token);
      expect(r.statusCode, JSON.stringify(corpo)).toBe(422);
      // The keys are sorted, so each `erros` list must be written in alphabetical order.
      expect(Object.keys(r.json().errors).sort()).toEqual(erros);
    }
    // The fields are valid here; the shared scope alone brings the 403.
    const compartilhada = await criarFonte(
      { nome: 'X', tipo: 'feed', url: 'https://exemplo.org/f', escopo: 'compartilhado' },
      tokenAdmin,
    );
    expect(compartilhada.statusCode).toBe(403);
  });

  it('a visit turns each new item into a draft once, reading its PDF; a failing source records its error and stops nothing', async () => {
    const feed = await criarFonte({
      nome: 'Feed das agências',
      tipo: 'feed',
      url: `${base}/rss`,
      escopo: 'compartilhado',
    });
    expect(feed.statusCode, feed.body).toBe(201);
    const quebrada = await criarFonte({
      nome: 'Quebrada',
      tipo: 'feed',
      url: `${base}/quebrada.xml`,
      escopo: 'compartilhado',
    });
    const lista = await criarFonte({
      nome: 'Lista',
      tipo: 'pagina',
      url: `${base}/lista.html`,
      seletor: 'li.edital',
      escopo: 'compartilhado',
    });
    expect([quebrada.statusCode, lista.statusCode]).toEqual([201, 201]);

    // Goes through the scheduled task; the second round below calls `verificarFontes` directly.
    await tarefaVerificarFontes(t.db, t.config).executar();
    const primeiros = await rascunhos();
    const lidos = primeiros.map(
      (r) => JSON.parse(r.campos) as Record<string, { valor: unknown; encontrado: boolean }>,
    );
    // Feed items come first, then the listing's, with nothing from the broken source between them.
    // The entry without a PDF has no `org`, and its name is the link text.
    expect(lidos.map((c) => [c.org!.valor, c.name!.valor])).toEqual([
      ['FINEP', CHAMADAS[0]!.esperado.name],
      ['FAPESC', CHAMADAS[1]!.esperado.name],
      ['FAPEMIG', CHAMADAS[3]!.esperado.name],
      [null, 'Programa sem PDF'],
    ]);
    expect(lidos[1]!.budget!.valor).toBe(500_000);
    expect(lidos[3]!.url!.valor).toBe(`${base}/sem-pdf.html`);
    // Drafts from a shared source belong to no consultancy.
    expect(primeiros.map((r) => r.consultoria_id)).toEqual([null, null, null, null]);
    expect(pedidos.every((p) => /^Vorlanta\//.test(String(p.headers['user-agent'])))).toBe(true);

    const fontes = (
      await t.app.inject({ url: '/api/catalogo/fontes', headers: bearer(tokenOperador) })
    ).json();
    expect(fontes.map((f: Record<string, unknown>) => [f.nome, f.ultimo_resultado, f.ultimo_erro])).toEqual([
      ['Feed das agências', '2 novos editais para revisão (de 2 itens).', null],
      ['Quebrada', null, 'Não foi possível ler a fonte.'],
      ['Lista', '2 novos editais para revisão (de 2 itens).', null],
    ]);
    expect(fontes.every((f: { ultima_visita: string | null }) => f.ultima_visita)).toBe(true);

    // Cleared so that the checks below see the second round alone.
    pedidos.length = 0;
    await verificarFontes(t.db, t.config);
    expect(await rascunhos()).toHaveLength(4);
    expect(pedidos.find((p) => p.url === '/feed.xml')?.headers['if-modified-since']).toBe(MODIFICADO);
    // Four requests and no PDF or item page: known items are not fetched again. The feed takes two
    // because of its redirect.
    expect(pedidos.map((p) => p.url)).toEqual(['/rss', '/feed.xml', '/quebrada.xml', '/lista.html']);
    const depois = (
      await t.app.inject({ url: '/api/catalogo/fontes', headers: bearer(tokenOperador) })
    ).json();
    // The feed answered 304. The listing has no date to send back, so it was read again and its
    // two items recognised.
    expect(depois.map((f: { ultimo_resultado: string | null }) => f.ultimo_resultado)).toEqual([
      'Sem novidades desde a última visita.',
      null,
      '2 itens, nenhum novo.',
    ]);
  });

  it('the same call from a second source makes no copy; changed at its source it becomes a pending update that, confirmed, updates the call and alerts its startups', async () => {
    const fonte = await criarFonte({
      nome: 'Outra fonte',
      tipo: 'feed',
      url: `${base}/outra-fonte.xml`,
      escopo: 'compartilhado',
    });
    const antes = await rascunhos();
    await visitarFonte(
      t.db,
      await t.db
        .selectFrom('catalogo_fontes')
        .selectAll()
        .where('id', '=', fonte.json().id)
        .executeTakeFirstOrThrow(),
      undefined,
      t.config.hostsInternos,
    );
    const depois = await t.db.selectFrom('catalogo_rascunhos').selectAll().orderBy('id').execute();
    // The FAPESC call was already a draft from the first feed: it is updated, not copied.
    expect(depois).toHaveLength(antes.length + 1);
    const fapesc = depois.find((r) => JSON.parse(r.campos).org.valor === 'FAPESC')!;
    expect(fapesc.descricao_origem).toMatch(/também em Outra fonte/);
    const historico = await t.app.inject({
      url: `/api/catalogo/fontes/${fonte.json().id}/historico`,
      headers: bearer(tokenOperador),
    });
    // One failed PDF is recorded against its item while the visit itself has no error. The outer
    // list also proves there was a single visit so far.
    expect(historico.json()).toEqual([
      expect.objectContaining({
        erro: null,
        erros_por_item: [{ item: 'Chamada sem arquivo', erro: MENSAGEM_SAIDA }],
      }),
    ]);
    const alheio = await t.app.inject({
      url: `/api/catalogo/fontes/${fonte.json().id}/historico`,
      headers: bearer(tokenAdmin),
    });
    expect(alheio.statusCode).toBe(404);

    const confirmado = await t.app.inject({
      method: 'POST',
      url: `/api/catalogo/rascunhos/${fapesc.id}/confirmar`,
      headers: bearer(tokenOperador),
      payload: {},
    });
    expect(confirmado.statusCode, confirmado.body).toBe(201);
    const editalId = confirmado.json().id as number;
    const startup = await t.db
      .selectFrom('startups')
      .select(['id', 'consultoria_id'])
      .executeTakeFirstOrThrow();
    // Stored as already read (`lido: 1`), so the later check for 0 shows that the update made it
    // unread.
    await t.db
      .insertInto('alertas_match')
      .values({
        consultoria_id: startup.consultoria_id,
        startup_id: startup.id,
        edital_id: editalId,
        score_match: 90,
        mensagem: 'Novo edital',
        lido: 1,
        criado_em: '2027-01-01T00:00:00.000Z',
      })
      .execute();

    // The PDF still says 20/03/2027, so the new date can come only from this notice. It gives day
    // and month, and the expected change completes it to 15/08/2027.
    avisoDaFapesc = 'Prazo prorrogado até 15 de agosto';
    const fonteLinha = await t.db
      .selectFrom('catalogo_fontes')
      .selectAll()
      .where('id', '=', fonte.json().id)
      .executeTakeFirstOrThrow();
    await visitarFonte(t.db, fonteLinha, undefined, t.config.hostsInternos);
    const pendente = await t.db
      .selectFrom('catalogo_rascunhos')
      .selectAll()
      .where('edital_id', '=', editalId)
      .executeTakeFirstOrThrow();
    expect(JSON.parse(pendente.mudancas!)).toEqual([
      { campo: 'deadline', rotulo: 'Prazo', antes: 'Até 20/03/2027', depois: 'Até 15/08/2027' },
    ]);
    pdfPorNome.set('/pdf/ausente.pdf', await gerarPdf(CHAMADAS[4]!.texto));
    await visitarFonte(t.db, fonteLinha, undefined, t.config.hostsInternos);
    // The item whose PDF failed is read again, into its own draft, now with the PDF's fields.
    const doAusente = (
      await t.db
        .selectFrom('catalogo_rascunhos')
        .selectAll()
        .where('descricao_origem', 'like', '%ausente%')
        .execute()
    ).map((r) => JSON.parse(r.campos).org.valor);
    expect(doAusente).toEqual(['Instituto Horizonte de Inovação Social']);
    // The second visit saw the same notice again and must not add another pending update.
    expect(
      await t.db.selectFrom('catalogo_rascunhos').select('id').where('edital_id', '=', editalId).execute(),
    ).toHaveLength(1);

    const atualizado = await t.app.inject({
      method: 'POST',
      url: `/api/catalogo/rascunhos/${pendente.id}/confirmar`,
      headers: bearer(tokenOperador),
      payload: {},
    });
    expect(atualizado.statusCode, atualizado.body).toBe(201);
    // Confirming a draft tied to a call returns that call's id with `atualizado`, not a new one.
    expect(atualizado.json()).toMatchObject({ id: editalId, deadline: 'Até 15/08/2027', atualizado: true });
    expect(
      await t.db
        .selectFrom('editais')
        .select('id')
        .where('fonte', '=', 'FAPESC')
        .where('titulo', '=', CHAMADAS[1]!.esperado.name as string)
        .execute(),
    ).toHaveLength(1);
    const alerta = await t.db
      .selectFrom('alertas_match')
      .selectAll()
      .where('edital_id', '=', editalId)
      .executeTakeFirstOrThrow();
    expect(alerta).toMatchObject({
      lido: 0,
      mensagem: expect.stringMatching(/^Prazo prorrogado: Até 15\/08\/2027 \(antes Até 20\/03\/2027\)/),
    });
  });

  it("a consultancy's source reaches no local address, even through a redirect; it sees and removes only its own sources", async () => {
    const { consultoriaId } = await consultoriaDemo(t);
    // Written straight to the table, since the API refuses a local address from a consultancy.
    // This way the visit itself has to hold the rule.
    const propria = async (nome: string, url: string) =>
      await t.db
        .insertInto('catalogo_fontes')
        .values({
          consultoria_id: consultoriaId,
          escopo: 'consultoria',
          nome,
          url,
          tipo: 'feed',
          criado_em: new Date().toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
    const local = await propria('Local', `${base}/feed.xml`);
    pedidos.length = 0;
    expect(await visitarFonte(t.db, local, undefined, t.config.hostsInternos)).toEqual({
      novos: 0,
      erro: 'Não foi possível ler a fonte.',
    });
    // The error alone would not prove it; an empty log shows that no request left for the site.
    expect(pedidos).toEqual([]);

    // The shared sources made earlier are still stored, yet this login lists just its own.
    const doAdmin = (await t.app.inject({ url: '/api/catalogo/fontes', headers: bearer(tokenAdmin) })).json();
    expect(doAdmin.map((f: { nome: string; ultimo_erro: string }) => [f.nome, f.ultimo_erro])).toEqual([
      ['Local', 'Não foi possível ler a fonte.'],
    ]);
    const compartilhada = (
      await t.db
        .selectFrom('catalogo_fontes')
        .select('id')
        .where('consultoria_id', 'is', null)
        .executeTakeFirstOrThrow()
    ).id;
    const remover = (id: number) =>
      t.app.inject({ method: 'DELETE', url: `/api/catalogo/fontes/${id}`, headers: bearer(tokenAdmin) });
    // The reply is 404, as for an id that does not exist, though the row was just read from the
    // table.
    expect((await remover(compartilhada)).statusCode).toBe(404);
    expect((await remover(local.id)).statusCode).toBe(200);
  });
});
