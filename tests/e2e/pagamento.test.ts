/*
 * Drives the payment screens of one shared environment through the browser, from registration to a
 * signed-in consultancy. The first test takes a single account through an open, an expired, a
 * replaced and a paid charge, and each step depends on the state the previous one left. The second
 * signs a seeded account in through the API and puts the reply into the browser's storage before
 * opening the pending screen. Results are read from the page, from localStorage, from the API and
 * from the database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
// The optional call keeps teardown from throwing a second error when the environment failed to
// start.
afterAll(() => amb?.encerrar());

it('open charge, expiry, new charge, payment: a new consultancy is signed in on startup selection', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, tema: 'dark' });
  await pagina.goto(`${amb.base}/paginas/cadastro.html`);
  await pagina.fill('#campo-nome-agencia', 'Gama Projetos');
  await pagina.fill('#campo-nome-usuario', 'Caio Lima');
  await pagina.fill('#campo-email', 'caio@gama.com.br');
  await pagina.fill('#campo-senha', 'senha-forte-1');
  await pagina.click('#botao-confirmar');
  await pagina.waitForURL(/selecionar-plano/);
  await pagina.locator('.botao-plano').first().click();
  await pagina.waitForURL(/sandbox/);
  // Kept for two later checks: while the charge is open the pending screen must return to exactly
  // this address, and after expiry the new checkout must have a different one.
  const primeiroCheckout = pagina.url();
  await pagina.click('text=Voltar para a Vorlanta sem pagar');
  await pagina.waitForURL(/pagamento-pendente/);

  // Before payment: the open charge sends the consultant back to it.
  await pagina.click('#botao-consultar-anterior');
  await pagina.waitForURL(primeiroCheckout);

  // After expiry: a warning, then a new charge for another plan.
  await pagina.click('text=Deixar a cobrança expirar');
  await pagina.locator('h1', { hasText: 'Cobrança expirada' }).waitFor();
  await pagina.click('text=Voltar para a Vorlanta');
  await pagina.waitForURL(/pagamento-pendente/);
  await pagina.click('#botao-consultar-anterior');
  // The class is part of the selector, so the message has to be shown as a warning; the same text
  // in another style would time out here.
  await pagina.locator('#mensagem-feedback.conta-mensagem-aviso').waitFor();
  expect(await pagina.locator('#mensagem-feedback').textContent()).toContain(
    'A cobrança PIX anterior expirou.',
  );
  await pagina.click('#botao-gerar-nova');
  await pagina.waitForURL(/selecionar-plano\.html\?modo=renovacao/);
  expect(await pagina.locator('#link-voltar').textContent()).toBe('← Voltar para Pagamento Pendente');
  await pagina.locator('.cartao-plano-destaque .botao-plano').click();
  await pagina.waitForURL(/sandbox/);
  expect(pagina.url()).not.toBe(primeiroCheckout);
  expect(await pagina.locator('h1').textContent()).toBe('Vorlanta Profissional');

  // After payment: signed in, on to startup selection.
  await pagina.click('text=Confirmar pagamento');
  await pagina.locator('h1', { hasText: 'Pagamento confirmado' }).waitFor();
  await pagina.click('text=Voltar para a Vorlanta');
  await pagina.waitForURL(/pagamento-pendente/);
  await pagina.click('#botao-consultar-anterior');
  await pagina.waitForURL(/selecionar-startup/);
  const guardado = await pagina.evaluate(() => ({
    token: localStorage.getItem('token_autenticacao'),
    pendencia: localStorage.getItem('token_pendencia'),
  }));
  expect(guardado.pendencia).toBeNull();
  // A missing token becomes an empty string, so that case shows up as a failed status check on the
  // next line.
  const perfil = await amb.api('/auth/perfil', { token: guardado.token ?? '' });
  expect(perfil.status).toBe(200);
  // The row is read straight from the database to prove that the payment activated the consultancy
  // on the second plan chosen, not the first.
  const consultoria = await amb.db
    .selectFrom('consultorias')
    .select(['status', 'plano_id'])
    .where('nome', '=', 'Gama Projetos')
    .executeTakeFirstOrThrow();
  expect(consultoria).toEqual({ status: 'ativa', plano_id: 'profissional' });

  // The same account now signs in normally.
  const entrada = await amb.api('/auth/login', {
    method: 'POST',
    body: { email: 'caio@gama.com.br', password: 'senha-forte-1' },
  });
  expect(entrada.status).toBe(200);
  await contexto.close();
});

it('the seeded pending account signs in to the pending screen and finds its open charge', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  const { corpo } = await amb.api<{ token_pendencia: string; agencia: Record<string, unknown> }>(
    '/auth/login',
    {
      method: 'POST',
      body: { email: amb.config.demoPendenteEmail, password: amb.config.demoSenha },
    },
  );
  // localStorage belongs to an origin, so the page must already be on the application's origin
  // here, and the keys must be in place before the pending screen loads.
  await pagina.evaluate(
    ({ token, email, agencia }) => {
      localStorage.setItem('token_pendencia', token);
      localStorage.setItem('email_pendencia', email);
      localStorage.setItem('agencia_pendencia', JSON.stringify(agencia));
    },
    { token: corpo.token_pendencia, email: amb.config.demoPendenteEmail, agencia: corpo.agencia },
  );
  await pagina.goto(`${amb.base}/paginas/pagamento-pendente.html`);
  expect(await pagina.locator('#agencia-destaque').textContent()).toBe('Horizonte Fomento');
  await pagina.click('#botao-consultar-anterior');
  await pagina.waitForURL(/sandbox/);
  // The code must start with 000201 and end with 6304 plus exactly four upper-case hex digits: an
  // ending of 63041A2F passes, while 63041a2f or a cut-off 63041A fails.
  expect(await pagina.locator('#copia-cola').inputValue()).toMatch(/^000201.+6304[0-9A-F]{4}$/);
  await contexto.close();
});
