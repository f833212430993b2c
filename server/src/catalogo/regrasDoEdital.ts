/*
 * Finds the fields of a funding call in a parsed document and returns each as an Achado: the
 * value, the passage that supports it and a confidence. Most readers walk the body's sentences
 * through frases or its tables through tabelasDoCorpo, both of which leave annexes out, and test
 * normalised text against patterns written in lower case without accents. Amounts and schedule
 * dates are gathered as candidates first and ranked afterwards, with the losing candidates kept as
 * outros; the other readers mostly stop at the first passage that fits. Nothing is kept between
 * calls, but lerAgencia builds on lerTitulo, and lerModalidade takes a ceiling found beforehand. A
 * field that is not found comes back undefined.
 */
import { codigoDePorte, SIGLAS_UF, ufsDaRegiao } from '../plataforma/brasil.js';
import { normalizar } from '../plataforma/texto.js';
import { frasesDe, type Estrutura, type Paragrafo, type Tabela } from './estruturaEdital.js';
import type { CriterioAvaliacao, DocumentoExigido } from './registro.js';
import { datasNoTexto, valoresNoTexto, type ValorNoTexto } from './valoresBr.js';

// Where each field of a call is written and which of the amounts, dates or levels of that clause is
// the one wanted: the per-proposal ceiling (not the call's total, a revenue threshold or a partner's
// share), the final submission date, the company's counterpart, the issuing agency.

export interface Achado {
  /**
   * The shape depends on the reader: a string, a number, a list of codes or documents, or a record
   * of ceilings by company size.
   */
  valor: unknown;
  p: Pick<Paragrafo, 'pagina' | 'texto'>;
  /**
   * The exact wording relied on. Readers that build their evidence from a whole table leave it
   * out, and p.texto then holds the joined rows.
   */
  trecho?: string;
  /** 0 to 1. */
  confianca: number;
  /**
   * Passages that ranked equally but gave another value; their presence is what lowers confianca.
   */
  outros?: { pagina: number | null; trecho: string }[];
}

/**
 * A sentence with its source. Offsets returned by the amount and date parsers index texto, not n,
 * so text has to be sliced from texto first and normalised afterwards.
 */
interface Frase {
  texto: string;
  n: string;
  p: Paragrafo;
  chave: string;
}

/**
 * A negative secao means the paragraph sits under no section. It counts as body, and the test has
 * to come first because there is no section to look up.
 */
const doCorpo = (e: Estrutura, p: { secao: number }) => p.secao < 0 || !e.secoes[p.secao]!.anexo;
const chaveDaSecao = (e: Estrutura, secao: number) => (secao >= 0 ? e.secoes[secao]!.chave : '');

/**
 * Sentences keep document order, which the readers that take the first match depend on. With
 * naSecao given, text outside a section has the key '' and drops out, since none of the section
 * patterns used here matches an empty string.
 */
function frases(e: Estrutura, naSecao?: RegExp): Frase[] {
  const lista: Frase[] = [];
  for (const p of e.paragrafos) {
    if (!doCorpo(e, p)) continue;
    const chave = chaveDaSecao(e, p.secao);
    if (naSecao && !naSecao.test(chave)) continue;
    for (const texto of frasesDe(p.texto)) lista.push({ texto, n: normalizar(texto), p, chave });
  }
  return lista;
}

const tabelasDoCorpo = (e: Estrutura, naSecao?: RegExp) =>
  e.tabelas.filter((t) => doCorpo(e, t) && (!naSecao || naSecao.test(chaveDaSecao(e, t.secao))));

/**
 * Dresses a table row as a paragraph, so that a schedule step found in a table can be cited like
 * one found in a sentence.
 */
const paragrafoDaTabela = (t: Tabela, linha: string[]): Paragrafo => ({
  pagina: t.pagina,
  texto: linha.join(' | '),
  item: false,
  secao: t.secao,
});

// ---- title and agency ----

const INICIO_DE_TITULO = /^(edital|chamada|chamamento|convocatoria|selecao publica)\b/;

export function lerTitulo(e: Estrutura): Achado | undefined {
  // Without a detected cover, page one stands in for it.
  const capa = e.capa.length ? e.capa : e.paragrafos.filter((p) => p.pagina === 1);
  const i = capa.findIndex((p) => INICIO_DE_TITULO.test(normalizar(p.texto)));
  if (i < 0) return undefined;
  const partes = [capa[i]!.texto];
  // At most three following lines join the title. A list item, a line ending in a full stop,
  // semicolon or colon, a "Label: value" line or one over 160 characters ends it. "Edital 5",
  // "Apoio a startups", "Objetivo: inovar" gives "Edital 5 – Apoio a startups".
  for (const p of capa.slice(i + 1, i + 4)) {
    if (p.item || /[.;:]$/.test(p.texto) || /^[^:]{2,40}:\s/.test(p.texto) || p.texto.length > 160) break;
    partes.push(p.texto);
  }
  const titulo = partes.join(' – ');
  // p stays the opening line alone, although the value may span several. lerAgencia searches
  // p.texto, so agencies named in the continuation lines do not count as part of the call's
  // number.
  return { valor: titulo, p: capa[i]!, trecho: titulo, confianca: 0.9 };
}

/**
 * The word boundaries keep FAPES from matching inside FAPESC or FAPESP. The acronyms are also
 * lower-cased into the PARCEIRO pattern, so a new entry widens partner detection too and must
 * contain no regex characters.
 */
