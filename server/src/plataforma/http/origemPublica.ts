import type { FastifyInstance } from 'fastify';

/**
 * The origin this server writes into e-mails, checkout and attachment links: VORLANTA_URL_PUBLICA,
 * else its own listening address. Nothing a request says (Host, X-Forwarded-*, X-Frontend-Url)
 * ever reaches it, so a forged header cannot redirect a link that carries a token.
 */
export function origemPublica(app: FastifyInstance): string {
  if (app.config.urlPublica) return app.config.urlPublica;
  const endereco = app.server.address();
  if (endereco && typeof endereco === 'object' && endereco.port) {
    const host = endereco.family === 'IPv6' ? `[${endereco.address}]` : endereco.address;
    return `http://${/^(0\.0\.0\.0|\[::\])$/.test(host) ? '127.0.0.1' : host}:${endereco.port}`;
  }
  return `http://${app.config.host}:${app.config.porta}`;
}
