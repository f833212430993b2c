/*
 * Exercises sign-up over HTTP against one app and database shared by all the groups: the address
 * check, the plan list, registration with an open charge, and cancelling. The registration tests
 * build on one account created in their own `beforeAll`, whose answer stays in `corpo` and
 * supplies the token, the charge address and the consultancy id. Their order matters: the sign-in
 * test compares against the first charge, and the last test of that group replaces that charge and
 * changes the plan.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';

let t: AppDeTeste;
let tokenDemo: string;
beforeAll(async () => {
  t = await criarAppDeTeste();
  tokenDemo = await t.entrar();
});
afterAll(() => t.fechar());

/**
 * The names carry spaces on purpose, so the tests can see them trimmed. `extra` is spread last and
 * therefore overrides a default, as `plano_id: 'ouro'` does in the refusal table.
 */
const registro = (email: string, extra: Record<string, unknown> = {}) => ({
  nome_agencia: '  Nova Fomento  ',
  name: ' Ana Souza ',
  email,
  password: 'segredo-forte',
  plano_id: 'profissional',
  ...extra,
});

const registrar = (corpo: Record<string, unknown>) => t.registrarComPlano(corpo);

describe('e-mail check', () => {
  // The second row differs from the demo address only in capitals and outer spaces, so it is found
  // taken only if the address is normalised before the lookup. The third tells a taken address
  // that still awaits payment from an active one.
  it.each([
    ['livre@exemplo.com.br', { disponivel: true, pagamento_pendente: false }],
    ['  DEMO@Vorlanta.com.br ', { disponivel: false, pagamento_pendente: false }],
    ['pendente@vorlanta.com.br', { disponivel: false, pagamento_pendente: true }],
  ])('%s', async (email, esperado) => {
    const r = await t.app.inject({ method: 'POST', url: '/api/auth/verificar-email', payload: { email } });
    expect(r.statusCode).toBe(200);
    expect(r.json()).toMatchObject(esperado);
    if (!esperado.disponivel) expect(r.json().message).toMatch(/cadastr/i);
  });

  // These fail for different reasons: no dot in the domain, a space inside the address, and
  // nothing before the @ once the outer space is trimmed.
  it.each(['a@b', 'a b@exemplo.com', ' @exemplo.com'])(
    'refuses an address of the wrong shape: %j',
    async (email) => {
      const r = await t.app.inject({ method: 'POST', url: '/api/auth/verificar-email', payload: { email } });
      expect(r.statusCode).toBe(422);
      expect(r.json().errors).toEqual({ email: ['Informe um e-mail válido.'] });
    },
  );
});

it('lists the plans with their limits and prices in reais', async () => {
  const r = await t.app.inject({ url: '/api/planos' });
  const planos = r.json<Array<Record<string, unknown>>>();
  // The exact order is part of the check, and the index lookups below rely on it.
  expect(planos.map((p) => p.id)).toEqual(['essencial', 'profissional', 'escritorio']);
  expect(planos[1]).toMatchObject({
    nome: 'Profissional',
    preco: 597,
    preco_formatado: '597,00',
    limite_startups: 10,
    limite_membros_equipe: 5,
    limite_minutas_ia: 40,
  });
  expect(planos[2]?.preco_formatado).toBe('1.197,00');
});