const AGENCIAS: [string, RegExp][] = [
  ['FINEP', /\bfinep\b|financiadora de estudos e projetos/],
  ['FAPESC', /\bfapesc\b|amparo a pesquisa e inovacao do estado de santa catarina/],
  ['FAPESP', /\bfapesp\b|amparo a pesquisa do estado de sao paulo/],
  ['FAPEMIG', /\bfapemig\b|amparo a pesquisa do estado de minas gerais/],
  ['FAPERJ', /\bfaperj\b|amparo a pesquisa do estado do rio de janeiro/],
  ['FAPERGS', /\bfapergs\b|amparo a pesquisa do estado do rio grande do sul/],
  ['FAPEG', /\bfapeg\b|amparo a pesquisa do estado de goias/],
  ['FACEPE', /\bfacepe\b|amparo a ciencia e tecnologia do estado de pernambuco/],
  ['FUNCAP', /\bfuncap\b|fundacao cearense de apoio ao desenvolvimento cientifico/],
  ['FAPESB', /\bfapesb\b|amparo a pesquisa do estado da bahia/],
  ['FAPDF', /\bfapdf\b|apoio a pesquisa do distrito federal/],
  ['FUNDECT', /\bfundect\b/],
  ['FAPES', /\bfapes\b|amparo a pesquisa e inovacao do espirito santo/],
  ['CNPq', /\bcnpq\b|conselho nacional de desenvolvimento cientifico e tecnologico/],
  ['CAPES', /\bcapes\b/],
  ['EMBRAPII', /\bembrapii\b|associacao brasileira de pesquisa e inovacao industrial/],
  ['SEBRAE', /\bsebrae\b|servico brasileiro de apoio as micro e pequenas empresas/],
  ['BNDES', /\bbndes\b|banco nacional de desenvolvimento economico e social/],
];
/**
 * Runs on the original text, accents included, because the match itself becomes the displayed
 * name.
 */
const INSTITUICAO =
  /\b(?:funda[çc][ãa]o|instituto|associa[çc][ãa]o|ag[êe]ncia|servi[çc]o|companhia)\s[^,.;:\n–]{3,80}/iu;
const CO_SIGNATARIO = /^(governo|secretaria|ministerio|estado d)/;

const PALAVRAS_MENORES = new Set(['de', 'da', 'do', 'das', 'dos', 'e', 'a', 'o', 'para', 'em', 'às', 'as']);
/**
 * Only text without a single lower-case letter is recased: "INSTITUTO DE PESQUISAS DO MAR" becomes
 * "Instituto de Pesquisas do Mar". Mixed-case text is assumed to be written properly and is only
 * trimmed.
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

/** The first agency a text names, by acronym or full name, with where. */
function primeiraAgencia(texto: string): { nome: string; posicao: number } | undefined {
  const n = normalizar(texto);
  let melhor: { nome: string; posicao: number } | undefined;
  // The earliest position wins, not the order of the table. In "edital funcap/finep" FINEP is
  // tried first and found at 14, then FUNCAP at 7 replaces it.
  for (const [nome, teste] of AGENCIAS) {
    const m = teste.exec(n);
    if (m && (!melhor || m.index < melhor.posicao)) melhor = { nome, posicao: m.index };
  }
  return melhor;
}

/**
 * The issuing agency: the first one the call's number names ("EDITAL FUNCAP/FINEP" is FUNCAP's),
 * else the agency among the cover's lines that is not a co-signing government or secretariat.
 */
export function lerAgencia(e: Estrutura): Achado | undefined {
  const titulo = lerTitulo(e);
  if (titulo) {
    const a = primeiraAgencia(titulo.p.texto);
    if (a) return { valor: a.nome, p: titulo.p, confianca: 0.95 };
  }
  // Only the first twelve lines are searched, so that agencies mentioned further down are not
  // mistaken for the issuer.
  const capa = (e.capa.length ? e.capa : e.paragrafos.filter((p) => p.pagina === 1)).slice(0, 12);
  for (const p of capa) {
    if (CO_SIGNATARIO.test(normalizar(p.texto))) continue;
    const a = primeiraAgencia(p.texto);
    if (a) return { valor: a.nome, p, confianca: 0.9 };
  }
  // A second pass, so that a known agency on any of these lines beats a generic "Fundação ..." or
  // "Instituto ..." printed above it.
  for (const p of capa) {
    if (CO_SIGNATARIO.test(normalizar(p.texto))) continue;
    const m = INSTITUICAO.exec(p.texto);
    if (m) return { valor: nomeProprio(m[0]), p, confianca: 0.75 };
  }
  return undefined;
}

// ---- objective ----

const SECAO_OBJETIVO = /^(d[oa]s?\s+)?(objetivos?|objeto|finalidade)\b/;

export function lerObjetivo(e: Estrutura): Achado | undefined {
  // An explicit "Objetivo: ..." line anywhere in the body is preferred to a section with that
  // heading, though its confidence is slightly lower.
  for (const p of e.paragrafos) {
    const m = /^(objetivo|objeto|finalidade)s?:\s*(.+)$/i.exec(p.texto);
    if (m && doCorpo(e, p)) return { valor: m[2]!.trim(), p, confianca: 0.85 };
  }
  const secao = e.secoes.findIndex((s) => !s.anexo && SECAO_OBJETIVO.test(s.chave));
  // The secao >= 0 test matters: findIndex gives -1 when there is no such section, and that would
  // otherwise match paragraphs that belong to no section.
  const p = e.paragrafos.find((q) => q.secao === secao && secao >= 0 && !q.item);
  if (!p) return undefined;
  return { valor: frasesDe(p.texto).join(' ').slice(0, 1200), p, confianca: 0.9 };
}

