import { ABRE, FECHA, FECHA_REGISTRO, TEMA_DISTANTE, VIRGULA, meio, reservar } from './bytes.js';
import { pausaEm, type Passos } from './fatias.js';
import type { Classificacao, Nota } from './notas.js';

/** Writing scored records into reply bytes. */

/** JSON pieces joined by commas. */
export function juntar(pecas: Buffer[]): Buffer {
  const junto = Buffer.allocUnsafe(pecas.reduce((soma, p) => soma + p.length + 1, -1));
  let posicao = 0;
  for (const [k, p] of pecas.entries()) posicao = escreverLinha(junto, posicao, p, k === 0);
  return junto;
}

/** The bytes around the call's niche in the theme line of a distant call (`TEMA_DISTANTE`). */
export type Distante = Classificacao['distante'];

const tamanhoDoTema = (n: Nota, distante: Distante) =>
  n.tema === TEMA_DISTANTE
    ? distante![0].length + n.chamada.nichoEmJson.length + distante![1].length
    : n.tema!.length;

/** Bytes of a record's tail after the fixed part: status, match, favourite, diagnosis, "}". */
export function tamanhoDaCauda(n: Nota, favorito: boolean, distante: Distante): number {
  let tamanho = meio(n.status, n.match, favorito).length + 4 + n.prazo.length;
  if (n.tema) tamanho += tamanhoDoTema(n, distante) + 1;
  for (const l of n.linhas) tamanho += l.length + 1;
  if (n.tema && n.chamada.faturamento) tamanho += n.chamada.faturamento.length + 1;
  return tamanho;
}

/** A record's bytes in a list, its comma included, with `favorite` false. */
export const tamanhoDoRegistro = (n: Nota, distante: Distante): number =>
  1 + n.chamada.json.length + tamanhoDaCauda(n, false, distante);

/** Copies `linha` at `posicao`, after a comma unless it is the first line; answers where it ends. */
function escreverLinha(destino: Buffer, posicao: number, linha: Buffer, primeira: boolean): number {
  if (!primeira) destino[posicao++] = VIRGULA;
  destino.set(linha, posicao);
  return posicao + linha.length;
}

function escreverTema(destino: Buffer, posicao: number, n: Nota, distante: Distante): number {
  if (n.tema !== TEMA_DISTANTE) {
    destino.set(n.tema!, posicao);
    return posicao + n.tema!.length;
  }
  const antes = distante![0];
  const depois = distante![1];
  destino.set(antes, posicao);
  posicao += antes.length;
  destino.set(n.chamada.nichoEmJson, posicao);
  posicao += n.chamada.nichoEmJson.length;
  destino.set(depois, posicao);
  return posicao + depois.length;
}

/** Writes a whole record at `posicao`; answers where it ends. */
export function escreverRegistro(
  destino: Buffer,
  posicao: number,
  n: Nota,
  favorito: boolean,
  distante: Distante,
): number {
  // TypedArray set: Buffer#copy costs more for pieces this small.
  const { json, faturamento } = n.chamada;
  destino.set(json, posicao);
  posicao += json.length;
  const intermedio = meio(n.status, n.match, favorito);
  destino.set(intermedio, posicao);
  posicao += intermedio.length;
  destino[posicao++] = ABRE;
  const inicio = posicao;
  if (n.tema) posicao = escreverTema(destino, posicao, n, distante);
  const { linhas } = n;
  for (let k = 0; k < linhas.length; k++)
    posicao = escreverLinha(destino, posicao, linhas[k]!, posicao === inicio);
  // The revenue line belongs to a startup's score (none without a startup).
  if (n.tema && faturamento) posicao = escreverLinha(destino, posicao, faturamento, false);
  if (n.prazo.length) posicao = escreverLinha(destino, posicao, n.prazo, posicao === inicio);
  destino[posicao++] = FECHA;
  destino[posicao++] = FECHA_REGISTRO;
  return posicao;
}

