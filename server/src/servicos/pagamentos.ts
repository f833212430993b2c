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
