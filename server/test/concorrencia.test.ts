/*
 * Sends the same kind of write twice through Promise.all and checks that the stored result is one
 * that two writes in turn could have left. Payments go straight to registrarPagamento, the other
 * cases through the HTTP routes. All cases share one app and database, so the last two create a
 * consultancy of their own to start from known data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirCobranca, cobrancaPorReferencia, registrarPagamento } from '../src/contas/pagamentos.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { novaConsultoria, novaStartup } from './consultorias.js';

// Requests that read, then write: on PostgreSQL two of them really run at once.
describe('simultaneous writes', () => {
  let t: AppDeTeste;
  let token: string;
  beforeAll(async () => {
    t = await criarAppDeTeste();
    token = await t.entrar();
  });
  afterAll(() => t.fechar());

  it('add one cycle for a payment confirmed twice at once', async () => {
    const { id: consultoriaId } = await t.db
      .selectFrom('consultorias')
      .innerJoin('usuarios', 'usuarios.consultoria_id', 'consultorias.id')
      .select('consultorias.id')
      .where('usuarios.email', '=', t.config.demoEmail)
      .executeTakeFirstOrThrow();
    const antes = await t.db
      .selectFrom('consultorias')
      .select('ciclo_fim')
      .where('id', '=', consultoriaId)
      .executeTakeFirstOrThrow();
    await abrirCobranca(t.app, { consultoriaId, planoId: 'essencial', motivo: 'renovacao' });
    // The charge just opened is found by its status, and its reference is what both confirmations
    // below carry.
    const { referencia } = await t.db
      .selectFrom('cobrancas')
      .select('referencia')
      .where('consultoria_id', '=', consultoriaId)
      .where('status', '=', 'aberta')
      .executeTakeFirstOrThrow();
    await Promise.all([registrarPagamento(t.app, referencia), registrarPagamento(t.app, referencia)]);
    const depois = await t.db
      .selectFrom('consultorias')
      .select('ciclo_fim')
      .where('id', '=', consultoriaId)
      .executeTakeFirstOrThrow();
    // Counts the days added from the later of now and the old end. With 10 days left before and 40
    // after, the result is 30, while a cycle added twice would give 60.
    const dias =
      (Date.parse(depois.ciclo_fim!) - Math.max(Date.now(), Date.parse(antes.ciclo_fim ?? '0'))) / 864e5;
    // Rounding absorbs the moments that pass between the payment and this calculation when the
    // cycle is counted from now.
    expect(Math.round(dias)).toBe(30);
    expect((await cobrancaPorReferencia(t.app, referencia))?.status).toBe('paga');
  });

  it('number two saves of one draft with distinct versions', async () => {
    const lista = (await t.app.inject({ url: '/api/minutas', headers: bearer(token) })).json();
    const atual = lista.dados[0];
    const salvar = (texto: string) =>
      t.app.inject({
        method: 'PUT',
        url: `/api/minutas/${atual.id}`,
        headers: bearer(token),
        payload: { conteudo_gerado: texto },
      });
    const respostas = await Promise.all([salvar('Versão A do consultor.'), salvar('Versão B do consultor.')]);
    expect(respostas.map((r) => r.statusCode)).toEqual([200, 200]);
    const versoes = respostas.map((r) => r.json().dados.versao as number).sort();
    // Both saves are accepted, so neither text is refused, and their numbers must be neighbours:
    // equal ones would mean that both had read the same last version.
    expect(versoes[1]).toBe(versoes[0]! + 1);
  });

  it('register one startup for one CNPJ sent twice at once', async () => {
    const outra = await novaConsultoria(t, 'simultanea@exemplo.com.br');
    const criar = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/startups',
        headers: bearer(outra.token),
        payload: { cnpj: '11.444.777/0001-61', razao_social: 'Gêmeas Simultâneas Ltda' },
      });
    const respostas = await Promise.all([criar(), criar()]);
    // Either request may win, so the codes are sorted before comparing: one creates the startup
    // and the other gets a validation error, not a server error.
    expect(respostas.map((r) => r.statusCode).sort()).toEqual([201, 422]);
  });

  it('create one board when two cards of a new startup arrive at once', async () => {
    const outra = await novaConsultoria(t, 'quadro-simultaneo@exemplo.com.br');
    // Inserted straight into the table, without the route that creates startups, so the two cards
    // are the first requests to touch it.
    const startup = await novaStartup(t, outra.consultoriaId, { cnpj: '11444777000161' });
    const enviar = (titulo: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/kanban/cards',
        headers: bearer(outra.token),
        payload: { startup_id: startup, title: titulo },
      });
    const respostas = await Promise.all([enviar('Primeiro card'), enviar('Segundo card')]);
    expect(respostas.map((r) => r.statusCode)).toEqual([201, 201]);
    const quadros = await t.db
      .selectFrom('kanban_quadros')
      .select('id')
      .where('startup_id', '=', startup)
      .execute();
    // Both cards were answered with 201, so the request that loses the race must use the board the
    // other one made.
    expect(quadros).toHaveLength(1);
  });
});
