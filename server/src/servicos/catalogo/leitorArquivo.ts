/*
 * Turns an uploaded file into a list of `EditalLido`. `lerArquivoDeChamadas` picks the reader from
 * the content first and the extension second: PDFs go to `lerCamposDoPdf`, text goes to `lerJson`
 * or `lerCsv`. Both text readers reduce each record to named values and pass it to
 * `camposDoRegistro`, which maps the names to fields and notes the origin. Any problem found on
 * the way throws `ErroLeitura` and refuses the whole file, so no partial list is returned.
 */
import { parse } from 'csv-parse/sync';
import { CAMPOS_DO_EDITAL, SINONIMOS, type CampoDoEdital } from './registro.js';
import { ErroLeitura, lerCamposDoPdf, type CampoLido, type CamposLidos } from './leitorPdf.js';
import type { Refinador } from './refinoIa.js';

// Turns an uploaded file into the calls it holds, each field with where it came from: a call's PDF
// (one call), or a CSV or JSON file of calls with the radar's (or the table's) field names.

/** A call read from a file, not yet in the catalogue. */
export interface EditalLido {
  campos: CamposLidos;
  /** Where in the file: "página 1", "linha 3", "registro 2". */
  origem: string;
}

const LIMITE_DE_CHAMADAS = 500;

/**
 * The field's own name wins over a synonym. Matching is case-sensitive after trimming, and an
 * unknown name gives undefined.
 */
function campoDe(nome: string): CampoDoEdital | undefined {
  const limpo = nome.trim();
  return (CAMPOS_DO_EDITAL as readonly string[]).includes(limpo)
    ? (limpo as CampoDoEdital)
    : SINONIMOS[limpo];
}

/**
 * Zero and false are values, not gaps.
 */
const vazio = (v: unknown) =>
  v === undefined || v === null || (typeof v === 'string' && !v.trim()) || (Array.isArray(v) && !v.length);

function camposDoRegistro(registro: Record<string, unknown>, onde: string): CamposLidos {
  const campos = Object.fromEntries(
    CAMPOS_DO_EDITAL.map((c) => [c, { valor: null, encontrado: false, pagina: null, trecho: null }]),
  ) as CamposLidos;
  for (const [nome, valor] of Object.entries(registro)) {
    const campo = campoDe(nome);
    // The first filled column wins: with both "name" and "titulo" filled, the later one is
    // ignored, while an empty one does not block the other.
    if (!campo || vazio(valor) || campos[campo].encontrado) continue;
    const lido: CampoLido = {
      valor,
      encontrado: true,
      pagina: null,
      trecho: `Lido ${onde} (${nome}): ${typeof valor === 'string' ? valor : JSON.stringify(valor)}`.slice(
        0,
        240,
      ),
    };
    campos[campo] = lido;
  }
  return campos;
}

/** A CSV cell of a list field: JSON as written, else items separated by "|". */
function celulaDeLista(campo: CampoDoEdital, celula: string): unknown {
  const texto = celula.trim();
  // A cell that opens with "[" must be valid JSON; it is not retried as a "|" list.
  if (texto.startsWith('[')) {
    try {
      return JSON.parse(texto) as unknown;
    } catch {
      throw new ErroLeitura(`A coluna ${campo} tem uma lista JSON inválida.`);
    }
  }
  const itens = texto
    .split('|')
    .map((t) => t.trim())
    .filter(Boolean);
  // "Contrato social | Balanço" becomes two documents, each with "#" as its link because the cell
  // gives none.
  if (campo === 'documentos') return itens.map((titulo) => ({ titulo, link: '#' }));
  if (campo === 'criterios_avaliacao') return itens.map((nome) => ({ nome, peso: null, nota_minima: null }));
  return itens;
}

