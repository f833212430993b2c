import { dictionary } from '@zxcvbn-ts/language-common';

export const MSG_SENHA_COMUM = 'Escolha uma senha menos comum: esta aparece em listas de senhas vazadas.';

// zxcvbn-ts's list of leaked passwords (about 49,000, Portuguese ones such as "senha123" among them).
let lista: Set<string> | undefined;
const comuns = (): Set<string> => (lista ??= new Set(dictionary['passwords-common']));

/**
 * Whether a password is one a guesser tries first: on the leaked-password list (in any letter case),
 * one character repeated, or containing the user part of the account's e-mail.
 */
export function senhaComum(senha: string, email = ''): boolean {
  const minuscula = senha.toLowerCase();
  if (comuns().has(minuscula) || /^(.)\1*$/su.test(minuscula)) return true;
  const usuario = email.split('@')[0]?.toLowerCase() ?? '';
  return usuario.length >= 3 && minuscula.includes(usuario);
}
