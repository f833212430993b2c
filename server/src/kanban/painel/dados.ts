/*
 * Turns the database rows of cards into plain records and adds them up into the dashboard's
 * totals, approval rates and list of coming deadlines. Each row passes through `contarCard` once;
 * `cardsDoFiltro` then narrows the records by startup, agency and period, and `resumirPainel`
 * groups what is left. Nothing here reads the clock or keeps state: the caller passes `hoje` as
 * YYYY-MM-DD, and dates in that form are compared as plain strings.
 */
import { nomeDeExibicaoStartup } from '../../../../comum/startup.js';
import { SITUACOES_DECIDIDAS, type SituacaoResultado } from '../../../../comum/resultadoProposta.js';
import type { CardDoPainel } from '../repositorios/painel.js';
import { AGENCIAS, agenciaDoTexto } from '../../plataforma/brasil.js';
import { resultadoDasColunas } from '../resultados.js';

// The consultancy's pipeline as the dashboard counts it. A card's amount pursued is the amount
// requested once recorded, else the call's ceiling; a card falls in a period by the date of its
// result, else of its submission, else of its creation.

export const OUTRAS = 'Outras';
/**
 * This order is the one in which `resumirPainel` lists the agencies. Each name is also a key of
 * the chart palette, so a new agency needs a light and a dark colour there.
 */
export const AGENCIAS_DO_PAINEL = [...AGENCIAS, OUTRAS] as const;
export type AgenciaDoPainel = (typeof AGENCIAS_DO_PAINEL)[number];

export const PERIODOS = [
  { valor: 'tudo', rotulo: 'Todo o período' },
  { valor: 'ano_atual', rotulo: 'Este ano' },
  { valor: 'ultimos_12_meses', rotulo: 'Últimos 12 meses' },
  { valor: 'ano_anterior', rotulo: 'Ano passado' },
] as const;
export type Periodo = (typeof PERIODOS)[number]['valor'];

/** Days ahead that the deadline timeline shows. */
export const DIAS_DE_PRAZOS = 90;

export interface CardContado {
  id: number;
  startupId: number;
  startup: string;
  coluna: string;
  ordem: number;
  agencia: AgenciaDoPainel;
  edital: string;
  /**
   * Never null: 0 when neither an amount requested nor a usable ceiling exists.
   */
  valorBuscado: number;
  prazo: string | null;
  resultado: SituacaoResultado | null;
  dataSubmissao: string | null;
  protocolo: string | null;
  valorSolicitado: number | null;
  valorAprovado: number | null;
  dataResultado: string | null;
  observacao: string | null;
  referencia: string;
}

/**
 * The ceiling is converted with `Number`, and a result that is not finite counts as 0. Because of
 * `??`, a requested amount of 0 is kept: with 0 requested and a ceiling of 500000, `valorBuscado`
 * is 0. The agency uses `||`, so a missing or unrecognised source falls to `OUTRAS`.
 */
export function contarCard(linha: CardDoPainel): CardContado {
  const r = resultadoDasColunas(linha);
  const teto = linha.orcamento_maximo === null ? 0 : Number(linha.orcamento_maximo);
  return {
    id: linha.id,
    startupId: linha.startup_id,
    startup: nomeDeExibicaoStartup(linha),
    coluna: linha.coluna,
    ordem: linha.coluna_ordem,
    agencia: (linha.fonte && agenciaDoTexto(linha.fonte)) || OUTRAS,
    edital: linha.edital_titulo ?? linha.titulo,
    valorBuscado: r.valor_solicitado ?? (Number.isFinite(teto) ? teto : 0),
    prazo: linha.prazo_data,
    resultado: r.resultado,
    dataSubmissao: r.data_submissao,
    protocolo: r.protocolo,
    valorSolicitado: r.valor_solicitado,
    valorAprovado: r.valor_aprovado,
    dataResultado: r.data_resultado,
    observacao: r.observacao,
    referencia: r.data_resultado ?? r.data_submissao ?? linha.criado_em.slice(0, 10),
  };
}

export interface FiltroPainel {
  startupId?: number;
  agencia?: AgenciaDoPainel;
  periodo: Periodo;
}

