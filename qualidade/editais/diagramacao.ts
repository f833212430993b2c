import PDFDocument from 'pdfkit';

// Typesets a call the way agencies publish them: a running header and a "Página N de M" footer on
// every page, a cover block, numbered clauses, bordered tables, and optionally two text columns.
// The text is a small markup, one block per line:
//   "# texto"        cover line (centred, bold)
//   "## texto"       clause heading (bold)
//   "| a | b |"      table row (consecutive rows make one table; the first is the header);
//                    "%% 30 70" before it gives the columns' widths in percent
//   "---"            page break
//   anything else    a paragraph

export interface Diagramacao {
  cabecalho: string;
  rodape?: string;
  colunas?: 1 | 2;
}

type Bloco =
  | { tipo: 'capa' | 'titulo' | 'paragrafo'; texto: string }
  | { tipo: 'tabela'; larguras: number[]; linhas: string[][] }
  | { tipo: 'pagina' };

function blocos(texto: string): Bloco[] {
  const lista: Bloco[] = [];
  let larguras: number[] | undefined;
  for (const bruta of texto.split('\n')) {
    const linha = bruta.trim();
    if (!linha) continue;
    if (linha.startsWith('%%')) larguras = linha.slice(2).trim().split(/\s+/).map(Number);
    else if (linha === '---') lista.push({ tipo: 'pagina' });
    else if (linha.startsWith('## ')) lista.push({ tipo: 'titulo', texto: linha.slice(3) });
    else if (linha.startsWith('# ')) lista.push({ tipo: 'capa', texto: linha.slice(2) });
    else if (linha.startsWith('|')) {
      const celulas = linha
        .slice(1, linha.endsWith('|') ? -1 : undefined)
        .split('|')
        .map((c) => c.trim());
      const ultimo = lista[lista.length - 1];
      if (ultimo?.tipo === 'tabela' && !larguras) ultimo.linhas.push(celulas);
      else {
        lista.push({
          tipo: 'tabela',
          larguras: larguras ?? celulas.map(() => 100 / celulas.length),
          linhas: [celulas],
        });
        larguras = undefined;
      }
    } else lista.push({ tipo: 'paragrafo', texto: linha });
  }
  return lista;
}

const MARGEM = 56;
const TOPO = 78;
const BASE = 770;
const ENTRE_COLUNAS = 22;

/** The PDF of a call written in the markup above. */
export function diagramarEdital(texto: string, d: Diagramacao): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margins: { top: TOPO, bottom: 40, left: MARGEM, right: MARGEM },
    bufferPages: true,
  });
  const partes: Buffer[] = [];
  doc.on('data', (c: Buffer) => partes.push(c));
  const fim = new Promise<Buffer>((resolver) => doc.on('end', () => resolver(Buffer.concat(partes))));
  const larguraUtil = doc.page.width - 2 * MARGEM;
  const colunas = d.colunas ?? 1;
  const largura = colunas === 1 ? larguraUtil : (larguraUtil - ENTRE_COLUNAS) / 2;
  let coluna = 0;
  let y = TOPO;
  const x = () => MARGEM + coluna * (largura + ENTRE_COLUNAS);
  const novaPagina = () => {
    doc.addPage();
    coluna = 0;
    y = TOPO;
  };
  const caber = (altura: number) => {
    if (y + altura <= BASE) return;
    if (coluna + 1 < colunas) {
      coluna++;
      y = TOPO;
    } else novaPagina();
  };
  const escrever = (
    t: string,
    fonte: string,
    tamanho: number,
    align: 'left' | 'center' | 'justify',
    antes: number,
  ) => {
    doc.font(fonte).fontSize(tamanho);
    const altura = doc.heightOfString(t, { width: largura, align });
    caber(altura + antes);
    y += antes;
    doc.text(t, x(), y, { width: largura, align });
    y += altura;
  };
  for (const b of blocos(texto)) {
    if (b.tipo === 'pagina') novaPagina();
    else if (b.tipo === 'capa') escrever(b.texto, 'Helvetica-Bold', 11, 'center', 3);
    else if (b.tipo === 'titulo') escrever(b.texto, 'Helvetica-Bold', 10, 'left', 10);
    else if (b.tipo !== 'tabela') escrever(b.texto, 'Helvetica', 10, 'left', 5);
    else if (b.tipo === 'tabela') {
      y += 6;
      const ws = b.larguras.map((p) => (p / 100) * largura);
      b.linhas.forEach((celulas, i) => {
        doc.font(i === 0 ? 'Helvetica-Bold' : 'Helvetica').fontSize(9);
        const altura = Math.max(...celulas.map((c, j) => doc.heightOfString(c, { width: ws[j]! - 8 }))) + 8;
        caber(altura);
        let cx = x();
        celulas.forEach((c, j) => {
          doc.rect(cx, y, ws[j]!, altura).lineWidth(0.5).stroke();
          doc.text(c, cx + 4, y + 4, { width: ws[j]! - 8 });
          cx += ws[j]!;
        });
        y += altura;
      });
      y += 4;
    }
  }
  const { start, count } = doc.bufferedPageRange();
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i);
    doc.page.margins.bottom = 0;
    doc.font('Helvetica').fontSize(8);
    doc.text(d.cabecalho, MARGEM, 36, { width: larguraUtil, align: 'center', lineBreak: false });
    doc
      .moveTo(MARGEM, 50)
      .lineTo(MARGEM + larguraUtil, 50)
      .lineWidth(0.5)
      .stroke();
    if (d.rodape) doc.text(d.rodape, MARGEM, 790, { width: larguraUtil, align: 'center', lineBreak: false });
    doc.text(`Página ${i + 1} de ${count}`, MARGEM, 804, {
      width: larguraUtil,
      align: 'right',
      lineBreak: false,
    });
  }
  doc.end();
  return fim;
}
