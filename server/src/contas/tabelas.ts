import type { Generated } from 'kysely';

/** A PIX charge handed to the payment provider: one per checkout link. */
export interface TabelaCobrancas {
  id: Generated<number>;
  consultoria_id: number;
  plano_id: string;
  /** 'cadastro' (first payment) | 'renovacao' (next cycle) */
  motivo: string;
  /** Provider that issued it ('sandbox', ...). */
  provedor: string;
  /** Random public reference; the sandbox checkout address carries it. */
  referencia: string;
  /** Provider's own id of the charge. */
  id_externo: string;
  valor_centavos: number;
  /** PIX copy-and-paste code (EMV payload). */
  pix_copia_cola: string;
  /** Checkout address; a path is resolved against this server's public address. */
  url_checkout: string;
  /** Where the checkout page sends the payer back to. */
  url_retorno: string;
  /** 'aberta' | 'paga' | 'expirada' | 'substituida' | 'cancelada' */
  status: string;
  criado_em: string;
  expira_em: string;
  pago_em: string | null;
}

/** One-time password-reset links, stored as SHA-256 hashes. */
export interface TabelaRecuperacoesSenha {
  id: Generated<number>;
  usuario_id: number;
  hash: string;
  criado_em: string;
  expira_em: string;
  usado_em: string | null;
}

/** Team size of each plan (the plan rows themselves are base data). */
export interface TabelaPlanosLimites {
  plano_id: string;
  limite_membros: number;
}

/** A consultancy: the tenant. Every other row belongs to one. */
export interface TabelaConsultorias {
  id: Generated<number>;
  nome: string;
  plano_id: string;
  /** 'ativa' | 'pendente' */
  status: Generated<string>;
  ciclo_inicio: string | null;
  ciclo_fim: string | null;
  criado_em: string;
}

export interface TabelaUsuarios {
  id: Generated<number>;
  consultoria_id: number;
  nome: string;
  email: string;
  senha_hash: string;
  /** 'consultor_admin' | 'consultor_padrao' */
  perfil_acesso: Generated<string>;
  criado_em: string;
}

/** Opaque bearer tokens, stored as SHA-256 hashes. */
export interface TabelaTokens {
  id: Generated<number>;
  usuario_id: number;
  hash: string;
  /** 'sessao' | 'pendencia' */
  tipo: string;
  criado_em: string;
  usado_em: string;
  expira_em: string;
}

export interface TabelaPlanos {
  id: string;
  nome: string;
  descricao: Generated<string>;
  preco_centavos: number;
  limite_startups: number;
  limite_minutas: number;
  /** JSON list of feature texts. */
  recursos: Generated<string>;
  destaque: Generated<number>;
  ordem: Generated<number>;
}

export interface TabelasContas {
  consultorias: TabelaConsultorias;
  usuarios: TabelaUsuarios;
  tokens: TabelaTokens;
  planos: TabelaPlanos;
  cobrancas: TabelaCobrancas;
  recuperacoes_senha: TabelaRecuperacoesSenha;
  planos_limites: TabelaPlanosLimites;
}

/** One counter of an abuse limit, keyed by what it limits ('login:<e-mail>', 'recuperar:<e-mail>'). */
export interface TabelaTentativas {
  chave: string;
  /** Failures counted in the current run. */
  falhas: number;
  /** Last failure (or last mail sent), ISO date-time. */
  ultimo_em: string;
  /** Until when the key is refused, ISO date-time; null when not locked. */
  bloqueado_ate: string | null;
  /** After this the row means nothing and may be dropped. */
  expira_em: string;
}

export interface TabelasTentativas {
  tentativas: TabelaTentativas;
}