/**
 * Works in UTC, where a day always has 86,400,000 ms, so a clock change never shifts the date.
 */
const somarDias = (iso: string, dias: number) =>
  new Date(Date.parse(`${iso}T00:00:00Z`) + dias * 86_400_000).toISOString().slice(0, 10);

/** First and last day of a period (inclusive), as YYYY-MM-DD; undefined for the whole time. */
export function intervaloDoPeriodo(periodo: Periodo, hoje: string): [string, string] | undefined {
  const ano = Number(hoje.slice(0, 4));
  if (periodo === 'ano_atual') return [`${ano}-01-01`, hoje];
  if (periodo === 'ano_anterior') return [`${ano - 1}-01-01`, `${ano - 1}-12-31`];
  // 364 days back plus today make 365 days: for 2027-03-10 the interval starts on 2026-03-11.
  if (periodo === 'ultimos_12_meses') return [somarDias(hoje, -364), hoje];
  // A period without a branch above also ends here and counts the whole time, so a new entry in
  // `PERIODOS` needs its own branch.
  return undefined;
}

const daStartupEAgencia = (c: CardContado, f: FiltroPainel) =>
  (f.startupId === undefined || c.startupId === f.startupId) &&
  (f.agencia === undefined || c.agencia === f.agencia);

export const foiDecidida = (c: CardContado) =>
  c.resultado !== null && SITUACOES_DECIDIDAS.includes(c.resultado);

/**
 * A submission date is enough, even on a card later withdrawn. Without a date, a recorded result
 * other than withdrawal implies that the proposal was sent.
 */
export const foiSubmetida = (c: CardContado) =>
  c.dataSubmissao !== null || (c.resultado !== null && c.resultado !== 'desistencia');

const taxa = (aprovadas: number, decididas: number) => (decididas ? aprovadas / decididas : null);

interface Aprovacao {
  decididas: number;
  aprovadas: number;
  taxa: number | null;
  valorAprovado: number;
}

/**
 * Groups the decided cards by `chave`. Undecided ones are skipped before a group is made, so a key
 * with no decision is missing from the map instead of standing at zero. With 3 approved of 4
 * decided, the rate is 0.75.
 */
function aprovacaoPor<K extends string | number>(cards: CardContado[], chave: (c: CardContado) => K) {
  const grupos = new Map<K, Aprovacao>();
  for (const c of cards) {
    if (!foiDecidida(c)) continue;
    const g = grupos.get(chave(c)) ?? { decididas: 0, aprovadas: 0, taxa: null, valorAprovado: 0 };
    g.decididas++;
    if (c.resultado === 'aprovada') {
      g.aprovadas++;
      g.valorAprovado += c.valorAprovado ?? 0;
    }
    grupos.set(chave(c), g);
  }
  // Rates wait until the counts are complete.
  for (const g of grupos.values()) g.taxa = taxa(g.aprovadas, g.decididas);
  return grupos;
}

export interface PrazoProximo {
  cardId: number;
  startupId: number;
  startup: string;
  edital: string;
  agencia: AgenciaDoPainel;
  prazo: string;
  dias: number;
}

export interface ResumoDaStartup {
  id: number;
  nome: string;
  buscados: number;
  submetidos: number;
  conquistados: number;
  valorSolicitado: number;
  valorAprovado: number;
  cards: CardContado[];
}

export interface ResumoDoPainel {
  totais: { cards: number; valorBuscado: number } & Aprovacao;
  porColuna: { coluna: string; cards: number; valor: number }[];
  prazos: PrazoProximo[];
  porAgencia: ({ agencia: AgenciaDoPainel } & Aprovacao)[];
  porAno: ({ ano: number } & Aprovacao)[];
  /**
   * Set only when the filter names a startup.
   */
  startup: ResumoDaStartup | undefined;
}

/** The cards of the filter (startup, agency, period) that the dashboard counts. */
export function cardsDoFiltro(cards: CardContado[], filtro: FiltroPainel, hoje: string): CardContado[] {
  const intervalo = intervaloDoPeriodo(filtro.periodo, hoje);
  return cards.filter(
    (c) =>
      daStartupEAgencia(c, filtro) &&
      (!intervalo || (c.referencia >= intervalo[0] && c.referencia <= intervalo[1])),
  );
}

