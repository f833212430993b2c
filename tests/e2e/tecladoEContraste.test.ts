/*
 * Checks keyboard use, focus return, layout and colour contrast on rendered pages. One environment
 * and one signed-in session are made before the tests and shared by them; abrir then gives each
 * test its own page at a chosen width and theme, along with the errors that page reports. Contrast
 * is computed inside the page from computed styles, while focus and dialog checks poll or wait a
 * few frames, because their effects can follow the key press. Each test closes its context at the
 * end.
 */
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

const LARGURAS = [390, 1280] as const;

/**
 * Both listeners are attached before the navigation, so errors raised during loading are caught.
 * The returned array is the live one and keeps filling after this function returns; read it only
 * once the page has done what the test is about.
 */
async function abrir(tela: string, largura: number, tema: 'dark' | 'light' = 'dark') {
  const aberta = await amb.novaPagina({ largura, tema, autenticado: true, comStartup: true, sessao });
  const erros: string[] = [];
  aberta.pagina.on('console', (m) => {
    if (m.type() === 'error') erros.push(m.text());
  });
  aberta.pagina.on('pageerror', (e) => erros.push(e.message));
  await aberta.pagina.goto(`${amb.base}/${tela}`);
  return { ...aberta, erros };
}

/** WCAG contrast of an element's text on what lies behind it (its and its ancestors' backgrounds). */
const contrasteDe = (pagina: Page, seletor: string) =>
  pagina.$eval(seletor, (alvo: Element) => {
    // The canvas turns whatever colour notation the browser reports into plain RGBA numbers: one
    // pixel is painted and read back.
    const tinta = document.createElement('canvas').getContext('2d', { willReadFrequently: true })!;
    const rgba = (cor: string) => {
      // Without clearing, a translucent colour would blend with the one painted before it and give
      // a wrong reading.
      tinta.clearRect(0, 0, 1, 1);
      tinta.fillStyle = cor;
      tinta.fillRect(0, 0, 1, 1);
      const [r, g, b, a] = tinta.getImageData(0, 0, 1, 1).data;
      return [r!, g!, b!, a! / 255] as const;
    };
    // Ordered from back to front: the walk goes from the element outwards, so each ancestor found
    // is put at the start.
    const camadas: (readonly [number, number, number, number])[] = [];
    for (let no: Element | null = alvo; no; no = no.parentElement) {
      const fundo = rgba(getComputedStyle(no).backgroundColor);
      if (fundo[3] > 0) camadas.unshift(fundo);
      // Nothing behind an opaque background can show through, so the walk ends there.
      if (fundo[3] === 1) break;
    }
    // White stands behind everything, for when no ancestor is opaque. Each layer is then blended
    // over the result so far: black at half opacity over white gives 0 * 0.5 + 255 * 0.5 = 127.5
    // per channel.
    let [r, g, b] = [255, 255, 255];
    for (const [cr, cg, cb, ca] of camadas)
      [r, g, b] = [cr * ca + r * (1 - ca), cg * ca + g * (1 - ca), cb * ca + b * (1 - ca)];
    // Relative luminance, from 0 for black to 1 for white. Channels are made linear before
    // weighting, since sRGB values are not proportional to light.
    const luz = (c: readonly number[]) => {
      const [lr, lg, lb] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * lr! + 0.7152 * lg! + 0.0722 * lb!;
    };
    const [a, bb] = [luz(rgba(getComputedStyle(alvo).color).slice(0, 3)), luz([r, g, b])];
    // The lighter value always goes on top, so the order of text and background does not matter:
    // black on white gives 1.05 / 0.05 = 21, equal colours give 1.
    return (Math.max(a, bb) + 0.05) / (Math.min(a, bb) + 0.05);
  });

/** Two frames later: what a key press or a click set off has run its course. */
const depoisDeDoisQuadros = (pagina: Page) =>
  pagina.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * Names the focused element by its id or, without one, by its full class string. A test that
 * expects a class name therefore needs the element to have no id and no further class.
 */
const focado = (pagina: Page) =>
  pagina.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    return a?.id || a?.className || '';
  });

describe('landing page', () => {
  for (const largura of LARGURAS)
    for (const tema of ['dark', 'light'] as const)
      it(`has no sideways scroll at ${largura} px (${tema}), the package button wrapping`, async () => {
        const { pagina, contexto, erros } = await abrir('', largura, tema);
        const botao = pagina.locator('#btnLandingApp');
        await expect.poll(() => botao.textContent()).toBe('Pacote Android indisponível neste servidor');
        expect(await pagina.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
          largura,
        );
        // The button is measured separately because a page that clips its overflow could pass the
        // scroll check while the button still sticks out.
        const caixa = (await botao.boundingBox())!;
        expect(caixa.x + caixa.width).toBeLessThanOrEqual(largura);
        // The package probe hears "absent" without an error in the console.
        expect(erros).toEqual([]);
        await contexto.close();
      });
});

