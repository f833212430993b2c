// From the positioned text of a PDF page to its lines as a reader sees them: two-column pages read
// column by column, the cells of a table row kept apart (joined by a tab), a table cell or a
// paragraph that the PDF wrapped rejoined into one line.

export interface Trecho {
  texto: string;
  x: number;
  y: number;
  largura: number;
  altura: number;
}

interface Celula {
  x: number;
  direita: number;
  texto: string;
}

interface Linha {
  y: number;
  altura: number;
  celulas: Celula[];
  coluna: number;
}

/** A gap this wide (in points) between two pieces of one line separates table cells. */
const ENTRE_CELULAS = 6;
/** Header and footer bands of a page, as a share of its height. */
const FAIXA = 0.09;

function linhasDe(trechos: Trecho[], coluna: number): Linha[] {
  const ordenados = trechos.filter((t) => t.texto.trim()).sort((a, b) => b.y - a.y || a.x - b.x);
  const linhas: Linha[] = [];
  for (const t of ordenados) {
    const linha = linhas.find(
      (l) => l.coluna === coluna && Math.abs(l.y - t.y) < Math.max(2, t.altura * 0.3),
    );
    const celula = { x: t.x, direita: t.x + t.largura, texto: t.texto.replace(/\s+/g, ' ').trim() };
    if (!linha) {
      linhas.push({ y: t.y, altura: t.altura, celulas: [celula], coluna });
      continue;
    }
    linha.altura = Math.max(linha.altura, t.altura);
    linha.celulas.push(celula);
  }
  for (const l of linhas) {
    l.celulas.sort((a, b) => a.x - b.x);
    const unidas: Celula[] = [];
    for (const c of l.celulas) {
      const ultima = unidas[unidas.length - 1];
      if (ultima && c.x - ultima.direita < ENTRE_CELULAS) {
        ultima.texto = `${ultima.texto} ${c.texto}`;
        ultima.direita = Math.max(ultima.direita, c.direita);
      } else unidas.push({ ...c });
    }
    l.celulas = unidas;
  }
  return linhas;
}

/** Two columns when the body's lines keep off the page's middle and both halves hold text. */
function emDuasColunas(trechos: Trecho[], largura: number): boolean {
  const meio = largura / 2;
  let cruzam = 0;
  let esquerda = 0;
  let direita = 0;
  for (const t of trechos) {
    if (t.x < meio - 8 && t.x + t.largura > meio + 8) cruzam++;
    else if (t.x + t.largura <= meio) esquerda++;
    else if (t.x >= meio) direita++;
  }
  const total = cruzam + esquerda + direita;
  if (!(total > 0 && direita >= 3 && esquerda >= 3 && cruzam <= 0.1 * total)) return false;
  // A table's cells share their row's line; the two columns of a page flow apart.
  const aDireita = trechos.filter((t) => t.x >= meio);
  const alinhados = aDireita.filter((d) =>
    trechos.some((t) => t.x + t.largura <= meio && Math.abs(t.y - d.y) < 1),
  );
  return alinhados.length < 0.8 * aDireita.length;
}

const maiusculas = (t: string) => /\p{L}/u.test(t) && !/\p{Ll}/u.test(t);

/** A line of a column wraps into the next when the next one's first word would not have fitted. */
function continua(anterior: Linha, linha: Linha, limite: { esquerda: number; direita: number }): boolean {
  if (anterior.celulas.length !== 1 || linha.celulas.length !== 1) return false;
  if (anterior.coluna !== linha.coluna) return false;
  const a = anterior.celulas[0]!;
  const b = linha.celulas[0]!;
  if (anterior.y - linha.y > 1.45 * Math.max(anterior.altura, linha.altura)) return false;
  // A line that ends a sentence and one that opens a clause, an item or a heading never join.
  if (/[.;:]$/.test(a.texto) && /^(\d{1,2}(\.\d{1,2})*[.)]?\s|[a-z]\)\s|[-•–▪]\s)/.test(b.texto))
    return false;
  if (/[.;:]$/.test(a.texto) && maiusculas(b.texto) && !maiusculas(a.texto)) return false;
  if (/^\d{1,2}\.\s/.test(b.texto) && maiusculas(b.texto)) return false;
  const primeira = b.texto.split(' ')[0] ?? '';
  const larguraDaPalavra = ((b.direita - b.x) * (primeira.length + 1)) / Math.max(1, b.texto.length);
  const meioA = (a.x + a.direita) / 2;
  const meioB = (b.x + b.direita) / 2;
  if (Math.abs(meioA - meioB) < 6 && (a.x > limite.esquerda + 3 || b.x > limite.esquerda + 3))
    // A centred heading wraps when the next word would not fit the width of the column.
    return a.direita - a.x + larguraDaPalavra > limite.direita - limite.esquerda - 4;
  return Math.abs(b.x - limite.esquerda) < 3 && a.direita + larguraDaPalavra > limite.direita - 10;
}

