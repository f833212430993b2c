/*
 * Turns the bytes of an upload into a list of rows for the catalogue, choosing the reader by
 * content first and extension second. CSV and JSON meet in `camposDoRegistro`, which maps each
 * column name to a field through `campoDe` and converts each cell through `valorDaCelula`; a PDF
 * goes to its own reader. Failure has two levels: a thrown `ErroLeitura` refuses the whole file,
 * while a row's `erro` marks that row alone and leaves the others usable.
 */
import { parse } from 'csv-parse/sync';
import { normalizar } from '../plataforma/texto.js';
import { CAMPOS_DO_EDITAL, SINONIMOS, type CampoDoEdital } from './registro.js';
import { ErroLeitura, lerCamposDoPdf, type CampoLido, type CamposLidos } from './leitorPdf.js';
import type { Refinador } from './refinoIa.js';
import { datasNoTexto, valorBr } from './valoresBr.js';

// Turns an uploaded file into the calls it holds, each field with where it came from: a call's PDF
// (one call), or a CSV or JSON file of calls with the radar's (or the table's) field names, as
// spreadsheets export them in Brazil (Windows-1252 or UTF-8, ";" or ",", "R$ 1,5 milhão",
// "15/3/27"). A row that cannot be read is answered with its line and why; the others are kept.

/** A call read from a file, not yet in the catalogue. */
export interface EditalLido {
  /**
   * In CSV and JSON rows each known field has an entry, even when `erro` is set; fields that were
   * read before or after the failing one keep their values.
   */
  campos: CamposLidos;
  /** Where in the file: "página 1", "linha 3", "registro 2". */
  origem: string;
  /** Set when this row could not be read: why, in Portuguese (the row is not kept). */
  erro?: string;
}

const LIMITE_DE_CHAMADAS = 500;

/**
 * The name as typed is tried before the folded one, so camelCase names such as openDate match
 * without depending on `normalizar`. Folding then turns runs of spaces and hyphens into one
 * underscore: "valor-minimo" becomes "valor_minimo". An unknown name gives undefined, and the
 * column is ignored.
 */
function campoDe(nome: string): CampoDoEdital | undefined {
  const limpo = nome.trim();
  if ((CAMPOS_DO_EDITAL as readonly string[]).includes(limpo)) return limpo as CampoDoEdital;
  if (SINONIMOS[limpo]) return SINONIMOS[limpo];
  const dobrado = normalizar(limpo).replace(/[\s-]+/g, '_');
  return (CAMPOS_DO_EDITAL as readonly string[]).includes(dobrado)
    ? (dobrado as CampoDoEdital)
    : SINONIMOS[dobrado];
}

/**
 * Zero and false are not empty: they count as values the file states.
 */
const vazio = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length);

/** The text of a file: UTF-8 (with or without BOM), UTF-16 with BOM, else Windows-1252. */
export function textoDoArquivo(bytes: Buffer): string {
  // UTF-16 must be tested first: the bytes 0xFF and 0xFE never occur in valid UTF-8, so such a
  // file would otherwise fall through to Windows-1252 and come out as garbage.
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder('utf-16le').decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder('utf-16be').decode(bytes.subarray(2));
  try {
    // `fatal` makes a bad byte sequence throw instead of becoming a replacement character, and
    // that throw is what selects the fallback. A Windows-1252 "é" (0xE9) followed by a plain
    // letter is such a sequence.
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes).replace(/^\uFEFF/, '');
  } catch {
    // This decoder maps every byte to some character and cannot fail, so it has to be the last one
    // tried.
    return new TextDecoder('windows-1252').decode(bytes);
  }
}

/**
 * Anchored at the start only: "a definir pela agência" also matches, and the cell's whole text is
 * then kept in place of a date.
 */
const SEM_DATA = /^(fluxo cont[ií]nuo|a definir|permanente|em aberto|sem prazo)/i;
const DINHEIRO: CampoDoEdital[] = ['budget', 'valor_minimo'];
const DATAS: CampoDoEdital[] = ['deadline', 'openDate', 'resultDate'];

/**
 * Gives a suffix ready to append, leading space included, or an empty string when no hour is
 * found: "17:30" gives " às 17h30", while "18:00" and "18h" both give " às 18h".
 */
const horaDe = (texto: string) => {
  const m = /\b(\d{1,2})\s?h\s?(\d{2})?\b|\b(\d{1,2}):(\d{2})\b/.exec(texto);
  if (!m) return '';
  const minutos = m[2] ?? m[4];
  return ` às ${Number(m[1] ?? m[3])}h${minutos && minutos !== '00' ? minutos : ''}`;
};

