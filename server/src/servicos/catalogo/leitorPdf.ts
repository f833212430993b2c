/*
 * Turns the PDF of a call into one CampoLido per catalogue field, each with the page and excerpt
 * that support it. lerCamposDoPdf gets the page texts from paginasDoPdf, and lerCamposDoTexto
 * rebuilds paragraphs from them and hands the same list to one reader per field. A reader answers
 * an Achado or undefined, which achado turns into the found or not-found form. The readers keep no
 * state between calls, and most take the first match in document order, so the order of paragraphs
 * decides the result.
 */
import { getDocumentProxy } from 'unpdf';
import { codigoDePorte, ufsDaRegiao } from '../brasil.js';
import { normalizar } from '../texto.js';
import { valorDeOrcamento } from '../editais.js';
import type { CampoDoEdital, CriterioAvaliacao, DocumentoExigido } from './registro.js';

// Reads the fields of a call from its text by the way Brazilian calls are written: a heading
// "EDITAL"/"CHAMADA PÚBLICA", numbered sections (objective, resources, eligibility, schedule,
// documents, evaluation criteria), and labelled lines of the schedule. A field that no rule finds
// is reported as not found rather than guessed.

/** One field as read: its value and where it came from (page and excerpt), or not found. */
export interface CampoLido {
  /**
   * The type depends on the field: text for most, a number for budget, a list for portes,
   * documentos and criterios_avaliacao, and null when nothing was found.
   */
  valor: unknown;
  encontrado: boolean;
  /**
   * Counted from 1, as in the PDF itself.
   */
  pagina: number | null;
  trecho: string | null;
}
export type CamposLidos = Record<CampoDoEdital, CampoLido>;

/** A file whose text cannot be read; the message says why, for the consultant. */
export class ErroLeitura extends Error {}

/** A call's rules are in its first pages; the rest (annexes, forms) is not read. */
const LIMITE_DE_PAGINAS = 60;

/**
 * The text of each page, one line per line of the PDF. Pages are read one after the other, so a
 * long document yields to other requests between pages.
 */
export async function paginasDoPdf(bytes: Uint8Array): Promise<string[]> {
  let pdf: Awaited<ReturnType<typeof getDocumentProxy>>;
  // Opening has its own try because there is no document to release when it fails.
  try {
    pdf = await getDocumentProxy(bytes, { verbosity: 0 });
  } catch {
    throw new ErroLeitura('Não foi possível ler o PDF: o arquivo está corrompido ou protegido.');
  }
  try {
    const paginas: string[] = [];
    for (let n = 1; n <= Math.min(pdf.numPages, LIMITE_DE_PAGINAS); n++) {
      const { items } = await (await pdf.getPage(n)).getTextContent();
      // Items without str carry no text and add nothing. The newline added at hasEOL matters:
      // paragrafos splits the page on it.
      paginas.push(items.map((i) => ('str' in i ? i.str + (i.hasEOL ? '\n' : '') : '')).join(''));
    }
    return paginas;
  } catch {
    throw new ErroLeitura('Não foi possível ler o texto do PDF: o arquivo está corrompido.');
  } finally {
    // Runs after success and failure alike to release the document; the caller does not wait for
    // it.
    void pdf.loadingTask.destroy();
  }
}

interface Paragrafo {
  pagina: number;
  texto: string;
  titulo: boolean;
  item: boolean;
}

/**
 * A number with a dot counts as a list marker only before a lowercase letter: "2. cópia do
 * contrato" is an item, while "2. DO OBJETO" is left to be recognised as a heading.
 */
const MARCADOR_DE_ITEM = /^(?:[a-z]\)|\d{1,2}\)|[ivx]{1,4}\)|[-•–▪]\s|\d{1,2}\.\s(?=\p{Ll}))/u;
const ROTULO = /^[\p{Lu}][^:]{2,70}:\s/u;
const semMarcador = (texto: string) =>
  texto
    .replace(MARCADOR_DE_ITEM, '')
    .replace(/[;.]\s*$/, '')
    .trim();

