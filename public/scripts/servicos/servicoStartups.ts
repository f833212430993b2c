/*
 * Reads and writes the consultancy's startups through the API and looks up company data by CNPJ.
 * Replies arrive as unknown JSON, so the reading functions test their shape first: the list drops
 * what is not a record, while a single startup without any known key is an error. Creation and the
 * CNPJ lookup accept the data either wrapped in an inner field or as the reply itself.
 */
import { caracteresCnpj } from '../../../comum/cnpj';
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

export { nomeDeExibicaoStartup } from '../../../comum/startup';

/**
 * `typeof` answers 'object' for null and for arrays too, hence the two extra tests.
 */
const ehRegistro = (valor: unknown): valor is Record<string, unknown> =>
  Boolean(valor) && typeof valor === 'object' && !Array.isArray(valor);

export async function listarStartupsDaConsultoria(busca = ''): Promise<Startup[]> {
  // Encoding keeps signs such as "&" inside the search term: "A&B" is sent as `?busca=A%26B`. An
  // empty term sends no query.
  const consulta = busca ? `?busca=${encodeURIComponent(busca)}` : '';
  const resposta = await requisicaoApi<unknown>(`/startups${consulta}`);
  return Array.isArray(resposta) ? (resposta.filter(ehRegistro) as Startup[]) : [];
}

export const MENSAGEM_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';

/** The record itself; a reply that is no startup record (a list, an empty body) counts as a failure. */
export async function obterStartupPorId(id: number | string): Promise<Startup> {
  const resposta = await requisicaoApi<unknown>(`/startups/${encodeURIComponent(String(id))}`);
  // `ehRegistro` must come first, since `in` throws on a primitive. One of the three keys is
  // enough, even when its value is null.
  if (!ehRegistro(resposta) || !('id' in resposta || 'razao_social' in resposta || 'cnpj' in resposta))
    throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return resposta as Startup;
}

export async function criarNovaStartup(registro: Startup): Promise<Startup> {
  const resposta = await requisicaoApi<Record<string, unknown>>('/startups', {
    method: 'POST',
    body: JSON.stringify(registro),
  });
  // The first of `startup`, `dados` and the reply itself that is neither null nor undefined is
  // taken as the created record.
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
  // An inner `dados` object wins; when it is missing, null or a plain text, the whole reply is
  // read as the company data.
  return (dados && typeof dados === 'object' ? dados : resposta) as ConsultaCnpj;
}

export { caracteresCnpj, cnpjCompleto, formatarCnpj } from '../../../comum/cnpj';
