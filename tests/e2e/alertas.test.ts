/*
 * Drives the alert pop-up, the bell's list and the e-mail button in a real browser against a
 * disposable server. The setup writes a call with a near deadline into the database and has the
 * demo user follow it for the first startup, so there is an urgent alert to show. The first test
 * goes through the real flow up to the mail in the outbox. The later ones suppress the pop-up and
 * replace the server's reply, to watch the button's states one by one.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';
import { avancarVersaoCatalogo } from '../../server/src/plataforma/db/versaoCatalogo';
import { dataIsoLocal } from '../../comum/formatacao';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
  // A followed call closing in two days guarantees a critical deadline alert for the first startup.
  const startup = await amb.db
    .selectFrom('startups')
    .select(['id', 'consultoria_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const usuario = await amb.db
    .selectFrom('usuarios')
    .select('id')
    .where('email', '=', amb.config.demoEmail)
    .executeTakeFirstOrThrow();
  // 86,400,000 ms is one day, so the call closes tomorrow. The same date fills both columns: as it
  // is in `prazo_data`, and reversed in `prazo`, where 2027-03-09 becomes 09/03/2027.
  const iso = dataIsoLocal(new Date(Date.now() + 86_400_000));
  const { id } = await amb.db
    .insertInto('editais')
    .values({
      fonte: 'FINEP',
      titulo: 'Chamada de teste fecha amanhã',
      prazo: `Até ${iso.split('-').reverse().join('/')}`,
      prazo_data: iso,
      criado_em: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The call was inserted straight into the table, so the catalogue version is advanced here as a
  // separate step, before any page is opened.
  await avancarVersaoCatalogo(amb.db);
  // The favourite ties user, startup and call together; the startup has to be the one that
  // `comStartup` makes active in the page.
  await amb.db
    .insertInto('favoritos')
    .values({
      usuario_id: usuario.id,
      startup_id: startup.id,
      edital_id: id,
      criado_em: new Date().toISOString(),
    })
    .execute();
});
afterAll(() => amb?.encerrar());

it('pops up the most urgent alert once per tab, lists unread critical first and e-mails a deadline alert', async () => {
  const { pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true });
  // The listener is attached before the first navigation so that errors logged during loading are
  // collected too.
  const erros: string[] = [];
  pagina.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  const popUp = pagina.locator('#popUpNotificacaoAlerta');
  await popUp.waitFor({ timeout: 10_000 });
  expect(erros).toEqual([]);
  // A single digit before the D: a deadline of ten days or more would not match.
  expect(await popUp.locator('.popup-tag').textContent()).toMatch(/^CRÍTICO • \dD$/);
  // One key means that only one alert was recorded as shown, however many are in the list.
  expect(
    await pagina.evaluate(() =>
      Object.keys(sessionStorage).filter((k) => k.startsWith('velto_notif_visto_')),
    ),
  ).toHaveLength(1);
  await popUp.locator('.popup-fechar').click();

  // Once the checks have settled the pop-up is either scheduled or not; running the page's clock
  // past its delay shows which.
  await pagina.clock.install();
  // sessionStorage survives a reload in the same tab, so the key written by the first pop-up is
  // still there.
  await pagina.reload();
  await pagina.locator('#badgeContadorAlertas:not([hidden])').waitFor();
  await pagina.clock.runFor(3000);
  expect(await popUp.count()).toBe(0);

  await pagina.click('#btnSinoAlertas');
  const tags = await pagina.locator('#listaAlertasDropdown .alerta-tag').allTextContents();
  expect(tags[0]).toMatch(/^🚨 Crítico/);
  const lidos = await pagina
    .locator('#listaAlertasDropdown .alerta-cartao')
    .evaluateAll((cs) => cs.map((c) => c.classList.contains('lido')));
  // The first read card must come after the last unread one: [false, false, true] gives 2 > 1 and
  // passes, [true, false] gives 0 > 1 and fails. With no read card `indexOf` is -1, which is
  // accepted separately.
  expect(lidos.indexOf(true) === -1 || lidos.indexOf(true) > lidos.lastIndexOf(false)).toBe(true);

  const email = pagina.locator('.alerta-cartao .alerta-botao-email').first();
  await email.click();
  await expect.poll(() => email.textContent()).toBe('✓ Enviado!');
  expect(await email.isDisabled()).toBe(true);
  expect(readdirSync(join(amb.config.dados, 'outbox')).some((f) => f.endsWith('.eml'))).toBe(true);

  await pagina.click('#btnMarcarTodosLidos');
  // A hidden badge does not count as visible, so the wait asks only for it to be attached.
  await pagina.locator('#badgeContadorAlertas[hidden]').waitFor({ state: 'attached' });
  await contexto.close();
});

/** Raises the alerts for the first startup and marks each as already popped up in the page's tab. */
async function semPopUp(pagina: Page) {
  // Needs a page opened with `comStartup`, whose localStorage supplies the startup id. Both checks
  // must finish before the ids are read, or alerts created later would have no key and could still
  // pop up.
  const { token } = await amb.entrarPelaApi();
  const startupId = await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'));
  await amb.api('/alertas/prazos-criticos/verificar', {
    method: 'POST',
    token,
    body: { startup_id: startupId, dias_maximos: 15 },
  });
  await amb.api('/alertas/verificar', { method: 'POST', token, body: { startup_id: startupId } });
  const [prazos, matches] = await Promise.all([
    amb.db.selectFrom('alertas_prazo').select('id').execute(),
    amb.db.selectFrom('alertas_match').select('id').execute(),
  ]);
  const chaves = [
    ...prazos.map((a) => `velto_notif_visto_prazos_${a.id}`),
    ...matches.map((a) => `velto_notif_visto_match_${a.id}`),
  ];
  // Init scripts run on later navigations, ahead of the page's own scripts, so call this before
  // `goto`.
  await pagina.addInitScript((lista: string[]) => {
    for (const chave of lista) sessionStorage.setItem(chave, '1');
  }, chaves);
}

