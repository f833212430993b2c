import type { Executor } from './executor.js';

// The periodic jobs: which period each last ran in, and the purges that span every consultancy.

/** Takes `periodo` of the job; false when it (or a later one) was taken already, by any instance. */
export async function reivindicarPeriodo(
  db: Executor,
  nome: string,
  periodo: number,
  quando: string,
): Promise<boolean> {
  await db
    .insertInto('tarefas_execucoes')
    .values({ nome, periodo: -1, executada_em: quando })
    .onConflict((oc) => oc.column('nome').doNothing())
    .execute();
  const r = await db
    .updateTable('tarefas_execucoes')
    .set({ periodo, executada_em: quando })
    .where('nome', '=', nome)
    .where('periodo', '<', periodo)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Sessions past their absolute lifetime or idle since `ociosoDesde`. */
export async function apagarSessoesVencidas(
  db: Executor,
  agoraIso: string,
  ociosoDesde: string,
): Promise<void> {
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('expira_em', '<', agoraIso), eb('usado_em', '<', ociosoDesde)]))
    .execute();
}

/** Recovery links spent or expired. */
export async function apagarRecuperacoesVencidas(db: Executor, agoraIso: string): Promise<void> {
  await db
    .deleteFrom('recuperacoes_senha')
    .where((eb) => eb.or([eb('expira_em', '<', agoraIso), eb('usado_em', 'is not', null)]))
    .execute();
}

/** Open charges past their expiry become expired. */
export async function expirarCobrancasVencidas(db: Executor, agoraIso: string): Promise<void> {
  await db
    .updateTable('cobrancas')
    .set({ status: 'expirada' })
    .where('status', '=', 'aberta')
    .where('expira_em', '<=', agoraIso)
    .execute();
}
