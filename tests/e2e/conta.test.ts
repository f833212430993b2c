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

it('renewal inside the window opens the checkout here when the new window is blocked', async () => {
  await amb.db
    .updateTable('consultorias')
    .set({ ciclo_fim: new Date(Date.now() + 3 * 86_400_000).toISOString() })
    .where('nome', '=', 'Atlas Inovação Consultoria')
    .execute();
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, autenticado: true, comStartup: true });
  await pagina.addInitScript(() => {
    window.open = () => null;
  });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  await abrirMenu(pagina, '#btnMenuVisualizarAssinatura');
  const botao = pagina.locator('#btnAcaoRenovarAssinaturaPix');
  await expect.poll(() => botao.textContent()).toBe('Gerar Novo Pagamento PIX');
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
  await expect.poll(() => pagina.locator('#headerUserName').textContent()).toBe('Marina A. Costa');
  await pagina.locator('#modalEditarPerfilConsultorOverlay').waitFor({ state: 'hidden' });

  await abrirMenu(pagina, '#btnMenuEditarPerfil');
  await pagina.click('#btnAbrirCancelarConta');
  expect(await pagina.locator('#modalEditarPerfilConsultorOverlay').isHidden()).toBe(true);
  const confirmar = pagina.locator('#btnConfirmarEncerramentoConta');
  await pagina.fill('#senha-confirmar-cancelamento', '   ');
  await pagina.check('#checkbox-ciente-lgpd');
  expect(await confirmar.isDisabled()).toBe(true);
  await pagina.fill('#senha-confirmar-cancelamento', 'senha-errada');
  expect(await confirmar.isEnabled()).toBe(true);
  await confirmar.click();
  await expect
    .poll(() => pagina.locator('#modalCancelarContaOverlayFeedback').textContent())
    .toBe('Senha atual incorreta.');
  expect(await confirmar.isEnabled()).toBe(true);

  await pagina.fill('#senha-confirmar-cancelamento', amb.config.demoSenha);
  await confirmar.click();
  await expect
    .poll(() => pagina.locator('#modalCancelarContaOverlayFeedback').textContent())
    .toContain('permanentemente excluídos');
  expect(await pagina.evaluate(() => [localStorage.length, sessionStorage.length])).toEqual([0, 0]);
  await pagina.waitForURL(/login/);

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
