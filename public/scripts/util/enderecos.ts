/** Addresses that leave the page: links, new windows, saved files. */
import { el } from './dom';

/** An address from the server that may become a link: only http(s), else undefined. */
export function enderecoSeguro(valor: unknown): string | undefined {
  if (typeof valor !== 'string') return undefined;
  const texto = valor.trim();
  if (!texto || texto === '#') return undefined;
  try {
    const url = new URL(texto, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an outside address cut from this page (no opener, no referrer). */
export function abrirEmNovaJanela(endereco: string): Window | null {
  return window.open(endereco, '_blank', 'noopener,noreferrer');
}

/** Hands a file to the browser to save under its name (the address lives a minute). */
export function salvarArquivo(conteudo: Blob, nome: string): void {
  const url = URL.createObjectURL(conteudo);
  const link = el('a', { href: url, download: nome, rel: 'noopener' });
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
