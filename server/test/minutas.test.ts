/*
 * Exercises the drafts API end to end: generating, saving, listing and refusing, then the quota
 * that limits generation. One app, one signed-in consultant and one pair of calls are set up at
 * the start and shared by the tests. They build on each other: the first generates versions 1 and
 * 2, and later ones edit, list and count what is already stored. The quota suite comes last and
 * measures from the current use, so it does not depend on how many drafts were generated earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { consultoriaDemo, novaStartup, primeiraStartup } from './consultorias.js';

let t: AppDeTeste;
let token: string;
let startupId: number;
let editalId: number;
let outroEditalId: number;
let startupAlheia: number;
let minutaAlheia: number;

/**
 * The idea the successful generations use. It has to be specific, because vague or repetitive text
 * is refused with 422 however long it is.
 */
const IDEIA = 'Plataforma de telemetria com sensores de solo para recomendar a irrigação por talhão.';

/**
 * Posts as the demo consultant and returns the raw response, so a caller can check a refusal as
 * easily as a success. The body is loosely typed to let tests send ids as strings or leave a field
 * out.
 */
async function gerar(corpo: Record<string, unknown>) {
  return t.app.inject({ method: 'POST', url: '/api/minutas/gerar', headers: bearer(token), payload: corpo });
}

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  startupId = await primeiraStartup(t, (await consultoriaDemo(t)).consultoriaId);
  // Two different calls are needed: editalId collects the drafts, while outroEditalId has to stay
  // without any for this startup until the quota suite, because the history test expects an empty
  // list there.
  const editais = await t.db.selectFrom('editais').select('id').orderBy('id', 'desc').limit(2).execute();
  editalId = editais[0]!.id;
  outroEditalId = editais[1]!.id;

  // A second consultancy's startup and draft, which the demo consultant must never reach.
  const pendente = await consultoriaDemo(t, t.config.demoPendenteEmail);
  startupAlheia = await novaStartup(t, pendente.consultoriaId, { razao_social: 'Alheia Ltda' });
  // Inserted straight into the table, since no token of that consultancy is at hand here. The
  // content is a recognisable sentence that the 404 tests look for in the response body.
  minutaAlheia = (
    await t.db
      .insertInto('minutas')
      .values({
        consultoria_id: pendente.consultoriaId,
        startup_id: startupAlheia,
        edital_id: editalId,
        versao: 1,
        titulo_projeto: 'Segredo',
        ideia_projeto: 'x',
        conteudo_gerado: 'Texto de outra consultoria',
        status: 'gerada',
        origem: 'geracao',
        minuta_origem_id: null,
        autor_id: null,
        autor_nome: 'Outro',
        modelo_ia_usado: 'x',
        criado_em: agoraIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow()
  ).id;
});

afterAll(() => t.fechar());

