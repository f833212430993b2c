/*
 * Drives the forgotten-password and reset-password pages through their forms, with fetch stubbed
 * to one fixed reply at a time. `responder` sets that reply and starts an empty `corpos`, where
 * the stub records the parsed request bodies; `digitar` and `enviar` then fire the events the
 * pages react to. The outcome is read from the feedback message, the buttons and the fields, and
 * an empty `corpos` shows that the page refused the input before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { iniciarEsqueciSenha } from '../../public/scripts/paginas/esqueci-senha';
import { iniciarRedefinirSenha } from '../../public/scripts/paginas/redefinir-senha';
import { montarPagina } from './ajudante';

let corpos: Array<Record<string, unknown>>;
function responder(status: number, corpo: unknown) {
  corpos = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit = {}) => {
      corpos.push(JSON.parse(String(init.body ?? '{}')) as Record<string, unknown>);
      return new Response(JSON.stringify(corpo), { status });
    }),
  );
}

const porId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const enviar = async (id: string) => {
  // A dispatched event skips the browser's own form validation, so an empty or malformed field
  // still reaches the page's checks.
  porId(id).dispatchEvent(new Event('submit', { cancelable: true }));
  // Moves the clock by nothing, but awaiting it lets the promises behind the request finish before
  // the caller asserts.
  await vi.advanceTimersByTimeAsync(0);
};
const digitar = (id: string, valor: string) => {
  const campo = porId<HTMLInputElement>(id);
  campo.value = valor;
  // Setting `value` from code fires no event, so without this line the page would not notice the
  // typing.
  campo.dispatchEvent(new Event('input'));
};
const mensagem = () => porId('mensagem-feedback');

// Runs before the nested beforeEach that starts a page, so the countdown and the redirect are set
// on the fake clock. Only these four functions are faked.
beforeEach(() =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }),
);
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('esqueci-senha', () => {
  beforeEach(() => {
    montarPagina('paginas/esqueci-senha.html', 'http://127.0.0.1:8000/paginas/esqueci-senha.html');
    iniciarEsqueciSenha();
  });
  const botao = () => porId<HTMLButtonElement>('botao-enviar');

  it.each([
    ['', 'Por favor, digite o seu e-mail cadastrado.'],
    ['ana@delta', 'Informe um endereço de e-mail válido.'],
  ])('refuses %j without sending', async (email, texto) => {
    responder(200, {});
    digitar('email', email);
    await enviar('form-esqueci-senha');
    expect(mensagem().textContent).toBe(texto);
    expect(document.activeElement?.id).toBe('email');
    expect(corpos).toEqual([]);
  });

  it('sends the address lower-cased, empties the field and waits 30 s before another request', async () => {
    responder(200, { mensagem: 'Verifique sua caixa de entrada.' });
    digitar('email', '  ANA@Delta.com ');
    await enviar('form-esqueci-senha');
    // The spaces around the typed address are removed as well as the capitals.
    expect(corpos).toEqual([{ email: 'ana@delta.com' }]);
    expect(mensagem().textContent).toBe('Verifique sua caixa de entrada.');
    expect(porId<HTMLInputElement>('email').value).toBe('');
    expect([botao().disabled, botao().textContent]).toEqual([true, 'Reenviar em 30s']);

    // Typing hides an error, as the next test shows, but a success message must stay. The submit
    // during the wait sends nothing, so one body remains.
    digitar('email', 'ana@delta.com');
    expect(mensagem().hidden).toBe(false);
    await enviar('form-esqueci-senha');
    expect(corpos).toHaveLength(1);

    // After 29 of the 30 seconds the label shows 1s; the last second frees the button and brings
    // its first label back.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(botao().textContent).toBe('Reenviar em 1s');
    await vi.advanceTimersByTimeAsync(1000);
    expect([botao().disabled, botao().textContent]).toEqual([false, 'Enviar link de recuperação']);
  });

  it('after a failure the button is free at once and typing hides the error', async () => {
    responder(429, { message: 'Muitas tentativas.' });
    digitar('email', 'ana@delta.com');
    await enviar('form-esqueci-senha');
    expect(mensagem().textContent).toBe('Muitas tentativas.');
    expect([botao().disabled, botao().textContent]).toEqual([false, 'Enviar link de recuperação']);
    digitar('email', 'ana@delta.com.br');
    expect(mensagem().hidden).toBe(true);
  });
});

describe('redefinir-senha', () => {
  const abrir = (consulta: string) => {
    // The page reads token and email from the address, so the query must be in place before
    // iniciarRedefinirSenha runs.
    montarPagina(
      'paginas/redefinir-senha.html',
      `http://127.0.0.1:8000/paginas/redefinir-senha.html${consulta}`,
    );
    iniciarRedefinirSenha();
  };
  const controles = () =>
    [
      'nova-senha',
      'confirmar-senha',
      'botao-redefinir',
      'alternar-nova-senha',
      'alternar-confirmar-senha',
    ].map((id) => porId<HTMLInputElement>(id).disabled);
  const estados = () => [porId('req-tamanho').dataset.estado, porId('req-coincidencia').dataset.estado];

  // The three links lack the email, lack the token, or carry a token of two spaces, which counts
  // as missing.
  it.each([['?token=abc'], ['?email=a%40b.com'], ['?token=%20%20&email=a%40b.com']])(
    'a link like %s disables everything and offers a new link',
    (consulta) => {
      abrir(consulta);
      expect(mensagem().textContent).toContain('Link de recuperação inválido ou incompleto.');
      expect(controles()).toEqual([true, true, true, true, true]);
      expect(porId('acoes-link-invalido').hidden).toBe(false);
    },
  );

  it('follows the requirements as the consultant types', () => {
    abrir('?token=T&email=ana%40delta.com');
    expect(porId<HTMLInputElement>('email').value).toBe('ana@delta.com');
    // A step is new password, confirmation, then the states for length and match. Length is neutro
    // while the new password is empty, and match is neutro while the confirmation is empty.
    // '1234567' has 7 characters and stays pendente; 'abcdefg1' has 8 and passes, but differs from
    // 'Abcdefg1' in case, so the match stays pendente.
    const passos: Array<[string, string, string[]]> = [
      ['', 'Abcdefg1', ['neutro', 'pendente']],
      ['1234567', 'Abcdefg1', ['pendente', 'pendente']],
      ['abcdefg1', 'Abcdefg1', ['atendido', 'pendente']],
      ['Abcdefg1', 'Abcdefg1', ['atendido', 'atendido']],
      ['Abcdefg1', '', ['atendido', 'neutro']],
    ];
    for (const [nova, confirmacao, esperado] of passos) {
      // The new password is typed last, so its own input event must recheck the match. In the
      // fourth step the confirmation does not change, yet the match turns to atendido.
      digitar('confirmar-senha', confirmacao);
      digitar('nova-senha', nova);
      expect(estados(), `${nova}/${confirmacao}`).toEqual(esperado);
    }
  });

  it('the visibility button shows and hides its field', () => {
    abrir('?token=T&email=a%40b.com');
    const botao = porId('alternar-nova-senha');
    expect(botao.getAttribute('aria-label')).toBe('Mostrar nova senha');
    botao.click();
    expect([
      porId<HTMLInputElement>('nova-senha').type,
      botao.getAttribute('aria-pressed'),
      botao.getAttribute('aria-label'),
    ]).toEqual(['text', 'true', 'Ocultar senha']);
    botao.click();
    expect([porId<HTMLInputElement>('nova-senha').type, botao.getAttribute('aria-label')]).toEqual([
      'password',
      'Mostrar senha',
    ]);
  });

  it('sends the link values with both passwords, then locks the form and goes to login after 2 s', async () => {
    abrir('?token=%20T1%20&email=ana%40delta.com');
    responder(200, { message: 'Senha alterada.' });
    digitar('nova-senha', 'nova-senha-1');
    digitar('confirmar-senha', 'nova-senha-1');
    await enviar('form-redefinir-senha');
    // The token in the link decodes to ' T1 ' and is sent without its spaces.
    expect(corpos).toEqual([
      {
        email: 'ana@delta.com',
        token: 'T1',
        password: 'nova-senha-1',
        password_confirmation: 'nova-senha-1',
      },
    ]);
    expect(mensagem().textContent).toBe('Senha alterada.');
    expect(porId('botao-redefinir').textContent).toBe('Senha atualizada!');
    expect(controles()).toEqual([true, true, true, true, true]);
    // A disabled button ignores click(), so the password cannot be shown once the form is locked.
    porId('alternar-nova-senha').click();
    expect(porId<HTMLInputElement>('nova-senha').type).toBe('password');
    await vi.advanceTimersByTimeAsync(2000);
    expect(window.location.pathname).toBe('/paginas/login.html');
  });

  // In each row only one rule fails. 'curta' has 5 characters but matches its confirmation; the
  // second pair has 9 characters each and differs in one capital. Focus goes to the field that
  // needs correcting.
  it.each([
    ['a short password', 'curta', 'curta', 'A nova senha deve ter no mínimo 8 caracteres.', 'nova-senha'],
    [
      'passwords that differ in case only',
      'Senha-123',
      'senha-123',
      'As senhas digitadas não coincidem.',
      'confirmar-senha',
    ],
  ])('refuses %s without sending', async (_caso, nova, confirmacao, texto, foco) => {
    abrir('?token=T&email=a%40b.com');
    responder(200, {});
    digitar('nova-senha', nova);
    digitar('confirmar-senha', confirmacao);
    await enviar('form-redefinir-senha');
    expect(mensagem().textContent).toBe(texto);
    expect(document.activeElement?.id).toBe(foco);
    expect(corpos).toEqual([]);
  });

  // The flag is the expected `hidden` of the new-link actions: 400 shows them, 422 leaves them
  // hidden. Either way the button is free again and the typed password is kept, so the user can
  // retry.
  it.each([
    [400, false],
    [422, true],
  ])('a refusal with status %i offers a new link: %s', async (status, escondido) => {
    abrir('?token=T&email=a%40b.com');
    responder(status, { message: 'Recusado pelo servidor.' });
    digitar('nova-senha', 'senha-valida');
    digitar('confirmar-senha', 'senha-valida');
    await enviar('form-redefinir-senha');
    expect(mensagem().textContent).toBe('Recusado pelo servidor.');
    expect(porId('acoes-link-invalido').hidden).toBe(escondido);
    expect([
      porId<HTMLButtonElement>('botao-redefinir').disabled,
      porId('botao-redefinir').textContent,
    ]).toEqual([false, 'Salvar nova senha']);
    expect(porId<HTMLInputElement>('nova-senha').value).toBe('senha-valida');
  });
});