/**
 * A heading is a short line with letters but no lowercase one, so "2. DO OBJETO" qualifies and "2.
 * Do objeto" does not. secao depends on this both to find a section and to end it.
 */
const ehTitulo = (linha: string) => linha.length < 110 && /\p{L}/u.test(linha) && !/\p{Ll}/u.test(linha);

/**
 * Joins the lines a PDF wraps back into paragraphs: a line continues the one before only when that
 * one ran to (about) the full width; headings, list items and labels always start a new one.
 */
function paragrafos(paginas: string[]): Paragrafo[] {
  const lista: Paragrafo[] = [];
  paginas.forEach((texto, i) => {
    const linhas = texto.split('\n').map((l) => l.replace(/\s+/g, ' ').trim());
    // With a longest line of 100 characters, a line counts as full from 80. The floor of 60 keeps
    // a page of short lines, such as a cover, from being glued together.
    const cheia = Math.max(60, 0.8 * Math.max(0, ...linhas.map((l) => l.length)));
    // Starts afresh on each page, so a paragraph never spans two pages and its page number holds
    // for all its text.
    let atual: Paragrafo | undefined;
    let anterior = '';
    for (const linha of linhas) {
      if (!linha) {
        // A blank line ends the paragraph, however long the line before it was.
        atual = undefined;
        continue;
      }
      const titulo = ehTitulo(linha);
      const item = MARCADOR_DE_ITEM.test(linha);
      const continua =
        atual &&
        !atual.titulo &&
        !titulo &&
        !item &&
        !ROTULO.test(linha) &&
        anterior.length >= cheia &&
        !/[.;:!?]$/.test(anterior);
      // atual is the same object already in the list, so adding to its text extends the stored
      // paragraph. Its titulo and item flags stay those of its first line.
      if (continua && atual) atual.texto += ` ${linha}`;
      else lista.push((atual = { pagina: i + 1, texto: linha, titulo, item }));
      anterior = linha;
    }
  });
  return lista;
}

/**
 * Cuts after a full stop or semicolon only when a space and a capital follow, so "R$ 3.000.000,00"
 * and "art. 5" stay whole.
 */
const frases = (p: Paragrafo) =>
  p.texto
    .split(/(?<=[.;])\s+(?=[\p{Lu}])/u)
    .map((f) => f.trim())
    .filter(Boolean);

/**
 * What a reader found, with the paragraph that gives the page. Without a trecho of its own, the
 * whole paragraph serves as the excerpt.
 */
interface Achado {
  valor: unknown;
  p: Paragrafo;
  trecho?: string;
}

const TAMANHO_TRECHO = 240;
const achado = (a: Achado | undefined): CampoLido =>
  a
    ? {
        valor: a.valor,
        encontrado: true,
        pagina: a.p.pagina,
        trecho: (a.trecho ?? a.p.texto).slice(0, TAMANHO_TRECHO),
      }
    : { valor: null, encontrado: false, pagina: null, trecho: null };

/**
 * Tests the sentence as written, not normalised, so the patterns passed here must allow for
 * accents and capitals themselves.
 */
function primeiraFrase(ps: Paragrafo[], teste: RegExp, exclui?: RegExp): Achado | undefined {
  for (const p of ps)
    for (const f of frases(p)) if (teste.test(f) && !exclui?.test(f)) return { valor: f, p, trecho: f };
  return undefined;
}

/** Paragraphs under the first heading matching `teste`, up to the next heading. */
function secao(ps: Paragrafo[], teste: RegExp): Paragrafo[] {
  const inicio = ps.findIndex((p) => p.titulo && teste.test(normalizar(p.texto)));
  if (inicio < 0) return [];
  // Headings at positions 4 and 9 give paragraphs 5 to 8; the last section runs to the end of the
  // document. Two headings in a row leave the first with an empty section.
  const fim = ps.findIndex((p, i) => i > inicio && p.titulo);
  return ps.slice(inicio + 1, fim < 0 ? undefined : fim);
}

/**
 * Splits at the first colon and tests only the part before it, so a keyword in the running text
 * after the colon does not count as a label.
 */
