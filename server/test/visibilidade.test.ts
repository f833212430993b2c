/*
 * Seeds calls, sources and drafts that are shared or belong to one of two consultancies, then asks
 * both forms of the visibility rule who may see what. The in-memory form filters rows fetched
 * without the rule, the query form filters in the database, and both results must match the
 * expected names. A third consultancy owns nothing and stands for the case where only shared rows
 * can show. The tests only read, so all of them use the one seeded set.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  editalVisivelPara,
  linhaVisivelPara,
  linhasVisiveisPara,
  visivelPara,
  type TabelaComDono,
} from '../src/catalogo/repositorios/visibilidade.js';
import { criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { novaConsultoria } from './consultorias.js';

// The tenancy rule of the catalogue is written twice, for records in memory and for queries: both
// must let each consultancy see the same calls, drafts and sources.

let t: AppDeTeste;
let a: number;
let b: number;
let semEditais: number;
/**
 * Maps each call's title to its generated id, so the tables below can name calls rather than
 * numbers.
 */
const ids: Record<string, number> = {};
/**
 * Calls are left out because they have `ids` above. The two other tables reuse the same names, so
 * each needs a map of its own.
 */
const idsPorTabela: Record<Exclude<TabelaComDono, 'editais'>, Record<string, number>> = {
  catalogo_fontes: {},
  catalogo_rascunhos: {},
};

/**
 * A null owner makes the call shared. The creation date is fixed because it plays no part in the
 * rule.
 */
async function edital(nome: string, consultoriaId: number | null, situacao = 'aberto') {
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte: 'FAPESC',
      titulo: nome,
      prazo: '',
      situacao,
      consultoria_id: consultoriaId,
      criado_em: new Date(0).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  ids[nome] = id;
}

beforeAll(async () => {
  t = await criarAppDeTeste();
  const consultoria = async (email: string) => (await novaConsultoria(t, email)).consultoriaId;
  [a, b, semEditais] = [
    await consultoria('a@teste.br'),
    await consultoria('b@teste.br'),
    await consultoria('c@teste.br'),
  ];
  // Insertion order matters: results are sorted by id, and the expected lists below follow the
  // order of these calls. A new call must take the same place in both.
  await edital('compartilhado', null);
  await edital('compartilhado encerrado', null, 'encerrado');
  await edital('de A', a);
  await edital('de A encerrado', a, 'encerrado');
  await edital('de B', b);
  for (const [nome, dono] of [
    ['compartilhado', null],
    ['de A', a],
    ['de B', b],
  ] as const) {
    // The scope repeats what the owner column says, so the two must be set together: null goes
    // with 'compartilhado', an id with 'consultoria'.
    const escopo = dono === null ? 'compartilhado' : 'consultoria';
    const criado_em = new Date(0).toISOString();
    const fonte = await t.db
      .insertInto('catalogo_fontes')
      .values({ consultoria_id: dono, escopo, nome, url: 'https://exemplo.br/rss', tipo: 'feed', criado_em })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rascunho = await t.db
      .insertInto('catalogo_rascunhos')
      .values({
        consultoria_id: dono,
        escopo,
        origem: 'arquivo',
        descricao_origem: nome,
        campos: '{}',
        criado_em,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    idsPorTabela.catalogo_fontes[nome] = fonte.id;
    idsPorTabela.catalogo_rascunhos[nome] = rascunho.id;
  }
});
afterAll(() => t.fechar());

describe('visibilidade dos editais', () => {
  // The ids are wrapped in functions because `it.each` reads its table while tests are being
  // collected, before `beforeAll` runs. A plain `a` would be undefined there.
  it.each([
    ['A', () => a, ['compartilhado', 'compartilhado encerrado', 'de A', 'de A encerrado']],
    ['B', () => b, ['compartilhado', 'compartilhado encerrado', 'de B']],
    ['uma consultoria sem editais próprios', () => semEditais, ['compartilhado', 'compartilhado encerrado']],
  ])('%s vê o mesmo na memória e na consulta', async (_nome, consultoriaId, esperados) => {
    // Limited to the seeded ids, so calls already in the test database cannot disturb the expected
    // lists. The rule is left out on purpose of this query, as it supplies the raw rows for the
    // in-memory form.
    const todos = await t.db
      .selectFrom('editais')
      .select(['id', 'consultoria_id'])
      .where('id', 'in', Object.values(ids))
      .orderBy('id')
      .execute();
    const naMemoria = todos
      .filter((e) => editalVisivelPara(e.consultoria_id, consultoriaId()))
      .map((e) => e.id);
    const naConsulta = (
      await t.db
        .selectFrom('editais')
        .select('id')
        .where('id', 'in', Object.values(ids))
        .where(visivelPara(consultoriaId()))
        .orderBy('id')
        .execute()
    ).map((e) => e.id);
    // The first check ties the in-memory form to the expected names, and the second ties the query
    // to the in-memory form, so a failure shows which of them strayed. Closed calls are expected
    // too: the rule looks at the owner, not at the situation.
    expect(naMemoria).toEqual(esperados.map((nome) => ids[nome]));
    expect(naConsulta).toEqual(naMemoria);
  });
});

describe('visibilidade dos rascunhos e das fontes', () => {
  // Shared drafts and sources are seen only by whoever keeps the shared catalogue (an operator).
  it.each([
    ['A, sem os compartilhados', () => a, false, ['de A']],
    ['A, operador', () => a, true, ['compartilhado', 'de A']],
    ['B, sem os compartilhados', () => b, false, ['de B']],
    ['uma consultoria sem registros, operador', () => semEditais, true, ['compartilhado']],
  ])('%s vê o mesmo na memória e na consulta', async (_nome, consultoriaId, compartilhadas, esperados) => {
    // Both tables hold the same three names, so one expected list serves for both.
    for (const tabela of ['catalogo_fontes', 'catalogo_rascunhos'] as const) {
      const idsDaTabela = Object.values(idsPorTabela[tabela]);
      const todos = await t.db
        .selectFrom(tabela)
        .select(['id', 'consultoria_id'])
        .where('id', 'in', idsDaTabela)
        .orderBy('id')
        .execute();
      // The flag adds shared rows to the consultancy's own and nothing more: A as operator sees
      // 'compartilhado' and 'de A', but not 'de B'. Without it, shared rows are hidden, unlike
      // shared calls, which are visible to all three consultancies above.
      const naMemoria = todos
        .filter((r) => linhaVisivelPara(r.consultoria_id, consultoriaId(), compartilhadas))
        .map((r) => r.id);
      const naConsulta = (
        await t.db
          .selectFrom(tabela)
          .select('id')
          .where('id', 'in', idsDaTabela)
          .where(linhasVisiveisPara(tabela, consultoriaId(), compartilhadas))
          .orderBy('id')
          .execute()
      ).map((r) => r.id);
      // The table name is passed as the message, since a failure inside the loop would not
      // otherwise tell which table it concerns.
      expect(naMemoria, tabela).toEqual(esperados.map((nome) => idsPorTabela[tabela][nome]));
      expect(naConsulta, tabela).toEqual(naMemoria);
    }
  });
});
