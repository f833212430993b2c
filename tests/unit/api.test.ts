/*
 * Tests the request module that the screens share: how it picks the API root, which headers and
 * tokens it sends, how it turns failures into messages and what it does when a payment is pending.
 * A test sets the page address and the storage first, stubs `fetch`, and only then loads the
 * module through `carregarApi`. The Kanban wrapper is run against the same replies to pin down
 * where the two differ: `requisicaoApi` rejects on a refusal, while `requisicaoKanban` resolves
 * with the status and the body.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Loads the request module fresh, as a screen does at page load. */
async function carregarApi() {
  // `API_BASE_URL` is an exported value fixed when the module loads. Without clearing the module
  // cache, the import would hand back the first copy, with the root worked out for an earlier
  // test's address.
  vi.resetModules();
  return import('../../public/scripts/servicos/api');
}

function irPara(endereco: string) {
  window.happyDOM.setURL(endereco);
}

/**
 * Each call builds a new `Response`, since a body can be read once and some tests make two
 * requests. A 204 must have a null body; the constructor throws if it is given text.
 */
function respostaFalsa(status: number, corpo: unknown) {
  const texto = typeof corpo === 'string' ? corpo : JSON.stringify(corpo);
  return vi.fn(async () => new Response(status === 204 ? null : texto, { status }));
}

beforeEach(() => irPara('http://127.0.0.1:8000/paginas/RadarEditais.html'));
afterEach(() => vi.unstubAllGlobals());

describe('API root', () => {
  it.each([
    ['http://127.0.0.1:8000/paginas/login.html', null, 'http://127.0.0.1:8000/api'],
    ['http://localhost:5173/paginas/login.html', null, 'http://127.0.0.1:8000/api'],
    ['https://app.vorlanta.com.br/paginas/login.html', null, 'https://api.vorlanta.com.br/api'],
    ['http://127.0.0.1/paginas/login.html', null, 'https://api.vorlanta.com.br/api'],
    ['https://localhost/paginas/login.html', null, 'https://api.vorlanta.com.br/api'],
    [
      'https://app.vorlanta.com.br/paginas/login.html',
      'http://10.0.0.5:9000/api/',
      'http://10.0.0.5:9000/api',
    ],
  ])('%s with custom %s → %s', async (endereco, personalizada, esperada) => {
    irPara(endereco);
    // Must be stored before the module loads, because the root is worked out at that moment.
    if (personalizada) localStorage.setItem('api_base_url_custom', personalizada);
    const { API_BASE_URL } = await carregarApi();
    expect(API_BASE_URL).toBe(esperada);
  });
});

describe('failure message', () => {
  // The order is: first message of the first field in `errors`, then `message`, then the fixed
  // text. When the first field holds an empty list, the next field is not tried: `nome` has 'n',
  // yet 'Dados inválidos.' is shown.
  it.each([
    [
      'first message of the first errors field',
      422,
      { message: 'm', errors: { email: ['E-mail já usado.', 'x'], nome: ['n'] } },
      'E-mail já usado.',
    ],
    [
      'message when the first field holds an empty list',
      422,
      { message: 'Dados inválidos.', errors: { email: [], nome: ['n'] } },
      'Dados inválidos.',
    ],
    ['fixed text when neither is given', 500, {}, 'Ocorreu um erro na comunicação com o servidor.'],
    [
      'fixed text for a body that is not JSON',
      502,
      '<html>Bad gateway</html>',
      'Ocorreu um erro na comunicação com o servidor.',
    ],
  ])('%s', async (_caso, status, corpo, mensagem) => {
    vi.stubGlobal('fetch', respostaFalsa(status, corpo));
    const { requisicaoApi, ErroApi } = await carregarApi();
    // The rejection is caught and kept as a value, so that its class, message, status and data can
    // all be checked on one error.
    const erro = await requisicaoApi('/x').catch((e: unknown) => e);
    expect(erro).toBeInstanceOf(ErroApi);
    expect(erro).toMatchObject({ message: mensagem, status });
    // `dados` carries the parsed body, or an empty object when the body was not JSON, so callers
    // can read fields from it without a null check.
    expect((erro as InstanceType<typeof ErroApi>).dados).toEqual(typeof corpo === 'string' ? {} : corpo);
  });

  it('a 204 reply completes with an empty object', async () => {
    vi.stubGlobal('fetch', respostaFalsa(204, ''));
    const { requisicaoApi } = await carregarApi();
    await expect(requisicaoApi('/x')).resolves.toEqual({});
  });
});

