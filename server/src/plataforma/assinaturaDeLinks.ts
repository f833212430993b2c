import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Config } from './config.js';
import { segredoDoServidor } from './segredo.js';

/** HMAC of a purpose and a value under the server's key: the credential of a link sent outside. */
export function assinarValor(config: Config, proposito: string, valor: string): string {
  return createHmac('sha256', segredoDoServidor(config)).update(`${proposito}:${valor}`).digest('base64url');
}

export function assinaturaConfere(
  config: Config,
  proposito: string,
  valor: string,
  recebida: unknown,
): boolean {
  if (typeof recebida !== 'string' || !recebida) return false;
  const esperada = Buffer.from(assinarValor(config, proposito, valor));
  const dada = Buffer.from(recebida);
  return esperada.length === dada.length && timingSafeEqual(esperada, dada);
}
