/*
 * Follows a password reset from the request form to a new sign-in, in one browser page against a
 * freshly started environment. The mail is picked up from the outbox folder on disk by
 * linkDoEmail, and entrar tries passwords directly against the API. The steps build on each other:
 * the link exists only after the form is sent, and the demo account's password stays changed from
 * the reset onward.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

/** The reset link of the newest mail to `para`, once the outbox has it. */
async function linkDoEmail(para: string): Promise<string> {
  const pasta = join(amb.config.dados, 'outbox');
  // Up to 100 tries 50 ms apart, about five seconds, before the error below is thrown.
  for (let i = 0; i < 100; i++) {
    // The folder may not exist yet when the first try runs; that counts as no mail, not as a
    // failure.
    const arquivos = existsSync(pasta)
      ? readdirSync(pasta)
          .filter((f) => f.endsWith('.json'))
          .sort()
      : [];
    // Reversed after sorting, so the file with the highest name is tried first; "newest" therefore
    // depends on file names that sort by time.
    for (const arquivo of arquivos.reverse()) {
      try {
        const m = JSON.parse(readFileSync(join(pasta, arquivo), 'utf8')) as { para: string; texto: string };
        const link = /https?:\/\/\S+redefinir-senha\S+/.exec(m.texto)?.[0];
        // Mail to another recipient or without a reset link is passed over and the next older file
        // is tried.
        if (m.para === para && link) return link;
      } catch {
        // Still being written.
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Nenhum e-mail de recuperação chegou.');
}

/**
 * Returns the whole response, so a refused password can be checked by its status.
 */
const entrar = (password: string) =>
  amb.api('/auth/login', { method: 'POST', body: { email: amb.config.demoEmail, password } });

it('the e-mailed link resets the password: the old one is refused and the new one signs in', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, tema: 'light' });
  // Collects the reset requests the page sends, to prove later that the blocked attempt caused
  // none.
  const pedidos: string[] = [];
  pagina.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/auth/recuperar-senha')) pedidos.push(r.url());
  });
  // The page's clock lets the 30-second wait pass at once.
  await pagina.clock.install();
  // The clock was replaced before this load, so the timers the page starts are under the test's
  // control.
  await pagina.goto(`${amb.base}/paginas/esqueci-senha.html`);
  const enviar = pagina.locator('#botao-enviar');
  // Typed in capitals, while the mail is later looked up under the address as configured: case
  // must not matter.
  await pagina.fill('#email', amb.config.demoEmail.toUpperCase());
  await enviar.click();
  await pagina.locator('#mensagem-feedback.conta-mensagem-sucesso').waitFor();
  expect(await enviar.textContent()).toMatch(/^Reenviar em \d+s$/);
  expect(await enviar.isDisabled()).toBe(true);
  expect(await pagina.locator('#email').inputValue()).toBe('');

  // During the wait even the Enter key sends nothing.
  await pagina.fill('#email', amb.config.demoEmail);
  await pagina.press('#email', 'Enter');
  // 20 of the 30 seconds pass, so the button must still be counting; the 11 added below make 31
  // and end the wait.
  await pagina.clock.runFor(20_000);
  expect(await enviar.textContent()).toMatch(/^Reenviar em \d+s$/);
  expect(await enviar.isDisabled()).toBe(true);
  await pagina.clock.runFor(11_000);
  await expect.poll(() => enviar.textContent()).toBe('Enviar link de recuperação');
  expect(await enviar.isEnabled()).toBe(true);
  expect(pedidos).toHaveLength(1);
  expect(await pagina.locator('#mensagem-feedback').getAttribute('class')).toContain(
    'conta-mensagem-sucesso',
  );

  const link = await linkDoEmail(amb.config.demoEmail);
  expect(new URL(link).origin).toBe(amb.base);
  await pagina.goto(link);
  expect(await pagina.locator('#email').inputValue()).toBe(amb.config.demoEmail);
  await pagina.fill('#nova-senha', 'Nova#Senha2026');
  await pagina.fill('#confirmar-senha', 'Nova#Senha2026');
  expect(await pagina.locator('#req-coincidencia').getAttribute('data-estado')).toBe('atendido');
  await pagina.click('#botao-redefinir');
  await pagina.locator('#mensagem-feedback.conta-mensagem-sucesso').waitFor();
  // The page moves on to the login by itself; the link is opened again only after that, so the two
  // navigations do not collide.
  await pagina.waitForURL(/login/);

  expect((await entrar(amb.config.demoSenha)).status).toBe(401);
  expect((await entrar('Nova#Senha2026')).status).toBe(200);

  // The link was single-use.
  await pagina.goto(link);
  await pagina.fill('#nova-senha', 'Outra#Senha2026');
  await pagina.fill('#confirmar-senha', 'Outra#Senha2026');
  await pagina.click('#botao-redefinir');
  await pagina.locator('#acoes-link-invalido').waitFor();
  expect(await pagina.locator('#mensagem-feedback').textContent()).toContain('inválido ou expirado');

  // The consultant signs in on the login screen with the new password.
  await pagina.goto(`${amb.base}/paginas/login.html`);
  await pagina.fill('#campo-email', amb.config.demoEmail);
  await pagina.fill('#campo-senha', 'Nova#Senha2026');
  // The wait for the new address starts together with the click, so a quick navigation is not
  // missed.
  await Promise.all([pagina.waitForURL(/selecionar-startup/), pagina.click('#botao-confirmar')]);
  expect(await pagina.evaluate(() => localStorage.getItem('token_autenticacao'))).toBeTruthy();
  await contexto.close();
});
