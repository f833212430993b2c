/*
 * Turns one draft version into a Word or PDF file, returned whole as a Buffer. Both generators
 * share the first half of the work: linhasDaCapa gives the labelled rows of the title page,
 * estruturarConteudo cuts the plain text into typed blocks, and separarRotulo finds the lead-in to
 * set in bold. gerarDocx then describes paragraphs and leaves the layout to the word processor,
 * while gerarPdf places everything itself on a moving cursor and first passes the text through
 * textoParaPdf, as its fonts cover few characters. A change to the parsing therefore shows in both
 * formats.
 */
import {
  AlignmentType,
  BorderStyle,
  Document,
  Footer,
  Header,
  HeadingLevel,
  Packer,
  PageBreak,
  PageNumber,
  Paragraph,
  TextRun,
} from 'docx';
import PDFDocument from 'pdfkit';
import { formatarCnpj } from './redacao/texto.js';
import { dataBr as dataBrFormatada } from '../../../comum/formatacao.js';
import { nomeDoArquivoDaMinuta } from '../../../comum/minuta.js';
import { semAcentos } from '../../../comum/texto.js';
import { fusoAtual } from '../plataforma/relogio.js';

/** One draft version with what its title page shows. */
export interface DocumentoMinuta {
  titulo_projeto: string;
  versao: number;
  /**
   * Plain text with light markers, read line by line by estruturarConteudo.
   */
  conteudo: string;
  /**
   * Shown as a date in the server's time zone; a value that does not parse as a date is printed as
   * it stands.
   */
  criado_em: string;
  autor_nome: string;
  modelo_ia_usado: string;
  /**
   * The deadline is printed as written, and its row is left out when it is absent or blank.
   */
  edital: { titulo: string; fonte: string; prazo?: string | null };
  startup: {
    razao_social: string;
    nome_fantasia?: string | null;
    cnpj: string;
    cidade?: string | null;
    estado?: string | null;
  };
}

/**
 * Headings keep their own number in the text ("1.1 Objetivo geral"), so neither generator numbers
 * them. List items lose their marker, and each generator draws its own bullet.
 */
export type Bloco =
  | { tipo: 'titulo'; nivel: 1 | 2; texto: string }
  | { tipo: 'item'; texto: string }
  | { tipo: 'paragrafo'; texto: string };

/**
 * Reads the draft's plain text: "1. TÍTULO" lines are sections, "1.1 Título" lines subsections,
 * "• " / "- " lines list items; Markdown headings and bold from a chat model are accepted too.
 */
