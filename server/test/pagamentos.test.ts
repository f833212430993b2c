/*
 * Covers PIX payments from the copy-and-paste code to the activated account. The first suite
 * checks the code builder alone; the rest registers consultancies through the API, opens the
 * checkout page each one receives, and confirms or expires the charge there. The result is read
 * both from the API, with the pending token, and from the stored consultancy. All tests share one
 * app, so each registration uses its own e-mail, and the test that swaps the provider has to put
 * the sandbox back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { crc16, lerCamposEmv, payloadPix } from '../src/contas/pix.js';
import { abrirCobranca, definirProvedorPix, provedorSandbox } from '../src/contas/pagamentos.js';

describe('PIX copy-and-paste code', () => {
  it('uses CRC-16/CCITT-FALSE', () => {
    // "123456789" is the customary check input for CRC algorithms, and 29B1 is the published
    // result for this variant. Another initial value or bit order would give a different one.
    expect(crc16('123456789')).toBe('29B1');
  });

  it('builds a BR Code whose fields and CRC check out, with plain ASCII names', () => {
    const codigo = payloadPix({
      chave: 'chave-teste',
      valorCentavos: 59700,
      recebedor: 'Consultoria Inovação São João Ltda',
      cidade: 'Florianópolis',
      txid: 'sbx_ab-CD_12',
      descricao: 'Vorlanta Profissional',
    });
    const campos = lerCamposEmv(codigo);
    expect(campos.get('00')).toBe('01');
    expect(campos.get('53')).toBe('986');
    // The amount goes in as centavos and comes out in reais with a point: 59700 becomes 597.00.
    expect(campos.get('54')).toBe('597.00');
    // The merchant name field holds at most 25 characters. Without accents the name is longer, and
    // its 25th character is a space, so 24 remain.
    expect(campos.get('59')).toBe('CONSULTORIA INOVACAO SAO');
    expect(campos.get('60')).toBe('FLORIANOPOLIS');
    // Fields 26 and 62 are templates whose value is itself a list of fields, so they go through
    // the parser a second time.
    expect(lerCamposEmv(campos.get('26') ?? '').get('00')).toBe('br.gov.bcb.pix');
    // Only letters and digits survive in the transaction id: sbx_ab-CD_12 loses its underscores
    // and its hyphen.
    expect(lerCamposEmv(campos.get('62') ?? '').get('05')).toBe('sbxabCD12');
    expect(codigo.slice(-8, -4)).toBe('6304');
    // The checksum covers everything before its own four digits, including the "6304" that
    // announces them. Computing it without that prefix would give a code that banks reject.
    expect(codigo.slice(-4)).toBe(crc16(codigo.slice(0, -4)));
  });
});

let t: AppDeTeste;
beforeAll(async () => {
  t = await criarAppDeTeste();
});
afterAll(() => t.fechar());

/**
 * Creates a consultancy that still has to pay. Its token_pendencia only serves to follow the
 * payment until consultar trades it for a sign-in token.
 */
async function registrar(email: string) {
  const r = await t.registrarComPlano({ email, password: 'senha-segura' });
  expect(r.statusCode).toBe(201);
  return r.json<{ token_pendencia: string; url_checkout: string; agencia: { id: number } }>();
}

/** The consultancy's row as stored. */
const consultoria = (id: number) =>
  t.db.selectFrom('consultorias').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

const consultar = (token: string) =>
  t.app.inject({ url: '/api/pagamentos/consultar-anterior', headers: bearer(token) });
/**
 * Checkout links are absolute, while the tests reach the app by path without a network, so the
 * host is dropped.
 */
const caminho = (url: string) => new URL(url).pathname;
/**
 * Sends what the buttons of the checkout page would: a form post with an empty body.
 */
