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
