import type { CodigoPorte } from '../plataforma/brasil.js';
import type { LimitesDoPublico } from './elegibilidade.js';
import type { LinhaDiagnostico } from '../catalogo/index.js';

/** A call and a startup as the score reads them, worked out once each. */

export interface PerfilEdital {
  chave: string;
  /**
   * The niche's distinct stem numbers (the first `tamanhoNicho`), then every stem of the call's
   * texts with its weight (number × 8 + weight × 2), by number, up to `fimDosTextos`; then each
   * term's stems that its niche holds too, the only ones a match reads (`radicaisDoEdital`).
   */
  radicais: Int32Array;
  tamanhoNicho: number;
  fimDosTextos: number;
  /** The niche's and title's terms, niche first, one after the other (where each ends is in `radicais`). */
  termos: string;
  multissetorial: boolean;
  ufs: Set<string>;
  portes: Set<string>;
}

export interface PerfilStartup {
  chave: string;
  /** Stem numbers of the niche, and of every text with its weight. */
  nicho: Set<number>;
  todos: Map<number, number>;
  /** The niche's own stems and concepts, without the broader concepts it implies. */
  proprios: Set<number>;
}

/** What a call's rules say whatever the startup: worked out once per call, not once per score. */
export interface EditalPreparado {
  perfil: PerfilEdital;
  nicho: string;
  ufs: string;
  portes: string;
  trlMinimo: number | null;
  trlMaximo: number | null;
  faixaTrl: string;
  faturamento: LinhaDiagnostico | undefined;
  fimPrazo: number | undefined;
  encerradoPelaAgencia: boolean;
  textoEncerrado: string;
  prazoSemData: LinhaDiagnostico | undefined;
  limites: LimitesDoPublico;
  modalidade: string;
}

/** What the score reads of a startup, worked out once per startup. */
export interface StartupPreparada {
  perfil: PerfilStartup;
  nome: string;
  uf: string;
  porte: CodigoPorte | undefined;
  trl: number | null | undefined;
  /** Whole months since the opening date on the day scored; undefined when unknown. */
  idadeMeses: number | undefined;
  funcionarios: number | undefined;
  faturamentoAnual: number | undefined;
  exBeneficiario: boolean | undefined;
}

/** A ranking reason and its weight. */
export type Razao = { peso: number; texto: string };