const acao = (url: string, qual: 'confirmar' | 'expirar') =>
  t.app.inject({
    method: 'POST',
    url: `${caminho(url)}/${qual}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: '',
  });

describe('sandbox checkout', () => {
  it('shows the amount, the PIX code and its QR image, and paying activates a 30-day cycle', async () => {
    const { token_pendencia, url_checkout, agencia } = await registrar('pagar@sul.com.br');
    const pagina = await t.app.inject({ url: caminho(url_checkout) });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-security-policy']).toContain("default-src 'none'");
    // The amount is formatted with a non-breaking space after R$, so a plain space in the expected
    // text would not match.
    expect(pagina.body).toContain('R$&nbsp;297,00'.replace('&nbsp;', '\u00a0'));
    expect(pagina.body).toMatch(/<svg[^>]*>/);
    // The code starts with field 00, length 02, value 01, hence 000201.
    expect(pagina.body).toContain('000201');

    const confirmar = await acao(url_checkout, 'confirmar');
    expect(confirmar.statusCode).toBe(303);
    expect((await t.app.inject({ url: confirmar.headers.location as string })).body).toContain(
      'Pagamento confirmado',
    );

    const r = await consultar(token_pendencia);
    expect(r.json()).toMatchObject({ pago: true, usuario: { email: 'pagar@sul.com.br' } });
    const c = await consultoria(agencia.id);
    expect(c.status).toBe('ativa');
    const dias = (Date.parse(c.ciclo_fim ?? '') - Date.parse(c.ciclo_inicio ?? '')) / 86_400_000;
    // Five decimal places of a day allow a difference of less than half a second. A missing date
    // would parse to NaN and fail here.
    expect(dias).toBeCloseTo(30, 5);

    // The sign-in token works; the pending token was traded once.
    expect(
      (await t.app.inject({ url: '/api/auth/perfil', headers: bearer(r.json().token) })).statusCode,
    ).toBe(200);
    expect((await consultar(token_pendencia)).statusCode).toBe(401);
  });

  it('an expired charge answers expirado and can no longer be paid', async () => {
    const { token_pendencia, url_checkout, agencia } = await registrar('expira@sul.com.br');
    await acao(url_checkout, 'expirar');
    expect((await consultar(token_pendencia)).json()).toMatchObject({ pago: false, expirado: true });
    // The answer to this late confirmation is not checked; what matters is that the consultancy is
    // still pendente afterwards.
    await acao(url_checkout, 'confirmar');
    const c = await consultoria(agencia.id);
    expect(c.status).toBe('pendente');
    expect((await t.app.inject({ url: caminho(url_checkout) })).body).toContain('Cobrança expirada');
  });

  it('a charge past its life counts as expired without any action', async () => {
    const { token_pendencia, agencia } = await registrar('vencida@sul.com.br');
    // Only the date is moved, one second into the past. Nothing marks the charge as expired, so
    // the answer has to come from comparing the time.
    await t.db
      .updateTable('cobrancas')
      .set({ expira_em: new Date(Date.now() - 1000).toISOString() })
      .where('consultoria_id', '=', agencia.id)
      .execute();
    expect((await consultar(token_pendencia)).json()).toMatchObject({ pago: false, expirado: true });
  });

  it('a new charge retires the older link and takes the new plan', async () => {
    const { token_pendencia, url_checkout, agencia } = await registrar('nova@sul.com.br');
    // The e-mail in the body is not the one just registered. The new charge must follow the token,
    // so the plan changes on this consultancy.
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/planos/gerar-nova-cobranca',
      headers: bearer(token_pendencia),
      payload: { plano_id: 'escritorio', email: 'demo@vorlanta.com.br' },
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().url_checkout).not.toBe(url_checkout);
    expect((await t.app.inject({ url: caminho(url_checkout) })).body).toContain('Cobrança substituída');
    expect((await consultar(token_pendencia)).json().url_checkout).toBe(r.json().url_checkout);
    const c = await consultoria(agencia.id);
    expect(c.plano_id).toBe('escritorio');
  });

  it.each([
    ['without a token, even with an e-mail', {}, 401],
    ['for an active account', { demo: true }, 409],
  ])('a new charge is refused %s', async (_caso, { demo }: { demo?: boolean }, status) => {
    // Without the demo flag, the request names a pending account by header and body but carries no
    // token, which must not be enough to open a charge for it.
    const headers = demo ? bearer(await t.entrar()) : { 'x-pending-email': 'pendente@vorlanta.com.br' };
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/planos/gerar-nova-cobranca',
      headers,
      payload: { plano_id: 'essencial', email: 'pendente@vorlanta.com.br' },
    });
    expect(r.statusCode).toBe(status);
  });

  it('an unknown reference answers 404', async () => {
    const r = await t.app.inject({
      url: '/api/pagamentos/sandbox/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA',
    });
    expect(r.statusCode).toBe(404);
  });
});

it('the seeded pending account has an open charge', async () => {
  const r = await t.pedirLogin(t.config.demoPendenteEmail);
  expect(r.statusCode).toBe(403);
  expect(r.json().agencia.url_checkout).toMatch(/^http.+\/api\/pagamentos\/sandbox\//);
});

it('a renewal paid before the cycle ends adds 30 days to its end', async () => {
  const antes = await t.db
    .selectFrom('consultorias')
    .select(['id', 'ciclo_fim'])
    .where('status', '=', 'ativa')
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // Opened directly, as the account is already active and the route used above answers 409 to it.
  const { url_checkout } = await abrirCobranca(t.app, {
    consultoriaId: antes.id,
    planoId: 'profissional',
    motivo: 'renovacao',
  });
  await acao(url_checkout, 'confirmar');
  const depois = await consultoria(antes.id);
  // The 30 days are added to the old end, not to the payment date, so days already paid for are
  // kept: with 5 left, the account has 35. The match is exact to the millisecond.
  expect(Date.parse(depois.ciclo_fim ?? '') - Date.parse(antes.ciclo_fim ?? '')).toBe(30 * 86_400_000);
});

it('reconciles with the provider: a charge the provider reports paid activates the account', async () => {
  const { token_pendencia } = await registrar('provedor@sul.com.br');
  // Only the status query is replaced. Nobody confirms the charge on the checkout page, so
  // consultar can only learn of the payment by asking the provider.
  definirProvedorPix(t.app, { ...provedorSandbox, consultarSituacao: async () => 'paga' });
  try {
    expect((await consultar(token_pendencia)).json().pago).toBe(true);
  } finally {
    definirProvedorPix(t.app, provedorSandbox);
  }
});
