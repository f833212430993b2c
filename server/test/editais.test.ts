/*
 * Runs the calls catalogue through its HTTP routes and its JSON import, checking how calls are
 * listed, scored against a startup, favourited and sent to the kanban. One seeded app, a session
 * token and two seeded startups are set up once and shared; tests add rows and leave them there,
 * so expectations are read from the database or compared with an earlier answer. The scoring table
 * works differently: a beforeAll inserts a startup and a call for each case and keeps the scored
 * call in a map, because cases are compared with one another. The import tests leave the shared
 * app alone and work in temporary folders with their own database file.
 */
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Insertable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { construirApp } from '../src/app.js';
import { ErroImportacao, importarArquivoDeEditais } from '../src/cli/importarEditais.js';
import { lerConfig } from '../src/plataforma/config.js';
import { abrirBanco, agoraIso, migrarBanco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import type { TabelaEditais } from '../src/catalogo/tabelas.js';
import type { TabelaStartups } from '../src/portfolio/tabelas.js';
import { dataBr, isoLocal } from '../src/catalogo/edital.js';
import { importarEditais } from '../src/catalogo/importacaoJson.js';
import { emitirToken } from '../src/contas/tokens.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaConsultoria, novaStartup, novoConsultor } from './consultorias.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';

/**
 * Names just the fields the tests read directly. The index signature lets the other fields of an
 * answer through as unknown, so toMatchObject can still check them.
 */
interface Edital {
  id: number;
  name: string;
  org: string;
  match: number;
  favorite: boolean;
  status: string;
  statusClass: string;
  diagnosis: { type: string; text: string }[];
  [campo: string]: unknown;
}

/**
 * Assigned in the beforeAll below, so these hold nothing while the describe bodies and it.each
 * tables are being built. Read them inside a test, a hook or a function called from one.
 */
let t: AppDeTeste;
let token: string;
let demo: { consultoriaId: number; usuarioId: number };
let agroSense: number;
let biolumen: number;

// The order matters: signing in and looking up the demo consultancy both need the app, and the
// startup ids come from the rows it was seeded with.
beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  demo = await consultoriaDemo(t);
  // Throws when the seed has no startup of that name, so a renamed seed row stops the setup
  // instead of putting "undefined" into later URLs.
  const porNome = async (nome: string) =>
    (
      await t.db
        .selectFrom('startups')
        .select('id')
        .where('nome_fantasia', '=', nome)
        .executeTakeFirstOrThrow()
    ).id;
  agroSense = await porNome('AgroSense');
  biolumen = await porNome('Biolumen');
});
afterAll(() => t.fechar());

/**
 * Asks for the list and insists on a 200, so callers can go straight to the calls. The default for
 * tk is evaluated at each call, which is why it sees the token that beforeAll assigns after this
 * function is defined. An empty query leaves the question mark out.
 */
async function listar(query = '', cabecalhos: Record<string, string> = {}, tk = token): Promise<Edital[]> {
  const r = await t.app.inject({
    url: `/api/editais${query ? `?${query}` : ''}`,
    headers: { ...bearer(tk), ...cabecalhos },
  });
  // The body goes along as the assertion message, so a failure shows what the server answered and
  // not just the status.
  expect(r.statusCode, r.body).toBe(200);
  return r.json();
}

/**
 * Returns the raw response, unlike listar, because the refusal cases need its status and message.
 * The body is typed unknown so that tests can send null, a string id or nothing useful.
 */
const favoritar = (editalId: number, corpo: unknown, cabecalhos: Record<string, string> = {}, tk = token) =>
  t.app.inject({
    method: 'POST',
    url: `/api/editais/${editalId}/favoritar`,
    headers: { ...bearer(tk), ...cabecalhos },
    payload: corpo as Record<string, unknown>,
  });

/**
 * Gives local midnight n days from today. The Date constructor carries overflow across months, so
 * 31 January plus 1 becomes 1 February, and a negative n goes back. Counting calendar days rather
 * than blocks of 24 hours keeps the day right across a clock change.
 */
const dias = (n: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
};

/**
 * Fills in the columns a call needs and spreads campos last, so the caller's values win. The
 * deadline is stored twice, as text and as a date; a caller that moves one must pass both, or the
 * text shown and the day compared would differ.
 */
async function inserirEdital(campos: Partial<Insertable<TabelaEditais>>) {
  // Sixty days ahead keeps the call open and, as the base case shows, adds no deadline line to the
  // diagnosis.
  const prazo = dias(60);
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte: 'FAPESC',
      titulo: 'Edital de teste',
      prazo: `Até ${dataBr(prazo)}`,
      prazo_data: isoLocal(prazo),
      criado_em: agoraIso(),
      ...campos,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The insert goes straight to the table, so the catalogue version is advanced here too, before
  // the caller asks for a list.
  await avancarVersaoCatalogo(t.db);
  return id;
}

