import { normalizar } from '../plataforma/texto.js';

// The structure of a call's text: its running headers and footers dropped, its clauses (numbered
// headings) with their paragraphs and tables, and the annexes told apart from the body. Table rows
// arrive as lines whose cells are separated by tabs.

export interface Paragrafo {
  pagina: number;
  texto: string;
  /** A list item ("a) …", "• …"). */
  item: boolean;
  /** The index of its clause in `secoes`; -1 before the first heading. */
  secao: number;
}

export interface Tabela {
  pagina: number;
  linhas: string[][];
  secao: number;
}

export interface Secao {
  titulo: string;
  /** Folded title without its number: "dos criterios de avaliacao". */
  chave: string;
  pagina: number;
  anexo: boolean;
}

export interface Estrutura {
  /** Page 1's lines before the first clause, as printed (title, agency, preamble). */
  capa: Paragrafo[];
  paragrafos: Paragrafo[];
  tabelas: Tabela[];
  secoes: Secao[];
}

export const MARCADOR_DE_ITEM = /^(?:[a-z]\)|\d{1,2}\)|[ivx]{1,4}\)|[-•–▪]\s|\d{1,2}\.\s(?=\p{Ll}))/u;
const ROTULO = /^[\p{Lu}][^:]{2,70}:\s/u;
const RODAPE_DE_PAGINA = /^(p[áa]gina|p[áa]g\.)\s*\d+\s*(de|\/)\s*\d+$|^\d{1,3}$|^\d+\s*\/\s*\d+$/iu;

const maiuscula = (t: string) => /\p{L}/u.test(t) && !/\p{Ll}/u.test(t.replace(/\bCNPq\b/g, 'CNPQ'));

/** "1. OBJETIVO", "6. DOS CRITÉRIOS DE AVALIAÇÃO", "ANEXO I – …", "CRITÉRIOS DE JULGAMENTO". */
function titulo(linha: string): { titulo: string; resto: string } | undefined {
  const numerado = /^(\d{1,2}\.?\s+)([^\t]+)$/.exec(linha);
  if (numerado && !/^\d{1,2}\.\d/.test(linha)) {
    const corpo = numerado[2]!;
    // "1. OBJETIVO. Apoiar a …": the heading and its first sentence on one line.
    const junto = /^([^.:]+?)[.:]\s+(\p{Lu}.*)$/u.exec(corpo);
    if (junto && maiuscula(junto[1]!) && junto[1]!.length < 90)
      return { titulo: `${numerado[1]}${junto[1]}`.trim(), resto: junto[2]! };
    if (maiuscula(corpo) && corpo.length < 110) return { titulo: linha, resto: '' };
    return undefined;
  }
  if (linha.length < 110 && maiuscula(linha) && !linha.includes('\t') && !/^[\d\s.,/–-]+$/.test(linha))
    return { titulo: linha, resto: '' };
  return undefined;
}

const chaveDe = (t: string) =>
  normalizar(t)
    .replace(/^\d+(\.\d+)*\.?\s*/, '')
    .trim();

/** Lines that repeat at the top or bottom of the pages (digits aside), and page numbers. */
function repetidas(paginas: string[][]): Set<string> {
  const vezes = new Map<string, number>();
  for (const linhas of paginas) {
    const bordas = new Set([...linhas.slice(0, 3), ...linhas.slice(-3)].map((l) => l.replace(/\d+/g, '#')));
    for (const b of bordas) vezes.set(b, (vezes.get(b) ?? 0) + 1);
  }
  return new Set([...vezes].filter(([, n]) => paginas.length > 1 && n >= 2).map(([l]) => l));
}

/** A line continues the one before it when that one ran to the page's width without ending. */
function juntarLinhas(linhas: string[]): string[] {
  const cheia = Math.max(60, 0.8 * Math.max(0, ...linhas.map((l) => (l.includes('\t') ? 0 : l.length))));
  const saida: string[] = [];
  for (const linha of linhas) {
    const anterior = saida[saida.length - 1];
    const continua =
      anterior !== undefined &&
      !anterior.includes('\t') &&
      !linha.includes('\t') &&
      !titulo(anterior) &&
      !titulo(linha) &&
      !MARCADOR_DE_ITEM.test(linha) &&
      !ROTULO.test(linha) &&
      anterior.length >= cheia &&
      !/[.;:!?]$/.test(anterior);
    if (continua) saida[saida.length - 1] = `${anterior} ${linha}`;
    else saida.push(linha);
  }
  return saida;
}

export function estruturaDoTexto(paginas: string[]): Estrutura {
  const linhasPorPagina = paginas.map((p) =>
    p
      .split('\n')
      .map((l) =>
        l
          .split('\t')
          .map((c) => c.replace(/\s+/g, ' ').trim())
          .join('\t')
          .replace(/^\t+|\t+$/g, ''),
      )
      .filter((l) => l.replace(/\t/g, '').trim()),
  );
  const fora = repetidas(linhasPorPagina);
  const numerada = linhasPorPagina.some((ls) => ls.some((l) => /^\d/.test(l) && titulo(l)));
  const e: Estrutura = { capa: [], paragrafos: [], tabelas: [], secoes: [] };
  let anexo = false;
  let tabela: Tabela | undefined;
  linhasPorPagina.forEach((brutas, i) => {
    const pagina = i + 1;
    const linhas = juntarLinhas(
      brutas.filter((l) => !RODAPE_DE_PAGINA.test(l) && !fora.has(l.replace(/\d+/g, '#'))),
    );
    for (const linha of linhas) {
      const secao = e.secoes.length - 1;
      if (linha.includes('\t')) {
        const celulas = linha.split('\t');
        if (!tabela || tabela.secao !== secao) e.tabelas.push((tabela = { pagina, linhas: [], secao }));
        tabela.linhas.push(celulas);
        continue;
      }
      const t = titulo(linha);
      const depoisDaCapa = e.secoes.length > 0 || /^\d/.test(linha) || pagina > 1;
      if (t && depoisDaCapa) {
        tabela = undefined;
        if (/^anexo\b/i.test(t.titulo)) anexo = true;
        e.secoes.push({ titulo: t.titulo, chave: chaveDe(t.titulo), pagina, anexo });
        if (t.resto) e.paragrafos.push({ pagina, texto: t.resto, item: false, secao: e.secoes.length - 1 });
        continue;
      }
      const p = { pagina, texto: linha, item: MARCADOR_DE_ITEM.test(linha), secao };
      if (secao < 0 && pagina === 1) e.capa.push(p);
      // An unnumbered heading in the middle of a text-only call ("CRITÉRIOS DE JULGAMENTO").
      if (t && secao < 0 && !numerada && e.capa.length > 1 && e.capa.some((c) => !maiuscula(c.texto))) {
        e.capa.pop();
        e.secoes.push({ titulo: t.titulo, chave: chaveDe(t.titulo), pagina, anexo });
        continue;
      }
      e.paragrafos.push(p);
    }
  });
  return e;
}

/** The sentences of a paragraph, its clause number ("2.1.") left out. */
export function frasesDe(texto: string): string[] {
  return texto
    .replace(/^\d+(\.\d+)+\.?\s+/, '')
    .split(/(?<=[.;])\s+(?=[\p{Lu}])/u)
    .map((f) => f.trim())
    .filter(Boolean);
}
