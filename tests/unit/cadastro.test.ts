/*
 * Runs the two registration screens, the form and the plan choice, on their real page markup with
 * `fetch` replaced. The form checks its fields, asks whether the address is free and leaves a
 * record with a sealed password in `sessionStorage`. The plan screen reads that record back,
 * registers with the chosen plan and goes to the checkout link; in renewal mode it works from a
 * pending account instead. `servidor` sets the replies and must be called before the screen
 * starts, while `chamadas` collects what was sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarCadastro } from '../../public/scripts/paginas/cadastro';
import { iniciarSelecaoDePlano } from '../../public/scripts/paginas/selecionar-plano';
import {
  definirGuardaDeChaves,
  guardaEmMemoria,
  salvarPreCadastro,
} from '../../public/scripts/servicos/preCadastro';
import { montarPagina } from './ajudante';

interface Chamada {
  url: string;
  metodo: string;
  corpo: Record<string, unknown>;
}
let chamadas: Chamada[];
/** Answers each request by the longest path it contains. */
function servidor(respostas: Record<string, [number, unknown]>) {
  // Each call starts a new list and replaces the stub, so a test may call this again to override
  // the replies of its `beforeEach`.
  chamadas = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // The app banner's check for the Android package is no API request.
      if (url.endsWith('/vorlanta.apk')) return new Response(null, { status: 404 });
      // Nor is the screen's look at whether this server takes registrations.
      if (url.endsWith('/api/cadastro'))
        return new Response(JSON.stringify(respostas['/api/cadastro']?.[1] ?? { aberto: true }), {
          status: 200,
        });
      // The two probes above return before this point, so a test can expect an empty `chamadas`
      // even though the screen did use `fetch`.
      chamadas.push({
        url,
        metodo: init.method ?? 'GET',
        corpo: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : {},
      });
      // For '/planos/gerar-nova-cobranca' both that key and '/planos' are contained in the
      // address; sorting by length lets the more specific one win.
      const chave = Object.keys(respostas)
        .filter((c) => url.includes(c))
        .sort((a, b) => b.length - a.length)[0];
      // A request that no key matches gets a 404 with an empty object, not an exception.
      const [status, corpo] = chave ? (respostas[chave] as [number, unknown]) : [404, {}];
      return new Response(typeof corpo === 'string' ? corpo : JSON.stringify(corpo), { status });
    }),
  );
}
/**
 * The cast is a convenience: the helper also fetches the confirm button, which shares `disabled`
 * and `textContent` with an input.
 */
const valor = (id: string) => document.getElementById(id) as HTMLInputElement;
const mensagem = () => document.getElementById('mensagem-erro') as HTMLElement;