it.each([
  ['an unsuccessful reply', 'Falha', { status: 200, body: '{"sucesso":false}' }],
  ['a failed request', 'Erro', { status: 500, body: '{"message":"Servidor de e-mail fora do ar."}' }],
])(
  'the e-mail button is busy while sending, then after %s reads "%s" for a while',
  async (_caso, texto, resposta) => {
    const { pagina, contexto } = await amb.novaPagina({ autenticado: true, comStartup: true });
    await semPopUp(pagina);
    // The Promise constructor runs its callback at once, so `soltar` is assigned before anything
    // uses it. Until it is called, the intercepted request stays pending and the "Enviando..."
    // state can be observed without a race.
    let soltar!: () => void;
    const portao = new Promise<void>((r) => (soltar = r));
    await pagina.route('**/api/alertas/prazos-criticos/*/enviar-email', async (rota) => {
      await portao;
      await rota.fulfill({ ...resposta, contentType: 'application/json' });
    });
    await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
    // The list is still closed here, so its buttons exist without being visible.
    await pagina.locator('#listaAlertasDropdown .alerta-botao-email').first().waitFor({ state: 'attached' });
    await pagina.click('#btnSinoAlertas');
    const email = pagina.locator('#listaAlertasDropdown .alerta-botao-email').first();

    await email.click();
    await expect.poll(() => email.textContent()).toBe('Enviando...');
    expect(await email.isDisabled()).toBe(true);
    soltar();
    await expect.poll(() => email.textContent()).toBe(texto);
    // The button stays disabled while the outcome is displayed, and is enabled again once the
    // original label returns.
    expect(await email.isDisabled()).toBe(true);
    // The label returns only after a delay, hence a longer timeout than the polling default.
    await expect.poll(() => email.textContent(), { timeout: 5000 }).toBe('✉️ E-mail');
    expect(await email.isEnabled()).toBe(true);
    expect(await pagina.locator('#popUpNotificacaoAlerta').count()).toBe(0);
    await contexto.close();
  },
);
