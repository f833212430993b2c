/*
 * Translates calls between the shape that people and import files write and the columns the table
 * stores. On the way in, `lerRegistroDeEdital` resolves synonyms, reads each field with a small
 * helper and gathers the problems in one shared `erros` object; it answers columns only when that
 * object is still empty. Lists and ceilings are stored as JSON text and sizes as a comma-separated
 * string. On the way out, `registroDoCatalogo` parses them back, and unreadable JSON in the
 * criteria or ceilings becomes an empty value instead of an error.
 */
import type { Selectable } from 'kysely';
import type { TabelaEditais } from './tabelas.js';
import type { ErrosDeCampo } from '../plataforma/http/erros.js';
import { dataIsoDoTexto, formatarOrcamento, lerDocumentos } from './edital.js';
import { valorBr } from './valoresBr.js';
import { lerCamposDeElegibilidade, type CamposDeElegibilidade } from './camposDeElegibilidade.js';

// A call as the catalogue screen and the import files write it: the radar's field names, plus the
// evaluation criteria, the accepted company sizes, the counterpart and the editorial status.

import type { CriterioAvaliacao } from './criterios.js';
import type { DocumentoEdital as DocumentoExigido } from '../../../comum/contrato/catalogo.js';
export type { CriterioAvaliacao, DocumentoExigido };

export { CAMPOS_DO_EDITAL, type CampoDoEdital } from '../../../comum/edital.js';
import type { CampoDoEdital } from '../../../comum/edital.js';

/** The table's names (the import command's) beside the radar's. */
export const SINONIMOS: Record<string, CampoDoEdital> = {
  titulo: 'name',
  title: 'name',
  fonte: 'org',
  agencia: 'org',
  orcamento: 'budget',
  orcamento_maximo: 'budget',
  prazo: 'deadline',
  closeDate: 'deadline',
  data_abertura: 'openDate',
  data_resultado: 'resultDate',
  regiao: 'region',
  publico: 'target',
  criterios: 'criterios_avaliacao',
  orgao: 'org',
  valor_maximo: 'budget',
  teto: 'budget',
  data_limite: 'deadline',
  abertura: 'openDate',
  resultado: 'resultDate',
  abrangencia: 'region',
  estados: 'region',
  link: 'url',
};

/** The columns of `editais` that a catalogue write sets. */
export type ColunasDoEdital = Pick<
  Selectable<TabelaEditais>,
  | 'fonte'
  | 'titulo'
  | 'objetivo'
  | 'publico'
  | 'regiao'
  | 'nicho'
  | 'faturamento'
  | 'trl'
  | 'trl_minimo'
  | 'trl_maximo'
  | 'orcamento_maximo'
  | 'valor_minimo'
  | 'tetos_por_porte'
  | 'prazo'
  | 'prazo_data'
  | 'data_abertura'
  | 'data_resultado'
  | 'url'
  | 'documentos'
  | 'portes'
  | 'situacao'
  | 'criterios_avaliacao'
  | 'contrapartida'
> &
  CamposDeElegibilidade;

/**
 * Uppercase because `lerPortes` uppercases its input before comparing. The ceilings use a separate
 * set of lowercase names, so the two lists are not interchangeable.
 */
const PORTES = ['MEI', 'ME', 'EPP', 'MEDIA', 'GRANDE'];
/** The sizes a call may give a ceiling of its own. */
export const PORTES_DO_TETO = ['mei', 'micro', 'pequena', 'media', 'grande'] as const;
/**
 * Compared without changing case: "aberto" passes and "Aberto" is refused.
 */
const SITUACOES = ['aberto', 'inscrito', 'encerrado'];
const LIMITE_TEXTO_CURTO = 300;
const LIMITE_TEXTO_LONGO = 5000;
/** Length limits of the form's text fields; a field not listed takes the short-text limit. */
const LIMITES_DE_TEXTO: Record<string, number> = {
  org: 80,
  objetivo: LIMITE_TEXTO_LONGO,
  trl: 80,
  url: 2000,
  openDate: 80,
  resultDate: 80,
};
export const limiteDeTexto = (campo: string): number => LIMITES_DE_TEXTO[campo] ?? LIMITE_TEXTO_CURTO;

