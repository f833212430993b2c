import { getDocumentProxy } from 'unpdf';
import { normalizar } from '../plataforma/texto.js';
import type { CampoDoEdital } from './registro.js';
import { estruturaDoTexto, frasesDe, type Estrutura, type Paragrafo } from './estruturaEdital.js';
import { linhasDaPagina, type Trecho } from './paginasPdf.js';
import {
  lerAgencia,
  lerContrapartida,
  lerCriterios,
  lerCronograma,
  lerDocumentos,
  lerElegibilidade,
  lerModalidade,
  lerObjetivo,
  lerPortes,
  lerRegiao,
  lerTitulo,
  lerTrl,
  lerValores,
  type Achado,
} from './regrasDoEdital.js';

// Reads the fields of a call from its PDF by the document's structure: running headers and footers
// dropped, clauses and their headings, tables as rows of cells, annexes apart from the body. Each
// field is looked for in the clauses that may hold it, and carries how sure the reading is; a field
// below the threshold is left empty and marked to be checked in the call, with the excerpts found.

/** A candidate excerpt of a field the reader was not sure of. */
export interface TrechoCandidato {
  pagina: number | null;
  trecho: string;
}

/** One field as read: its value and where it came from (page and excerpt), or not found. */
export interface CampoLido {
  valor: unknown;
  encontrado: boolean;
  pagina: number | null;
  trecho: string | null;
  /** How sure the reading is, 0 to 1 (absent where a file states the value outright). */
  confianca?: number;
  /** Left empty: "Conferir no edital", with the excerpts that might hold it. */
  conferir?: boolean;
  candidatos?: TrechoCandidato[];
}
export type CamposLidos = Record<CampoDoEdital, CampoLido>;

/** A file whose text cannot be read; the message says why, for the consultant. */
export class ErroLeitura extends Error {}

/** A call's rules are in its first pages; the rest (annexes, forms) is not read. */
const LIMITE_DE_PAGINAS = 60;
/** Below this, a field is left for the consultant to check. */
export const CONFIANCA_MINIMA = 0.7;

/**
 * The text of each page, one line per line of the PDF (table cells separated by a tab). Pages are
 * read one after the other, so a long document yields to other requests between pages.
 */
export async function paginasDoPdf(bytes: Uint8Array): Promise<string[]> {
  let pdf: Awaited<ReturnType<typeof getDocumentProxy>>;
  try {
    pdf = await getDocumentProxy(bytes, { verbosity: 0 });
  } catch {
    throw new ErroLeitura('Não foi possível ler o PDF: o arquivo está corrompido ou protegido.');
  }
  try {
    const paginas: string[] = [];
    for (let n = 1; n <= Math.min(pdf.numPages, LIMITE_DE_PAGINAS); n++) {
      const pagina = await pdf.getPage(n);
      const [, , largura, altura] = pagina.view as [number, number, number, number];
      const { items } = await pagina.getTextContent();
      const trechos: Trecho[] = [];
      for (const i of items)
        if ('str' in i && i.str.trim())
          trechos.push({
            texto: i.str,
            x: i.transform[4] as number,
            y: i.transform[5] as number,
            largura: i.width,
            altura: i.height || Math.abs(i.transform[3] as number),
          });
      paginas.push(linhasDaPagina(trechos, largura, altura).join('\n'));
    }
    return paginas;
  } catch {
    throw new ErroLeitura('Não foi possível ler o texto do PDF: o arquivo está corrompido.');
  } finally {
    void pdf.loadingTask.destroy();
  }
}

const TAMANHO_TRECHO = 240;
const NAO_ACHADO: CampoLido = { valor: null, encontrado: false, pagina: null, trecho: null };

function campo(a: Achado | undefined): CampoLido {
  if (!a) return { ...NAO_ACHADO };
  const trecho = (a.trecho ?? a.p.texto).slice(0, TAMANHO_TRECHO);
  if (a.confianca < CONFIANCA_MINIMA)
    return {
      ...NAO_ACHADO,
      confianca: a.confianca,
      conferir: true,
      candidatos: [{ pagina: a.p.pagina, trecho }, ...(a.outros ?? [])].slice(0, 4),
    };
  return { valor: a.valor, encontrado: true, pagina: a.p.pagina, trecho, confianca: a.confianca };
}

function rotulado(ps: Paragrafo[], rotulo: RegExp): Achado | undefined {
  for (const p of ps) {
    const m = /^([^:]{2,70}):\s*(.+)$/.exec(p.texto);
    if (m && rotulo.test(normalizar(m[1]!))) return { valor: m[2]!.trim(), p, confianca: 0.85 };
  }
  return undefined;
}