function rotulado(ps: Paragrafo[], rotulo: RegExp): Achado | undefined {
  for (const p of ps) {
    const m = /^([^:]{2,70}):\s*(.+)$/.exec(p.texto);
    if (m && rotulo.test(normalizar(m[1]!))) return { valor: m[2]!.trim(), p };
  }
  return undefined;
}

// ---- names ----

const AGENCIAS: [string, RegExp][] = [
  ['FINEP', /\bfinep\b|financiadora de estudos e projetos/],
  ['FAPESC', /\bfapesc\b|amparo a pesquisa e inovacao do estado de santa catarina/],
  ['FAPESP', /\bfapesp\b|amparo a pesquisa do estado de sao paulo/],
  ['FAPEMIG', /\bfapemig\b|amparo a pesquisa do estado de minas gerais/],
];
const INSTITUICAO =
  /\b(?:funda[çc][ãa]o|instituto|associa[çc][ãa]o|ag[êe]ncia|servi[çc]o|secretaria|companhia)\s[^,.;:\n–]{3,80}/iu;

const PALAVRAS_MENORES = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'a', 'o', 'para', 'em']);
/**
 * Recases only text written wholly in capitals: "FUNDAÇÃO DE AMPARO" becomes "Fundação de Amparo".
 * The first word is capitalised even when it is one of the small ones.
 */
