/*
 * Writes the dashboard's data as two downloads held in memory: a CSV of the filtered cards and a
 * one-page PDF about one startup. The CSV filters the panel's cards again through `cardsDoFiltro`,
 * while the PDF draws the summary already worked out in `painel.resumo`. The PDF is laid out from
 * top to bottom with the document's own cursor (`doc.x`, `doc.y`), so each block must leave that
 * cursor where the next one starts. Its bytes are collected from stream events and handed over
 * when the document ends.
 */
import PDFDocument from 'pdfkit';
import { stringify } from 'csv-stringify/sync';
import { rotuloDoResultado } from '../../../../comum/resultadoProposta.js';
import { textoParaPdf } from '../../minutas/index.js';
import { PERIODOS, cardsDoFiltro, foiSubmetida, type CardContado } from './dados.js';
import type { Painel } from './index.js';
import { dataDoIso, numeroPlanilha, percentual, plural, reais } from './formato.js';

// The dashboard's figures taken out of the system: the pipeline with its outcomes as a CSV that a
// spreadsheet in Portuguese opens as it is, and one startup's summary on one PDF page.

const COLUNAS_CSV = [
  'Startup',
  'Edital',
  'Agência',
  'Etapa',
  'Prazo de submissão',
  'Valor buscado (R$)',
  'Data de submissão',
  'Protocolo',
  'Valor solicitado (R$)',
  'Resultado',
  'Valor aprovado (R$)',
  'Data do resultado',
  'Observação',
];

/**
 * A text cell a spreadsheet would take for a formula ("=", "+", "-", "@", tab, return first) is
 * written with an apostrophe before it, so opening the file never runs what a user typed.
 */
const textoSeguro = (texto: string | null): string =>
  texto && /^[=+\-@\t\r]/.test(texto) ? `'${texto}` : (texto ?? '');

/**
 * The cells follow the order of `COLUNAS_CSV`; a column added or moved there must change here too.
 * Missing dates and amounts become empty cells, so an amount not recorded stays distinct from
 * zero.
 */
function linhaCsv(c: CardContado): string[] {
  return [
    textoSeguro(c.startup),
    textoSeguro(c.edital),
    c.agencia,
    textoSeguro(c.coluna),
    dataDoIso(c.prazo),
    numeroPlanilha(c.valorBuscado),
    dataDoIso(c.dataSubmissao),
    textoSeguro(c.protocolo),
    numeroPlanilha(c.valorSolicitado),
    rotuloDoResultado(c.resultado) ?? '',
    numeroPlanilha(c.valorAprovado),
    dataDoIso(c.dataResultado),
    textoSeguro(c.observacao),
  ];
}

/** UTF-8 with a byte-order mark, ";" between fields, decimal commas and dd/mm/aaaa dates. */
export function csvDoPainel(painel: Painel, hoje: string): Buffer {
  // `cardsDoFiltro` returns a new array, so sorting in place leaves `painel.cards` as it was.
  // Names compare by Portuguese rules, then come column position and id.
  const cards = cardsDoFiltro(painel.cards, painel.filtro, hoje).sort(
    (a, b) => a.startup.localeCompare(b.startup, 'pt-BR') || a.ordem - b.ordem || a.id - b.id,
  );
  const texto = stringify([COLUNAS_CSV, ...cards.map(linhaCsv)], {
    delimiter: ';',
    bom: true,
    record_delimiter: 'windows',
  });
  return Buffer.from(texto, 'utf8');
}

export const nomeDoCsv = (hoje: string): string => `pipeline-${hoje}.csv`;

/**
 * Accents are split off and dropped, and each run of other characters becomes one hyphen, so at
 * most one is left to trim at either end: "Inovação Água!" gives "inovacao-agua". A name with no
 * Latin letters or digits falls back to "startup".
 */
export const nomeDoPdf = (startup: string, hoje: string): string =>
  `resumo-${
    startup
      .normalize('NFD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9]+/g, '-')
      .replace(/^-|-$/g, '')
      .toLowerCase() || 'startup'
  }-${hoje}.pdf`;

/** Calls listed on the page; the rest are counted under the table. */
const LINHAS_NO_PDF = 14;
const COR_TEXTO = '#0f172a';
const COR_SUAVE = '#5b6678';
const COR_MARCA = '#1b36ff';
const COR_BORDA = '#e2e8f0';

