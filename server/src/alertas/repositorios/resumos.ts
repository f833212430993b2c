import { agoraIso } from '../../plataforma/db/banco.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Alert digests: each consultant's frequency and the periods already mailed.

export async function frequenciaGravada(db: Executor, usuarioId: number): Promise<string | undefined> {
  const linha = await db
    .selectFrom('preferencias_alertas')
    .select('frequencia')
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  return linha?.frequencia;
}

export async function gravarFrequenciaDoConsultor(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  frequencia: string,
): Promise<void> {
  await db
    .insertInto('preferencias_alertas')
    .values({ usuario_id: usuarioId, consultoria_id: consultoriaId, frequencia, atualizado_em: agoraIso() })
    .onConflict((c) => c.column('usuario_id').doUpdateSet({ frequencia, atualizado_em: agoraIso() }))
    .execute();
}

/** The consultancy of a user (a digest's unsubscribe link carries only the user). */
export function consultoriaDoUsuario(db: Executor, usuarioId: number) {
  return db
    .selectFrom('usuarios')
    .select(['id', 'consultoria_id'])
    .where('id', '=', usuarioId)
    .executeTakeFirst();
}

/** Every consultant of an active consultancy with the frequency they chose (the digest's fan-out). */
export function consultoresAtivos(db: Executor) {
  return db
    .selectFrom('usuarios')
    .innerJoin('consultorias', 'consultorias.id', 'usuarios.consultoria_id')
    .leftJoin('preferencias_alertas', 'preferencias_alertas.usuario_id', 'usuarios.id')
    .select([
      'usuarios.id',
      'usuarios.nome',
      'usuarios.email',
      'usuarios.consultoria_id',
      'preferencias_alertas.frequencia',
    ])
    .where('consultorias.status', '=', 'ativa')
    .orderBy('usuarios.id')
    .execute();
}

/** Takes the consultant's digest of `periodo`; false when it was taken already (by any instance). */
export async function reservarResumo(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  periodo: string,
): Promise<boolean> {
  const r = await db
    .insertInto('resumos_enviados')
    .values({ usuario_id: usuarioId, consultoria_id: consultoriaId, periodo, enviado_em: agoraIso() })
    .onConflict((c) => c.columns(['usuario_id', 'periodo']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Gives the period back (the mail failed), so a later run tries again. */
export async function liberarResumo(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  periodo: string,
): Promise<void> {
  await db
    .deleteFrom('resumos_enviados')
    .where('consultoria_id', '=', consultoriaId)
    .where('usuario_id', '=', usuarioId)
    .where('periodo', '=', periodo)
    .execute();
}
