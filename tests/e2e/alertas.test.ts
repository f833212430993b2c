import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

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
  const d = new Date(Date.now() + 86_400_000);
  const iso = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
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
  await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
  const popUp = pagina.locator('#popUpNotificacaoAlerta');
  await popUp.waitFor({ timeout: 10_000 });
  expect(await popUp.locator('.popup-tag').textContent()).toMatch(/^CRÍTICO • \dD$/);
  expect(
    await pagina.evaluate(() =>
      Object.keys(sessionStorage).filter((k) => k.startsWith('velto_notif_visto_')),
    ),
  ).toHaveLength(1);
  await popUp.locator('.popup-fechar').click();

  await pagina.reload();
  await pagina.locator('#badgeContadorAlertas:not([hidden])').waitFor();
  await pagina.waitForTimeout(1800);
  expect(await popUp.count()).toBe(0);

  await pagina.click('#btnSinoAlertas');
  const tags = await pagina.locator('#listaAlertasDropdown .alerta-tag').allTextContents();
  expect(tags[0]).toMatch(/^🚨 Crítico/);
  const lidos = await pagina
    .locator('#listaAlertasDropdown .alerta-cartao')
    .evaluateAll((cs) => cs.map((c) => c.classList.contains('lido')));
  expect(lidos.indexOf(true) === -1 || lidos.indexOf(true) > lidos.lastIndexOf(false)).toBe(true);

  const email = pagina.locator('.alerta-cartao .alerta-botao-email').first();
  await email.click();
  await expect.poll(() => email.textContent()).toBe('✓ Enviado!');
  expect(await email.isDisabled()).toBe(true);
  expect(readdirSync(join(amb.config.dados, 'outbox')).some((f) => f.endsWith('.eml'))).toBe(true);

  await pagina.click('#btnMarcarTodosLidos');
  await pagina.locator('#badgeContadorAlertas[hidden]').waitFor({ state: 'attached' });
  await contexto.close();
});