/** A cell's value as the record wants it, or why it cannot be one. */
function valorDaCelula(
  campo: CampoDoEdital,
  nome: string,
  valor: unknown,
): { valor: unknown } | { erro: string } {
  // Numbers and arrays from JSON, and list cells already parsed by `lerCsv`, pass through
  // unconverted.
  if (typeof valor !== 'string') return { valor };
  const texto = valor.trim();
  if (DINHEIRO.includes(campo)) {
    if (/^a definir$/i.test(texto)) return { valor: texto };
    const reais = valorBr(texto);
    return reais === null
      ? {
          erro: `o valor "${texto}" da coluna ${nome} não é um valor em reais (use R$ 500.000,00, 300 mil ou R$ 1,5 milhão)`,
        }
      : { valor: reais };
  }
  if (DATAS.includes(campo)) {
    if (SEM_DATA.test(texto)) return { valor: texto };
    const datas = datasNoTexto(texto);
    if (!datas.length)
      return {
        erro: `a data "${texto}" da coluna ${nome} não foi entendida (use dd/mm/aaaa, aaaa-mm-dd ou "15 de março de 2027")`,
      };
    const data = datas[datas.length - 1]!.data;
    // Only a deadline keeps its hour. Numeric dates are removed first so that their digits cannot
    // be taken for one: "15/03/2027 17:30" leaves "17:30" to search and yields "Até 15/03/2027 às
    // 17h30".
    return {
      valor:
        campo === 'deadline'
          ? `Até ${data}${horaDe(texto.replace(/\d{1,4}[/-]\d{1,2}[/-]\d{1,4}/g, ''))}`
          : data,
    };
  }
  return { valor };
}

/**
 * Starts with each field marked as not found and fills in those the record states. A cell that
 * cannot be converted adds an error and leaves its field not found, and the remaining cells are
 * still read, so one pass reports all the problems of a row.
 */
function camposDoRegistro(
  registro: Record<string, unknown>,
  onde: string,
): { campos: CamposLidos; erros: string[] } {
  const campos = Object.fromEntries(
    CAMPOS_DO_EDITAL.map((c) => [c, { valor: null, encontrado: false, pagina: null, trecho: null }]),
  ) as CamposLidos;
  const erros: string[] = [];
  for (const [nome, bruto] of Object.entries(registro)) {
    const campo = campoDe(nome);
    // When two columns name the same field (name and titulo), the first one read successfully
    // wins. An empty or unconvertible cell does not claim the field, so a later synonym can still
    // fill it, though the error stays.
    if (!campo || vazio(bruto) || campos[campo].encontrado) continue;
    const lido = valorDaCelula(campo, nome, bruto);
    if ('erro' in lido) {
      erros.push(lido.erro);
      continue;
    }
    // The excerpt shows the value before conversion, so a reader can compare it with what was
    // understood.
    const escrito = typeof bruto === 'string' ? bruto : JSON.stringify(bruto);
    const campoLido: CampoLido = {
      valor: lido.valor,
      encontrado: true,
      pagina: null,
      trecho: `Lido ${onde} (${nome}): ${escrito}`.slice(0, 240),
    };
    campos[campo] = campoLido;
  }
  return { campos, erros };
}

/** A CSV cell of a list field: JSON as written, else items separated by "|". */
function celulaDeLista(campo: CampoDoEdital, celula: string): unknown {
  // Plain text with no "|" becomes a list of one item. "Edital|Anexo I" under documentos becomes
  // two documents, each with "#" as its link.
  const texto = celula.trim();
  if (texto.startsWith('[') || texto.startsWith('{')) {
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      // `lerCsv` catches this cell by cell, so it fails one row and not the file.
      throw new ErroLeitura(`a coluna ${campo} tem uma lista JSON inválida`);
    }
  }
  const itens = texto
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);
  if (campo === 'documentos') return itens.map((titulo) => ({ titulo, link: '#' }));
  if (campo === 'criterios_avaliacao') return itens.map((nome) => ({ nome, peso: null, nota_minima: null }));
  return itens;
}

const LISTAS: CampoDoEdital[] = ['documentos', 'criterios_avaliacao', 'portes', 'tetos_por_porte'];

/** The parser's complaint, in Portuguese, with its line. */
function motivoDoCsv(codigo: string | undefined, linha: number | undefined): string {
  const onde = linha ? `linha ${linha}` : 'arquivo';
  switch (codigo) {
    case 'CSV_QUOTE_NOT_CLOSED':
      return `${onde}: há aspas abertas que não se fecham; esta linha e as seguintes não puderam ser lidas`;
    case 'INVALID_OPENING_QUOTE':
    case 'CSV_INVALID_OPENING_QUOTE':
    case 'CSV_INVALID_CLOSING_QUOTE':
      return `${onde}: há aspas no meio de um campo; coloque o campo inteiro entre aspas ou tire as aspas`;
    default:
      return `${onde}: a linha não pôde ser lida; verifique o separador (";" ou ",") e as aspas`;
  }
}

