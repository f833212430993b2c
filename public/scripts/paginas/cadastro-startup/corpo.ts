/** The fields a startup is registered with, the body sent to create it, and what blocks the sending. */
import type { Startup } from '../../servicos/servicoStartups';
import { textoOuNulo } from '../../componentes/startupComum';
import { CAMPOS_DE_ATUALIZACAO } from '../../componentes/formularioStartup';

/** The editable fields but the contact ones, which registration does not ask for; all optional. */
export const OPCIONAIS = CAMPOS_DE_ATUALIZACAO.filter(
  (c): c is Exclude<(typeof CAMPOS_DE_ATUALIZACAO)[number], 'razao_social' | 'email' | 'telefone'> =>
    c !== 'razao_social' && c !== 'email' && c !== 'telefone',
);

export type Campo = 'cnpj' | 'razao_social' | (typeof OPCIONAIS)[number];

/** The create body: CNPJ as shown and legal name trimmed; optional blanks as null; UF in capitals. */
export function corpoDeCadastro(valores: Partial<Record<Campo, string>>): Startup {
  const corpo: Record<string, string | null> = {
    cnpj: (valores.cnpj ?? '').trim(),
    razao_social: (valores.razao_social ?? '').trim(),
  };
  for (const campo of OPCIONAIS) corpo[campo] = textoOuNulo(valores[campo]);
  if (corpo.estado) corpo.estado = corpo.estado.toUpperCase();
  return corpo as Startup;
}

export const MENSAGEM_CNPJ_PARA_BUSCA = 'Digite um CNPJ válido com 14 dígitos antes de buscar.';
export const MENSAGEM_OBRIGATORIOS = 'Os campos CNPJ e Razão Social são obrigatórios.';
export const MENSAGEM_CNPJ_INCOMPLETO = 'Informe um CNPJ válido com 14 dígitos.';