export function estruturarConteudo(texto: string): Bloco[] {
  const blocos: Bloco[] = [];
  for (const bruta of texto.replace(/\r\n?/g, '\n').split('\n')) {
    // The match is the shortest one, so "**a** e **b**" becomes "a e b" and not "a** e **b".
    const linha = bruta.trim().replace(/\*\*(.+?)\*\*/g, '$1');
    if (!linha) continue;
    const md = /^(#{1,6})\s+(.*)$/.exec(linha);
    if (md) {
      // One or two marks give a section and three or more a subsection: "## Equipe" is level 1,
      // "### Riscos" level 2.
      blocos.push({
        tipo: 'titulo',
        nivel: (md[1] as string).length <= 2 ? 1 : 2,
        texto: (md[2] as string).trim(),
      });
    } else if (/^\d{1,2}\.\d{1,2}\.?\s+\S/.test(linha) && linha.length <= 160) {
      // The length limit keeps a long paragraph that happens to open with "2.1 " from becoming a
      // heading.
      blocos.push({ tipo: 'titulo', nivel: 2, texto: linha });
    } else if (/^\d{1,2}\.\s+\S/.test(linha) && linha.length <= 120 && linha === linha.toUpperCase()) {
      // Capitals are what tell a section from a numbered step: "3. OBJETIVOS" is a heading, while
      // "3. Contratar a equipe" stays a paragraph with its number.
      blocos.push({ tipo: 'titulo', nivel: 1, texto: linha });
    } else if (/^[•\-*–]\s+/.test(linha)) {
      // A space must follow the marker, so a line such as "-5 graus" is not taken for a list item.
      blocos.push({ tipo: 'item', texto: linha.replace(/^[•\-*–]\s+/, '') });
    } else {
      blocos.push({ tipo: 'paragrafo', texto: linha });
    }
  }
  return blocos;
}

/**
 * A short lead-in label ("Objetivo:", "Risco 2:") set in bold; the rest of the text as it is.
 * Lines that give an amount ("Pessoal: R$ ...", "Prazo: 12 meses") stay plain, so a budget list reads evenly.
 */
export function separarRotulo(texto: string): { rotulo?: string; resto: string } {
  // The label has at most 45 characters, starts with a capital and holds no other sentence
  // punctuation, so a colon late in a sentence is not taken for one. "Risco 2: atraso" gives
  // "Risco 2:" and "atraso". The rest must begin right after the spaces, so extra spaces before an
  // amount do not let it through.
  const m = /^([A-ZÀ-Ú][^:.;!?]{0,44}):\s+(?!R\$|\d)(\S.*)$/s.exec(texto);
  return m ? { rotulo: `${m[1]}:`, resto: m[2] as string } : { resto: texto };
}

/**
 * separarRotulo drops the space after the colon; it is put back here at the end of the bold run.
 */
const trechosDocx = (texto: string): TextRun[] => {
  const { rotulo, resto } = separarRotulo(texto);
  return rotulo
    ? [new TextRun({ text: `${rotulo} `, bold: true }), new TextRun(resto)]
    : [new TextRun(texto)];
};

function dataBr(iso: string): string {
  const data = new Date(iso);
  if (Number.isNaN(data.getTime())) return iso;
  return dataBrFormatada(data, fusoAtual());
}

/** The lines of the title page, top to bottom, after the heading "PROPOSTA TÉCNICA". */
function linhasDaCapa(d: DocumentoMinuta): Array<{ rotulo: string; valor: string }> {
  const s = d.startup;
  // The trade name follows in brackets only when it is filled in and differs from the registered
  // name.
  const proponente =
    s.nome_fantasia?.trim() && s.nome_fantasia.trim() !== s.razao_social.trim()
      ? `${s.razao_social.trim()} (${s.nome_fantasia.trim()})`
      : s.razao_social.trim();
  const linhas = [
    { rotulo: 'Edital', valor: d.edital.titulo },
    { rotulo: 'Agência', valor: d.edital.fonte },
    { rotulo: 'Proponente', valor: proponente },
    { rotulo: 'CNPJ', valor: formatarCnpj(s.cnpj) },
  ];
  // Joins whichever parts are present: "Recife/PE", or just "PE" when the city is blank, with no
  // stray slash.
  const sede = [s.cidade?.trim(), s.estado?.trim()].filter(Boolean).join('/');
  if (sede) linhas.push({ rotulo: 'Sede', valor: sede });
  if (d.edital.prazo?.trim()) linhas.push({ rotulo: 'Prazo de submissão', valor: d.edital.prazo.trim() });
  linhas.push(
    { rotulo: 'Versão', valor: `v${d.versao} de ${dataBr(d.criado_em)}` },
    { rotulo: 'Responsável', valor: d.autor_nome },
    { rotulo: 'Motor de redação', valor: d.modelo_ia_usado },
  );
  return linhas;
}

/** File name after the project and the version, ASCII only. */
export function nomeDoArquivo(
  d: Pick<DocumentoMinuta, 'titulo_projeto' | 'versao'>,
  extensao: 'docx' | 'pdf',
): string {
  return nomeDoArquivoDaMinuta(d.titulo_projeto, d.versao, extensao);
}

const FONTE_DOCX = 'Calibri';

export async function gerarDocx(d: DocumentoMinuta): Promise<Buffer> {
  // Font sizes in docx are half-points and spacing is in twentieths of a point: size 36 is 18 pt,
  // and 2400 before the first paragraph pushes the title down 120 pt.
  const capa = [
    new Paragraph({ spacing: { before: 2400 }, children: [] }),
    new Paragraph({
      alignment: AlignmentType.CENTER,
      children: [new TextRun({ text: 'PROPOSTA TÉCNICA', bold: true, size: 36, color: '1B36FF' })],
    }),
    new Paragraph({
      alignment: AlignmentType.CENTER,
      spacing: { before: 240, after: 720 },
      children: [new TextRun({ text: d.titulo_projeto, bold: true, size: 30 })],
    }),
    ...linhasDaCapa(d).map(
      (l) =>
        new Paragraph({
          alignment: AlignmentType.CENTER,
          spacing: { after: 120 },
          children: [new TextRun({ text: `${l.rotulo}: `, bold: true }), new TextRun({ text: l.valor })],
        }),
    ),
    new Paragraph({ children: [new PageBreak()] }),
  ];
  // Headings use the built-in heading levels, so the word processor can list them in its
  // navigation, and keepNext stops one from being left alone at the foot of a page.
  const corpo = estruturarConteudo(d.conteudo).map((b) => {
    if (b.tipo === 'titulo')
      return new Paragraph({
        heading: b.nivel === 1 ? HeadingLevel.HEADING_1 : HeadingLevel.HEADING_2,
        spacing: { before: b.nivel === 1 ? 360 : 240, after: 120 },
        keepNext: true,
        children: [new TextRun({ text: b.texto })],
      });
    if (b.tipo === 'item')
      return new Paragraph({
        bullet: { level: 0 },
        spacing: { after: 60 },
        children: trechosDocx(b.texto),
      });
    return new Paragraph({
      alignment: AlignmentType.JUSTIFIED,
      spacing: { after: 120 },
      children: trechosDocx(b.texto),
    });
  });

  // The Heading1 and Heading2 ids restyle the built-in styles that the body's headings refer to,
  // so they must keep these names. titlePage makes the first page take the empty header and
  // footer. Margins are in twentieths of a point, 1418 being about 2.5 cm, and the page numbers
  // are fields filled in by the program that opens the file.
  const documento = new Document({
    title: d.titulo_projeto,
    subject: d.edital.titulo,
    creator: 'Vorlanta',
    description: `Proposta técnica v${d.versao}`,
    styles: {
      default: { document: { run: { font: FONTE_DOCX, size: 22 } } },
      paragraphStyles: [
        {
          id: 'Heading1',
          name: 'Heading 1',
          basedOn: 'Normal',
          next: 'Normal',
          quickFormat: true,
          run: { bold: true, size: 28, color: '1B36FF' },
        },
        {
          id: 'Heading2',
          name: 'Heading 2',
          basedOn: 'Normal',
          next: 'Normal',
          quickFormat: true,
          run: { bold: true, size: 24 },
        },
      ],
    },
    sections: [
      {
        properties: {
          titlePage: true,
          page: { margin: { top: 1418, bottom: 1418, left: 1418, right: 1418 } },
        },
        headers: {
          default: new Header({
            children: [
              new Paragraph({
                alignment: AlignmentType.RIGHT,
                border: { bottom: { style: BorderStyle.SINGLE, size: 4, color: 'BBBBBB', space: 4 } },
                children: [
                  new TextRun({ text: `${d.titulo_projeto} — v${d.versao}`, size: 16, color: '666666' }),
                ],
              }),
            ],
          }),
          first: new Header({ children: [] }),
        },
        footers: {
          default: new Footer({
            children: [
              new Paragraph({
                alignment: AlignmentType.CENTER,
                children: [
                  new TextRun({
                    children: ['Página ', PageNumber.CURRENT, ' de ', PageNumber.TOTAL_PAGES],
                    size: 18,
                  }),
                ],
              }),
            ],
          }),
          first: new Footer({ children: [] }),
        },
        children: [...capa, ...corpo],
      },
    ],
  });
  return Packer.toBuffer(documento);
}

// The standard PDF fonts (WinAnsi): no font file to embed and no shaping cost; Portuguese fits in it.
const COBERTO =
  /[\t\u0020-\u007E\u00A0-\u00FF\u0152\u0153\u0160\u0161\u0178\u017D\u017E\u0192\u02C6\u02DC\u2013\u2014\u2018-\u201A\u201C-\u201E\u2020-\u2022\u2026\u2030\u2039\u203A\u20AC\u2122]/u;
/**
 * Looked up before accents are stripped. Letters such as Ł, đ and ı have no separate accent to
 * remove, so without an entry here they would print as "?"; "✅" would vanish as a pictograph.
 */
const APROXIMACOES: Record<string, string> = {
  '→': '->',
  '←': '<-',
  '⇒': '=>',
  '≥': '>=',
  '≤': '<=',
  '≠': '!=',
  '✓': '•',
  '✔': '•',
  '✅': '•',
  '▪': '•',
  '●': '•',
  '◦': '•',
  '−': '-',
  Ł: 'L',
  ł: 'l',
  Đ: 'D',
  đ: 'd',
  ı: 'i',
};
export function textoParaPdf(texto: string): string {
  let saida = '';
  // Iterates by code point, so an emoji stored as two UTF-16 units is judged as one character.
  for (const c of texto) {
    if (COBERTO.test(c)) saida += c;
    else if (APROXIMACOES[c]) saida += APROXIMACOES[c];
    else {
      // The unaccented form is used only when every character in it is covered by the font.
      // Otherwise a pictograph is dropped, and anything else leaves a "?" to show that something
      // stood there.
      const base = semAcentos(c);
      saida +=
        base && [...base].every((b) => COBERTO.test(b))
          ? base
          : /\p{Extended_Pictographic}/u.test(c)
            ? ''
            : '?';
    }
  }
  // Dropping a pictograph leaves the spaces from both its sides, which are merged here: "meta 🚀
  // final" becomes "meta final".
  return saida.replace(/ {2,}/g, ' ');
}

/**
 * Pages are buffered because the footer shows the total, known only once the body is laid out. The
 * promise resolves after doc.end() has flushed the last chunk.
 */
export function gerarPdf(d: DocumentoMinuta): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: 72, bottom: 72, left: 70, right: 70 },
    bufferPages: true,
    info: {
      Title: textoParaPdf(d.titulo_projeto),
      Subject: textoParaPdf(d.edital.titulo),
      Creator: 'Vorlanta',
    },
    lang: 'pt-BR',
  });
  doc.registerFont('Texto', 'Helvetica');
  doc.registerFont('Negrito', 'Helvetica-Bold');
  const partes: Buffer[] = [];
  // Attached before any drawing, so no chunk is missed.
  doc.on('data', (p: Buffer) => partes.push(p));
  const pronto = new Promise<Buffer>((resolver, rejeitar) => {
    doc.on('end', () => resolver(Buffer.concat(partes)));
    doc.on('error', rejeitar);
  });

  const esquerda = doc.page.margins.left;
  const largura = doc.page.width - doc.page.margins.left - doc.page.margins.right;
  // A function, because doc.page changes whenever a page is added.
  const limiteInferior = () => doc.page.height - doc.page.margins.bottom;
  // Expects the caller to have set the regular font and size, as text without a label is written
  // with whatever is current.
  const escreverComRotulo = (texto: string, x: number, y: number, width: number) => {
    const { rotulo, resto } = separarRotulo(texto);
    const opcoes = { width, align: 'justify' as const, lineGap: 1.5 };
    if (!rotulo) {
      doc.text(texto, x, y, opcoes);
      return;
    }
    // continued keeps the cursor on the line, so the next call passes no position and flows on
    // right after the label; giving it x and y would break the line.
    doc.font('Negrito').text(`${rotulo} `, x, y, { ...opcoes, continued: true });
    doc.font('Texto').text(resto, opcoes);
  };
  // Must be called before reading doc.y for a position, since it may move the cursor to a new
  // page.
  const garantirEspaco = (altura: number) => {
    if (doc.y + altura > limiteInferior()) doc.addPage();
  };

  // Title page.
  doc.y = 200;
  doc
    .font('Negrito')
    .fontSize(22)
    .fillColor('#1b36ff')
    .text('PROPOSTA TÉCNICA', esquerda, doc.y, { width: largura, align: 'center' });
  doc.moveDown(0.8);
  doc
    .fillColor('#111111')
    .fontSize(16)
    .text(textoParaPdf(d.titulo_projeto), { width: largura, align: 'center' });
  doc.moveDown(2.5);
  // A two-column record: labels right-aligned against the values, each value wrapping in its column.
  const colunaRotulo = largura * 0.36;
  const vao = 12;
  // On A4 the usable width is about 455 pt: 164 for the labels, a gap of 12 and 279 for the
  // values.
  const colunaValor = largura - colunaRotulo - vao;
  doc.fontSize(11).fillColor('#111111');
  for (const l of linhasDaCapa(d)) {
    // Each text call moves doc.y down, so the row's top is kept for the value, and the next row
    // starts below the taller of the two columns.
    const y = doc.y;
    const valor = textoParaPdf(l.valor);
    doc.font('Negrito').text(`${l.rotulo}:`, esquerda, y, { width: colunaRotulo, align: 'right' });
    const fimRotulo = doc.y;
    doc.font('Texto').text(valor, esquerda + colunaRotulo + vao, y, { width: colunaValor, align: 'left' });
    doc.y = Math.max(fimRotulo, doc.y) + 5;
  }

  doc.addPage();
  for (const b of estruturarConteudo(d.conteudo)) {
    // Converted after the parsing, so line markers are recognised in the draft's own characters.
    const texto = textoParaPdf(b.texto);
    if (b.tipo === 'titulo') {
      const tamanho = b.nivel === 1 ? 13.5 : 11.5;
      // Reserves five times the font size, 67.5 pt for a section, so a heading is not left at the
      // foot of a page without text under it.
      garantirEspaco(tamanho * 5);
      // The gap is measured in lines of the previous block's font, as the heading's size is set
      // just after.
      doc.moveDown(b.nivel === 1 ? 0.9 : 0.5);
      doc
        .font('Negrito')
        .fontSize(tamanho)
        .fillColor(b.nivel === 1 ? '#1b36ff' : '#111111');
      doc.text(texto, esquerda, doc.y, { width: largura });
      doc.moveDown(0.35);
    } else if (b.tipo === 'item') {
      doc.font('Texto').fontSize(10.5).fillColor('#111111');
      garantirEspaco(doc.currentLineHeight(true) * 2);
      // Read after the space check, so the bullet and its text share one line on the same page.
      const y = doc.y;
      doc.text('•', esquerda + 4, y, { width: 12 });
      escreverComRotulo(texto, esquerda + 18, y, largura - 18);
      doc.moveDown(0.2);
    } else {
      doc.font('Texto').fontSize(10.5).fillColor('#111111');
      garantirEspaco(doc.currentLineHeight(true) * 2);
      escreverComRotulo(texto, esquerda, doc.y, largura);
      doc.moveDown(0.45);
    }
  }

  const paginas = doc.bufferedPageRange();
  const cabecalho = textoParaPdf(`${d.titulo_projeto} — v${d.versao}`);
  // Starts at 1 to leave the title page bare. That page still counts, so the first page of the
  // body reads "Página 2".
  for (let i = 1; i < paginas.count; i++) {
    doc.switchToPage(paginas.start + i);
    const margemInferior = doc.page.margins.bottom;
    // The footer sits 45 pt from the edge, inside the 72 pt margin. With that margin in force
    // PDFKit would treat it as overflow and add a page, so the margin is lifted while writing and
    // then restored.
    doc.page.margins.bottom = 0;
    doc.font('Texto').fontSize(8).fillColor('#666666');
    doc.text(cabecalho, esquerda, 40, { width: largura, align: 'right', lineBreak: false, ellipsis: true });
    doc.fontSize(9).text(`Página ${i + 1} de ${paginas.count}`, esquerda, doc.page.height - 45, {
      width: largura,
      align: 'center',
      lineBreak: false,
    });
    doc.page.margins.bottom = margemInferior;
  }
  // Comes after the headers and footers: ending the document flushes the buffered pages, which can
  // no longer be changed.
  doc.end();
  return pronto;
}