/** The calls pursued, submitted and won as bars, each with its count. */
function desenharFunil(
  doc: PDFKit.PDFDocument,
  esquerda: number,
  largura: number,
  etapas: [string, number, string][],
): void {
  const rotulos = 90;
  // At least 1, so that three zero counts don't divide by zero.
  const maior = Math.max(1, ...etapas.map(([, n]) => n));
  // The 60 points kept free on the right hold the count beside the longest bar.
  const area = largura - rotulos - 60;
  // Each `text` call moves `doc.y`, so the row's position is kept in a variable of its own.
  let y = doc.y;
  for (const [rotulo, n, cor] of etapas) {
    doc
      .font('Helvetica')
      .fontSize(9.5)
      .fillColor(COR_SUAVE)
      .text(rotulo, esquerda, y + 2, { width: rotulos - 8 });
    // Bars scale to the largest count: with 8, 5 and 2 over 333 points they measure about 333, 208
    // and 83. A zero still shows as a sliver of 2 points.
    const comprimento = Math.max(2, (area * n) / maior);
    doc
      .roundedRect(esquerda + rotulos, y, comprimento, 14, 3)
      .fillColor(cor)
      .fill();
    doc
      .font('Helvetica-Bold')
      .fontSize(9.5)
      .fillColor(COR_TEXTO)
      .text(String(n), esquerda + rotulos + comprimento + 6, y + 2, { width: 50 });
    y += 22;
  }
  // The last count was written far to the right; without this reset, later text that gives no x
  // would start there.
  doc.x = esquerda;
  doc.y = y;
}

