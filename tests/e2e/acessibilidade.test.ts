import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';
import { abrirTela } from './varredura/abrirTela';
import { violacoesGraves } from './varredura/axe';
import { LARGURAS, TELAS_INTERNAS, TELAS_PUBLICAS, TEMAS } from './varredura/telas';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

describe.concurrent.each([...TELAS_PUBLICAS, ...TELAS_INTERNAS])('$nome', (tela) => {
  it.each(LARGURAS.flatMap((largura) => TEMAS.map((tema) => [largura, tema] as const)))(
    'has no serious or critical axe violation at %i px, %s',
    async (largura, tema) => {
      const { pagina, fechar } = await abrirTela(amb, tela, largura, tema);
      try {
        expect(await violacoesGraves(pagina)).toBe('');
      } finally {
        await fechar();
      }
    },
  );
});

interface RondaDeTab {
  /** Visible, enabled controls that Tab never reached. */
  naoAlcancados: string[];
  /** Controls that took the focus while lying outside the screen's width (a closed drawer, say). */
  focadosForaDaTela: string[];
}

/** Tabs once round the page, until the focus comes back to the first control it reached. */
async function darUmaVolta(pagina: Page, focadosForaDaTela: Set<string>): Promise<void> {
  await pagina.keyboard.press('Tab');
  await pagina.evaluate(
    () => ((window as unknown as { __primeiro: Element | null }).__primeiro = document.activeElement),
  );
  for (let i = 0; i < 800; i++) {
    await pagina.keyboard.press('Tab');
    const { deVolta, fora } = await pagina.evaluate(() => {
      const atual = document.activeElement;
      const caixa = atual?.getBoundingClientRect();
      const foraDaTela = !!caixa && (caixa.right <= 0 || caixa.left >= window.innerWidth);
      return {
        deVolta: atual === (window as unknown as { __primeiro: Element | null }).__primeiro,
        fora: foraDaTela && atual ? atual.id || `${atual.tagName.toLowerCase()}.${atual.className}` : '',
      };
    });
    if (fora) focadosForaDaTela.add(fora);
    if (deVolta) break;
  }
}

const controlesNaoAlcancados = (pagina: Page): Promise<string[]> =>
  pagina.evaluate(() => {
    const focados = (window as unknown as { __focados: Set<Element> }).__focados;
    const seletor =
      'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled])';
    return (
      Array.from(document.querySelectorAll<HTMLElement>(seletor))
        .filter((e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden')
        .filter((e) => !e.closest('[inert], [aria-hidden="true"], [hidden]'))
        .filter((e) => !focados.has(e))
        // Deliberately out of the Tab order: roving tab stops (tabs, radio groups) and hidden mirrors.
        .filter((e) => e.getAttribute('tabindex') !== '-1')
        .filter((e) => !(e instanceof HTMLInputElement && e.type === 'radio'))
        .map((e) => e.id || `${e.tagName.toLowerCase()}.${e.className}`)
    );
  });

/** Tabs round the page and reports what the keyboard could not reach or should not have. */
async function rondaDeTab(pagina: Page): Promise<RondaDeTab> {
  await pagina.evaluate(() => {
    const w = window as unknown as { __focados: Set<Element> };
    w.__focados = new Set();
    document.addEventListener(
      'focusin',
      (e) => e.target instanceof Element && w.__focados.add(e.target),
      true,
    );
  });
  const focadosForaDaTela = new Set<string>();
  // Long lists draw more rows as the focus scrolls down; rows that arrive after a quick round get
  // another round, as a person tabbing at a human pace would reach them.
  let naoAlcancados: string[] = [];
  for (let volta = 0; volta < 3; volta++) {
    await darUmaVolta(pagina, focadosForaDaTela);
    naoAlcancados = await controlesNaoAlcancados(pagina);
    if (naoAlcancados.length === 0) break;
  }
  return { naoAlcancados, focadosForaDaTela: [...focadosForaDaTela] };
}

describe.concurrent.each([...TELAS_PUBLICAS, ...TELAS_INTERNAS])('$nome', (tela) => {
  it.each(LARGURAS)(
    'reaches every visible control with Tab, and nothing off-screen, at %i px',
    async (largura) => {
      const { pagina, fechar } = await abrirTela(amb, tela, largura, 'dark');
      try {
        expect(await rondaDeTab(pagina)).toEqual({ naoAlcancados: [], focadosForaDaTela: [] });
      } finally {
        await fechar();
      }
    },
  );
});
