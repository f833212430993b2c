/*
 * Exercises the draft, history and fit ranking tabs of the Kanban workspace against a fake server.
 * Before each test the modules are loaded anew, fetch is replaced by responder and all three tabs
 * are mounted in the page. A test then changes entries in rotas, fills fields, calls a handler
 * directly and checks the notice, the texts on screen and the requests recorded in pedidos. The
 * tabs depend on each other: loading the draft selectors also fills the fit tab's startup list,
 * and the history query reads the draft tab's chosen call. Routes must therefore be set before the
 * call that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * These are types alone and load nothing at run time. The modules themselves are imported in
 * beforeEach, so that each test gets new instances.
 */
type Modulos = {
  minuta: typeof import('../../public/scripts/paginas/kanban/minuta');
  historico: typeof import('../../public/scripts/paginas/kanban/historico');
  fit: typeof import('../../public/scripts/paginas/kanban/rankingFit');
};

/**
 * A request as recorded by responder, with the path in the same form as the keys of rotas and the
 * body already parsed.
 */
interface Pedido {
  method: string;
  caminho: string;
  corpo: unknown;
}

/** A reply for "METHOD /path?query" (the API root cut off); anything unlisted answers 404. */
type Rota = { status?: number; corpo?: unknown; texto?: string } | 'falha';

/**
 * Rebuilt before each test; tests add or overwrite entries to change single answers.
 */
let rotas: Record<string, Rota>;
let pedidos: Pedido[];
let m: Modulos;

/**
 * Stands in for fetch: it records the request, looks up its route and builds the answer.
 */
function responder(url: string, init: RequestInit = {}): Promise<Response> {
  const { pathname, search } = new URL(url);
  // Cuts everything up to and including the first /api that is followed by a slash, and keeps that
  // slash: /api/minutas?edital_id=11 becomes /minutas?edital_id=11. The query stays part of the
  // key.
  const caminho = `${pathname.replace(/^.*?\/api(?=\/)/, '')}${search}`;
  const method = init.method ?? 'GET';
  // Recorded before the route is looked up, so requests that fail or have no route are seen too. A
  // body must be JSON, otherwise parsing throws here.
  pedidos.push({ method, caminho, corpo: init.body ? JSON.parse(String(init.body)) : undefined });
  const rota = rotas[`${method} ${caminho}`] ?? { status: 404, corpo: { message: 'Não encontrado.' } };
  // A rejected promise imitates a lost connection, unlike an error status, which still resolves.
  if (rota === 'falha') return Promise.reject(new TypeError('Failed to fetch'));
  // texto takes precedence over corpo and is sent unchanged, which allows answers that are not
  // JSON. Without either the body is an empty object.
  const texto = rota.texto ?? JSON.stringify(rota.corpo ?? {});
  return Promise.resolve(new Response(texto, { status: rota.status ?? 200 }));
}

/**
 * Compares the start of the path, so a longer path or one with a query is found as well.
 */
const enviados = (method: string, prefixo: string) =>
  pedidos.filter((p) => p.method === method && p.caminho.startsWith(prefixo));
/**
 * Gives empty text when no dialog is present, so a test can also assert that there was no notice.
 */
const aviso = () => document.querySelector('.modal-global-mensagem')?.textContent ?? '';
const valor = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
/**
 * A missing element reads as empty text here, whereas valor above would throw.
 */
const texto = (id: string) => document.getElementById(id)?.textContent ?? '';
const opcoes = (id: string) =>
  Array.from((document.getElementById(id) as HTMLSelectElement).options).map((o) => [o.value, o.text]);

/**
 * Setting value from a script fires no event, so the input event is sent by hand; the counter of
 * open gaps depends on it.
 */
function preencher(id: string, conteudo: string): void {
  const campo = document.getElementById(id) as HTMLTextAreaElement;
  campo.value = conteudo;
  campo.dispatchEvent(new Event('input'));
}

