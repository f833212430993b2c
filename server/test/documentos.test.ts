/*
 * Checks how a draft version is exported to Word and PDF, and the text functions behind it. The
 * export tests go through the HTTP routes of one seeded app and open the returned bytes, looking
 * for facts read beforehand from the API and the database. The remaining tests call the parsing
 * and text functions directly with single lines and need nothing from the app. One export test
 * saves a new version, so the test that lists the seeded versions has to run before it.
 */
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { estruturarConteudo, separarRotulo, textoParaPdf } from '../src/minutas/documentos.js';

let t: AppDeTeste;
let token: string;
/**
 * The first entry of the list, which is version 2 because the list comes newest first. The
 * expected file names and the title are taken from it.
 */
let minuta: { id: number; versao: number; titulo_projeto: string; conteudo_gerado: string };
let edital: { titulo: string };
let startup: { razao_social: string };

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  const lista = (await t.app.inject({ url: '/api/minutas', headers: bearer(token) })).json();
  minuta = lista.dados[0];
  // Call and startup names are read from the database, so the Word test compares the document with
  // stored values and not with fixed strings.
  edital = await t.db
    .selectFrom('editais')
    .select('titulo')
    .where('id', '=', lista.dados[0].edital_id)
    .executeTakeFirstOrThrow();
  startup = await t.db
    .selectFrom('startups')
    .select('razao_social')
    .where('id', '=', lista.dados[0].startup_id)
    .executeTakeFirstOrThrow();
});

afterAll(() => t.fechar());

/**
 * Counts page objects in the raw file; latin1 maps each byte to one character, so binary parts do
 * no harm. The \b keeps out the page tree node: in "/Type /Pages" the "s" follows directly, so
 * there is no word boundary and no match.
 */
