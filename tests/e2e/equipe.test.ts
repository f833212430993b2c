/*
 * Plays one long story with two browser contexts: an administrator invites a colleague, who
 * accepts from the mailed link, works on the same board and is then removed. The steps build on
 * each other and cannot be reordered: the card must exist before the colleague looks for it, and
 * the colleague must have joined before being removed. The mail is read from the server's outbox
 * folder, which `tokenNaCaixa` searches until the message arrives.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { cardNoQuadro, iniciarAmbiente, type Ambiente } from './ajudante';
import { violacoesGraves } from './varredura/axe';

let amb: Ambiente;
beforeAll(async () => {
  // If this fails, `amb` stays undefined, which is why the teardown uses optional chaining.
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

const COLEGA = 'bruna.lima@consultoria-exemplo.com.br';

/** The invitation token mailed to `para`, once the outbox has it. */
function tokenNaCaixa(para: string): string | undefined {
  // Meant to be polled: a missing folder, a half-written file or mail for someone else all lead to
  // undefined, and the caller tries again. A token is returned only when the recipient matches as
  // well.
  const pasta = join(amb.config.dados, 'outbox');
  if (!existsSync(pasta)) return undefined;
  for (const arquivo of readdirSync(pasta).filter((f) => f.endsWith('.json'))) {
    try {
      const m = JSON.parse(readFileSync(join(pasta, arquivo), 'utf8')) as { para: string; texto: string };
      // The capture takes letters, digits, underscores and hyphens, so it ends at the first space
      // or punctuation mark after the link.
      const token = /aceitar-convite\.html\?token=([\w-]+)/.exec(m.texto)?.[1];
      if (m.para === para && token) return token;
    } catch {
      // Still being written.
    }
  }
  return undefined;
}

/**
 * Returns the entries in page order, which the full comparison further down expects to be newest
 * first.
 */
const historico = (pagina: Page) =>
  pagina.$$eval('#detModalHistorico .k-historico-texto', (itens) => itens.map((i) => i.textContent ?? ''));

