/*
 * Runs the pending-payment screen on its real page body, with the browser's stores, fetch and
 * clock under the test's control. Each test fills the stores, sets the reply through responder
 * where a request matters, and only then calls iniciarPagamentoPendente. Results are read from the
 * feedback box, the stores and the page address. Because time is faked, a delayed move to another
 * page happens only when the test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarPagamentoPendente } from '../../public/scripts/paginas/pagamento/pagamento-pendente';
import { montarPagina } from './ajudante';

const URL_TELA = 'http://127.0.0.1:8000/paginas/pagamento-pendente.html';

const montarTela = () => montarPagina('paginas/pagamento-pendente.html', URL_TELA);

let pedidos: Array<{ url: string; metodo: string }>;
/**
 * Gives the same reply to each request and starts a new record of them, so pedidos holds only what
 * was sent since this call.
 */
function responder(status: number, corpo: unknown) {
  pedidos = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      // fetch uses GET when no method is given, so the record says the same.
      pedidos.push({ url, metodo: init.method ?? 'GET' });
      // Built anew for each request, since the body of a Response can be read only once.
      return new Response(JSON.stringify(corpo), { status });
    }),
  );
}

const porId = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * Advancing by 0 ms runs no later timer but lets the promises of the faked fetch settle, so the
 * reply has been handled on return.
 */
const clicar = async (id: string) => {
  (porId(id) as HTMLButtonElement).click();
  await vi.advanceTimersByTimeAsync(0);
};
const feedback = () => porId('mensagem-feedback');
const pagina = () => window.location.href;

beforeEach(() => {
  // Only these three are faked. Date is among them so that a deadline computed in a test is
  // measured against the same clock as the screen's.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  montarTela();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('start-up', () => {
  it('goes to login with no pending token and no e-mail anywhere', () => {
    iniciarPagamentoPendente();
    expect(pagina()).toBe('http://127.0.0.1:8000/paginas/login.html');
  });

  // The consultancy is known here only by its checkout link; without a nome there is nothing to
  // show in the row.
  it('stays with only a cached user e-mail, and a consultancy without name keeps its row hidden', () => {
    localStorage.setItem('usuario_logado', JSON.stringify({ name: 'Ana', email: 'ana@delta.com' }));
    localStorage.setItem('agencia_pendencia', JSON.stringify({ url_checkout: 'https://pix/1' }));
    iniciarPagamentoPendente();
    expect(pagina()).toBe(URL_TELA);
    expect(porId('email-destaque').textContent).toBe('ana@delta.com');
    expect(porId('linha-agencia').hidden).toBe(true);
  });
});

describe('consulting the earlier payment', () => {
  // Runs after the outer hook, when the page is already in place, and before the screen starts.
  beforeEach(() => {
    sessionStorage.setItem('token_pendencia', 'TP');
    sessionStorage.setItem('email_pendencia', 'p@delta.com');
    sessionStorage.setItem('agencia_pendencia', JSON.stringify({ nome: 'Delta' }));
  });

  // After the status and the body come the kind of message, the delay in milliseconds and the
  // destination, null meaning that the page stays. Being paid wins over being expired, and
  // "expirado" in a failure's message counts in capitals too, turning an error into a notice.
  it.each([
    ['paid with a token', 200, { pago: true, token: 'TS' }, 'sucesso', 1400, 'selecionar-startup.html'],
    ['paid without a token', 200, { pago: true }, 'sucesso', 1400, 'login.html'],
    [
      'paid and expired at once',
      200,
      { pago: true, expirado: true, access_token: 'TA' },
      'sucesso',
      1400,
      'selecionar-startup.html',
    ],
    ['an expired charge', 200, { expirado: true }, 'aviso', 0, null],
    [
      'an open charge under dados',
      200,
      { dados: { url_checkout: 'https://pix.exemplo/c/9' } },
      'aviso',
      1000,
      'https://pix.exemplo/c/9',
    ],
    ['a relative checkout link', 200, { url_checkout: '/c/9' }, 'aviso', 0, null],
    ['a 400 failure', 400, { message: 'Qualquer.' }, 'aviso', 0, null],
    ['a failure that says Expirado', 500, { message: 'Pagamento EXPIRADO no banco.' }, 'aviso', 0, null],
    ['any other failure', 500, { message: 'Banco fora do ar.' }, 'erro', 0, null],
  ])('%s', async (_caso, status, corpo, tipo, espera, destino) => {
    responder(status, corpo);
    iniciarPagamentoPendente();
    expect(porId('agencia-destaque').textContent).toBe('Delta');
    const botao = porId('botao-consultar-anterior') as HTMLButtonElement;
    // Clicked directly rather than through clicar, because the disabled button and its waiting
    // text are visible only until the reply is handled.
    botao.click();
    expect(botao.disabled).toBe(true);
    expect(botao.textContent).toBe('Consultando conciliação...');
    await vi.advanceTimersByTimeAsync(0);
    // The @ must arrive percent-encoded as %40 in the query.
    expect(pedidos[0]?.url).toContain(
      '/pagamentos/consultar-anterior?email=p%40delta.com&token_pendencia=TP',
    );
    expect(feedback().classList.contains(`conta-mensagem-${tipo}`)).toBe(true);
    expect(botao.disabled).toBe(false);
    expect(botao.textContent).toBe('Verificar confirmação de pagamento');
    // Pins the delay from both sides: with 1400, the page is still here after 1399 ms and gone one
    // millisecond later.
    if (espera) {
      await vi.advanceTimersByTimeAsync(espera - 1);
      expect(pagina()).toBe(URL_TELA);
      await vi.advanceTimersByTimeAsync(1);
    }
    // A full address is compared as it is, a bare file name under /paginas/.
    expect(pagina()).toBe(
      destino?.startsWith('http') ? destino : destino ? `http://127.0.0.1:8000/paginas/${destino}` : URL_TELA,
    );
    // Success drops the pending token in any case. The session token comes from token or
    // access_token; with neither in the reply none is stored, and getItem gives null.
    if (tipo === 'sucesso') {
      expect(sessionStorage.getItem('token_pendencia')).toBeNull();
      expect(localStorage.getItem('token_autenticacao')).toBe(
        (corpo as { token?: string }).token ?? (corpo as { access_token?: string }).access_token ?? null,
      );
    }
  });

  // The saved link is used only while its charge is still open: an hour ahead leads to the
  // checkout, an hour past stays on the screen.
  it.each([
    ['an hour ahead', 3_600_000, 'https://pix.exemplo/salvo'],
    ['an hour past', -3_600_000, URL_TELA],
  ])('a 401 with a saved link whose charge expires %s', async (_caso, deslocamento, destino) => {
    const expira = new Date(Date.now() + deslocamento).toISOString();
    sessionStorage.setItem(
      'agencia_pendencia',
      JSON.stringify({ url_checkout: 'https://pix.exemplo/salvo', pagamento_expira_em: expira }),
    );
    responder(401, { message: 'Sessão expirada ou inválida. Entre novamente.' });
    iniciarPagamentoPendente();
    await clicar('botao-consultar-anterior');
    // No time has been advanced, so this move happens at once, unlike the delayed ones after a
    // normal reply.
    expect(pagina()).toBe(destino);
    // A message appears only when the user remains on the page to read it.
    expect(feedback().hidden).toBe(destino !== URL_TELA);
  });
});

