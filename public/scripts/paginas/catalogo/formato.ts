/** Small wordings the catalogue's lists share. */
import type { OpcoesFormulario } from './formularioEdital';
import { dataHoraCurtaBr } from '../../../../comum/formatacao';

export function quando(iso: string | null | undefined): string {
  const data = iso ? new Date(iso) : undefined;
  return data && !Number.isNaN(data.getTime()) ? dataHoraCurtaBr(data) : '';
}

export const plural = (n: number, um: string, varios: string): string => `${n} ${n === 1 ? um : varios}`;

/** The edit form's module is fetched when a form is first opened. */
export const abrirFormularioEdital = async (opcoes: OpcoesFormulario): Promise<boolean> =>
  (await import('./formularioEdital')).abrirFormularioEdital(opcoes);
