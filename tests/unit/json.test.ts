/*
 * Feeds lerCorpoJson replies that arrive in chunks and holds it to what JSON.parse does with the
 * same text, in value and in error. A spy on JSON.parse also tells whether the whole text was ever
 * parsed in one call, which is how the cases tell reading in pieces from reading whole. Short
 * replies and an empty body are checked by value alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { lerCorpoJson } from '../../public/scripts/util/json';

/** A list past the threshold of reading in pieces: `n` calls, each shaped by `registro`. */
const lista = (n: number, registro: (i: number) => Record<string, unknown>) =>
  JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: i, ...registro(i) })));

/** A reply whose body arrives in chunks of `tamanho` bytes, as from the network. */
function respostaEmPartes(texto: string, tamanho = 16 * 1024): Response {
  // Cutting bytes rather than characters lets a chunk end inside an accent or emoji.
  const bytes = new TextEncoder().encode(texto);
  let posicao = 0;
  const corpo = new ReadableStream<Uint8Array>({
    pull(controle) {
      if (posicao >= bytes.length) return controle.close();
      // The start is evaluated before the assignment moves it on, and slice stops at the end, so
      // the last chunk may be shorter.
      controle.enqueue(bytes.slice(posicao, (posicao += tamanho)));
    },
  });
  return new Response(corpo);
}

describe('a reply read as it arrives', () => {
  it.each([
    [
      'plain calls',
      lista(8000, (i) => ({ name: `Chamada ${i}`, diagnosis: [{ type: 'info', text: 'ok' }] })),
      true,
    ],
    ['a text that holds the boundary', lista(8000, (i) => ({ name: `fim },{"id": ${i} e "aspas"` })), true],
    // Split inside each call: read whole instead.
    [
      'nested objects that start with an id',
      lista(8000, (i) => ({ documentos: [{ id: i }, { id: i + 1 }] })),
      false,
    ],
    [
      'accents and emoji cut between chunks',
      lista(8000, (i) => ({ name: `Inovação ${i} — saúde 🩺` })),
      true,
    ],
    [
      'a large object',
      JSON.stringify({ data: { columns: lista(8000, (i) => ({ title: `Card ${i}` })) } }),
      false,
    ],
  ])('gives what JSON.parse gives: %s', async (_caso, texto, emPedacos) => {
    expect(texto.length).toBeGreaterThan(256 * 1024);
    const esperado = JSON.parse(texto) as unknown;
    // Spied on only after the expected value is parsed, or that call would count as a whole read.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect(await lerCorpoJson(respostaEmPartes(texto, 16 * 1024 + 7))).toEqual(esperado);
      // Pieces are shorter than the text, so one argument of full length means a whole read.
      const algumInteiro = parse.mock.calls.some(([lido]) => String(lido).length >= texto.length);
      expect(algumInteiro).toBe(!emPedacos);
    } finally {
      // Restored even when an expectation fails, so later cases get the real parser.
      parse.mockRestore();
    }
  });

  it.each([
    ['a truncated list', (t: string) => t.slice(0, -10)],
    ['text after the list', (t: string) => `${t}x`],
  ])('fails as JSON.parse does on %s', async (_caso, estragar) => {
    const texto = estragar(lista(8000, (i) => ({ name: `Chamada ${i}` })));
    expect(() => JSON.parse(texto)).toThrow(SyntaxError);
    await expect(lerCorpoJson(respostaEmPartes(texto))).rejects.toThrow(SyntaxError);
  });

  it.each([
    ['a short list', '[{"id":1}]', [{ id: 1 }]],
    ['an object', '{"data":{"columns":[]}}', { data: { columns: [] } }],
    ['no body', '', undefined],
  ])('reads %s whole', async (_caso, texto, valor) => {
    expect(await lerCorpoJson(respostaEmPartes(texto))).toEqual(valor);
  });
});
