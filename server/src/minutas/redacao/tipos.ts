import type { EditalLinha } from '../../catalogo/tabelas.js';
import type { StartupLinha } from '../../portfolio/tabelas.js';

/** What a draft is written from. Same input, same embedded draft. */
export interface EntradaRedacao {
  edital: EditalLinha;
  startup: StartupLinha;
  /** The consultant's description of the project idea (already trimmed). */
  ideia: string;
  /** The consultant who asked for the draft. */
  consultor: string;
}

export interface MinutaRedigida {
  titulo: string;
  conteudo: string;
  /** Name of the engine that actually wrote it. */
  modelo: string;
}

export interface MotorRedacao {
  readonly nome: string;
  redigir(entrada: EntradaRedacao): Promise<MinutaRedigida>;
}