describe('board by keyboard and pointer', () => {
  for (const largura of LARGURAS)
    it(`at ${largura} px Enter on a card opens its detail and it stays open; titles are 24 px targets`, async () => {
      const { pagina, contexto } = await abrir('paginas/kanban.html', largura);
      const cartao = pagina.locator('.k-card').first();
      await cartao.waitFor();
      for (const titulo of await pagina.locator('.k-card-abrir').all())
        expect((await titulo.boundingBox())!.height).toBeGreaterThanOrEqual(24);
      await cartao.focus();
      await pagina.keyboard.press('Enter');
      const detalhe = pagina.locator('dialog#modalDetalhesEdital');
      await expect.poll(() => detalhe.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
      // The second look, two frames on, catches a dialog that the same Enter press opens and then
      // closes again.
      await depoisDeDoisQuadros(pagina);
      expect(await detalhe.evaluate((d: HTMLDialogElement) => d.open)).toBe(true);
      await contexto.close();
    });

  it('scrolls the board while a dragged card rests near its right edge, then its left', async () => {
    const { pagina, contexto } = await abrir('paginas/kanban.html', 1280);
    const cartao = pagina.locator('.k-card').first();
    await cartao.waitFor();
    const quadro = pagina.locator('#kanbanBoard');
    const area = (await quadro.boundingBox())!;
    const rolagem = () => quadro.evaluate((q) => q.scrollLeft);
    // A precondition: if the board did not overflow, scrollLeft would stay at 0 and the polls
    // below could not succeed.
    expect(await quadro.evaluate((q) => q.scrollWidth > q.clientWidth)).toBe(true);
    const c = (await cartao.boundingBox())!;
    await pagina.mouse.move(c.x + 20, c.y + 10);
    await pagina.mouse.down();
    const y = c.y + 40;
    let passo = 0;
    const pertoDe = async (x: number) => {
      // Each move is one dragover, as the platform sends them while the pointer rests.
      await pagina.mouse.move(x + (passo++ % 2), y);
    };
    // Every poll attempt first nudges the pointer, 8 px inside the right edge, and then reads the
    // scroll position, so the drag goes on for as long as the polling does.
    await expect
      .poll(async () => (await pertoDe(area.x + area.width - 8), await rolagem()))
      .toBeGreaterThan(0);
    const noMeio = await rolagem();
    // The button is still held down, so this continues the same drag towards the left edge; any
    // value below the one just read proves the direction turned.
    await expect.poll(async () => (await pertoDe(area.x + 8), await rolagem())).toBeLessThan(noMeio);
    await pagina.mouse.up();
    await contexto.close();
  });
});

describe('focus goes back to what opened a dialog', () => {
  it('"Continuar no Radar" gives it back to "Enviar para o Kanban"', async () => {
    const { pagina, contexto } = await abrir('paginas/RadarEditais.html', 1280);
    const enviar = pagina.locator('#btnSendToKanban');
    await pagina.locator('[id^="row-"]').first().click();
    // Focus is put on the button and Enter used, so that this button is plainly what opened the
    // dialog and where focus must return.
    await enviar.focus();
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('button', { name: 'Continuar no Radar' }).click();
    await expect.poll(() => focado(pagina)).toBe('btnSendToKanban');
    await contexto.close();
  });

  for (const largura of LARGURAS)
    it(`at ${largura} px the profile (Escape) and subscription (keyboard) dialogs give it to the account menu`, async () => {
      const { pagina, contexto } = await abrir('paginas/RadarEditais.html', largura);
      const gatilho = pagina.locator('.consultor-gatilho');
      for (const [item, fechar] of [
        ['#btnMenuEditarPerfil', () => pagina.keyboard.press('Escape')],
        ['#btnMenuVisualizarAssinatura', () => pagina.keyboard.press('Escape')],
      ] as const) {
        await gatilho.click();
        await pagina.locator(item).focus();
        await pagina.keyboard.press('Enter');
        const aberto = pagina.locator('dialog.dialogo-conta-fundo[open]');
        await aberto.waitFor();
        await fechar();
        // A timeout here is swallowed on purpose; the count on the next line decides whether the
        // dialog has closed.
        await aberto.waitFor({ state: 'detached' }).catch(() => undefined);
        await expect.poll(() => pagina.locator('dialog.dialogo-conta-fundo[open]').count()).toBe(0);
        // Focus is expected on the menu's trigger, not on the item that was activated inside the
        // menu. The next round opens the menu from that same trigger.
        await expect.poll(() => focado(pagina)).toBe('consultor-gatilho');
      }
      await contexto.close();
    });
});

describe('contrast', () => {
  it('"Sim, Encerrar Minha Conta" passes AA', async () => {
    const { pagina, contexto } = await abrir('paginas/RadarEditais.html', 1280, 'light');
    await pagina.click('.consultor-gatilho');
    await pagina.click('#btnMenuEditarPerfil');
    await pagina.click('#btnAbrirCancelarConta');
    await pagina.fill('#senha-confirmar-cancelamento', 'qualquer');
    await pagina.check('#checkbox-ciente-lgpd');
    // AA asks for at least 4.5 to 1 for normal-sized text. The form is filled in first, so the
    // button is measured in its completed state.
    expect(await contrasteDe(pagina, '#btnConfirmarEncerramentoConta')).toBeGreaterThanOrEqual(4.5);
    await contexto.close();
  });

  for (const tema of ['light', 'dark'] as const)
    it(`the FAPESC tag of the fit ranking passes AA (${tema})`, async () => {
      const { pagina, contexto } = await abrir('paginas/kanban.html', 1280, tema);
      await pagina.locator('.k-card').first().waitFor();
      // A tag like the ranking's, on the ranking's own card.
      await pagina.evaluate(() => {
        // The article supplies the card's background, which contrasteDe meets when it climbs from
        // the tag to its ancestors.
        const painel = document.createElement('article');
        painel.className = 'mw-fit';
        painel.innerHTML = '<span class="k-tag tag-fapesc" id="tagDeTeste">FAPESC</span>';
        document.querySelector('main, body')!.append(painel);
      });
      expect(await contrasteDe(pagina, '#tagDeTeste')).toBeGreaterThanOrEqual(4.5);
      await contexto.close();
    });
});
