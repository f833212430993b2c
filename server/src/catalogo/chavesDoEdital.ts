/*
 * Converts calls in two directions: a stored row into the radar's display record, and an outside
 * import record into a row of the shared catalogue. On import, importarEditais passes each object
 * to linhaDeImportacao, whose small readers give '' or null for text they cannot use; a wrong
 * agency, title or eligibility field rejects that record and the loop goes on. The lookup keys are
 * computed again just before each write, so they follow the text being stored. On the way out,
 * editalParaRadar fills gaps with '' or "A definir" and works out the status from the date as well
 * as from the stored situacao.
 */
import type { Insertable, Selectable } from 'kysely';
import type { TabelaEditais } from './tabelas.js';
import { agoraIso, type Banco } from '../plataforma/db/banco.js';
import {
  atualizarEdital,
  escreverNoCatalogo,
  idDoEditalPorTitulo,
  inserirEdital,
} from './repositorios/catalogo.js';
import { agenciaDoTexto } from '../plataforma/brasil.js';
import type { LinhaDiagnostico } from '../radar/linhas.js';
import { lerCriterios } from '../minutas/criterios/criterios.js';
import {
  lerCamposDeElegibilidade,
  limitesDoTexto,
  type CamposDeElegibilidade,
} from './camposDeElegibilidade.js';
import { dataIsoLocal, decimalBr } from '../../../comum/formatacao.js';
import { chavesDoEdital } from './identidade.js';

/** The keys a call met again is known by (the catalogue's drafts and sources look them up). */
const chavesDaLinha = (l: { fonte: string; titulo: string; prazo?: string }) =>
  chavesDoEdital(l.fonte, l.titulo, l.prazo ?? '');
import { agora, diasRestantes } from '../plataforma/relogio.js';

export { dataBr, dataIsoLocal as isoLocal } from '../../../comum/formatacao.js';

export type LinhaEdital = Selectable<TabelaEditais>;

export interface DocumentoEdital {
  titulo: string;
  /**
   * "#" when the document has no usable address, so the field is not empty.
   */
  link: string;
}

/** One call as the radar and the search receive it. */
export interface EditalRadar {
  id: number;
  name: string;
  org: string;
  budget: string;
  deadline: string;
  /**
   * Depends on the startup, like favorite and diagnosis: editalParaRadar leaves these three out
   * and its caller must add them.
   */
  match: number;
  favorite: boolean;
  status: string;
  statusClass: string;
  objetivo: string;
  target: string;
  region: string;
  nicho: string;
  faturamento: string;
  trl: string;
  /** 'subvencao' | 'credito' | 'bolsa' | 'investimento' | 'premio'; '' when not known. */
  modalidade: string;
  openDate: string;
  /**
   * dd/mm/yyyy when the row has a prazo_data, otherwise the same free text as deadline.
   */
  closeDate: string;
  resultDate: string;
  url: string;
  documentos: DocumentoEdital[];
  diagnosis: LinhaDiagnostico[];
}

/** "R$ 1.500.000,00", or "A definir" without a ceiling. */
export function formatarOrcamento(valor: number | null | undefined): string {
  if (valor === null || valor === undefined || !Number.isFinite(valor) || valor <= 0) return 'A definir';
  return `R$ ${decimalBr(valor)}`;
}

export function lerDocumentos(json: string): DocumentoEdital[] {
  // Unreadable JSON or a value that is not a list gives an empty list, so one bad row does not
  // stop the radar. Entries that are not objects are dropped.
  try {
    const lista: unknown = JSON.parse(json);
    if (!Array.isArray(lista)) return [];
    return lista
      .filter((d): d is Record<string, unknown> => Boolean(d) && typeof d === 'object')
      .map((d) => ({
        titulo: typeof d.titulo === 'string' ? d.titulo : '',
        link: typeof d.link === 'string' && d.link ? d.link : '#',
      }));
  } catch {
    return [];
  }
}

