import type { Executor } from './executor.js';

// Request-limit counters shared by the instances: one fixed window per key (not tenant rows).

export interface JanelaDeLimite {
  contagem: number;
  inicio_ms: number;
  janela_ms: number;
}

/** One more hit in the key's window (a window that is over starts again); answers the window. */
export function somarAoLimite(
  db: Executor,
  chave: string,
  agora: number,
  janela: number,
): Promise<JanelaDeLimite> {
  return db
    .insertInto('limites_taxa')
    .values({ chave, contagem: 1, inicio_ms: agora, janela_ms: janela })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet((eb) => {
        const venceu = eb(eb('limites_taxa.inicio_ms', '+', eb.ref('limites_taxa.janela_ms')), '<=', agora);
        return {
          contagem: eb
            .case()
            .when(venceu)
            .then(1)
            .else(eb('limites_taxa.contagem', '+', 1))
            .end(),
          inicio_ms: eb.case().when(venceu).then(agora).else(eb.ref('limites_taxa.inicio_ms')).end(),
          janela_ms: eb.case().when(venceu).then(janela).else(eb.ref('limites_taxa.janela_ms')).end(),
        };
      }),
    )
    .returning(['contagem', 'inicio_ms', 'janela_ms'])
    .executeTakeFirstOrThrow();
}

export function janelaDoLimite(db: Executor, chave: string): Promise<JanelaDeLimite | undefined> {
  return db
    .selectFrom('limites_taxa')
    .select(['contagem', 'inicio_ms', 'janela_ms'])
    .where('chave', '=', chave)
    .executeTakeFirst();
}

/** One hit less in a window still running; undefined when there is none to take back. */
export function descontarDoLimite(
  db: Executor,
  chave: string,
  agora: number,
): Promise<JanelaDeLimite | undefined> {
  return db
    .updateTable('limites_taxa')
    .set((eb) => ({ contagem: eb('contagem', '-', 1) }))
    .where('chave', '=', chave)
    .where('contagem', '>', 0)
    .where((eb) => eb(eb('inicio_ms', '+', eb.ref('janela_ms')), '>', agora))
    .returning(['contagem', 'inicio_ms', 'janela_ms'])
    .executeTakeFirst();
}

export async function apagarLimitesVencidos(db: Executor, agora: number): Promise<void> {
  await db
    .deleteFrom('limites_taxa')
    .where((eb) => eb(eb('inicio_ms', '+', eb.ref('janela_ms')), '<', agora))
    .execute();
}
