/** Markup the server writes itself: the error page, the sandbox checkout, the digest e-mail. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text (or any value, `null`/`undefined` as empty) made safe for element content and quoted attributes. */
export const escaparHtml = (valor: unknown): string =>
  String(valor ?? '').replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/** The opening of a standalone pt-BR page that search engines must not index, up to `<body>`. */
export function inicioDePagina(titulo: string, cabeca: string, esquemaDeCores = 'light dark'): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${esquemaDeCores}">
<meta name="robots" content="noindex">
<title>${escaparHtml(titulo)}</title>
${cabeca}
</head>
<body>`;
}
