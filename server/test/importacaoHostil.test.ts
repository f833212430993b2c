import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, multipart, type AppDeTeste } from './ajudante.js';
import { pdfBomba, pdfDenso } from './pdfsHostis.js';

// Imports built to hurt the server: documents past the reader's limits are refused with a clear
// message and leave no draft behind.

let t: AppDeTeste;
let token: string;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
});
afterAll(() => t.fechar());

const importar = (nome: string, conteudo: Buffer) => {
  const { corpo, tipo } = multipart(nome, conteudo);
  return t.app.inject({
    method: 'POST',
    url: '/api/catalogo/importar',
    headers: { ...bearer(token), 'content-type': tipo },
    payload: corpo,
  });
};
const rascunhos = async () => (await t.db.selectFrom('catalogo_rascunhos').select('id').execute()).length;

describe('documents past the reading limits', () => {
  it.each([
    ['a compression bomb', () => pdfBomba(300 * 1024 * 1024), /descomprimido/],
    ['a PDF of 201 pages', () => pdfDenso(201, 200), /201 páginas; o limite é 200/],
  ])('%s is refused with 413 and keeps nothing', async (_caso, gerar, mensagem) => {
    const antes = await rascunhos();
    const r = await importar('edital.pdf', gerar());
    expect(r.statusCode, r.body).toBe(413);
    expect(r.json().message).toMatch(mensagem);
    expect(await rascunhos()).toBe(antes);
  });
});