describe('drafts: generation, versions and history', () => {
  it('generates a draft as a numbered version of that startup and call, by the consultant, counted in the quota', async () => {
    const antes = (await t.app.inject({ url: '/api/minutas/consumo', headers: bearer(token) })).json().dados;
    // The ids go as strings and the idea has spaces around it; the answer must carry numeric ids
    // and the trimmed idea.
    const r = await gerar({
      startup_id: String(startupId),
      edital_id: String(editalId),
      ideia_projeto: `  ${IDEIA}  `,
    });
    expect(r.statusCode).toBe(201);
    const { sucesso, dados, consumo } = r.json();
    expect(sucesso).toBe(true);
    expect(dados).toMatchObject({
      versao: 1,
      edital_id: editalId,
      startup_id: startupId,
      autor_nome: 'Marina Albuquerque',
      status: 'gerada',
      ideia_projeto: IDEIA,
    });
    expect(dados.modelo_ia_usado).toMatch(/embarcado/);
    expect(dados.conteudo_gerado).toContain('5. ADERÊNCIA AO EDITAL');
    expect(dados.startup.razao_social).toBeTruthy();
    expect(dados.edital.title).toBeTruthy();
    expect(consumo).toMatchObject({
      usadas: antes.usadas + 1,
      limite: antes.limite,
      plano_nome: 'Profissional',
    });

    // The same startup, call and idea again must not be treated as a repeat: it is stored as
    // version 2.
    const segunda = await gerar({ startup_id: startupId, edital_id: editalId, ideia_projeto: IDEIA });
    expect(segunda.json().dados.versao).toBe(2);
  });

  it('keeps every save as a new version and lists the call’s versions most recent first', async () => {
    const lista = (
      await t.app.inject({ url: `/api/minutas?edital_id=${editalId}`, headers: bearer(token) })
    ).json();
    // The first item is the latest version, which the tests before this one left as v2. Editing an
    // older one would break the versao + 1 expected below.
    const atual = lista.dados[0];
    const salvo = await t.app.inject({
      method: 'PUT',
      url: `/api/minutas/${atual.id}`,
      headers: bearer(token),
      payload: { conteudo_gerado: `${atual.conteudo_gerado}\nRevisão do consultor.  ` },
    });
    expect(salvo.statusCode).toBe(200);
    const nova = salvo.json().dados;
    expect(nova).toMatchObject({ versao: atual.versao + 1, status: 'revisada', minuta_origem_id: atual.id });
    // Unlike the idea, the saved text keeps its trailing spaces: the consultant's text is stored
    // exactly as sent.
    expect(nova.conteudo_gerado.endsWith('Revisão do consultor.  ')).toBe(true);
    expect(salvo.json().message).toBe(`Versão v${nova.versao} salva com sucesso.`);

    // Reading the edited draft again shows that the save added a row and left the earlier text
    // alone.
    const original = (await t.app.inject({ url: `/api/minutas/${atual.id}`, headers: bearer(token) })).json();
    expect(original).toMatchObject({ sucesso: true, dados: { conteudo_gerado: atual.conteudo_gerado } });

    const historico = (
      await t.app.inject({
        url: `/api/minutas?startup_id=${startupId}&edital_id=${editalId}`,
        headers: bearer(token),
      })
    ).json();
    expect(historico.sucesso).toBe(true);
    // With v2 edited into v3, the history reads 3, 2, 1.
    expect(historico.dados.map((m: { versao: number }) => m.versao)).toEqual([nova.versao, 2, 1]);
    const outroEdital = (
      await t.app.inject({
        url: `/api/minutas?startup_id=${startupId}&edital_id=${outroEditalId}`,
        headers: bearer(token),
      })
    ).json();
    expect(outroEdital.dados).toEqual([]);
  });

  // Each case overrides one field of a valid body, so the status can only come from that field. An
  // undefined startup_id disappears when the body is turned into JSON, which is how the field is
  // left out.
  it.each([
    ['an idea of 14 characters', { ideia_projeto: 'a'.repeat(14) }, 422],
    ['an unknown call', { edital_id: 999_999 }, 404],
    ['another consultancy’s startup', { startup_id: 'alheia' }, 404],
    ['no startup', { startup_id: undefined }, 422],
  ])('refuses to generate for %s', async (_nome, mudanca, status) => {
    const corpo: Record<string, unknown> = {
      startup_id: startupId,
      edital_id: editalId,
      ideia_projeto: IDEIA,
      ...mudanca,
    };
    // The table of cases is built while the tests are being collected, before beforeAll has
    // assigned startupAlheia, so the case carries a marker that is swapped for the real id here.
    if (corpo.startup_id === 'alheia') corpo.startup_id = startupAlheia;
    const r = await gerar(corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
  });

  // These ideas fail on what they say. The first has 17 characters with its spaces and 15 without,
  // one more than the idea refused above, and the repeated word makes 35.
  it.each([
    ['exactly 15 characters that say nothing', ' 123456789012345 '],
    ['a throwaway test idea', 'Projeto de teste de cota número 0'],
    ['one word repeated', 'sensores sensores sensores sensores'],
  ])('refuses %s with the reason, without consuming the quota', async (_nome, ideia) => {
    const consumo = async () =>
      (await t.app.inject({ url: '/api/minutas/consumo', headers: bearer(token) })).json().dados.usadas;
    const antes = await consumo();
    const r = await gerar({ startup_id: startupId, edital_id: editalId, ideia_projeto: ideia });
    expect(r.statusCode).toBe(422);
    expect(r.json().message).toBe(
      'Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.',
    );
    // A refused request must leave the count where it was, so the check has to come before the
    // generation is counted.
    expect(await consumo()).toBe(antes);
  });

  it('counts the marked gaps a generated draft leaves to fill', async () => {
    const r = await gerar({ startup_id: startupId, edital_id: editalId, ideia_projeto: IDEIA });
    expect(r.statusCode).toBe(201);
    // One marker such as "[definir: prazo]" is enough to match: the text inside the brackets must
    // not be empty, and how many there are is not checked.
    expect(r.json().dados.conteudo_gerado).toMatch(/\[definir: [^\]]+\]/);
  });

  // The body holds only spaces and a line break, so a check for an empty string alone would let it
  // through.
  it('refuses a blank save', async () => {
    const lista = (
      await t.app.inject({ url: `/api/minutas?edital_id=${editalId}`, headers: bearer(token) })
    ).json();
    const r = await t.app.inject({
      method: 'PUT',
      url: `/api/minutas/${lista.dados[0].id}`,
      headers: bearer(token),
      payload: { conteudo_gerado: '   \n ' },
    });
    expect(r.statusCode).toBe(422);
  });

  // The URLs are functions because minutaAlheia and startupAlheia get their values in beforeAll,
  // after this table is built; plain strings would contain "undefined". The answer is 404 rather
  // than 403, so it does not reveal that the draft exists.
  it.each([
    ['GET', () => `/api/minutas/${minutaAlheia}`],
    ['PUT', () => `/api/minutas/${minutaAlheia}`],
    ['GET', () => `/api/minutas/${minutaAlheia}/exportar-docx`],
    ['GET', () => `/api/minutas/${minutaAlheia}/exportar-pdf`],
    ['GET', () => `/api/minutas?startup_id=${startupAlheia}`],
  ] as const)('answers 404 to %s %s of another consultancy', async (method, url) => {
    const r = await t.app.inject({
      method,
      url: url(),
      headers: bearer(token),
      payload: method === 'PUT' ? { conteudo_gerado: 'x' } : undefined,
    });
    expect(r.statusCode).toBe(404);
    expect(r.body).not.toContain('Texto de outra consultoria');
  });

  // The foreign draft was stored under the same editalId that is listed here, so only the filter
  // by consultancy can keep it out.
  it('never lists another consultancy’s drafts and needs a token', async () => {
    const todas = (
      await t.app.inject({ url: `/api/minutas?edital_id=${editalId}`, headers: bearer(token) })
    ).json();
    expect(todas.dados.some((m: { id: number }) => m.id === minutaAlheia)).toBe(false);
    expect((await t.app.inject({ url: '/api/minutas/consumo' })).statusCode).toBe(401);
    expect((await t.app.inject({ url: `/api/minutas/${todas.dados[0].id}/exportar-pdf` })).statusCode).toBe(
      401,
    );
  });
});

