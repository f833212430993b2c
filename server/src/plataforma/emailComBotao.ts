import { escaparHtml } from './http/html.js';

// The frame of the account mails that lead to one page (password reset, first administrator,
// invitation): the brand, the paragraphs, one button and, below it, the address in full and any notes.

export interface EmailComBotao {
  /** Paragraphs as HTML: whatever came from outside is escaped by the caller. */
  paragrafos: string[];
  botao: string;
  link: string;
  /** Small print after the address, as HTML. */
  notas?: string[];
}

const paragrafo = (html: string) => `<p style="margin:0 0 16px">${html}</p>`;

export function htmlDeEmailComBotao({ paragrafos, botao, link, notas = [] }: EmailComBotao): string {
  const endereco = escaparHtml(link);
  const pequenas = [
    `Se o botão não funcionar, copie este endereço no navegador:<br>${endereco}`,
    ...notas,
  ].map(
    (html, i, todas) =>
      `<p style="margin:${i === todas.length - 1 ? '0' : '0 0 16px'};font-size:13px;color:#5b6474">${html}</p>`,
  );
  return `<!doctype html><html lang="pt-BR"><body style="margin:0;background:#f5f7fb;font-family:Arial,sans-serif;color:#0f172a">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0"><tr><td align="center" style="padding:32px 16px">
<table role="presentation" width="560" cellpadding="0" cellspacing="0" style="max-width:560px;background:#fff;border-radius:12px;border:1px solid #e2e8f0">
<tr><td style="padding:32px">
<p style="font-size:18px;font-weight:bold;margin:0 0 24px;color:#1b36ff">Vorlanta</p>
${paragrafos.map(paragrafo).join('\n')}
<p style="margin:24px 0"><a href="${endereco}" style="background:#1b36ff;color:#fff;text-decoration:none;padding:12px 20px;border-radius:8px;font-weight:bold;display:inline-block">${botao}</a></p>
${pequenas.join('\n')}
</td></tr></table></td></tr></table></body></html>`;
}