/** Local calendar date (yyyy-mm-dd) of the first dd/mm/yyyy date in a text. */
export function dataIsoDoTexto(texto: string | null | undefined): string | null {
  // Only the first date counts: "de 01/03/2025 a 30/04/2025" gives 2025-03-01.
  const achado = /(\d{2})\/(\d{2})\/(\d{4})/.exec(texto ?? '');
  if (!achado) return null;
  const [, dia, mes, ano] = achado;
  // Date counts months from 0, so 30/04/2025 is built as (2025, 3, 30), in local time.
  const data = new Date(Number(ano), Number(mes) - 1, Number(dia));
  if (Number.isNaN(data.getTime())) return null;
  return dataIsoLocal(data);
}

/** Days left to a yyyy-mm-dd deadline on the consultancy's clock (1 on its day); negative once it passed. */
export function diasAte(prazoData: string | null, hoje: Date): number | undefined {
  return diasRestantes(prazoData, hoje);
}

export function situacaoDoEdital(
  linha: Pick<LinhaEdital, 'situacao' | 'prazo_data'>,
  hoje: Date,
): { status: string; statusClass: string } {
  const dias = diasAte(linha.prazo_data, hoje);
  // Tested before "inscrito", so a call with a registration shows as closed once its deadline has
  // passed. Without a known deadline dias is undefined, and only the stored situacao can close the
  // call.
  if (linha.situacao === 'encerrado' || (dias !== undefined && dias < 0))
    return { status: 'Encerrado', statusClass: 'badge-encerrado' };
  if (linha.situacao === 'inscrito') return { status: 'Inscrito', statusClass: 'badge-inscrito' };
  return { status: 'Aberto', statusClass: 'badge-aberto' };
}

/**
 * Blank text becomes ''; other text is returned untrimmed.
 */
const ou = (texto: string | null | undefined) => (texto && texto.trim() ? texto : '');

/** The fixed part of a call's record (everything but the startup's score and favourite). */
export function editalParaRadar(
  linha: LinhaEdital,
  hoje = agora(),
): Omit<EditalRadar, 'match' | 'favorite' | 'diagnosis'> {
  // With prazo "até 30/04/2025 às 18h" and prazo_data 2025-04-30, deadline keeps the whole
  // sentence while closeDate is "30/04/2025".
  return {
    id: linha.id,
    name: linha.titulo,
    org: linha.fonte,
    budget: formatarOrcamento(linha.orcamento_maximo),
    deadline: ou(linha.prazo),
    ...situacaoDoEdital(linha, hoje),
    objetivo: ou(linha.objetivo),
    target: ou(linha.publico),
    region: ou(linha.regiao),
    nicho: ou(linha.nicho),
    faturamento: ou(linha.faturamento),
    trl: ou(linha.trl),
    modalidade: linha.modalidade ?? '',
    openDate: ou(linha.data_abertura),
    closeDate: dataBrDeIso(linha.prazo_data) || ou(linha.prazo),
    resultDate: ou(linha.data_resultado),
    url: ou(linha.url),
    documentos: lerDocumentos(linha.documentos),
  };
}

/**
 * Rearranges the text without building a Date, so no time zone can move the day. The '' for a
 * missing or odd value lets the caller fall back to prazo.
 */
function dataBrDeIso(iso: string | null): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : '';
}

// ---- import ----

/** A call in an import file: the table's names, or the radar's names. */
export interface RegistroImportacao {
  [campo: string]: unknown;
}

/**
 * The order of the names is their precedence: the first one holding non-blank text or a finite
 * number wins, and '' means none did.
 */
function textoDe(registro: RegistroImportacao, ...campos: string[]): string {
  for (const campo of campos) {
    const valor = registro[campo];
    if (typeof valor === 'string' && valor.trim()) return valor.trim();
    if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  }
  return '';
}

/**
 * Used for the trl limits, hence the range 1 to 9; anything else is null, which lets the range
 * read from the trl text take over.
 */
function inteiroOuNulo(valor: unknown): number | null {
  const n = typeof valor === 'string' && valor.trim() ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 9 ? n : null;
}