const STARTUPS = [{ id: 7, nome_fantasia: 'AgroSense', porte: 'ME' }];
/**
 * The two calls use different field names, title and fonte against name and org; both must end up
 * with the same kind of label.
 */
const EDITAIS = [
  { id: 11, title: 'Tecnova SC', fonte: 'FAPESC' },
  { id: 12, name: 'Centelha', org: 'FINEP' },
];

beforeEach(async () => {
  // Drops the cached modules so that a draft or list loaded by one test is not still held in the
  // next.
  vi.resetModules();
  pedidos = [];
  rotas = {
    'GET /startups': { corpo: STARTUPS },
    'GET /editais': { corpo: { data: EDITAIS } },
    'GET /minutas/consumo': {
      corpo: { sucesso: true, dados: { usadas: 1, limite: 40, atingiu_limite: false, plano_nome: 'Pro' } },
    },
    'GET /minutas?edital_id=11': { corpo: { sucesso: true, dados: [] } },
    'GET /minutas?edital_id=12': { corpo: { sucesso: true, dados: [] } },
  };
  vi.stubGlobal('fetch', vi.fn(responder));
  // Imported one after another following the reset, so modules that they share are the same
  // instances in all three.
  m = {
    minuta: await import('../../public/scripts/paginas/kanban/minuta'),
    historico: await import('../../public/scripts/paginas/kanban/historico'),
    fit: await import('../../public/scripts/paginas/kanban/rankingFit'),
  };
  const corpo = (id: string) =>
    document.body.appendChild(Object.assign(document.createElement('section'), { id }));
  // All three are mounted for every test because the handlers read and fill elements of the other
  // tabs.
  m.minuta.montarAbaMinuta(corpo('gerador'));
  m.fit.montarAbaFit(corpo('fit'));
  m.historico.montarAbaHistorico(corpo('historico'));
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('draft tab: selectors', () => {
  it.each([
    ['nothing stored', {}, [['1', 'BRAVELTEC (ME/EPP)']]],
    [
      'the active startup stored',
      { startup_ativa_id: '42', startup_ativa_nome: 'Vitalis' },
      [['42', 'Vitalis (ME/EPP)']],
    ],
  ])(
    'no startup from the server and %s: one stand-by startup in both selectors',
    async (_n, guardado, esperado) => {
      // Stored before loading, since the stand-by entry is built from these values when the server
      // gives no startup.
      for (const [chave, v] of Object.entries(guardado)) localStorage.setItem(chave, v);
      rotas['GET /startups'] = { status: 500, corpo: {} };
      await m.minuta.carregarStartupsEEditaisMinuta();
      // Both selectors are checked because a single load has to fill the two of them.
      expect(opcoes('selectMinutaStartup')).toEqual(esperado);
      expect(opcoes('selectFitStartup')).toEqual(esperado);
    },
  );

  it.each([
    [80, 'x'.repeat(80)],
    [81, `${'x'.repeat(80)}...`],
  ])('a call title of %i characters reads %j', async (tamanho, rotulo) => {
    // Here the reply is a bare list, while the default route wraps it in data; both forms are
    // accepted. A title of 80 characters is kept whole, and one of 81 is cut to 80 with three dots
    // added.
    rotas['GET /editais'] = { corpo: [{ id: 11, title: 'x'.repeat(tamanho), fonte: 'FAPESC' }] };
    await m.minuta.carregarStartupsEEditaisMinuta();
    expect(opcoes('selectMinutaEdital')).toEqual([['11', `[FAPESC] ${rotulo}`]]);
  });

  it('chooses the first startup and call, then loads that call’s draft', async () => {
    await m.minuta.carregarStartupsEEditaisMinuta();
    expect(valor('selectMinutaStartup')).toBe('7');
    expect(opcoes('selectMinutaEdital')).toEqual([
      ['11', '[FAPESC] Tecnova SC'],
      ['12', '[FINEP] Centelha'],
    ]);
    // Call 11 is chosen without any click and its route returns an empty list, hence this status
    // line.
    expect(texto('aiGenerationStatus')).toBe(
      'Nenhuma proposta elaborada para este edital. Clique em "Estruturar Minuta Técnica".',
    );
    expect(texto('badgeCotaMinutas')).toBe('1/40 minutas');
  });
});

describe('draft tab: generating', () => {
  // Returning the promise makes the runner wait. The load chooses startup 7 and call 11, which the
  // generate request needs.
  beforeEach(() => m.minuta.carregarStartupsEEditaisMinuta());

  // The minimum is 15 characters, counted after trimming: the first text has 19 with its spaces
  // and 15 without.
  it.each([
    ['exactly 15 characters after trimming', '  123456789012345  ', true],
    ['14 characters', '12345678901234', false],
  ])('an idea of %s', async (_n, ideia, enviada) => {
    rotas['POST /minutas/gerar'] = { status: 201, corpo: { sucesso: true, dados: { id: 1, versao: 1 } } };
    preencher('inputMinutaIdeia', ideia);
    await m.minuta.handleGerarMinuta();
    // The ids go out as text, as read from the selectors, and the idea goes out trimmed. A text
    // that is too short must not cause a request at all.
    expect(enviados('POST', '/minutas/gerar').map((p) => p.corpo)).toEqual(
      enviada ? [{ startup_id: '7', edital_id: '11', ideia_projeto: ideia.trim() }] : [],
    );
    if (!enviada)
      expect(aviso()).toBe('Por favor, informe a ideia ou escopo do projeto com pelo menos 15 caracteres.');
  });

  // The code in the body, not status 403, decides whether a refusal is about the quota. Other
  // refusals show the server's message, or "Erro desconhecido." when there is none. A body that
  // cannot be parsed is treated like a lost connection, even though a status did arrive.
  it.each([
    [
      'the quota refusal',
      {
        status: 403,
        corpo: {
          codigo: 'LIMITE_MINUTAS_ATINGIDO',
          message: 'Limite de 3 minutas do plano Starter atingido.',
          consumo: { usadas: 3, limite: 3, atingiu_limite: true, plano_nome: 'Starter' },
        },
      },
      '⚠️ Limite de 3 minutas do plano Starter atingido.',
      'Limite do plano atingido (3/3). Faça upgrade para gerar mais.',
    ],
    [
      'another 403',
      { status: 403, corpo: { codigo: 'OUTRO', message: 'Sem permissão.' } },
      'Falha ao elaborar minuta: Sem permissão.',
      'Erro na geração.',
    ],
    [
      'the refusal of an idea without substance',
      {
        status: 422,
        corpo: {
          message:
            'Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.',
        },
      },
      'Falha ao elaborar minuta: Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.',
      'Erro na geração.',
    ],
    [
      'a failure without message',
      { status: 500, corpo: {} },
      'Falha ao elaborar minuta: Erro desconhecido.',
      'Erro na geração.',
    ],
    [
      'a reply that is not JSON',
      { status: 502, texto: '<html>Bad gateway</html>' },
      'Erro de comunicação ao acionar o serviço de inteligência.',
      'Falha de comunicação.',
    ],
    [
      'a network failure',
      'falha' as const,
      'Erro de comunicação ao acionar o serviço de inteligência.',
      'Falha de comunicação.',
    ],
  ])('%s: notice, status line, and the button back to its idle state', async (_n, rota, notice, status) => {
    rotas['POST /minutas/gerar'] = rota;
    preencher('inputMinutaIdeia', 'Plataforma de sensores de solo para irrigação.');
    await m.minuta.handleGerarMinuta();
    expect(aviso()).toBe(notice);
    expect(texto('aiGenerationStatus')).toBe(status);
    const botao = document.getElementById('btnGerarMinutaAction') as HTMLButtonElement;
    // Checked for every kind of failure, because a button left disabled would prevent another try.
    expect([botao.disabled, botao.textContent]).toEqual([false, 'Estruturar Minuta Técnica']);
  });

  it('the quota refusal marks the badge exhausted and names the plan on the button', async () => {
    rotas['POST /minutas/gerar'] = {
      status: 403,
      corpo: {
        codigo: 'LIMITE_MINUTAS_ATINGIDO',
        message: 'Limite atingido.',
        consumo: { usadas: 3, limite: 3, atingiu_limite: true, plano_nome: 'Starter' },
      },
    };
    preencher('inputMinutaIdeia', 'Plataforma de sensores de solo para irrigação.');
    await m.minuta.handleGerarMinuta();
    const badge = document.getElementById('badgeCotaMinutas')!;
    // The consumption route still answers 1/40 in this test, so 3/3 can come just from the consumo
    // object inside the refusal.
    expect([badge.textContent, badge.classList.contains('mw-cota-esgotada')]).toEqual([
      '3/3 minutas (Esgotada)',
      true,
    ]);
    expect(document.getElementById('btnGerarMinutaAction')!.title).toBe(
      'Limite de minutas atingido para o plano Starter.',
    );
  });

  it('shows a hostile server message as text', async () => {
    rotas['POST /minutas/gerar'] = { status: 400, corpo: { message: '<img src=x onerror="alert(1)">' } };
    preencher('inputMinutaIdeia', 'Plataforma de sensores de solo para irrigação.');
    await m.minuta.handleGerarMinuta();
    // The text is identical to the message, angle brackets included, and no img element exists:
    // the message was not parsed as HTML.
    expect(aviso()).toBe('Falha ao elaborar minuta: <img src=x onerror="alert(1)">');
    expect(document.querySelector('.modal-global-mensagem img')).toBeNull();
  });
});

describe('draft tab: saving and exporting', () => {
  beforeEach(async () => {
    // The outer beforeEach has already set an empty list for this call; the entry is overwritten
    // before loading, so the draft with id 5 becomes the active one.
    rotas['GET /minutas?edital_id=11'] = {
      corpo: { sucesso: true, dados: [{ id: 5, versao: 2, edital_id: 11, conteudo_gerado: 'Texto' }] },
    };
    await m.minuta.carregarStartupsEEditaisMinuta();
  });

  it('loads the call’s latest version into the editor, with spell checking off', () => {
    expect(valor('txtMinutaConteudo')).toBe('Texto');
    expect(document.getElementById('txtMinutaConteudo')!.getAttribute('spellcheck')).toBe('false');
    expect(texto('minutaEditorVersao')).toBe('v2');
    expect(texto('aiGenerationStatus')).toBe('Proposta ativa vinculada a este edital (v2).');
  });

  it('counts the marked gaps left before export, as the draft arrives and as it is edited', async () => {
    // The draft loaded by the beforeEach is just "Texto", so the count starts at zero.
    expect(texto('contadorLacunasMinuta')).toBe('Nenhuma lacuna [definir: …] pendente.');
    rotas['GET /minutas?edital_id=12'] = {
      corpo: {
        sucesso: true,
        dados: [
          {
            id: 6,
            versao: 1,
            edital_id: 12,
            conteudo_gerado:
              'Meta: [definir: redução de insumos em %]. Produtores: [definir: número de produtores].',
          },
        ],
      },
    };
    // Assigning the value fires no change event, so the handler is called directly on the next
    // line.
    (document.getElementById('selectMinutaEdital') as HTMLSelectElement).value = '12';
    await m.minuta.handleTrocarEditalMinuta();
    expect(texto('contadorLacunasMinuta')).toBe('2 lacunas [definir: …] a preencher antes de exportar.');
    expect(document.getElementById('contadorLacunasMinuta')!.className).toContain('mw-lacunas-pendentes');

    // One of the two markers is filled in, so the count falls from 2 to 1 and the wording changes
    // to the singular.
    preencher('txtMinutaConteudo', 'Meta: 20%. Produtores: [definir: número de produtores].');
    expect(texto('contadorLacunasMinuta')).toBe('1 lacuna [definir: …] a preencher antes de exportar.');
    preencher('txtMinutaConteudo', 'Meta: 20%. Produtores: 12.');
    expect(texto('contadorLacunasMinuta')).toBe('Nenhuma lacuna [definir: …] pendente.');
    expect(document.getElementById('contadorLacunasMinuta')!.className).not.toContain('mw-lacunas-pendentes');
  });

  // A case without a route is stopped before sending; the other two do send and then fail. The
  // displayed version stays v2 throughout, as nothing was saved.
  it.each([
    ['only spaces', ' \n  ', undefined, 'O conteúdo da proposta não pode ficar vazio.'],
    ['a refusal', 'Texto novo', { status: 422, corpo: { message: 'x' } }, 'Erro ao salvar revisão.'],
    ['a network failure', 'Texto novo', 'falha' as const, 'Erro de comunicação.'],
  ])('saving %s', async (_n, conteudo, rota, notice) => {
    if (rota) rotas['PUT /minutas/5'] = rota;
    preencher('txtMinutaConteudo', conteudo);
    await m.minuta.handleSalvarEdicaoMinuta();
    expect(aviso()).toBe(notice);
    expect(enviados('PUT', '/minutas/5')).toHaveLength(rota ? 1 : 0);
    expect(texto('minutaEditorVersao')).toBe('v2');
  });

  it('saving sends the text untrimmed and shows the new version', async () => {
    rotas['PUT /minutas/5'] = {
      corpo: {
        sucesso: true,
        message: 'Versão v3 salva com sucesso.',
        dados: { id: 6, versao: 3, edital_id: 11 },
      },
    };
    preencher('txtMinutaConteudo', '  Texto revisado \n');
    await m.minuta.handleSalvarEdicaoMinuta();
    // Trimming serves just the check for empty text; the text itself is sent with its spaces and
    // line break intact.
    expect(enviados('PUT', '/minutas/5').map((p) => p.corpo)).toEqual([
      { conteudo_gerado: '  Texto revisado \n' },
    ]);
    // The number comes from the reply, whose dados describe a new record with id 6 and version 3.
    expect([aviso(), texto('minutaEditorVersao')]).toEqual(['Versão v3 salva com sucesso.', 'v3']);
  });

  it('a failed export closes the window it opened and says why', async () => {
    // opener starts as an object, so finding null afterwards proves that the export code cut the
    // link from the new window to this page.
    const janela = { opener: {}, close: vi.fn(), location: { href: '' } };
    vi.spyOn(window, 'open').mockReturnValue(janela as unknown as Window);
    rotas['GET /minutas/5/exportar-pdf'] = { status: 500, corpo: {} };
    await m.minuta.handleExportarPdf();
    expect([janela.opener, janela.close.mock.calls.length]).toEqual([null, 1]);
    expect(aviso()).toBe('Não foi possível exportar a minuta (HTTP 500).');
  });
});

// The selectors are not loaded in this group, so there is no active draft when the handlers run.
describe('draft tab before any draft', () => {
  it.each([
    ['Word', 'handleExportarWord'],
    ['PDF', 'handleExportarPdf'],
  ] as const)('exporting %s gives the notice and opens nothing', async (_n, acao) => {
    const abrir = vi.spyOn(window, 'open');
    await m.minuta[acao]();
    expect(aviso()).toBe('Gere ou selecione uma minuta antes de exportar.');
    expect(abrir).not.toHaveBeenCalled();
    // Not a single request may go out, whatever its method or path.
    expect(pedidos).toEqual([]);
  });

  it('saving does nothing', async () => {
    await m.minuta.handleSalvarEdicaoMinuta();
    // Unlike exporting, saving without a draft gives no notice either.
    expect([aviso(), pedidos]).toEqual(['', []]);
  });
});

describe('history query', () => {
  it.each([
    ['atual', '11', '7', '?startup_id=7&edital_id=11'],
    ['atual', '', '7', '?startup_id=7'],
    ['atual', '', null, ''],
    ['todos', '11', '7', '?startup_id=7'],
  ])('filter %s, call %j, active startup %j: %j', async (filtro, edital, startup, consulta) => {
    if (startup) localStorage.setItem('startup_ativa_id', startup);
    (document.getElementById('selectHistoricoEdital') as HTMLSelectElement).value = filtro;
    const select = document.getElementById('selectMinutaEdital') as HTMLSelectElement;
    // The selectors are not loaded here, so the option is added by hand.
    select.append(Object.assign(document.createElement('option'), { value: '11', text: 'Edital' }));
    // An index of -1 leaves nothing selected, so the value of the selector reads as empty text.
    select.selectedIndex = edital ? 0 : -1;
    expect(m.historico.consultaDoHistorico()).toBe(consulta);
  });
});

describe('fit ranking', () => {
  // campos is spread last and so overrides the defaults, even with an explicit undefined, which is
  // how the missing ceiling is tested below.
  const item = (campos: Record<string, unknown>) => ({
    edital_id: 11,
    fonte: 'FAPESC',
    titulo: 'Tecnova SC',
    match_percentual: 70,
    justificativa_fit: 'Tema alinhado.',
    prazo: '25/12/2026',
    orcamento_maximo: 400000,
    ...campos,
  });

  // Both bounds are inclusive: 80 is already high and 60 already medium, while 79 and 59 fall into
  // the level below.
  it.each([
    [80, 'mw-fit-alto'],
    [79, 'mw-fit-medio'],
    [60, 'mw-fit-medio'],
    [59, 'mw-fit-baixo'],
  ])('a score of %i is drawn as %s', (percentual, classe) => {
    m.fit.renderizarRankingFit([item({ match_percentual: percentual })]);
    const selo = document.querySelector('.mw-fit-selo')!;
    expect([selo.textContent, selo.classList.contains(classe)]).toEqual([`${percentual}% Fit`, true]);
  });

  // A missing ceiling is written as 0, and decimals appear just as far as needed, so 1234567.5
  // ends in ",5" and not ",50".
  it.each([
    [undefined, 'Prazo: 25/12/2026 | Teto: R$ 0'],
    [1234567.5, 'Prazo: 25/12/2026 | Teto: R$ 1.234.567,5'],
  ])('ceiling %j reads %j', (orcamento, linha) => {
    m.fit.renderizarRankingFit([item({ orcamento_maximo: orcamento })]);
    expect(document.querySelector('.mw-fit-rodape span')?.textContent).toBe(linha);
  });

  // A status of 200 is not enough: success is read from the body. An unreadable body gets the
  // other wording, for failed communication.
  it.each([
    ['success false with status 200', { corpo: { sucesso: false } }, 'Falha ao calcular fit.'],
    ['a reply that is not JSON', { texto: 'oops' }, 'Erro de comunicação ao calcular fit.'],
  ])('%s shows the failure in the list area', async (_n, rota, mensagem) => {
    // Loading chooses startup 7, which the ranking request has to carry.
    await m.minuta.carregarStartupsEEditaisMinuta();
    rotas['POST /ia/match-editais'] = rota;
    await m.fit.handleCarregarRankingFit();
    expect(texto('fitListContainer')).toBe(mensagem);
    expect(enviados('POST', '/ia/match-editais').map((p) => p.corpo)).toEqual([{ startup_id: '7' }]);
  });

  it('a row whose call is not among the loaded calls leaves no call chosen and the editor hidden', async () => {
    rotas['GET /minutas?edital_id=11'] = {
      corpo: { sucesso: true, dados: [{ id: 5, versao: 1, edital_id: 11, conteudo_gerado: 'Texto' }] },
    };
    await m.minuta.carregarStartupsEEditaisMinuta();
    // Confirms that the editor was open, so that finding it hidden below is a real change.
    expect(document.getElementById('minutaEditorContainer')!.hidden).toBe(false);
    await m.fit.selecionarEditalParaMinuta(999);
    // No option has the value 999, so the selector is left without a choice. The earlier draft
    // must not stay on screen, as it belongs to call 11.
    expect(valor('selectMinutaEdital')).toBe('');
    expect(document.getElementById('minutaEditorContainer')!.hidden).toBe(true);
  });
});
