/*
 * Puts a table of dialogs from several screens through the same checks: Tab keeps the focus inside
 * in both directions, axe finds nothing serious, and Escape closes the dialog or leaves it as the
 * row says. A row of CASOS gives the screen, the steps that open the dialog and its selector, so
 * covering another dialog takes only a new row. The rows run concurrently on one environment and
 * one login, so opening a dialog must not change data that another row depends on.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
let sessao: Awaited<ReturnType<Ambiente['entrarPelaApi']>>;
beforeAll(async () => {
  amb = await iniciarAmbiente();
  sessao = await amb.entrarPelaApi();
});
afterAll(() => amb?.encerrar());

interface CasoDialogo {
  nome: string;
  /**
   * File name under /paginas/, which abrir joins to the base address.
   */
  tela: string;
  /** Opens the dialog from the screen, as a user would. */
  abrir: (p: Page) => Promise<void>;
  /** The open dialog. */
  dialogo: string;
  /** Escape leaves it open (the alert and confirmation dialogs close only by their buttons). */
  ficaComEsc?: boolean;
}

const CASOS: CasoDialogo[] = [
  {
    nome: 'send to Kanban confirmation',
    tela: 'RadarEditais.html',
    abrir: async (p) => {
      // On narrow screens the detail panel opens from a row.
      if (!(await p.locator('#btnSendToKanban').isVisible())) await p.locator('[id^="row-"]').first().click();
      await p.click('#btnSendToKanban');
    },
    dialogo: 'dialog#modalGlobalVorlanta[open]',
    ficaComEsc: true,
  },
  {
    nome: 'edit profile',
    tela: 'RadarEditais.html',
    abrir: async (p) => {
      await p.click('.consultor-gatilho');
      await p.click('#btnMenuEditarPerfil');
    },
    dialogo: 'dialog.dialogo-conta-fundo[open]',
  },
  {
    nome: 'new card',
    tela: 'kanban.html',
    abrir: async (p) => {
      await p.click('#btnOpenModal');
    },
    dialogo: 'dialog#modalNovoCard[open]',
  },
  {
    nome: 'card detail',
    tela: 'kanban.html',
    abrir: async (p) => {
      await p.locator('.k-card-abrir').first().click();
    },
    dialogo: 'dialog#modalDetalhesEdital[open]',
  },
  {
    nome: 'proposal workspace',
    tela: 'kanban.html',
    abrir: async (p) => {
      await p.click('#btnOpenAiModule');
    },
    dialogo: '.mw-dialogo',
  },
  {
    nome: 'catalogue call form',
    tela: 'catalogo-editais.html',
    abrir: async (p) => {
      await p.click('#btnNovoEdital');
    },
    dialogo: 'dialog#dialogoEdital[open]',
  },
  {
    nome: 'search drawer',
    tela: 'busca-editais.html',
    abrir: async (p) => {
      await p.getByRole('button', { name: 'Ver detalhes' }).first().click();
    },
    dialogo: '#searchDetailDrawer',
  },
];

async function abrir(caso: CasoDialogo, largura: number): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, sessao, largura });
  await pagina.goto(`${amb.base}/paginas/${caso.tela}`);
  // Lets the screen finish its first requests, so that the rows, cards and buttons used by the
  // opening steps are there.
  await pagina.waitForLoadState('networkidle');
  await caso.abrir(pagina);
  await pagina.locator(caso.dialogo).waitFor({ state: 'visible' });
  // Colours are judged once the opening transition has ended, not halfway through a fade (endless
  // spinners aside).
  await pagina.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  return pagina;
}

/** Where the focus is after each of `vezes` presses of the key: inside the dialog or not. */
async function focoAoTabular(
  pagina: Page,
  dialogo: string,
  tecla: string,
  vezes: number,
): Promise<boolean[]> {
  // One entry per key press, so that a focus which slips out and comes back is still noticed.
  const dentro: boolean[] = [];
  for (let i = 0; i < vezes; i++) {
    await pagina.keyboard.press(tecla);
    dentro.push(
      await pagina.evaluate((seletor) => {
        const caixa = document.querySelector(seletor);
        // A dialog that has closed counts as outside. contains also accepts the element itself, so
        // focus on the dialog box counts as inside.
        return !!caixa && !!document.activeElement && caixa.contains(document.activeElement);
      }, dialogo),
    );
  }
  return dentro;
}

describe.concurrent.each(CASOS)('$nome', (caso) => {
  it.each([1280, 390])(
    'keeps the focus inside while open, has no serious axe violation and follows its Escape rule at %i px',
    async (largura) => {
      const pagina = await abrir(caso, largura);
      try {
        // The scan is limited to the dialog, so problems on the screen behind it do not fail the
        // row.
        const { violations } = await new AxeBuilder({ page: pagina })
          .include(caso.dialogo)
          .withTags(['wcag2a', 'wcag2aa', 'wcag21aa'])
          .analyze();
        // Lesser impacts are let through. Each violation becomes one line with its rule and up to
        // three elements, such as "color-contrast: .a | .b", so a failed comparison with the empty
        // string shows what to look for.
        const graves = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map(
            (v) =>
              `${v.id}: ${v.nodes
                .slice(0, 3)
                .map((n) => n.target.join(' '))
                .join(' | ')}`,
          );
        expect(graves.join('\n')).toBe('');
        // A dialog with fewer than 30 stops is gone round at least once each way, which covers the
        // jumps from last to first and from first to last.
        const adiante = await focoAoTabular(pagina, caso.dialogo, 'Tab', 30);
        const atras = await focoAoTabular(pagina, caso.dialogo, 'Shift+Tab', 30);
        expect([...adiante, ...atras].every(Boolean)).toBe(true);
        // Twice: the platform honours a refused Escape only once per user activation.
        await pagina.keyboard.press('Escape');
        await pagina.keyboard.press('Escape');
        // A row without ficaComEsc gives Boolean(undefined), which is false: the dialog must have
        // closed.
        expect(await pagina.locator(caso.dialogo).isVisible()).toBe(Boolean(caso.ficaComEsc));
      } finally {
        // In a finally block, so the context is closed even when a check fails and does not stay
        // open beside the other rows.
        await pagina.context().close();
      }
    },
  );
});