const paginasDoPdf = (pdf: Buffer) => (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;

describe('exports of a draft version', () => {
  it('the seeded demo history holds a generated and a revised version', async () => {
    const lista = (await t.app.inject({ url: '/api/minutas', headers: bearer(token) })).json().dados;
    expect(lista.map((m: { versao: number; status: string }) => [m.versao, m.status])).toEqual([
      [2, 'revisada'],
      [1, 'gerada'],
    ]);
  });

  it('Word: a real .docx named after the project and version, with title page, section headings and page numbers', async () => {
    const r = await t.app.inject({ url: `/api/minutas/${minuta.id}/exportar-docx`, headers: bearer(token) });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe(
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    );
    // The pattern is anchored at the start but left open at the end, so further parameters may
    // follow the plain file name. The name is limited to unaccented letters, digits and hyphens.
    expect(r.headers['content-disposition']).toMatch(
      new RegExp(`^attachment; filename="Proposta-[A-Za-z0-9-]+-v${minuta.versao}\\.docx"`),
    );

    // A .docx is a ZIP archive whose body text sits in word/document.xml, so loading it also
    // proves that the file is well formed as an archive.
    const zip = await JSZip.loadAsync(r.rawPayload);
    const documento = await zip.file('word/document.xml')!.async('string');
    // Word text is split into runs, and one sentence may span several of them. Joining without a
    // separator lets a title be found even when it is divided.
    const textos = [...documento.matchAll(/<w:t[^>]*>([^<]*)<\/w:t>/g)].map((m) => m[1]).join('');
    // The text is compared as raw XML, so the expected facts need the same escaping. The ampersand
    // goes first; otherwise "<" would become "&lt;" and then "&amp;lt;".
    const escapar = (s: string) =>
      s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
    for (const fato of ['PROPOSTA TÉCNICA', minuta.titulo_projeto, edital.titulo, startup.razao_social]) {
      expect(textos).toContain(escapar(fato));
    }
    // One top-level heading for each of the ten sections, so the title page must not use this
    // style.
    expect((documento.match(/w:val="Heading1"/g) ?? []).length).toBe(10);
    expect((documento.match(/w:val="Heading2"/g) ?? []).length).toBeGreaterThanOrEqual(2);
    // The number of footer parts is not assumed: all of them are read and searched together for
    // the page number fields.
    const rodapes = await Promise.all(
      Object.keys(zip.files)
        .filter((n) => /^word\/footer\d+\.xml$/.test(n))
        .map((n) => zip.file(n)!.async('string')),
    );
    expect(rodapes.join('')).toMatch(/PAGE/);
    expect(rodapes.join('')).toMatch(/NUMPAGES/);
  });

  it('PDF: a real PDF of several pages named after the project and version', async () => {
    const r = await t.app.inject({ url: `/api/minutas/${minuta.id}/exportar-pdf`, headers: bearer(token) });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toBe('application/pdf');
    expect(r.headers['content-disposition']).toMatch(
      new RegExp(`filename="Proposta-[A-Za-z0-9-]+-v${minuta.versao}\\.pdf"`),
    );
    const pdf = r.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // Six bytes leave room for a line break after the five-character end marker.
    expect(pdf.subarray(-6).toString()).toMatch(/%%EOF/);
    // Title page plus the ten sections: several pages.
    expect(paginasDoPdf(pdf)).toBeGreaterThanOrEqual(4);
  });

  it('a longer version gives a longer PDF', async () => {
    // Adds a paragraph of 400 sentences of 45 characters, about 18,000 in all. Saving must create
    // a separate version with its own id: the old id is exported afterwards and still has to give
    // the shorter PDF.
    const longa = await t.app.inject({
      method: 'PUT',
      url: `/api/minutas/${minuta.id}`,
      headers: bearer(token),
      payload: {
        conteudo_gerado: `${minuta.conteudo_gerado}\n${'Parágrafo adicional de detalhamento técnico. '.repeat(400)}`,
      },
    });
    const curta = await t.app.inject({
      url: `/api/minutas/${minuta.id}/exportar-pdf`,
      headers: bearer(token),
    });
    const maior = await t.app.inject({
      url: `/api/minutas/${longa.json().dados.id}/exportar-pdf`,
      headers: bearer(token),
    });
    expect(paginasDoPdf(maior.rawPayload)).toBeGreaterThan(paginasDoPdf(curta.rawPayload));
  });
});

// A number alone does not make a heading: "1. IDENTIFICAÇÃO DA PROPONENTE" is one, while "1. A
// empresa foi fundada em 2021." stays a paragraph. Markdown headings start a level lower, so "##"
// gives level 1 and "###" level 2, and bold markers are dropped from the text.
describe('reading the draft text into document blocks', () => {
  it.each([
    ['1. IDENTIFICAÇÃO DA PROPONENTE', { tipo: 'titulo', nivel: 1 }],
    ['10. RISCOS E MITIGAÇÃO', { tipo: 'titulo', nivel: 1 }],
    ['4.2 Etapa 2 — Desenvolvimento (meses 3 a 8)', { tipo: 'titulo', nivel: 2 }],
    ['## Cronograma', { tipo: 'titulo', nivel: 1, texto: 'Cronograma' }],
    ['### Etapa 1', { tipo: 'titulo', nivel: 2, texto: 'Etapa 1' }],
    ['• Pessoal: R$ 10.000,00 (40%);', { tipo: 'item', texto: 'Pessoal: R$ 10.000,00 (40%);' }],
    ['- item de modelo', { tipo: 'item', texto: 'item de modelo' }],
    ['1. A empresa foi fundada em 2021.', { tipo: 'paragrafo' }],
    ['**Objetivo:** validar a solução', { tipo: 'paragrafo', texto: 'Objetivo: validar a solução' }],
  ])('%j', (linha, esperado) => {
    // The surrounding blank lines must yield no blocks, since exactly one is expected. Only the
    // fields named in a case are compared, which lets some cases leave out the text.
    expect(estruturarConteudo(`\n${linha}\n\n`)).toEqual([expect.objectContaining(esperado)]);
  });

  it.each([
    ['Objetivo: detalhar o escopo técnico.', { rotulo: 'Objetivo:', resto: 'detalhar o escopo técnico.' }],
    ['Risco 2: Atraso de fornecedores.', { rotulo: 'Risco 2:', resto: 'Atraso de fornecedores.' }],
    ['Pessoal (bolsas): R$ 10.000,00 (40%);', { resto: 'Pessoal (bolsas): R$ 10.000,00 (40%);' }],
    ['Prazo total de execução: 12 meses.', { resto: 'Prazo total de execução: 12 meses.' }],
    [
      'É nesse contexto que se insere o projeto proposto pela Biolumen: teste rápido.',
      { resto: 'É nesse contexto que se insere o projeto proposto pela Biolumen: teste rápido.' },
    ],
  ])('bold lead-in label of %j', (texto, esperado) => {
    // toEqual treats an undefined field as absent, so the cases without rotulo state that no label
    // was split off and that the whole text, colon included, stays in resto.
    expect(separarRotulo(texto)).toEqual(esperado);
  });

  it.each([
    ['Ação → resultado ≥ 80%', 'Ação -> resultado >= 80%'],
    ['Revisão ✅ 😀 concluída', 'Revisão • concluída'],
    ['Łódź e São Paulo — “ótimo”', 'Lódz e São Paulo — “ótimo”'],
  ])('PDF text keeps what the font has: %j', (entrada, saida) => {
    // Symbols with a plain equivalent are spelled out, as "≥" becomes ">=", and letters outside
    // the font lose their mark, as "Łódź" becomes "Lódz" with its "ó" kept. Two emoji separated by
    // a space collapse into a single bullet, while curly quotes and the long dash pass unchanged.
    expect(textoParaPdf(entrada)).toBe(saida);
  });
});