// ---- amounts ----

type Papel = 'receita' | 'contrapartida' | 'parceiro' | 'total' | 'proposta' | 'outro';

const SECAO_VALORES = /(recurso|valor|apoio|financia|orcamento)/;
const RECEITA = /(receita|faturamento|faturam)/;
const TOTAL =
  /(valor (global|total) d[oa]s? (chamada|edital|programa|selecao)|valor global|serao destinados|sera destinad|destinara|orcamento (total|previsto)|investimento total|no valor global|montante total|total (de|dos) recursos)/;
/**
 * Matches an agency acronym followed by a verb of contributing, or a state or federal counterpart.
 * It expects normalised text.
 */
const PARCEIRO = new RegExp(
  `\\b(${AGENCIAS.map(([nome]) => nome.toLowerCase()).join('|')})\\b\\s+(aportara|entrara com|contribuira|participara)|(aportara|entrara com).{0,20}como contrapartida|contrapartida (estadual|do estado|federal)`,
);
const PROPOSTA =
  /(por (proposta|projeto|empresa|startup|empreendimento|beneficiari)|cada (proposta|projeto|empresa|startup|empreendimento|negocio|pesquisador|beneficiari)|valor maximo|teto|no maximo|limite maximo|valor (do|de) (financiamento|apoio|auxilio)|a cada projeto|valor solicitado|poder(a|ao) solicitar)/;

/** What an amount is in its sentence, by the words just before it (and "por projeto" just after). */
function papelDoValor(f: Frase, v: ValorNoTexto, anterior: number): Papel {
  // The words before an amount start where the previous amount ended, so wording that belongs to
  // one amount is not applied to the next.
  const antes = normalizar(f.texto.slice(anterior, v.inicio));
  const depois = normalizar(f.texto.slice(v.fim, v.fim + 40));
  const frase = f.n;
  // Revenue anywhere in the sentence claims the amount unless ceiling wording stands right before
  // it. In "receita bruta de até R$ 4.800.000 terão apoio no valor máximo de R$ 500.000" the first
  // amount is receita, while "valor máximo" lets the second go on to become proposta.
  if (RECEITA.test(antes) || (RECEITA.test(frase) && !PROPOSTA.test(antes))) return 'receita';
  // Besides the words before, 40 characters on both sides are checked, because the partner is
  // often named after the amount. This and the next two tests precede the ceiling test, so "no
  // máximo" in a partner's or counterpart's clause does not turn it into a ceiling.
  if (
    PARCEIRO.test(antes) ||
    PARCEIRO.test(normalizar(f.texto.slice(Math.max(0, v.inicio - 40), v.fim + 40)))
  )
    return 'parceiro';
  if (/contrapartida/.test(antes)) return 'contrapartida';
  if (TOTAL.test(antes)) return 'total';
  if (
    PROPOSTA.test(antes) ||
    /^\s*(,\s*)?(por (proposta|projeto|empresa|startup|beneficiari)|cada)/.test(depois)
  )
    return 'proposta';
  // "até" or "entre" alone is too weak a sign; it counts only if the sentence also speaks of each,
  // selected or approved applicants.
  if (/\b(ate|receber[aã]|entre|no minimo)\b/.test(antes) && /(cada|selecionad|aprovad)/.test(frase))
    return 'proposta';
  return 'outro';
}

interface Valores {
  maximo?: Achado;
  minimo?: Achado;
  tetos?: Achado;
}

/**
 * Order matters, because the first match is taken: "microempreendedor" also contains "micro" and
 * has to be tested before it. A row naming both micro and small companies is filed under micro.
 */
const PORTES_DA_TABELA: [RegExp, string][] = [
  [/microempreendedor|\bmei\b/, 'mei'],
  [/micro/, 'micro'],
  [/pequen/, 'pequena'],
  [/medi[oa]/, 'media'],
  [/grande/, 'grande'],
];

/** Ceilings by company size: a table (or list) whose rows are a size and an amount. */
function tetosPorPorte(e: Estrutura): Achado | undefined {
  // List items in sections about money are regrouped, per section, as rows of a makeshift table.
  // "Microempresa: até R$ 100.000" becomes a label cell and an amount cell; an item without a
  // colon has only a label and so yields no ceiling.
  const listas = new Map<number, Tabela>();
  for (const p of e.paragrafos) {
    if (!p.item || !doCorpo(e, p) || !SECAO_VALORES.test(chaveDaSecao(e, p.secao))) continue;
    const t = listas.get(p.secao) ?? { pagina: p.pagina, secao: p.secao, linhas: [] };
    t.linhas.push(/^(.*?):\s*(.*)$/.exec(p.texto)?.slice(1) ?? [p.texto]);
    listas.set(p.secao, t);
  }
  // Real tables are tried before lists, and they may come from any body section.
  for (const t of [...tabelasDoCorpo(e), ...listas.values()]) {
    const tetos: Record<string, number> = {};
    for (const linha of t.linhas) {
      const porte = PORTES_DA_TABELA.find(([teste]) => teste.test(normalizar(linha[0] ?? '')))?.[1];
      const valor = valoresNoTexto(linha.slice(1).join(' '))[0]?.valor;
      // The first amount for a size stands; later rows for the same size are ignored, and so is an
      // amount of zero.
      if (porte && valor && !(porte in tetos)) tetos[porte] = valor;
    }
    // Two different sizes are required, so a table that merely mentions one company size beside an
    // amount is not taken for a list of ceilings.
    if (Object.keys(tetos).length >= 2) {
      const texto = t.linhas.map((l) => l.join(' | ')).join('; ');
      return { valor: tetos, p: { pagina: t.pagina, texto }, confianca: 0.9 };
    }
  }
  return undefined;
}

