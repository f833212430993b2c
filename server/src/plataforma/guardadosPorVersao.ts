import type { Banco } from './db/banco.js';

const LIMITE_POR_BANCO = 5_000;

/**
 * Values (rows, reply bytes) kept per key while the version they were read under holds: a read
 * that repeats itself costs a version check instead of its queries. The version must be read
 * before the value, so a write that lands meanwhile leaves it under an old one. Kept values are
 * shared by every request: never changed in place (rows and lists are frozen).
 */
export function guardadosPorVersao<K, V>() {
  const porBanco = new WeakMap<Banco, Map<K, { versao: number; valor: V }>>();
  return async (db: Banco, chave: K, versao: number, ler: () => Promise<V>): Promise<V> => {
    let guardados = porBanco.get(db);
    if (!guardados) porBanco.set(db, (guardados = new Map()));
    const guardado = guardados.get(chave);
    if (guardado?.versao === versao) return guardado.valor;
    const valor = await ler();
    if (valor && typeof valor === 'object' && !ArrayBuffer.isView(valor)) Object.freeze(valor);
    if (guardados.size >= LIMITE_POR_BANCO) guardados.clear();
    guardados.set(chave, { versao, valor });
    return valor;
  };
}