/** Cells of a wrapped table row: a line close below a row with its pieces under the row's cells. */
function continuaARow(linhaDaTabela: Linha, linha: Linha): boolean {
  if (linhaDaTabela.coluna !== linha.coluna) return false;
  if (linhaDaTabela.y - linha.y > 1.45 * Math.max(linhaDaTabela.altura, linha.altura)) return false;
  return linha.celulas.every((c) => linhaDaTabela.celulas.some((r) => Math.abs(r.x - c.x) < 3));
}

const juntar = (a: string, b: string) => (/[/-]$/.test(a) && /^\S+[/.]\S/.test(b) ? a + b : `${a} ${b}`);

/** The lines of one page, top to bottom (column by column); table cells joined by a tab. */
export function linhasDaPagina(trechos: Trecho[], largura: number, altura: number): string[] {
  const topo = altura * (1 - FAIXA);
  const base = altura * FAIXA;
  const corpo = trechos.filter((t) => t.y < topo && t.y > base);
  const cabecalho = linhasDe(
    trechos.filter((t) => t.y >= topo),
    0,
  );
  const rodape = linhasDe(
    trechos.filter((t) => t.y <= base),
    0,
  );
  const duas = emDuasColunas(corpo, largura);
  const meio = largura / 2;
  const linhas = duas
    ? [
        ...linhasDe(
          corpo.filter((t) => t.x < meio),
          0,
        ),
        ...linhasDe(
          corpo.filter((t) => t.x >= meio),
          1,
        ),
      ]
    : linhasDe(corpo, 0);
  linhas.sort((a, b) => a.coluna - b.coluna || b.y - a.y);
  const limites = [0, 1].map((coluna) => {
    const texto = linhas.filter((l) => l.coluna === coluna && l.celulas.length === 1);
    const esquerda = Math.min(...texto.map((l) => l.celulas[0]!.x));
    const direita = Math.max(...texto.map((l) => l.celulas[0]!.direita));
    // One column: the text box ends where the right margin mirrors the left one, even when no line
    // of the page ran that far.
    return { esquerda, direita: duas ? direita : Math.max(direita, largura - esquerda) };
  });
  const saida: Linha[] = [];
  for (const linha of linhas) {
    const anterior = saida[saida.length - 1];
    if (anterior && anterior.celulas.length > 1 && continuaARow(anterior, linha)) {
      for (const c of linha.celulas) {
        const alvo = anterior.celulas.find((r) => Math.abs(r.x - c.x) < 3)!;
        alvo.texto = juntar(alvo.texto, c.texto);
      }
      anterior.y = linha.y;
      continue;
    }
    if (anterior && continua(anterior, linha, limites[linha.coluna]!)) {
      anterior.celulas[0]!.texto = juntar(anterior.celulas[0]!.texto, linha.celulas[0]!.texto);
      // The geometry of the last line printed decides whether the next one continues it.
      anterior.celulas[0]!.x = linha.celulas[0]!.x;
      anterior.celulas[0]!.direita = linha.celulas[0]!.direita;
      anterior.y = linha.y;
      continue;
    }
    saida.push({ ...linha, celulas: linha.celulas.map((c) => ({ ...c })) });
  }
  const texto = (l: Linha) => l.celulas.map((c) => c.texto).join('\t');
  return [...cabecalho.map(texto), ...saida.map(texto), ...rodape.map(texto)];
}