describe('drafting quota', () => {
  it('refuses exactly at the plan’s limit, counts only generations of the current cycle, and still lets edits be saved', async () => {
    const consumo = async () =>
      (await t.app.inject({ url: '/api/minutas/consumo', headers: bearer(token) })).json().dados;
    // Drafts generated by the tests above already count, so everything below is relative to this
    // reading.
    const inicio = await consumo();
    // A generation from before the cycle does not count.
    const demo = await consultoriaDemo(t);
    // Apart from its age of 90 days, the row looks like one of the consultant's own generations,
    // with the same consultancy and the same origem. Its date is what must keep it out of the
    // count.
    await t.db
      .insertInto('minutas')
      .values({
        consultoria_id: demo.consultoriaId,
        startup_id: startupId,
        edital_id: outroEditalId,
        versao: 1,
        titulo_projeto: 'Antiga',
        ideia_projeto: IDEIA,
        conteudo_gerado: 'Antiga',
        status: 'gerada',
        origem: 'geracao',
        minuta_origem_id: null,
        autor_id: null,
        autor_nome: 'Marina Albuquerque',
        modelo_ia_usado: 'x',
        criado_em: new Date(Date.now() - 90 * 86_400_000).toISOString(),
      })
      .execute();
    expect((await consumo()).usadas).toBe(inicio.usadas);

    // Leaves room for exactly one more generation: with 3 used, the limit becomes 4, the fourth
    // draft is accepted and already reports atingiu_limite, and the fifth is refused.
    await t.db
      .updateTable('planos')
      .set({ limite_minutas: inicio.usadas + 1 })
      .where('id', '=', 'profissional')
      .execute();
    try {
      const ultima = await gerar({ startup_id: startupId, edital_id: editalId, ideia_projeto: IDEIA });
      expect(ultima.statusCode).toBe(201);
      expect(ultima.json().consumo).toMatchObject({ usadas: inicio.usadas + 1, atingiu_limite: true });

      const recusada = await gerar({ startup_id: startupId, edital_id: editalId, ideia_projeto: IDEIA });
      expect(recusada.statusCode).toBe(403);
      expect(recusada.json()).toMatchObject({
        codigo: 'LIMITE_MINUTAS_ATINGIDO',
        consumo: {
          usadas: inicio.usadas + 1,
          limite: inicio.usadas + 1,
          atingiu_limite: true,
          plano_nome: 'Profissional',
        },
      });
      expect(recusada.json().message).toMatch(/Limite de \d+ minutas do plano Profissional/);

      // Saving an edit adds a version but is not a generation, so it works with the quota used up
      // and the count stays at inicio.usadas + 1.
      const edicao = await t.app.inject({
        method: 'PUT',
        url: `/api/minutas/${ultima.json().dados.id}`,
        headers: bearer(token),
        payload: { conteudo_gerado: 'Texto revisado' },
      });
      expect(edicao.statusCode).toBe(200);
      expect((await consumo()).usadas).toBe(inicio.usadas + 1);
    } finally {
      // The plan row is shared by the whole test database, so the limit is written back even when
      // an assertion above fails.
      await t.db.updateTable('planos').set({ limite_minutas: 40 }).where('id', '=', 'profissional').execute();
    }
  });
});