/** A call read from a PDF keeps each text within the form's limit (the reviewer sees the draft). */
export function aparaTextos<C extends Record<string, { valor: unknown }>>(campos: C): C {
  // Changes the received objects in place and answers the same reference; lists are left as they
  // are.
  for (const [campo, lido] of Object.entries(campos))
    if (typeof lido.valor === 'string') lido.valor = lido.valor.slice(0, limiteDeTexto(campo));
  return campos;
}

/**
 * The first text of a read call past the form's limits (a list item's text past the short limit),
 * as a pt-BR sentence; undefined when all fit.
 */
export function textoAcimaDoLimite(campos: Record<string, { valor: unknown }>): string | undefined {
  // Stops at the first problem, so the sender gets one sentence at a time.
  for (const [campo, { valor }] of Object.entries(campos)) {
    const limite = limiteDeTexto(campo);
    if (typeof valor === 'string' && valor.length > limite)
      return `O campo "${campo}" passa de ${limite} caracteres. Encurte-o no arquivo e envie de novo.`;
    if (!Array.isArray(valor)) continue;
    // Looks at the strings directly inside each object of the list, such as a document's title or
    // a criterion's name.
    const longo = valor.some(
      (item) =>
        ehObjeto(item) &&
        Object.values(item).some((v) => typeof v === 'string' && v.length > LIMITE_TEXTO_CURTO),
    );
    if (longo)
      return `Um item do campo "${campo}" passa de ${LIMITE_TEXTO_CURTO} caracteres. Encurte-o no arquivo e envie de novo.`;
  }
  return undefined;
}

/**
 * `typeof` answers "object" for null and for arrays too, so both are ruled out explicitly.
 */
const ehObjeto = (v: unknown): v is Record<string, unknown> =>
  Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/**
 * Anything but a string or a finite number becomes '', so a required field sent as an object or a
 * boolean is reported as missing.
 */
function texto(valor: unknown): string {
  if (typeof valor === 'string') return valor.trim();
  if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  return '';
}

/**
 * Answers the normalised address, or undefined when it does not parse or uses another scheme. A
 * scheme such as `javascript:` parses as a URL, which is why the protocol is checked as well.
 */
