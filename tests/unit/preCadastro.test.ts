/*
 * Checks that a pre-registration survives in sessionStorage with its password sealed, and when it
 * can no longer be opened. Saving and opening are asynchronous, while lerPreCadastro returns the
 * plain fields at once, without the password. Opening needs the stored record and its key to fit
 * together, so the tests disturb one or the other after saving and expect undefined.
 */
import { beforeEach, expect, it } from 'vitest';
import {
  abrirPreCadastro,
  definirGuardaDeChaves,
  guardaEmMemoria,
  lerPreCadastro,
  removerPreCadastro,
  salvarPreCadastro,
} from '../../public/scripts/servicos/preCadastro';
import { obterUsuarioLogado } from '../../public/scripts/servicos/servicoAutenticacao';

const DADOS = {
  nome_agencia: 'Delta',
  name: 'Ana Souza',
  email: 'ana@delta.com',
  password: 'Senha Única 123',
};

// Gives every test its own key store, so a key saved by one test cannot open a record in the next.
beforeEach(() => definirGuardaDeChaves(guardaEmMemoria()));

it('keeps the password sealed and every other reader working', async () => {
  await salvarPreCadastro(DADOS);
  const guardado = sessionStorage.getItem('dados_pre_cadastro') ?? '';
  expect(guardado).not.toContain('Senha');
  expect(guardado).not.toContain('password"');
  expect(lerPreCadastro()).toEqual({ nome_agencia: 'Delta', name: 'Ana Souza', email: 'ana@delta.com' });
  expect(obterUsuarioLogado()).toEqual({ name: 'Ana Souza', email: 'ana@delta.com' });
  expect(await abrirPreCadastro()).toEqual(DADOS);
});

// Each change runs after a valid save. The second one alters nothing but the e-mail, which shows
// that the sealed password is bound to it.
it.each([
  ['another tab (no key)', () => sessionStorage.removeItem('pre_cadastro_aba')],
  [
    'a sealed password moved to another e-mail',
    () => {
      const r = JSON.parse(sessionStorage.getItem('dados_pre_cadastro') ?? '{}');
      sessionStorage.setItem('dados_pre_cadastro', JSON.stringify({ ...r, email: 'outra@delta.com' }));
    },
  ],
  [
    'a record without its sealed password',
    () => sessionStorage.setItem('dados_pre_cadastro', '{"nome_agencia":"D"}'),
  ],
])('cannot be opened from %s', async (_caso, mexer) => {
  await salvarPreCadastro(DADOS);
  mexer();
  expect(await abrirPreCadastro()).toBeUndefined();
});

// The last two texts are valid JSON but not records, so parsing without an error is not enough.
it.each([['not json'], ['[1,2]'], ['null']])('treats the stored text %s as absent', async (texto) => {
  sessionStorage.setItem('dados_pre_cadastro', texto);
  expect(lerPreCadastro()).toBeUndefined();
  expect(await abrirPreCadastro()).toBeUndefined();
});

it('removing the record also drops the key: an old copy can no longer be opened', async () => {
  await salvarPreCadastro(DADOS);
  const copia = sessionStorage.getItem('dados_pre_cadastro') ?? '';
  removerPreCadastro();
  expect(sessionStorage.getItem('dados_pre_cadastro')).toBeNull();
  // Gives a key removal still in progress a turn to finish before the copy is put back.
  await new Promise((r) => setTimeout(r, 0));
  sessionStorage.setItem('dados_pre_cadastro', copia);
  expect(await abrirPreCadastro()).toBeUndefined();
});
