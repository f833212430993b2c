import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Value } from 'typebox/value';
import { Type, type TArray, type TObject } from 'typebox';
import { ListaDoRadar } from '../../comum/contrato/radar.js';
import { Startup } from '../../comum/contrato/portfolio.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';

// These lists go out as bytes built ahead (the response schema never serialises them), so a real
// reply is checked against the schema the route declares.

let t: AppDeTeste;
let token: string;
let startupId: number;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  startupId = (await t.db.selectFrom('startups').select('id').orderBy('id').executeTakeFirstOrThrow()).id;
});
afterAll(() => t.fechar());

describe('respostas enviadas como bytes prontos', () => {
  it.each<[string, () => string, TArray<TObject>]>([
    ['o radar sem startup', () => '/api/editais', ListaDoRadar],
    ['o radar de uma startup', () => `/api/editais?startup_id=${startupId}`, ListaDoRadar],
    ['a lista de startups', () => '/api/startups', Type.Array(Startup)],
  ])('%s segue o esquema da rota', async (_nome, url, esquema) => {
    const r = await t.app.inject({ url: url(), headers: bearer(token) });
    expect(r.statusCode, r.body).toBe(200);
    const corpo: unknown = r.json();
    expect(Array.isArray(corpo) && corpo.length).toBeGreaterThan(0);
    expect([...Value.Errors(esquema, corpo)].slice(0, 3)).toEqual([]);
    expect(Value.Check(esquema, corpo)).toBe(true);
    // Nothing beyond what the schema declares, or the client's types would not know it.
    const declarados = Object.keys(esquema.items.properties).sort();
    for (const item of corpo as object[]) expect(Object.keys(item).sort()).toEqual(declarados);
  });
});
