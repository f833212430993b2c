import type { ExpressionBuilder } from 'kysely';
import type { BD } from '../../plataforma/db/esquema.js';

// The tenancy rule of the catalogue, in its two forms side by side: a consultancy sees its own rows
// (calls, drafts, watched sources) and the shared ones (no owner) where it may see them, never another
// consultancy's. Every consultancy reads the shared calls; the shared drafts and sources are the
// operators' to keep. Change both forms or neither.

/** The tables whose rows have an owner (`consultoria_id`; null: the shared catalogue). */
export type TabelaComDono = 'editais' | 'catalogo_rascunhos' | 'catalogo_fontes';

/** Whether a consultancy sees a row owned by `dono`, for records in memory. */
export const linhaVisivelPara = (
  dono: number | null,
  consultoriaId: number,
  compartilhadas = true,
): boolean => (dono === null ? compartilhadas : dono === consultoriaId);

/** The same rule as a query condition on `tabela` (qualified, so it holds in joins too). */
export const linhasVisiveisPara =
  <T extends TabelaComDono>(tabela: T, consultoriaId: number, compartilhadas = true) =>
  (eb: ExpressionBuilder<BD, T>) => {
    // (every one of these tables has `consultoria_id: number | null`; TypeScript cannot see it through T)
    const dono = `${tabela}.consultoria_id` as never;
    const propria = eb(dono, '=', consultoriaId as never);
    return compartilhadas ? eb.or([eb(dono, 'is', null), propria]) : propria;
  };

/** Whether a consultancy sees a call owned by `dono` (every consultancy reads the shared catalogue). */
export const editalVisivelPara = (dono: number | null, consultoriaId: number): boolean =>
  linhaVisivelPara(dono, consultoriaId);

/** The calls' rule as a query condition: `.where(visivelPara(consultoriaId))` on any query of `editais`. */
export const visivelPara = (consultoriaId: number) => linhasVisiveisPara('editais', consultoriaId);
