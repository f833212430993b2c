/*
 * Follows one sign-in from the typed form to the stored session and on to the next API request,
 * which must carry the stored token in its headers. A second test asks the server for pages over
 * plain HTTP, without a browser. Both share one environment.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

it('signs in through the login screen and the next request carries the stored token', async () => {
  const { pagina } = await amb.novaPagina();
  await pagina.goto(`${amb.base}/paginas/login`);
  await pagina.fill('#campo-email', amb.config.demoEmail);
  await pagina.fill('#campo-senha', amb.config.demoSenha);

  // Both waits are registered before the click, because a quick reply or request could otherwise
  // pass before anyone was listening.
  const loginResposta = pagina.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  // Takes the first API request that is not the sign-in itself; the x-frontend-url check below
  // ties it to the startup-selection screen.
  const proxima = pagina.waitForRequest(
    (r) => r.url().startsWith(amb.raizApi) && !r.url().endsWith('/auth/login'),
  );
  await pagina.click('#botao-confirmar');
  expect((await loginResposta).status()).toBe(200);
  const requisicao = await proxima;

  // Read after that request has been seen, so the screen has finished storing the session by now.
  const guardado = await pagina.evaluate(() => ({
    token: localStorage.getItem('token_autenticacao'),
    usuario: JSON.parse(localStorage.getItem('usuario_logado') ?? '{}'),
    nome: localStorage.getItem('usuario_nome'),
    startup: localStorage.getItem('startup_ativa_id'),
  }));
  expect(guardado.token).toMatch(/^[\w-]{43}$/);
  expect(guardado.usuario).toMatchObject({ email: amb.config.demoEmail, perfil_acesso: 'consultor_admin' });
  expect(guardado.nome).toBe('Marina Albuquerque');
  expect(guardado.startup).toBeNull();

  const cabecalhos = requisicao.headers();
  expect(cabecalhos.authorization).toBe(`Bearer ${guardado.token}`);
  expect(cabecalhos.accept).toBe('application/json');
  expect(cabecalhos['x-frontend-url']).toContain('/paginas/selecionar-startup');
  expect(cabecalhos['x-pending-token']).toBeUndefined();
});

it('answers every screen with and without its extension', async () => {
  for (const caminho of ['/paginas/login', '/paginas/login.html', '/']) {
    const r = await fetch(`${amb.base}${caminho}`);
    // The second argument puts the path into the failure message, as three paths share this check.
    expect(r.status, caminho).toBe(200);
    expect(r.headers.get('content-type')).toContain('text/html');
  }
  expect((await fetch(`${amb.base}/paginas/nao-existe`)).status).toBe(404);
  expect((await fetch(`${amb.base}/paginas/../../etc/passwd`)).status).toBe(404);
});