function lerCsv(texto: string): EditalLido[] {
  const cabecalho = texto.split(/\r?\n/, 1)[0] ?? '';
  // Judged by the header alone, since data rows may hold decimal commas. "name;org;budget" has two
  // semicolons and no comma, so ";" is used; a tie gives ",".
  const delimitador = (cabecalho.match(/;/g)?.length ?? 0) > (cabecalho.match(/,/g)?.length ?? 0) ? ';' : ',';
  let linhas: Record<string, string>[];
  try {
    // `columns` keys each row by the header. A row with a different number of cells fails the
    // parse, instead of shifting values into the wrong field.
    linhas = parse(texto, {
      columns: true,
      delimiter: delimitador,
      bom: true,
      trim: true,
      skip_empty_lines: true,
      relax_column_count: false,
    }) as Record<string, string>[];
  } catch (erro) {
    throw new ErroLeitura(`O CSV não pôde ser lido: ${(erro as Error).message}`);
  }
  // The names come from the first record, so a file with nothing but a header also stops here.
  const colunas = Object.keys(linhas[0] ?? {});
  if (!colunas.some((c) => campoDe(c) === 'name'))
    throw new ErroLeitura(
      'O CSV precisa de uma linha de cabeçalho com os nomes dos campos (name ou titulo, org, budget, deadline...).',
    );
  return linhas.map((linha, i) => {
    const registro: Record<string, unknown> = {};
    for (const [nome, celula] of Object.entries(linha)) {
      const campo = campoDe(nome);
      // Empty cells stay as strings, which `vazio` later drops.
      registro[nome] =
        campo && ['documentos', 'criterios_avaliacao', 'portes'].includes(campo) && celula
          ? celulaDeLista(campo, celula)
          : celula;
    }
    // The index starts at 0 and the header takes the first line, hence the 2.
    return { campos: camposDoRegistro(registro, `na linha ${i + 2}`), origem: `linha ${i + 2}` };
  });
}

function lerJson(texto: string): EditalLido[] {
  let dados: unknown;
  try {
    dados = JSON.parse(texto);
  } catch (erro) {
    throw new ErroLeitura(`O arquivo não é um JSON válido: ${(erro as Error).message}.`);
  }
  // Accepts a bare list or an object with the list under "editais"; anything else fails the check
  // below.
  const lista = Array.isArray(dados)
    ? dados
    : dados && typeof dados === 'object'
      ? (dados as { editais?: unknown }).editais
      : undefined;
  if (!Array.isArray(lista))
    throw new ErroLeitura('O JSON deve conter uma lista de editais (ou um objeto com a lista em "editais").');
  return lista.map((registro: unknown, i) => {
    // Arrays and null are also of type "object", so they are excluded by name.
    if (!registro || typeof registro !== 'object' || Array.isArray(registro))
      throw new ErroLeitura(`O registro ${i + 1} do JSON não é um edital (objeto com campos).`);
    return {
      campos: camposDoRegistro(registro as Record<string, unknown>, `no registro ${i + 1}`),
      origem: `registro ${i + 1}`,
    };
  });
}

const ehPdf = (bytes: Buffer) => bytes.subarray(0, 1024).includes('%PDF-');

/** The calls of an uploaded file; a file that cannot be read throws `ErroLeitura`. */
export async function lerArquivoDeChamadas(
  nome: string,
  bytes: Buffer,
  refinar?: Refinador,
): Promise<EditalLido[]> {
  const extensao = /\.([a-z0-9]+)$/i.exec(nome)?.[1]?.toLowerCase() ?? '';
  // Comes before the extension checks, so a PDF with another extension is still read as one.
  if (ehPdf(bytes)) return [{ campos: await lerCamposDoPdf(new Uint8Array(bytes), refinar), origem: 'PDF' }];
  if (extensao === 'pdf') throw new ErroLeitura('O arquivo não é um PDF válido.');
  if (!['csv', 'json', 'txt'].includes(extensao))
    throw new ErroLeitura(
      'Formato não aceito. Envie o PDF de um edital, ou um arquivo CSV ou JSON de editais.',
    );
  // `JSON.parse` rejects a leading byte order mark.
  const texto = bytes.toString('utf8').replace(/^\uFEFF/, '');
  if (!texto.trim()) throw new ErroLeitura('O arquivo está vazio.');
  // A .csv or .txt file that opens with "[" or "{" is read as JSON too.
  const editais = extensao === 'json' || /^\s*[[{]/.test(texto) ? lerJson(texto) : lerCsv(texto);
  if (editais.length === 0) throw new ErroLeitura('O arquivo não contém nenhum edital.');
  if (editais.length > LIMITE_DE_CHAMADAS)
    throw new ErroLeitura(`O arquivo tem mais de ${LIMITE_DE_CHAMADAS} editais; divida-o em partes menores.`);
  return editais;
}
