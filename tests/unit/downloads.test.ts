import { afterEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

function corpoDe(arquivo: string) {
  const html = readFileSync(resolve(import.meta.dirname, '../../public', arquivo), 'utf8');
  return /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
}
const BAIXAR_APP = corpoDe('paginas/baixar-app.html');

async function abrirBaixarApp(endereco: string) {
  window.happyDOM.setURL(endereco);
  document.body.innerHTML = BAIXAR_APP;
  vi.resetModules();
  await import('../../public/scripts/paginas/baixar-app');
}

const link = (id: string) => {
  const a = document.getElementById(id)!;
  return [a.getAttribute('href'), a.textContent?.trim()];
};

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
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
      if (personalizada) localStorage.setItem('api_base_url_custom', personalizada);
      await abrirBaixarApp(`${origem}/paginas/baixar-app.html`);
      const qr = document.getElementById('qrCodeImg') as HTMLImageElement;
      const url = new URL(qr.src);
      expect(`${url.origin}${url.pathname}`).toBe(`${raiz}/qr`);
      expect(url.searchParams.get('size')).toBe('220x220');
      expect(url.searchParams.get('data')).toBe(`${origem}/paginas/login`);
      expect(qr.src).toContain(`data=${encodeURIComponent(`${origem}/paginas/login`)}`);
      expect(qr.alt).toBe('QR Code para abrir o app no celular');
    },
  );
});

describe('downloads/index', () => {
  it('goes to the package 500 ms after loading', async () => {
    vi.useFakeTimers();
    const ir = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    vi.resetModules();
    await import('../../public/scripts/paginas/downloads');
    vi.advanceTimersByTime(499);
    expect(ir).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(ir).toHaveBeenCalledExactlyOnceWith('vorlanta.apk');
  });
});
