import { diffWordsWithSpace } from 'diff';
import type { TipoTrecho, Trecho } from '../../../comum/contrato/minutas.js';

/** Past this the comparison stops looking for the shortest edit and shows old and new whole. */
const TEMPO_MAXIMO_MS = 2000;

/** Word-level comparison of two versions: what stayed, what was added, what was removed. */
export function compararTextos(
  antes: string,
  depois: string,
): { trechos: Trecho[]; inseridas: number; removidas: number } {
  const partes = diffWordsWithSpace(antes, depois, { timeout: TEMPO_MAXIMO_MS }) ?? [
    { value: antes, removed: true, added: false, count: 1 },
    { value: depois, added: true, removed: false, count: 1 },
  ];
  const trechos: Trecho[] = [];
  let inseridas = 0;
  let removidas = 0;
  const palavras = (t: string) => t.split(/\s+/).filter(Boolean).length;
  for (const p of partes) {
    if (!p.value) continue;
    const tipo: TipoTrecho = p.added ? 'inserido' : p.removed ? 'removido' : 'igual';
    if (tipo === 'inserido') inseridas += palavras(p.value);
    if (tipo === 'removido') removidas += palavras(p.value);
    const ultimo = trechos[trechos.length - 1];
    if (ultimo && ultimo.tipo === tipo) ultimo.texto += p.value;
    else trechos.push({ tipo, texto: p.value });
  }
  return { trechos, inseridas, removidas };
}
