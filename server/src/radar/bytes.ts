import { setImmediate as aVez } from 'node:timers/promises';
import type { LinhaDiagnostico } from '../catalogo/index.js';

/** Writing the radar's reply as bytes: diagnosis JSON in shared blocks, fixed record pieces. */

// Most diagnosis texts need no escaping: they are written into JSON as they are.
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const PRECISA_ESCAPAR = /["\\\u0000-\u001f\ud800-\udfff]/;

const linhaEmJson = ({ type, text }: LinhaDiagnostico): string =>
  PRECISA_ESCAPAR.test(type) || PRECISA_ESCAPAR.test(text)
    ? JSON.stringify({ type, text })
    : `{"type":"${type}","text":"${text}"}`;

/** A text as it stands between the quotes of a JSON string. */
export const textoEmJson = (texto: string): string =>
  PRECISA_ESCAPAR.test(texto) ? JSON.stringify(texto).slice(1, -1) : texto;

/**
 * A line as JSON bytes around a text that comes from elsewhere (`lacuna` marks where): the bytes
 * before and after it. The same JSON as the whole line: the text is escaped piece by piece, and
 * the pieces meet only at plain characters.
 */
export function emVoltaDe({ type, text }: LinhaDiagnostico, lacuna: string): [Buffer, Buffer] {
  const onde = text.lastIndexOf(lacuna);
  return [
    Buffer.from(`{"type":"${textoEmJson(type)}","text":"${textoEmJson(text.slice(0, onde))}`),
    Buffer.from(`${textoEmJson(text.slice(onde + lacuna.length))}"}`),
  ];
}

/**
 * The theme line of a score far from the startup's niche: the startup's name and the call's niche
 * in a fixed sentence, written when the list is (`Classificacao.distante`), not kept per call.
 */
export const TEMA_DISTANTE = Buffer.alloc(0);

export const diagnosticoEmJson = (linhas: LinhaDiagnostico[]): string =>
  `[${linhas.map(linhaEmJson).join(',')}]`;

// Diagnosis lines recur across calls and startups ("Abrangência nacional…", "Porte ME aceito…"):
// each distinct line is written in JSON once and shared by every score that shows it.
const linhasEmBytes = new Map<string, Buffer>();
const LIMITE_LINHAS = 200_000;

/** A diagnosis line of one call as JSON bytes (not kept). */
export const linhaUnica = (linha: LinhaDiagnostico): Buffer => Buffer.from(linhaEmJson(linha));

/** A diagnosis line as JSON bytes, shared. */
export function linhaEmBytes({ type, text }: LinhaDiagnostico): Buffer {
  const chave = `${type}\u0000${text}`;
  let bytes = linhasEmBytes.get(chave);
  if (!bytes) {
    if (linhasEmBytes.size >= LIMITE_LINHAS) linhasEmBytes.clear();
    bytes = Buffer.from(linhaEmJson({ type, text }));
    linhasEmBytes.set(chave, bytes);
  }
  return bytes;
}

/** Status badge of a call on a day: 0 open, 1 registered, 2 closed. */
export type Status = 0 | 1 | 2;
const STATUS = [
  '"status":"Aberto","statusClass":"badge-aberto"',
  '"status":"Inscrito","statusClass":"badge-inscrito"',
  '"status":"Encerrado","statusClass":"badge-encerrado"',
];

const meios = STATUS.map((status) =>
  [false, true].map((favorito) =>
    Array.from({ length: 101 }, (_, match) =>
      Buffer.from(`,${status},"match":${match},"favorite":${favorito},"diagnosis":`),
    ),
  ),
);
/** What lies between a call's fixed record and its diagnosis. */
export const meio = (status: Status, match: number, favorito: boolean) =>
  meios[status]![Number(favorito)]![match] ??
  Buffer.from(`,${STATUS[status]},"match":${match},"favorite":${favorito},"diagnosis":`);

export const [ABRE, VIRGULA, FECHA, FECHA_REGISTRO] = [0x5b, 0x2c, 0x5d, 0x7d]; // [ , ] }

// Large reply buffers are used again once dropped and sent: fresh memory of that size costs page
// faults and the collector's work on every rescoring. A buffer is lent out (`emprestar`) while a
// reply is sent from it, and taken again (`reservar`) only when dropped (`devolver`) and not lent.
const GRANDE = 1024 * 1024;
const MAXIMO_LIVRES = 4;
const emprestimos = new WeakMap<ArrayBufferLike, number>();
const livres: Buffer[] = [];

/** `tamanho` bytes to write a reply into, from a dropped buffer when one fits. */
export function reservar(tamanho: number): Buffer {
  if (tamanho < GRANDE) return Buffer.allocUnsafe(tamanho);
  const i = livres.findIndex((b) => b.length >= tamanho && !emprestimos.get(b.buffer));
  if (i >= 0) return livres.splice(i, 1)[0]!.subarray(0, tamanho);
  // Some room to spare: the next list of this startup is a few bytes longer or shorter.
  return Buffer.allocUnsafeSlow(tamanho + (tamanho >> 4)).subarray(0, tamanho);
}

/**
 * Makes sure a dropped buffer of at least `tamanho` bytes waits in memory already touched: the
 * first list written after a start then pays no page faults. Touched a megabyte per turn of the
 * event loop.
 */
export async function prepararReserva(tamanho: number): Promise<void> {
  if (tamanho < GRANDE || livres.some((b) => b.length >= tamanho && !emprestimos.get(b.buffer))) return;
  const reserva = Buffer.allocUnsafeSlow(tamanho + (tamanho >> 4));
  for (let inicio = 0; inicio < reserva.length; inicio += GRANDE) {
    reserva.fill(0, inicio, Math.min(reserva.length, inicio + GRANDE));
    await aVez();
  }
  devolver(reserva);
}

/** A buffer from `reservar` that its owner no longer needs (once no reply is sent from it). */
export function devolver(bytes: Buffer) {
  const { buffer } = bytes;
  if (buffer.byteLength < GRANDE || livres.some((b) => b.buffer === buffer)) return;
  livres.push(Buffer.from(buffer, 0, buffer.byteLength));
  if (livres.length > MAXIMO_LIVRES) livres.shift();
}

/** Marks the buffers as being sent; answers the function that ends it (call it exactly once). */
export function emprestar(partes: Buffer[]): () => void {
  for (const { buffer } of partes) emprestimos.set(buffer, (emprestimos.get(buffer) ?? 0) + 1);
  return () => {
    for (const { buffer } of partes) emprestimos.set(buffer, emprestimos.get(buffer)! - 1);
  };
}