function nomeProprio(texto: string): string {
  if (/\p{Ll}/u.test(texto)) return texto.trim();
  return texto
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .map((w, i) => (i > 0 && PALAVRAS_MENORES.has(w) ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

function lerOrgao(ps: Paragrafo[]): Achado | undefined {
  const inicio = ps.filter((p) => p.pagina === 1).slice(0, 12);
  let melhor: { nome: string; p: Paragrafo; posicao: number } | undefined;
  for (const [i, p] of inicio.entries())
    for (const [nome, teste] of AGENCIAS) {
      const m = teste.exec(normalizar(p.texto));
      // Ranks by paragraph, then by place within it: character 40 of the first paragraph scores 40
      // and character 5 of the second 1005. The agency named earliest wins, whatever the order of
      // AGENCIAS.
      const posicao = i * 1000 + (m?.index ?? 0);
      if (m && (!melhor || posicao < melhor.posicao)) melhor = { nome, p, posicao };
    }
  if (melhor) return { valor: melhor.nome, p: melhor.p };
  // Reached only when none of the opening paragraphs names a listed agency, so a generic
  // institution name never displaces one.
  for (const p of inicio) {
    const m = INSTITUICAO.exec(p.texto);
    if (m) return { valor: nomeProprio(m[0]), p };
  }
  return undefined;
}

const INICIO_DE_TITULO = /^(edital|chamada|chamamento|convocatoria)\b/;
function lerTitulo(ps: Paragrafo[]): Achado | undefined {
  const i = ps.findIndex((p) => p.pagina === 1 && INICIO_DE_TITULO.test(normalizar(p.texto)));
  if (i < 0) return undefined;
  const p = ps[i]!;
  const seguinte = ps[i + 1];
  // The paragraph after the heading is taken as the call's subject, unless it looks like body
  // text: another page, a list item, a label, a numbered clause, a long line or one ending in
  // punctuation.
  const complemento =
    seguinte &&
    seguinte.pagina === p.pagina &&
    !seguinte.item &&
    !ROTULO.test(seguinte.texto) &&
    !/^\d+(\.\d+)*[.)]?\s/.test(seguinte.texto) &&
    seguinte.texto.length < 160 &&
    !/[.;:]$/.test(seguinte.texto)
      ? seguinte.texto
      : '';
  const titulo = complemento ? `${p.texto} – ${complemento}` : p.texto;
  return { valor: titulo, p, trecho: titulo };
}

// ---- money ----

/** "R$ 3.000.000,00", "R$ 1,5 milhão", "R$ 500 mil" → reais. */
export function valorEmReais(texto: string): number | null {
  const m = /R\$\s*([\d.,]+)\s*(milh[ãõ]o|milh[õo]es|mil\b)?/iu.exec(texto);
  if (!m) return null;
  const numero = valorDeOrcamento(m[1]!);
  if (numero === null) return null;
  // "mil" multiplies by 1,000 and every form of "milhão" by 1,000,000, so "R$ 500 mil" gives
  // 500,000. The result is then rounded to cents.
  const escala = !m[2] ? 1 : /mil\b/i.test(m[2]) && !/milh/i.test(m[2]) ? 1_000 : 1_000_000;
  return Math.round(numero * escala * 100) / 100;
}

const POR_PROPOSTA =
  /(por (proposta|projeto|empresa)|cada (proposta|projeto)|valor maximo|teto|limite maximo|no maximo|ate r\$)/;
function lerOrcamento(ps: Paragrafo[]): Achado | undefined {
  for (const p of ps)
    for (const f of frases(p)) {
      const n = normalizar(f);
      const chave = POR_PROPOSTA.exec(n);
      // Sentences on revenue are passed over because their ceilings limit the applicant's
      // turnover, not the amount granted.
      if (!chave || !/r\$/.test(n) || /(receita|faturamento)/.test(n)) continue;
      // The call's total may share the sentence: the ceiling is the amount nearest the keyword.
      const fim = chave.index + chave[0].length;
      // Amounts before the keyword count double. In "Serão R$ 10.000.000,00, com até R$ 500.000,00
      // por projeto" the keyword is "ate r$" at 28 to 34: the first amount, at 6, scores 44 and
      // the second, at 32, scores -2 and wins. The -2 allows for a keyword that contains the R$
      // itself. Positions found in n are compared with positions in f, so normalizar has to keep
      // every character in place.
      const valores = [...f.matchAll(/R\$/g)].map((m) => ({
        distancia: m.index >= fim - 2 ? m.index - fim : 2 * (chave.index - m.index),
        valor: valorEmReais(f.slice(m.index)),
      }));
      const perto = valores.filter((v) => v.valor).sort((a, b) => a.distancia - b.distancia)[0];
      if (perto) return { valor: perto.valor, p, trecho: f };
    }
  return undefined;
}

// ---- dates ----

const MESES = [
  'janeiro',
  'fevereiro',
  'marco',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
];
const p2 = (n: number | string) => String(n).padStart(2, '0');

/** Dates as dd/mm/yyyy: "15 de abril de 2027" and "1º/3/2027" are rewritten. */
function datasDe(frase: string): string[] {
  const texto = normalizar(frase);
  const achados: { pos: number; data: string }[] = [];
  for (const m of texto.matchAll(/\b(\d{1,2})[ºo°]?\s+de\s+([a-z]+)\s+de\s+(\d{4})/g)) {
    // A word that is not a month gives -1 and the match is dropped; "marco" is at index 2 and
    // becomes 03.
    const mes = MESES.indexOf(m[2]!);
    if (mes >= 0) achados.push({ pos: m.index, data: `${p2(m[1]!)}/${p2(mes + 1)}/${m[3]}` });
  }
  for (const m of texto.matchAll(/\b(\d{1,2})[ºo°]?\/(\d{1,2})\/(\d{4})\b/g))
    achados.push({ pos: m.index, data: `${p2(m[1]!)}/${p2(m[2]!)}/${m[3]}` });
  // The two notations are collected in separate passes, so sorting restores sentence order.
  // lerCronograma relies on it to take the first date as the opening and the last as the deadline.
  return achados.sort((a, b) => a.pos - b.pos).map((a) => a.data);
}

/**
 * "18h" and "18:00" both give " às 18h", "23h59" gives " às 23h59", and a sentence without a time
 * gives an empty string that can be appended as it is.
 */
const horaDe = (frase: string) => {
  const m = /\b(\d{1,2})\s?h\s?(\d{2})?\b|\b(\d{1,2}):(\d{2})\b/.exec(frase);
  if (!m) return '';
  const hora = m[1] ?? m[3]!;
  const minutos = m[2] ?? m[4];
  return ` às ${hora}h${minutos && minutos !== '00' ? minutos : ''}`;
};

/**
 * "Abertura das inscrições" also matches PRAZO through "inscric"; this pattern keeps its date from
 * being taken as the deadline and lets it reach the ABERTURA test.
 */
const EXCLUI_DO_PRAZO = /(resultado|recurso|inicio|abertura|lancamento|publicacao|homologa|contrata)/;
const PRAZO = /(submiss|envio d[ao]s? propostas?|inscric|prazo final|data limite|encerramento)/;
const ABERTURA = /(lancamento|abertura|publicacao d[oa] (edital|chamada)|inicio d[ao]s? (inscric|submiss))/;

interface Cronograma {
  deadline?: Achado;
  openDate?: Achado;
  resultDate?: Achado;
}

function lerCronograma(ps: Paragrafo[]): Cronograma {
  const c: Cronograma = {};
  for (const p of ps)
    for (const f of frases(p)) {
      const datas = datasDe(f);
      if (!datas.length) continue;
      const n = normalizar(f);
      if (!c.deadline && PRAZO.test(n) && !EXCLUI_DO_PRAZO.test(n)) {
        // "Inscrições: de 01/03/2027 a 15/04/2027, até 18h" gives the deadline "Até 15/04/2027 às
        // 18h" and, if none was found before, the opening date 01/03/2027.
        c.deadline = { valor: `Até ${datas[datas.length - 1]}${horaDe(f)}`, p, trecho: f };
        if (datas.length > 1 && !c.openDate) c.openDate = { valor: datas[0], p, trecho: f };
      } else if (!c.openDate && ABERTURA.test(n)) c.openDate = { valor: datas[0], p, trecho: f };
      else if (/resultado/.test(n) && !/recurso/.test(n) && (!c.resultDate || /final/.test(n)))
        c.resultDate = { valor: datas[datas.length - 1], p, trecho: f };
    }
  return c;
}

// ---- who may apply ----

function lerRegiao(ps: Paragrafo[]): Achado | undefined {
  // A labelled scope wins over a mention of national reach, and the states named as the
  // applicant's seat come last.
  const rotulo = rotulado(ps, /^abrangencia/);
  if (rotulo) return rotulo;
  const nacional = primeiraFrase(
    ps,
    /(todo o territ[óo]rio nacional|todo o (pa[íi]s|brasil)|[âa]mbito nacional|abrang[êe]ncia nacional)/iu,
  );
  // Keeps the page and sentence of the match but replaces the wording with one fixed value.
  if (nacional) return { ...nacional, valor: 'Nacional' };
  for (const p of ps)
    for (const f of frases(p)) {
      if (!/(sediad|sede|estabelecid|domiciliad)/.test(normalizar(f))) continue;
      const ufs = [...ufsDaRegiao(f)];
      if (ufs.length) return { valor: ufs.join(', '), p, trecho: f };
    }
  return undefined;
}

const PODEM_PARTICIPAR = /^(poder[ãa]o|podem) (participar|apresentar|submeter|concorrer|se inscrever)/iu;
function lerPublico(ps: Paragrafo[]): Achado | undefined {
  // From most to least explicit: a label, a sentence that opens by saying who may take part, then
  // the first sentence of the eligibility section.
  return (
    rotulado(ps, /^publico[- ]alvo/) ??
    primeiraFrase(ps, PODEM_PARTICIPAR) ??
    primeiraFrase(secao(ps, /(publico|elegib|quem pode|participa)/), /./)
  );
}

const PORTES_NA_FRASE: [RegExp, string][] = [
  [/microempreendedor|\bmei\b/, 'MEI'],
  [/\bmicro\b|microempresa|\bme\b/, 'ME'],
  [/pequen[oa]s?\b|\bepp\b/, 'EPP'],
  [/medi[oa]s? (porte|empresas?)|\bmedio\b/, 'MEDIA'],
  [/grandes? (porte|empresas?)/, 'GRANDE'],
];
function lerPortes(publico: Achado | undefined): Achado | undefined {
  if (!publico || typeof publico.valor !== 'string') return undefined;
  const texto = normalizar(publico.valor);
  // Words such as "pequeno" or "grande" can describe anything, so sizes are read only when the
  // text also speaks of companies.
  if (!/(porte|empresa|\bme\b|\bepp\b|mei)/.test(texto)) return undefined;
  // "Micro e pequenas empresas" gives ME and EPP, in the order of the table. codigoDePorte is
  // asked only when no pattern matches.
  const portes = PORTES_NA_FRASE.filter(([teste]) => teste.test(texto)).map(([, codigo]) => codigo);
  if (!portes.length) {
    const codigo = codigoDePorte(publico.valor);
    if (codigo) portes.push(codigo);
  }
  return portes.length ? { ...publico, valor: portes } : undefined;
}

function lerTrl(ps: Paragrafo[]): Achado | undefined {
  for (const p of ps)
    for (const f of frases(p)) {
      // The range has to be tried first: the pattern below also accepts a bare "TRL 4", so "TRL 4
      // a 7" would otherwise come out as "TRL 4 ou superior".
      const faixa =
        /(?:TRL|maturidade tecnol[óo]gica)\D{0,40}?([1-9])\s*(?:a|e|até|-|–)\s*(?:TRL\s*)?([1-9])\b/iu.exec(
          f,
        );
      if (faixa) return { valor: `TRL ${faixa[1]} a ${faixa[2]}`, p, trecho: f };
      const minimo = /TRL\s*(?:m[íi]nim[oa]\s*(?:de\s*)?|igual ou superior a\s*|)([1-9])\b/iu.exec(f);
      if (minimo) return { valor: `TRL ${minimo[1]} ou superior`, p, trecho: f };
    }
  return undefined;
}

// ---- lists ----

function itensDaSecao(ps: Paragrafo[]): Paragrafo[] {
  const itens = ps.filter((p) => p.item);
  // Listed items push out the introductory text around them; a section without markers is used
  // whole, one entry per paragraph.
  return itens.length ? itens : ps;
}

function lerDocumentos(ps: Paragrafo[]): Achado | undefined {
  const itens = itensDaSecao(secao(ps, /(documentos|documentacao)/));
  if (!itens.length) return undefined;
  const documentos: DocumentoExigido[] = itens.map((p) => ({ titulo: semMarcador(p.texto), link: '#' }));
  return { valor: documentos, p: itens[0]!, trecho: itens.map((p) => p.texto).join(' ') };
}

/**
 * Accepts a decimal comma, so "2,5" becomes 2.5; a missing weight or grade stays null instead of
 * becoming 0.
 */
const numeroDe = (m: RegExpExecArray | null) => (m ? Number(m[1]!.replace(',', '.')) : null);
function lerCriterios(ps: Paragrafo[]): Achado | undefined {
  // The filter drops a table's header row, such as "Critério Peso", which would otherwise become a
  // criterion.
  const itens = itensDaSecao(secao(ps, /criterios?\s+(de\s+)?(avaliacao|julgamento|selecao|analise)/)).filter(
    (p) => !/^crit[ée]rios?\b.*\bpeso\b/iu.test(p.texto),
  );
  if (!itens.length) return undefined;
  const criterios: CriterioAvaliacao[] = itens.map((p) => {
    const texto = semMarcador(p.texto);
    // The name is what stands before the weight or grade: "a) Grau de inovação – peso 3 – nota
    // mínima 6" gives "Grau de inovação", 3 and 6.
    const nome = texto.split(/\s*(?:[–—-]\s*peso|\(\s*peso|[–—-]\s*nota|[;,(]\s*nota|\bpeso\b)/iu)[0]!;
    return {
      nome: nome.replace(/[\s–—:-]+$/u, '').trim(),
      peso: numeroDe(/peso\s*:?\s*(\d+(?:[.,]\d+)?)/iu.exec(texto)),
      nota_minima: numeroDe(/nota m[íi]nima\s*:?\s*(?:de\s*)?(\d+(?:[.,]\d+)?)/iu.exec(texto)),
    };
  });
  return { valor: criterios, p: itens[0]!, trecho: itens.map((p) => p.texto).join(' ') };
}

function lerObjetivo(ps: Paragrafo[]): Achado | undefined {
  const rotulo = rotulado(ps, /^(objetivo|objeto|finalidade)/);
  if (rotulo) return rotulo;
  // List items are skipped so that the general statement is taken rather than one of the specific
  // aims.
  const p = secao(ps, /(objetivo|objeto|finalidade)/).find((q) => !q.item);
  return p ? { valor: p.texto.slice(0, 1200), p } : undefined;
}

function lerNicho(ps: Paragrafo[]): Achado | undefined {
  const rotulo = rotulado(ps, /^(temas?|areas? (prioritarias|tematicas)|linhas? tematicas?|nicho)/);
  if (rotulo) return rotulo;
  const itens = secao(ps, /(linhas tematicas|areas prioritarias|temas)/);
  if (!itens.length) return undefined;
  return { valor: itens.map((p) => semMarcador(p.texto)).join('; '), p: itens[0]! };
}

function lerEndereco(ps: Paragrafo[]): Achado | undefined {
  for (const p of ps) {
    const m = /https?:\/\/[^\s)>\]]+/.exec(p.texto);
    // Punctuation that closes the sentence is matched as part of the address, so one trailing mark
    // is removed.
    if (m) return { valor: m[0].replace(/[.,;]$/, ''), p, trecho: p.texto };
  }
  return undefined;
}

// Who may apply, not read from pages yet: the consultant fills these in the review.
const SEM_ELEGIBILIDADE = {
  modalidade: achado(undefined),
  idade_empresa_min_meses: achado(undefined),
  idade_empresa_max_meses: achado(undefined),
  funcionarios_min: achado(undefined),
  funcionarios_max: achado(undefined),
  faturamento_max: achado(undefined),
  somente_ex_beneficiarios: achado(undefined),
};

/** Every field of a call read from its pages' text. */
export function lerCamposDoTexto(paginas: string[]): CamposLidos {
  const ps = paragrafos(paginas);
  // The schedule and the audience are read once because several fields draw on them: three dates
  // from the first, target and portes from the second.
  const cronograma = lerCronograma(ps);
  const publico = lerPublico(ps);
  return {
    name: achado(lerTitulo(ps)),
    org: achado(lerOrgao(ps)),
    objetivo: achado(lerObjetivo(ps)),
    budget: achado(lerOrcamento(ps)),
    deadline: achado(cronograma.deadline),
    openDate: achado(cronograma.openDate),
    resultDate: achado(cronograma.resultDate),
    region: achado(lerRegiao(ps)),
    target: achado(publico),
    portes: achado(lerPortes(publico)),
    trl: achado(lerTrl(ps)),
    faturamento: achado(primeiraFrase(ps, /(receita (operacional )?bruta|faturamento)/iu)),
    contrapartida: achado(primeiraFrase(ps, /contrapartida/iu)),
    nicho: achado(lerNicho(ps)),
    url: achado(lerEndereco(ps)),
    documentos: achado(lerDocumentos(ps)),
    criterios_avaliacao: achado(lerCriterios(ps)),
    ...SEM_ELEGIBILIDADE,
  };
}

/** Reads a call's PDF; a PDF without text (a scanned image) is refused. */
export async function lerCamposDoPdf(
  bytes: Uint8Array,
  refinar?: (paginas: string[], campos: CamposLidos) => Promise<CamposLidos>,
): Promise<CamposLidos> {
  const paginas = await paginasDoPdf(bytes);
  // Three letters in a row on a single page are enough to count as text; stray symbols or digits
  // are not.
  if (!paginas.some((p) => /\p{L}{3}/u.test(p)))
    throw new ErroLeitura(
      'O PDF não tem texto legível (pode ser uma imagem digitalizada). Envie o PDF original do edital.',
    );
  const campos = lerCamposDoTexto(paginas);
  // When refinar is given, its answer replaces the fields read by rule, and its failure reaches
  // the caller.
  return refinar ? refinar(paginas, campos) : campos;
}