describe('cancelling the pending registration', () => {
  beforeEach(() => {
    sessionStorage.setItem('token_pendencia', 'TP');
    sessionStorage.setItem('dados_pre_cadastro', '{"email":"p@delta.com"}');
  });

  it('"Voltar" closes the panel without sending anything', async () => {
    responder(200, {});
    iniciarPagamentoPendente();
    await clicar('botao-cancelar-conta');
    // The panel and the button that opens it take turns: exactly one of them is visible.
    expect([porId('painel-confirmacao').hidden, porId('botao-cancelar-conta').hidden]).toEqual([false, true]);
    await clicar('botao-confirmar-exclusao-nao');
    expect([porId('painel-confirmacao').hidden, porId('botao-cancelar-conta').hidden]).toEqual([true, false]);
    // Opening and closing the panel must not send the DELETE, which waits for the "sim" button.
    expect(pedidos).toEqual([]);
  });

  it('a failure keeps the panel open with both buttons enabled', async () => {
    responder(500, {});
    iniciarPagamentoPendente();
    await clicar('botao-cancelar-conta');
    await clicar('botao-confirmar-exclusao-sim');
    // The reply has no message of its own, so the screen falls back on this general sentence.
    expect(feedback().textContent).toBe('Ocorreu um erro na comunicação com o servidor.');
    expect(porId('painel-confirmacao').hidden).toBe(false);
    const sim = porId('botao-confirmar-exclusao-sim') as HTMLButtonElement;
    // Both must work again after the failure, so the user can retry or go back.
    expect([sim.disabled, (porId('botao-confirmar-exclusao-nao') as HTMLButtonElement).disabled]).toEqual([
      false,
      false,
    ]);
    expect(sim.textContent).toBe('Sim, cancelar e excluir');
  });

  it('success clears every store and moves to cadastro 1200 ms later', async () => {
    // A session token is added so that the test can show it is removed along with the pending
    // data.
    localStorage.setItem('token_autenticacao', 'TS');
    responder(200, { message: 'ok' });
    iniciarPagamentoPendente();
    await clicar('botao-cancelar-conta');
    await clicar('botao-confirmar-exclusao-sim');
    expect(pedidos[0]?.metodo).toBe('DELETE');
    // The screen uses its own sentence here, not the 'ok' that the server sent.
    expect(feedback().textContent).toBe(
      'O cadastro pendente foi cancelado com sucesso. O e-mail corporativo está liberado para novo registro.',
    );
    // Checked before the clock moves: the stores are already empty while the page is still waiting
    // to leave.
    expect([
      sessionStorage.getItem('token_pendencia'),
      localStorage.getItem('token_autenticacao'),
      sessionStorage.getItem('dados_pre_cadastro'),
    ]).toEqual([null, null, null]);
    await vi.advanceTimersByTimeAsync(1200);
    expect(pagina()).toBe('http://127.0.0.1:8000/paginas/cadastro.html');
  });
});
