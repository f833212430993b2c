import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

const EMAIL = 'livia@norte-fomento.com.br';
const IDEIA =
  'Robô subaquático autônomo que inspeciona cascos de navios com visão computacional e reduz o tempo de docagem.';

it('a new consultant goes from the landing page to an exported draft and signs out', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 1280, altura: 900 });
  const falhas: string[] = [];
  pagina.on('pageerror', (erro) => falhas.push(erro.message));
  // The whole road runs under the pages' policy: the browser reports every refusal on the console.
  const violacoes: string[] = [];
  contexto.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text()))
      violacoes.push(`${m.location().url} ${m.text()}`);
  });

  // Landing → registration → plan → sandbox checkout.
  const entrada = await pagina.goto(`${amb.base}/`);
  expect(entrada?.headers()['content-security-policy']).toContain("default-src 'self'");
  await Promise.all([
    pagina.waitForURL(/\/paginas\/cadastro/),
    pagina.getByRole('link', { name: 'Criar conta da consultoria' }).click(),
  ]);
  await pagina.fill('#campo-nome-agencia', 'Norte Fomento');
  await pagina.fill('#campo-nome-usuario', 'Lívia Prado');
  await pagina.fill('#campo-email', EMAIL);
  await pagina.fill('#campo-senha', 'senha-forte-1');
  await Promise.all([pagina.waitForURL(/selecionar-plano/), pagina.click('#botao-confirmar')]);
  await Promise.all([
    pagina.waitForURL(/\/api\/pagamentos\/sandbox\//),
    pagina.locator('.cartao-plano-destaque .botao-plano').click(),
  ]);
  expect(await pagina.locator('h1').textContent()).toBe('Vorlanta Profissional');

  // Paid in the sandbox; the pending screen finds the payment and signs the consultant in.
  await pagina.getByRole('button', { name: 'Confirmar pagamento' }).click();
  await pagina.locator('h1', { hasText: 'Pagamento confirmado' }).waitFor();
  await Promise.all([
    pagina.waitForURL(/pagamento-pendente/),
    pagina.getByRole('link', { name: 'Voltar para a Vorlanta' }).click(),
  ]);
  await Promise.all([pagina.waitForURL(/selecionar-startup/), pagina.click('#botao-consultar-anterior')]);

  // An empty portfolio: register the first startup from the screen's own button.
  await pagina.locator('.selecao-vazio', { hasText: 'Nenhuma startup cadastrada' }).waitFor();
  await Promise.all([pagina.waitForURL(/cadastrar-startup/), pagina.click('#botao-nova-startup')]);
  await pagina.fill('#campo-cnpj', '50418376000199');
  await pagina.waitForSelector('#aviso-status-cnpj.aviso-sucesso');
  await Promise.all([pagina.waitForURL(/selecionar-startup/), pagina.click('#botao-confirmar')]);
  const cartao = pagina.locator('.cartao-selecao', { hasText: 'Hidrovia Robotics' });
  await Promise.all([pagina.waitForURL(/RadarEditais/), cartao.click()]);
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome'))).toBe('Hidrovia Robotics');

  // Radar: the best match is shown on the right; send it to the Kanban and open the board.
  await pagina.waitForSelector('#tableBody tr[data-id].selecionada');
  const titulo = (await pagina.locator('#detName').textContent())!.trim();
  expect(titulo).not.toBe('');
  await pagina.click('#btnSendToKanban');
  const dialogo = pagina.locator('.modal-global-cartao');
  await expect
    .poll(() => dialogo.locator('.modal-global-mensagem').textContent())
    .toContain('Hidrovia Robotics');
  await Promise.all([
    pagina.waitForURL(/kanban/),
    dialogo.getByRole('button', { name: 'Abrir Kanban' }).click(),
  ]);

  // Kanban: the card stands in Backlog; its detail opens the drafting workspace on that call.
  const card = pagina.locator('#kanbanBoard .k-coluna', { hasText: 'Backlog' }).locator('.k-card', {
    hasText: titulo,
  });
  await card.waitFor();
  await card.locator('.k-card-abrir').click();
  await pagina.click('#detModalBtnGerarMinuta');
  await expect.poll(() => pagina.locator('#selectMinutaStartup option').count()).toBeGreaterThan(0);
  await pagina.fill('#inputMinutaIdeia', IDEIA);
  await pagina.click('#btnGerarMinutaAction');
  await expect
    .poll(() => pagina.textContent('#aiGenerationStatus'))
    .toBe('Proposta estruturada e salva com sucesso para este edital!');
  expect(await pagina.textContent('#minutaEditorAutor')).toBe('Lívia Prado');
  expect(await pagina.inputValue('#txtMinutaConteudo')).toContain('Hidrovia');

  // Exports: Word saved under its name, PDF opened in a window of its own.
  const [download] = await Promise.all([pagina.waitForEvent('download'), pagina.click('#btnExportarWord')]);
  expect(download.suggestedFilename()).toMatch(/\.docx$/);
  expect(
    readFileSync((await download.path())!)
      .subarray(0, 2)
      .toString(),
  ).toBe('PK');
  const [janela] = await Promise.all([contexto.waitForEvent('page'), pagina.click('#btnExportarPdf')]);
  await expect.poll(() => janela.url()).toMatch(/^blob:/);
  expect(await janela.evaluate(async () => (await (await fetch(location.href)).text()).slice(0, 5))).toBe(
    '%PDF-',
  );
  await janela.close();

  // Alert centre: the bell opens the panel with what the server found for this startup.
  await pagina.keyboard.press('Escape');
  await pagina.click('#btnSinoAlertas');
  await pagina.locator('#alertasDropdownMenu').waitFor();
  // The radar's best call is a clear fit for the new startup, so it is among the match alerts.
  const alerta = pagina.locator('#listaAlertasDropdown .alerta-cartao', { hasText: titulo });
  await alerta.waitFor();
  expect(await alerta.textContent()).toContain('Hidrovia Robotics');

  // Sign-out: the session keys are gone and the inner screens send the visitor to sign-in.
  await pagina.click('.consultor-gatilho');
  await Promise.all([pagina.waitForURL(/login/), pagina.click('#btnMenuLogoff')]);
  expect(await pagina.evaluate(() => localStorage.getItem('token_autenticacao'))).toBeNull();
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  await pagina.waitForURL(/login/);
  expect(falhas).toEqual([]);
  expect(violacoes).toEqual([]);
  await contexto.close();
});