const FAIXA_DE_VALORES = /(no minimo|entre|de)\s*$/;

export function lerValores(e: Estrutura): Valores {
  const tetos = tetosPorPorte(e);
  const candidatos: { f: Frase; v: ValorNoTexto; minimo?: ValorNoTexto; peso: number }[] = [];
  for (const f of frases(e)) {
    const valores = valoresNoTexto(f.texto);
    let anterior = 0;
    // The weight ranks candidates: a range scores 3 in a section about money and 2 elsewhere, a
    // single amount 2 or 1.
    valores.forEach((v, i) => {
      const papel = papelDoValor(f, v, anterior);
      anterior = v.fim;
      if (papel !== 'proposta') return;
      // "no mínimo X e, no máximo, Y" / "entre X e Y": the range's two ends.
      const seguinte = valores[i + 1];
      // Both ends have to fit: range wording right before the first amount and nothing but a
      // connector between the two. "Cada projeto receberá entre R$ 50.000 e R$ 200.000" gives a
      // minimum of 50000 and a maximum of 200000.
      const entre = seguinte ? normalizar(f.texto.slice(v.fim, seguinte.inicio)) : '';
      const antes = normalizar(f.texto.slice(Math.max(0, v.inicio - 14), v.inicio));
      if (
        seguinte &&
        FAIXA_DE_VALORES.test(antes) &&
        /^\s*,?\s*(e|a|ate)\s*,?\s*(no maximo,?)?\s*$/.test(entre)
      ) {
        candidatos.push({ f, v: seguinte, minimo: v, peso: SECAO_VALORES.test(f.chave) ? 3 : 2 });
        anterior = seguinte.fim;
        // Removing the upper end from the array being walked keeps forEach from visiting it again
        // as a separate candidate.
        valores.splice(i + 1, 1);
        return;
      }
      candidatos.push({ f, v, peso: SECAO_VALORES.test(f.chave) ? 2 : 1 });
    });
  }
  const resultado: Valores = { tetos };
  // The sort is stable, so among equal weights the amount written first in the document wins.
  const melhor = candidatos.sort((a, b) => b.peso - a.peso)[0];
  // Ceilings by size outrank everything but a range in a section about money. The overall maximum
  // is then the largest of them: 100000 for micro and 300000 for small gives 300000. No minimum is
  // set on this path.
  if (tetos && (!melhor || melhor.peso < 3)) {
    const maior = Math.max(...Object.values(tetos.valor as Record<string, number>));
    resultado.maximo = { ...tetos, valor: maior };
    return resultado;
  }
  if (!melhor) return resultado;
  // Only a different amount in a different sentence is a rival; repeating the same ceiling
  // elsewhere does not lower the confidence.
  const rivais = candidatos.filter(
    (c) => c.peso === melhor.peso && c.v.valor !== melhor.v.valor && c.f !== melhor.f,
  );
  const confianca = rivais.length ? 0.6 : melhor.peso >= 2 ? 0.9 : 0.75;
  const outros = rivais.map((r) => ({ pagina: r.f.p.pagina, trecho: r.f.texto }));
  resultado.maximo = { valor: melhor.v.valor, p: melhor.f.p, trecho: melhor.f.texto, confianca, outros };
  if (melhor.minimo)
    resultado.minimo = { valor: melhor.minimo.valor, p: melhor.f.p, trecho: melhor.f.texto, confianca };
  return resultado;
}

// ---- schedule ----

const p2 = (n: number | string) => String(n).padStart(2, '0');
/**
 * Finds a time such as "18h", "18h30" or "18:30", with slashed dates removed first so their digits
 * cannot take part. "18:30" gives " às 18h30" and "09h00" gives " às 9h". The leading space lets
 * the result be appended straight to a date, and no time gives an empty string.
 */
const horaDe = (texto: string) => {
  const m = /\b(\d{1,2})\s?h\s?(\d{2})?\b|\b(\d{1,2}):(\d{2})\b/.exec(
    texto.replace(/\d{1,2}\/\d{1,2}\/\d{2,4}/g, ''),
  );
  if (!m) return '';
  const hora = m[1] ?? m[3]!;
  const minutos = m[2] ?? m[4];
  return ` às ${Number(hora)}h${minutos && minutos !== '00' ? p2(minutos) : ''}`;
};

/**
 * One dated step of the schedule. rotulo is the normalised wording that classifies it, and datas
 * keeps the order of the text, so the first date opens a period and the last closes it.
 */
interface Etapa {
  rotulo: string;
  datas: string[];
  texto: string;
  p: Pick<Paragrafo, 'pagina' | 'texto'>;
}

/**
 * Table rows go in before sentences. The stable sort and the find calls in lerCronograma therefore
 * prefer the schedule table when both fit equally well.
 */
function etapas(e: Estrutura): Etapa[] {
  const lista: Etapa[] = [];
  for (const t of tabelasDoCorpo(e))
    for (const linha of t.linhas) {
      // The first cell is the label, so dates are read only from the cells after it; a row without
      // any is dropped.
      const datas = datasNoTexto(linha.slice(1).join(' ')).map((d) => d.data);
      if (datas.length)
        lista.push({
          rotulo: normalizar(linha[0]!),
          datas,
          texto: linha.join(' '),
          p: paragrafoDaTabela(t, linha),
        });
    }
  for (const f of frases(e)) {
    const datas = datasNoTexto(f.texto);
    if (!datas.length) continue;
    // Only the words before the first date act as the label. What follows it may describe another
    // step and has no say.
    lista.push({
      rotulo: normalizar(f.texto.slice(0, datas[0]!.inicio)),
      datas: datas.map((d) => d.data),
      texto: f.texto,
      p: f.p,
    });
  }
  return lista;
}

