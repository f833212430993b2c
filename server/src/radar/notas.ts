import type { StartupPreparada } from './preparados.js';
import type { Status } from './bytes.js';
import type { Catalogo, ChamadaDoCatalogo } from './catalogoPontuado.js';

/** A call's score for a startup, made for that catalogue entry and deadline situation. */
export interface Nota {
  chamada: ChamadaDoCatalogo;
  match: number;
  /** How much of the startup's niche the call's texts hold, and where (0–255): breaks ties of `match`. */
  evidencia: number;
  situacao: number;
  status: Status;
  /** The score before the deadline. */
  semPercentual: number;
  teto: number;
  /**
   * The diagnosis as JSON bytes: the theme line (absent without a startup), the lines shared by
   * the calls of a rules class, the call's revenue line (on the call), the deadline's (maybe empty).
   */
  tema: Buffer | undefined;
  linhas: Buffer[];
  prazo: Buffer;
}

/** A startup's kept scores by call id, as `guardadas` reads and writes them (a Map does too). */
export interface NotasGuardadas {
  readonly size: number;
  get(id: number): Nota | undefined;
  set(id: number, nota: Nota): unknown;
  delete(id: number): unknown;
  keys(): Iterable<number>;
}

/**
 * A startup's scored records over one catalogue: best match first, ties by evidence, then in
 * catalogue (id) order. Only the scores are the startup's: a reply copies each call's bytes from
 * the catalogue beside them when it is written.
 */
export interface Classificacao {
  catalogo: Catalogo;
  consultoriaId: number;
  notas: Nota[];
  /** The scores by call id (the startup's kept scores: a newer pass replaces this classification). */
  porId: Pick<NotasGuardadas, 'get'>;
  /** Each record's call id and place key (`ordemDe`), by position (read without visiting the records). */
  ids: Int32Array;
  ordens: Uint16Array;
  /**
   * The theme line of the calls far from the startup's niche (`TEMA_DISTANTE`), as the bytes before
   * and after the call's niche (absent without a startup).
   */
  distante?: [Buffer, Buffer];
  /** Bytes of the whole list with no favourite (each favourite's record is one byte shorter). */
  tamanho: number;
  /**
   * Made from a previous classification: each record's index in its list (-1 when scored again),
   * and that classification with its key, while its list may still be copied from.
   */
  origem?: Int32Array;
  anterior?: { classificacao: Classificacao; chave: string };
  /** The scores hold from `desde` (when they were made) until some deadline situation differs. */
  desde: number;
  validaAte: number;
  startup?: StartupPreparada;
}

/** A record's place key: the score, then the evidence. */
export const ordemDe = (nota: Pick<Nota, 'match' | 'evidencia'>) => nota.match * 256 + nota.evidencia;
