import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** Origins of the API roots the client was built with (each page may call them). */
function origensDaApi(config: Config): string[] {
  const origens = new Set<string>();
  for (const raiz of [config.apiLocal, config.apiProducao]) {
    try {
      origens.add(new URL(raiz).origin);
    } catch {
      // Not an address: the page can only call its own origin.
    }
  }
  return [...origens];
}

// CSP has no form for an IPv6 literal (`[::1]`): loopback is 127.0.0.1 and localhost.
const ORIGENS_PERSONALIZADAS = 'https: http://127.0.0.1:* http://localhost:*';

/**
 * The pages' policy: no inline script, no eval, nothing framed or posted elsewhere. The QR image of
 * the download page comes from the API root, hence its origins under img-src too.
 */
export function politicaDasPaginas(config: Config): string {
  const api = origensDaApi(config).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    `img-src 'self' data: blob: ${api} ${ORIGENS_PERSONALIZADAS}`,
    "font-src 'self'",
    // blob: lets a draft's PDF, opened in a window of its own, read its bytes. A device pointed at
    // another server (api_base_url_custom) reaches it over https, or on loopback in development.
    `connect-src 'self' blob: ${api} ${ORIGENS_PERSONALIZADAS}`,
    "frame-ancestors 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** Policy of a page the server writes itself with its styles inline (no script at all). */
export const POLITICA_PAGINA_EMBUTIDA =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** Cache rule of a file of the built client (a compressed copy counts as its original). */
export function cacheDoArquivo(caminho: string): string {
  const original = caminho.replace(/\.(br|gz)$/, '').replace(/\\/g, '/');
  // Vite names these by content: a new build gives new names.
  if (/\/assets\/(?:[^/]+\/)*[^/]+-[\w-]{8,}\.\w+$/.test(original))
    return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

/** Headers every reply carries; pages get the policy (the sandbox checkout sets its own first). */
export function registrarCabecalhos(app: FastifyInstance): void {
  const politica = politicaDasPaginas(app.config);
  const hsts = app.config.urlPublica?.startsWith('https:');
  // A callback hook: it runs for every reply, and needs no promise.
  app.addHook('onSend', (request, reply, payload, feito) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'same-origin');
    reply.header('X-Frame-Options', 'DENY');
    reply.header('X-Request-Id', request.id);
    if (hsts) reply.header('Strict-Transport-Security', 'max-age=31536000; includeSubDomains');
    const tipo = String(reply.getHeader('content-type') ?? '');
    if (tipo.startsWith('text/html') && !reply.hasHeader('content-security-policy'))
      reply.header('Content-Security-Policy', politica);
    if (!reply.hasHeader('cache-control'))
      reply.header('Cache-Control', request.url.startsWith('/api/') ? 'no-store' : 'no-cache');
    feito(null, payload);
  });
}
