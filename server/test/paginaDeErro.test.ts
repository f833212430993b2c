/*
 * Checks that a failed request is answered in two shapes: an HTML page in Portuguese when its
 * headers look like a browser navigation, and a plain JSON message when they do not. The tests
 * share one app, created before the first and closed after the last, and send requests through
 * inject, so no port is opened. The last test looks at the page itself: text that came with the
 * request must not turn into markup, and the styles must come from a linked file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';

let t: AppDeTeste;
beforeAll(async () => {
  t = await criarAppDeTeste();
});
afterAll(() => t.fechar());

const NAVEGACAO = { 'sec-fetch-mode': 'navigate', accept: 'text/html,application/xhtml+xml,*/*;q=0.8' };
/**
 * Used for both the page and the JSON cases, so a difference between those replies can come only
 * from the headers.
 */
const LINK_VENCIDO = '/api/kanban/anexos/1?expira=1&assinatura=abc';

describe('errors met by a browser navigation', () => {
  it.each([
    [
      'a stale attachment link',
      LINK_VENCIDO,
      NAVEGACAO,
      403,
      'Link de anexo expirado ou inválido.',
      '⬇ Baixar',
    ],
    [
      'an unknown address',
      '/paginas/nao-existe',
      NAVEGACAO,
      404,
      'Recurso não encontrado.',
      'Página não encontrada',
    ],
    [
      'an API address without a session',
      '/api/kanban',
      { accept: 'text/html,*/*' },
      401,
      'Sessão expirada ou inválida. Entre novamente.',
      'Entre novamente para continuar',
    ],
  ])('%s: a pt-BR page, never JSON', async (_caso, url, headers, status, mensagem, trecho) => {
    const r = await t.app.inject({ method: 'GET', url, headers });
    expect(r.statusCode).toBe(status);
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(r.body).toContain('<html lang="pt-BR">');
    expect(r.body).toContain(mensagem);
    expect(r.body).toContain(trecho);
    expect(r.body).not.toContain('{"message"');
  });

  it.each([
    ['the client (JSON)', { 'sec-fetch-mode': 'cors', accept: 'application/json' }],
    ['a script without fetch metadata', { accept: '*/*' }],
  ])('a request of %s keeps the JSON envelope', async (_caso, headers) => {
    const r = await t.app.inject({ method: 'GET', url: LINK_VENCIDO, headers });
    expect(r.statusCode).toBe(403);
    expect(r.json()).toEqual({ message: 'Link de anexo expirado ou inválido.' });
  });

  it('server text goes in as text, and the page is styled by a file of this origin', async () => {
    const token = await t.entrar();
    // The markup is encoded as one path segment, so it reaches the route as a parameter and does
    // not change the path.
    const r = await t.app.inject({
      method: 'GET',
      url: `/api/startups/${encodeURIComponent('<script>alert(1)</script>')}`,
      headers: { ...NAVEGACAO, ...bearer(token) },
    });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    // Searched without the closing bracket, so a script tag with attributes would fail as well.
    expect(r.body).not.toContain('<script');
    expect(r.body).not.toMatch(/<style|style=/);
    // The address is read from the page and then fetched, so the test proves that the link really
    // leads to a stylesheet.
    const folha = r.body.match(/<link rel="stylesheet" href="([^"]+)">/)?.[1];
    const css = await t.app.inject({ method: 'GET', url: folha! });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toContain('text/css');
    expect(css.body).toContain('prefers-color-scheme: light');
  });
});
