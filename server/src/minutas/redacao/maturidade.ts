import type { EditalLinha } from '../../catalogo/tabelas.js';
import type { StartupLinha } from '../../portfolio/tabelas.js';

/** What each level of technology readiness means, as a deliverable reads it. */
const NIVEIS_TRL: Record<number, string> = {
  1: 'princípios básicos observados',
  2: 'conceito tecnológico formulado',
  3: 'prova de conceito experimental',
  4: 'componentes validados em laboratório',
  5: 'componentes validados em ambiente relevante',
  6: 'protótipo demonstrado em ambiente relevante',
  7: 'protótipo demonstrado em ambiente operacional',
  8: 'sistema completo qualificado',
  9: 'sistema comprovado em operação real',
};

export const descreverTrl = (nivel: number): string => `TRL ${nivel} — ${NIVEIS_TRL[nivel] ?? ''}`;

/** More levels than this are not climbed in one project; the rest is left for a later one. */
const SALTO_MAXIMO = 3;

export interface Maturidade {
  /** The startup's level; when it gave none, the call's minimum (or 3) until the consultant confirms. */
  atual: number;
  informada: boolean;
  alvo: number;
  /** True when the call's top level lies beyond what one project climbs. */
  alvoLimitado: boolean;
  /** True when the startup already stands at or above the call's top level. */
  acimaDaFaixa: boolean;
  meses: number;
}

const limitar = (n: number) => Math.min(9, Math.max(1, Math.round(n)));

/**
 * From the startup's current level to the call's target: the top of the call's range when it states
 * one, else two levels up; always at least one level, at most three.
 */
export function planejarMaturidade(s: StartupLinha, e: EditalLinha): Maturidade {
  const informada = s.trl_atual !== null && s.trl_atual !== undefined;
  const atual = limitar(s.trl_atual ?? e.trl_minimo ?? 3);
  const topo = e.trl_maximo ?? undefined;
  const acimaDaFaixa = topo !== undefined && atual >= topo;
  let alvo = topo !== undefined && !acimaDaFaixa ? topo : atual + (topo === undefined ? 2 : 1);
  const alvoLimitado = alvo - atual > SALTO_MAXIMO;
  alvo = limitar(Math.min(alvo, atual + SALTO_MAXIMO));
  if (alvo <= atual) alvo = limitar(atual + 1);
  const salto = Math.max(1, alvo - atual);
  return {
    atual,
    informada,
    alvo,
    alvoLimitado,
    acimaDaFaixa,
    meses: salto <= 1 ? 12 : salto === 2 ? 18 : 24,
  };
}

/**
 * The level each maturing stage reaches: the last `salto` of them climb one level each, so no stage
 * claims a level the startup already holds and the last one reaches the target.
 */
export function niveisDasEtapas(m: Maturidade, etapasDeMaturacao: number): Array<number | undefined> {
  const salto = Math.max(0, m.alvo - m.atual);
  return Array.from({ length: etapasDeMaturacao }, (_, i) => {
    const passo = i - (etapasDeMaturacao - salto) + 1;
    return passo >= 1 ? m.atual + passo : undefined;
  });
}