/**
 * The dashboard's figures. Deadlines are those of the next 90 days of proposals not yet submitted,
 * for the startup and agency chosen (a period looks back; deadlines lie ahead).
 */
export function resumirPainel(todos: CardContado[], filtro: FiltroPainel, hoje: string): ResumoDoPainel {
  const cards = cardsDoFiltro(todos, filtro, hoje);
  const colunas = new Map<string, { coluna: string; ordem: number; cards: number; valor: number }>();
  for (const c of cards) {
    const col = colunas.get(c.coluna) ?? { coluna: c.coluna, ordem: c.ordem, cards: 0, valor: 0 };
    // Cards with the same column name may carry different positions; the smallest wins, so the
    // result doesn't depend on the order of the cards.
    col.ordem = Math.min(col.ordem, c.ordem);
    col.cards++;
    col.valor += c.valorBuscado;
    colunas.set(c.coluna, col);
  }
  const limite = somarDias(hoje, DIAS_DE_PRAZOS);
  const prazos = todos
    .filter(
      (c) =>
        daStartupEAgencia(c, filtro) &&
        c.prazo !== null &&
        c.prazo >= hoje &&
        c.prazo <= limite &&
        !foiSubmetida(c) &&
        c.resultado !== 'desistencia',
    )
    .map((c) => ({
      cardId: c.id,
      startupId: c.startupId,
      startup: c.startup,
      edital: c.edital,
      agencia: c.agencia,
      prazo: c.prazo!,
      dias: Math.round((Date.parse(c.prazo!) - Date.parse(hoje)) / 86_400_000),
    }))
    .sort((a, b) => a.prazo.localeCompare(b.prazo) || a.cardId - b.cardId);

  const porAgencia = aprovacaoPor(cards, (c) => c.agencia);
  // An approval belongs to the year of its result; a decided card without that date uses its
  // `referencia`.
  const porAno = aprovacaoPor(cards, (c) => Number((c.dataResultado ?? c.referencia).slice(0, 4)));
  // One constant key gathers all decided cards in a single group; with none decided the map is
  // empty and the zeros stand in.
  const geral = aprovacaoPor(cards, () => 0).get(0) ?? {
    decididas: 0,
    aprovadas: 0,
    taxa: null,
    valorAprovado: 0,
  };
  return {
    totais: { cards: cards.length, valorBuscado: cards.reduce((t, c) => t + c.valorBuscado, 0), ...geral },
    porColuna: [...colunas.values()]
      .sort((a, b) => a.ordem - b.ordem)
      .map(({ coluna, cards: n, valor }) => ({ coluna, cards: n, valor })),
    prazos,
    porAgencia: AGENCIAS_DO_PAINEL.flatMap((agencia) => {
      // Agencies with nothing decided get no entry.
      const g = porAgencia.get(agencia);
      return g ? [{ agencia, ...g }] : [];
    }),
    porAno: [...porAno.entries()].sort(([a], [b]) => a - b).map(([ano, g]) => ({ ano, ...g })),
    startup: filtro.startupId === undefined ? undefined : resumoDaStartup(filtro.startupId, cards, todos),
  };
}

function resumoDaStartup(id: number, cards: CardContado[], todos: CardContado[]): ResumoDaStartup {
  const daStartup = cards.filter((c) => c.startupId === id);
  const conquistados = daStartup.filter((c) => c.resultado === 'aprovada');
  return {
    id,
    nome: todos.find((c) => c.startupId === id)?.startup ?? '',
    buscados: daStartup.length,
    submetidos: daStartup.filter(foiSubmetida).length,
    conquistados: conquistados.length,
    valorSolicitado: daStartup.filter(foiSubmetida).reduce((t, c) => t + (c.valorSolicitado ?? 0), 0),
    valorAprovado: conquistados.reduce((t, c) => t + (c.valorAprovado ?? 0), 0),
    cards: daStartup,
  };
}
