import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escaparHtml, inicioDePagina } from './html.js';

/**
 * A browser navigation that ends in an error (a stale attachment link, a mistyped address) gets a
 * small page in Portuguese instead of the JSON envelope; requests of the client keep their JSON.
 */

export const CAMINHO_ESTILO_ERRO = '/vorlanta-erro.css';

/** Whether the browser is loading this address as a page (not a fetch of the client). */
export function ehNavegacao(request: FastifyRequest): boolean {
  const modo = request.headers['sec-fetch-mode'];
  if (typeof modo === 'string' && modo) return modo === 'navigate';
  // Browsers without fetch metadata: a page load asks for HTML first.
  const aceita = String(request.headers.accept ?? '');
  return /^\s*text\/html/i.test(aceita);
}

const TITULOS: Record<number, string> = {
  400: 'Não foi possível abrir este endereço',
  401: 'Entre novamente para continuar',
  403: 'Acesso não permitido',
  404: 'Página não encontrada',
  413: 'Conteúdo grande demais',
  429: 'Muitas tentativas',
  503: 'Serviço indisponível no momento',
};

const ehLinkDeAnexo = (caminho: string) => caminho.startsWith('/api/kanban/anexos/');

function tituloDe(status: number, caminho: string): string {
  if (ehLinkDeAnexo(caminho) && status === 403) return 'Este link de anexo expirou';
  return TITULOS[status] ?? (status >= 500 ? 'Algo deu errado no servidor' : TITULOS[400]!);
}

function mensagemDoCorpo(corpo: unknown): string {
  try {
    const dados = JSON.parse(String(corpo)) as { message?: unknown };
    return typeof dados.message === 'string' ? dados.message : '';
  } catch {
    return '';
  }
}

/** What to do next, for the failures a consultant meets by following a link. */
function dicaDe(status: number, caminho: string): string {
  if (ehLinkDeAnexo(caminho))
    return 'Links de anexos valem por poucos minutos. Volte ao card no Kanban e clique em “⬇ Baixar” para gerar um novo link.';
  if (status === 404) return 'Confira o endereço digitado ou volte para a plataforma.';
  if (status === 401) return 'Sua sessão terminou. Entre de novo para continuar de onde parou.';
  if (status >= 500) return 'Tente novamente em alguns instantes.';
  return 'Volte para a plataforma e tente de novo.';
}

export function paginaDeErro(status: number, mensagem: string, caminho: string): string {
  const titulo = tituloDe(status, caminho);
  const texto = mensagem || titulo;
  const cabeca = `<link rel="icon" href="/favicon.ico">
<link rel="stylesheet" href="${CAMINHO_ESTILO_ERRO}">`;
  return `${inicioDePagina(`${titulo} — Vorlanta`, cabeca, 'dark light')}
<main class="erro-cartao">
<a class="erro-marca" href="/"><span class="erro-simbolo" aria-hidden="true">V</span>Vorlanta</a>
<p class="erro-codigo">Erro ${status}</p>
<h1>${escaparHtml(titulo)}</h1>
<p class="erro-mensagem">${escaparHtml(texto)}</p>
<p class="erro-dica">${escaparHtml(dicaDe(status, caminho))}</p>
<a class="erro-botao" href="/paginas/RadarEditais.html">Voltar para a plataforma</a>
</main>
</body>
</html>
`;
}

// Served as a file of this origin, so a page policy without inline styles still styles it.
const ESTILO = `:root{color-scheme:dark;--sombra:rgb(0 0 0 / .25);--fundo:#050505;--cartao:#0f1115;--borda:#23262f;--texto:#e5e7eb;--suave:#9ca3af;--marca:#1b36ff;--acento:#a5b4fc}
@media (prefers-color-scheme: light){:root{color-scheme:light;--fundo:#f4f5fb;--cartao:#ffffff;--borda:#e2e4ee;--texto:#111827;--suave:#4b5563;--acento:#3730a3;--sombra:rgb(17 24 39 / .08)}}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:grid;place-items:center;padding:24px;background:var(--fundo);color:var(--texto);font:16px/1.5 Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.erro-cartao{width:100%;max-width:480px;padding:32px;border:1px solid var(--borda);border-radius:16px;background:var(--cartao);box-shadow:0 16px 40px var(--sombra)}
.erro-marca{display:inline-flex;align-items:center;gap:8px;color:var(--texto);font-weight:700;text-decoration:none}
.erro-simbolo{display:grid;place-items:center;width:28px;height:28px;border-radius:8px;background:var(--marca);color:#fff;font-size:15px}
.erro-codigo{margin:24px 0 4px;color:var(--suave);font-size:13px;font-weight:600;letter-spacing:.06em;text-transform:uppercase;font-variant-numeric:tabular-nums}
h1{margin:0 0 8px;font-size:22px;line-height:1.3}
.erro-mensagem{margin:0 0 8px}
.erro-dica{margin:0 0 24px;color:var(--suave);font-size:15px}
.erro-botao{display:inline-block;padding:10px 18px;border-radius:10px;background:var(--marca);color:#fff;font-weight:600;text-decoration:none}
a:focus-visible{outline:3px solid var(--acento);outline-offset:3px}
`;

function trocarPorPagina(request: FastifyRequest, reply: FastifyReply, payload: unknown): unknown {
  if (reply.statusCode < 400 || !ehNavegacao(request)) return payload;
  const tipo = String(reply.getHeader('content-type') ?? '');
  if (!tipo.includes('application/json') || typeof payload !== 'string') return payload;
  const caminho = request.url.split('?')[0] ?? '/';
  reply.header('content-type', 'text/html; charset=utf-8');
  reply.header('cache-control', 'no-store');
  return paginaDeErro(reply.statusCode, mensagemDoCorpo(payload), caminho);
}

/** The error page's hook and its style sheet. */
export function registrarPaginasDeErro(app: FastifyInstance): void {
  // A callback hook: every reply passes here, and most leave unchanged without a promise.
  app.addHook('onSend', (request, reply, payload, feito) => {
    let corpo: unknown;
    try {
      corpo = trocarPorPagina(request, reply, payload);
    } catch (erro) {
      return feito(erro as Error);
    }
    feito(null, corpo);
  });
  app.get(CAMINHO_ESTILO_ERRO, { config: { publica: true } }, async (_request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=3600').send(ESTILO),
  );
}
