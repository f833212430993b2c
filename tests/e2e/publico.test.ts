/*
 * Exercises the pages a visitor can open without signing in: the landing page, its installability
 * and the app download pages. The tests share one environment but open a browser context each, so
 * viewport, user agent, script setting and history do not leak between them. Some checks ask the
 * server directly, while others intercept or observe the browser's requests, and those must be set
 * up before the navigation that triggers them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

describe('landing page', () => {
  // Each row gives a width and whether the narrow layout applies. The menu button must be visible
  // exactly when the top links and the open navigation are not: at 390 the button shows, at 1280
  // the links do.
  it.each([
    [390, true],
    [1280, false],
  ])('at %i px the narrow menu is %s', async (largura, estreito) => {
    const { pagina, contexto } = await amb.novaPagina({ largura });
    await pagina.goto(`${amb.base}/`);
    const botao = pagina.locator('#btnMenuMobile');
    const soNoMenu = pagina.locator('#menuNavegacao .somente-menu a');
    expect(await botao.isVisible()).toBe(estreito);
    expect(await pagina.locator('.topbar-link').first().isVisible()).toBe(!estreito);
    expect(await pagina.locator('#menuNavegacao').isVisible()).toBe(!estreito);
    if (estreito) {
      await botao.click();
      expect(await botao.getAttribute('aria-expanded')).toBe('true');
      expect(await soNoMenu.allInnerTexts()).toEqual(['Entrar', 'Criar conta']);
      await pagina.getByRole('link', { name: 'Plataforma', exact: true }).click();
      // Following a link inside the menu must also close it, or it would keep covering the section
      // it leads to.
      expect(await pagina.locator('#menuNavegacao').isVisible()).toBe(false);
    } else {
      expect(await soNoMenu.first().isVisible()).toBe(false);
    }

    // The preview tabs work from the keyboard.
    await pagina.locator('#aba-radar').focus();
    await pagina.keyboard.press('ArrowLeft');
    // Focus and panel have to move together: the arrow key alone, without Enter, selects the
    // neighbouring tab.
    expect(await pagina.evaluate(() => document.activeElement?.id)).toBe('aba-minuta');
    expect(await pagina.locator('#painel-minuta').isVisible()).toBe(true);
    expect(await pagina.locator('#painel-radar').isVisible()).toBe(false);
    await contexto.close();
  });

  it('inside the phone app shell lands on login with no way back to it', async () => {
    // The context is created directly on the browser because it needs its own user agent; the "wv"
    // mark is how Android WebView identifies itself.
    const contexto = await amb.navegador.newContext({
      userAgent:
        'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A; wv) AppleWebKit/537.36 Chrome/126 Mobile',
    });
    const pagina = await contexto.newPage();
    await pagina.goto(`${amb.base}/index.html`);
    await pagina.waitForURL(/\/paginas\/login/);
    await pagina.goBack();
    // A new tab starts at about:blank. Landing there after one step back proves that the landing
    // page left no history entry; otherwise Back would reopen it and send the user to login again.
    expect(pagina.url()).toBe('about:blank');
    await contexto.close();
  });

  it('is installable: the manifest and its icons satisfy the browser', async () => {
    const { pagina, contexto } = await amb.novaPagina();
    await pagina.goto(`${amb.base}/`, { waitUntil: 'networkidle' });
    const cdp = await contexto.newCDPSession(pagina);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browser contexts are private windows; nothing else may stand in the way.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

    const manifesto = await (await fetch(`${amb.base}/manifest.json`)).json();
    expect(manifesto).toMatchObject({
      name: 'Vorlanta - Radar e Pipeline de Editais',
      short_name: 'Vorlanta',
      start_url: '/paginas/RadarEditais.html',
      display: 'standalone',
      background_color: '#050505',
      theme_color: '#1b36ff',
      orientation: 'portrait-primary',
    });
    for (const icone of manifesto.icons as Array<{ src: string; type: string }>) {
      // Icon paths in the manifest may be relative, so each is resolved against the server's
      // address before it is fetched.
      const r = await fetch(new URL(icone.src, amb.base));
      expect(r.status, icone.src).toBe(200);
      expect(r.headers.get('content-type'), icone.src).toMatch(/^image\//);
    }
    await contexto.close();
  });
});

describe('app download pages', () => {
  it('the QR code image comes from this server and encodes the sign-in address of this origin', async () => {
    const { pagina, contexto } = await amb.novaPagina({ largura: 390 });
    // The promise is created before the navigation and awaited after it, so a request sent early
    // in the load is still caught.
    const pedido = pagina.waitForRequest((r) => r.url().startsWith(`${amb.raizApi}/qr?`));
    await pagina.goto(`${amb.base}/paginas/baixar-app`);
    const url = new URL((await pedido).url());
    // searchParams decodes the value, so the comparison is with the plain address and not its
    // percent-encoded form.
    expect(url.searchParams.get('data')).toBe(`${amb.base}/paginas/login`);
    // naturalWidth stays 0 until the image has been decoded, so this waits for real image data and
    // not merely for the element.
    await pagina.waitForFunction(
      () => (document.getElementById('qrCodeImg') as HTMLImageElement).naturalWidth > 0,
    );
    expect(await pagina.$eval('#qrCodeImg', (i) => (i as HTMLImageElement).naturalWidth)).toBe(220);
    await contexto.close();
  });

  it('downloads/index asks for the package once, even after its refresh time', async () => {
    const { pagina, contexto } = await amb.novaPagina();
    let pedidos = 0;
    // The route answers in place of the server, so the test does not need a real package; HEAD
    // gets the same successful reply, which lets the page go on to the download.
    await pagina.route('**/downloads/vorlanta.apk', (r) => {
      // The page first checks that the package is there (HEAD); the download itself is the GET.
      if (r.request().method() === 'GET') pedidos++;
      return r.fulfill({
        body: 'PK',
        headers: {
          'content-type': 'application/vnd.android.package-archive',
          'content-disposition': 'attachment; filename="vorlanta.apk"',
        },
      });
    });
    const download = pagina.waitForEvent('download');
    await pagina.goto(`${amb.base}/downloads/index.html`);
    expect((await download).suggestedFilename()).toBe('vorlanta.apk');
    // The pause leaves time for a second GET to show up; checking the count right after the first
    // download would miss a late repeat.
    await pagina.waitForTimeout(1500);
    expect(pedidos).toBe(1);
    expect(await pagina.title()).toBe('Baixando Vorlanta APK...');
    await contexto.close();
  });

  it('downloads/index without scripts reaches the package address (absent here: the clear 404 page)', async () => {
    // With JavaScript off, only the page's own markup can cause the move to the package address.
    const contexto = await amb.navegador.newContext({ javaScriptEnabled: false });
    const pagina = await contexto.newPage();
    await pagina.goto(`${amb.base}/downloads/index.html`);
    await pagina.waitForURL(/\/downloads\/vorlanta\.apk$/);
    expect(await pagina.locator('h1').innerText()).toContain('ainda não está disponível');
    await contexto.close();
  });
});
