/*
 * Checks what a published server sends out: the addresses it writes into mails, checkout pages and
 * attachment links, the caching and policy headers on each kind of reply, and its answers to
 * unreadable requests or a bad data folder. Suites build a test app, often over a miniature client
 * folder, and inject requests without a socket. Two cases need more: the too-long URL goes through
 * a listening port, and the start-up test launches the server as its own process.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as pedirHttp } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { bearer, criarAppDeTeste, mensagensDaCaixa, type AppDeTeste } from './ajudante.js';
import { novaConsultoria } from './consultorias.js';

/** Headers a hostile client sends to steer the addresses the server writes. */
const FORJADOS = {
  host: 'atacante.example',
  'x-forwarded-host': 'atacante.example',
  'x-forwarded-proto': 'https',
  'x-frontend-url': 'http://127.0.0.1:9999/paginas/login.html',
};

const mensagensPara = (t: AppDeTeste, para: string) =>
  mensagensDaCaixa(t.config).filter((m) => m.para === para);
/**
 * The mail may be written after the reply has gone out, so this polls for up to 4 seconds before
 * giving the first message's text.
 */
async function aguardarMensagem(t: AppDeTeste, para: string) {
  await vi.waitFor(() => expect(mensagensPara(t, para)).not.toHaveLength(0), { timeout: 4000 });
  return mensagensPara(t, para)[0]?.texto ?? '';
}
/**
 * Cuts each address down to scheme, host and port, stopping at the next slash or whitespace.
 */
const origens = (texto: string) => [...texto.matchAll(/https?:\/\/[^\s/]+/g)].map((m) => m[0]);

const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');
function multipart(nome: string, conteudo: Buffer) {
  // Multipart lines end in CRLF. A part opens with two dashes plus this boundary, and the body
  // closes with two more dashes after it; the same boundary must appear in the content type.
  const limite = '----vorlantaPublicacao';
  const corpo = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="arquivo"; filename="${nome}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    conteudo,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { corpo, tipo: `multipart/form-data; boundary=${limite}` };
}

// Runs the whole suite twice, each time with an app of its own; esperada is the origin the
// server's links must have.
describe.each([
  ['no public origin set (the listening address)', undefined, 'http://127.0.0.1:8000'],
  ['a public origin set', 'https://vorlanta.fomentosul.com.br', 'https://vorlanta.fomentosul.com.br'],
])('every address the server writes, with %s, ignores forged headers', (_caso, urlPublica, esperada) => {
  let t: AppDeTeste;
  beforeAll(async () => {
    // The key is left out rather than passed as undefined, so the first round gets the default
    // origin.
    t = await criarAppDeTeste(urlPublica ? { urlPublica } : {});
  });
  afterAll(() => t.fechar());

  it('the recovery mail', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/auth/recuperar-senha',
      headers: FORJADOS,
      payload: { email: t.config.demoEmail },
    });
    expect(r.statusCode).toBe(200);
    const texto = await aguardarMensagem(t, t.config.demoEmail);
    expect(texto).toContain(`${esperada}/paginas/redefinir-senha.html?token=`);
    // Exact equality: the mail must hold one absolute address and no other.
    expect(origens(texto)).toEqual([esperada]);
  });

  it('the checkout and return links of a registration and of a renewal', async () => {
    const r = await t.registrarComPlano({}, { headers: FORJADOS });
    expect(r.statusCode, r.body).toBe(201);
    const checkout = r.json<{ url_checkout: string }>().url_checkout;
    expect(new URL(checkout).origin).toBe(esperada);
    // Only the path is injected, so the page is fetched from this app even though the link names a
    // public origin.
    const pagina = await t.app.inject({ url: new URL(checkout).pathname, headers: FORJADOS });
    expect(origens(pagina.body).filter((o) => !o.startsWith('http://www.w3.org'))).not.toContain(
      'http://atacante.example',
    );
    expect(pagina.body).not.toContain('atacante.example');
    expect(pagina.body).not.toContain('127.0.0.1:9999');

    const { token } = await novaConsultoria(t, 'renova@fomentosul.com.br');
    const renovacao = await t.app.inject({
      method: 'POST',
      url: '/api/assinatura/renovar',
      headers: { ...bearer(token), ...FORJADOS },
    });
    expect(renovacao.statusCode, renovacao.body).toBe(200);
    expect(new URL(renovacao.json().url_checkout).origin).toBe(esperada);
  });

  it('the attachment links of the board', async () => {
    const token = await t.entrar();
    const startup = await t.db.selectFrom('startups').select('id').orderBy('id').executeTakeFirstOrThrow();
    // x-startup-id picks the board, so the card, the upload and the read all have to send the same
    // one.
    const contexto = { ...bearer(token), 'x-startup-id': String(startup.id) };
    const card = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: contexto,
      payload: { title: 'Proposta com anexo' },
    });
    const { corpo, tipo } = multipart('plano.pdf', PDF);
    const envio = await t.app.inject({
      method: 'POST',
      url: `/api/kanban/cards/${card.json().data.id}/dados-anexos`,
      headers: { ...contexto, ...FORJADOS, 'content-type': tipo },
      payload: corpo,
    });
    expect(envio.statusCode, envio.body).toBe(200);
    const quadro = await t.app.inject({ url: '/api/kanban', headers: { ...contexto, ...FORJADOS } });
    // The link is searched in the serialised reply, wherever it is nested. slice(11, -1) drops the
    // 11 characters of the key, colon and opening quote, and the closing quote.
    const caminhos = JSON.stringify(quadro.json())
      .match(/"caminho":"[^"]+"/g)
      ?.map((c) => c.slice(11, -1));
    // Without this an empty board would let the loop below pass with nothing checked.
    expect(caminhos?.length).toBeGreaterThan(0);
    for (const c of caminhos ?? []) expect(new URL(c).origin).toBe(esperada);
  });
});

