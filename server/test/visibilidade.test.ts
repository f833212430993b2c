import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editalVisivelPara, visivelPara } from '../src/catalogo/repositorios/visibilidade.js';
import { criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { novaConsultoria } from './consultorias.js';

// The tenancy rule of calls is written twice, for records in memory and for queries: both must
// let each consultancy see the same calls.

let t: AppDeTeste;
let a: number;
let b: number;
let semEditais: number;
const ids: Record<string, number> = {};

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
  await edital('compartilhado', null);
  await edital('compartilhado encerrado', null, 'encerrado');
  await edital('de A', a);
  await edital('de A encerrado', a, 'encerrado');
  await edital('de B', b);
});
afterAll(() => t.fechar());

describe('visibilidade dos editais', () => {
  it.each([
    ['A', () => a, ['compartilhado', 'compartilhado encerrado', 'de A', 'de A encerrado']],
    ['B', () => b, ['compartilhado', 'compartilhado encerrado', 'de B']],
    ['uma consultoria sem editais próprios', () => semEditais, ['compartilhado', 'compartilhado encerrado']],
  ])('%s vê o mesmo na memória e na consulta', async (_nome, consultoriaId, esperados) => {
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
    expect(naMemoria).toEqual(esperados.map((nome) => ids[nome]));
    expect(naConsulta).toEqual(naMemoria);
  });
});
