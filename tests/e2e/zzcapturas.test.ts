/*
 * Walks one kanban card through its move notice, details, draft, version comparison and document
 * checklist, saving a screenshot of each stage and of the header menus under `/tmp/cap`. It runs
 * for two widths in both themes, and the width and theme in the file name keep the runs apart.
 * Nothing is compared: a run fails when a click or a wait on the way times out. The four runs
 * share one environment and one session, so what one saves is there for the next.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
let sessao: { token: string; usuario: Record<string, unknown> };
beforeAll(async () => {
  amb = await iniciarAmbiente();
  sessao = await amb.entrarPelaApi();
  const { corpo } = await amb.api<Array<{ id: number }>>('/startups', { token: sessao.token });
  // Alerts are raised first and marked as read afterwards; in the other order the new ones would
  // still be unread when the pages open.
  for (const c of ['/alertas/verificar', '/alertas/prazos-criticos/verificar'])
    await amb.api(c, { method: 'POST', token: sessao.token, body: { startup_id: corpo[0]!.id } });
  for (const c of ['/alertas/marcar-todos-lidos', '/alertas/prazos-criticos/marcar-todos-lidos'])
    await amb.api(c, { method: 'POST', token: sessao.token, body: {} });
});
afterAll(() => amb?.encerrar());

async function abrir(largura: number, tema: 'dark' | 'light'): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, sessao, largura, altura: 900, tema, esquemaDeCor: tema });
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  await pagina.locator('.k-card').first().waitFor();
  return pagina;
}

it.each([
  [1280, 'dark'],
  [390, 'light'],
  [1280, 'light'],
  [390, 'dark'],
] as const)('captures %i %s', async (largura, tema) => {
  // The fixed pauses below add up to 3.6 s (500 + 300 + 300 + 300 + 1500 + 300 + 400 ms), well
  // within the 60 s given to each run.
  const p = await abrir(largura, tema);
  const n = `${largura}-${tema}`;
  // Both branches advance the first card: by its button at 390, by the keyboard at 1280.
  if (largura === 390) await p.locator('.k-card').first().getByRole('button', { name: 'Avançar ▶' }).click();
  else {
    await p.locator('.k-card').first().focus();
    await p.keyboard.press('Alt+ArrowRight');
  }
  await p.locator('#avisoKanban:not([hidden])').waitFor();
  await p.waitForTimeout(500);
  await p.screenshot({ path: `/tmp/cap/quadro-${n}.png` });
  // Undone only after the notice is captured, as the next run uses the same board.
  await p.click('#btnDesfazerKanban');
  await p.click('#userMenuBtn .consultor-gatilho');
  await p.screenshot({ path: `/tmp/cap/menu-${n}.png` });
  await p.click('#btnMenuCalendario');
  // If the address does not arrive in time, the error is swallowed and the dialog is captured as
  // it is.
  await p.locator('#inputEnderecoCalendario[value*="http"]').waitFor({ state: 'attached' }).catch(() => {});
  await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/cap/calendario-${n}.png` });
  await p.keyboard.press('Escape');
  await p.click('#userMenuBtn .consultor-gatilho');
  await p.click('#btnMenuPreferenciasAlertas');
  await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/cap/preferencias-${n}.png` });
  await p.keyboard.press('Escape');
  await p.locator('.k-card').first().locator('.k-card-abrir').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/cap/detalhe-${n}.png` });
  await p.click('#detModalBtnGerarMinuta');
  await p.waitForTimeout(1500);
  // A draft is generated only if the editor is still hidden after the pause; a draft already there
  // is used as it stands.
  if (await p.isHidden('#minutaEditorContainer')) {
    await p.fill('#inputMinutaIdeia', 'Sensores de umidade do solo com telemetria LoRaWAN que recomendam a irrigação por talhão.');
    await p.click('#btnGerarMinutaAction');
  }
  await p.locator('#minutaEditorContainer:not([hidden])').waitFor();
  await p.locator('.mw-criterio').first().waitFor();
  await p.locator('#painelCriteriosMinuta').scrollIntoViewIfNeeded();
  await p.screenshot({ path: `/tmp/cap/criterios-${n}.png` });
  // A string pattern replaces the first match only. The changed word gives the comparison further
  // down a difference to show.
  await p.fill('#txtMinutaConteudo', (await p.inputValue('#txtMinutaConteudo')).replace('Objetivo', 'Objetivo revisado'));
  await p.click('#btnSalvarMinuta');
  await p.getByRole('button', { name: 'Entendido' }).click();
  await p.click('#tabHistoricoBtn');
  await p.getByRole('button', { name: 'Comparar com a atual' }).first().click();
  await p.locator('#diffVersoes:not([hidden])').waitFor();
  await p.waitForTimeout(300);
  await p.screenshot({ path: `/tmp/cap/diff-${n}.png` });
  await p.click('#tabAnexosBtn');
  await p.waitForTimeout(400);
  await p.locator('#checklistDocumentosCard').scrollIntoViewIfNeeded();
  await p.screenshot({ path: `/tmp/cap/checklist-${n}.png` });
}, 60_000);