describe('GET /api/editais', () => {
  it("answers the catalogue with the radar's fields, scored for the startup, best match first", async () => {
    const lista = await listar(`startup_id=${agroSense}`);
    // The expected length is counted in the table, so the test survives a change in the number of
    // seeded calls. The count has no filter, which means the list must hold the whole catalogue.
    const { n } = await t.db
      .selectFrom('editais')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(lista).toHaveLength(Number(n));
    // Compares the scores with a sorted copy, since sort works in place and would otherwise change
    // both sides. Calls with equal scores may come in either order.
    expect(lista.map((e) => e.match)).toEqual([...lista.map((e) => e.match)].sort((a, b) => b - a));
    // Fixes the top call by its texts but matches the deadline by shape, because only the pattern
    // of the date is of interest. The other documents of the call may vary as long as this one is
    // present.
    expect(lista[0]).toMatchObject({
      name: 'Mais Inovação Brasil — Agro Digital e Bioinsumos',
      org: 'FINEP',
      budget: 'R$ 3.000.000,00',
      deadline: expect.stringMatching(/^Até \d{2}\/\d{2}\/\d{4} às 18h \(horário de Brasília\)$/),
      status: 'Aberto',
      statusClass: 'badge-aberto',
      region: 'Nacional',
      trl: 'TRL 4 a 7',
      favorite: false,
      url: expect.stringMatching(/^https:\/\//),
      documentos: expect.arrayContaining([
        { titulo: 'Contrato social e última alteração consolidada', link: '#' },
      ]),
    });
    expect(lista[0]!.match).toBeGreaterThanOrEqual(75);
    // The theme line must come first in the diagnosis; the index is part of what is checked.
    expect(lista[0]!.diagnosis[0]).toEqual({
      type: 'success',
      text: expect.stringMatching(/^Tema alinhado ao nicho de AgroSense: .*agricultura/),
    });
  });

  // Each row holds a title, the query and the agencies that may appear in the answer. The second
  // shows that the filter ignores case, and the third that an agency without calls gives an empty
  // list with status 200, not an error.
  it.each([
    ['FAPESC', 'fonte=FAPESC', ['FAPESC']],
    ['a lens in lower case', 'fonte=fapemig', ['FAPEMIG']],
    ['an agency outside the four', 'fonte=CNPq', []],
  ])('narrows by %s', async (_caso, query, agencias) => {
    const lista = await listar(`${query}&startup_id=${agroSense}`);
    // The Set reduces the list to its distinct agencies, so one foreign call among many is enough
    // to fail. An empty list gives an empty array and matches the last row.
    expect([...new Set(lista.map((e) => e.org))]).toEqual(agencias);
    // Finding one agency does not prove that its calls are complete, so the number is compared
    // with the table too. The row without agencies skips this, having no name to count by.
    if (agencias.length) {
      const { n } = await t.db
        .selectFrom('editais')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('fonte', '=', agencias[0]!)
        .executeTakeFirstOrThrow();
      expect(lista).toHaveLength(Number(n));
    }
  });

  it('scores for the startup of startup_id, else of X-Startup-Id, else for none', async () => {
    const pelaQuery = await listar(`startup_id=${biolumen}`);
    // The startup's name in the first line proves which profile was scored before this answer is
    // used as the reference for the next two.
    expect(pelaQuery[0]!.diagnosis[0]!.text).toContain('Biolumen');
    expect(await listar('', { 'x-startup-id': String(biolumen) })).toEqual(pelaQuery);
    // Query and header name different startups here, and the answer must equal the Biolumen list
    // in order, scores and texts: the query wins.
    expect(await listar(`startup_id=${biolumen}`, { 'x-startup-id': String(agroSense) })).toEqual(pelaQuery);
    const semStartup = await listar();
    // Without a startup the catalogue is still listed, but each score is 0 and nothing is marked
    // as favourite, since a favourite belongs to a startup.
    expect(semStartup.every((e) => e.match === 0 && !e.favorite)).toBe(true);
    expect(semStartup[0]!.diagnosis).toEqual([
      { type: 'info', text: 'Selecione uma startup para calcular a compatibilidade com este edital.' },
    ]);
  });

  // An id that is no number is answered just like an unknown one, with 404 and the same message,
  // not as a validation error.
  it.each(['999999', 'abc'])('answers 404 for startup_id %s', async (id) => {
    const r = await t.app.inject({ url: `/api/editais?startup_id=${id}`, headers: bearer(token) });
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toBe('Startup não encontrada.');
  });
});

describe('match and diagnosis', () => {
  // Partial rows: a case states only the columns it changes, and the spread over STARTUP or EDITAL
  // supplies the rest.
  type CamposStartup = Partial<Insertable<TabelaStartups>>;
  type CamposEdital = Partial<Insertable<TabelaEditais>>;

  // Meets each rule of EDITAL: SC for SC, ME among ME and EPP, TRL 5 within 4 to 7, and a niche
  // that shares its words. Opening date, staff, revenue and former-holder status are left unset,
  // so the cases about them add their own.
  const STARTUP: CamposStartup = {
    razao_social: 'Campo Vivo Tecnologia Ltda',
    nome_fantasia: 'Campo Vivo',
    estado: 'SC',
    porte: 'ME',
    trl_atual: 5,
    nicho_atuacao: 'Agricultura de precisão com sensores IoT e irrigação inteligente',
    pitch: 'Sensores de umidade do solo que recomendam a irrigação por talhão a cooperativas agrícolas.',
  };
  // Sets no limit on age, staff, revenue or former holders, so the base diagnosis has just four
  // lines. The TRL range is given as text and as two numbers, which have to agree.
  const EDITAL: CamposEdital = {
    fonte: 'FAPESC',
    objetivo: 'Apoiar soluções de agricultura de precisão, sensores no campo e irrigação inteligente.',
    publico: 'Micro e pequenas empresas catarinenses',
    regiao: 'SC',
    nicho: 'Agricultura de precisão, sensores IoT e irrigação',
    portes: 'ME,EPP',
    trl: 'TRL 4 a 7',
    trl_minimo: 4,
    trl_maximo: 7,
  };
  // Kept in a constant because the same day goes into the case's deadline and into the text
  // expected back.
  const encerrado = dias(-3);
  /** The opening date of a company `meses` whole months old today. */
  const haMeses = (meses: number) => {
    // Using the first of the month makes the count of whole months exact on whatever day the test
    // runs. A negative month rolls back into earlier years: in March 2025, 13 months back is month
    // index 2 - 13 = -11, which is February 2024.
    const hoje = new Date();
    return isoLocal(new Date(hoje.getFullYear(), hoje.getMonth() - meses, 1));
  };

  // Each case changes one thing of the startup or of the call; `abaixoDe` names the case that
  // must score higher (`igual` one that must score the same), the line says why.
  const CASOS: {
    /**
     * Serves as the test title and as the key in resultados, so it must be unique; a repeated name
     * would overwrite the earlier result. Names used in abaixoDe and igual must match one exactly.
     */
    caso: string;
    startup?: CamposStartup;
    edital?: CamposEdital;
    abaixoDe?: string;
    igual?: string;
    /**
     * The highest score allowed. It is set to 25 in the cases that shut the startup out or find
     * the deadline past, however well the rest fits.
     */
    teto?: number;
    /**
     * One line the diagnosis has to contain, type and text alike; the other lines of the case are
     * not checked.
     */
    linha: { type: string; text: string };
  }[] = [
    {
      caso: 'base',
      linha: { type: 'success', text: 'Sede em SC atende à abrangência do edital.' },
    },
    {
      caso: 'another theme',
      edital: {
        nicho: 'Saúde digital, telemedicina e dispositivos médicos',
        objetivo: 'Apoiar telemedicina e prontuário eletrônico.',
      },
      abaixoDe: 'a multi-sector call',
      linha: {
        type: 'danger',
        text: 'Pouca relação entre o nicho de Campo Vivo e o tema do edital (Saúde digital, telemedicina e dispositivos médicos).',
      },
    },
    {
      caso: 'a multi-sector call',
      edital: { nicho: 'Multissetorial', objetivo: 'Apoiar projetos de qualquer área.' },
      abaixoDe: 'base',
      linha: { type: 'info', text: 'Edital multissetorial: aceita projetos de qualquer área.' },
    },
    {
      caso: 'a startup outside the state',
      startup: { estado: 'MG' },
      abaixoDe: 'a startup without a state',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: edital restrito a empresas de SC; a Campo Vivo está sediada em MG.',
      },
    },
    {
      caso: 'a startup without a state',
      startup: { estado: null },
      abaixoDe: 'base',
      linha: { type: 'warning', text: 'Edital restrito a SC; estado da startup não informado.' },
    },
    {
      caso: 'a national call',
      edital: { regiao: 'Nacional' },
      igual: 'base',
      linha: { type: 'success', text: 'Abrangência nacional: startups de qualquer estado podem concorrer.' },
    },
    {
      caso: 'a size the call leaves out',
      startup: { porte: 'Média empresa' },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: o edital aceita ME, EPP; a Campo Vivo é média empresa.',
      },
    },
    {
      caso: 'a startup without a size',
      startup: { porte: null },
      abaixoDe: 'base',
      linha: { type: 'warning', text: 'Porte da startup não informado; o edital aceita ME, EPP.' },
    },
    {
      caso: 'TRL one below the minimum',
      startup: { trl_atual: 3 },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: o edital exige TRL 4 a 7; a Campo Vivo está em TRL 3.',
      },
    },
    {
      caso: 'TRL one above the range',
      startup: { trl_atual: 8 },
      abaixoDe: 'base',
      linha: {
        type: 'warning',
        text: 'TRL 8 acima da faixa do edital (TRL 4 a 7); confira o enquadramento do projeto.',
      },
    },
    {
      caso: 'TRL two above the range',
      startup: { trl_atual: 9 },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: o edital vai até TRL 7; a Campo Vivo já está em TRL 9.',
      },
    },
    {
      caso: 'a company older than the call allows',
      startup: { data_abertura: haMeses(61) },
      edital: { idade_empresa_max_meses: 24 },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: empresas com até 24 meses de constituição; a Campo Vivo tem 61 meses.',
      },
    },
    {
      caso: 'a company within the age limits',
      startup: { data_abertura: haMeses(13) },
      edital: { idade_empresa_min_meses: 12, idade_empresa_max_meses: 24 },
      igual: 'base',
      linha: {
        type: 'success',
        text: 'Constituição há 13 meses: atende ao edital (empresas com 12 a 24 meses de constituição).',
      },
    },
    {
      caso: 'an age limit and no opening date',
      edital: { idade_empresa_max_meses: 36 },
      igual: 'base',
      linha: {
        type: 'warning',
        text: 'Edital para empresas com até 36 meses de constituição; data de abertura de Campo Vivo não informada: confira no cartão CNPJ.',
      },
    },
    {
      caso: 'more staff than the call allows',
      startup: { funcionarios: 14 },
      edital: { funcionarios_max: 9 },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: empresas com até 9 empregados; a Campo Vivo tem 14 empregados.',
      },
    },
    {
      caso: 'revenue within the limit',
      startup: { faturamento_anual: 1_200_000 },
      edital: { faturamento_max: 4_800_000 },
      igual: 'base',
      linha: {
        type: 'success',
        text: 'Faturamento de R$\u00a01.200.000,00 dentro do limite do edital (faturamento anual de até R$\u00a04.800.000,00).',
      },
    },
    {
      caso: 'a call for former holders only, and a startup that never held one',
      startup: { ex_beneficiario: 0 },
      edital: { somente_ex_beneficiarios: 1 },
      abaixoDe: 'a startup without a size',
      teto: 25,
      linha: {
        type: 'danger',
        text: 'Fora do público: somente empresas já contempladas em edição anterior; a Campo Vivo não foi.',
      },
    },
    {
      caso: 'staff, revenue and former-holder limits the record cannot answer',
      edital: { funcionarios_max: 9, faturamento_max: 4_800_000, somente_ex_beneficiarios: 1 },
      igual: 'base',
      linha: {
        type: 'warning',
        text: 'Somente para empresas já contempladas em edição anterior: confira se a startup foi beneficiária.',
      },
    },
    {
      caso: 'TRL not informed',
      startup: { trl_atual: null },
      abaixoDe: 'base',
      linha: { type: 'info', text: 'Maturidade da startup não informada; o edital exige TRL 4 a 7.' },
    },
    {
      caso: 'no niche and no pitch',
      startup: { nicho_atuacao: null, pitch: null },
      abaixoDe: 'base',
      linha: {
        type: 'warning',
        text: 'Nicho e pitch da startup não informados: a compatibilidade temática não pôde ser avaliada.',
      },
    },
    {
      caso: 'a deadline today',
      edital: { prazo: `Até ${dataBr(dias(0))}`, prazo_data: isoLocal(dias(0)) },
      igual: 'base',
      linha: { type: 'warning', text: 'Prazo final hoje: submeta ainda hoje.' },
    },
    {
      caso: 'a deadline already past',
      edital: { prazo: `Até ${dataBr(encerrado)}`, prazo_data: isoLocal(encerrado) },
      abaixoDe: 'base',
      teto: 25,
      linha: { type: 'danger', text: `Prazo de submissão encerrado em ${dataBr(encerrado)}.` },
    },
  ];

  // Maps the name of a case to the call as it was answered. It is full before the first test
  // starts, so a case may be compared with one further down, as "another theme" is with "a
  // multi-sector call".
  const resultados = new Map<string, Edital>();
  // Kept outside the hook because later tests in this block add more startups to the same
  // consultancy and list with its token.
  let consultoria: Awaited<ReturnType<typeof novaConsultoria>>;
  beforeAll(async () => {
    consultoria = await novaConsultoria(t, 'aderencia@exemplo.com.br', 'escritorio');
    // The cases run one after another, and each listing also returns the calls of earlier cases
    // and of the seed. That is why the result is picked by id and not by position.
    for (const [i, c] of CASOS.entries()) {
      // The case's own values are spread last and win over STARTUP. The index makes each cnpj
      // different and 14 characters long: case 3 gives CASO, then 00000003, then 00.
      const startupId = await novaStartup(t, consultoria.consultoriaId, {
        ...STARTUP,
        cnpj: `CASO${String(i).padStart(8, '0')}00`,
        ...c.startup,
      });
      const editalId = await inserirEdital({ ...EDITAL, titulo: `Chamada de teste ${i}`, ...c.edital });
      const lista = await listar(`startup_id=${startupId}`, {}, consultoria.token);
      // The call is expected to be in the list. If it were not, undefined would be stored here and
      // the failure would show up in the test that reads this case.
      resultados.set(
        c.caso,
        lista.find((e) => e.id === editalId)!,
      );
    }
  });

  it('scores the base case high and says why, rule by rule', () => {
    const base = resultados.get('base')!;
    expect(base.match).toBeGreaterThanOrEqual(75);
    // Compares the whole array, so an extra line, a missing one or another order fails. Theme,
    // region, size and TRL come in that sequence, and limits the call does not set leave no line.
    expect(base.diagnosis).toEqual([
      { type: 'success', text: expect.stringMatching(/^Tema alinhado ao nicho de Campo Vivo: .*precisão/) },
      { type: 'success', text: 'Sede em SC atende à abrangência do edital.' },
      { type: 'success', text: 'Porte ME aceito pelo edital.' },
      { type: 'success', text: 'TRL 5 da startup dentro da faixa exigida (TRL 4 a 7).' },
    ]);
  });

  // The base case has its own stricter test above and is only a point of comparison here. Each
  // check after the first runs only if the case asks for it.
  it.each(CASOS.filter((c) => c.caso !== 'base'))('$caso', ({ caso, abaixoDe, igual, teto, linha }) => {
    const r = resultados.get(caso)!;
    expect(r.diagnosis).toContainEqual(linha);
    // Strictly lower, and the references form chains: a startup in MG scores below one without a
    // state, which in turn scores below the base. This fixes the order of penalties without fixing
    // their sizes.
    if (abaixoDe) expect(r.match).toBeLessThan(resultados.get(abaixoDe)!.match);
    // Equal scores show that a rule only informs. A call with an age limit and a startup without
    // an opening date, for example, brings a warning but costs no points.
    if (igual) expect(r.match).toBe(resultados.get(igual)!.match);
    if (teto) expect(r.match).toBeLessThanOrEqual(teto);
  });

  it('shows a closed call as closed', () => {
    expect(resultados.get('a deadline already past')).toMatchObject({
      status: 'Encerrado',
      statusClass: 'badge-encerrado',
    });
  });

  // These names hold characters that JSON or HTML would escape. The text must come back unchanged
  // after being stored, put into the diagnosis and sent as JSON.
  it.each([
    ['quotes and a backslash', 'Aspas "duplas" e barra \\ invertida', 'HOSTIL00000100'],
    ['a tab, markup and an emoji', 'Tabulação\tcom <b>marcação</b> e 😀', 'HOSTIL00000200'],
  ])('writes a startup name with %s into the diagnosis as it is', async (_caso, nome, cnpj) => {
    const startupId = await novaStartup(t, consultoria.consultoriaId, {
      ...STARTUP,
      cnpj,
      nome_fantasia: nome,
    });
    // Gathers the lines of the whole list, because the two sentences checked next come from
    // different calls: one close to the niche and one far from it. The calls inserted by the table
    // above supply both kinds.
    const linhas = (await listar(`startup_id=${startupId}`, {}, consultoria.token)).flatMap((e) =>
      e.diagnosis.map((l) => l.text),
    );
    // Only the start is compared, as the words that follow depend on the call.
    expect(linhas.some((l) => l.startsWith(`Tema alinhado ao nicho de ${nome}: `))).toBe(true);
    expect(linhas.some((l) => l.startsWith(`Pouca relação entre o nicho de ${nome} e o tema`))).toBe(true);
  });

  it('closes a call once its deadline day has passed, though nothing else changed', async () => {
    const startupId = await novaStartup(t, consultoria.consultoriaId, { ...STARTUP, cnpj: 'VIRADA00000100' });
    const amanha = dias(1);
    const editalId = await inserirEdital({
      ...EDITAL,
      titulo: 'Chamada de teste virada do dia',
      prazo: `Até ${dataBr(amanha)}`,
      prazo_data: isoLocal(amanha),
    });
    // Takes the token as an argument because the second look, three days later by the clock, needs
    // a new session.
    const doEdital = async (tk: string) =>
      (await listar(`startup_id=${startupId}`, {}, tk)).find((e) => e.id === editalId)!;
    // Listing once while the call is open matters: the later answer then has to differ from one
    // already given for the same startup and call.
    expect(await doEdital(consultoria.token)).toMatchObject({
      status: 'Aberto',
      statusClass: 'badge-aberto',
    });

    // Worked out before the clock is replaced, since dias reads the current date. Three days from
    // today is two days past tomorrow's deadline.
    const depois = dias(3);
    // Only Date is replaced. Real timers keep running, so anything that waits on one during the
    // request still completes.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Noon local time keeps the moment well inside the day, away from either midnight.
      vi.setSystemTime(new Date(depois.getFullYear(), depois.getMonth(), depois.getDate(), 12));
      // The session went idle meanwhile: a new one.
      const tk = await emitirToken(t.db, t.config, consultoria.usuarioId, 'sessao');
      // Neither the call nor the startup was written since the first listing, so the change of
      // status, score and diagnosis can only come from the date.
      const fechado = await doEdital(tk);
      expect(fechado).toMatchObject({ status: 'Encerrado', statusClass: 'badge-encerrado' });
      expect(fechado.match).toBeLessThanOrEqual(25);
      expect(fechado.diagnosis).toContainEqual({
        type: 'danger',
        text: `Prazo de submissão encerrado em ${dataBr(amanha)}.`,
      });
    } finally {
      // Runs even when an assertion fails; otherwise the tests that follow would work three days
      // in the future.
      vi.useRealTimers();
    }
  });

  it('follows a change of the profile or of the catalogue at the next request', async () => {
    const startupId = await novaStartup(t, consultoria.consultoriaId, {
      ...STARTUP,
      cnpj: 'MUDANCA0000100',
    });
    // Shared by the insert and the import further down, so that the import finds this call and
    // does not add a second one.
    const titulo = 'Chamada de teste mudança';
    const editalId = await inserirEdital({ ...EDITAL, titulo });
    const doEdital = async () =>
      (await listar(`startup_id=${startupId}`, {}, consultoria.token)).find((e) => e.id === editalId)!;
    // The starting score is used twice: the move to PR must push the score below it, and the
    // change of the call must bring it back.
    const antes = await doEdital();

    // Sends the state alone; the rest of the profile stays as it was, so the drop in score comes
    // from the region rule.
    const r = await t.app.inject({
      method: 'PUT',
      url: `/api/startups/${startupId}`,
      headers: bearer(consultoria.token),
      payload: { estado: 'PR' },
    });
    expect(r.statusCode).toBe(200);
    const mudouEstado = await doEdital();
    expect(mudouEstado.match).toBeLessThan(antes.match);
    expect(mudouEstado.diagnosis).toContainEqual({
      type: 'danger',
      text: 'Fora do público: edital restrito a empresas de SC; a Campo Vivo está sediada em PR.',
    });

    // The same agency and title lead the import to the existing row. Opening the call to the whole
    // country makes a startup in PR eligible again, and the test does not advance the catalogue
    // version itself.
    await importarEditais(t.db, [{ ...EDITAL, titulo, regiao: 'Nacional', trl: 'TRL 4 a 7' }]);
    const mudouEdital = await doEdital();
    // The unchanged id shows an update in place. The score returns exactly to its first value
    // because a national call counts as much as one for the startup's own state.
    expect(mudouEdital).toMatchObject({ id: editalId, region: 'Nacional', match: antes.match });
  });
});

