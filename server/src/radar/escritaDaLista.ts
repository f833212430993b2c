import { ABRE, FECHA, FECHA_REGISTRO, VIRGULA, meio, reservar } from './bytes.js';
import { pausaEm, type Passos } from './fatias.js';
import { ordemDe, type Classificacao, type Nota } from './notas.js';

/** Writing a scored list into its reply bytes: records, whole lists, merges of a previous list. */

/** JSON pieces joined by commas. */
export function juntar(pecas: Buffer[]): Buffer {
  const junto = Buffer.allocUnsafe(pecas.reduce((soma, p) => soma + p.length + 1, -1));
  let posicao = 0;
  for (const [k, p] of pecas.entries()) posicao = escreverLinha(junto, posicao, p, k === 0);
  return junto;
}

/** Bytes of a record's tail after the fixed part: status, match, favourite, diagnosis, "}". */
export function tamanhoDaCauda(n: Nota, favorito: boolean): number {
  let tamanho = meio(n.status, n.match, favorito).length + 4 + n.prazo.length;
  if (n.tema) tamanho += n.tema.length + 1;
  for (const l of n.linhas) tamanho += l.length + 1;
  if (n.tema && n.chamada.faturamento) tamanho += n.chamada.faturamento.length + 1;
  return tamanho;
}

/** Copies `linha` at `posicao`, after a comma unless it is the first line; answers where it ends. */
function escreverLinha(destino: Buffer, posicao: number, linha: Buffer, primeira: boolean): number {
  if (!primeira) destino[posicao++] = VIRGULA;
  destino.set(linha, posicao);
  return posicao + linha.length;
}

/** Writes a whole record at `posicao`; answers where it ends. */
export function escreverRegistro(destino: Buffer, posicao: number, n: Nota, favorito: boolean): number {
  // TypedArray set: Buffer#copy costs more for pieces this small.
  const { json, faturamento } = n.chamada;
  destino.set(json, posicao);
  posicao += json.length;
  const intermedio = meio(n.status, n.match, favorito);
  destino.set(intermedio, posicao);
  posicao += intermedio.length;
  destino[posicao++] = ABRE;
  const inicio = posicao;
  if (n.tema) posicao = escreverLinha(destino, posicao, n.tema, true);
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

/**
 * The whole list, `favorite` true for the calls in `marcados`, written once into the reply bytes
 * (the fixed parts are bytes already), with where each record lies in it.
 */
export function* listaCompleta(
  notas: Nota[],
  marcados: ReadonlySet<number>,
): Passos<Pick<Classificacao, 'inteira' | 'inicios' | 'fins' | 'ids' | 'ordens'>> {
  let tamanho = 2 + notas.length;
  for (let i = 0; i < notas.length; i++) {
    const nota = notas[i]!;
    tamanho += nota.chamada.json.length + tamanhoDaCauda(nota, marcados.has(nota.chamada.id));
    if (pausaEm(i, 4096)) yield;
  }
  const lista = reservar(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  const ids = new Int32Array(notas.length);
  const ordens = new Uint16Array(notas.length);
  lista[0] = ABRE;
  let posicao = 1;
  for (let i = 0; i < notas.length; i++) {
    const nota = notas[i]!;
    if (i > 0) lista[posicao++] = VIRGULA;
    inicios[i] = posicao;
    posicao = escreverRegistro(lista, posicao, nota, marcados.has(nota.chamada.id));
    fins[i] = posicao;
    ids[i] = nota.chamada.id;
    ordens[i] = ordemDe(nota);
    if (pausaEm(i, 1024)) yield;
  }
  lista[posicao++] = FECHA;
  return { inteira: lista.subarray(0, posicao), inicios, fins, ids, ordens };
}

/** Pieces of a reply: the bytes to send, in order. */
export type Partes = Buffer[];

/** Total bytes of the parts. */
export const tamanhoDe = (partes: Partes) => partes.reduce((soma, p) => soma + p.length, 0);

/** Runs of records as one JSON list: `[`, the runs joined by commas, `]`. */
export function emLista(trechos: Buffer[]): Buffer {
  let tamanho = 1 + trechos.length;
  for (const t of trechos) tamanho += t.length;
  const lista = reservar(Math.max(2, tamanho));
  lista[0] = ABRE;
  let posicao = 1;
  for (let i = 0; i < trechos.length; i++) {
    if (i > 0) lista[posicao++] = VIRGULA;
    lista.set(trechos[i]!, posicao);
    posicao += trechos[i]!.length;
  }
  lista[posicao++] = FECHA;
  return lista.subarray(0, posicao);
}

/**
 * The merged list's bytes: runs of records that were neighbours in the previous list are copied
 * from it at once (commas included), the others written anew.
 */
export function* escreverMescla(
  anterior: Classificacao,
  notas: Nota[],
  origem: Int32Array,
  marcados: ReadonlySet<number>,
  tamanho: number,
): Passos<Pick<Classificacao, 'inteira' | 'inicios' | 'fins'>> {
  const inteira = reservar(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  inteira[0] = ABRE;
  let posicao = 1;
  for (let j = 0; j < notas.length;) {
    if (j > 0) inteira[posicao++] = VIRGULA;
    const v = origem[j]!;
    if (v < 0) {
      inicios[j] = posicao;
      posicao = escreverRegistro(inteira, posicao, notas[j]!, marcados.has(notas[j]!.chamada.id));
      fins[j++] = posicao;
      if (pausaEm(j, 1024)) yield;
      continue;
    }
    let u = j;
    while (u + 1 < notas.length && origem[u + 1] === origem[u]! + 1) u++;
    const de = anterior.inicios[v]!;
    const ate = anterior.fins[origem[u]!]!;
    anterior.inteira.copy(inteira, posicao, de, ate);
    const deslocamento = posicao - de;
    for (let w = j; w <= u; w++) {
      inicios[w] = anterior.inicios[origem[w]!]! + deslocamento;
      fins[w] = anterior.fins[origem[w]!]! + deslocamento;
    }
    posicao += ate - de;
    // A long run is one copy; many short ones are counted as records.
    if (j >> 10 !== (u + 1) >> 10) yield;
    j = u + 1;
  }
  inteira[posicao++] = FECHA;
  return { inteira: inteira.subarray(0, posicao), inicios, fins };
}
