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
  for (let i = 0; i < 100; i++) {
    const arquivos = existsSync(pasta)
      ? readdirSync(pasta)
          .filter((f) => f.endsWith('.json'))
          .sort()
      : [];
    for (const arquivo of arquivos.reverse()) {
      try {
        const m = JSON.parse(readFileSync(join(pasta, arquivo), 'utf8')) as { para: string; texto: string };
        const link = /https?:\/\/\S+redefinir-senha\S+/.exec(m.texto)?.[0];
        if (m.para === para && link) return link;
      } catch {
        // Still being written.
      }
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('Nenhum e-mail de recuperação chegou.');
}

const entrar = (password: string) =>
  amb.api('/auth/login', { method: 'POST', body: { email: amb.config.demoEmail, password } });

it('the e-mailed link resets the password: the old one is refused and the new one signs in', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, tema: 'light' });
  await pagina.goto(`${amb.base}/paginas/esqueci-senha.html`);
  await pagina.fill('#email', amb.config.demoEmail.toUpperCase());
  await pagina.click('#botao-enviar');
  await pagina.locator('#mensagem-feedback.conta-mensagem-sucesso').waitFor();
  expect(await pagina.locator('#botao-enviar').textContent()).toMatch(/^Reenviar em \d+s$/);

  const link = await linkDoEmail(amb.config.demoEmail);
  expect(new URL(link).origin).toBe(amb.base);
  await pagina.goto(link);
  expect(await pagina.locator('#email').inputValue()).toBe(amb.config.demoEmail);
  await pagina.fill('#nova-senha', 'Nova#Senha2026');
  await pagina.fill('#confirmar-senha', 'Nova#Senha2026');
  expect(await pagina.locator('#req-coincidencia').getAttribute('data-estado')).toBe('atendido');
  await pagina.click('#botao-redefinir');
  await pagina.locator('#mensagem-feedback.conta-mensagem-sucesso').waitFor();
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
  await contexto.close();
});
