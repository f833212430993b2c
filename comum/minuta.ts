/** Draft rules for both tiers. */

import { semAcentos } from './texto.js';

/** "Proposta-<project>-v<version>.<format>": the project's title in ASCII, at most 60 characters. */
export function nomeDoArquivoDaMinuta(
  tituloProjeto: string,
  versao: number | string,
  formato: 'docx' | 'pdf',
): string {
  const base = semAcentos(tituloProjeto)
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `Proposta-${base || 'Minuta'}-v${versao}.${formato}`;
}