/** A built client in miniature: a page, a hashed asset, and their compressed copies. */
function clienteDeTeste(): string {
  const pasta = mkdtempSync(join(tmpdir(), 'vorlanta-cliente-teste-'));
  const arquivos: Record<string, string> = {
    'paginas/login.html': `<!doctype html><html lang="pt-BR"><title>Entrar</title>${'<p>Vorlanta</p>'.repeat(200)}</html>`,
    'assets/login-Ab12Cd34.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
    'assets/paginas/radar-Ef56Gh78.js': 'console.log(1);',
    'manifest.json': '{"name":"Vorlanta"}',
  };
  for (const [nome, conteudo] of Object.entries(arquivos)) {
    const caminho = join(pasta, nome);
    mkdirSync(join(caminho, '..'), { recursive: true });
    writeFileSync(caminho, conteudo);
    // The copies sit beside the original under the same name plus .br or .gz, ready for the
    // encoding test to ask for.
    writeFileSync(`${caminho}.br`, brotliCompressSync(conteudo));
    writeFileSync(`${caminho}.gz`, gzipSync(conteudo));
  }
  return pasta;
}

describe('headers', () => {
  let t: AppDeTeste;
  let pasta: string;
  beforeAll(async () => {
    pasta = clienteDeTeste();
    t = await criarAppDeTeste({ cliente: pasta, urlPublica: 'https://vorlanta.fomentosul.com.br' });
  });
  afterAll(async () => {
    await t.fechar();
    rmSync(pasta, { recursive: true, force: true });
  });

  // Each row gives a path, its exact Cache-Control and whether it must carry the page policy.
  // Hashed names may be kept for 31536000 seconds, which is 365 days, because new content gets a
  // new name; pages are revalidated and API replies are not stored.
  it.each([
    ['a page', '/paginas/login.html', 'no-cache', true],
    ['a page without its .html', '/paginas/login', 'no-cache', true],
    ['a hashed asset', '/assets/login-Ab12Cd34.js', 'public, max-age=31536000, immutable', false],
    [
      'a hashed asset in a folder',
      '/assets/paginas/radar-Ef56Gh78.js',
      'public, max-age=31536000, immutable',
      false,
    ],
    ['a file without a hash', '/manifest.json', 'no-cache', false],
    ['an API reply', '/api/planos', 'no-store', false],
    ['an API failure', '/api/auth/perfil', 'no-store', false],
    ['an unknown API path', '/api/nada', 'no-store', false],
  ])('%s: %s', async (_caso, url, cache, pagina) => {
    const r = await t.app.inject({ url });
    expect(r.headers['cache-control']).toBe(cache);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    // Present because this app's public origin is https; the last test of the suite covers the
    // other case.
    expect(r.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
    expect(r.headers['x-request-id']).toMatch(/^[0-9a-f]{12}$/);
    const politica = String(r.headers['content-security-policy'] ?? '');
    // Replies other than pages must have no policy at all, and the return skips the directive
    // checks.
    if (!pagina) return expect(politica).toBe('');
    for (const diretiva of [
      "default-src 'self'",
      "script-src 'self'",
      "frame-ancestors 'none'",
      "base-uri 'none'",
      "form-action 'self'",
      "object-src 'none'",
    ])
      expect(politica).toContain(diretiva);
    // Any https server a device is pointed at, and loopback for development; scripts only from here.
    expect(politica).toMatch(
      /connect-src 'self' blob: http:\/\/127\.0\.0\.1:8000 https: http:\/\/127\.0\.0\.1:\* /,
    );
    expect(politica).not.toMatch(/api\.vorlanta\.com\.br/);
    expect(politica).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  it('an error page shown to a browser navigation carries the page policy', async () => {
    const r = await t.app.inject({
      url: '/paginas/nada.html',
      headers: { accept: 'text/html', 'sec-fetch-mode': 'navigate', 'sec-fetch-dest': 'document' },
    });
    expect(r.headers['content-type']).toMatch(/^text\/html/);
    expect(r.headers['content-security-policy']).toContain("default-src 'self'");
  });

  it('the page about a missing app package allows its own styles and no script', async () => {
    // The miniature client holds no app package, so this path leads to the explanatory page.
    const r = await t.app.inject({ url: '/downloads/vorlanta.apk' });
    expect(r.statusCode).toBe(404);
    expect(r.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'unsafe-inline'/);
    expect(r.headers['content-security-policy']).not.toContain('script-src');
    // The pages' HEAD probe hears "absent" without an error status.
    expect((await t.app.inject({ method: 'HEAD', url: '/downloads/vorlanta.apk' })).statusCode).toBe(204);
  });

  it('the sandbox checkout keeps its own policy', async () => {
    const r = await t.registrarComPlano();
    const pagina = await t.app.inject({ url: new URL(r.json().url_checkout).pathname });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.headers['content-security-policy']).toMatch(/default-src 'none'; style-src 'nonce-/);
    expect(pagina.headers['cache-control']).toBe('no-store');
  });

  // Columns are the Accept-Encoding sent, the Content-Encoding expected and the function that
  // undoes it. With an empty header the plain file is sent and abrir returns it as is.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['', undefined, (b: Buffer) => b],
  ])('answers the copy that "%s" accepts', async (aceita, codificacao, abrir) => {
    const original = readFileSync(join(pasta, 'assets/login-Ab12Cd34.js'));
    const r = await t.app.inject({
      url: '/assets/login-Ab12Cd34.js',
      headers: { 'accept-encoding': aceita },
    });
    expect(r.headers['content-encoding']).toBe(codificacao);
    // rawPayload is the body as sent, still compressed; decoding it must give back the original
    // bytes.
    expect(abrir(r.rawPayload).equals(original)).toBe(true);
  });

  it('HSTS only when the public origin is https', async () => {
    // With no public origin given, the app's own is http on loopback.
    const local = await criarAppDeTeste();
    const r = await local.app.inject({ url: '/api/planos' });
    expect(r.headers['strict-transport-security']).toBeUndefined();
    await local.fechar();
  });
});

describe('behind a proxy', () => {
  /** 11 sign-ins from one socket, each claiming another client address (the per-IP limit is 10). */
  async function ultimoDeOnze(t: AppDeTeste): Promise<number> {
    const estados = await Promise.all(
      Array.from({ length: 11 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': `203.0.113.${i + 1}` },
          payload: { email: `ninguem${i}@fomentosul.com.br`, password: 'qualquer-coisa' },
        }),
      ),
    );
    // 429 is higher than 401, so the maximum reveals a single limited reply in whatever order they
    // finish; 401 means none was limited.
    return Math.max(...estados.map((r) => r.statusCode));
  }

  it.each([
    ['believes no X-Forwarded-For when no proxy is named', undefined, 429],
    ['believes the named proxy', '127.0.0.1', 401],
  ])('%s', async (_caso, proxyConfiavel, esperado) => {
    const t = await criarAppDeTeste(proxyConfiavel ? { proxyConfiavel } : {});
    expect(await ultimoDeOnze(t)).toBe(esperado);
    await t.fechar();
  });
});

