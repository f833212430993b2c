import type { LinhaDiagnostico } from './aderencia.js';

/** Writing the radar's reply as bytes: diagnosis JSON in shared blocks, fixed record pieces. */

// Most diagnosis texts need no escaping: they are written into JSON as they are.
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const PRECISA_ESCAPAR = /["\\\u0000-\u001f\ud800-\udfff]/;

export function diagnosticoEmJson(linhas: LinhaDiagnostico[]): string {
  const partes: string[] = [];
  for (const { type, text } of linhas)
    partes.push(
      PRECISA_ESCAPAR.test(type) || PRECISA_ESCAPAR.test(text)
        ? JSON.stringify({ type, text })
        : `{"type":"${type}","text":"${text}"}`,
    );
  return `[${partes.join(',')}]`;
}

/** Where a text lies in a shared byte block. */
export interface Trecho {
  bytes: Buffer;
  de: number;
  ate: number;
}

// Diagnosis JSON goes straight into shared byte blocks: thousands of scores kept per startup then
// cost the collector a few objects each, not a string each.
const TAMANHO_BLOCO = 512 * 1024;
const bloco = { bytes: Buffer.allocUnsafe(0), posicao: 0 };

/** Writes texts one after the other into a block; answers where each ends. */
export function guardarTextos(trecho: Trecho, ...textos: string[]): number[] {
  let maximo = 0;
  for (const t of textos) maximo += t.length * 3;
  if (bloco.bytes.length - bloco.posicao < maximo) {
    bloco.bytes = Buffer.allocUnsafe(Math.max(TAMANHO_BLOCO, maximo));
    bloco.posicao = 0;
  }
  trecho.bytes = bloco.bytes;
  trecho.de = bloco.posicao;
  const fins: number[] = [];
  for (const t of textos) {
    bloco.posicao += bloco.bytes.write(t, bloco.posicao);
    fins.push(bloco.posicao);
  }
  trecho.ate = bloco.posicao;
  return fins;
}

export const blocoVazio = () => bloco.bytes;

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
export const FIM_DE_REGISTRO = Buffer.from('}');
