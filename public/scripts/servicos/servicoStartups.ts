import { caracteresCnpj } from '../../../comum/cnpj';
import { requisicaoApi } from './api';

import type {
  ConsultaCnpj as ConsultaCnpjDoServidor,
  CorpoStartup,
  RespostaCnpj,
  Startup as StartupDoServidor,
  StartupGravada,
} from '../../../comum/contrato/portfolio';

// The replies as the server sends them (every field present), from the shared contract.
export type { ConsultaCnpjDoServidor, CorpoStartup, StartupDoServidor, StartupGravada };

/** A startup as the screens handle it: the server's record, or the subset a form or a card holds. */
export type Startup = Partial<Omit<StartupDoServidor, 'id'>> & { id?: number | string };

/** A registry lookup as the form helpers take it: the server's record, or any part of it. */
export type ConsultaCnpj = Partial<Omit<ConsultaCnpjDoServidor, 'endereco'>> & {
  endereco?: Partial<ConsultaCnpjDoServidor['endereco']>;
};

export { nomeDeExibicaoStartup } from '../../../comum/startup';

/**
 * `typeof` answers 'object' for null and for arrays too, hence the two extra tests.
 */
const ehRegistro = (valor: unknown): valor is Record<string, unknown> =>
  Boolean(valor) && typeof valor === 'object' && !Array.isArray(valor);

export async function listarStartupsDaConsultoria(busca = ''): Promise<StartupDoServidor[]> {
  const consulta = busca ? `?busca=${encodeURIComponent(busca)}` : '';
  const resposta = await requisicaoApi<unknown>(`/startups${consulta}`);
  return Array.isArray(resposta) ? (resposta.filter(ehRegistro) as StartupDoServidor[]) : [];
}

export const MENSAGEM_RESPOSTA_INVALIDA = 'Resposta inválida do servidor.';

/** The record itself; a reply that is no startup record (a list, an empty body) counts as a failure. */
export async function obterStartupPorId(id: number | string): Promise<StartupDoServidor> {
  const resposta = await requisicaoApi<unknown>(`/startups/${encodeURIComponent(String(id))}`);
  if (!ehRegistro(resposta) || !('id' in resposta || 'razao_social' in resposta || 'cnpj' in resposta))
    throw new Error(MENSAGEM_RESPOSTA_INVALIDA);
  return resposta as StartupDoServidor;
}

export async function criarNovaStartup(registro: CorpoStartup): Promise<Startup> {
  const resposta = await requisicaoApi<Partial<StartupGravada>>('/startups', {
    method: 'POST',
    body: JSON.stringify(registro),
  });
  return ((resposta.startup ?? resposta.dados ?? resposta) as Startup) ?? {};
}

export const atualizarStartup = (id: number | string, campos: CorpoStartup): Promise<StartupGravada> =>
  requisicaoApi<StartupGravada>(`/startups/${encodeURIComponent(String(id))}`, {
    method: 'PUT',
    body: JSON.stringify(campos),
  });

export async function consultarDadosCnpj(cnpj: string): Promise<ConsultaCnpjDoServidor> {
  const resposta = await requisicaoApi<RespostaCnpj>(`/cnpj/${caracteresCnpj(cnpj)}`);
  const dados: unknown = resposta.dados;
  return (dados && typeof dados === 'object' ? dados : resposta) as ConsultaCnpjDoServidor;
}

export { caracteresCnpj, cnpjCompleto, formatarCnpj } from '../../../comum/cnpj';