describe('network failures', () => {
  const SEM_CONEXAO = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';
  // Each entry is a function that imports its module when called, which happens after the test has
  // stubbed `fetch`.
  const caminhos = {
    requisicaoApi: async () => (await carregarApi()).requisicaoApi('/x'),
    requisicaoKanban: async () =>
      (await import('../../public/scripts/paginas/kanban/requisicoes')).requisicaoKanban('/kanban'),
  };

  // Browsers word the same network failure differently. Two request paths times three wordings
  // give six tests.
  it.each(
    Object.keys(caminhos).flatMap((caminho) =>
      ['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed'].map(
        (texto) => [caminho, texto] as const,
      ),
    ),
  )('%s: "%s" becomes the pt-BR message', async (caminho, texto) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError(texto))),
    );
    const erro = await caminhos[caminho as keyof typeof caminhos]().catch((e: unknown) => e);
    expect(erro).toMatchObject({ message: SEM_CONEXAO });
    // Imported without a reset, this is the module copy already loaded. Passing the translated
    // error through `mensagemDoErro` again must leave its text unchanged.
    const { mensagemDoErro } = await import('../../public/scripts/servicos/api');
    expect(mensagemDoErro(erro, 'padrão')).toBe(SEM_CONEXAO);
  });

  // The choice is made on the text and not on the error type alone: one `TypeError` is translated,
  // while the one about reading a property keeps its own words. The default is used when there is
  // no error to read.
  it("shows the browser's raw network error in pt-BR, and keeps every other text", async () => {
    const { mensagemDoErro } = await carregarApi();
    expect(mensagemDoErro(new TypeError('Failed to fetch'), 'padrão')).toBe(SEM_CONEXAO);
    expect(mensagemDoErro(new Error('Startup não encontrada.'), 'padrão')).toBe('Startup não encontrada.');
    expect(mensagemDoErro(new TypeError("Cannot read properties of undefined (reading 'x')"), 'p')).toBe(
      "Cannot read properties of undefined (reading 'x')",
    );
    expect(mensagemDoErro(undefined, 'padrão')).toBe('padrão');
  });
});

describe('one request core, two reply shapes', () => {
  // Loaded on demand, so that it is imported after `carregarApi` has reset the module cache.
  const kanban = () => import('../../public/scripts/paginas/kanban/requisicoes');

  // When there is no usable JSON, `requisicaoApi` gives an empty object, but `requisicaoKanban`
  // gives `undefined`, which lets its callers tell a missing body from an empty one.
  it.each([
    ['JSON object', 200, { a: 1 }, { a: 1 }, { a: 1 }],
    ['empty body', 204, '', {}, undefined],
    ['not JSON', 200, '<html>', {}, undefined],
  ])('%s: requisicaoApi answers %j, requisicaoKanban %j', async (_c, status, corpo, daApi, doKanban) => {
    vi.stubGlobal('fetch', respostaFalsa(status, corpo));
    const { requisicaoApi } = await carregarApi();
    await expect(requisicaoApi('/x')).resolves.toEqual(daApi);
    await expect((await kanban()).requisicaoKanban('/kanban')).resolves.toEqual({
      ok: true,
      status,
      corpo: doKanban,
    });
  });

  it('a refusal rejects in requisicaoApi and resolves in requisicaoKanban; both carry the token', async () => {
    localStorage.setItem('token_autenticacao', 'TOK');
    const falso = respostaFalsa(404, { message: 'Card não encontrado.' });
    vi.stubGlobal('fetch', falso);
    const { requisicaoApi } = await carregarApi();
    await expect(requisicaoApi('/x')).rejects.toMatchObject({ status: 404, message: 'Card não encontrado.' });
    await expect((await kanban()).requisicaoKanban('/kanban/cards/9')).resolves.toEqual({
      ok: false,
      status: 404,
      corpo: { message: 'Card não encontrado.' },
    });
    // The second argument of each recorded `fetch` call is its options object. The calls are in
    // order: `requisicaoApi` first, then `requisicaoKanban`.
    const autorizacoes = falso.mock.calls.map(
      (chamada) => ((chamada as unknown[])[1] as RequestInit).headers as Record<string, string>,
    );
    expect(autorizacoes.map((h) => h.Authorization)).toEqual(['Bearer TOK', 'Bearer TOK']);
  });

  // For `FormData` the platform sets the content type itself, including the boundary that
  // separates the parts. A JSON type set by hand would replace it and the server could not split
  // the body.
  it('a file goes as multipart: no JSON content type, the token kept', async () => {
    localStorage.setItem('token_autenticacao', 'TOK');
    const falso = respostaFalsa(200, []);
    vi.stubGlobal('fetch', falso);
    const { requisicaoApi } = await carregarApi();
    await requisicaoApi('/catalogo/importar', { method: 'POST', body: new FormData() });
    const cabecalhos = ((falso.mock.calls[0] as unknown[])[1] as RequestInit).headers as Record<
      string,
      string
    >;
    // Names are lower-cased before comparing, because header names ignore case but object keys do
    // not.
    expect(Object.keys(cabecalhos).map((k) => k.toLowerCase())).not.toContain('content-type');
    expect(cabecalhos.Authorization).toBe('Bearer TOK');
  });
});

