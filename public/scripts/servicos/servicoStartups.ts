import { requisicaoApi } from './api';

export interface Startup {
  id?: number | string;
  cnpj?: string | null;
  razao_social?: string | null;
  nome_fantasia?: string | null;
  nome?: string | null;
  data_abertura?: string | null;
  porte?: string | null;
  regime_tributario?: string | null;
  cep?: string | null;
  logradouro?: string | null;
  numero?: string | null;
  bairro?: string | null;
  cidade?: string | null;
  estado?: string | null;
  email?: string | null;
  telefone?: string | null;
  nicho_atuacao?: string | null;
  pitch?: string | null;
}

export interface ConsultaCnpj {
  razao_social?: string;
  nome_fantasia?: string;
  data_abertura?: string;
  porte?: string;
  regime_tributario?: string;
  nicho_atuacao?: string;
  endereco?: {
    cep?: string;
    logradouro?: string;
    numero?: string;
    bairro?: string;
    cidade?: string;
    estado?: string;
  };
}

/** `nome_fantasia`, else `razao_social`, else "Startup". */
export function nomeDeExibicaoStartup(
  s: Pick<Startup, 'nome_fantasia' | 'razao_social'> | null | undefined,
): string {
  return s?.nome_fantasia?.trim() || s?.razao_social?.trim() || 'Startup';
}

const ehRegistro = (valor: unknown): valor is Record<string, unknown> =>
  Boolean(valor) && typeof valor === 'object' && !Array.isArray(valor);

export async function listarStartupsDaConsultoria(busca = ''): Promise<Startup[]> {
  const consulta = busca ? `?busca=${encodeURIComponent(busca)}` : '';
  const resposta = await requisicaoApi<unknown>(`/startups${consulta}`);
  return Array.isArray(resposta) ? (resposta.filter(ehRegistro) as Startup[]) : [];
}

export const MENSAGEM_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';

/** The record itself; a reply that is no startup record (a list, an empty body) counts as a failure. */
export async function obterStartupPorId(id: number | string): Promise<Startup> {
  const resposta = await requisicaoApi<unknown>(`/startups/${encodeURIComponent(String(id))}`);
  if (!ehRegistro(resposta) || !('id' in resposta || 'razao_social' in resposta || 'cnpj' in resposta))
    throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return resposta as Startup;
}

export async function criarNovaStartup(registro: Startup): Promise<Startup> {
  const resposta = await requisicaoApi<Record<string, unknown>>('/startups', {
    method: 'POST',
    body: JSON.stringify(registro),
  });
  return ((resposta.startup ?? resposta.dados ?? resposta) as Startup) ?? {};
}

export const atualizarStartup = (id: number | string, campos: Startup): Promise<unknown> =>
  requisicaoApi(`/startups/${encodeURIComponent(String(id))}`, {
    method: 'PUT',
    body: JSON.stringify(campos),
  });

export async function consultarDadosCnpj(cnpj: string): Promise<ConsultaCnpj> {
  const resposta = await requisicaoApi<Record<string, unknown>>(`/cnpj/${caracteresCnpj(cnpj)}`);
  const dados = resposta.dados;
  return (dados && typeof dados === 'object' ? dados : resposta) as ConsultaCnpj;
}

/**
 * The significant characters of a CNPJ, at most 14. Since 2026 a CNPJ may be alphanumeric: the
 * first 12 places take digits or capital letters (typed letters are upper-cased), the last 2 are
 * check digits. Everything else vanishes.
 */
export function caracteresCnpj(texto: string): string {
  let resultado = '';
  for (const caractere of texto.toUpperCase()) {
    if (resultado.length >= 14) break;
    const digito = caractere >= '0' && caractere <= '9';
    const letra = caractere >= 'A' && caractere <= 'Z';
    if (digito || (letra && resultado.length < 12)) resultado += caractere;
  }
  return resultado;
}

/** Typing mask NN.NNN.NNN/NNNN-NN, laid out by how many characters were typed. */
export function formatarCnpj(texto: string): string {
  const c = caracteresCnpj(texto);
  if (c.length <= 2) return c;
  if (c.length <= 5) return `${c.slice(0, 2)}.${c.slice(2)}`;
  if (c.length <= 8) return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5)}`;
  if (c.length <= 12) return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8)}`;
  return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
}

export const cnpjCompleto = (texto: string): boolean => caracteresCnpj(texto).length === 14;