const ABERTURA =
  /(lancamento|abertura|abertas|publicacao d[oa] (edital|chamada)|^publicacao|inicio d[oa]s? (inscric|submiss|receb))/;
/**
 * Steps that can carry deadline wording without being the submission deadline, such as "prazo
 * final para recurso".
 */
const NAO_E_PRAZO =
  /(resultado|recurso|homologa|contrata|postagem|manifestacao de interesse|formulario de ideias|complementar|divulgacao)/;
const PRAZO_FINAL = /(prazo final|data[- ]limite|data final|encerramento|termino)/;
const PRAZO = /(submiss|envio|inscric|propostas|pedidos)/;
const RESULTADO = /(resultado|selecionad|aprovad|vencedor|premiad)/;

export function lerCronograma(e: Estrutura): { deadline?: Achado; openDate?: Achado; resultDate?: Achado } {
  const lista = etapas(e);
  // Ranks a step as a deadline: 2 for explicit final-date wording, 1 for mere mention of
  // submissions or registration, 0 for neither. Exclusions are tested first, so an appeal or
  // opening step scores 0 even if it says "prazo final".
  const prazo = (x: Etapa) =>
    NAO_E_PRAZO.test(x.rotulo) || ABERTURA.test(x.rotulo)
      ? 0
      : PRAZO_FINAL.test(x.rotulo)
        ? 2
        : PRAZO.test(x.rotulo)
          ? 1
          : 0;
  const prazos = lista.filter((x) => prazo(x) > 0).sort((a, b) => prazo(b) - prazo(a));
  const c: { deadline?: Achado; openDate?: Achado; resultDate?: Achado } = {};
  const melhor = prazos[0];
  if (melhor) {
    // A step's last date is its deadline. Equally ranked steps ending on another date become
    // rivals and bring the confidence down to 0.55.
    const rivais = prazos.filter((x) => prazo(x) === prazo(melhor) && x.datas.at(-1) !== melhor.datas.at(-1));
    c.deadline = {
      valor: `Até ${melhor.datas.at(-1)}${horaDe(melhor.texto)}`,
      p: melhor.p,
      trecho: melhor.texto,
      confianca: rivais.length ? 0.55 : prazo(melhor) === 2 ? 0.95 : 0.85,
      outros: rivais.map((r) => ({ pagina: r.p.pagina, trecho: r.texto })),
    };
  }
  // The second test is needed because ABERTURA accepts a label that starts with "publicacao",
  // which would let in "publicação do resultado".
  const abertura = lista.find((x) => ABERTURA.test(x.rotulo) && !RESULTADO.test(x.rotulo));
  // Without an opening step, the first date of a registration or submission period serves as the
  // opening date.
  const faixa = lista.find((x) => x.datas.length > 1 && /(inscric|submiss|postagem|periodo)/.test(x.rotulo));
  const inicio = abertura ?? faixa;
  if (inicio)
    c.openDate = {
      valor: inicio.datas[0],
      p: inicio.p,
      trecho: inicio.texto,
      confianca: abertura ? 0.9 : 0.8,
    };
  // "Recurso contra o resultado preliminar" is an appeal and is dropped, while a label that
  // mentions appeals but says "resultado final" is kept.
  const resultados = lista.filter(
    (x) => RESULTADO.test(x.rotulo) && (!/recurso/.test(x.rotulo) || /resultado final/.test(x.rotulo)),
  );
  // A label containing "final" wins; failing that, the last result not marked preliminary, since
  // results come out in stages.
  const resultado =
    resultados.find((x) => /final/.test(x.rotulo)) ??
    resultados.filter((x) => !/preliminar/.test(x.rotulo)).at(-1);
  if (resultado)
    c.resultDate = {
      valor: resultado.datas.at(-1),
      p: resultado.p,
      trecho: resultado.texto,
      confianca: 0.85,
    };
  return c;
}

// ---- who may apply ----

const SECAO_ELEGIBILIDADE =
  /(elegib|proponente|publico|quem pode|participa|beneficiari|requisito|abrangencia|condicoes de participacao)/;
const NACIONAL =
  /(todo o territorio nacional|territorio nacional|qualquer (unidade da federacao|estado|regiao) do pais|qualquer unidade da federacao|qualquer parte do (brasil|pais)|todo o (pais|brasil)|ambito nacional|abrangencia nacional|(sede|sediadas?|localizadas?) no (brasil|pais)|sede e administracao no pais)/;
const SEDE = /(sediad|sede|estabelecid|domiciliad|localizad|residentes?)/;

/**
 * State acronyms are read from the original text, where capitals tell them from ordinary
 * two-letter words. They count only beside "estado" and when at least two are found: "estados de
 * SC, PR e RS" gives those three. Otherwise the sentence goes to ufsDaRegiao.
 */
function ufsDaFrase(f: Frase): string[] {
  if (/\bestados?\b/.test(f.n)) {
    const siglas = [...f.texto.matchAll(/\b([A-Z]{2})\b/g)].map((m) => m[1]!).filter((s) => SIGLAS_UF.has(s));
    if (siglas.length >= 2) return [...new Set(siglas)];
  }
  return [...ufsDaRegiao(f.texto)];
}

