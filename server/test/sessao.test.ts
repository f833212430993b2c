/*
 * Exercises sign-in, sign-out and access control through injected requests against one app shared
 * by all suites here. Tests that need a session sign in for themselves, so revoking one token does
 * not disturb the others. The refusals are told apart by status: 401 for no usable token, 403 for
 * a known account with a pending payment, 422 for an incomplete form.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';

let t: AppDeTeste;
beforeAll(async () => {
  t = await criarAppDeTeste();
});
afterAll(() => t.fechar());

describe('POST /api/auth/login', () => {
  it('answers a token and the user record for the demo account', async () => {
    // The e-mail is sent in capitals with blanks around it, yet must find the account and come
    // back in its stored form.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: `  ${t.config.demoEmail.toUpperCase()} `, password: t.config.demoSenha },
    });
    expect(r.statusCode).toBe(200);
    const corpo = r.json();
    expect(corpo.token).toMatch(/^[\w-]{43}$/);
    expect(corpo.usuario).toMatchObject({ email: t.config.demoEmail, perfil_acesso: 'consultor_admin' });
    // Reads the token table directly to prove that the value handed to the client is not what gets
    // stored.
    const stored = await t.db.selectFrom('tokens').select('hash').execute();
    expect(stored.map((s) => s.hash)).not.toContain(corpo.token);
  });

  // A wrong password and an unknown e-mail share status and message, so the reply does not reveal
  // which accounts exist.
  it.each([
    [
      'wrong password',
      { email: 'demo@vorlanta.com.br', password: 'errada' },
      401,
      'E-mail ou senha incorretos.',
    ],
    ['unknown e-mail', { email: 'ninguem@x.com', password: 'errada' }, 401, 'E-mail ou senha incorretos.'],
    ['missing password', { email: 'demo@vorlanta.com.br' }, 422, 'Este campo é obrigatório.'],
  ])('%s', async (_caso, payload, status, message) => {
    const r = await t.app.inject({ method: 'POST', url: '/api/auth/login', payload });
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBe(message);
    if (status === 422) expect(r.json().errors.password).toEqual([message]);
  });

  it('answers 403 PAGAMENTO_PENDENTE with a pending token that opens only the pending routes', async () => {
    const r = await t.pedirLogin(t.config.demoPendenteEmail);
    expect(r.statusCode).toBe(403);
    const corpo = r.json();
    expect(corpo).toMatchObject({
      codigo: 'PAGAMENTO_PENDENTE',
      usuario: { email: t.config.demoPendenteEmail },
    });
    expect(corpo.agencia.nome).toBe('Horizonte Fomento');
    // The pending token is recognised, hence 403 with the payment code and not the 401 that an
    // unknown token gets.
    const perfil = await t.app.inject({ url: '/api/auth/perfil', headers: bearer(corpo.token_pendencia) });
    expect(perfil.statusCode).toBe(403);
    expect(perfil.json().codigo).toBe('PAGAMENTO_PENDENTE');
  });
});

describe('GET /api/auth/perfil', () => {
  it('needs a valid token and answers the caller', async () => {
    expect((await t.app.inject({ url: '/api/auth/perfil' })).statusCode).toBe(401);
    expect((await t.app.inject({ url: '/api/auth/perfil', headers: bearer('forjado') })).statusCode).toBe(
      401,
    );
    const token = await t.entrar();
    const r = await t.app.inject({ url: '/api/auth/perfil', headers: bearer(token) });
    expect(r.json().usuario.name).toBe('Marina Albuquerque');
  });

  it('refuses a token after sign-out', async () => {
    const token = await t.entrar();
    await t.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(token) });
    expect((await t.app.inject({ url: '/api/auth/perfil', headers: bearer(token) })).statusCode).toBe(401);
  });
});

describe('protected routes', () => {
  // Each body is incomplete or malformed on purpose. If validation ran before authentication, the
  // reply would carry `errors`.
  it.each([
    ['PUT', '/api/auth/perfil', { email: 'não é e-mail' }],
    ['POST', '/api/kanban/cards', { column_id: 'x' }],
    ['POST', '/api/minutas/gerar', {}],
  ] as const)('%s %s refuses a missing token before reading the body', async (method, url, payload) => {
    const r = await t.app.inject({ method, url, payload });
    expect(r.statusCode).toBe(401);
    expect(r.json()).not.toHaveProperty('errors');
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:8000', true],
    ['https://evil.example', false],
  ])('origin %s allowed: %s', async (origin, permitido) => {
    // Sends a browser's preflight request. A permitted origin is echoed in the header; for the
    // refused one the header must not match.
    const r = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(r.headers['access-control-allow-origin'] === origin).toBe(permitido);
  });
});
