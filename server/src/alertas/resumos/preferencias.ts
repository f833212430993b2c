/*
 * Reads and writes how often a user gets alert digests, falling back to the weekly default when
 * the stored value is missing or unrecognized.
 */
import type { Banco } from '../../plataforma/db/banco.js';
import { frequenciaGravada, gravarFrequenciaDoConsultor } from '../repositorios/resumos.js';

import { FREQUENCIAS, type Frequencia } from '../../../../comum/contrato/alertas.js';

export { FREQUENCIAS, type Frequencia };
export const FREQUENCIA_PADRAO: Frequencia = 'semanal';

export const ehFrequencia = (v: unknown): v is Frequencia => FREQUENCIAS.includes(v as Frequencia);

export async function lerFrequencia(db: Banco, usuarioId: number): Promise<Frequencia> {
  const gravada = await frequenciaGravada(db, usuarioId);
  return ehFrequencia(gravada) ? gravada : FREQUENCIA_PADRAO;
}

export async function gravarFrequencia(
  db: Banco,
  usuarioId: number,
  consultoriaId: number,
  frequencia: Frequencia,
): Promise<void> {
  // The repository takes consultoriaId before usuarioId, the reverse of this signature; both are
  // numbers, so the compiler misses a swap.
  await gravarFrequenciaDoConsultor(db, consultoriaId, usuarioId, frequencia);
}
