import type { Banco } from '../plataforma/db/banco.js';
import type { ContextoSemente } from './base.js';
import { gravarCobranca, provedorSandbox } from '../contas/index.js';
import { inserirLimitesDosPlanos, planosDaSemente } from './repositorios/semente.js';
import { MEMBROS_PADRAO } from '../../../comum/planos.js';

/** Team size of each plan by id; plans not listed allow one member. */
const MEMBROS_POR_PLANO: Record<string, number> = { essencial: 1, profissional: 5, escritorio: 15 };

/** The team size of every seeded plan. */
export async function semearLimitesDosPlanos(db: Banco): Promise<void> {
  await inserirLimitesDosPlanos(
    db,
    (await planosDaSemente(db)).map((p) => ({
      plano_id: p.id,
      limite_membros: MEMBROS_POR_PLANO[p.id] ?? MEMBROS_PADRAO,
    })),
  );
}

/** Plan team sizes, and the open sandbox charge of the pending demo account's sign-up. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  await semearLimitesDosPlanos(db);
  await gravarCobranca(db, contexto.config, () => provedorSandbox, {
    consultoriaId: contexto.consultoriaPendenteId,
    planoId: contexto.planoPendenteId,
    motivo: 'cadastro',
  });
}
