import type { FastifyInstance } from 'fastify';

/** An open PIX charge of a consultancy, as the client sees it. */
export interface CobrancaAberta {
  url_checkout: string;
  /** ISO date-time after which the charge can no longer be paid. */
  pagamento_expira_em: string;
}

/**
 * The consultancy's latest charge that can still be paid, if any.
 * Replaced by the payments module (sandbox PIX provider or a real one).
 */
export async function cobrancaAbertaDaConsultoria(
  _app: FastifyInstance,
  _consultoriaId: number,
): Promise<CobrancaAberta | undefined> {
  return undefined;
}

export interface PedidoCobranca {
  consultoriaId: number;
  planoId: string;
  /** 'cadastro' (first payment) or 'renovacao' (next cycle). */
  motivo: 'cadastro' | 'renovacao';
}

/** Opens a PIX charge at the payment provider and answers its checkout link. */
export async function abrirCobranca(_app: FastifyInstance, _pedido: PedidoCobranca): Promise<CobrancaAberta> {
  throw new Error('Provedor de pagamentos não configurado.');
}