// Set before each test so that saving the record and reading it back within a test use the same
// key store.
beforeEach(() => definirGuardaDeChaves(guardaEmMemoria()));
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cadastro', () => {
  const URL_CADASTRO = 'http://127.0.0.1:8000/paginas/cadastro.html';
  function preencher(agencia: string, nome: string, email: string, senha: string) {
    valor('campo-nome-agencia').value = agencia;
    valor('campo-nome-usuario').value = nome;
    valor('campo-email').value = email;
    valor('campo-senha').value = senha;
  }
  const enviar = async () => {
    // Without `cancelable` a `preventDefault` in the handler would have no effect. Dispatching
    // does not wait for the handler's asynchronous work, so callers follow it with `vi.waitFor`.
    document.getElementById('formulario-cadastro')?.dispatchEvent(new Event('submit', { cancelable: true }));
  };

  beforeEach(() => {
    montarPagina('paginas/cadastro.html', URL_CADASTRO);
    servidor({ '/auth/verificar-email': [200, { disponivel: true }] });
  });

  // Each row breaks a single rule, so the message shown can only come from that rule. The password
  // '12345678' has exactly the minimum of eight characters, and the last row is one short.
  it.each([
    [
      'a blank field',
      ['Delta', '  ', 'a@b.com', '12345678'],
      'Preencha todos os campos obrigatórios, incluindo o nome da consultoria/agência.',
    ],
    [
      'no full stop after the at sign',
      ['Delta', 'Ana', 'ana@delta', '12345678'],
      'Informe um endereço de e-mail corporativo válido.',
    ],
    [
      'a blank inside the address',
      ['Delta', 'Ana', 'ana maria@delta.com', '12345678'],
      'Informe um endereço de e-mail corporativo válido.',
    ],
    [
      'two at signs',
      ['Delta', 'Ana', 'ana@x@delta.com', '12345678'],
      'Informe um endereço de e-mail corporativo válido.',
    ],
    [
      'a seven-character password',
      ['Delta', 'Ana', 'ana@delta.com', '1234567'],
      'A senha deve ter no mínimo 8 caracteres.',
    ],
  ])('refuses %s before any request', async (_caso, campos, texto) => {
    iniciarCadastro();
    preencher(...(campos as [string, string, string, string]));
    await enviar();
    await vi.waitFor(() => expect(mensagem().textContent).toBe(texto));
    expect(chamadas).toEqual([]);
  });

  it('says so when the server takes no registrations, with the form off', async () => {
    // Only the probe matters here: the form is never submitted, and the message and the disabled
    // controls must come from starting the screen.
    servidor({ '/api/cadastro': [200, { aberto: false, message: 'Cadastro fechado aqui.' }] });
    iniciarCadastro();
    await vi.waitFor(() => expect(mensagem().textContent).toContain('Cadastro fechado aqui.'));
    expect(mensagem().textContent).toContain('Ir para a tela de Login →');
    expect(valor('campo-email').disabled).toBe(true);
    expect((document.getElementById('botao-confirmar') as HTMLButtonElement).disabled).toBe(true);
  });

  it('checks the trimmed, lower-cased address and keeps the record with the password sealed', async () => {
    // An old token is planted so that its removal by a successful form can be seen.
    localStorage.setItem('token_pendencia', 'antigo');
    iniciarCadastro();
    preencher('  Delta Fomento ', ' Ana Souza ', '  Ana@Delta.COM.br ', 'senha secreta');
    await enviar();
    await vi.waitFor(() => expect(window.location.pathname).toBe('/paginas/selecionar-plano.html'));
    expect(chamadas[0]?.corpo).toEqual({ email: 'ana@delta.com.br' });
    // This is the raw stored text. The name, agency and address stay readable in it, while the
    // password must not appear in clear.
    const guardado = sessionStorage.getItem('dados_pre_cadastro') ?? '';
    expect(JSON.parse(guardado)).toMatchObject({
      nome_agencia: 'Delta Fomento',
      name: 'Ana Souza',
      email: 'ana@delta.com.br',
    });
    expect(guardado).not.toContain('senha secreta');
    expect(localStorage.getItem('token_pendencia')).toBeNull();
    expect(JSON.parse(localStorage.getItem('usuario_logado') ?? '{}')).toMatchObject({ name: 'Ana Souza' });
    expect(window.location.pathname).toBe('/paginas/selecionar-plano.html');
  });

  // The third column lists the links under the message and the fourth tells whether the address is
  // kept as pending. A pending payment is recognised by its flag or by the words in the message
  // whatever their case, and a 500 gets no link at all.
  it.each([
    [
      'a taken address',
      [200, { disponivel: false, message: 'Já existe.' }],
      ['Ir para a tela de Login →'],
      false,
    ],
    ['a reply without message', [200, { disponivel: false }], ['Ir para a tela de Login →'], false],
    [
      'a pending registration',
      [200, { disponivel: false, pagamento_pendente: true, message: 'Pendente.' }],
      ['Regularizar ou consultar pagamento pendente →', 'Ou entrar com sua senha na tela de Login →'],
      true,
    ],
    ['a 422 failure', [422, { message: 'Inválido.' }], ['Ir para a tela de Login →'], false],
    [
      'a failure that names a Pagamento Pendente',
      [409, { message: 'Conta com PAGAMENTO PENDENTE.' }],
      ['Regularizar ou consultar pagamento pendente →', 'Ou entrar com sua senha na tela de Login →'],
      true,
    ],
    ['any other failure', [500, { message: 'Fora do ar.' }], [], false],
  ])('shows %s in its message form', async (_caso, resposta, links, pendente) => {
    servidor({ '/auth/verificar-email': resposta as [number, unknown] });
    iniciarCadastro();
    preencher('Delta', 'Ana', 'Ana@Delta.com', '12345678');
    await enviar();
    // The row without a message expects the screen's own fallback text.
    await vi.waitFor(() =>
      expect(mensagem().textContent).toContain(
        (resposta[1] as { message?: string }).message ?? 'Este e-mail já está cadastrado.',
      ),
    );
    expect([...mensagem().querySelectorAll('a')].map((a) => a.textContent)).toEqual(links);
    expect(localStorage.getItem('email_pendencia')).toBe(pendente ? 'ana@delta.com' : null);
    // After a refusal the user must be able to correct the form and send it again.
    expect(valor('botao-confirmar').disabled).toBe(false);
    expect(valor('botao-confirmar').textContent).toBe('Continuar para Escolha de Plano');
  });

  it('shows server text as text, never as markup', async () => {
    servidor({
      '/auth/verificar-email': [200, { disponivel: false, message: '<img src=x onerror=alert(1)>' }],
    });
    iniciarCadastro();
    preencher('Delta', 'Ana', 'ana@delta.com', '12345678');
    await enviar();
    await vi.waitFor(() => expect(mensagem().textContent).toContain('<img src=x onerror=alert(1)>'));
    // No element was built from the reply, so the tag in it is only text.
    expect(mensagem().querySelector('img')).toBeNull();
  });

  it('refills the readable fields on return, never the password', async () => {
    await salvarPreCadastro({
      nome_agencia: 'Delta',
      name: 'Ana',
      email: 'ana@delta.com',
      password: '12345678',
    });
    iniciarCadastro();
    // There is no wait before these checks: the fields have to be filled by the time
    // `iniciarCadastro` returns.
    expect([
      valor('campo-nome-agencia').value,
      valor('campo-nome-usuario').value,
      valor('campo-email').value,
    ]).toEqual(['Delta', 'Ana', 'ana@delta.com']);
    expect(valor('campo-senha').value).toBe('');
  });
});

