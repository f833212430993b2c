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

// Diagnosis lines recur across calls and startups ("Abrangência nacional…", "Porte ME aceito…"):
// each distinct line is written in JSON once and shared by every score that shows it.
const linhasEmBytes = new Map<string, Buffer>();
const LIMITE_LINHAS = 200_000;

/** A diagnosis line of one call as JSON bytes (not kept). */
export const linhaUnica = (linha: LinhaDiagnostico): Buffer =>
  Buffer.from(diagnosticoEmJson([linha]).slice(1, -1));

/** A diagnosis line as JSON bytes, shared. */
export function linhaEmBytes({ type, text }: LinhaDiagnostico): Buffer {
  const chave = `${type}\u0000${text}`;
  let bytes = linhasEmBytes.get(chave);
  if (!bytes) {
    if (linhasEmBytes.size >= LIMITE_LINHAS) linhasEmBytes.clear();
    bytes = Buffer.from(diagnosticoEmJson([{ type, text }]).slice(1, -1));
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
