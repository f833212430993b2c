/**
 * Line icons that the shell draws from script (24×24, stroke drawn in currentColor); the header's
 * fixed icons are in its page markup (public/partes/cabecalho-global.html).
 */

import { desenharIcone } from '../util/dom';

const TRACOS: Record<string, string[]> = {
  radar: ['M19.07 4.93A10 10 0 1 0 22 12', 'M16.24 7.76A6 6 0 1 0 18 12', 'M12 12l6-6', 'M12 12h.01'],
  busca: ['M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14z', 'M20 20l-4-4'],
  kanban: ['M4 4h4v16H4z', 'M10 4h4v10h-4z', 'M16 4h4v13h-4z'],
  startups: ['M4 21V7l8-4 8 4v14', 'M9 21v-5h6v5', 'M8 10h.01', 'M12 10h.01', 'M16 10h.01', 'M3 21h18'],
  celular: ['M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1z', 'M11 18h2'],
  sair: ['M15 4h3a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2h-3', 'M10 17l-5-5 5-5', 'M5 12h11'],
  recolher: ['M4 4h16v16H4z', 'M9 4v16', 'M15 10l-2 2 2 2'],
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