export function lerRegiao(e: Estrutura): Achado | undefined {
  const ler = (lista: Frase[], confianca: number, exigeSede: boolean): Achado | undefined => {
    for (const f of lista) {
      // exigeSede is set for the search of the whole body, where a phrase such as "território
      // nacional" may concern something else; it then has to share its sentence with a word about
      // where the applicant is based.
      if (NACIONAL.test(f.n) && (!exigeSede || SEDE.test(f.n)))
        return { valor: 'Nacional', p: f.p, trecho: f.texto, confianca };
      if (!SEDE.test(f.n) && !/\bestados?\b/.test(f.n)) continue;
      const ufs = ufsDaFrase(f);
      if (ufs.length) return { valor: ufs.join(', '), p: f.p, trecho: f.texto, confianca };
    }
    return undefined;
  };
  const rotulo = frases(e).find((f) => /^abrangencia:/.test(f.n));
  if (rotulo) {
    const valor =
      NACIONAL.test(rotulo.n) || /nacional/.test(rotulo.n) ? 'Nacional' : ufsDaFrase(rotulo).join(', ');
    // A label with no recognisable state leaves an empty string here and falls through to the
    // searches below, which go from the most specific section to the whole body.
    if (valor) return { valor, p: rotulo.p, trecho: rotulo.texto, confianca: 0.9 };
  }
  return (
    ler(frases(e, SECAO_ELEGIBILIDADE), 0.9, false) ??
    ler(frases(e, SECAO_OBJETIVO), 0.8, false) ??
    ler(frases(e), 0.75, true)
  );
}

/**
 * Unlike PORTES_DA_TABELA, all matching entries are collected: "micro e pequenas empresas" gives
 * ME and EPP. The word boundaries keep "microempreendedor" from also counting as ME.
 */
const PORTES_NA_FRASE: [RegExp, string][] = [
  [/microempreendedor|\bmei\b/, 'MEI'],
  [/\bmicro\b|microempresas?|\bme\b/, 'ME'],
  [/\bpequen[oa]s?\b|\bepp\b/, 'EPP'],
  [/\bmedi[oa]s?\b/, 'MEDIA'],
  [/\bgrandes?\b/, 'GRANDE'],
];

/**
 * Three outcomes that callers must tell apart: undefined when the sentence says nothing about
 * size, an empty list when any size may apply, and otherwise the codes.
 */
function portesDaFrase(f: Frase): string[] | undefined {
  // "Rio Grande do Sul" and "Mato Grosso" name states, not company sizes.
  const n = f.n.replace(/rio grande do (sul|norte)|mato grosso( do sul)?|campina grande/g, ' ');
  // Words like "grande" or "média" are common in ordinary prose, so they count only when the
  // sentence also speaks of companies or their size.
  if (!/(porte|empresa|\bme\b|\bepp\b|\bmei\b)/.test(n)) return undefined;
  if (/qualquer porte|todos os portes/.test(n)) return [];
  const portes = PORTES_NA_FRASE.filter(([teste]) => teste.test(n)).map(([, codigo]) => codigo);
  if (!portes.length) {
    const codigo = codigoDePorte(f.texto);
    if (codigo) portes.push(codigo);
  }
  return portes.length ? portes : undefined;
}

export function lerPortes(e: Estrutura): Achado | undefined {
  for (const [lista, confianca] of [
    [frases(e, SECAO_ELEGIBILIDADE), 0.85],
    [frases(e, SECAO_OBJETIVO), 0.8],
  ] as const)
    for (const f of lista) {
      const portes = portesDaFrase(f);
      if (portes === undefined) continue;
      // An explicit "any size" ends the search with no restriction; going on could pick up a
      // narrower size from a later sentence.
      if (!portes.length) return undefined;
      return { valor: portes, p: f.p, trecho: f.texto, confianca };
    }
  // The whole body is searched only when no body section is about eligibility, and then only
  // sentences that open with "Poderão" or "Podem".
  const semSecoes = e.secoes.every((s) => s.anexo || !SECAO_ELEGIBILIDADE.test(s.chave));
  if (semSecoes)
    for (const f of frases(e)) {
      if (!/^(poder[ãa]o|podem)/.test(f.n)) continue;
      const portes = portesDaFrase(f);
      if (portes?.length) return { valor: portes, p: f.p, trecho: f.texto, confianca: 0.8 };
    }
  return undefined;
}

export function lerTrl(e: Estrutura): Achado | undefined {
  for (const f of frases(e)) {
    if (!/(trl|maturidade tecnologica)/.test(f.n)) continue;
    // The three forms are tried from most to least specific. "Partir de TRL 3 e chegar ao TRL 7"
    // gives "TRL 3 a 7". A range is tested before a minimum, or "TRL mínimo 4 a 6" would lose its
    // upper end. A sentence that names no level is passed over.
    const caminho =
      /partir de (?:um |o )?(?:nivel |trl\s*)?([1-9])\b.{0,40}?chegar (?:a|ao)\s*(?:nivel |trl\s*)?([1-9])\b/.exec(
        f.n,
      );
    if (caminho)
      return { valor: `TRL ${caminho[1]} a ${caminho[2]}`, p: f.p, trecho: f.texto, confianca: 0.9 };
    const faixa =
      /(?:trl|maturidade tecnologica)\D{0,40}?([1-9])\s*(?:a|e|ate|-|–)\s*(?:trl\s*)?([1-9])\b/.exec(f.n);
    if (faixa) return { valor: `TRL ${faixa[1]} a ${faixa[2]}`, p: f.p, trecho: f.texto, confianca: 0.9 };
    const minimo =
      /(?:trl\s*(?:minimo|minima)\s*(?:de\s*)?|(?:minimo|minima|a partir d[eo]|igual ou superior a)\s*(?:o\s*)?(?:nivel\s*)?(?:de\s*)?trl\s*|trl\s*igual ou superior a\s*)([1-9])\b/.exec(
        f.n,
      );
    if (minimo) return { valor: `TRL ${minimo[1]} ou superior`, p: f.p, trecho: f.texto, confianca: 0.85 };
  }
  return undefined;
}

