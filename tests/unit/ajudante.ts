import { vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandirPartes } from '../../scripts/partesHtml';

/** A page's body as the build writes it (shared pieces placed), without its scripts. */
export function corpoDaPagina(arquivo: string): string {
  const html = expandirPartes(readFileSync(resolve(import.meta.dirname, '../../public', arquivo), 'utf8'));
  return /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');
}

/** Opens a page's body at an address. */
export function montarPagina(arquivo: string, endereco: string): void {
  window.happyDOM.setURL(endereco);
  document.body.innerHTML = corpoDaPagina(arquivo);
}

export type Resposta = [status: number, corpo: unknown];
export interface Pedido {
  /** "METHOD /path" below the API root. */
  chave: string;
  corpo: unknown;
}

/**
 * Stubs `fetch` with a server that answers each "METHOD /path" from `rotas` (filled by the test),
 * anything else with `padrao`, and records every request.
 */
export function simularServidor(padrao: Resposta) {
  const rotas: Record<string, () => Resposta> = {};
  const pedidos: Pedido[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const chave = `${init.method ?? 'GET'} ${new URL(url).pathname.replace(/^\/api/, '')}`;
      pedidos.push({ chave, corpo: init.body ? JSON.parse(String(init.body)) : undefined });
      const [status, corpo] = rotas[chave]?.() ?? padrao;
      return new Response(JSON.stringify(corpo), { status });
    }),
  );
  return { rotas, pedidos };
}
