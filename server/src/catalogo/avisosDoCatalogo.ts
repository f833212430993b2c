import type { Banco } from '../plataforma/db/banco.js';

/**
 * What the catalogue tells when a call enters it or changes. The alerts answer (the app sets them
 * when it is built), so the catalogue does not depend on who listens.
 */
export interface AvisosDoCatalogo {
  /** A call entered the catalogue: `dono` is its consultancy, null for the shared catalogue. */
  editalEntrou(db: Banco, editalId: number, dono: number | null): Promise<void>;
  /** A call changed in a way its followers must hear ("Prazo prorrogado: …"). */
  editalMudou(db: Banco, editalId: number, mensagem: string): Promise<void>;
}

let avisos: AvisosDoCatalogo = {
  editalEntrou: async () => {},
  editalMudou: async () => {},
};

export function ouvirOCatalogo(ouvinte: AvisosDoCatalogo): void {
  avisos = ouvinte;
}

export const avisosDoCatalogo = (): AvisosDoCatalogo => avisos;