describe('POST /api/editais/:id/favoritar', () => {
  it('flips the favourite of this consultant for this startup only', async () => {
    // Sorted by id because the list comes ordered by score. The comparison function is needed: the
    // default sort compares as text and would put 10 before 9.
    const ids = async (query: string, tk = token) =>
      (await listar(query, {}, tk)).map((e) => e.id).sort((a, b) => a - b);
    // The seed already marks some favourites of the demo consultant.
    const antes = await ids(`favoritos=1&startup_id=${agroSense}`);
    // Read beforehand so that the favourites of another startup can be shown to be untouched at
    // the end.
    const antesBiolumen = await ids(`favoritos=1&startup_id=${biolumen}`);
    // Takes two calls that are not favourites yet. The route flips the mark, so posting a call
    // that was already marked would remove it.
    const [editalId, outroId] = (await listar(`startup_id=${agroSense}`))
      .filter((e) => !antes.includes(e.id))
      .map((e) => e.id);
    // A second consultant in the same consultancy, to show that favourites are not shared among
    // colleagues.
    const colega = await novoConsultor(t, demo.consultoriaId, 'colega@exemplo.com.br');

    const r = await favoritar(editalId!, { startup_id: agroSense });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      favorito: true,
      edital_id: editalId,
      startup_id: agroSense,
      message: 'Edital adicionado aos favoritos.',
    });
    // Through the header, as the client sends it without a body id.
    const peloCabecalho = await favoritar(
      outroId!,
      { startup_id: null },
      { 'x-startup-id': String(agroSense) },
    );
    // The null startup_id in the body did not hide the header: the answer names the startup the
    // header gave.
    expect(peloCabecalho.json()).toMatchObject({ favorito: true, startup_id: agroSense });

    const comDois = [...antes, editalId!, outroId!].sort((a, b) => a - b);
    expect(await ids(`favoritos=1&startup_id=${agroSense}`)).toEqual(comDois);
    // The favourite flag in the full list and the favoritos=1 filter are two ways to the same
    // fact, so both have to give the same ids.
    const marcados = (await listar(`startup_id=${agroSense}`)).filter((e) => e.favorite).map((e) => e.id);
    expect(marcados.sort((a, b) => a - b)).toEqual(comDois);
    expect(await ids(`favoritos=1&startup_id=${biolumen}`)).toEqual(antesBiolumen);
    expect(await ids(`favoritos=1&startup_id=${agroSense}`, colega.token)).toEqual([]);
    // Without a startup the filter has nothing to go by and answers an empty list, not the
    // favourites of the consultant's startups put together.
    expect(await ids('favoritos=1')).toEqual([]);

    // The second post for the same call takes the mark away. The id goes as text this time, so
    // number and string must be treated alike.
    const desfeito = await favoritar(editalId!, { startup_id: String(agroSense) });
    expect(desfeito.json()).toMatchObject({ favorito: false, message: 'Edital removido dos favoritos.' });
    // Removing one favourite leaves the other, and the seeded ones, in place.
    expect(await ids(`favoritos=1&startup_id=${agroSense}`)).toEqual(
      [...antes, outroId!].sort((a, b) => a - b),
    );
  });

  // Each row gives a title, the call id, the body, the status and the message. A startup that was
  // not chosen is 422, while one that was named but not found is 404.
  it.each([
    ['no startup at all', 1, {}, 422, 'Selecione uma startup para favoritar editais.'],
    ['an unknown call', 999999, { startup_id: 1 }, 404, 'Edital não encontrado.'],
    ['a call id that is no number', 'x', { startup_id: 1 }, 404, 'Edital não encontrado.'],
    ['an unknown startup', 1, { startup_id: 999999 }, 404, 'Startup não encontrada.'],
  ])('refuses %s', async (_caso, editalId, corpo, status, message) => {
    // The cast only satisfies the type; the text "x" still reaches the URL as it stands.
    const r = await favoritar(editalId as number, corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBe(message);
  });
});

