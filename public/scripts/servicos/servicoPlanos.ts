import { requisicaoApi } from './api';
import { enderecoSeguro } from '../util/enderecos';
import { MEMBROS_PADRAO } from '../../../comum/planos';
import type {
  Assinatura,
  CobrancaPronta,
  Plano as PlanoDoServidor,
  RespostaNovaCobranca,
} from '../../../comum/contrato/contas';

export type { Assinatura, PlanoDoServidor };

/**
 * A plan card's data: a plan as the server lists it, or one of the fallbacks below, which carry
 * only some fields (the display rules fill in the rest).
 */
export type Plano = Partial<Omit<PlanoDoServidor, 'id'>> & { id: number | string };

type Registro = Record<string, unknown>;

/**
 * Session storage wins; because of `||`, an empty text there also falls through to local storage.
 */
const lerDosDois = (chave: string): string | null =>
  sessionStorage.getItem(chave) || localStorage.getItem(chave);

/** Shown when the plan list fails or comes back empty. */
export const PLANOS_PADRAO: readonly Plano[] = [
  {
    id: 1,
    nome: 'Standard',
    preco: 49.9,
    limite_startups: 2,
    limite_membros_equipe: 1,
    limite_minutas_ia: 3,
    descricao: 'Ideal para consultores individuais iniciando no ecossistema.',
  },
  {
    id: 2,
    nome: 'Pro',
    preco: 99.9,
    limite_startups: 10,
    limite_membros_equipe: 5,
    limite_minutas_ia: 15,
    descricao: 'Para consultorias em expansão gerenciarem múltiplas startups.',
  },
  {
    id: 3,
    nome: 'Enterprise',
    preco: 299.9,
    limite_startups: 50,
    limite_membros_equipe: 15,
    limite_minutas_ia: 50,
    descricao: 'Solução completa para grandes consultorias e hubs de inovação.',
  },
];

export async function buscarPlanos(): Promise<PlanoDoServidor[]> {
  const resposta = await requisicaoApi<unknown>('/planos');
  return Array.isArray(resposta) ? (resposta as PlanoDoServidor[]) : [];
}

export function gerarNovaCobranca(planoId: number | string): Promise<RespostaNovaCobranca> {
  const corpo: Registro = { plano_id: planoId };
  const email = lerDosDois('email_pendencia');
  const token = lerDosDois('token_pendencia');
  if (email) corpo.email = email;
  if (token) corpo.token_pendencia = token;
  return requisicaoApi<RespostaNovaCobranca>('/planos/gerar-nova-cobranca', {
    method: 'POST',
    body: JSON.stringify(corpo),
  });
}

export const obterAssinaturaAtual = (): Promise<Assinatura> => requisicaoApi<Assinatura>('/assinatura/atual');

export const renovarAssinaturaPix = (): Promise<CobrancaPronta> =>
  requisicaoApi<CobrancaPronta>('/assinatura/renovar', { method: 'POST' });

// ---- display rules of a plan card ----

const nomeMinusculo = (p: Plano): string => (typeof p.nome === 'string' ? p.nome : '').toLowerCase();
/**
 * Zero counts as present: a limit of 0 from the server stays 0 instead of turning into the
 * default.
 */
const presente = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Every plan whose name contains "pro" is highlighted. */
export const planoEmDestaque = (p: Plano): boolean => nomeMinusculo(p).includes('pro');

export function descricaoDoPlano(p: Plano): string {
  if (typeof p.descricao === 'string' && p.descricao) return p.descricao;
  const nome = nomeMinusculo(p);
  // "enterprise" is tested before "pro", so "Enterprise Pro" gets the enterprise text.
  // `limiteMinutas` keeps the same order.
  if (nome.includes('enterprise')) return 'Solução completa para grandes consultorias e hubs de inovação.';
  if (nome.includes('pro')) return 'Para consultorias em expansão gerenciarem múltiplas startups.';
  return 'Ideal para consultores individuais iniciando no ecossistema.';
}

/** `preco`, else `preco_mensal`; anything not above zero gives 49.90. */
export function precoDoPlano(p: Plano): number {
  // The field is chosen by presence, before its value is judged: `preco` '' with `preco_mensal`
  // '99.9' gives 99.9, but `preco` 0 is kept here and ends as 49.9.
  const bruto = presente(p.preco) ? p.preco : p.preco_mensal;
  const numero = Number(bruto);
  return Number.isFinite(numero) && numero > 0 ? numero : 49.9;
}

/** "R$ 99,90": two decimals, decimal comma, no thousands grouping. */
export const formatarPrecoPlano = (valor: number): string => `R$ ${valor.toFixed(2).replace('.', ',')}`;

/**
 * The limit is passed on unconverted, so it may be a number or a text.
 */
export const limiteStartups = (p: Plano): unknown => (presente(p.limite_startups) ? p.limite_startups : 1);

export const limiteMembros = (p: Plano): unknown =>
  presente(p.limite_membros_equipe)
    ? p.limite_membros_equipe
    : presente(p.limite_usuarios)
      ? p.limite_usuarios
      : MEMBROS_PADRAO;

export function limiteMinutas(p: Plano): unknown {
  if (presente(p.limite_minutas_ia)) return p.limite_minutas_ia;
  const nome = nomeMinusculo(p);
  // The same minutes as in `PLANOS_PADRAO`; a plan without a name gets 3.
  return nome.includes('enterprise') ? 50 : nome.includes('pro') ? 15 : 3;
}

/** A checkout link: a text beginning with "http" that is an http(s) address; else undefined. */
export const linkDeCheckout = (url: unknown): string | undefined =>
  typeof url === 'string' && url.startsWith('http') ? enderecoSeguro(url) : undefined;
