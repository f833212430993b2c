/*
 * Supplies the rate-limit plugin with its settings and, on PostgreSQL, with a store that keeps one
 * `limites_taxa` row per key: a count, the window's start and its length in milliseconds. The
 * plugin calls the store with callbacks, which are fed from database promises. `child` gives a
 * route its own key prefix, and a separate purge deletes rows whose window has passed.
 */
import type { FastifyRateLimitStore, RateLimitPluginOptions } from '@fastify/rate-limit';
import type { Banco } from '../db/banco.js';
import { motorDe } from '../db/motor.js';

type Retorno = (erro: Error | null, resultado?: { current: number; ttl: number }) => void;

/**
 * Request-limit counters in the database, so every instance counts the same attempts. One fixed
 * window per key, as the plugin's own in-memory store.
 */
function lojaNoBanco(db: Banco, prefixo = ''): FastifyRateLimitStore {
  // Both handlers go in one `then`, so an exception thrown by `cb` on success does not call it a
  // second time with an error.
  const responder = (promessa: Promise<{ current: number; ttl: number }>, cb: Retorno) =>
    void promessa.then(
      (r) => cb(null, r),
      (erro: Error) => cb(erro),
    );
  // Milliseconds left in the window, never negative: start 1000, length 60000 and now 31000 give
  // 30000. `Number` keeps `+` an addition even if the driver returns big integers as text.
  const ttlDe = (linha: { inicio_ms: number; janela_ms: number } | undefined, agora: number) =>
    linha ? Math.max(0, Number(linha.inicio_ms) + Number(linha.janela_ms) - agora) : 0;

  return {
    // A single upsert counts the hit, so simultaneous requests on several instances cannot
    // overwrite each other's increment.
    incr(chave, cb, janela) {
      const agora = Date.now();
      responder(
        db
          .insertInto('limites_taxa')
          .values({ chave: prefixo + chave, contagem: 1, inicio_ms: agora, janela_ms: janela })
          .onConflict((oc) =>
            oc.column('chave').doUpdateSet((eb) => {
              // The window ends at exactly start plus length: 1000 + 60000 is over at 61000, and
              // that hit starts a new window with count 1.
              const venceu = eb(
                eb('limites_taxa.inicio_ms', '+', eb.ref('limites_taxa.janela_ms')),
                '<=',
                agora,
              );
              // Every expression here reads the row as it was before the update, so all three
              // agree on `venceu`. Within a live window start and length stay put: later hits do
              // not extend it.
              return {
                contagem: eb
                  .case()
                  .when(venceu)
                  .then(1)
                  .else(eb('limites_taxa.contagem', '+', 1))
                  .end(),
                inicio_ms: eb.case().when(venceu).then(agora).else(eb.ref('limites_taxa.inicio_ms')).end(),
                janela_ms: eb.case().when(venceu).then(janela).else(eb.ref('limites_taxa.janela_ms')).end(),
              };
            }),
          )
          .returning(['contagem', 'inicio_ms', 'janela_ms'])
          .executeTakeFirstOrThrow()
          .then((l) => ({ current: l.contagem, ttl: ttlDe(l, agora) })),
        cb,
      );
    },
    read(chave, cb) {
      const agora = Date.now();
      responder(
        db
          .selectFrom('limites_taxa')
          .select(['contagem', 'inicio_ms', 'janela_ms'])
          .where('chave', '=', prefixo + chave)
          .executeTakeFirst()
          .then((l) => {
            // An expired row may still await the purge, so it reads as 0.
            const ttl = ttlDe(l, agora);
            return { current: l && ttl > 0 ? l.contagem : 0, ttl };
          }),
        cb,
      );
    },
    // Takes back one hit from a live window without going below 0; when no row qualifies, it
    // answers count 0 and ttl 0.
    decr(chave, cb) {
      const agora = Date.now();
      responder(
        db
          .updateTable('limites_taxa')
          .set((eb) => ({ contagem: eb('contagem', '-', 1) }))
          .where('chave', '=', prefixo + chave)
          .where('contagem', '>', 0)
          .where((eb) => eb(eb('inicio_ms', '+', eb.ref('janela_ms')), '>', agora))
          .returning(['contagem', 'inicio_ms', 'janela_ms'])
          .executeTakeFirst()
          .then((l) => ({ current: l?.contagem ?? 0, ttl: ttlDe(l, agora) })),
        cb,
      );
    },
    child(parametros) {
      // The plugin hands the route's merged limit settings, the route itself under `routeInfo`.
      const rota = (parametros as { routeInfo?: { method?: unknown; url?: string } }).routeInfo ?? {};
      // The new prefix replaces the parent's: key "k" on POST /x is stored as "POST /x|k", apart
      // from other routes' counts.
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
      /**
       * The plugin calls `new` on the store; a constructor that returns an object makes that
       * object the result, which lets the store hold `db`.
       */
      constructor() {
        return lojaNoBanco(db);
      }
    } as unknown as RateLimitPluginOptions['store'],
  };
}

/** Drops counters whose window is over (run by the purge job). */
export async function limparLimitesVencidos(db: Banco, agora = Date.now()): Promise<void> {
  await db
    .deleteFrom('limites_taxa')
    .where((eb) => eb(eb('inicio_ms', '+', eb.ref('janela_ms')), '<', agora))
    .execute();
}