describe('tokens and headers', () => {
  // Both tokens are stored on purpose: each case then shows which one is chosen, not merely which
  // one exists.
  function guardarOsDoisTokens() {
    localStorage.setItem('token_autenticacao', 'LOGIN');
    sessionStorage.setItem('token_pendencia', 'PEND');
    localStorage.setItem('email_pendencia', 'p@x.com');
    localStorage.setItem('startup_ativa_id', '7');
  }

  // The pending token is used on the pending-payment page, on plan selection in renewal mode, and
  // for the new-charge endpoint from any page. On the radar with an ordinary endpoint the login
  // token is sent, although a pending one is stored.
  it.each([
    [
      'RadarEditais',
      'http://127.0.0.1:8000/paginas/RadarEditais.html',
      '/editais',
      'Bearer LOGIN',
      undefined,
    ],
    [
      'pagamento-pendente',
      'http://127.0.0.1:8000/paginas/pagamento-pendente.html',
      '/editais',
      'Bearer PEND',
      'PEND',
    ],
    [
      'selecionar-plano in renewal',
      'http://127.0.0.1:8000/paginas/selecionar-plano.html?modo=renovacao',
      '/planos',
      'Bearer PEND',
      'PEND',
    ],
    [
      'new charge from anywhere',
      'http://127.0.0.1:8000/paginas/RadarEditais.html',
      '/planos/gerar-nova-cobranca',
      'Bearer PEND',
      'PEND',
    ],
  ])('%s', async (_caso, endereco, endpoint, autorizacao, pendente) => {
    irPara(endereco);
    guardarOsDoisTokens();
    const falso = respostaFalsa(200, {});
    vi.stubGlobal('fetch', falso);
    const { requisicaoApi } = await carregarApi();
    await requisicaoApi(endpoint);
    const cabecalhos = (falso.mock.calls[0] as unknown as [string, RequestInit])[1].headers as Record<
      string,
      string
    >;
    expect(cabecalhos.Authorization).toBe(autorizacao);
    // The two pending headers go together: when the login token is used, both must be absent and
    // not merely empty.
    expect(cabecalhos['X-Pending-Token']).toBe(pendente);
    expect(cabecalhos['X-Pending-Email']).toBe(pendente ? 'p@x.com' : undefined);
    expect(cabecalhos['X-Startup-Id']).toBe('7');
    expect(cabecalhos.Accept).toBe('application/json');
    expect(cabecalhos['Content-Type']).toBe('application/json');
    expect(cabecalhos['X-Frontend-Url']).toBe(endereco);
  });

  // The two headers are treated in opposite ways: a caller may bring its own `Authorization`, but
  // `X-Frontend-Url` is always the address of the current page.
  it("keeps the caller's Authorization and replaces its X-Frontend-Url", async () => {
    guardarOsDoisTokens();
    const falso = respostaFalsa(200, {});
    vi.stubGlobal('fetch', falso);
    const { requisicaoApi } = await carregarApi();
    await requisicaoApi('/x', {
      headers: { Authorization: 'Bearer MEU', 'X-Frontend-Url': 'http://falso/' },
    });
    const cabecalhos = (falso.mock.calls[0] as unknown as [string, RequestInit])[1].headers as Record<
      string,
      string
    >;
    expect(cabecalhos.Authorization).toBe('Bearer MEU');
    expect(cabecalhos['X-Frontend-Url']).toBe('http://127.0.0.1:8000/paginas/RadarEditais.html');
  });
});

describe('pending-payment interception', () => {
  const bloqueio = {
    message: 'Pagamento pendente.',
    codigo_erro: 'PAGAMENTO_PENDENTE',
    access_token: 'TP',
    usuario: { email: 'p@x.com' },
    agencia: { nome: 'Horizonte', url_checkout: 'https://pix/1' },
  };

  // The last column says whether the browser is sent to the payment page. The login page stays
  // where it is, yet the pending data is stored there too.
  it.each([
    ['RadarEditais', 'http://127.0.0.1:8000/paginas/RadarEditais.html', true],
    ['cadastrar-startup (not exempt)', 'http://127.0.0.1:8000/paginas/cadastrar-startup.html', true],
    ['login', 'http://127.0.0.1:8000/paginas/login.html', false],
  ])('on %s stores the data; moves on: %s', async (_caso, endereco, muda) => {
    irPara(endereco);
    vi.stubGlobal('fetch', respostaFalsa(403, bloqueio));
    const { requisicaoApi, ErroApi } = await carregarApi();
    // The promise rejects in all three cases, so the caller's own failure path still runs even
    // when the page is about to change.
    await expect(requisicaoApi('/editais')).rejects.toBeInstanceOf(ErroApi);
    // The values are expected in both stores, so a reader of either one finds the same token,
    // e-mail and agency.
    for (const store of [localStorage, sessionStorage]) {
      expect(store.getItem('token_pendencia')).toBe('TP');
      expect(store.getItem('email_pendencia')).toBe('p@x.com');
      expect(JSON.parse(store.getItem('agencia_pendencia') ?? '{}').nome).toBe('Horizonte');
    }
    expect(window.location.pathname.endsWith('pagamento-pendente.html')).toBe(muda);
  });
});
