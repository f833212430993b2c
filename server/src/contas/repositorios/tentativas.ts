import { sql } from 'kysely';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Sign-in failure counters and spacing keys: keyed by address, not by consultancy (an unknown
// address is counted like a known one).

export async function bloqueioDaChave(db: Executor, chave: string): Promise<string | null | undefined> {
  const linha = await db
    .selectFrom('tentativas')
    .select('bloqueado_ate')
    .where('chave', '=', chave)
    .executeTakeFirst();
  return linha?.bloqueado_ate;
}

/** Adds one failure in one statement (a run that expired starts again at 1); answers the count. */
export async function somarFalha(
  db: Executor,
  chave: string,
  agoraIso: string,
  expiraEm: string,
): Promise<number> {
  const { falhas } = await db
    .insertInto('tentativas')
    .values({ chave, falhas: 1, ultimo_em: agoraIso, bloqueado_ate: null, expira_em: expiraEm })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        falhas: sql<number>`case when ${sql.ref('tentativas.expira_em')} > ${agoraIso} then ${sql.ref('tentativas.falhas')} + 1 else 1 end`,
        ultimo_em: agoraIso,
      }),
    )
    .returning('falhas')
    .executeTakeFirstOrThrow();
  return falhas;
}

/** Sets the hold of the run that reached `falhas` (a later failure already moved on leaves it). */
export async function definirBloqueio(
  db: Executor,
  chave: string,
  falhas: number,
  bloqueadoAte: string | null,
  expiraEm: string,
): Promise<void> {
  await db
    .updateTable('tentativas')
    .set({ bloqueado_ate: bloqueadoAte, expira_em: expiraEm })
    .where('chave', '=', chave)
    .where('falhas', '=', falhas)
    .execute();
}

export async function apagarTentativas(db: Executor, chave: string): Promise<void> {
  await db.deleteFrom('tentativas').where('chave', '=', chave).execute();
}

/** Takes the key for a new spell when its last one is over or it has none; false when it is still held. */
export async function reservarChave(
  db: Executor,
  chave: string,
  agoraIso: string,
  expiraEm: string,
): Promise<boolean> {
  const valores = { falhas: 0, ultimo_em: agoraIso, bloqueado_ate: null, expira_em: expiraEm };
  const atualizada = await db
    .updateTable('tentativas')
    .set(valores)
    .where('chave', '=', chave)
    .where('expira_em', '<=', agoraIso)
    .executeTakeFirst();
  if (Number(atualizada.numUpdatedRows) === 1) return true;
  const inserida = await db
    .insertInto('tentativas')
    .values({ chave, ...valores })
    .onConflict((oc) => oc.column('chave').doNothing())
    .executeTakeFirst();
  return Number(inserida.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function apagarTentativasVencidas(db: Executor, agoraIso: string): Promise<void> {
  await db.deleteFrom('tentativas').where('expira_em', '<', agoraIso).execute();
}