function lerCsv(texto: string): EditalLido[] {
  const cabecalhoBruto = texto.split(/\r?\n/, 1)[0] ?? '';
  // Only the first line is counted, and a tie goes to the comma: "name;org;budget" has two
  // semicolons against no commas, so ";" is chosen.
  const delimitador =
    (cabecalhoBruto.match(/;/g)?.length ?? 0) > (cabecalhoBruto.match(/,/g)?.length ?? 0) ? ';' : ',';
  const falhas: { linha?: number; codigo?: string }[] = [];
  let registros: { info: { lines: number }; record: string[] }[];
  try {
    // `relax_column_count` lets rows of the wrong length through to the check on surplus cells
    // below, and `info` wraps each record with its line count, which explains the cast. Records
    // the parser rejects go to `on_skip` and do not end the parse.
    registros = parse(texto, {
      delimiter: delimitador,
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: true,
      info: true,
      skip_records_with_error: true,
      on_skip: (erro) => {
        const linha = typeof erro?.lines === 'number' ? erro.lines : undefined;
        // Keeps one complaint per line, the first; complaints without a line number share a single
        // entry.
        if (!falhas.some((f) => f.linha === linha)) falhas.push({ linha, codigo: erro?.code });
        return undefined;
      },
    }) as unknown as { info: { lines: number }; record: string[] }[];
  } catch (erro) {
    throw new ErroLeitura(
      `O CSV não pôde ser lido: ${motivoDoCsv((erro as { code?: string }).code, undefined)}.`,
    );
  }
  const [cabecalho, ...linhas] = registros;
  const colunas = cabecalho?.record ?? [];
  if (!colunas.some((c) => campoDe(c) === 'name'))
    throw new ErroLeitura(
      'O CSV precisa de uma linha de cabeçalho com os nomes dos campos (name ou titulo, org, budget, deadline...).',
    );
  const lidos: EditalLido[] = linhas.map(({ info, record }) => {
    // Uses the parser's line counter and not the record's index, so skipped blank lines still
    // count and the number matches the file.
    const origem = `linha ${info.lines}`;
    // A short row is accepted, its missing cells read as empty, and so are trailing separators.
    // Only surplus cells holding text are an error, since they suggest that values have shifted
    // into the wrong columns.
    const sobra = record.slice(colunas.length).filter((c) => c.trim());
    const erros: string[] = [];
    if (sobra.length)
      erros.push(
        `tem ${record.length} colunas e o cabeçalho tem ${colunas.length} (um separador a mais ou um campo sem aspas?)`,
      );
    const registro: Record<string, unknown> = {};
    colunas.forEach((nome, i) => {
      const celula = record[i] ?? '';
      const campo = campoDe(nome);
      try {
        registro[nome] = campo && LISTAS.includes(campo) && celula ? celulaDeLista(campo, celula) : celula;
      } catch (erro) {
        erros.push((erro as Error).message);
      }
    });
    const { campos, erros: errosDosCampos } = camposDoRegistro(registro, `na ${origem}`);
    erros.push(...errosDosCampos);
    return erros.length ? { campos, origem, erro: `${origem}: ${erros.join('; ')}` } : { campos, origem };
  });
  // Rejected lines come after all the parsed rows, so the result is not in file order. Being in
  // the list, they also count towards the limit and keep a file of bad rows from being reported as
  // empty.
  for (const f of falhas)
    lidos.push({
      campos: camposDoRegistro({}, '').campos,
      origem: `linha ${f.linha ?? '?'}`,
      erro: motivoDoCsv(f.codigo, f.linha),
    });
  return lidos;
}

