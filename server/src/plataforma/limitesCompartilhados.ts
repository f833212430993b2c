import type { FastifyRateLimitStore, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Banco } from './db/banco.js';
import { motorDe } from './db/motor.js';
import {
  apagarLimitesVencidos,
  descontarDoLimite,
  janelaDoLimite,
  somarAoLimite,
} from './repositorios/limites.js';

type Retorno = (erro: Error | null, resultado?: { current: number; ttl: number }) => void;

/**
 * Request-limit counters in the database, so every instance counts the same attempts. One fixed
 * window per key, as the plugin's own in-memory store.
 */
function lojaNoBanco(db: Banco, prefixo = ''): FastifyRateLimitStore {
  const responder = (promessa: Promise<{ current: number; ttl: number }>, cb: Retorno) =>
    void promessa.then(
      (r) => cb(null, r),
      (erro: Error) => cb(erro),
    );
  const ttlDe = (linha: { inicio_ms: number; janela_ms: number } | undefined, agora: number) =>
    linha ? Math.max(0, Number(linha.inicio_ms) + Number(linha.janela_ms) - agora) : 0;

  return {
    incr(chave, cb, janela) {
      const agora = Date.now();
      responder(
        somarAoLimite(db, prefixo + chave, agora, janela).then((l) => ({
          current: l.contagem,
          ttl: ttlDe(l, agora),
        })),
        cb,
      );
    },
    read(chave, cb) {
      const agora = Date.now();
      responder(
        janelaDoLimite(db, prefixo + chave).then((l) => {
          const ttl = ttlDe(l, agora);
          return { current: l && ttl > 0 ? l.contagem : 0, ttl };
        }),
        cb,
      );
    },
    decr(chave, cb) {
      const agora = Date.now();
      responder(
        descontarDoLimite(db, prefixo + chave, agora).then((l) => ({
          current: l?.contagem ?? 0,
          ttl: ttlDe(l, agora),
        })),
        cb,
      );
    },
    child(parametros) {
      // The plugin hands the route's merged limit settings, the route itself under `routeInfo`.
      const rota = (parametros as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      return lojaNoBanco(db, `${String(rota.method)} ${rota.url ?? ''}|`);
    },
  };
}

/** Plugin options: counters shared through PostgreSQL; one SQLite process keeps them in memory. */
export function opcoesDeLimites(db: Banco): RateLimitPluginOptions {
  if (motorDe(db) !== 'postgres') return { global: false };
  return {
    global: false,
    store: class {
      constructor() {
        return lojaNoBanco(db);
      }
    } as unknown as RateLimitPluginOptions['store'],
  };
}

/** Drops counters whose window is over (run by the purge job). */
export async function limparLimitesVencidos(db: Banco, agora = Date.now()): Promise<void> {
  await apagarLimitesVencidos(db, agora);
}