/** One A4 page for the consultancy to send its client: the startup's calls pursued, submitted and won. */
export function pdfDaStartup(painel: Painel, hoje: string): Promise<Buffer> {
  // Requires a panel filtered by startup; `resumirPainel` leaves `startup` undefined otherwise.
  const s = painel.resumo.startup!;
  // Only these two results enter the rate's denominator. Every approved card is among them, so the
  // rate stays between 0 and 1.
  const decididas = s.cards.filter((c) => c.resultado === 'aprovada' || c.resultado === 'nao_aprovada');
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 56, bottom: 48, left: 56, right: 56 },
    info: { Title: textoParaPdf(`Resumo de ${s.nome}`), Creator: 'Vorlanta' },
    lang: 'pt-BR',
  });
  const partes: Buffer[] = [];
  // The listeners are attached before anything is drawn, so no chunk is missed. The promise
  // settles only after `doc.end()` below.
  doc.on('data', (p: Buffer) => partes.push(p));
  const pronto = new Promise<Buffer>((resolver, rejeitar) => {
    doc.on('end', () => resolver(Buffer.concat(partes)));
    doc.on('error', rejeitar);
  });
  const esquerda = doc.page.margins.left;
  const largura = doc.page.width - esquerda - doc.page.margins.right;
  const t = (texto: string) => textoParaPdf(texto);

  doc.font('Helvetica-Bold').fontSize(10).fillColor(COR_MARCA).text('VORLANTA', esquerda, 56);
  doc.font('Helvetica-Bold').fontSize(20).fillColor(COR_TEXTO).text(t(s.nome), { width: largura });
  const periodo = PERIODOS.find((p) => p.valor === painel.filtro.periodo)?.rotulo ?? '';
  const filtro = [periodo, painel.filtro.agencia ? `agência ${painel.filtro.agencia}` : 'todas as agências'];
  doc
    .font('Helvetica')
    .fontSize(10)
    .fillColor(COR_SUAVE)
    .text(t(`Resumo de editais · ${filtro.join(' · ')} · emitido em ${dataDoIso(hoje)}`), { width: largura });
  doc.moveDown(1.2);

  const indicadores: [string, string][] = [
    ['Editais buscados', String(s.buscados)],
    ['Submetidos', String(s.submetidos)],
    ['Conquistados', String(s.conquistados)],
    ['Taxa de aprovação', percentual(decididas.length ? s.conquistados / decididas.length : null)],
    ['Valor solicitado', reais(s.valorSolicitado)],
    ['Valor aprovado', reais(s.valorAprovado)],
  ];
  // Three boxes to a row with two gaps of 12 between them: 483 points of width give boxes of about
  // 153.
  const caixa = (largura - 2 * 12) / 3;
  const topo = doc.y;
  for (const [i, [rotulo, valor]] of indicadores.entries()) {
    // The index gives the column by remainder and the row by division: item 4 lands in the second
    // column of the second row. Rows are 58 apart, which is 48 of box and 10 of gap.
    const x = esquerda + (i % 3) * (caixa + 12);
    const y = topo + Math.floor(i / 3) * 58;
    doc.roundedRect(x, y, caixa, 48, 6).strokeColor(COR_BORDA).lineWidth(1).stroke();
    doc
      .font('Helvetica')
      .fontSize(8.5)
      .fillColor(COR_SUAVE)
      .text(t(rotulo.toUpperCase()), x + 10, y + 9, { width: caixa - 20 });
    doc
      .font('Helvetica-Bold')
      .fontSize(14)
      .fillColor(COR_TEXTO)
      .text(t(valor), x + 10, y + 23, { width: caixa - 20 });
  }
  // Moves below two rows of boxes. A seventh indicator would need a third row here.
  doc.y = topo + 2 * 58 + 8;
  doc.x = esquerda;
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor(COR_SUAVE)
    .text(
      t(
        decididas.length
          ? `A taxa considera ${plural(decididas.length, 'proposta decidida', 'propostas decididas')} (aprovadas e não aprovadas).`
          : 'Ainda não há propostas decididas (aprovadas ou não aprovadas) para calcular a taxa.',
      ),
      esquerda,
      doc.y,
      { width: largura },
    );
  doc.moveDown(1.2);
  desenharFunil(doc, esquerda, largura, [
    ['Buscados', s.buscados, COR_MARCA],
    ['Submetidos', s.submetidos, '#2563eb'],
    ['Conquistados', s.conquistados, '#10b981'],
  ]);
  doc.moveDown(1.2);

  doc.font('Helvetica-Bold').fontSize(12).fillColor(COR_TEXTO).text('Editais', esquerda, doc.y);
  doc.moveDown(0.4);
  // The shares add up to 1, so the columns fill exactly the width of the rule drawn under each
  // row.
  const colunas = [
    { titulo: 'Edital', largura: largura * 0.42 },
    { titulo: 'Agência', largura: largura * 0.12 },
    { titulo: 'Situação', largura: largura * 0.2 },
    { titulo: 'Valor aprovado', largura: largura * 0.26 },
  ];
  // Draws one row from the cursor and leaves the cursor below it. All cells start at the same `y`,
  // and the tallest sets the row's height.
  const linha = (valores: string[], negrito: boolean) => {
    const y = doc.y;
    let x = esquerda;
    let altura = 0;
    doc
      .font(negrito ? 'Helvetica-Bold' : 'Helvetica')
      .fontSize(9)
      .fillColor(negrito ? COR_SUAVE : COR_TEXTO);
    for (const [i, c] of colunas.entries()) {
      const texto = t(valores[i] ?? '');
      const opcoes = { width: c.largura - 8, height: 24, ellipsis: true };
      doc.text(texto, x, y, opcoes);
      altura = Math.max(altura, doc.heightOfString(texto, opcoes));
      x += c.largura;
    }
    // The measured height may pass the 24 points that the cell is cut to, hence the cap: a text
    // measuring 40 still advances 24 + 5 = 29.
    doc.y = y + Math.min(altura, 24) + 5;
    doc
      .moveTo(esquerda, doc.y - 2)
      .lineTo(esquerda + largura, doc.y - 2)
      .strokeColor(COR_BORDA)
      .lineWidth(0.5)
      .stroke();
  };
  linha(
    colunas.map((c) => c.titulo),
    true,
  );
  // Sorts a copy, since `s.cards` belongs to the panel. Submitted calls come first, so they are
  // the last to be cut.
  const ordem = [...s.cards].sort((a, b) => Number(foiSubmetida(b)) - Number(foiSubmetida(a)) || a.id - b.id);
  // One page: the rows stop where the page does.
  const fimDaPagina = doc.page.height - doc.page.margins.bottom - 40;
  // Counts the rows really drawn, because either the row limit or the page's end may stop the
  // loop. With 20 calls and 14 drawn, the note below says 6 more.
  let escritas = 0;
  for (const c of ordem.slice(0, LINHAS_NO_PDF)) {
    if (doc.y > fimDaPagina) break;
    escritas++;
    linha(
      [
        c.edital,
        c.agencia,
        rotuloDoResultado(c.resultado) ?? c.coluna,
        c.valorAprovado === null ? '' : reais(c.valorAprovado),
      ],
      false,
    );
  }
  if (ordem.length > escritas)
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(COR_SUAVE)
      .text(
        t(`E mais ${plural(ordem.length - escritas, 'edital', 'editais')} no pipeline.`),
        esquerda,
        doc.y + 4,
        { width: largura },
      );
  if (ordem.length === 0)
    doc
      .font('Helvetica')
      .fontSize(9)
      .fillColor(COR_SUAVE)
      .text('Nenhum edital no filtro escolhido.', esquerda, doc.y);
  // Ends the stream, which makes the "end" event resolve `pronto`.
  doc.end();
  return pronto;
}