/** Where the first syntax error of a JSON text is (the parser's own message is in English, without it). */
function posicaoDoErroJson(t: string): number | undefined {
  // A small recursive JSON walker whose inner functions all advance the shared cursor `i`. `falha`
  // throws the cursor as the error's message, and the catch at the end turns it back into a
  // number; any other error, such as a stack overflow, has no integer message and gives undefined.
  let i = 0;
  const espacos = () => {
    while (/\s/.test(t[i] ?? '')) i++;
  };
  const falha = (): never => {
    throw new RangeError(String(i));
  };
  const texto = () => {
    i++;
    while (i < t.length && t[i] !== '"') {
      // JSON forbids a raw line break inside a string, so an unclosed quote is reported on its own
      // line and not at some later quote.
      if (t[i] === '\n') falha();
      // An escape is skipped as a pair, so `\"` does not end the string.
      i += t[i] === '\\' ? 2 : 1;
    }
    if (i >= t.length) falha();
    i++;
  };
  const sequencia = (fim: string, item: () => void) => {
    i++;
    espacos();
    if (t[i] === fim) return void i++;
    // After a comma the loop demands another item, so a trailing comma fails at the closing
    // bracket: "[1,]" stops at offset 3.
    for (;;) {
      item();
      espacos();
      if (t[i] === ',') i++;
      else if (t[i] === fim) return void i++;
      else falha();
    }
  };
  const valor = (): void => {
    espacos();
    if (t[i] === '{')
      return sequencia('}', () => {
        espacos();
        if (t[i] !== '"') falha();
        texto();
        espacos();
        if (t[i] !== ':') falha();
        i++;
        valor();
      });
    if (t[i] === '[') return sequencia(']', valor);
    if (t[i] === '"') return texto();
    const m = /^(-?\d+(\.\d+)?([eE][+-]?\d+)?|true|false|null)/.exec(t.slice(i, i + 64));
    if (!m) falha();
    i += m![0].length;
  };
  try {
    valor();
    espacos();
    if (i < t.length) falha();
    return undefined;
  } catch (erro) {
    const posicao = Number((erro as Error).message);
    return Number.isInteger(posicao) ? posicao : undefined;
  }
}

function ondeNoJson(texto: string): string {
  const posicao = posicaoDoErroJson(texto);
  if (posicao === undefined || posicao >= texto.length) return 'o arquivo termina antes de o JSON se fechar';
  const antes = texto.slice(0, posicao);
  const linha = antes.split('\n').length;
  const coluna = posicao - antes.lastIndexOf('\n');
  return `há um erro de sintaxe na linha ${linha}, coluna ${coluna}`;
}

function lerJson(texto: string): EditalLido[] {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch {
    throw new ErroLeitura(`O arquivo não é um JSON válido: ${ondeNoJson(texto)}.`);
  }
  const lista = Array.isArray(dados)
    ? dados
    : dados && typeof dados === 'object'
      ? (dados as { editais?: unknown }).editais
      : undefined;
  if (!Array.isArray(lista))
    throw new ErroLeitura('O JSON deve conter uma lista de editais (ou um objeto com a lista em "editais").');
  return lista.map((registro: unknown, i) => {
    const origem = `registro ${i + 1}`;
    // Arrays are objects to `typeof`, so they need their own test; the bad entry keeps its place
    // in the list.
    if (!registro || typeof registro !== 'object' || Array.isArray(registro))
      return {
        campos: camposDoRegistro({}, '').campos,
        origem,
        erro: `${origem}: não é um edital (objeto com campos)`,
      };
    const { campos, erros } = camposDoRegistro(registro as Record<string, unknown>, `no ${origem}`);
    return erros.length ? { campos, origem, erro: `${origem}: ${erros.join('; ')}` } : { campos, origem };
  });
}

/**
 * The marker is searched for in the first 1024 bytes because some PDFs have other bytes before
 * their header.
 */
const ehPdf = (bytes: Buffer) => bytes.subarray(0, 1024).includes('%PDF-');

/**
 * The calls of an uploaded file; a file that cannot be read throws `ErroLeitura`. A row that cannot
 * be read comes back with `erro` set (its line and why), the others as read.
 */
export async function lerArquivoDeChamadas(
  nome: string,
  bytes: Buffer,
  refinar?: Refinador,
): Promise<EditalLido[]> {
  const extensao = /\.([a-z0-9]+)$/i.exec(nome)?.[1]?.toLowerCase() ?? '';
  // Content outranks the name: a PDF called "edital.txt" is read as a PDF, and the next line
  // refuses a ".pdf" without the marker.
  if (ehPdf(bytes)) return [{ campos: await lerCamposDoPdf(new Uint8Array(bytes), refinar), origem: 'PDF' }];
  if (extensao === 'pdf') throw new ErroLeitura('O arquivo não é um PDF válido.');
  if (!['csv', 'json', 'txt'].includes(extensao))
    throw new ErroLeitura(
      'Formato não aceito. Envie o PDF de um edital, ou um arquivo CSV ou JSON de editais.',
    );
  const texto = textoDoArquivo(bytes);
  if (!texto.trim()) throw new ErroLeitura('O arquivo está vazio.');
  // A .csv or .txt whose text opens with "[" or "{" is read as JSON too.
  const editais = extensao === 'json' || /^\s*[[{]/.test(texto) ? lerJson(texto) : lerCsv(texto);
  if (editais.length === 0) throw new ErroLeitura('O arquivo não contém nenhum edital.');
  // Rows with `erro` count here, and a file over the limit is refused whole, not cut short.
  if (editais.length > LIMITE_DE_CHAMADAS)
    throw new ErroLeitura(`O arquivo tem mais de ${LIMITE_DE_CHAMADAS} editais; divida-o em partes menores.`);
  return editais;
}
