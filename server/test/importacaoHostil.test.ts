/*
 * Sends damaged, huge and over-long uploads to an in-process app and checks both the answer and
 * what stays in the draft table. The app, its database and one session token are shared by the
 * whole run, so drafts pile up from case to case; a case that cares about them counts before and
 * after instead of expecting a fixed total. Whole files go through one helper that wraps them as
 * multipart, while the malformed bodies are written by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, multipart, type AppDeTeste } from './ajudante.js';
import { pdfBomba, pdfDenso } from './pdfsHostis.js';
import { MSG_ENVIO_MALFORMADO } from '../src/plataforma/http/envioDeArquivo.js';

// Imports built to hurt the server: documents past the reader's limits are refused with a clear
// message and leave no draft behind.

let t: AppDeTeste;
let token: string;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
});
afterAll(() => t.fechar());

/**
 * The content type comes from the same call as the body because it has to name the boundary that
 * body uses.
 */
const importar = (nome: string, conteudo: Buffer) => {
  const { corpo, tipo } = multipart(nome, conteudo);
  return t.app.inject({
    method: 'POST',
    url: '/api/catalogo/importar',
    headers: { ...bearer(token), 'content-type': tipo },
    payload: corpo,
  });
};
/**
 * Counts the drafts of the whole table, so a comparison holds only while no other case is writing.
 */
const rascunhos = async () => (await t.db.selectFrom('catalogo_rascunhos').select('id').execute()).length;

describe('documents past the reading limits', () => {
  // The PDFs are given as functions, so a document is built when its case runs and not while the
  // tests are being collected.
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

  it('a PDF whose heading runs long becomes a draft with the text cut to the form limit', async () => {
    const r = await importar('edital.pdf', pdfDenso(3, 20_000));
    expect(r.statusCode, r.body).toBe(201);
    // Kept as a draft, no text past the form's limit (a heading too long to trust is left to check).
    const { campos } = r.json().rascunhos[0];
    // Values are typed unknown because a field need not hold text; only strings have a length to
    // measure.
    for (const lido of Object.values(campos) as { valor: unknown }[])
      if (typeof lido.valor === 'string') expect(lido.valor.length).toBeLessThanOrEqual(5000);
    // The name has a tighter limit than the other texts. An empty name counts as length 0 and
    // passes.
    expect(String(campos.name.valor ?? '').length).toBeLessThanOrEqual(300);
  });
});

describe('broken or oversized input', () => {
  it.each([
    ['no boundary', 'multipart/form-data', 'qualquer coisa'],
    ['a body without the boundary', 'multipart/form-data; boundary=abc', 'lixo sem fronteira'],
    [
      'a part cut short',
      'multipart/form-data; boundary=abc',
      '--abc\r\nContent-Disposition: form-data; name="arquivo"; filename="a.csv"\r\n\r\nname,org\nA,B\n',
    ],
  ])('a multipart body with %s answers 400 in Portuguese', async (_caso, tipo, corpo) => {
    // A card that exists gives the second route a real id, so an unknown card cannot be the reason
    // for the answer.
    const card = await t.db.selectFrom('kanban_cards').select('id').executeTakeFirstOrThrow();
    for (const url of ['/api/catalogo/importar', `/api/kanban/cards/${card.id}/dados-anexos`]) {
      const r = await t.app.inject({
        method: 'POST',
        url,
        headers: { ...bearer(token), 'content-type': tipo },
        payload: corpo,
      });
      expect(r.statusCode, `${url} ${r.body}`).toBe(400);
      expect(r.json().message).toBe(MSG_ENVIO_MALFORMADO);
    }
  });

  it('a row of an imported file with a text past the form limit is reported with why, and nothing of it is kept', async () => {
    const antes = await rascunhos();
    // Each text is one character past its limit: 81 against 80 for org, 301 against 300 for an
    // item of documentos.
    const casos = [
      ['chamadas.csv', `name,org\nA,${'F'.repeat(81)}\n`],
      ['chamadas.json', JSON.stringify([{ name: 'A', documentos: [{ titulo: 'd'.repeat(301) }] }])],
    ];
    const mensagens = [];
    for (const [nome, conteudo] of casos) {
      const r = await importar(nome!, Buffer.from(conteudo!));
      expect(r.statusCode, r.body).toBe(422);
      mensagens.push(r.json().errors.arquivo[0]);
    }
    expect(mensagens).toEqual([
      'O campo "org" passa de 80 caracteres. Encurte-o no arquivo e envie de novo.',
      'Um item do campo "documentos" passa de 300 caracteres. Encurte-o no arquivo e envie de novo.',
    ]);
    expect(await rascunhos()).toBe(antes);

    // Beside a good row, the oversized one is answered with its record and field; only the good one is kept.
    const r = await importar(
      'chamadas.json',
      Buffer.from(
        JSON.stringify([
          { name: 'A', org: 'FINEP' },
          { name: 'x'.repeat(5_000_000), org: 'FINEP' },
        ]),
      ),
    );
    expect(r.statusCode, r.body).toBe(201);
    expect(r.json().linhas_com_erro).toEqual([
      {
        origem: 'registro 2',
        motivo: 'Registro 2: O campo "name" passa de 300 caracteres. Encurte-o no arquivo e envie de novo.',
      },
    ]);
    expect(
      r.json().rascunhos.map((d: { campos: { name: { valor: string } } }) => d.campos.name.valor),
    ).toEqual(['A']);
    // Two records were sent and one was refused, so the table grows by exactly one.
    expect(await rascunhos()).toBe(antes + 1);
  });
});