describe('requests Node or the router cannot read', () => {
  let t: AppDeTeste;
  let porta = 0;
  beforeAll(async () => {
    t = await criarAppDeTeste({ cliente: clienteDeTeste() });
    // A real port is needed because Node's HTTP parser refuses the too-long URL, and inject does
    // not go through that parser. Port 0 takes a free one.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    const endereco = t.app.server.address();
    porta = typeof endereco === 'object' && endereco ? endereco.port : 0;
  });
  afterAll(() => t.fechar());

  // %E0%A4 is followed by a half-finished %A, and the last path has a bare %; neither can be
  // decoded.
  it.each(['/api/editais/%E0%A4%A', '/paginas/%E0%A4%A', '/%'])(
    'a malformed escape (%s) answers 400 in Portuguese',
    async (url) => {
      const r = await t.app.inject({ url });
      expect(r.statusCode).toBe(400);
      expect(r.json().message).toBe('Endereço malformado: confira os caracteres codificados (%) da URL.');
    },
  );

  it('a too-long URL answers 431 in Portuguese', async () => {
    const { status, corpo } = await new Promise<{ status: number; corpo: string }>((aceitar, recusar) => {
      // 20,000 characters exceed Node's default header limit of 16 KiB, which includes the request
      // line.
      const r = pedirHttp(
        { host: '127.0.0.1', port: porta, path: `/api/editais?q=${'a'.repeat(20_000)}` },
        (res) => {
          let corpo = '';
          res.on('data', (c: Buffer) => (corpo += c.toString('utf8')));
          res.on('end', () => aceitar({ status: res.statusCode ?? 0, corpo }));
        },
      );
      r.on('error', recusar);
      r.end();
    });
    expect(status).toBe(431);
    expect(JSON.parse(corpo).message).toBe(
      'O endereço ou os cabeçalhos da requisição são grandes demais para o servidor.',
    );
  });
});

describe('start-up', () => {
  const raiz = join(import.meta.dirname, '..', '..');
  const iniciar = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: raiz,
      env: { ...process.env, VORLANTA_PORTA: '0', VORLANTA_LOG: '', ...env },
      encoding: 'utf8',
      timeout: 60_000,
    });

  it('a data folder that cannot be written is named in Portuguese, without a stack unless asked', () => {
    // The data folder is placed below a regular file, so creating it fails for any user, which
    // removed write permission would not ensure for root.
    const arquivo = join(mkdtempSync(join(tmpdir(), 'vorlanta-inicio-')), 'um-arquivo');
    writeFileSync(arquivo, 'não é uma pasta');
    const pasta = join(arquivo, 'dados');
    const r = iniciar({ VORLANTA_DADOS: pasta });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(`Erro ao iniciar o Vorlanta: Não foi possível usar a pasta de dados ${pasta}`);
    // Stack lines start with spaces and the word at; they must be missing by default and present
    // when VORLANTA_LOG is set.
    expect(r.stderr).not.toMatch(/\n\s+at /);
    expect(iniciar({ VORLANTA_DADOS: pasta, VORLANTA_LOG: '1' }).stderr).toMatch(/\n\s+at /);
  });
});