function enderecoHttp(valor: string): string | undefined {
  try {
    const url = new URL(valor);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** "TRL 4 a 6" → 4 and 6; one level alone is the minimum. */
export function faixaDeTrl(trl: string): { minimo: number | null; maximo: number | null } | undefined {
  // Takes each run of digits as one level, so "TRL 10" is 10 and is refused, not read as 1 and 0.
  const numeros = [...trl.matchAll(/\d+/g)].map((m) => Number(m[0]));
  // Text without a number is accepted with no range; undefined is kept for a level outside 1 to 9.
  if (numeros.length === 0) return { minimo: null, maximo: null };
  if (numeros.some((n) => n < 1 || n > 9)) return undefined;
  // The order written does not matter: "TRL 6 a 4" also gives 4 and 6, while "TRL 4" gives 4 and
  // null.
  const minimo = Math.min(...numeros);
  const maximo = numeros.length > 1 ? Math.max(...numeros) : null;
  return { minimo, maximo };
}

/**
 * Three answers: null for an empty value, undefined for an invalid one, otherwise the number.
 * "7,5" gives 7.5, 0 is accepted and -1 gives undefined. Callers must test undefined and null
 * separately.
 */
function numeroOuNulo(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = typeof valor === 'string' ? Number(valor.replace(',', '.')) : valor;
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : undefined;
}

/** An amount in reais as typed or read ("R$ 1,5 milhão", "300 mil", 500000); undefined when it is not one. */
function reais(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined || (typeof valor === 'string' && !valor.trim())) return null;
  const n = valorBr(valor);
  // Zero and negative amounts are refused in the same way as text that is not an amount.
  return n === null || n <= 0 ? undefined : n;
}

/**
 * Answers the JSON text to store, or null. Problems go into `erros`, so a null answer alone does
 * not tell an empty field from a bad one.
 */
function lerTetos(valor: unknown, erros: ErrosDeCampo): string | null {
  if (valor === null || valor === undefined || valor === '') return null;
  let objeto: unknown = valor;
  // A form or a spreadsheet cell can bring the object as JSON text, which is parsed before the
  // same checks apply.
  if (typeof valor === 'string') {
    try {
      objeto = JSON.parse(valor) as unknown;
    } catch {
      erros.tetos_por_porte = ['Informe os tetos por porte como {"micro": 300000, "pequena": 600000}.'];
      return null;
    }
  }
  if (!ehObjeto(objeto)) {
    erros.tetos_por_porte = ['Informe os tetos por porte como {"micro": 300000, "pequena": 600000}.'];
    return null;
  }
  const tetos: Record<string, number> = {};
  for (const [porte, bruto] of Object.entries(objeto)) {
    const n = reais(bruto);
    // The name is checked before the amount, so an unknown size gets one message even if its
    // amount is bad too.
    if (!(PORTES_DO_TETO as readonly string[]).includes(porte))
      (erros.tetos_por_porte ??= []).push(
        `Porte "${porte}" desconhecido: use mei, micro, pequena, media ou grande.`,
      );
    else if (n === undefined)
      (erros.tetos_por_porte ??= []).push(`O teto de ${porte} não é um valor em reais.`);
    else if (n !== null) tetos[porte] = n;
  }
  // A size with an empty amount is skipped: {"micro": 300000, "pequena": ""} is stored as
  // {"micro":300000}, and with no amount left the column is null.
  return Object.keys(tetos).length ? JSON.stringify(tetos) : null;
}

/**
 * `item` answers the read element, or a string that describes the problem. The string is the error
 * signal, so T must not itself be a string type.
 */
function lerLista<T>(
  valor: unknown,
  campo: string,
  erros: ErrosDeCampo,
  item: (v: Record<string, unknown>, n: number) => T | string,
): T[] {
  if (valor === undefined || valor === null || valor === '') return [];
  if (!Array.isArray(valor)) {
    (erros[campo] ??= []).push('Envie uma lista.');
    return [];
  }
  const lidos: T[] = [];
  // Goes on after a bad item, so one pass reports the problems of the whole list; positions in the
  // messages start at 1.
  valor.forEach((v, i) => {
    const lido = ehObjeto(v) ? item(v, i + 1) : `Item ${i + 1}: formato inválido.`;
    if (typeof lido === 'string') (erros[campo] ??= []).push(lido);
    else lidos.push(lido);
  });
  return lidos;
}

/**
 * Takes a list or a text split at commas and semicolons: "me; epp, ME" becomes ME, EPP, ME and is
 * stored as "ME,EPP". Unknown sizes stay in the answer, but the error recorded here keeps the
 * caller from using it.
 */
function lerPortes(valor: unknown, erros: ErrosDeCampo): string {
  const lista = Array.isArray(valor) ? valor.map(texto) : texto(valor).split(/[,;]/);
  const portes = lista.map((p) => p.trim().toUpperCase()).filter(Boolean);
  const invalidos = portes.filter((p) => !PORTES.includes(p));
  if (invalidos.length)
    erros.portes = [`Porte não reconhecido: ${invalidos.join(', ')}. Use MEI, ME, EPP, MEDIA ou GRANDE.`];
  return [...new Set(portes)].join(',');
}

/**
 * Checks a call written with the radar's field names and answers the columns to store, or the
 * problems by field in Portuguese. Absent fields are stored empty.
 */
export function lerRegistroDeEdital(
  recebido: Record<string, unknown>,
): { colunas: ColunasDoEdital } | { erros: ErrosDeCampo } {
  // Shallow copy, so that filling in the synonyms does not add keys to the caller's object.
  const entrada = { ...recebido };
  // The radar's own name wins over a synonym, and among synonyms the one listed first wins: with
  // both `titulo` and `title` present, `titulo` becomes the name.
  for (const [sinonimo, campo] of Object.entries(SINONIMOS))
    if (entrada[campo] === undefined && entrada[sinonimo] !== undefined) entrada[campo] = entrada[sinonimo];
  const erros: ErrosDeCampo = {};
  // Answers the text even when it records an error, so reading goes on and the problems of many
  // fields come back together.
  const curto = (campo: string, obrigatorio = false, limite = limiteDeTexto(campo)) => {
    const valor = texto(entrada[campo]);
    if (obrigatorio && !valor) erros[campo] = ['Este campo é obrigatório.'];
    else if (valor.length > limite) erros[campo] = [`Informe no máximo ${limite} caracteres.`];
    return valor;
  };
  const titulo = curto('name', true);
  const fonte = curto('org', true);
  const objetivo = curto('objetivo');

  const orcamentoBruto = entrada.budget;
  const orcamentoTexto = texto(orcamentoBruto);
  // "A definir" is a valid absence of amount and becomes null; undefined is left to mean an amount
  // that could not be read.
  const orcamento = /^a definir$/i.test(orcamentoTexto) ? null : reais(orcamentoBruto);
  if (orcamento === undefined)
    erros.budget = [
      'Informe o valor máximo em reais (por exemplo, R$ 500.000,00 ou R$ 1,5 milhão) ou deixe "A definir".',
    ];
  const minimo = reais(entrada.valor_minimo);
  if (minimo === undefined)
    erros.valor_minimo = ['Informe o valor mínimo em reais (por exemplo, R$ 200.000,00).'];
  else if (minimo !== null && orcamento && minimo > orcamento)
    erros.valor_minimo = ['O valor mínimo não pode passar do máximo por proposta.'];
  const tetos = lerTetos(entrada.tetos_por_porte, erros);

  const prazo = curto('deadline');
  const trl = curto('trl');
  const faixa = faixaDeTrl(trl);
  // An empty TRL passes, since `faixaDeTrl` answers a range of nulls for it.
  if (!faixa) erros.trl = ['O TRL vai de 1 a 9 (por exemplo, TRL 4 a 6).'];

  const urlTexto = curto('url');
  // '' means no address was given and undefined means a bad one; only the second is an error.
  const url = urlTexto ? enderecoHttp(urlTexto) : '';
  if (url === undefined) erros.url = ['Informe um endereço que comece com http:// ou https://.'];

  // An empty link or "#" is stored as "#"; any other must be an http or https address, otherwise
  // the document is refused.
  const documentos = lerLista<DocumentoExigido>(entrada.documentos, 'documentos', erros, (d, n) => {
    const tituloDoc = texto(d.titulo);
    if (!tituloDoc) return `Documento ${n}: informe o nome do documento.`;
    const linkTexto = texto(d.link);
    const link = !linkTexto || linkTexto === '#' ? '#' : enderecoHttp(linkTexto);
    if (link === undefined) return `Documento ${n}: o link deve começar com http:// ou https://.`;
    return { titulo: tituloDoc.slice(0, LIMITE_TEXTO_CURTO), link };
  });
  const criterios = lerLista<CriterioAvaliacao>(
    entrada.criterios_avaliacao,
    'criterios_avaliacao',
    erros,
    (c, n) => {
      const nome = texto(c.nome);
      if (!nome) return `Critério ${n}: informe o nome do critério.`;
      const peso = numeroOuNulo(c.peso);
      const nota = numeroOuNulo(c.nota_minima);
      // Null passes because weight and minimum score are optional; undefined marks a value that
      // was given but is not a number of zero or more.
      if (peso === undefined || nota === undefined)
        return `Critério ${n}: peso e nota mínima devem ser números positivos (ou vazios).`;
      return { nome: nome.slice(0, LIMITE_TEXTO_CURTO), peso, nota_minima: nota };
    },
  );
  const portes = lerPortes(entrada.portes, erros);
  const situacao = texto(entrada.situacao) || 'aberto';
  if (!SITUACOES.includes(situacao)) erros.situacao = ['Use aberto, inscrito ou encerrado.'];
  // Receives the same `erros`, so it has to run before the check at the end for its problems to
  // count.
  const elegibilidade = lerCamposDeElegibilidade(entrada, erros);

  // Building this object still validates: the `curto` calls inside it can add errors. That is why
  // `erros` is examined only after it, and why the `??` fallbacks stand in for values that were
  // refused.
  const colunas: ColunasDoEdital = {
    fonte,
    titulo,
    objetivo,
    publico: curto('target'),
    // Any list of states fits: the 27 of them take about 110 characters.
    regiao: curto('region') || 'Nacional',
    nicho: curto('nicho'),
    faturamento: curto('faturamento'),
    trl,
    trl_minimo: faixa?.minimo ?? null,
    trl_maximo: faixa?.maximo ?? null,
    orcamento_maximo: orcamento ?? null,
    valor_minimo: minimo ?? null,
    tetos_por_porte: tetos,
    prazo,
    prazo_data: dataIsoDoTexto(prazo),
    data_abertura: curto('openDate'),
    data_resultado: curto('resultDate'),
    url: url ?? '',
    documentos: JSON.stringify(documentos),
    portes,
    situacao,
    criterios_avaliacao: JSON.stringify(criterios),
    contrapartida: curto('contrapartida'),
    ...elegibilidade,
  };
  return Object.keys(erros).length ? { erros } : { colunas };
}

/**
 * Reads back the column written by `lerRegistroDeEdital`. Items that are not objects are dropped,
 * and an invalid weight or score becomes null.
 */
function lerCriterios(json: string): CriterioAvaliacao[] {
  try {
    const lista: unknown = JSON.parse(json);
    return Array.isArray(lista)
      ? lista.filter(ehObjeto).map((c) => ({
          nome: texto(c.nome),
          peso: numeroOuNulo(c.peso) ?? null,
          nota_minima: numeroOuNulo(c.nota_minima) ?? null,
        }))
      : [];
  } catch {
    return [];
  }
}

/**
 * Null covers an empty column, unreadable JSON and JSON that is not an object.
 */
function lerTetosGuardados(json: string | null): Record<string, number> | null {
  if (!json) return null;
  try {
    const objeto: unknown = JSON.parse(json);
    if (!ehObjeto(objeto)) return null;
    // Only amounts: the reply's schema writes numbers.
    return Object.fromEntries(
      Object.entries(objeto).filter(
        (e): e is [string, number] => typeof e[1] === 'number' && Number.isFinite(e[1]),
      ),
    );
  } catch {
    return null;
  }
}

/** A stored call as the catalogue screen reads it. */
export function registroDoCatalogo(linha: Selectable<TabelaEditais>, editavel: boolean) {
  // An empty `portes` column needs its own case, because ''.split(',') gives a list with one empty
  // string. `somente_ex_beneficiarios` is stored as a number, and only 1 reads as true.
  return {
    id: linha.id,
    escopo: linha.consultoria_id === null ? 'compartilhado' : 'consultoria',
    editavel,
    situacao: linha.situacao,
    name: linha.titulo,
    org: linha.fonte,
    objetivo: linha.objetivo,
    budget: formatarOrcamento(linha.orcamento_maximo),
    valor_minimo: linha.valor_minimo,
    tetos_por_porte: lerTetosGuardados(linha.tetos_por_porte),
    deadline: linha.prazo,
    openDate: linha.data_abertura,
    resultDate: linha.data_resultado,
    region: linha.regiao,
    target: linha.publico,
    portes: linha.portes ? linha.portes.split(',') : [],
    trl: linha.trl,
    faturamento: linha.faturamento,
    contrapartida: linha.contrapartida,
    modalidade: linha.modalidade,
    idade_empresa_min_meses: linha.idade_empresa_min_meses,
    idade_empresa_max_meses: linha.idade_empresa_max_meses,
    funcionarios_min: linha.funcionarios_min,
    funcionarios_max: linha.funcionarios_max,
    faturamento_max: linha.faturamento_max,
    somente_ex_beneficiarios: linha.somente_ex_beneficiarios === 1,
    nicho: linha.nicho,
    url: linha.url,
    documentos: lerDocumentos(linha.documentos),
    criterios_avaliacao: lerCriterios(linha.criterios_avaliacao),
  };
}
/**
 * Derived from the function, so a field added to the object above enters the type by itself.
 */
export type RegistroDoCatalogo = ReturnType<typeof registroDoCatalogo>;
