/*
 * Keeps one frequency per user in `preferencias_alertas`, checked against a fixed list when read
 * and inserted or overwritten when saved.
 */
import { agoraIso, type Banco } from '../../db/banco.js';

export const FREQUENCIAS = ['diario', 'semanal', 'desligado'] as const;
export type Frequencia = (typeof FREQUENCIAS)[number];
export const FREQUENCIA_PADRAO: Frequencia = 'semanal';

export const ehFrequencia = (v: unknown): v is Frequencia => FREQUENCIAS.includes(v as Frequencia);

export async function lerFrequencia(db: Banco, usuarioId: number): Promise<Frequencia> {
  const linha = await db
    .selectFrom('preferencias_alertas')
    .select('frequencia')
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
  // A missing row and a stored value outside `FREQUENCIAS` both read as 'semanal'.
  return ehFrequencia(linha?.frequencia) ? linha.frequencia : FREQUENCIA_PADRAO;
}

export async function gravarFrequencia(
  db: Banco,
  usuarioId: number,
  consultoriaId: number,
  frequencia: Frequencia,
): Promise<void> {
  // The upsert relies on `usuario_id` being unique; a repeat save leaves the row's first
  // `consultoria_id` in place.
  await db
    .insertInto('preferencias_alertas')
    .values({ usuario_id: usuarioId, consultoria_id: consultoriaId, frequencia, atualizado_em: agoraIso() })
    .onConflict((c) => c.column('usuario_id').doUpdateSet({ frequencia, atualizado_em: agoraIso() }))
    .execute();
}
