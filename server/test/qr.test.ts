/*
 * Checks that a text is turned into a square PNG without a sign-in, that bad sizes and texts are
 * refused with 400 and a message in Portuguese, and that one address gets a limited number of
 * images per minute. The qr helper takes the raw query, so a case can leave out or repeat a
 * parameter. One app serves both groups, and the limit test names client addresses of its own, so
 * earlier requests do not use up its allowance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { criarAppDeTeste, type AppDeTeste } from './ajudante.js';

let t: AppDeTeste;
beforeAll(async () => {
  t = await criarAppDeTeste();
});
afterAll(() => t.fechar());

const LOGIN = 'http://127.0.0.1:8000/paginas/login';
const qr = (consulta: string) => t.app.inject({ method: 'GET', url: `/api/qr?${consulta}` });

/** Width and height from a PNG's IHDR chunk. */
function dimensoes(png: Buffer) {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  // After the 8 signature bytes come 4 for the chunk length and 4 for its type, so the width
  // starts at byte 16 and the height at byte 20, both big-endian.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

describe('GET /api/qr', () => {
  // The size may be given as two equal sides, with x in either case, or as a single number;
  // without one the side is 220.
  it.each([
    ['size=220x220', 220],
    ['size=200', 200],
    ['size=64X64', 64],
    ['', 220],
  ])('answers a PNG at the requested size without a token (%s)', async (tamanho, lado) => {
    const r = await qr(`${tamanho}&data=${encodeURIComponent(LOGIN)}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('image/png');
    expect(dimensoes(r.rawPayload)).toEqual([lado, lado]);
  });

  it('draws a different code for different data', async () => {
    const a = await qr(`size=220x220&data=${encodeURIComponent(LOGIN)}`);
    const b = await qr(`size=220x220&data=${encodeURIComponent('https://vorlanta.com.br/paginas/login')}`);
    expect(a.rawPayload.equals(b.rawPayload)).toBe(false);
  });

  // Size 513 is refused while the rows with 512 get as far as the message about the data, which
  // puts the upper limit at 512. The 500 letters respect the length bound and fail only because 64
  // pixels are too few for them.
  it.each([
    ['a non-square size', 'size=220x300', 'Tamanho inválido'],
    ['a size below the minimum', 'size=10x10', 'Tamanho inválido'],
    ['a size above the maximum', 'size=5000x5000', 'Tamanho inválido'],
    ['a size that is not a number', 'size=abc', 'Tamanho inválido'],
    ['a repeated size', 'size=220&size=300', 'Tamanho inválido'],
    ['a negative size', 'size=-220', 'Tamanho inválido'],
    ['no data', 'size=220', 'Informe o conteúdo'],
    ['empty data', 'size=220&data=', 'Informe o conteúdo'],
    ['repeated data', 'size=220&data=a&data=b', 'Informe o conteúdo'],
    ['a size just above the maximum', 'size=513', 'Tamanho inválido'],
    ['data over the length bound', `size=512&data=${'x'.repeat(513)}`, 'passa de 512 caracteres'],
    ['data too dense for the size', `size=64&data=${'x'.repeat(500)}`, 'não cabe no tamanho pedido'],
    [
      'wide characters over the length bound',
      `size=512&data=${encodeURIComponent('€'.repeat(513))}`,
      'passa de 512 caracteres',
    ],
  ])('refuses %s with 400', async (_caso, consulta, mensagem) => {
    const r = await qr(consulta);
    expect(r.statusCode).toBe(400);
    expect(r.json().message).toContain(mensagem);
  });
});

describe('abuse', () => {
  it('answers 30 images a minute to one address, then 429; another address is still served', async () => {
    const de = (remoteAddress: string) =>
      t.app.inject({ url: `/api/qr?size=220&data=${encodeURIComponent(LOGIN)}`, remoteAddress });
    const estados = [];
    // Sent one after another, so the refusal must fall on the 31st request, at index 30.
    for (let i = 0; i < 31; i++) estados.push((await de('10.3.0.1')).statusCode);
    expect(estados.filter((s) => s === 200)).toHaveLength(30);
    expect(estados[30]).toBe(429);
    expect((await de('10.3.0.2')).statusCode).toBe(200);
  });
});
