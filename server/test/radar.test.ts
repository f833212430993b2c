/*
 * Checks that a startup and a call get one score however it is asked for: by HTTP, through the
 * list builder or from the scoring functions. One app and one token, made before the first case,
 * serve the cases that need a database, so calls, favourites and profile edits left by one case
 * are still there for the next. Cases that write to the calls table directly advance the catalogue
 * version before they read. The reference is either calcularAderencia for one call or a full
 * scoring with classificar and listaInteira. The last case needs no app and works on the reply
 * buffers alone.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { calcularAderencia } from '../src/radar/aderencia.js';
import { consultoriaDemo, novaConsultoria, novaStartup } from './consultorias.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { isoLocal } from '../src/catalogo/edital.js';
import { listaDoRadar, type PedidoDoRadar } from '../src/radar/index.js';
import { catalogoAtual } from '../src/radar/catalogoPontuado.js';
import { classificar, listaInteira } from '../src/radar/classificacao.js';
import { devolver, emprestar, reservar } from '../src/radar/bytes.js';

let t: AppDeTeste;
let token: string;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
});
afterAll(() => t.app.close());

/**
 * Fails the case on any status but 200 and names the URL in the message. The type argument is only
 * a cast, so the body's shape is not checked. Requests that expect another status, other headers
 * or another user's token call inject themselves.
 */
const pedir = async <T>(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) => {
  const r = await t.app.inject({ method, url: `/api${url}`, headers: bearer(token), payload });
  expect(r.statusCode, url).toBe(200);
  return r.json<T>();
};

/** The demo consultancy's first startup, as the radar reads it. */
async function primeiraStartupDemo() {
  const { consultoriaId } = await consultoriaDemo(t);
  // Ordering by id picks the same startup in each case. The row is read afresh, so an edit saved
  // by an earlier case shows in it.
  const startup = await t.db
    .selectFrom('startups')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return { consultoriaId, startup };
}

/** The radar's list, made from what it kept, is byte for byte the one a full scoring makes. */
async function confereComACompleta(pedido: PedidoDoRadar, hoje: Date) {
  // Both sides take the same pedido and the same hoje. Badges and deadline lines depend on the
  // day, so two different dates could differ with no fault in the list.
  const incremental = Buffer.concat(await listaDoRadar(t.db, pedido, hoje));
  const catalogo = await catalogoAtual(t.db);
  const completa = listaInteira(
    classificar(catalogo, pedido.consultoriaId, pedido.startup, new Map(), hoje),
    new Set(pedido.favoritos),
  );
  // Comparing text and not parsed objects makes the order of the records and of their keys count
  // too.
  expect(incremental.toString()).toBe(completa.toString());
}