it('a colleague invited by mail works the same board, and loses access once removed', async () => {
  const admin = await amb.entrarPelaApi();
  const nomeAdmin = String(admin.usuario.name);
  // Joins through the consultancy to find a startup of the demo user's own, taking the lowest id
  // so that the choice is repeatable.
  const startup = await amb.db
    .selectFrom('startups')
    .innerJoin('usuarios', 'usuarios.consultoria_id', 'startups.consultoria_id')
    .select(['startups.id', 'startups.nome_fantasia'])
    .where('usuarios.email', '=', amb.config.demoEmail)
    .orderBy('startups.id')
    .executeTakeFirstOrThrow();
  // The administrator puts a card on the board of the first startup.
  const r = await amb.api<{ data: { id: number } }>('/kanban/cards', {
    method: 'POST',
    token: admin.token,
    body: {
      title: 'Proposta da equipe',
      description: 'Card trabalhado a quatro mãos',
      startup_id: startup.id,
    },
  });
  expect(r.status).toBe(201);

  // Reuses the session that created the card instead of signing in a second time.
  const { pagina: paginaAdmin } = await amb.novaPagina({
    autenticado: true,
    comStartup: true,
    sessao: admin,
  });
  await paginaAdmin.goto(`${amb.base}/paginas/kanban.html`);
  await cardNoQuadro(paginaAdmin, 'Proposta da equipe').waitFor();
  await paginaAdmin.click('#userMenuBtn .consultor-gatilho');
  await paginaAdmin.click('#btnMenuEquipe');
  await paginaAdmin.fill('#inputConviteEmail', COLEGA);
  await paginaAdmin.click('#btnEnviarConvite');
  await paginaAdmin.locator('#listaConvitesEquipe li', { hasText: COLEGA }).waitFor();
  expect(await violacoesGraves(paginaAdmin, '#modalEquipe')).toBe('');

  await expect.poll(() => tokenNaCaixa(COLEGA), { timeout: 5000 }).toBeTruthy();
  // A separate context has its own cookies and storage, so the colleague starts signed out while
  // the administrator's page stays signed in.
  const { pagina, contexto } = await amb.novaPagina({ largura: 390, tema: 'light' });
  await pagina.goto(`${amb.base}/paginas/aceitar-convite.html?token=${tokenNaCaixa(COLEGA)}`);
  await expect.poll(() => pagina.inputValue('#email')).toBe(COLEGA);
  await pagina.fill('#nome', 'Bruna Lima');
  await pagina.fill('#nova-senha', 'Trilha-Serra-47');
  await pagina.fill('#confirmar-senha', 'Trilha-Serra-47');
  await Promise.all([pagina.waitForURL(/selecionar-startup/), pagina.click('#botao-aceitar')]);

  // The same board: the first startup's, with the administrator's card.
  await pagina
    .locator('.cartao-selecao', { hasText: startup.nome_fantasia ?? '' })
    .first()
    .click();
  await pagina.waitForURL(/RadarEditais/);
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  const card = cardNoQuadro(pagina, 'Proposta da equipe');
  await card.waitFor();

  // Takes the card, then moves it.
  await card.locator('.k-card-abrir').click();
  // Options inside a closed select are not visible, so the wait is for the colleague's option to
  // be attached; the list of members may arrive after the dialog opens.
  await pagina
    .locator('#detModalResponsavel option', { hasText: 'Bruna Lima (você)' })
    .waitFor({ state: 'attached' });
  await pagina.selectOption('#detModalResponsavel', { label: 'Bruna Lima (você)' });
  await expect.poll(() => historico(pagina)).toContain('Bruna Lima definiu Bruna Lima como responsável');
  await pagina.click('#btnCloseEditalDetalhesModal');
  expect(await card.locator('.k-responsavel').getAttribute('aria-label')).toBe('Responsável: Bruna Lima');
  // Moves the card one column on, from "Backlog" to "Em análise", which is why the second counter
  // below reads 1.
  await card.getByRole('button', { name: 'Avançar ▶' }).click();
  await pagina.click('#btnFiltroMeusCards');
  // Counts visible cards only, so cards that the filter hides but leaves in the page do not
  // matter.
  await expect.poll(() => pagina.locator('.k-card:visible').count()).toBe(1);
  // The columns count what they show.
  expect(await pagina.$$eval('.k-contador', (c) => c.map((e) => e.textContent))).toEqual([
    '0',
    '1',
    '0',
    '0',
    '0',
  ]);

  await cardNoQuadro(pagina, 'Proposta da equipe').locator('.k-card-abrir').click();
  // Compares the whole list, so a duplicate or missing entry fails too. Each line names who acted:
  // the administrator for the creation, the colleague for the assignment and the move.
  await expect
    .poll(() => historico(pagina))
    .toEqual([
      'Bruna Lima moveu de "Backlog" para "Em análise"',
      'Bruna Lima definiu Bruna Lima como responsável',
      `${nomeAdmin} criou o card em "Backlog"`,
    ]);
  expect(await violacoesGraves(pagina, '#modalDetalhesEdital')).toBe('');

  // Removed by the administrator: the colleague's next request is refused.
  await paginaAdmin.reload();
  // The reload above discards the page state from before the invitation was accepted, so the team
  // dialog is opened afresh with the colleague as a member.
  await paginaAdmin.click('#userMenuBtn .consultor-gatilho');
  await paginaAdmin.click('#btnMenuEquipe');
  await paginaAdmin.getByRole('button', { name: 'Remover Bruna Lima da equipe' }).click();
  // Without `exact`, "Remover" would also match the button that carries the colleague's name,
  // since names are matched by substring.
  await paginaAdmin.getByRole('button', { name: 'Remover', exact: true }).click();
  await paginaAdmin
    .locator('#listaMembrosEquipe li', { hasText: 'Bruna Lima' })
    .waitFor({ state: 'detached' });

  // Listening starts before the reload, otherwise the board's response could arrive unobserved.
  const recusa = pagina.waitForResponse((resposta) => resposta.url().includes('/api/kanban'));
  await pagina.reload();
  expect((await recusa).status()).toBe(401);
  // The refusal must also reach the screen: the board shows the status, and no card from the
  // earlier visit remains.
  await pagina.locator('#kanbanBoard', { hasText: 'HTTP 401' }).waitFor();
  expect(await pagina.locator('.k-card').count()).toBe(0);
  await contexto.close();
});
