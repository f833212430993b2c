import type { FastifyInstance } from 'fastify';

/**
 * JSON bodies as usual, but an empty one reads as {}: the client sends the JSON type on bodiless
 * requests too (mark read, send e-mail, renew, a bodiless DELETE). Keys that could reach an object's
 * prototype are dropped. Applies to the routes of the plugin that calls it.
 */
export function aceitarJsonVazio(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, corpo, feito) => {
    const texto = String(corpo);
    if (!texto.trim()) return feito(null, {});
    try {
      feito(
        null,
        JSON.parse(texto, (chave, valor: unknown) =>
          chave === '__proto__' || chave === 'constructor' ? undefined : valor,
        ),
      );
    } catch {
      feito(Object.assign(new Error('JSON inválido.'), { statusCode: 400 }), undefined);
    }
  });
}
