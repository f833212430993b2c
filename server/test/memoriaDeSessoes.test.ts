/*
 * Checks that the app notices rows written to its SQLite file through a second connection. The
 * suite opens db for the app and outra on the same path, signs in over HTTP, then changes rows
 * through outra, waits one turn of the event loop and asks the app again. The tests share one
 * database and one token, so their order matters: the last test empties tokens, which ends the
 * shared session too.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { construirApp } from '../src/app.js';
import { lerConfig, type Config } from '../src/plataforma/config.js';
import { abrirBanco, migrarBanco, type Banco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { URL_PG_TESTE } from './bancoDeTeste.js';
import { bearer } from './ajudante.js';

// On one SQLite file another process (a command) may write: the server keeps sessions and startup
// lists in memory, and sees those writes from its next turn of the event loop.
const proximaVolta = () => new Promise((ok) => setImmediate(ok));
describe.skipIf(URL_PG_TESTE)('writes from another connection to the SQLite file', () => {
  let app: FastifyInstance;
  let db: Banco;
  let outra: Banco;
  let config: Config;
  let token: string;

  beforeAll(async () => {
    const dados = mkdtempSync(join(tmpdir(), 'vorlanta-memoria-'));
    config = lerConfig({}, { dados, arquivoBanco: join(dados, 'v.sqlite'), cliente: join(dados, 'x') });
    db = abrirBanco(config.arquivoBanco);
    await migrarBanco(db);
    await semearBanco(db, config);
    app = await construirApp({ config, db });
    outra = abrirBanco(config.arquivoBanco);
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: config.demoEmail, password: config.demoSenha },
    });
    token = r.json().token;
  });
  afterAll(async () => {
    await app?.close();
    await outra?.destroy();
  });

  const nomesDaLista = async () =>
    ((await app.inject({ url: '/api/startups', headers: bearer(token) })).json() as { nome: string }[]).map(
      (s) => s.nome,
    );

  it('lists a startup the other connection added', async () => {
    // Reading the list before the write gives the app something to keep, so a write that went
    // unnoticed would show up as the old list.
    const antes = await nomesDaLista();
    const { consultoria_id } = await outra
      .selectFrom('usuarios')
      .select('consultoria_id')
      .where('email', '=', config.demoEmail)
      .executeTakeFirstOrThrow();
    await outra
      .insertInto('startups')
      .values({
        consultoria_id,
        cnpj: '11222333000181',
        razao_social: 'Escrita Por Outro Processo Ltda',
        criado_em: new Date().toISOString(),
        atualizado_em: new Date().toISOString(),
      })
      .execute();
    await proximaVolta();
    // With no trade name in the inserted row, the list is expected to show razao_social, at its
    // alphabetical place rather than at the end.
    expect(await nomesDaLista()).toEqual([...antes, 'Escrita Por Outro Processo Ltda'].sort(ordem));
  });

  // The kept copy of a session only knows its own uses: past the idle limit it asks the file,
  // where another server may have used the session since.
  describe('a kept session past the idle limit', () => {
    afterEach(() => vi.useRealTimers());
    it.each([
      ['used elsewhere meanwhile: still open', true, 200],
      ['not used anywhere: ended', false, 401],
    ])('%s', async (_caso, usadaEmOutroLugar, status) => {
      const entrar = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: config.demoEmail, password: config.demoSenha },
      });
      const sessao = entrar.json().token as string;
      const perfil = () => app.inject({ url: '/api/auth/perfil', headers: bearer(sessao) });
      expect((await perfil()).statusCode).toBe(200);
      // Only Date is faked. The wait below depends on setImmediate, which would never fire if it
      // were faked too.
      vi.useFakeTimers({ toFake: ['Date'] });
      // The clock moves one hour past the limit: a limit of 8 hours would give a jump of 9, or
      // 32,400,000 ms.
      vi.setSystemTime(Date.now() + (config.sessaoOciosaHoras + 1) * 3_600_000);
      // There is no where clause, so every session row gets the shifted time as its last use.
      if (usadaEmOutroLugar)
        await outra.updateTable('tokens').set({ usado_em: new Date().toISOString() }).execute();
      await proximaVolta();
      expect((await perfil()).statusCode).toBe(status);
    });
  });

  it('refuses a session the other connection deleted', async () => {
    expect((await app.inject({ url: '/api/auth/perfil', headers: bearer(token) })).statusCode).toBe(200);
    await outra.deleteFrom('tokens').execute();
    await proximaVolta();
    expect((await app.inject({ url: '/api/auth/perfil', headers: bearer(token) })).statusCode).toBe(401);
  });
});

/**
 * Declared below the suite that uses it, which works because the tests run after the module has
 * loaded. The collator ignores case and accents and compares digits as numbers, so "Lote 2" comes
 * before "Lote 10".
 */
const colador = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });
const ordem = (a: string, b: string) => colador.compare(a, b);
