import type { Banco } from '../db/banco.js';

const LIMITE_POR_BANCO = 5_000;

/**
 * Reply bodies (JSON text) kept per key while the version they were built under holds: a read that
 * repeats itself costs a version check instead of its queries and serialisation. The version must
 * be read before the body is built, so a write that lands meanwhile leaves it under an old one.
 */
export function respostasGuardadas<K>() {
  const porBanco = new WeakMap<Banco, Map<K, { versao: number; corpo: string }>>();
  return async (db: Banco, chave: K, versao: number, montar: () => Promise<unknown>): Promise<string> => {
    let guardadas = porBanco.get(db);
    if (!guardadas) porBanco.set(db, (guardadas = new Map()));
    const guardada = guardadas.get(chave);
    if (guardada?.versao === versao) return guardada.corpo;
    const corpo = JSON.stringify(await montar());
    if (guardadas.size >= LIMITE_POR_BANCO) guardadas.clear();
    guardadas.set(chave, { versao, corpo });
    return corpo;
  };
}
