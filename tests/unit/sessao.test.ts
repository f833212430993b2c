/*
 * Calls the session service directly and checks what it writes to and reads from localStorage and
 * sessionStorage, then how two account requests behave with fetch stubbed. Tests of reading set
 * the keys by hand, while tests of writing go through the service's own functions. They count on
 * both stores being emptied before each test; a leftover record would break the case where nothing
 * is stored.
 */
import { describe, expect, it, vi } from 'vitest';
import * as sessao from '../../public/scripts/servicos/servicoAutenticacao';

describe('user record merge', () => {
  it('fills name from nome, and a save of only email keeps name, id and profile', () => {
    // Id 0 is falsy, so the later save of only an email must tell a missing id from a zero one, or
    // the id would be lost.
    sessao.salvarUsuarioLogado({ id: 0, nome: 'Ana', email: 'a@x.com', perfil_acesso: 'consultor_padrao' });
    expect(sessao.obterUsuarioLogado()).toEqual({
      id: 0,
      name: 'Ana',
      email: 'a@x.com',
      perfil_acesso: 'consultor_padrao',
    });
    sessao.salvarUsuarioLogado({ email: 'b@x.com' });
    expect(sessao.obterUsuarioLogado()).toEqual({
      id: 0,
      name: 'Ana',
      email: 'b@x.com',
      perfil_acesso: 'consultor_padrao',
    });
    // The email is also kept under a plain key, which the next group reads when the cached record
    // cannot be used.
    expect(localStorage.getItem('usuario_email')).toBe('b@x.com');
  });

  it('defaults the profile to consultor_admin', () => {
    sessao.salvarUsuarioLogado({ name: 'Bia' });
    expect(sessao.obterUsuarioLogado()?.perfil_acesso).toBe('consultor_admin');
  });
});

describe('user record fall-back chain', () => {
  // The columns are the localStorage keys, the sessionStorage keys and the expected user. An empty
  // email alone does not discard a cached record, but name and email both empty do. The
  // pre-registration record comes back without its password and without a default profile.
  it.each([
    [
      'a cached record with a name',
      { usuario_logado: '{"name":"Ana","email":"","perfil_acesso":"x"}' },
      {},
      { name: 'Ana', email: '', perfil_acesso: 'x' },
    ],
    [
      'an empty cached record is passed over for the plain keys',
      { usuario_logado: '{"name":"","email":""}', usuario_nome: 'Caio' },
      {},
      { name: 'Caio', email: '', perfil_acesso: 'consultor_admin' },
    ],
    [
      'unparsable JSON is passed over',
      { usuario_logado: '{oops', usuario_email: 'c@x.com' },
      {},
      { name: '', email: 'c@x.com', perfil_acesso: 'consultor_admin' },
    ],
    [
      'the pre-registration record last',
      {},
      { dados_pre_cadastro: '{"name":"Duda","email":"d@x.com","password":"sealed"}' },
      { name: 'Duda', email: 'd@x.com' },
    ],
    ['nothing at all', {}, {}, undefined],
  ])('%s', (_caso, local: Record<string, string>, tab: Record<string, string>, esperado) => {
    for (const [k, v] of Object.entries(local)) localStorage.setItem(k, v);
    for (const [k, v] of Object.entries(tab)) sessionStorage.setItem(k, v);
    expect(sessao.obterUsuarioLogado()).toEqual(esperado);
  });
});

describe('state keys', () => {
  it('pending data is read tab-first and cleared from both stores', () => {
    localStorage.setItem('token_pendencia', 'L');
    sessionStorage.setItem('token_pendencia', 'S');
    expect(sessao.obterTokenPendencia()).toBe('S');
    sessao.salvarAgenciaPendencia({ nome: 'Horizonte', url_checkout: 'a' });
    // This save has no name, so it shows that records are merged: 'Horizonte' stays while the
    // address goes from 'a' to 'b'.
    sessao.salvarAgenciaPendencia({ url_checkout: 'b' });
    expect(sessao.obterAgenciaPendencia()).toEqual({ nome: 'Horizonte', url_checkout: 'b' });
    // Both stores must be cleared: removing only the tab's copy would let the 'L' in localStorage
    // show through.
    sessao.limparDadosPendencia();
    expect([
      sessao.obterTokenPendencia(),
      sessao.obterEmailPendencia(),
      sessao.obterAgenciaPendencia(),
    ]).toEqual([undefined, undefined, undefined]);
  });

  it('active startup round-trips and sign-out removes the session keys', () => {
    sessao.salvarToken('T');
    sessao.salvarStartupAtiva(12, 'Agrotech');
    // The id was saved as the number 12 but comes back as text, since storage holds strings.
    expect(sessao.obterStartupAtiva()).toEqual({ id: '12', nome: 'Agrotech' });
    localStorage.setItem('tema_preferido', 'light');
    sessao.removerToken();
    expect(sessao.usuarioEstaAutenticado()).toBe(false);
    expect(sessao.possuiStartupSelecionada()).toBe(false);
    // Sign-out removes its own keys one by one and does not empty the store, so the theme
    // survives.
    expect(localStorage.getItem('tema_preferido')).toBe('light');
  });
});

describe('account requests', () => {
  it('consultarPagamentoAnterior sends no query string when nothing is stored', async () => {
    const falso = vi.fn(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', falso);
    await sessao.consultarPagamentoAnterior();
    // The pattern ends with the path, so even a bare question mark after it would fail the test.
    expect(String((falso.mock.calls[0] as unknown as [string])[0])).toMatch(
      /\/pagamentos\/consultar-anterior$/,
    );
    vi.unstubAllGlobals();
  });

  it('a 404 on the profile update saves the cache and reports success', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 404 })),
    );
    // The service treats this 404 as a local save: the call resolves, and the new name and email
    // can be read from the cached record.
    const resposta = await sessao.atualizarPerfilUsuario({ name: 'Nova', email: 'n@x.com' });
    expect(resposta).toMatchObject({ status: 'sucesso', message: 'Perfil atualizado com sucesso!' });
    expect(sessao.obterUsuarioLogado()).toMatchObject({ name: 'Nova', email: 'n@x.com' });
    vi.unstubAllGlobals();
  });
});