/** Reads a Brazilian money text: "R$ 1.500.000,00" → 1500000; "A definir" → null. */
export function valorDeOrcamento(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) && valor > 0 ? valor : null;
  if (typeof valor !== 'string') return null;
  // Dots must go before the comma becomes a dot, or the decimal mark would be lost too:
  // "1.500.000,00" → "1500000,00" → "1500000.00". The minus sign is kept so that a negative amount
  // fails the test below.
  const limpo = valor
    .replace(/[^\d,.-]/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  const numero = Number.parseFloat(limpo);
  return Number.isFinite(numero) && numero > 0 ? numero : null;
}

/**
 * Reads single digits and takes the extremes: "TRL 4 a 7" gives 4 and 7. One digit alone sets the
 * minimum and leaves the maximum null.
 */
function faixaTrl(texto: string): { minimo: number | null; maximo: number | null } {
  const numeros = [...texto.matchAll(/\d/g)].map((m) => Number(m[0])).filter((n) => n >= 1 && n <= 9);
  if (numeros.length === 0) return { minimo: null, maximo: null };
  return { minimo: Math.min(...numeros), maximo: numeros.length > 1 ? Math.max(...numeros) : null };
}

/**
 * Turns one import record into a table row, or a list of what is wrong with it. The agency must be
 * one of the four monitored ones and the title must be present; every address is kept only when it
 * is http(s).
 */
export function linhaDeImportacao(
  registro: RegistroImportacao,
): { linha: Insertable<TabelaEditais> } | { erros: string[] } {
  const erros: string[] = [];
  const fonteBruta = textoDe(registro, 'fonte', 'org').toUpperCase();
  const fonte = agenciaDoTexto(fonteBruta);
  if (!fonte) erros.push('agência (fonte) deve ser FINEP, FAPESC, FAPESP ou FAPEMIG');
  const titulo = textoDe(registro, 'titulo', 'name', 'title');
  if (!titulo) erros.push('título ausente');
  // Agency and title problems are reported together. Testing fonte again also narrows its type for
  // the row below.
  if (erros.length || !fonte) return { erros };

  // Stored twice: as written in prazo, and as a date in prazo_data, which is null when the text
  // holds no dd/mm/yyyy.
  const prazo = textoDe(registro, 'prazo', 'deadline', 'closeDate');
  const trl = textoDe(registro, 'trl');
  const faixa = faixaTrl(trl);
  const documentos = Array.isArray(registro.documentos) ? registro.documentos : [];
  const portes = Array.isArray(registro.portes)
    ? registro.portes.map(String).join(',')
    : textoDe(registro, 'portes');
  // Compared as written with the three known values; anything else, or nothing, is stored as
  // "aberto".
  const situacao = textoDe(registro, 'situacao');
  const elegibilidade = elegibilidadeDaImportacao(registro);
  if (elegibilidade.erros) return { erros: elegibilidade.erros };
  // Explicit trl limits win one by one over those in the text: trl "4 a 7" with trl_minimo 5 gives
  // 5 and 7. The budget names are chained with ??, so only null or undefined moves on to the next;
  // an empty orcamento_maximo ends the chain with no ceiling.
  return {
    linha: {
      fonte,
      titulo,
      objetivo: textoDe(registro, 'objetivo'),
      publico: textoDe(registro, 'publico', 'target'),
      regiao: textoDe(registro, 'regiao', 'region') || 'Nacional',
      nicho: textoDe(registro, 'nicho'),
      faturamento: textoDe(registro, 'faturamento'),
      trl,
      trl_minimo: inteiroOuNulo(registro.trl_minimo) ?? faixa.minimo,
      trl_maximo: inteiroOuNulo(registro.trl_maximo) ?? faixa.maximo,
      orcamento_maximo: valorDeOrcamento(registro.orcamento_maximo ?? registro.orcamento ?? registro.budget),
      prazo,
      prazo_data: dataIsoDoTexto(prazo),
      data_abertura: textoDe(registro, 'data_abertura', 'openDate'),
      data_resultado: textoDe(registro, 'data_resultado', 'resultDate'),
      url: enderecoHttp(registro.url),
      conteudo_completo: textoDe(registro, 'conteudo_completo'),
      criterios_avaliacao: JSON.stringify(lerCriterios(registro.criterios_avaliacao)),
      documentos: JSON.stringify(
        documentos
          .filter((d): d is Record<string, unknown> => Boolean(d) && typeof d === 'object')
          .map((d) => ({
            titulo: typeof d.titulo === 'string' ? d.titulo.trim() : '',
            link: enderecoHttp(d.link) || '#',
          })),
      ),
      portes,
      situacao: ['aberto', 'inscrito', 'encerrado'].includes(situacao) ? situacao : 'aberto',
      criado_em: agoraIso(),
      ...elegibilidade.campos,
    },
  };
}