describe('POST /api/kanban/cards from the radar', () => {
  it("files the call in Backlog of the startup's board, creating the board, and a second send answers the same card", async () => {
    // A fresh startup is needed because it has no board yet, which the check before the first send
    // confirms.
    const startupId = await novaStartup(t, demo.consultoriaId, {
      cnpj: 'QUADRONOVO0132',
      razao_social: 'Quadro Novo Ltda',
      nome_fantasia: 'Quadro Novo',
    });
    const [edital] = await listar(`startup_id=${startupId}`);
    // A function and not a stored result, since the boards are read once before sending and again
    // after.
    const quadros = () =>
      t.db.selectFrom('kanban_quadros').select('id').where('startup_id', '=', startupId).execute();
    expect(await quadros()).toEqual([]);

    // The startup is named in the header by id and in the body by name, and both sends are
    // identical. The second answer can therefore differ only because the card exists.
    const enviar = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/kanban/cards',
        headers: { ...bearer(token), 'x-startup-id': String(startupId) },
        payload: { edital_id: edital!.id, startup_name: 'Quadro Novo' },
      });
    // The first send creates and answers 201; the repeat below answers 200 with the same card id,
    // so sending twice does no harm.
    const primeiro = await enviar();
    expect(primeiro.statusCode, primeiro.body).toBe(201);
    const cardId = primeiro.json().data.id;
    expect(await quadros()).toHaveLength(1);

    const segundo = await enviar();
    expect(segundo.statusCode).toBe(200);
    expect(segundo.json()).toMatchObject({
      message: 'Este edital já está no Kanban desta startup.',
      data: { id: cardId },
    });

    // Reads the board back through its own route rather than the tables, which shows the card
    // where a user would find it.
    const quadro = await t.app.inject({
      url: '/api/kanban?startup_name=Quadro%20Novo',
      headers: bearer(token),
    });
    const colunas = quadro.json().data.columns as { title: string; cards: { id: number; title: string }[] }[];
    expect(colunas[0]!.title).toBe('Backlog');
    // An exact array of one: the second send must not have filed another card.
    expect(colunas[0]!.cards).toEqual([expect.objectContaining({ id: cardId, title: edital!.name })]);
    // Together with the check on Backlog, this rules out a copy of the card in a later column.
    expect(colunas.slice(1).every((c) => c.cards.length === 0)).toBe(true);
  });

  // The first row names no existing startup and sends no header, so nothing tells whose board is
  // meant. The second has a valid startup and fails on the call alone.
  it.each([
    [
      'no startup (the fall-back name and no header)',
      { edital_id: 1, startup_name: 'Startup Assessorada' },
      'Startup não encontrada nesta consultoria.',
    ],
    ['an unknown call', { edital_id: 999999, startup_name: 'AgroSense' }, 'Edital não encontrado.'],
  ])('answers 404 for %s', async (_caso, corpo, message) => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: bearer(token),
      payload: corpo,
    });
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toBe(message);
  });
});

