/*
 * Tests the two pages that hand out the Android package and the web app, using their real markup.
 * Each page script does its work when imported, so the helpers first set the address, the markup
 * and any stubs, then reset the module registry and import the script. Storage and the stubbed
 * fetch decide what the page shows: links to login or to the radar, the QR code address, and the
 * package or the web app steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { corpoDaPagina } from './ajudante';

const BAIXAR_APP = corpoDaPagina('paginas/baixar-app.html');

async function abrirBaixarApp(endereco: string) {
  window.happyDOM.setURL(endereco);
  document.body.innerHTML = BAIXAR_APP;
  // Without the reset, a second import would return the cached module and the page script would
  // not run against the new markup.
  vi.resetModules();
  await import('../../public/scripts/paginas/baixar-app');
}

/**
 * Reads the href attribute as written, not the resolved property, so relative links can be
 * compared directly.
 */
const link = (id: string) => {
  const a = document.getElementById(id)!;
  return [a.getAttribute('href'), a.textContent?.trim()];
};

// No package on the test server unless a case says otherwise.
beforeEach(() => {
  // abrirBaixarApp also runs the package query, so a reply is needed even in tests about other
  // links; 404 means no package.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(null, { status: 404 })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('baixar-app', () => {
  it('without a token every link leads to login and the button keeps its text', async () => {
    await abrirBaixarApp('http://127.0.0.1:8000/paginas/baixar-app.html');
    expect(link('linkNavTopo')).toEqual(['login.html', '← Fazer Login na Plataforma']);
    expect(link('linkBrandLogo')[0]).toBe('login.html');
    expect(link('btnTestarWebMobile')).toEqual(['login.html', '🚀 Abrir App no Celular Agora (Web / PWA)']);
  });

  it('with a stored token every link that led to login leads to the radar', async () => {
    localStorage.setItem('token_autenticacao', 'abc');
    await abrirBaixarApp('http://127.0.0.1:8000/paginas/baixar-app');
    expect(link('linkNavTopo')).toEqual(['RadarEditais.html', '← Voltar para o Radar']);
    expect(link('linkBrandLogo')[0]).toBe('RadarEditais.html');
    expect(link('btnTestarWebMobile')).toEqual(['RadarEditais.html', '🚀 Acessar Plataforma (Já Conectado)']);
    // Sweeps the whole page, so a login link outside the three checked above would also be caught.
    expect(document.querySelectorAll('a[href*="login"]')).toHaveLength(0);
  });

  it.each([
    ['the local server', 'http://127.0.0.1:8000', null, 'http://127.0.0.1:8000/api'],
    ['production', 'https://app.vorlanta.com.br', null, 'https://api.vorlanta.com.br/api'],
    [
      'a device pointed at another server',
      'http://192.168.0.9:8000',
      'http://192.168.0.9:8000/api',
      'http://192.168.0.9:8000/api',
    ],
  ])(
    'the QR code on %s encodes that origin’s sign-in address, from this server',
    async (_caso, origem, personalizada, raiz) => {
      // The stored root must be in place before the import, as the script builds the QR address
      // while it loads.
      if (personalizada) localStorage.setItem('api_base_url_custom', personalizada);
      await abrirBaixarApp(`${origem}/paginas/baixar-app.html`);
      const qr = document.getElementById('qrCodeImg') as HTMLImageElement;
      const url = new URL(qr.src);
      expect(`${url.origin}${url.pathname}`).toBe(`${raiz}/qr`);
      expect(url.searchParams.get('size')).toBe('220x220');
      expect(url.searchParams.get('data')).toBe(`${origem}/paginas/login`);
      // searchParams decodes values, so the check above would pass for an unencoded address too.
      // This one looks at the raw text, where ':' must be %3A and '/' must be %2F.
      expect(qr.src).toContain(`data=${encodeURIComponent(`${origem}/paginas/login`)}`);
      expect(qr.alt).toBe('QR Code para abrir o app no celular');
    },
  );
});

describe('downloads/index', () => {
  const DOWNLOADS = corpoDaPagina('downloads/index.html');

  async function abrirDownloads(resposta: Response) {
    window.happyDOM.setURL('http://127.0.0.1:8000/downloads/index.html');
    document.body.innerHTML = DOWNLOADS;
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => resposta),
    );
    // The clock is faked before the import so that the timer started by the page script falls
    // under the test's control.
    vi.useFakeTimers();
    // Replacing assign records the destination and keeps the test window from navigating.
    const ir = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    vi.resetModules();
    await import('../../public/scripts/paginas/downloads');
    return ir;
  }
  it('goes to the package 500 ms after loading, offered under its own name', async () => {
    const pacote = new Response('PK', {
      status: 200,
      headers: { 'content-type': 'application/vnd.android.package-archive' },
    });
    const ir = await abrirDownloads(pacote);
    // The async form lets pending promises, such as the fetch reply, settle while the clock moves.
    // At 499 ms nothing has happened; one more millisecond completes the 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(ir).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(ir).toHaveBeenCalledExactlyOnceWith('vorlanta.apk');
    expect(link('linkDownloadApk')).toEqual(['vorlanta.apk', '📲 Baixar APK Diretamente']);
    expect(document.getElementById('linkDownloadApk')!.getAttribute('download')).toBe('vorlanta.apk');
  });

  // Status alone does not prove that the package exists: a server may answer a missing file with
  // an HTML page and 200, so the content type counts as well.
  it.each([
    ['a 404 page', new Response('<html></html>', { status: 404, headers: { 'content-type': 'text/html' } })],
    [
      'an HTML page answered with 200',
      new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('without the package (%s) it says so and leads to the web app steps', async (_caso, resposta) => {
    const ir = await abrirDownloads(resposta);
    // Twice the usual 500 ms passes, so a redirect that was merely pending would have shown up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(ir).not.toHaveBeenCalled();
    expect(document.querySelector('h1')!.textContent).toBe('Pacote Android indisponível neste servidor');
    expect(link('linkDownloadApk')).toEqual([
      '../paginas/baixar-app.html#instalar-web',
      'Ver como instalar o app web',
    ]);
    // The link now leads to a page, and a leftover download attribute would make the browser save
    // it instead of opening it.
    expect(document.getElementById('linkDownloadApk')!.hasAttribute('download')).toBe(false);
  });
});

describe('package button on baixar-app', () => {
  it.each([
    [404, 'text/html', ['#instalar-web', 'Pacote Android indisponível neste servidor'], null],
    [
      200,
      'application/vnd.android.package-archive',
      ['../downloads/vorlanta.apk', '📲 Baixar APK Android Direto (.apk)'],
      'vorlanta.apk',
    ],
  ])('package answered %s (%s)', async (status, tipo, esperado, download) => {
    // Replaces the 404 stub from beforeEach and must come before the page is opened, because the
    // query starts on import.
    const consulta = vi.fn(async () => new Response(null, { status, headers: { 'content-type': tipo } }));
    vi.stubGlobal('fetch', consulta);
    await abrirBaixarApp('http://127.0.0.1:8000/paginas/baixar-app.html');
    await vi.waitFor(() => expect(link('btnDownloadApk')).toEqual(esperado));
    // getAttribute returns null for an absent attribute, which is what the 404 row expects.
    expect(document.getElementById('btnDownloadApk')!.getAttribute('download')).toBe(download);
    // The query uses the absolute address: '../downloads/vorlanta.apk' resolved against the page
    // under /paginas/.
    expect(consulta).toHaveBeenCalledWith('http://127.0.0.1:8000/downloads/vorlanta.apk', expect.anything());
  });
});