const semMarcador = (texto: string) =>
  texto
    .replace(/^(?:[a-z]\)|\d{1,2}\)|[-•–▪]\s)\s*/u, '')
    .replace(/[;.]\s*$/, '')
    .trim();

function corpo(e: Estrutura): Paragrafo[] {
  return e.paragrafos.filter((p) => p.secao < 0 || !e.secoes[p.secao]!.anexo);
}

function lerPublico(e: Estrutura): Achado | undefined {
  const ps = corpo(e);
  const rotulo = rotulado(ps, /^publico[- ]alvo/);
  if (rotulo) return rotulo;
  for (const p of ps)
    for (const f of frasesDe(p.texto))
      if (/^(poder[ãa]o|podem) (participar|apresentar|submeter|concorrer|se inscrever)/iu.test(f))
        return { valor: f, p, trecho: f, confianca: 0.8 };
  const secao = e.secoes.findIndex(
    (s) => !s.anexo && /(publico|elegib|quem pode|proponentes|participa)/.test(s.chave),
  );
  const p = ps.find((q) => q.secao === secao && secao >= 0);
  return p ? { valor: frasesDe(p.texto).join(' '), p, confianca: 0.75 } : undefined;
}

function lerNicho(e: Estrutura): Achado | undefined {
  const ps = corpo(e);
  const rotulo = rotulado(ps, /^(temas?|areas? (prioritarias|tematicas)|linhas? tematicas?|nicho)/);
  if (rotulo) return rotulo;
  const secao = e.secoes.findIndex(
    (s) => !s.anexo && /(linhas tematicas|areas prioritarias|^temas)/.test(s.chave),
  );
  const itens = ps.filter((p) => p.secao === secao && secao >= 0);
  if (!itens.length) return undefined;
  return { valor: itens.map((p) => semMarcador(p.texto)).join('; '), p: itens[0]!, confianca: 0.8 };
}

function lerEndereco(e: Estrutura): Achado | undefined {
  for (const p of corpo(e)) {
    const m = /https?:\/\/[^\s)>\]]+/.exec(p.texto);
    if (m) return { valor: m[0].replace(/[.,;]$/, ''), p, trecho: p.texto, confianca: 0.9 };
  }
  return undefined;
}

/** Every field of a call read from its pages' text. */
export function lerCamposDoTexto(paginas: string[]): CamposLidos {
  const e = estruturaDoTexto(paginas);
  const cronograma = lerCronograma(e);
  const valores = lerValores(e);
  const publico = lerPublico(e);
  const elegibilidade = lerElegibilidade(e);
  const campos: Record<string, CampoLido> = {
    name: campo(lerTitulo(e)),
    org: campo(lerAgencia(e)),
    objetivo: campo(lerObjetivo(e)),
    budget: campo(valores.maximo),
    valor_minimo: campo(valores.minimo),
    tetos_por_porte: campo(valores.tetos),
    deadline: campo(cronograma.deadline),
    openDate: campo(cronograma.openDate),
    resultDate: campo(cronograma.resultDate),
    region: campo(lerRegiao(e)),
    target: campo(publico),
    portes: campo(lerPortes(e)),
    trl: campo(lerTrl(e)),
    faturamento: campo(elegibilidade.faturamento),
    faturamento_max: campo(elegibilidade.faturamentoMax),
    funcionarios_max: campo(elegibilidade.funcionariosMax),
    idade_empresa_min_meses: campo(elegibilidade.idadeMinima),
    // Not read from pages yet: the consultant fills these in the review.
    idade_empresa_max_meses: campo(undefined),
    funcionarios_min: campo(undefined),
    somente_ex_beneficiarios: campo(undefined),
    contrapartida: campo(lerContrapartida(e)),
    nicho: campo(lerNicho(e)),
    url: campo(lerEndereco(e)),
    documentos: campo(lerDocumentos(e)),
    criterios_avaliacao: campo(lerCriterios(e)),
    modalidade: campo(lerModalidade(e, valores.maximo)),
  };
  return campos as CamposLidos;
}

/** Reads a call's PDF; a PDF without text (a scanned image) is refused. */
export async function lerCamposDoPdf(
  bytes: Uint8Array,
  refinar?: (paginas: string[], campos: CamposLidos) => Promise<CamposLidos>,
): Promise<CamposLidos> {
  const paginas = await paginasDoPdf(bytes);
  if (!paginas.some((p) => /\p{L}{3}/u.test(p)))
    throw new ErroLeitura(
      'O PDF não tem texto legível (pode ser uma imagem digitalizada). Envie o PDF original do edital.',
    );
  const campos = lerCamposDoTexto(paginas);
  return refinar ? refinar(paginas, campos) : campos;
}
