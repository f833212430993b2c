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

export interface TabelasContas {
  cobrancas: TabelaCobrancas;
  recuperacoes_senha: TabelaRecuperacoesSenha;
  planos_limites: TabelaPlanosLimites;
}
