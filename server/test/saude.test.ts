/*
 * Asks the health route for its status through in-process requests, once on a working app and once
 * on an app whose database refuses connections.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { construirApp } from '../src/app.js';
import { lerConfig } from '../src/plataforma/config.js';
import { abrirBanco } from '../src/plataforma/db/banco.js';
import { criarAppDeTeste } from './ajudante.js';

describe('GET /api/saude', () => {
  it('answers 200 without a token while the engine answers', async () => {
    const t = await criarAppDeTeste();
    const r = await t.app.inject({ url: '/api/saude' });
    expect([r.statusCode, r.json()]).toEqual([200, { status: 'ok' }]);
    await t.fechar();
  });

  it('answers 503 when the engine cannot be reached', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'vorlanta-saude-'));
    // The app is built by hand here because the helper brings a working database. The fresh
    // temporary directory is empty, so `cliente` names a path that does not exist.
    const config = lerConfig(
      {},
      { dados, arquivoBanco: ':memory:', cliente: join(dados, 'x'), segredo: 's' },
    );
    // A port nothing listens on.
    const db = abrirBanco('postgres://vorlanta@127.0.0.1:1/vorlanta', { conexoes: 1 });
    const app = await construirApp({ config, db });
    const r = await app.inject({ url: '/api/saude' });
    expect(r.statusCode).toBe(503);
    expect(r.json().message).toBe('Banco de dados indisponível.');
    // The test made both, so it closes both: first the app, then the handle the app was given.
    await app.close();
    await db.destroy();
  });
});