/** A whole list as written: its bytes, where each record starts and ends in them, its favourites. */
export interface ListaEscrita {
  corpo: Buffer;
  inicios: Int32Array;
  fins: Int32Array;
  marcados: ReadonlySet<number>;
}

/**
 * The records at `escolhidos` (indices into `notas`) as one JSON list, `favorite` true for the
 * calls in `marcados`: the calls' bytes are the catalogue's, the rest the score's pieces (shared
 * where they recur), copied into one reply buffer.
 */
export function* escreverParte(
  { notas, distante }: Pick<Classificacao, 'notas' | 'distante'>,
  marcados: ReadonlySet<number>,
  escolhidos: readonly number[],
): Passos<Buffer> {
  let tamanho = 2;
  for (let k = 0; k < escolhidos.length; k++) {
    tamanho += tamanhoDoRegistro(notas[escolhidos[k]!]!, distante);
    if (pausaEm(k, 4096)) yield;
  }
  const lista = reservar(tamanho);
  lista[0] = ABRE;
  let posicao = 1;
  for (let k = 0; k < escolhidos.length; k++) {
    const n = notas[escolhidos[k]!]!;
    if (k > 0) lista[posicao++] = VIRGULA;
    posicao = escreverRegistro(lista, posicao, n, marcados.has(n.chamada.id), distante);
    if (pausaEm(k, 1024)) yield;
  }
  return fechar(lista, posicao);
}

/**
 * The whole list, `favorite` true for the calls in `marcados`. With `anterior` (the previous
 * classification's list, written for the same favourites) and `origem` (each record's index in it,
 * -1 when scored again), runs of records that were neighbours there are copied from it at once,
 * commas included; the others are written as `escreverParte` does.
 */
export function* escreverLista(
  { notas, distante, tamanho }: Pick<Classificacao, 'notas' | 'distante' | 'tamanho'>,
  marcados: ReadonlySet<number>,
  anterior?: { lista: ListaEscrita; origem: Int32Array },
): Passos<ListaEscrita> {
  // The size is known (a favourite's record is one byte shorter).
  const lista = reservar(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  const origem = anterior?.origem;
  lista[0] = ABRE;
  let posicao = 1;
  for (let j = 0; j < notas.length;) {
    if (j > 0) lista[posicao++] = VIRGULA;
    const v = origem ? origem[j]! : -1;
    if (v < 0) {
      const n = notas[j]!;
      inicios[j] = posicao;
      posicao = escreverRegistro(lista, posicao, n, marcados.has(n.chamada.id), distante);
      fins[j++] = posicao;
      if (pausaEm(j, 1024)) yield;
      continue;
    }
    const antes = anterior!.lista;
    // A run of at most 1024 records: a copy into fresh memory is slow enough to split.
    let u = j;
    while (u + 1 < notas.length && u - j < 1023 && origem![u + 1] === origem![u]! + 1) u++;
    const de = antes.inicios[v]!;
    const ate = antes.fins[origem![u]!]!;
    antes.corpo.copy(lista, posicao, de, ate);
    const deslocamento = posicao - de;
    for (let w = j; w <= u; w++) {
      inicios[w] = antes.inicios[origem![w]!]! + deslocamento;
      fins[w] = antes.fins[origem![w]!]! + deslocamento;
    }
    posicao += ate - de;
    if (j >> 10 !== (u + 1) >> 10) yield;
    j = u + 1;
  }
  return { corpo: fechar(lista, posicao), inicios, fins, marcados };
}

function fechar(lista: Buffer, posicao: number): Buffer {
  lista[posicao++] = FECHA;
  // A byte written past the end is dropped silently: a list longer than its size is a fault.
  if (posicao > lista.length) throw new Error('Lista do radar maior que o tamanho calculado.');
  return lista.subarray(0, posicao);
}

/** Pieces of a reply: the bytes to send, in order. */
export type Partes = Buffer[];

/** Total bytes of the parts. */
export const tamanhoDe = (partes: Partes) => partes.reduce((soma, p) => soma + p.length, 0);
