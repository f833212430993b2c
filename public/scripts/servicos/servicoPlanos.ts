import { requisicaoApi } from './api';

export interface Plano {
  id: number | string;
  nome?: string;
  descricao?: string;
  preco?: number | string;
  [campo: string]: unknown;
}

export interface Assinatura {
  [campo: string]: unknown;
}

type Registro = Record<string, unknown>;

const lerDosDois = (chave: string): string | null =>
  sessionStorage.getItem(chave) || localStorage.getItem(chave);

export async function buscarPlanos(): Promise<Plano[]> {
  const resposta = await requisicaoApi<unknown>('/planos');
  return Array.isArray(resposta) ? (resposta as Plano[]) : [];
}

export function gerarNovaCobranca(planoId: number | string): Promise<Registro> {
  const corpo: Registro = { plano_id: planoId };
  const email = lerDosDois('email_pendencia');
  const token = lerDosDois('token_pendencia');
  if (email) corpo.email = email;
  if (token) corpo.token_pendencia = token;
  return requisicaoApi<Registro>('/planos/gerar-nova-cobranca', {
    method: 'POST',
    body: JSON.stringify(corpo),
  });
}

export const obterAssinaturaAtual = (): Promise<Assinatura> => requisicaoApi<Assinatura>('/assinatura/atual');

export const renovarAssinaturaPix = (): Promise<Registro> =>
  requisicaoApi<Registro>('/assinatura/renovar', { method: 'POST' });