// ---- counterpart and revenue ----

const DEFINICAO = /(entende-se por|considera-se|define-se)/;

export function lerContrapartida(e: Estrutura): Achado | undefined {
  const secaoDocumentos = /(documen)/;
  for (const f of frases(e)) {
    // Definitions, document checklists and clauses on what a partner agency pays also use the word
    // "contrapartida" but do not set the company's obligation.
    if (!/contrapartida/.test(f.n) || secaoDocumentos.test(f.chave) || DEFINICAO.test(f.n)) continue;
    if (PARCEIRO.test(f.n)) continue;
    // The sentence must state a rule: a percentage, a number followed by a parenthesis, an amount
    // in reais or an exemption. General mentions are skipped, and the whole sentence becomes the
    // value.
    const regra =
      /(\d+\s*%|\d+ ?\(|r\$|nao (sera|e) exigida|sem contrapartida|dispensad|nao ha exigencia)/.test(f.n);
    if (!regra) continue;
    return { valor: f.texto, p: f.p, trecho: f.texto, confianca: 0.85 };
  }
  return undefined;
}

function maximoDeReceita(f: Frase): number | undefined {
  const valores = valoresNoTexto(f.texto);
  if (!valores.length) return undefined;
  // With "entre R$ X e R$ Y", the second amount is the ceiling.
  if (/entre r\$[^]*\be r\$/.test(f.n) && valores.length >= 2) return valores[1]!.valor;
  const antes = normalizar(f.texto.slice(0, valores[0]!.inicio));
  const perto = antes.slice(-40);
  // Upper-bound wording is tested before lower-bound wording because "não superior a" contains
  // "superior". "Receita bruta não superior a R$ 4.800.000" gives 4800000, while "superior a"
  // alone gives no maximum.
  if (/(ate|inferior|maximo|nao superior|nao exceda|limite)/.test(perto)) return valores[0]!.valor;
  if (/(superior|acima|minim|igual ou maior|mais de)/.test(perto)) return undefined;
  return undefined;
}

export function lerElegibilidade(e: Estrutura): {
  faturamento?: Achado;
  faturamentoMax?: Achado;
  funcionariosMax?: Achado;
  idadeMinima?: Achado;
} {
  const r: ReturnType<typeof lerElegibilidade> = {};
  // The first sentence that fits fills each field. The revenue ceiling is read only from the
  // sentence that filled faturamento, so the two always cite the same passage.
  for (const f of frases(e)) {
    if (/documen/.test(f.chave)) continue;
    if (!r.faturamento && /(receita (operacional )?bruta|faturamento|faturam)/.test(f.n)) {
      r.faturamento = { valor: f.texto, p: f.p, trecho: f.texto, confianca: 0.85 };
      const maximo = maximoDeReceita(f);
      if (maximo) r.faturamentoMax = { valor: maximo, p: f.p, trecho: f.texto, confianca: 0.85 };
    }
    const funcionarios =
      /ate (\d{1,6})\s*(?:\([^)]*\)\s*)?(empregados|funcionarios|colaboradores|trabalhadores)/.exec(f.n);
    if (!r.funcionariosMax && funcionarios)
      r.funcionariosMax = { valor: Number(funcionarios[1]), p: f.p, trecho: f.texto, confianca: 0.85 };
    const idade =
      /(?:ha|com) (?:pelo menos|no minimo|minimo de) (\d{1,3}|um|dois|tres) (meses|mes|anos?)/.exec(f.n);
    if (!r.idadeMinima && idade) {
      // The age is stored in months: "há pelo menos dois anos" gives 24. Only the three number
      // words accepted by the pattern need translating.
      const numero = { um: 1, dois: 2, tres: 3 }[idade[1]!] ?? Number(idade[1]);
      r.idadeMinima = {
        valor: /ano/.test(idade[2]!) ? numero * 12 : numero,
        p: f.p,
        trecho: f.texto,
        confianca: 0.8,
      };
    }
  }
  return r;
}

// ---- lists ----

export function lerDocumentos(e: Estrutura): Achado | undefined {
  const secao = e.secoes.findIndex(
    (s) => !s.anexo && /^(d[oa]s?\s+)?(documentos|documentacao)/.test(s.chave),
  );
  if (secao < 0) return undefined;
  const ps = e.paragrafos.filter((p) => p.secao === secao);
  const itens = ps.filter((p) => p.item);
  // List items are preferred. Without any, the section's paragraphs serve, minus lead-ins ending
  // in a colon and "Label: value" lines.
  const lista = itens.length
    ? itens
    : ps.filter((p) => !/:$/.test(p.texto) && !/^[^:]{2,40}:\s/.test(p.texto));
  if (!lista.length) return undefined;
  const documentos: DocumentoExigido[] = lista.map((p) => ({ titulo: semMarcador(p.texto), link: '#' }));
  return { valor: documentos, p: lista[0]!, trecho: lista.map((p) => p.texto).join(' '), confianca: 0.85 };
}

/**
 * Strips one leading marker and a closing semicolon or full stop: "a) Contrato social;" becomes
 * "Contrato social". Dashes and bullets count as markers only when a space follows.
 */