describe('one score for one startup and one call', () => {
  it('is the same on the radar, a Kanban card, a match alert and the fit ranking, over the seeded data', async () => {
    const { consultoriaId } = await consultoriaDemo(t);
    const startups = await t.db
      .selectFrom('startups')
      .selectAll()
      .where('consultoria_id', '=', consultoriaId)
      .execute();
    const editais = await t.db.selectFrom('editais').selectAll().execute();
    // A loop over an empty answer checks nothing and still passes. These totals, tested after the
    // loop, prove that each route was compared at least once over all the startups, though a
    // single startup may have no card or alert.
    const comparados = { cards: 0, alertas: 0, ranking: 0 };
    for (const startup of startups) {
      const radar = new Map(
        (await pedir<{ id: number; match: number }[]>('GET', `/editais?startup_id=${startup.id}`)).map(
          (e) => [e.id, e.match],
        ),
      );
      // Goes through the table and not the answer, so a call missing from the radar gives
      // undefined and fails. It also needs every call to be visible to the demo consultancy, so
      // this case has to run before the one that inserts another consultancy's own call.
      for (const e of editais)
        expect(radar.get(e.id), `${startup.id}/${e.id}`).toBe(calcularAderencia(startup, e).percentual);

      // The board is filtered by name, not id, and the trade name may be null. A card of some
      // other startup in the answer would be compared with the wrong scores.
      const nome = startup.nome_fantasia ?? startup.razao_social;
      const quadro = await pedir<{
        data: { columns: { cards: { id: number; edital: { id: number; ai_match: number } | null }[] }[] };
      }>('GET', `/kanban?startup_name=${encodeURIComponent(nome)}`);
      // Cards with no call attached have no score to compare. Dropping them here is what makes the
      // non-null assertions below hold.
      for (const card of quadro.data.columns.flatMap((c) => c.cards).filter((c) => c.edital)) {
        expect(card.edital!.ai_match).toBe(radar.get(card.edital!.id));
        // The same card read alone goes through another route, so its score is checked apart from
        // the board's.
        const sozinho = await pedir<{ data: { edital: { ai_match: number } } }>(
          'GET',
          `/kanban/cards/${card.id}`,
        );
        expect(sozinho.data.edital.ai_match).toBe(radar.get(card.edital!.id));
        comparados.cards++;
      }

      const { dados } = await pedir<{ dados: { edital_id: number; score_match: number }[] }>(
        'POST',
        '/alertas/verificar',
        {
          startup_id: startup.id,
        },
      );
      for (const a of dados) expect(a.score_match).toBe(radar.get(a.edital_id));
      comparados.alertas += dados.length;

      const { ranking } = await pedir<{ ranking: { edital_id: number; match_percentual: number }[] }>(
        'POST',
        '/ia/match-editais',
        { startup_id: startup.id },
      );
      for (const item of ranking) expect(item.match_percentual).toBe(radar.get(item.edital_id));
      comparados.ranking += ranking.length;
    }
    expect(comparados.cards).toBeGreaterThan(0);
    expect(comparados.alertas).toBeGreaterThan(0);
    expect(comparados.ranking).toBeGreaterThan(0);
  });

  it('puts a call the startup cannot apply to below one it can, everywhere, and never alerts it', async () => {
    const { consultoriaId, token: tk } = await novaConsultoria(t, 'radar-elegibilidade@exemplo.com.br');
    // Opened in March 2019, the company passed 24 months in March 2021, so the age limit of the
    // first call below shuts it out on whatever later day the test runs.
    const startupId = await novaStartup(t, consultoriaId, {
      nome_fantasia: 'CardioPulse',
      estado: 'SC',
      porte: 'ME',
      trl_atual: 5,
      data_abertura: '2019-03-01',
      nicho_atuacao: 'Telecardiologia: patch de ECG e Holter com laudo remoto',
    });
    // campos is spread last, so a call replaces the default texts only where it names them. The
    // defaults sit close to the startup's own niche of remote ECG and Holter reports.
    const chamada = (titulo: string, campos: Record<string, unknown>) =>
      t.db
        .insertInto('editais')
        .values({
          fonte: 'FINEP',
          titulo,
          nicho: 'telessaúde, telecardiologia, dispositivos médicos',
          objetivo: 'Laudo remoto de ECG e Holter para clínicas do interior.',
          criado_em: agoraIso(),
          ...campos,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
    // Keeps the default niche and objective, so its texts fit the startup well and only the age
    // limit stands against it.
    const { id: fora } = await chamada('Telecardiologia para empresas nascentes', {
      idade_empresa_max_meses: 24,
    });
    // Has broader texts but no age limit. It must still come out above the closer match, which
    // shows that eligibility outweighs likeness of text.
    const { id: dentro } = await chamada('Saúde digital', {
      nicho: 'saúde digital',
      objetivo: 'Apoiar serviços digitais de saúde.',
    });
    // The rows went straight into the table, so the version is advanced by hand for the radar to
    // take them in.
    await avancarVersaoCatalogo(t.db);
    // Signs in as the new consultancy, whose startup this is, and leaves the status unchecked,
    // unlike pedir.
    const pedirComo = async <T>(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>) =>
      (await t.app.inject({ method, url: `/api${url}`, headers: bearer(tk), payload })).json<T>();

    const radar = await pedirComo<{ id: number; match: number; diagnosis: { text: string }[] }[]>(
      'GET',
      `/editais?startup_id=${startupId}`,
    );
    const posicao = (id: number) => radar.findIndex((e) => e.id === id);
    // findIndex gives -1 for an absent call, and -1 is never greater than the other position. The
    // barred call must therefore be listed, only lower down.
    expect(posicao(fora)).toBeGreaterThan(posicao(dentro));
    expect(radar[posicao(fora)]!.match).toBeLessThanOrEqual(25);
    // The age is matched as digits because it grows with the date of the run; the limit of 24
    // months is fixed by the call.
    expect(radar[posicao(fora)]!.diagnosis.map((l) => l.text)).toContainEqual(
      expect.stringMatching(
        /^Fora do público: empresas com até 24 meses de constituição; a CardioPulse tem \d+ meses\.$/,
      ),
    );

    const { ranking } = await pedirComo<{ ranking: { edital_id: number; match_percentual: number }[] }>(
      'POST',
      '/ia/match-editais',
      { startup_id: startupId },
    );
    const noRanking = ranking.map((r) => r.edital_id);
    // As on the radar, the barred call has to be present and lower, since indexOf would give -1
    // for a missing one.
    expect(noRanking.indexOf(fora)).toBeGreaterThan(noRanking.indexOf(dentro));
    for (const r of ranking) expect(r.match_percentual).toBe(radar[posicao(r.edital_id)]!.match);

    const { dados } = await pedirComo<{ dados: { edital_id: number; score_match: number }[] }>(
      'POST',
      '/alertas/verificar',
      { startup_id: startupId },
    );
    // The ranking still lists the barred call, but an alert must leave it out altogether.
    expect(dados.map((a) => a.edital_id)).not.toContain(fora);
    for (const a of dados) expect(a.score_match).toBe(radar[posicao(a.edital_id)]!.match);
  });
});

describe("a consultancy's own calls", () => {
  it('are scored and listed for that consultancy only, beside the shared catalogue', async () => {
    const outra = await novaConsultoria(t, 'radar-outra@exemplo.com.br');
    const startupOutra = await novaStartup(t, outra.consultoriaId, { nome_fantasia: 'Startup da Outra' });
    const { id: propria } = await t.db
      .insertInto('editais')
      .values({
        fonte: 'FINEP',
        titulo: 'Chamada própria da outra consultoria',
        consultoria_id: outra.consultoriaId,
        escopo: 'consultoria',
        criado_em: agoraIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await avancarVersaoCatalogo(t.db);
    // A null consultoria_id marks a call as shared by all consultancies; the one inserted above
    // carries an owner.
    const compartilhados = await t.db
      .selectFrom('editais')
      .select('id')
      .where('consultoria_id', 'is', null)
      .execute();

    const daOutra = await t.app.inject({
      method: 'GET',
      url: `/api/editais?startup_id=${startupOutra}`,
      headers: bearer(outra.token),
    });
    // Sorting both sides by id sets the radar's own order aside, while a missing, extra or
    // repeated call still fails. The comparator is needed because the default sort compares as
    // text and would put 10 before 9.
    expect(
      daOutra
        .json<{ id: number }[]>()
        .map((e) => e.id)
        .sort((a, b) => a - b),
    ).toEqual([...compartilhados.map((e) => e.id), propria].sort((a, b) => a - b));
    const daDemo = await pedir<{ id: number }[]>('GET', '/editais');
    expect(daDemo.length).toBeGreaterThan(0);
    expect(daDemo.map((e) => e.id)).not.toContain(propria);
    // The equal length shows that the demo consultancy loses no shared call while the other's own
    // call is kept from it.
    expect(daDemo).toHaveLength(compartilhados.length);
    const ranking = await pedir<{ ranking: { edital_id: number }[] }>('POST', '/ia/match-editais', {
      startup_id: (
        await t.db
          .selectFrom('startups')
          .select('id')
          .where('consultoria_id', '!=', outra.consultoriaId)
          .executeTakeFirstOrThrow()
      ).id,
    });
    expect(ranking.ranking.map((i) => i.edital_id)).not.toContain(propria);
    // Sent without pedir, which insists on 200. The answer is 404, as for an id that does not
    // exist, even though the row is in the table.
    const favorito = await t.app.inject({
      method: 'POST',
      url: `/api/editais/${propria}/favoritar`,
      headers: bearer(token),
      payload: {},
    });
    expect(favorito.statusCode).toBe(404);
  });
});

describe('the day', () => {
  it("moves a call's badge, deadline line and cap as its deadline passes, without a catalogue change", async () => {
    const { consultoriaId, startup } = await primeiraStartupDemo();
    const amanha = new Date();
    // setDate carries over the end of a month: the 31st plus one becomes the 1st of the next.
    amanha.setDate(amanha.getDate() + 1);
    const { id } = await t.db
      .insertInto('editais')
      .values({
        fonte: 'FAPESC',
        titulo: 'Chamada que fecha amanhã',
        nicho: startup.nicho_atuacao ?? '',
        prazo: `Até ${amanha.toLocaleDateString('pt-BR')}`,
        prazo_data: isoLocal(amanha),
        criado_em: agoraIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await avancarVersaoCatalogo(t.db);
    const pedido = { consultoriaId, startup, favoritos: [], apenasFavoritos: false, agencia: undefined };
    // The day is handed in as an argument, so time can pass here with neither the clock nor the
    // catalogue version touched. The cast hides the undefined that find gives when the call is not
    // listed.
    const registro = async (hoje: Date) =>
      (
        JSON.parse(Buffer.concat(await listaDoRadar(t.db, pedido, hoje)).toString()) as Record<
          string,
          unknown
        >[]
      ).find((e) => e.id === id) as {
        status: string;
        statusClass: string;
        match: number;
        diagnosis: { text: string }[];
      };
    const hoje = await registro(new Date());
    expect(hoje).toMatchObject({ status: 'Aberto', statusClass: 'badge-aberto' });
    // The deadline line is the last of the diagnosis. Accepting today and two days beside tomorrow
    // leaves one day of slack either way, for instance when the run crosses midnight.
    expect(hoje.diagnosis.at(-1)!.text).toMatch(/^Prazo final (amanhã|hoje|em 2 dias)/);
    const depois = new Date();
    // Three days on, a deadline set for tomorrow is two days past.
    depois.setDate(depois.getDate() + 3);
    const passado = await registro(depois);
    expect(passado).toMatchObject({ status: 'Encerrado', statusClass: 'badge-encerrado' });
    expect(passado.diagnosis.at(-1)!.text).toBe(
      `Prazo de submissão encerrado em ${amanha.toLocaleDateString('pt-BR')}.`,
    );
    // A closed call scores at most 25, the same ceiling the call barred by company age met,
    // although its niche is copied from the startup.
    expect(passado.match).toBeLessThanOrEqual(25);
  });
});

describe("a change of the startup's texts", () => {
  it.each([
    [
      'a pitch in another field',
      { pitch: 'Sensores de umidade do solo e irrigação para agricultura de precisão.' },
    ],
    ['a pitch that shares nothing', { pitch: 'Xilofones quânticos ornamentais.' }],
    [
      'a niche and pitch together',
      { nicho_atuacao: 'Saúde digital', pitch: 'Telemedicina e diagnóstico remoto.' },
    ],
  ])('answers, after %s, the list a full scoring makes', async (_caso, campos) => {
    const { consultoriaId, startup: antes } = await primeiraStartupDemo();
    const pedido = { consultoriaId, favoritos: [], apenasFavoritos: false, agencia: undefined };
    const hoje = new Date();
    // Makes the list for the old texts first, so the next request arrives as a change to a startup
    // already scored.
    await listaDoRadar(t.db, { ...pedido, startup: antes }, hoje);
    // The change lives only in this object. The stored row is not written, so each row of the
    // table above starts from the same startup.
    const depois = { ...antes, ...campos };
    await confereComACompleta({ ...pedido, startup: depois }, hoje);
    // Favourites marked and unmarked with the next change: their flags move with the records.
    const ids = (await t.db.selectFrom('editais').select('id').orderBy('id').execute()).map((e) => e.id);
    // Takes the first, fourth and last ids. With ids 1, 4 and 60, the favourites go from none to
    // 1, 4, 60, then 4, 60, then 1, 4, so flags are both set and cleared along the way.
    const marcados = [ids[0]!, ids[3]!, ids.at(-1)!];
    await confereComACompleta({ ...pedido, favoritos: marcados, startup: antes }, hoje);
    await confereComACompleta({ ...pedido, favoritos: marcados.slice(1), startup: depois }, hoje);
    // The same scores with other favourites: the records whose flag changed are written anew.
    await confereComACompleta({ ...pedido, favoritos: marcados.slice(0, 2), startup: depois }, hoje);
  });
});

describe('a new catalogue or a new day', () => {
  it('answers the list a full scoring makes, after calls are added, changed and removed and the days pass', async () => {
    const { consultoriaId, startup } = await primeiraStartupDemo();
    const pedido = { consultoriaId, startup, favoritos: [], apenasFavoritos: false, agencia: undefined };
    const confere = (hoje: Date) => confereComACompleta(pedido, hoje);
    const hoje = new Date();
    // Has a list made before the catalogue changes, so the later checks start from an earlier
    // result.
    await confere(hoje);
    const daqui = (dias: number) => new Date(hoje.getTime() + dias * 86_400_000);
    // Three calls closing in 2, 9 and 40 days, so that moving the day forward closes them at
    // different times.
    const novas = await t.db
      .insertInto('editais')
      .values(
        [2, 9, 40].map((dias) => ({
          fonte: 'FINEP',
          titulo: `Chamada de ${startup.nicho_atuacao} em ${dias} dias`,
          nicho: startup.nicho_atuacao ?? '',
          prazo: `Até ${daqui(dias).toLocaleDateString('pt-BR')}`,
          prazo_data: isoLocal(daqui(dias)),
          criado_em: agoraIso(),
        })),
      )
      .returning('id')
      .execute();
    await avancarVersaoCatalogo(t.db);
    await confere(hoje);
    const [primeira] = await t.db.selectFrom('editais').select('id').orderBy('id').limit(1).execute();
    await t.db
      .updateTable('editais')
      .set({ nicho: 'Xilofones quânticos' })
      .where('id', '=', primeira!.id)
      .execute();
    // Removes the call due in 9 days. The edit and the removal share one version step, so both
    // must be picked up together.
    await t.db.deleteFrom('editais').where('id', '=', novas[1]!.id).execute();
    await avancarVersaoCatalogo(t.db);
    // Day 3 is past the 2-day deadline, day 10 past the removed call's 9 days, and day 41 past the
    // 40-day one.
    for (const dias of [0, 3, 10, 41]) await confere(daqui(dias));
    // The catalogue read again only the rows written since: every write shows.
    const lista = JSON.parse(Buffer.concat(await listaDoRadar(t.db, pedido, hoje)).toString()) as {
      id: number;
      nicho: string;
    }[];
    const porId = new Map(lista.map((e) => [e.id, e]));
    expect(porId.get(primeira!.id)?.nicho).toBe('Xilofones quânticos');
    expect([novas[0]!.id, novas[1]!.id, novas[2]!.id].map((id) => porId.has(id))).toEqual([
      true,
      false,
      true,
    ]);
    // A call changed in place (no call removed) is found by the texts that now reach it.
    await t.db
      .updateTable('editais')
      .set({ nicho: 'Harpas eólicas' })
      .where('id', '=', novas[2]!.id)
      .execute();
    await avancarVersaoCatalogo(t.db);
    await confere(hoje);
    // Repeats the niche just written to the call, so the list depends on its new words and not on
    // those it was inserted with.
    const pitch = 'Harpas eólicas para orquestras.';
    await confereComACompleta({ ...pedido, startup: { ...startup, pitch } }, hoje);
  });
});

describe('a long list', () => {
  it('arrives whole, in the order a full scoring makes, when it is sent in pieces', async () => {
    const { consultoriaId, startup } = await primeiraStartupDemo();
    // Every third call, from i = 0, is about bioinsumos (134 of the 400) and the other 266 about
    // telemedicine, so a pitch on telemedicine parts them. The repeated sentence gives each
    // objective 258 characters, about 103,000 in all.
    await t.db
      .insertInto('editais')
      .values(
        Array.from({ length: 400 }, (_, i) => ({
          fonte: 'FAPESP',
          titulo: `Chamada longa ${i} de ${i % 3 ? 'telemedicina' : 'bioinsumos'}`,
          objetivo:
            'Apoiar projetos com texto suficiente para que a lista passe de algumas centenas de KB.'.repeat(
              3,
            ),
          nicho: i % 3 ? 'telemedicina, saúde digital' : 'bioinsumos, controle biológico',
          prazo: 'Fluxo contínuo',
          criado_em: agoraIso(),
        })),
      )
      .execute();
    await avancarVersaoCatalogo(t.db);
    const url = `/editais?startup_id=${startup.id}`;
    // Read once before the favourite and the new pitch, so the last read has to update a list
    // already made.
    await pedir('GET', url);
    const [favorito] = await t.db.selectFrom('editais').select('id').orderBy('id', 'desc').limit(1).execute();
    await pedir('POST', `/editais/${favorito!.id}/favoritar`, { startup_id: startup.id });
    const depois = { ...startup, pitch: 'Telemedicina para pacientes do interior.' };
    // Through the API, as a consultant edits it: this instance sees its own write at once.
    const r = await t.app.inject({
      method: 'PUT',
      url: `/api/startups/${startup.id}`,
      headers: bearer(token),
      payload: { pitch: depois.pitch },
    });
    expect(r.statusCode).toBe(200);
    const hoje = new Date();
    // Built with no favourites; the flags are filled in below from what the favourites filter
    // returns, which also covers marks left by earlier steps.
    const esperada = JSON.parse(
      listaInteira(classificar(await catalogoAtual(t.db), consultoriaId, depois, new Map(), hoje)).toString(),
    ) as { id: number; favorite: boolean }[];
    const lente = await pedir<{ id: number }[]>('GET', `/editais?favoritos=1&startup_id=${startup.id}`);
    const favoritos = new Set(lente.map((e) => e.id));
    expect(favoritos.has(favorito!.id)).toBe(true);
    for (const e of esperada) e.favorite = favoritos.has(e.id);
    expect(await pedir('GET', url)).toEqual(esperada);
    // The filtered list must be the full one with the other records taken out, in the same order.
    expect(lente).toEqual(esperada.filter((e) => e.favorite));
  });

  it('travels compressed when the client accepts it, and the copy follows a profile change', async () => {
    const { startup } = await primeiraStartupDemo();
    const pedirCom = (url: string, aceitas: string) =>
      t.app.inject({ url: `/api${url}`, headers: { ...bearer(token), 'accept-encoding': aceitas } });
    const abrir = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    // Takes the uncompressed answer as the reference, checks both encodings against it and returns
    // it parsed for the score comparison.
    const confere = async (url: string) => {
      const simples = await pedirCom(url, 'identity');
      expect(simples.headers['content-encoding']).toBeUndefined();
      for (const codificacao of ['br', 'gzip'] as const) {
        const r = await pedirCom(url, codificacao);
        expect(r.headers['content-encoding'], url).toBe(codificacao);
        // Vary tells caches to keep the differently encoded answers to one URL apart.
        expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
        expect(r.rawPayload.length).toBeLessThan(simples.rawPayload.length / 4);
        expect(abrir[codificacao](r.rawPayload).toString()).toBe(simples.rawPayload.toString());
      }
      return simples.json<{ id: number; match: number }[]>();
    };
    const url = `/editais?startup_id=${startup.id}`;
    // Makes sure the list is over 65,536 bytes before compression is judged. The 400 long calls of
    // the previous case are still in the table.
    expect((await pedirCom(url, 'identity')).rawPayload.length).toBeGreaterThan(64 * 1024);
    const antes = await confere(url);
    await confere(`/editais?fonte=FAPESP&startup_id=${startup.id}`);
    const mudanca = await t.app.inject({
      method: 'PUT',
      url: `/api/startups/${startup.id}`,
      headers: bearer(token),
      payload: { pitch: 'Bioinsumos e controle biológico de pragas na soja.' },
    });
    expect(mudanca.statusCode).toBe(200);
    // Compares the encodings with the new plain answer, so a compressed copy kept from before the
    // edit would fail.
    const depois = await confere(url);
    // Without a real move in the scores, an old copy would pass the check above unnoticed.
    expect(depois.map((e) => e.match)).not.toEqual(antes.map((e) => e.match));
  });
});

describe('a large reply buffer', () => {
  it('is written again only once dropped and no longer being sent', () => {
    const tamanho = 24 * 1024 * 1024;
    const lista = reservar(tamanho);
    // Lends the buffer out as if a reply were being sent; the function returned ends that loan.
    const enviada = emprestar([lista]);
    devolver(lista);
    // The list has been given back but is still on loan, so a request for the same 24 MiB must get
    // other memory. Handing this out would overwrite a reply on its way.
    expect(reservar(tamanho).buffer).not.toBe(lista.buffer);
    enviada();
    // Given back and no longer on loan, the same memory is used again; toBe compares identity, not
    // content.
    expect(reservar(tamanho).buffer).toBe(lista.buffer);
  });
});
