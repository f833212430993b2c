/*
 * Checks in a real browser that typed but unsaved draft text survives a refused closing, a refused
 * switch of call, a refused load from the history and a page reload. The tests share one page and
 * depend on their order: the first types an extra line, and the later ones look for that same
 * line. For each refusal the dialog answer is armed first, then the action runs, then the question
 * and the remaining text are compared.
 */
import type { Dialog, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
let pagina: Page;

const PERGUNTA = 'Descartar as alterações não salvas?';
const ACRESCIMO = '\nTexto ainda não salvo do consultor.';

/** Answers the next confirmation, and tells what it asked. */
function responder(aceitar: boolean): Promise<string> {
  // The promise body runs at once, so the listener is in place as soon as this is called. Call it
  // before the action and await it afterwards: with no listener Playwright dismisses a dialog by
  // itself, and the promise would never settle.
  return new Promise((resolver) => {
    pagina.once('dialog', (d: Dialog) => {
      resolver(d.message());
      void (aceitar ? d.accept() : d.dismiss());
    });
  });
}

const espaco = () => pagina.locator('#modalMinutaWorkspace');
const texto = () => pagina.inputValue('#txtMinutaConteudo');

async function abrirMinutaDoPrimeiroCard(): Promise<void> {
  await pagina.locator('.k-card').first().click();
  await pagina.getByRole('button', { name: 'Elaborar Proposta para Este Edital' }).click();
  await pagina.locator('#selectMinutaEdital').waitFor();
}

beforeAll(async () => {
  amb = await iniciarAmbiente();
  ({ pagina } = await amb.novaPagina({ autenticado: true, comStartup: true }));
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  await pagina.locator('.k-card').first().waitFor();
  await abrirMinutaDoPrimeiroCard();
  await pagina.fill('#inputMinutaIdeia', 'Plataforma de telemedicina para triagem de pacientes em UBS.');
  await pagina.click('#btnGerarMinutaAction');
  await pagina.locator('#txtMinutaConteudo').waitFor();
});
afterAll(() => amb?.encerrar());

describe('unsaved draft text', () => {
  it('asks before closing by the button, Escape or the backdrop, and keeps the text when refused', async () => {
    const salvo = await texto();
    // End goes to the end of the caret's line, not of the whole text, so the exact comparison
    // below needs the caret on the last line.
    await pagina.locator('#txtMinutaConteudo').press('End');
    await pagina.locator('#txtMinutaConteudo').pressSequentially(ACRESCIMO);
    for (const fechar of [
      () => pagina.click('#btnCloseMinutaModal'),
      () => pagina.keyboard.press('Escape'),
      () => pagina.mouse.click(2, 2),
    ]) {
      const pergunta = responder(false);
      await fechar();
      expect(await pergunta).toBe(PERGUNTA);
      expect(await espaco().evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
      expect(await texto()).toBe(salvo + ACRESCIMO);
    }
  });

  it('asks before switching call and stays on the call when refused', async () => {
    const atual = await pagina.inputValue('#selectMinutaEdital');
    // The callback runs in the browser and cannot see the test's variables, so the current value
    // is passed in as an argument. The list must offer at least one other call.
    const outro = await pagina.$$eval(
      '#selectMinutaEdital option',
      (opcoes: HTMLOptionElement[], valor: string) => opcoes.find((o) => o.value !== valor)!.value,
      atual,
    );
    const pergunta = responder(false);
    await pagina.selectOption('#selectMinutaEdital', outro);
    expect(await pergunta).toBe(PERGUNTA);
    expect(await pagina.inputValue('#selectMinutaEdital')).toBe(atual);
    expect(await texto()).toContain(ACRESCIMO.trim());
  });

  it('asks before a version from the history replaces the text', async () => {
    await pagina.click('#tabHistoricoBtn');
    const pergunta = responder(false);
    await pagina
      .locator('#historicoMinutasList .mw-versao')
      .first()
      .getByRole('button', { name: 'Visualizar →' })
      .click();
    expect(await pergunta).toBe(PERGUNTA);
    await pagina.click('#tabMinutaBtn');
    expect(await texto()).toContain(ACRESCIMO.trim());
  });

  it('holds the page with the browser prompt and brings the text back after a reload, with a notice', async () => {
    const retido = await pagina.evaluate(() => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const evento = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(evento);
      return evento.defaultPrevented;
    });
    expect(retido).toBe(true);
    // This listener stays on, unlike the one-time answers above. Accepting the leave prompt lets
    // the reload go on; dismissing it would keep the old page.
    pagina.on('dialog', (d: Dialog) => void d.accept());
    await pagina.reload();
    await pagina.locator('.k-card').first().waitFor();
    await abrirMinutaDoPrimeiroCard();
    await expect.poll(texto).toContain(ACRESCIMO.trim());
    await expect
      .poll(() => pagina.locator('.modal-global-mensagem').textContent())
      .toContain('Restauramos o texto não salvo');
  });
});
