/**
 * A figure or fact the inputs do not give is written as a marked gap for the consultant to fill,
 * never guessed: "[definir: redução de insumos em %]". The workspace counts these marks.
 */
export const lacuna = (oQueDefinir: string): string => `[definir: ${oQueDefinir}]`;

export const PADRAO_LACUNA = /\[definir:[^\]\n]*\]/g;

export const contarLacunas = (texto: string): number => texto.match(PADRAO_LACUNA)?.length ?? 0;