/**
 * The record's eligibility fields; those it leaves empty are read from its texts where they state
 * them ("empresas com até 24 meses de constituição").
 */
function elegibilidadeDaImportacao(
  registro: RegistroImportacao,
): { erros: string[]; campos?: undefined } | { erros?: undefined; campos: CamposDeElegibilidade } {
  const erros: Record<string, string[]> = {};
  const campos = lerCamposDeElegibilidade(registro, erros);
  // Must come before campos is used, because refused fields come back looking like empty ones.
  if (Object.keys(erros).length)
    return { erros: Object.entries(erros).map(([campo, msgs]) => `${campo}: ${msgs.join(' ')}`) };
  // Joined with ". " because the gaps in the patterns of limitesDoTexto stop at a full stop, so a
  // phrase begun in one field does not pick up an amount from the next.
  const doTexto = limitesDoTexto(
    ['publico', 'target', 'objetivo', 'faturamento', 'conteudo_completo']
      .map((c) => textoDe(registro, c))
      .join('. '),
  );
  // Null, '' and 0 all count as empty, so "já contempladas" in the text can raise
  // somente_ex_beneficiarios from its default 0 to 1. The cast to never only lets the mixed field
  // types through the assignment.
  for (const [campo, valor] of Object.entries(doTexto) as [keyof typeof campos, never][])
    if (!campos[campo]) campos[campo] = valor;
  return { campos };
}

/**
 * Returns the address as URL rewrites it. Text without a scheme makes the constructor throw, and
 * that, like a scheme other than http or https, gives ''.
 */
function enderecoHttp(valor: unknown): string {
  if (typeof valor !== 'string' || !valor.trim()) return '';
  try {
    const url = new URL(valor.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Inserts the records; a record with the same agency and title as a stored call replaces that
 * call's fields (same id, so favourites and cards stay linked).
 */
export async function importarEditais(
  db: Banco,
  registros: RegistroImportacao[],
): Promise<{ inseridos: number; atualizados: number; rejeitados: { indice: number; erros: string[] }[] }> {
  const resultado = { inseridos: 0, atualizados: 0, rejeitados: [] as { indice: number; erros: string[] }[] };
  // The last argument answers whether any row was inserted or updated; it is false for an empty
  // list or one rejected as a whole.
  await escreverNoCatalogo(
    db,
    async (trx) => {
      for (const [indice, registro] of registros.entries()) {
        const lido =
          registro && typeof registro === 'object'
            ? linhaDeImportacao(registro)
            : { erros: ['registro inválido'] };
        if ('erros' in lido) {
          // indice is the record's position in the list, counted from 0.
          resultado.rejeitados.push({ indice, erros: lido.erros });
          continue;
        }
        // The null owner limits the import to the shared catalogue. The lookup uses the same trx
        // as the writes, so a title repeated within the list finds the row inserted moments before
        // and counts as an update.
        const existente = await idDoEditalPorTitulo(trx, null, lido.linha.fonte, lido.linha.titulo);
        if (existente !== undefined) {
          // Leaves out the creation time and the owner, so the stored ones stay. The other columns
          // are written even where the record lacks them: a missing objetivo overwrites the old
          // text with ''.
          const { criado_em: _criado, consultoria_id: _dono, ...campos } = lido.linha;
          await atualizarEdital(trx, null, existente, { ...campos, ...chavesDaLinha(lido.linha) });
          resultado.atualizados++;
        } else {
          await inserirEdital(trx, null, { ...lido.linha, ...chavesDaLinha(lido.linha) });
          resultado.inseridos++;
        }
      }
    },
    () => resultado.inseridos + resultado.atualizados > 0,
  );
  return resultado;
}
