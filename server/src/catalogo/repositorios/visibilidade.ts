import type { ExpressionBuilder } from 'kysely';
import type { BD } from '../../plataforma/db/esquema.js';

// The tenancy rule of calls, in its two forms side by side: a consultancy sees the shared catalogue
// (calls without an owner) and its own calls, never another consultancy's. Change both or neither.

/** Whether a consultancy sees a call owned by `dono` (null: the shared catalogue), for records in memory. */
export const editalVisivelPara = (dono: number | null, consultoriaId: number): boolean =>
  dono === null || dono === consultoriaId;

/** The same rule as a query condition: `.where(visivelPara(consultoriaId))` on any query of `editais`. */
export const visivelPara = (consultoriaId: number) => (eb: ExpressionBuilder<BD, 'editais'>) =>
  eb.or([eb('editais.consultoria_id', 'is', null), eb('editais.consultoria_id', '=', consultoriaId)]);