const semMarcador = (texto: string) =>
  texto
    .replace(/^(?:[a-z]\)|\d{1,2}\)|[-•–▪]\s)\s*/u, '')
    .replace(/[;.]\s*$/, '')
    .trim();

/**
 * The cell must hold nothing but the number: "2,5" gives 2.5, while "10 pontos" or a missing cell
 * gives null.
 */
const numero = (t: string | undefined) => {
  const m = /^\s*(\d+(?:[.,]\d+)?)\s*$/.exec(t ?? '');
  return m ? Number(m[1]!.replace(',', '.')) : null;
};

function criteriosDaTabela(t: Tabela): CriterioAvaliacao[] {
  const [cabecalho, ...linhas] = t.linhas;
  const nomes = (cabecalho ?? []).map(normalizar);
  // Columns are located by their heading. The later > 0 tests cover two cases at once: -1 for no
  // such column, and 0 for the column that already supplies the name.
  const colunaPeso = nomes.findIndex((n) => /peso/.test(n));
  const colunaNota = nomes.findIndex((n) => /(nota|pontuacao) minima|minim/.test(n));
  return linhas
    .filter((l) => l[0])
    .map((l) => ({
      nome: l[0]!.trim(),
      peso: colunaPeso > 0 ? numero(l[colunaPeso]) : null,
      nota_minima: colunaNota > 0 ? numero(l[colunaNota]) : null,
    }));
}

export function lerCriterios(e: Estrutura): Achado | undefined {
  const SECAO = /criterios?\s+(de\s+)?(avaliacao|julgamento|selecao|analise)/;
  const tabela = tabelasDoCorpo(e, SECAO)[0];
  // A table needs a header and at least one more row; otherwise the section's list items are
  // parsed instead.
  if (tabela && tabela.linhas.length > 1) {
    const texto = tabela.linhas.map((l) => l.join(' | ')).join('; ');
    return { valor: criteriosDaTabela(tabela), p: { pagina: tabela.pagina, texto }, confianca: 0.9 };
  }
  const secao = e.secoes.findIndex((s) => !s.anexo && SECAO.test(s.chave));
  if (secao < 0) return undefined;
  const ps = e.paragrafos.filter((p) => p.secao === secao);
  const itens = ps.filter((p) => p.item);
  if (!itens.length) return undefined;
  const criterios: CriterioAvaliacao[] = itens.map((p) => {
    const texto = semMarcador(p.texto);
    // The name is what stands before the first mention of weight or score. "Inovação – peso 3 –
    // nota mínima 6" gives the name "Inovação", weight 3 and minimum score 6; a figure that is not
    // stated becomes null.
    const nome = texto.split(/\s*(?:[–—-]\s*peso|\(\s*peso|[–—-]\s*nota|[;,(]\s*nota|\bpeso\b)/iu)[0]!;
    const achar = (r: RegExp) => {
      const m = r.exec(texto);
      return m ? Number(m[1]!.replace(',', '.')) : null;
    };
    return {
      nome: nome.replace(/[\s–—:-]+$/u, '').trim(),
      peso: achar(/peso\s*:?\s*(\d+(?:[.,]\d+)?)/iu),
      nota_minima: achar(/nota m[íi]nima\s*:?\s*(?:de\s*)?(\d+(?:[.,]\d+)?)/iu),
    };
  });
  return { valor: criterios, p: itens[0]!, trecho: itens.map((p) => p.texto).join(' '), confianca: 0.85 };
}

// ---- funding kind ----

const MODALIDADES: [RegExp, string][] = [
  [/nao reembolsave|subvencao|auxilio a pesquisa|fundo perdido/, 'subvencao'],
  [/\bcredito\b|reembolsavel|emprestimo|financiamento reembolsavel/, 'credito'],
  [/\bbolsas?\b/, 'bolsa'],
  [/participacao acionaria|equity|investimento direto|aporte de capital/, 'investimento'],
  [/\bpremi(o|os|acao)\b/, 'premio'],
];

/**
 * The earliest mention wins, which settles overlapping patterns: in "apoio nao reembolsavel"
 * subvencao matches at 6 and credito only at 10, on "reembolsavel".
 */
function primeiraModalidade(texto: string): string | undefined {
  let melhor: { modalidade: string; posicao: number } | undefined;
  for (const [teste, modalidade] of MODALIDADES) {
    const m = teste.exec(texto);
    if (m && (!melhor || m.index < melhor.posicao)) melhor = { modalidade, posicao: m.index };
  }
  return melhor?.modalidade;
}

/** The funding kind named nearest the ceiling, else in the objective, the values or the body. */
export function lerModalidade(e: Estrutura, teto: Achado | undefined): Achado | undefined {
  const fontes: [Frase[], number][] = [];
  // The ceiling's own sentence is tried first, wrapped as a Frase. A ceiling taken from a table of
  // sizes has no trecho, so the search then starts with the objective.
  if (teto?.trecho) {
    const depois = normalizar(teto.trecho);
    fontes.push([[{ texto: teto.trecho, n: depois, p: teto.p as Paragrafo, chave: '' }], 0.9]);
  }
  fontes.push([frases(e, SECAO_OBJETIVO), 0.85], [frases(e, SECAO_VALORES), 0.8]);
  // Sources are tried in order of confidence, and the first sentence naming a kind ends the
  // search, whatever later sources say.
  for (const [lista, confianca] of fontes)
    for (const f of lista) {
      const modalidade = primeiraModalidade(f.n);
      if (modalidade) return { valor: modalidade, p: f.p, trecho: f.texto, confianca };
    }
  return undefined;
}
