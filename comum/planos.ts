/** Plan limits for both tiers: the fields the plan list and the subscription carry, and their defaults. */

import type { LimitesDoPlano } from './contrato/contas.js';

export type { LimitesDoPlano };

/** A plan that sets no team size allows one member. */
export const MEMBROS_PADRAO = 1;

/** A stored plan's limits in the reply's names. */
export function limitesDoPlano(plano: {
  limite_startups: number;
  limite_minutas: number;
  limite_membros?: number | null;
}): LimitesDoPlano {
  return {
    limite_startups: plano.limite_startups,
    limite_membros_equipe: plano.limite_membros ?? MEMBROS_PADRAO,
    limite_minutas_ia: plano.limite_minutas,
  };
}
