// Errors that mean the database cannot be reached right now (down, restarting, network), as
// opposed to a fault of the request: the API answers 503 with Retry-After and the pool reconnects
// by itself on the next request.

export const MSG_BANCO_INDISPONIVEL = 'Serviço temporariamente indisponível. Tente novamente em instantes.';
export const RETRY_AFTER_BANCO_S = 5;

const CODIGOS_DE_REDE = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// PostgreSQL: connection exceptions (08…) and the server shutting down or starting (57P01–57P03).
const CODIGOS_DO_SERVIDOR = /^(08000|08001|08003|08004|08006|57P01|57P02|57P03)$/;
const MENSAGENS_DO_CLIENTE =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection refused/i;

export function bancoIndisponivel(erro: unknown): boolean {
  const { code, message } = (erro ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (CODIGOS_DE_REDE.has(code) || CODIGOS_DO_SERVIDOR.test(code))) return true;
  return typeof message === 'string' && MENSAGENS_DO_CLIENTE.test(message);
}
