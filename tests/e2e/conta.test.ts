/*
 * Browser tests of the account menu: renewing the subscription, editing the profile and closing
 * the account. Both work on the seeded demo consultancy and change it, so their order matters. The
 * first moves the end of its billing cycle, and the second deletes the account for good. A test
 * added after them would find no demo account to log in with.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

const abrirMenu = async (pagina: import('playwright-core').Page, item: string) => {
  await pagina.click('.consultor-gatilho');
  await pagina.click(item);
};

it('renewal waits for its window, then inside it opens the checkout here when the new window is blocked', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, autenticado: true, comStartup: true });
  // Init scripts run before the page's own scripts on each load. Returning null is what
  // window.open does when a pop-up is blocked, which forces the checkout to open in this same
  // page.
  await pagina.addInitScript(() => {
    window.open = () => null;
  });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  const botao = pagina.locator('#btnAcaoRenovarAssinaturaPix');
  const aviso = pagina.locator('#assinaturaAvisoRenovacao');

  // The seeded cycle has weeks left: no charge yet, and the notice names the release date.
  await abrirMenu(pagina, '#btnMenuVisualizarAssinatura');
  await aviso.waitFor();
  expect(await botao.textContent()).toBe('Renovar Assinatura via PIX');
  expect(await botao.isDisabled()).toBe(true);
  expect(await aviso.textContent()).toMatch(
    /^A geração do próximo pagamento PIX será liberada 5 dias antes do vencimento \(em \d{2}\/\d{2}\/\d{4}\)\.$/,
  );
  await pagina.click('#modalMinhaAssinaturaOverlay .btn-secundario');

  // Three days ahead lies inside the five-day window named in the notice. The date is written
  // straight to the database because the seeded cycle ends weeks later.
  await amb.db
    .updateTable('consultorias')
    .set({ ciclo_fim: new Date(Date.now() + 3 * 86_400_000).toISOString() })
    .where('nome', '=', 'Atlas Inovação Consultoria')
    .execute();
  // The page is not reloaded, so opening the dialog again has to bring in the new date.
  await abrirMenu(pagina, '#btnMenuVisualizarAssinatura');
  await expect.poll(() => botao.textContent()).toBe('Gerar Novo Pagamento PIX');
  expect(await botao.isEnabled()).toBe(true);
  expect(await pagina.locator('#assinaturaStatus').textContent()).toBe('Próxima do Vencimento');
  await Promise.all([pagina.waitForURL(/\/api\/pagamentos\/sandbox\//), botao.click()]);
  await contexto.close();
});

it('edits the profile, and the cancellation empties the stores and deletes the account', async () => {
  const { pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true, tema: 'light' });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  await abrirMenu(pagina, '#btnMenuEditarPerfil');
  await pagina.fill('#inputPerfilConsultorNome', 'Marina A. Costa');
  await pagina.click('#btnSalvarPerfilConsultor');
  // The new name must reach the header without a reload.
  await expect.poll(() => pagina.locator('#headerUserName').textContent()).toBe('Marina A. Costa');
  await pagina.locator('#modalEditarPerfilConsultorOverlay').waitFor({ state: 'hidden' });

  await abrirMenu(pagina, '#btnMenuEditarPerfil');
  await pagina.click('#btnAbrirCancelarConta');
  expect(await pagina.locator('#modalEditarPerfilConsultorOverlay').isHidden()).toBe(true);
  const confirmar = pagina.locator('#btnConfirmarEncerramentoConta');
  const senha = pagina.locator('#senha-confirmar-cancelamento');
  const caixa = pagina.locator('#checkbox-ciente-lgpd');
  // Only a password other than blanks together with the ticked box enables the confirmation.
  for (const [texto, ciente, habilitado] of [
    ['', false, false],
    ['senha-errada', false, false],
    ['   ', true, false],
    ['', true, false],
    ['senha-errada', true, true],
  ] as const) {
    // Blanks in the password field do not count as a password, even with the box ticked.
    await senha.fill(texto);
    await caixa.setChecked(ciente);
    // The message names the combination, since a failure inside a loop would otherwise not say
    // which row broke.
    expect(await confirmar.isEnabled(), `"${texto}", ciente ${ciente}`).toBe(habilitado);
  }
  // Keeping the account clears the dialog: reopened, it starts empty and locked again.
  await pagina.click('#btnVoltarManterConta');
  await pagina.locator('#modalCancelarContaOverlay').waitFor({ state: 'hidden' });
  await abrirMenu(pagina, '#btnMenuEditarPerfil');
  await pagina.click('#btnAbrirCancelarConta');
  expect([await senha.inputValue(), await caixa.isChecked(), await confirmar.isDisabled()]).toEqual([
    '',
    false,
    true,
  ]);
  await senha.fill('senha-errada');
  await caixa.check();
  await confirmar.click();
  // Both confirmations wait for a password hash, which a busy machine can take seconds to run.
  await expect
    .poll(() => pagina.locator('#modalCancelarContaOverlayFeedback').textContent(), { timeout: 15_000 })
    .toBe('Senha atual incorreta.');
  // After a refusal the button must be usable again, or the consultant could not correct the
  // password.
  expect(await confirmar.isEnabled()).toBe(true);

  await pagina.fill('#senha-confirmar-cancelamento', amb.config.demoSenha);
  await confirmar.click();
  await expect
    .poll(() => pagina.locator('#modalCancelarContaOverlayFeedback').textContent(), { timeout: 15_000 })
    .toContain('permanentemente excluídos');
  // Read while the success message is showing, before the move to the login screen. Zero entries
  // in both stores means that no token or startup name is left in the browser.
  expect(await pagina.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  await pagina.waitForURL(/login/);

  // The same credentials were valid until now, so the 401 shows that the user is gone. The query
  // below shows the same for the consultancy.
  expect(
    (
      await amb.api('/auth/login', {
        method: 'POST',
        body: { email: amb.config.demoEmail, password: amb.config.demoSenha },
      })
    ).status,
  ).toBe(401);
  expect(
    await amb.db
      .selectFrom('consultorias')
      .select('id')
      .where('nome', '=', 'Atlas Inovação Consultoria')
      .execute(),
  ).toEqual([]);
  await contexto.close();
});
