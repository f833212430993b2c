/*
 * Turns what watched sources publish into drafts of calls and records how each visit went. A feed
 * or a listing page is reduced to the same item shape, so everything after the parsing is shared.
 * Each item's key and signature are compared with those stored for the source, and new or changed
 * items are read, preferring their PDF and falling back to the item's own text. The seen mark and
 * the draft are then written in one transaction per item. The visit's outcome goes both to the
 * source's row and to its history, and the stored Last-Modified value shapes the next request.
 */
import { parseFeed } from '@rowanmanning/feed-parser';
import { parse as lerHtml } from 'node-html-parser';
import type { Selectable } from 'kysely';
import { agoraIso, emTransacao, type Banco } from '../plataforma/db/banco.js';
import type { TabelaCatalogoFontes } from './tabelas.js';
import type { TarefaPeriodica } from '../plataforma/tarefas/tarefa.js';
import { CAMPOS_DO_EDITAL } from './registro.js';
import type { CamposLidos } from './leitorPdf.js';
import { lerPdfIsolado } from './leituraIsolada.js';
import { guardarRascunhos } from './catalogoDaConsultoria.js';
import {
  assinaturasDosItens,
  ligarItemAoRascunho,
  marcarItemVisto,
  registrarVisitaDaFonte,
  registrarVisitaNoHistorico,
  todasAsFontes,
  trocarAssinaturaDoItem,
} from './repositorios/fontes.js';
import { chavesDoEdital, type ChavesDoEdital } from './identidade.js';
import { datasNoTexto } from './valoresBr.js';
import { normalizar } from '../plataforma/texto.js';
import { refinadorDoConfig, type Refinador } from './refinoIa.js';
import type { Config } from '../plataforma/config.js';
import { buscarProtegido, ErroSaida, urlPareceInterna } from '../plataforma/http/saidaProtegida.js';

// Watched sources: an RSS/Atom feed, or a listing page with the CSS selector of its items. A visit
// asks the source once (with If-Modified-Since), follows each new item to its PDF when it has one,
// and turns it into a draft for review. The seen-items key makes "never twice" hold even when two
// visits overlap.

export type LinhaFonte = Selectable<TabelaCatalogoFontes>;

export const AGENTE = 'Vorlanta/0.1 (monitor de editais de fomento)';
const TEMPO_LIMITE_MS = 15_000;
const LIMITE_BYTES = 10 * 1024 * 1024;
/**
 * Caps the items read in one visit, since each may cost two downloads (its page, then the PDF
 * linked there) and a PDF reading.
 */
const ITENS_POR_VISITA = 20;
const UM_DIA_MS = 24 * 3_600_000;

interface ItemDaFonte {
  /**
   * Identity of the item within its source: the feed's own id when there is one, otherwise its
   * address, otherwise its title. It is not empty, because both parsers drop items that have none
   * of these.
   */
  chave: string;
  titulo: string;
  descricao: string;
  /**
   * Absolute http(s) address, or an empty string when the item has no usable link.
   */
  url: string;
}

/**
 * Its message reaches the source's record unchanged, as does that of ErroSaida; other errors get a
 * general prefix in visitarFonte.
 */
class ErroFonte extends Error {}

/** Loopback, private and reserved addresses are for the server's operators; a consultancy's source is public. */
export const enderecoPublico = (url: URL): boolean => !urlPareceInterna(url);

/** One guarded GET (redirects checked hop by hop); anything but a 2xx or 304 is the same neutral error. */
async function baixar(url: string, cabecalhos: Record<string, string>, internos: readonly string[]) {
  const resposta = await buscarProtegido(url, {
    cabecalhos: { 'User-Agent': AGENTE, ...cabecalhos },
    hostsInternos: internos,
    tempoLimiteMs: TEMPO_LIMITE_MS,
    limiteBytes: LIMITE_BYTES,
  });
  // A 304 passes because visitarFonte reads it as "nothing new" before it looks at the body.
  if (resposta.status !== 304 && (resposta.status < 200 || resposta.status >= 300))
    throw new ErroSaida(`HTTP ${resposta.status}`);
  return { resposta, bytes: resposta.bytes };
}

