/**
 * Line icons that the shell draws from script (24×24, stroke drawn in currentColor); the header's
 * fixed icons and the sidebar's are in the page markup (public/partes/).
 */

import { desenharIcone } from '../util/dom';

const TRACOS: Record<string, string[]> = {
  engrenagem: [
    'M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
    'M19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z',
  ],
  fechar: ['M6 6l12 12', 'M18 6L6 18'],
};

export type NomeIcone = keyof typeof TRACOS;

/** A shell icon by name. */
export const icone = (nome: NomeIcone, classe = 'icone'): SVGSVGElement =>
  desenharIcone(TRACOS[nome] ?? [], { 'stroke-width': '1.8', class: classe });