describe('npm run importar-editais', () => {
  // mkdtempSync adds random characters to the prefix, so each call gives a new, empty folder and
  // no import meets the data of another test.
  const pasta = () => mkdtempSync(join(tmpdir(), 'vorlanta-importacao-'));
  // Places the data, the database file and the client folder under the temporary folder. The
  // client folder is only a path; the tests do not create it.
  const configDe = (dados: string) =>
    lerConfig(
      {},
      { dados, arquivoBanco: join(dados, 'vorlanta.sqlite'), cliente: join(dados, 'sem-cliente') },
    );
  // A string is written as it is, which lets a test supply broken JSON; other values are
  // serialised first. The name is fixed, so a second call for the same folder replaces the first
  // file.
  const arquivo = (dados: string, conteudo: unknown) => {
    const caminho = join(dados, 'editais.json');
    writeFileSync(caminho, typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo));
    return caminho;
  };

  // Uses the field names of the radar (name, org, deadline), with amounts and TRL as text. One
  // document has no link and the other a script link; both end up as "#".
  const RADAR = {
    name: 'Centelha Teste — Ideias Inovadoras',
    org: 'FAPESC',
    budget: 'R$ 1.500.000,00',
    deadline: 'Até 15/03/2031 às 18h',
    region: 'SC',
    target: 'Pessoas físicas e startups',
    nicho: 'Multissetorial',
    trl: 'TRL 3 a 6',
    url: 'https://fapesc.sc.gov.br/centelha',
    documentos: [{ titulo: 'Plano de negócios' }, { titulo: 'Vídeo', link: 'javascript:alert(1)' }],
  };
  // Uses the column names of the table instead (fonte, titulo, prazo), a plain number for the
  // budget and a list for the sizes. Its deadline holds no date, so prazo_data stays null.
  const TABELA = {
    fonte: 'FAPEMIG',
    titulo: 'Tecnova Teste MG',
    orcamento_maximo: 500000,
    prazo: 'A definir',
    regiao: 'MG',
    portes: ['ME', 'EPP'],
    url: 'javascript:alert(1)',
  };

  it('imports a file into a new data folder, and a second import updates in place', async () => {
    const dados = pasta();
    const config = configDe(dados);
    // Both shapes of record are accepted in one file, and the folder has no database beforehand:
    // the import has to create and prepare it.
    expect(await importarArquivoDeEditais(arquivo(dados, [RADAR, TABELA]), config)).toEqual({
      inseridos: 2,
      atualizados: 0,
      rejeitados: [],
    });
    const db = abrirBanco(config.arquivoBanco);
    try {
      const linhas = await db.selectFrom('editais').selectAll().orderBy('id').execute();
      // Ordered by id, the rows follow the file. Text becomes data on the way in: "R$
      // 1.500.000,00" is 1500000, "Até 15/03/2031 às 18h" gives 2031-03-15 and "TRL 3 a 6" gives 3
      // and 6. A script address is dropped to an empty url.
      expect(linhas).toEqual([
        expect.objectContaining({
          fonte: 'FAPESC',
          titulo: RADAR.name,
          orcamento_maximo: 1_500_000,
          prazo: 'Até 15/03/2031 às 18h',
          prazo_data: '2031-03-15',
          regiao: 'SC',
          publico: 'Pessoas físicas e startups',
          trl_minimo: 3,
          trl_maximo: 6,
          url: 'https://fapesc.sc.gov.br/centelha',
          documentos: JSON.stringify([
            { titulo: 'Plano de negócios', link: '#' },
            { titulo: 'Vídeo', link: '#' },
          ]),
        }),
        expect.objectContaining({ fonte: 'FAPEMIG', prazo_data: null, portes: 'ME,EPP', url: '' }),
      ]);
      // This time the list is wrapped in an object under "editais", the other accepted form.
      // Agency and name are unchanged and only the deadline differs, so the record counts as an
      // update.
      const resultado = await importarArquivoDeEditais(
        arquivo(dados, { editais: [{ ...RADAR, deadline: 'Até 20/04/2031' }] }),
        config,
      );
      expect(resultado).toMatchObject({ inseridos: 0, atualizados: 1 });
      const depois = await db.selectFrom('editais').select(['id', 'prazo_data']).orderBy('id').execute();
      // The ids stay the same, so references to a call survive a new import. The second call is
      // missing from this file and is still there: importing does not delete.
      expect(depois).toEqual([
        { id: linhas[0]!.id, prazo_data: '2031-04-20' },
        { id: linhas[1]!.id, prazo_data: null },
      ]);
    } finally {
      // Closes the connection even if an assertion failed, so the database file is not left open.
      await db.destroy();
    }
  });

  it('reaches a running server at its next request', async () => {
    const dados = pasta();
    const config = configDe(dados);
    const db = abrirBanco(config.arquivoBanco);
    // The tables must exist before the seed fills them, and the seed must run before a user can be
    // picked for the token.
    await migrarBanco(db);
    await semearBanco(db, config);
    const app = await construirApp({ config, db });
    try {
      const tk = await emitirToken(
        db,
        config,
        (await db.selectFrom('usuarios').select('id').executeTakeFirstOrThrow()).id,
        'sessao',
      );
      const nomes = async () =>
        (await app.inject({ url: '/api/editais?fonte=FAPEMIG', headers: bearer(tk) }))
          .json<Edital[]>()
          .map((e) => e.name);
      // Listing before the import makes the server answer once with the old catalogue, so the
      // second request proves that it does not keep that answer.
      expect(await nomes()).not.toContain(TABELA.titulo);
      // Receives the config and not the server's db handle, as a separate command would, so the
      // change reaches the app through the database file.
      await importarArquivoDeEditais(arquivo(dados, [TABELA]), config);
      expect(await nomes()).toContain(TABELA.titulo);
    } finally {
      // The app goes first because it still uses the connection that is closed next.
      await app.close();
      await db.destroy();
    }
  });

  // Each row gives a title, the content of the file and the message expected. In the last one a
  // valid record comes first and is refused along with the rest. Records are counted from 1, so
  // "edital 2" is the second entry, and its two problems share one line.
  it.each([
    [
      'a file that is not JSON',
      '[{"fonte": "FINEP",',
      /^O arquivo .+editais\.json não é um JSON válido: .+\. Nenhum edital foi importado\.$/,
    ],
    ['an object without a list', { fonte: 'FINEP' }, /^O arquivo deve conter uma lista de editais/],
    ['an empty list', [], /^O arquivo não contém nenhum edital\.$/],
    [
      'one bad record among good ones',
      [TABELA, { org: 'CNPq', deadline: 'Até 01/01/2031' }, 'texto'],
      /^Nenhum edital foi importado: 2 registros têm problemas\.\n {2}edital 2: agência \(fonte\) deve ser FINEP, FAPESC, FAPESP ou FAPEMIG; título ausente\n {2}edital 3: o registro não é um objeto$/,
    ],
  ])('refuses %s with a clear message and imports nothing', async (_caso, conteudo, mensagem) => {
    const dados = pasta();
    const config = configDe(dados);
    // One promise is checked twice, for the class of the error and for its text; the import itself
    // runs only once.
    const promessa = importarArquivoDeEditais(arquivo(dados, conteudo), config);
    await expect(promessa).rejects.toThrow(ErroImportacao);
    await expect(promessa).rejects.toThrow(mensagem);
    // The file is checked before a database is opened, so a refused import does not even leave an
    // empty one behind.
    expect(existsSync(config.arquivoBanco)).toBe(false);
  });

  it('names a missing file', async () => {
    const dados = pasta();
    // The message must carry the full path that was asked for, so whoever ran the command can see
    // which file is meant.
    await expect(importarArquivoDeEditais(join(dados, 'nada.json'), configDe(dados))).rejects.toThrow(
      `Arquivo não encontrado: ${join(dados, 'nada.json')}`,
    );
  });
});
