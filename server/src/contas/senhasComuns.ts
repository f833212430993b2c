import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary as comum } from '@zxcvbn-ts/language-common';
import { dictionary as ptBr } from '@zxcvbn-ts/language-pt-br';

export const MSG_SENHA_COMUM =
  'Escolha uma senha mais difícil de adivinhar: evite nomes, times, datas, palavras comuns e partes do seu e-mail. Junte três ou mais palavras sem relação entre si, com números ou símbolos no meio.';

// The guess estimate of zxcvbn-ts with the Portuguese dictionaries (names, common words, Brazilian
// Wikipedia) besides the leaked-password list. 10^8 guesses (zxcvbn's score 3) is what eight random
// characters give, so the shortest allowed password can pass when it is not a word with digits.
const MINIMO_LOG10_TENTATIVAS = 8;
/** zxcvbn's time grows fast with length; a long password is judged by its start. */
const TAMANHO_AVALIADO = 64;
/** The product's name and the words of a password form itself, which a guesser tries first. */
const PALAVRAS_DO_CONTEXTO = ['vorlanta', 'senha', 'mudar', 'acesso', 'entrar', 'admin'];

let avaliador: ZxcvbnFactory | undefined;
const zxcvbn = () =>
  (avaliador ??= new ZxcvbnFactory({ dictionary: { ...comum, ...ptBr }, graphs: adjacencyGraphs }));

/** The e-mail's user part and its words, and the words of the other names given (a consultancy's). */
function palavrasDaConta(email: string, nomes: readonly string[]): string[] {
  const usuario = email.split('@')[0]?.toLowerCase() ?? '';
  const palavras = [usuario, ...usuario.split(/[^\p{L}]+/u)];
  for (const nome of nomes) palavras.push(nome.toLowerCase(), ...nome.toLowerCase().split(/[^\p{L}\d]+/u));
  return [...PALAVRAS_DO_CONTEXTO, ...palavras.filter((p) => p.length >= 3)];
}

/**
 * Whether a password is one a guesser tries early: few guesses by zxcvbn (counting the product's
 * name, the consultancy's name and the e-mail's words as known), one character repeated, or
 * holding the whole user part of the account's e-mail.
 */
export function senhaComum(senha: string, email = '', nomes: readonly string[] = []): boolean {
  const minuscula = senha.toLowerCase();
  if (/^(.)\1*$/su.test(minuscula)) return true;
  const usuario = email.split('@')[0]?.toLowerCase() ?? '';
  if (usuario.length >= 3 && minuscula.includes(usuario)) return true;
  const { guessesLog10 } = zxcvbn().check(senha.slice(0, TAMANHO_AVALIADO), palavrasDaConta(email, nomes));
  return guessesLog10 < MINIMO_LOG10_TENTATIVAS;
}