/**
 * Resolves a link against the page it came from: "../edital.pdf" becomes a full address, while
 * "mailto:" links parse but are dropped for their protocol, and malformed ones give undefined.
 */
function enderecoAbsoluto(href: string | undefined | null, base: string): string | undefined {
  if (!href) return undefined;
  try {
    const url = new URL(href, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function itensDoFeed(xml: string, base: string): ItemDaFonte[] {
  let feed;
  try {
    feed = parseFeed(xml);
  } catch {
    throw new ErroSaida('não é um feed');
  }
  return feed.items.flatMap((item) => {
    const url = enderecoAbsoluto(item.url, base) ?? '';
    const titulo = (item.title ?? '').trim();
    // The id comes first so that an item whose address changes keeps its key and counts as
    // changed, not as new.
    const chave = item.id || url || titulo;
    return chave ? [{ chave, titulo, descricao: textoSimples(item.description ?? ''), url }] : [];
  });
}

const textoSimples = (html: string) => lerHtml(html).textContent.replace(/\s+/g, ' ').trim();

function itensDaPagina(html: string, seletor: string, base: string): ItemDaFonte[] {
  let elementos;
  try {
    elementos = lerHtml(html).querySelectorAll(seletor);
  } catch {
    throw new ErroFonte(`O seletor CSS "${seletor}" é inválido.`);
  }
  return elementos.flatMap((el) => {
    // The selector may match the link itself or a block around it; in a block, the first link
    // gives the title and address, and the whole block's text becomes the description.
    const link = el.tagName === 'A' ? el : el.querySelector('a[href]');
    const url = enderecoAbsoluto(link?.getAttribute('href'), base) ?? '';
    const titulo = (link ?? el).textContent.replace(/\s+/g, ' ').trim();
    const chave = url || titulo;
    return chave ? [{ chave, titulo, descricao: el.textContent.replace(/\s+/g, ' ').trim(), url }] : [];
  });
}

/**
 * Judges by content, not by file name or content type; the marker may come after a few leading
 * bytes, so the first 1024 are searched.
 */
const ehPdf = (bytes: Buffer) => bytes.subarray(0, 1024).includes('%PDF-');

/** The item's PDF: the link itself, or the first PDF linked from the item's page. */
async function pdfDoItem(
  item: ItemDaFonte,
  internos: readonly string[],
): Promise<{ bytes: Buffer; url: string } | undefined> {
  if (!item.url) return undefined;
  const { bytes } = await baixar(item.url, {}, internos);
  if (ehPdf(bytes)) return { bytes, url: item.url };
  const pagina = lerHtml(bytes.toString('utf8'));
  // Takes the first link in page order whose address has ".pdf" at its end or before "?" or "#":
  // "edital.PDF?v=2" matches, "edital.pdfx" does not.
  const link = pagina
    .querySelectorAll('a[href]')
    .map((a) => enderecoAbsoluto(a.getAttribute('href'), item.url))
    .find((href) => href && /\.pdf(?:[?#]|$)/i.test(href));
  if (!link) return undefined;
  const pdf = await baixar(link, {}, internos);
  // An address ending in ".pdf" may still answer with an HTML page, so the bytes are checked
  // before they go to the PDF reader.
  return ehPdf(pdf.bytes) ? { bytes: pdf.bytes, url: link } : undefined;
}

function camposDoItem(item: ItemDaFonte): CamposLidos {
  // Every field starts as not found, so lerItem can copy any field from this record without
  // checking that it exists.
  const campos = Object.fromEntries(
    CAMPOS_DO_EDITAL.map((c) => [c, { valor: null, encontrado: false, pagina: null, trecho: null }]),
  ) as CamposLidos;
  const de = (valor: string) => ({
    valor,
    encontrado: true,
    pagina: null,
    trecho: `Lido do item da fonte: ${valor}`.slice(0, 240),
  });
  if (item.titulo) campos.name = de(item.titulo);
  // With a selector that matches links directly, title and description are the same text, which
  // would say nothing as an objective.
  if (item.descricao && item.descricao !== item.titulo) campos.objetivo = de(item.descricao);
  if (item.url) campos.url = de(item.url);
  const prorrogado = prazoProrrogado(item);
  if (prorrogado)
    campos.deadline = { ...de(prorrogado), trecho: `Lido do item da fonte: ${item.descricao}`.slice(0, 240) };
  return campos;
}

/**
 * "Prazo prorrogado até 15/08/2027" in an item: the new deadline, newer than its PDF's. Without a
 * year ("até 15 de agosto") the year is the one of the deadline it replaces, when known.
 */
function prazoProrrogado(item: ItemDaFonte, prazoAnterior?: unknown): string | undefined {
  const texto = `${item.titulo} ${item.descricao}`;
  // Without wording that announces an extension, any date in the summary, such as an opening date,
  // would replace the deadline.
  if (!/(prorroga|novo prazo|prazo (alterado|estendido))/.test(normalizar(texto))) return undefined;
  const data = datasNoTexto(texto).at(-1)?.data;
  if (data) return `Até ${data}`;
  // With a previous deadline in 2027, "até 15 de agosto" is rewritten as "15 de agosto de 2027"
  // and read again; without a known year the result is undefined.
  const ano = /\/(\d{4})\b/.exec(typeof prazoAnterior === 'string' ? prazoAnterior : '')?.[1];
  const semAno =
    ano &&
    datasNoTexto(texto.replace(/(\d{1,2}[ºo°]?\s+de\s+\p{L}+)(?!\s+de\s+\d)/gu, `$1 de ${ano}`)).at(-1)?.data;
  return semAno ? `Até ${semAno}` : undefined;
}

/**
 * Added to the stored signature when the PDF failed, after the cut to 2000 characters so it is not
 * lost. It makes the signature differ from a freshly computed one, which selects the item again,
 * and it lets a retry be told from a real change.
 */
const FALHOU = '|pdf-falhou';

/** What an item says (title, summary, address): a change of it is a change of the call at its source. */
const assinaturaDo = (item: ItemDaFonte) =>
  normalizar(`${item.titulo}|${item.descricao}|${item.url}`).replace(/\s+/g, ' ').slice(0, 2000);

/**
 * Null, "null" or broken JSON gives an empty list, so a damaged row does not stop the visit.
 */
function lerChaves(json: string | null): ChavesDoEdital[] {
  try {
    const c = JSON.parse(json ?? 'null') as ChavesDoEdital | null;
    return c ? [c] : [];
  } catch {
    return [];
  }
}

/** Fields of a new item: those read from its PDF, completed by the item's own title and address. */
async function lerItem(
  item: ItemDaFonte,
  internos: readonly string[],
  refinar?: Refinador,
): Promise<{ campos: CamposLidos; aviso?: string }> {
  const doItem = camposDoItem(item);
  try {
    const pdf = await pdfDoItem(item, internos);
    // Having no PDF is a normal result, not a failure: without a warning, the item is not marked
    // for another try.
    if (!pdf) return { campos: doItem };
    const campos = await lerPdfIsolado(new Uint8Array(pdf.bytes), refinar);
    // The PDF's values win; the item's only fill the gaps.
    for (const campo of CAMPOS_DO_EDITAL) if (!campos[campo].encontrado) campos[campo] = doItem[campo];
    // The PDF's own address gives way to the item's, which may be the page that presents the call.
    if (!campos.url.encontrado || campos.url.valor === pdf.url) campos.url = doItem.url;
    // Runs after the gaps are filled, so an announced extension replaces even a deadline found in
    // the PDF, whose date also supplies a missing year.
    const prorrogado = prazoProrrogado(item, campos.deadline.valor);
    if (prorrogado)
      campos.deadline = {
        valor: prorrogado,
        encontrado: true,
        pagina: null,
        trecho: `Lido do item da fonte: ${item.descricao}`.slice(0, 240),
      };
    return { campos };
  } catch (erro) {
    // A failed download or reading becomes a warning, and the item still yields a draft from its
    // title, description and address.
    return { campos: doItem, aviso: (erro as Error).message };
  }
}

/** One visit; never throws: the outcome or the error is recorded on the source. */
export async function visitarFonte(
  db: Banco,
  fonte: LinhaFonte,
  refinar?: Refinador,
  hostsInternos: readonly string[] = [],
): Promise<{ novos: number; erro?: string }> {
  // One timestamp for the whole visit, shared by the item marks, the source's row and the history.
  const agora = agoraIso();
  // Internal hosts the operators named are reachable by their own sources only.
  const internos = fonte.consultoria_id === null ? hostsInternos : [];
  try {
    const cabecalhos: Record<string, string> = {
      Accept:
        fonte.tipo === 'feed'
          ? 'application/rss+xml, application/atom+xml, application/xml;q=0.9, */*;q=0.5'
          : 'text/html, */*;q=0.5',
    };
    if (fonte.modificado_em) cabecalhos['If-Modified-Since'] = fonte.modificado_em;
    const { resposta, bytes } = await baixar(fonte.url, cabecalhos, internos);
    if (resposta.status === 304) {
      // The stored Last-Modified value is passed back because this call overwrites it; null would
      // make the next request unconditional.
      await registrarVisita(
        db,
        fonte,
        agora,
        'Sem novidades desde a última visita.',
        null,
        fonte.modificado_em,
      );
      await registrarVisitaNoHistorico(db, {
        fonte_id: fonte.id,
        visitada_em: agora,
        resultado: 'Sem novidades desde a última visita.',
        erro: null,
      });
      return { novos: 0 };
    }
    const texto = bytes.toString('utf8');
    // A listing page without a selector treats each link as an item.
    const itens =
      fonte.tipo === 'feed'
        ? itensDoFeed(texto, fonte.url)
        : itensDaPagina(texto, fonte.seletor ?? 'a', fonte.url);
    const vistos = await assinaturasDosItens(db, fonte.id);
    // New items, and items seen before whose title, summary or address changed at the source.
    const aLer = itens
      .filter((i) => {
        // A stored null signature gives nothing to compare with, so such an item counts as seen
        // and unchanged.
        const visto = vistos.get(i.chave);
        return !visto || (visto.assinatura !== null && visto.assinatura !== assinaturaDo(i));
      })
      .slice(0, ITENS_POR_VISITA);
    let criados = 0;
    let mudados = 0;
    const avisos: string[] = [];
    const errosPorItem: { item: string; erro: string }[] = [];
    for (const item of aLer) {
      const visto = vistos.get(item.chave);
      // The slow network and PDF work is done before the transaction opens, so no transaction
      // stays open during a download.
      const { campos, aviso } = await lerItem(item, internos, refinar);
      const nomeDoItem = item.titulo || item.url;
      if (aviso) {
        avisos.push(`${nomeDoItem}: ${aviso}`);
        errosPorItem.push({ item: nomeDoItem, erro: aviso });
      }
      // An item whose PDF could not be read is read again at the next visit, into the same draft.
      const lido = {
        assinatura: `${assinaturaDo(item)}${aviso ? FALHOU : ''}`,
        chaves_edital: JSON.stringify(
          chavesDoEdital(campos.org.valor, campos.name.valor, campos.deadline.valor),
        ),
        visto_em: agora,
      };
      const descricao = `${fonte.nome}: ${item.url || item.titulo}${aviso ? ` (o PDF do item não pôde ser lido: ${aviso})` : ''}`;
      // Mark and draft belong together: a mark without its draft would hide the item from later
      // visits. For a seen item the old signature is passed along, and a refused mark ends the
      // work before any draft is written.
      const guardado = await emTransacao(db, async (trx) => {
        const marcado = visto
          ? await trocarAssinaturaDoItem(trx, fonte.id, item.chave, visto.assinatura, lido)
          : await marcarItemVisto(trx, fonte.id, item.chave, agora, lido);
        if (!marcado) return false;
        const { ids } = await guardarRascunhos(
          trx,
          fonte.consultoria_id,
          { origem: 'fonte', descricao: descricao.slice(0, 500), fonteId: fonte.id },
          [{ campos, origem: 'item' }],
          visto
            ? { chaves: lerChaves(visto.chaves_edital), rascunhoId: visto.rascunho_id }
            : { chaves: [], rascunhoId: null },
        );
        // Without a returned draft id, the item keeps the link to its earlier draft, if it had
        // one.
        await ligarItemAoRascunho(trx, fonte.id, item.chave, ids[0] ?? visto?.rascunho_id ?? null);
        return true;
      });
      // A retry after a failed PDF updates the draft but is not reported as a change at the
      // source.
      const novaTentativa = visto?.assinatura?.endsWith(FALHOU) ?? false;
      if (guardado && visto && !novaTentativa) mudados++;
      else if (guardado && !visto) criados++;
    }
    // Counts everything listed, not just what was read: 12 items with 3 new and 1 changed give "3
    // novos editais para revisão (de 12 itens)." followed by "1 item mudou na fonte: atualização
    // para revisão."
    const deItens = `${itens.length} ${itens.length === 1 ? 'item' : 'itens'}`;
    const resultado =
      (itens.length === 0
        ? 'Nenhum item encontrado na fonte.'
        : criados === 0
          ? `${deItens}, nenhum novo.`
          : `${criados} ${criados === 1 ? 'novo edital' : 'novos editais'} para revisão (de ${deItens}).`) +
      (mudados
        ? ` ${mudados} ${mudados === 1 ? 'item mudou' : 'itens mudaram'} na fonte: atualização para revisão.`
        : '');
    await registrarVisitaNoHistorico(db, {
      fonte_id: fonte.id,
      visitada_em: agora,
      resultado,
      erro: null,
      erros_por_item: JSON.stringify(errosPorItem),
    });
    // The new Last-Modified value is stored only after the items were handled. Item warnings fill
    // the error column, although the visit itself counts as done.
    await registrarVisita(
      db,
      fonte,
      agora,
      resultado,
      avisos.length ? avisos.join(' ').slice(0, 500) : null,
      resposta.cabecalho('last-modified'),
    );
    return { novos: criados };
  } catch (erro) {
    const mensagem =
      erro instanceof ErroFonte || erro instanceof ErroSaida
        ? erro.message
        : `Falha ao processar a fonte: ${(erro as Error).message}`;
    // Keeps the previous Last-Modified value, so the next request does not claim to have content
    // whose processing failed.
    await registrarVisita(db, fonte, agora, null, mensagem, fonte.modificado_em);
    await registrarVisitaNoHistorico(db, {
      fonte_id: fonte.id,
      visitada_em: agora,
      resultado: null,
      erro: mensagem,
    });
    return { novos: 0, erro: mensagem };
  }
}

/**
 * Overwrites the source's latest state as a whole: a null error clears the previous one, and
 * callers that want to keep the Last-Modified value must pass it again.
 */
async function registrarVisita(
  db: Banco,
  fonte: Pick<LinhaFonte, 'id' | 'consultoria_id'>,
  quando: string,
  resultado: string | null,
  erro: string | null,
  modificadoEm: string | null,
) {
  await registrarVisitaDaFonte(db, fonte.consultoria_id, fonte.id, {
    ultima_visita: quando,
    ultimo_resultado: resultado,
    ultimo_erro: erro,
    modificado_em: modificadoEm,
  });
}

/** Visits every source, one after the other; a failing source does not stop the others. */
export async function verificarFontes(db: Banco, config?: Config) {
  const fontes = await todasAsFontes(db);
  // Without a configuration there is no refiner, and visitarFonte falls back to an empty list of
  // internal hosts.
  const refinar = config && refinadorDoConfig(config);
  const resultados = [];
  for (const fonte of fontes)
    resultados.push({
      fonte: fonte.nome,
      ...(await visitarFonte(db, fonte, refinar, config?.hostsInternos)),
    });
  return resultados;
}

/** The daily visit of the watched sources, for the server's job runner. */
export function tarefaVerificarFontes(db: Banco, config?: Config): TarefaPeriodica {
  return {
    nome: 'verificar-fontes',
    periodoMs: UM_DIA_MS,
    // Drops the per-source results, since each visit has already recorded its own outcome.
    executar: async () => {
      await verificarFontes(db, config);
    },
  };
}
