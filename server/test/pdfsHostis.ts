/*
 * Assembles complete PDF files in memory from a list of object bodies. The two exported builders
 * write those bodies in a fixed order, pass page content through one stream wrapper, and give the
 * list to one assembler, which numbers objects by position. References such as 2 0 R are typed by
 * hand, so list order and references must change together.
 */
import { deflateSync } from 'node:zlib';

// Hand-built PDFs that stress a reader: many pages of dense text, or one small stream that inflates
// to hundreds of megabytes.

function montarPdf(objetos: (string | Buffer)[]): Buffer {
  const partes: Buffer[] = [Buffer.from('%PDF-1.4\n')];
  let tamanho = partes[0]!.length;
  const posicoes: number[] = [];
  objetos.forEach((corpo, i) => {
    // The offset is noted before the object is added: the first one is 9, the length of the header
    // line.
    posicoes.push(tamanho);
    const obj = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`),
      Buffer.from(corpo),
      Buffer.from('\nendobj\n'),
    ]);
    partes.push(obj);
    tamanho += obj.length;
  });
  // Each entry must be exactly 20 bytes, hence the 10-digit padding and the space before the
  // newline. tamanho leaves the table out, so it is the table's own offset, which startxref needs.
  const xref = [
    `xref\n0 ${objetos.length + 1}\n0000000000 65535 f \n`,
    ...posicoes.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`),
    `trailer\n<< /Size ${objetos.length + 1} /Root 1 0 R >>\nstartxref\n${tamanho}\n%%EOF\n`,
  ].join('');
  partes.push(Buffer.from(xref));
  return Buffer.concat(partes);
}

const fluxo = (dados: Buffer, comprimido: boolean) =>
  Buffer.concat([
    Buffer.from(`<< /Length ${dados.length}${comprimido ? ' /Filter /FlateDecode' : ''} >>\nstream\n`),
    dados,
    Buffer.from('\nendstream'),
  ]);

/** `paginas` pages whose uncompressed text streams weigh about `bytesPorPagina` each. */
export function pdfDenso(paginas: number, bytesPorPagina: number): Buffer {
  const linha =
    'BT /F1 9 Tf 40 780 Td (Edital de subvencao economica a inovacao: item de texto corrido.) Tj ET\n';
  const conteudo = Buffer.from(linha.repeat(Math.ceil(bytesPorPagina / linha.length)));
  // Objects 1 to 3 are catalog, page tree and font, so page i is object 4 + 2i and its stream 5 +
  // 2i: two pages give kids 4 and 6, streams 5 and 7.
  const kids = Array.from({ length: paginas }, (_, i) => `${4 + i * 2} 0 R`).join(' ');
  const objetos: (string | Buffer)[] = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${paginas} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  for (let i = 0; i < paginas; i++) {
    objetos.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`,
    );
    objetos.push(fluxo(conteudo, false));
  }
  return montarPdf(objetos);
}

/** One page whose content stream inflates to `bytesDescomprimidos` of text operators. */
export function pdfBomba(bytesDescomprimidos: number): Buffer {
  const dados = deflateSync(Buffer.alloc(bytesDescomprimidos, 'BT /F1 9 Tf 40 780 Td (inovacao) Tj ET\n'), {
    level: 9,
  });
  return montarPdf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    fluxo(dados, true),
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]);
}