describe('selecionar-plano', () => {
  const URL_PLANOS = 'http://127.0.0.1:8000/paginas/selecionar-plano.html';
  const cartoes = () => [...document.querySelectorAll<HTMLElement>('#lista-planos .cartao-plano')];
  // The page and its address must be in place before the screen starts, because the mode is taken
  // from the query. Awaiting the start means that the cards are drawn when this returns.
  const abrir = async (consulta = '') => {
    montarPagina('paginas/selecionar-plano.html', `${URL_PLANOS}${consulta}`);
    await iniciarSelecaoDePlano();
  };
  // Outside renewal mode the plan screen needs this record, so tests save it before calling
  // `abrir`; without it the screen leaves for cadastro.
  const registro = () =>
    salvarPreCadastro({ nome_agencia: 'Delta', name: 'Ana', email: 'ana@delta.com', password: 'senha-1234' });

  // An error status, a body that is not a list and a list with no plans all lead to the same
  // defaults, with the error message kept hidden.
  it.each([
    ['a failure', [500, {}]],
    ['an object', [200, { planos: [] }]],
    ['an empty list', [200, []]],
  ])('shows the three default plans for %s', async (_caso, resposta) => {
    await registro();
    servidor({ '/planos': resposta as [number, unknown] });
    await abrir();
    expect(cartoes().map((c) => c.querySelector('.plano-nome')?.textContent)).toEqual([
      'Standard',
      'Pro',
      'Enterprise',
    ]);
    expect(cartoes().map((c) => c.querySelector('.plano-valor')?.textContent)).toEqual([
      'R$ 49,90',
      'R$ 99,90',
      'R$ 299,90',
    ]);
    expect(document.getElementById('mensagem-erro')?.hidden).toBe(true);
  });

  // Each plan brings out different rules. In 'a' a price of 0 counts as missing and gives R$
  // 49,90, while 'b' has its price as text under another name, '1500', and shows R$ 1500,00
  // without a thousands separator. Plan 'c' has no limits or description and takes the defaults of
  // its tier, and 'd' is the plain card.
  it('applies the highlight, default and wording rules to each card', async () => {
    await registro();
    servidor({
      '/planos': [
        200,
        [
          { id: 'a', nome: 'Pro Max', preco: 0, limite_startups: 1, limite_usuarios: 1 },
          {
            id: 'b',
            nome: 'Profissional',
            preco_mensal: '1500',
            limite_startups: '1',
            limite_membros_equipe: 3,
          },
          { id: 'c', nome: 'Enterprise Pro', preco: 'grátis' },
          { id: 'd', nome: 'Básico', preco: 19.5, descricao: '<b>Simples</b>' },
        ],
      ],
    });
    await abrir();
    const [a, b, c, d] = cartoes() as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
    // Names with "Pro" or "Enterprise" in them are highlighted, and 'Profissional' counts too
    // because it begins with "Pro".
    expect(cartoes().map((x) => x.classList.contains('cartao-plano-destaque'))).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(a.querySelector('.selo-plano')?.textContent).toBe('Mais Popular');
    expect(a.querySelector('.plano-valor')?.textContent).toBe('R$ 49,90');
    expect(b.querySelector('.plano-valor')?.textContent).toBe('R$ 1500,00');
    expect(d.querySelector('.plano-valor')?.textContent).toBe('R$ 19,50');
    const linhas = (x: HTMLElement) =>
      [...x.querySelectorAll('.plano-beneficios li')].map((li) => li.textContent);
    // The number 1 gives "1 startup", whereas the text '1' in plan 'b' gives "1 startups".
    expect(linhas(a).slice(0, 3)).toEqual([
      '✔Até 1 startup gerenciadas',
      '✔Até 1 membro na equipe',
      '✔Até 15 minutas técnicas IA/mês',
    ]);
    expect(linhas(b).slice(0, 2)).toEqual(['✔Até 1 startups gerenciadas', '✔Até 3 membros na equipe']);
    expect(c.querySelector('.plano-descricao')?.textContent).toBe(
      'Solução completa para grandes consultorias e hubs de inovação.',
    );
    expect(linhas(c)[2]).toBe('✔Até 50 minutas técnicas IA/mês');
    expect(d.querySelector('.plano-descricao')?.textContent).toBe('<b>Simples</b>');
    expect(linhas(d).slice(3)).toEqual(['✔Pipeline Kanban & Match IA', '✔Integração AbacatePay PIX']);
  });

  it('without a record and outside renewal it is replaced by cadastro', async () => {
    const substituir = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    servidor({ '/planos': [200, []] });
    // The query asks for renewal, but this test stores no pending address, so the query alone does
    // not keep the screen open.
    await abrir('?modo=renovacao');
    expect(substituir).toHaveBeenCalledWith('cadastro.html');
    // The screen leaves before it asks even for the plans.
    expect(chamadas).toEqual([]);
  });

  it('registers with the unsealed record and replaces itself with the checkout link', async () => {
    await registro();
    // `replace` is mocked so that the test page stays loaded and the target can be read.
    const substituir = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    servidor({
      '/planos': [200, [{ id: 'pro', nome: 'Pro', preco: 10 }]],
      '/auth/registrar-com-plano': [201, { token_pendencia: 'TP', url_checkout: 'https://pix.exemplo/c/1' }],
    });
    await abrir();
    // The two parts are separate pieces of text, so `textContent` joins them without a space.
    expect(document.getElementById('resumo-pre-cadastro')?.textContent).toBe(
      'Consultoria: DeltaE-mail: ana@delta.com',
    );
    (document.querySelector('.botao-plano') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(substituir).toHaveBeenCalled());
    // The plan list was requested first, so the registration is the last call. The password
    // arrives in clear, which shows that the sealed record was opened.
    expect(chamadas.at(-1)?.corpo).toEqual({
      nome_agencia: 'Delta',
      name: 'Ana',
      email: 'ana@delta.com',
      password: 'senha-1234',
      plano_id: 'pro',
    });
    expect(substituir).toHaveBeenCalledWith('https://pix.exemplo/c/1');
    // Once registered, the record with the password is dropped, and the token and checkout link
    // stay for the pending payment.
    expect(sessionStorage.getItem('dados_pre_cadastro')).toBeNull();
    expect(sessionStorage.getItem('token_pendencia')).toBe('TP');
    expect(JSON.parse(sessionStorage.getItem('agencia_pendencia') ?? '{}').url_checkout).toBe(
      'https://pix.exemplo/c/1',
    );
  });

  it.each([
    [
      'a relative registration link',
      '',
      '/checkout/1',
      'Gateway de pagamento não retornou o link de checkout.',
    ],
    [
      'a relative renewal link',
      '?modo=renovacao',
      '/checkout/1',
      'Não foi possível gerar nova cobrança para este plano.',
    ],
    [
      'a javascript: link',
      '',
      'javascript:alert(1)',
      'Gateway de pagamento não retornou o link de checkout.',
    ],
  ])('refuses %s and gives the buttons back', async (_caso, consulta, link, texto) => {
    await registro();
    // The renewal row needs a pending address and the other rows need the record, so both are
    // stored for all rows.
    sessionStorage.setItem('email_pendencia', 'ana@delta.com');
    const substituir = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    servidor({
      '/planos': [
        200,
        [
          { id: 1, nome: 'Standard' },
          { id: 2, nome: 'Pro' },
        ],
      ],
      '/auth/registrar-com-plano': [201, { url_checkout: link }],
      '/planos/gerar-nova-cobranca': [200, { url_checkout: link }],
    });
    await abrir(consulta);
    const botoes = [...document.querySelectorAll<HTMLButtonElement>('.botao-plano')];
    botoes[1]?.click();
    // The whole set is locked in the same turn as the click, so a second plan cannot be chosen
    // while the payment is created.
    expect(botoes.every((b) => b.disabled)).toBe(true);
    expect(botoes[1]?.textContent).toBe('Gerando pagamento...');
    await vi.waitFor(() => expect(document.getElementById('mensagem-erro')?.textContent).toBe(texto));
    // Both buttons are enabled again, and the clicked one also has its first label back.
    expect(botoes.map((b) => [b.disabled, b.textContent])).toEqual([
      [false, 'Selecionar Plano'],
      [false, 'Selecionar Plano'],
    ]);
    expect(substituir).not.toHaveBeenCalled();
  });

  it('in renewal mode asks for a new charge for the pending account', async () => {
    sessionStorage.setItem('email_pendencia', 'pendente@x.com');
    sessionStorage.setItem('token_pendencia', 'TP');
    const substituir = vi.spyOn(window.location, 'replace').mockImplementation(() => {});
    servidor({
      '/planos': [200, [{ id: 7, nome: 'Pro' }]],
      '/planos/gerar-nova-cobranca': [
        200,
        { url_checkout: 'http://127.0.0.1:8000/api/pagamentos/sandbox/x' },
      ],
    });
    await abrir('?modo=renovacao');
    expect(document.getElementById('link-voltar')?.textContent).toBe('← Voltar para Pagamento Pendente');
    expect(document.getElementById('subtitulo-pagina')?.textContent).toBe(
      'Escolha um plano para gerar uma nova cobrança e liberar o acesso à sua conta.',
    );
    expect(document.getElementById('resumo-pre-cadastro')?.textContent).toBe('Conta: pendente@x.com');
    (document.querySelector('.botao-plano') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(substituir).toHaveBeenCalled());
    // The plan id goes out as the number 7, just as the list gave it, and no agency data is sent
    // because the account already exists.
    expect(chamadas.at(-1)?.corpo).toEqual({ plano_id: 7, email: 'pendente@x.com', token_pendencia: 'TP' });
    // A plain http address on the page's own origin is accepted, unlike the relative links refused
    // in the test before.
    expect(substituir).toHaveBeenCalledWith('http://127.0.0.1:8000/api/pagamentos/sandbox/x');
  });
});