describe('registration with a plan', () => {
  let corpo: {
    token_pendencia: string;
    url_checkout: string;
    pagamento_expira_em: string;
    usuario: Record<string, unknown>;
    agencia: { id: number; url_checkout: string };
  };
  beforeAll(async () => {
    const r = await registrar(registro(' Ana@Nova.com.br '));
    expect(r.statusCode).toBe(201);
    corpo = r.json();
  });

  it('creates a pending consultancy with the plan, an open charge and a pending token', async () => {
    expect(corpo.usuario).toMatchObject({ name: 'Ana Souza', email: 'ana@nova.com.br' });
    expect(corpo.agencia).toMatchObject({ nome: 'Nova Fomento', plano_id: 'profissional' });
    // The anchored pattern demands a last path segment of exactly 43 letters, digits, underscores
    // or hyphens.
    expect(corpo.url_checkout).toMatch(/^http:\/\/.+\/api\/pagamentos\/sandbox\/[\w-]{43}$/);
    expect(corpo.agencia.url_checkout).toBe(corpo.url_checkout);
    // Both sides are in milliseconds: more than 59 * 60_000 = 3,540,000 must be left. Only a lower
    // bound is set, so the time spent since registration does not matter much.
    expect(Date.parse(corpo.pagamento_expira_em) - Date.now()).toBeGreaterThan(59 * 60_000);

    // Read from the tables because the assertions on the answer above do not cover the status, the
    // role or the stored password form.
    const usuario = await t.db
      .selectFrom('usuarios')
      .innerJoin('consultorias', 'consultorias.id', 'usuarios.consultoria_id')
      .select(['senha_hash', 'status', 'plano_id', 'perfil_acesso'])
      .where('email', '=', 'ana@nova.com.br')
      .executeTakeFirstOrThrow();
    expect(usuario).toMatchObject({
      status: 'pendente',
      plano_id: 'profissional',
      perfil_acesso: 'consultor_admin',
    });
    expect(usuario.senha_hash).toMatch(/^scrypt\$/);
  });

  it('the pending token opens the pending flow only', async () => {
    // The expected 403 with a code, rather than 401, shows that the token is recognised but the
    // account is held back until payment.
    const perfil = await t.app.inject({ url: '/api/auth/perfil', headers: bearer(corpo.token_pendencia) });
    expect(perfil.statusCode).toBe(403);
    expect(perfil.json().codigo).toBe('PAGAMENTO_PENDENTE');
    const consulta = await t.app.inject({
      url: '/api/pagamentos/consultar-anterior',
      headers: bearer(corpo.token_pendencia),
    });
    expect(consulta.json()).toMatchObject({ pago: false, url_checkout: corpo.url_checkout });
  });

  it('signing in with the new password answers the pending block with the open charge', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email: 'ana@nova.com.br', password: 'segredo-forte' },
    });
    expect(r.statusCode).toBe(403);
    // Only the paths are compared, so the check rests on the charge itself and not on the host in
    // the address.
    const caminho = (url: string) => new URL(url).pathname;
    expect(caminho(r.json().agencia.url_checkout)).toBe(caminho(corpo.url_checkout));
  });

  // The last column is the expected `pagamento_pendente`; undefined means the flag is not checked.
  // It separates the first two rows, which both fail on `email`: false for an active account, true
  // for a pending one.
  it.each([
    ['an active account', registro('demo@vorlanta.com.br'), 'email', false],
    [
      'a pending account with another password',
      registro('ana@nova.com.br', { password: 'outra-senha' }),
      'email',
      true,
    ],
    ['an unknown plan', registro('x1@nova.com.br', { plano_id: 'ouro' }), 'plano_id', undefined],
    ['a short password', registro('x2@nova.com.br', { password: '1234567' }), 'password', undefined],
    [
      'a blank consultancy name',
      registro('x3@nova.com.br', { nome_agencia: '   ' }),
      'nome_agencia',
      undefined,
    ],
    ['an address without a dot', registro('x4@nova'), 'email', undefined],
  ])('refuses %s', async (_caso, dados, campo, pendente) => {
    const r = await registrar(dados);
    expect(r.statusCode).toBe(422);
    // Other fields may report errors too; the named one has to be among them.
    expect(Object.keys(r.json().errors)).toContain(campo);
    if (pendente !== undefined) expect(r.json().pagamento_pendente).toBe(pendente);
  });

  it('the same person coming back with the right password gets a new charge for the chosen plan', async () => {
    // The default password matches the one used at registration, so this is 200 on the existing
    // account instead of 201. The same address with `outra-senha` was refused above.
    const r = await registrar(registro('ana@nova.com.br', { plano_id: 'essencial' }));
    expect(r.statusCode).toBe(200);
    expect(r.json().url_checkout).not.toBe(corpo.url_checkout);
    // Looking up the original consultancy id proves that its own plan changed, from `profissional`
    // to `essencial`.
    const c = await t.db
      .selectFrom('consultorias')
      .select('plano_id')
      .where('id', '=', corpo.agencia.id)
      .executeTakeFirstOrThrow();
    expect(c.plano_id).toBe('essencial');
  });
});

describe('cancelling a pending registration', () => {
  // The address is sent in both the query and the body, without an authorization header, so
  // neither place may stand in for the token.
  it('needs a token: an e-mail alone names no account', async () => {
    const r = await t.app.inject({
      method: 'DELETE',
      url: '/api/auth/cancelar-cadastro-pendente?email=pendente%40vorlanta.com.br',
      payload: { email: 'pendente@vorlanta.com.br' },
    });
    expect(r.statusCode).toBe(401);
  });

  it('refuses an active account', async () => {
    const r = await t.app.inject({
      method: 'DELETE',
      url: '/api/auth/cancelar-cadastro-pendente',
      headers: bearer(tokenDemo),
    });
    // The token itself is accepted here; the account's state is what conflicts with the request.
    expect(r.statusCode).toBe(409);
  });

  it('removes the pending account and frees its address', async () => {
    // Uses an address of its own, so the deletion leaves the account of the registration group
    // alone.
    const { token_pendencia } = (await registrar(registro('cancelar@nova.com.br'))).json();
    // Declares a JSON content type but sends no payload, so the route has to cope with an empty
    // body.
    const r = await t.app.inject({
      method: 'DELETE',
      url: '/api/auth/cancelar-cadastro-pendente',
      headers: { ...bearer(token_pendencia), 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(200);
    const livre = await t.app.inject({
      method: 'POST',
      url: '/api/auth/verificar-email',
      payload: { email: 'cancelar@nova.com.br' },
    });
    expect(livre.json().disponivel).toBe(true);
    // The token was issued before the deletion and must stop working along with the account.
    const depois = await t.app.inject({
      url: '/api/pagamentos/consultar-anterior',
      headers: bearer(token_pendencia),
    });
    expect(depois.statusCode).toBe(401);
  });
});
