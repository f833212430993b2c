/*
 * Builds the dashboard's charts from the figures of `resumirPainel`, each with a description, a
 * table and, for some, a list of cards. Each chart function prepares the texts and a `Desenho`, a
 * function from width to Vega-Lite declaration; `grafico` runs it for both widths and `desenhar`
 * renders it to SVG without a browser. The dark version is made by replacing colours in the
 * finished light SVG, so colours must come from `CLARO` to be swapped. Drawings are shared through
 * one map in memory, keyed by declaration, while the locale is set for Vega as a whole when the
 * module loads.
 */
import { View, formatLocale, parse, timeFormatLocale } from 'vega';
import { compile, type TopLevelSpec } from 'vega-lite';
import { rotuloDoResultado } from '../../../../comum/resultadoProposta.js';
import {
  AGENCIAS_DO_PAINEL,
  DIAS_DE_PRAZOS,
  foiSubmetida,
  type AgenciaDoPainel,
  type ResumoDaStartup,
  type ResumoDoPainel,
} from './dados.js';
import { dataDoIso, percentual, plural, reais, reaisCurtos } from './formato.js';
import type { GraficoDoPainel } from '../../../../comum/contrato/kanban.js';

// The dashboard's charts, declared in Vega-Lite and drawn to SVG here, so the page only shows
// images. Each is drawn once in the light palette; the dark one swaps the colours of its marks.

formatLocale({ decimal: ',', thousands: '.', grouping: [3], currency: ['R$ ', ''] });
// Changes Vega's default locale for the whole process, not just for these charts, and runs at
// load, before any view is made.
timeFormatLocale({
  dateTime: '%d/%m/%Y %H:%M:%S',
  date: '%d/%m/%Y',
  time: '%H:%M:%S',
  periods: ['', ''],
  days: ['domingo', 'segunda', 'terça', 'quarta', 'quinta', 'sexta', 'sábado'],
  shortDays: ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb'],
  months: [
    'janeiro',
    'fevereiro',
    'março',
    'abril',
    'maio',
    'junho',
    'julho',
    'agosto',
    'setembro',
    'outubro',
    'novembro',
    'dezembro',
  ],
  shortMonths: ['jan', 'fev', 'mar', 'abr', 'mai', 'jun', 'jul', 'ago', 'set', 'out', 'nov', 'dez'],
});

/** Light colours, each used for one role only, so the dark drawing can swap them one for one. */
const CLARO = {
  texto: '#334155',
  suave: '#5b6678',
  grade: '#e2e8f0',
  marca: '#1b36ff',
  sucesso: '#10b981',
  perigo: '#ef4444',
  hoje: '#f59e0b',
  FINEP: '#2563eb',
  FAPESC: '#059669',
  FAPESP: '#d97706',
  FAPEMIG: '#9333ea',
  Outras: '#64748b',
} as const;
type Cor = keyof typeof CLARO;

/**
 * The `Record` type makes the compiler demand a dark colour for each light one.
 */
const ESCURO: Record<Cor, string> = {
  texto: '#cbd5e1',
  suave: '#94a3b8',
  grade: '#2b303a',
  marca: '#7c8cff',
  sucesso: '#34d399',
  perigo: '#f87171',
  hoje: '#fbbf24',
  FINEP: '#60a5fa',
  FAPESC: '#6ee7b7',
  FAPESP: '#fcd34d',
  FAPEMIG: '#c084fc',
  Outras: '#a1a1aa',
};

/**
 * Looks up by light colour, not by role. If two roles shared a light value, the later entry would
 * win and both would turn into its dark colour.
 */
const PARA_ESCURO = new Map<string, string>(
  Object.entries(CLARO).map(([papel, cor]) => [cor, ESCURO[papel as Cor]]),
);

/** The dark drawing: the marks' colour attributes swapped (texts inside the SVG are left alone). */
export function emTemaEscuro(svg: string): string {
  // Matches only six-digit colours written as a whole `fill` or `stroke` attribute; other
  // notations and colours inside a `style` pass through unchanged.
  return svg.replace(/\b(fill|stroke)="(#[0-9a-f]{6})"/gi, (todo, atributo: string, cor: string) => {
    // The pattern ignores case but the map's keys are lower case. A colour outside the palette
    // finds nothing and keeps its attribute as it was.
    const escura = PARA_ESCURO.get(cor.toLowerCase());
    return escura ? `${atributo}="${escura}"` : todo;
  });
}

/** Widths each chart is drawn at: a panel of the wide layout, and a phone's (its texts stay legible). */
export const LARGURAS = { largo: 460, estreito: 320 } as const;
/** A chart's declaration for a width. */
type Desenho = (largura: number) => TopLevelSpec;
/**
 * Height in pixels given to each category, so a chart grows with its number of bars: 5 bars make
 * 170.
 */
const ALTURA_DA_BARRA = 34;
/** Room the category labels of horizontal bars take at most. */
const ROTULOS_DAS_CATEGORIAS = 120;
// A generic family: an image cannot use the page's web font, and looking up a named one for every
// chart image costs the browser more than drawing it.
const FONTE = 'sans-serif';

/**
 * Shared by all charts and not part of the key under which drawings are kept; it can stay out only
 * because it never changes while the process runs. With `fit` and `contains: 'padding'`, the
 * declared width covers labels and padding too, so the image keeps the width asked for.
 */
const CONFIG = {
  // The page gives the image its text; the marks need no labels of their own.
  aria: false,
  background: 'transparent',
  font: FONTE,
  view: { stroke: null },
  padding: { left: 2, right: 2, top: 4, bottom: 4 },
  autosize: { type: 'fit', contains: 'padding' },
  axis: {
    labelColor: CLARO.texto,
    titleColor: CLARO.suave,
    gridColor: CLARO.grade,
    domainColor: CLARO.grade,
    tickColor: CLARO.grade,
    labelFontSize: 12,
    titleFontSize: 11,
    titleFontWeight: 600,
  },
  text: { color: CLARO.texto, fontSize: 12, font: FONTE },
} as const;

/** A chart as the reply carries it: its drawings, its table and the records behind it. */
export type Grafico = GraficoDoPainel;
/** A table beside each chart, with the same numbers. */
export type Tabela = Grafico['tabela'];
/** A record behind a chart, linking to its card; `marca` (a date or a situation) is shown first. */
export type ItemDaLista = NonNullable<Grafico['lista']>['itens'][number];

/** Records of a list that a reply carries. */
export const ITENS_DA_LISTA = 50;

/** Drawings kept by their declaration: a dashboard asked again with nothing changed draws nothing. */
const DESENHOS_GUARDADOS = 400;
/**
 * Relies on a `Map` keeping insertion order: the first key is the one unused for longest. Only
 * light drawings are stored. A dashboard with a startup chosen has up to 7 charts at 2 widths, so
 * 14 entries.
 */
const desenhados = new Map<string, string>();

/**
 * Returns the SVG of a declaration, drawing it only when it isn't kept. Two simultaneous calls for
 * the same new declaration both draw and store the same key, which costs time but leaves one
 * entry.
 */
async function desenhar(spec: TopLevelSpec): Promise<string> {
  // The whole declaration, data included, is the key, so changed figures never meet an old
  // drawing. Anything that affects the drawing must survive `JSON.stringify`; a function placed in
  // the spec would vanish from the key.
  const chave = JSON.stringify(spec);
  const guardado = desenhados.get(chave);
  if (guardado !== undefined) {
    // Most recently used last, so the oldest is the first to go.
    desenhados.delete(chave);
    // Setting an existing key would keep its old place, so it is deleted first and then added at
    // the end.
    desenhados.set(chave, guardado);
    return guardado;
  }
  const vega = compile(spec, { config: CONFIG as never }).spec;
  // No renderer is attached, since the view is only asked for its SVG text.
  const view = new View(parse(vega), { renderer: 'none' });
  let svg: string;
  try {
    svg = await view.toSVG();
  } finally {
    // Releases the view's timers and listeners even when drawing fails. In that case the error
    // goes on to the caller and nothing is stored, so the next request tries again.
    view.finalize();
  }
  desenhados.set(chave, svg);
  // Each insertion is followed at once by this check, so removing one entry is enough to return to
  // the limit.
  if (desenhados.size > DESENHOS_GUARDADOS) desenhados.delete(desenhados.keys().next().value!);
  return svg;
}

/** Forgets the kept drawings (the benchmark times the drawing itself). */
export const esquecerDesenhos = (): void => desenhados.clear();

interface Barra {
  /**
   * Must be unique within a chart, since bars of the same category would share one row.
   */
  categoria: string;
  valor: number;
  rotulo: string;
  /**
   * A colour value, not a role name; it is used as given.
   */
  cor: string;
}

/** Horizontal bars in the given order, each with its label at the end. */
function barrasHorizontais(barras: Barra[], { maximo }: { maximo?: number } = {}): Desenho {
  return (largura) => {
    // The tiny last value keeps the scale's end above zero when all bars are zero.
    const maior = Math.max(maximo ?? 0, ...barras.map((b) => b.valor), Number.MIN_VALUE);
    // The scale leaves room after the longest bar for its label (about 7 px a character).
    const area = largura - ROTULOS_DAS_CATEGORIAS;
    // Takes the longest label of the chart: "R$ 350 mil · 2 cards" has 20 characters, so 20 × 7 +
    // 12 = 152 px.
    const rotulo = Math.max(...barras.map((b) => b.rotulo.length)) * 7 + 12;
    // Stretches the scale so that the largest value ends before the label's room. At width 460 the
    // area is 340, 188 px remain for the bar and the domain is about 1.81 times the largest value.
    // At 320 only 48 of 200 px would remain, so the 30% minimum gives the bar 60 and the domain
    // becomes about 3.33 times.
    const dominio = (maior * area) / Math.max(area - rotulo, area * 0.3);
    // `sort: null` keeps the caller's order instead of the alphabetical one, and `scale: null` on
    // the colour uses each bar's `cor` directly instead of assigning a palette.
    return {
      width: largura,
      height: barras.length * ALTURA_DA_BARRA,
      data: { values: barras },
      encoding: {
        y: {
          field: 'categoria',
          type: 'nominal',
          sort: null,
          axis: {
            title: null,
            ticks: false,
            domain: false,
            labelLimit: ROTULOS_DAS_CATEGORIAS + 30,
            labelPadding: 8,
          },
        },
        // Room on the right for the longest label.
        x: { field: 'valor', type: 'quantitative', axis: null, scale: { domain: [0, dominio] } },
      },
      layer: [
        {
          mark: { type: 'bar', cornerRadiusEnd: 3, height: { band: 0.6 } },
          encoding: { color: { field: 'cor', type: 'nominal', scale: null } },
        },
        {
          mark: { type: 'text', align: 'left', dx: 6, fontWeight: 600 },
          encoding: { text: { field: 'rotulo', type: 'nominal' } },
        },
      ],
    } as TopLevelSpec;
  };
}

/**
 * Completes a chart with its drawings. Without a `desenho` the `svg` is null, and the texts and
 * table still go out.
 */
async function grafico(base: Omit<Grafico, 'svg'>, desenho: Desenho | undefined): Promise<Grafico> {
  if (!desenho) return { ...base, svg: null };
  // `Promise.all` keeps the order of the widths, so the first result is the wide one whichever
  // finishes first.
  const [largo, estreito] = await Promise.all(
    [LARGURAS.largo, LARGURAS.estreito].map(async (largura) => {
      // Drawn once per width; the dark version comes from the text of this SVG and needs no second
      // rendering.
      const claro = await desenhar(desenho(largura));
      return { claro, escuro: emTemaEscuro(claro) };
    }),
  );
  return { ...base, svg: { largo: largo!, estreito: estreito! } };
}

const corDaAgencia = (a: AgenciaDoPainel) => CLARO[a];

function graficoDasColunas(r: ResumoDoPainel): Promise<Grafico> {
  const rotulo = (c: { cards: number; valor: number }) =>
    `${reaisCurtos(c.valor)} · ${plural(c.cards, 'card', 'cards')}`;
  // When there are no columns, the chart carries a `vazio` message and no drawing. The spread adds
  // that property only in this case, so its presence marks an empty chart.
  const vazio = r.porColuna.length === 0;
  return grafico(
    {
      id: 'colunas',
      titulo: 'Valor buscado por etapa',
      descricao: vazio
        ? 'Nenhum card no filtro escolhido.'
        : `Barras do valor buscado em cada etapa do Kanban: ${r.porColuna
            .map((c) => `${c.coluna}, ${rotulo(c)}`)
            .join('; ')}.`,
      ...(vazio ? { vazio: 'Nenhum card no filtro escolhido.' } : {}),
      tabela: {
        colunas: ['Etapa', 'Cards', 'Valor buscado'],
        linhas: r.porColuna.map((c) => [c.coluna, String(c.cards), reais(c.valor)]),
      },
    },
    vazio
      ? undefined
      : barrasHorizontais(
          r.porColuna.map((c) => ({
            categoria: c.coluna,
            valor: c.valor,
            rotulo: rotulo(c),
            cor: CLARO.marca,
          })),
        ),
  );
}

/**
 * Counts in UTC days, so the weeks line up with the deadlines chosen in `resumirPainel`.
 */
const somarDias = (iso: string, dias: number) =>
  new Date(Date.parse(`${iso}T00:00:00Z`) + dias * 86_400_000).toISOString().slice(0, 10);

/** Weeks from today (the first starts today), each with its deadlines counted per agency. */
function semanasDosPrazos(r: ResumoDoPainel, hoje: string) {
  // Today plus 90 days are 91 dates, which make exactly 13 weeks. Without the + 1, a limit that is
  // a multiple of 7 would lose its last day.
  const semanas = Math.ceil((DIAS_DE_PRAZOS + 1) / 7);
  const barras: { semana: string; ordem: number; agencia: AgenciaDoPainel; n: number }[] = [];
  for (let i = 0; i < semanas; i++) {
    const inicio = somarDias(hoje, i * 7);
    // Inclusive, six days after the start; the next week begins the day after, so no deadline is
    // counted twice.
    const fim = somarDias(hoje, i * 7 + 6);
    const semana = `${inicio.slice(8, 10)}/${inicio.slice(5, 7)}`;
    for (const agencia of AGENCIAS_DO_PAINEL) {
      const n = r.prazos.filter((p) => p.agencia === agencia && p.prazo >= inicio && p.prazo <= fim).length;
      // Zero counts are left out, so an agency or a week without deadlines has no entry in
      // `barras`.
      if (n) barras.push({ semana, ordem: i, agencia, n });
    }
  }
  // Unlike `barras`, `rotulos` holds the start of each week, empty ones included, as full ISO
  // dates.
  return { barras, rotulos: Array.from({ length: semanas }, (_, i) => somarDias(hoje, i * 7)) };
}

function graficoDosPrazos(r: ResumoDoPainel, hoje: string): Promise<Grafico> {
  const vazio = r.prazos.length === 0;
  const { barras, rotulos } = semanasDosPrazos(r, hoje);
  // Only agencies with a deadline, in the panel's fixed order; this list sets the legend, the
  // colours and the table's columns together.
  const agencias = AGENCIAS_DO_PAINEL.filter((a) => barras.some((b) => b.agencia === a));
  // The deadlines arrive sorted by date, so the first three are the nearest.
  const proximos = r.prazos.slice(0, 3).map((p) => `${p.startup}, ${p.edital}, em ${dataDoIso(p.prazo)}`);
  // The axis takes its domain from `rotulos`, so weeks without deadlines keep an empty place.
  // Those labels must be formatted as dd/mm exactly like `semana`, or the bars would not match
  // them. Colours pair with agencies by position in the two arrays.
  const desenho: Desenho = (largura) =>
    ({
      width: largura,
      height: 150,
      data: { values: barras },
      mark: { type: 'bar', cornerRadiusTopLeft: 2, cornerRadiusTopRight: 2 },
      encoding: {
        x: {
          field: 'semana',
          type: 'ordinal',
          sort: rotulos.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`),
          scale: { domain: rotulos.map((d) => `${d.slice(8, 10)}/${d.slice(5, 7)}`), paddingInner: 0.25 },
          title: 'Semana a partir de',
          axis: { labelAngle: 0, labelOverlap: 'parity', ticks: false, domainColor: CLARO.grade },
        },
        y: {
          field: 'n',
          type: 'quantitative',
          aggregate: 'sum',
          title: null,
          axis: { tickMinStep: 1, format: 'd', grid: true, domain: false, ticks: false, tickCount: 4 },
        },
        color: {
          field: 'agencia',
          type: 'nominal',
          scale: { domain: agencias, range: agencias.map(corDaAgencia) },
          legend: {
            title: null,
            orient: 'top',
            direction: 'horizontal',
            labelColor: CLARO.texto,
            symbolType: 'circle',
            labelFontSize: 11,
          },
        },
        order: { field: 'agencia', sort: 'ascending' },
      },
    }) as TopLevelSpec;
  return grafico(
    {
      id: 'prazos',
      titulo: `Prazos dos próximos ${DIAS_DE_PRAZOS} dias`,
      descricao: vazio
        ? `Nenhum prazo de submissão nos próximos ${DIAS_DE_PRAZOS} dias.`
        : `Linha do tempo, semana a semana, com ${plural(r.prazos.length, 'prazo', 'prazos')} de submissão nos próximos ${DIAS_DE_PRAZOS} dias, por agência. Os primeiros: ${proximos.join('; ')}.`,
      ...(vazio ? { vazio: `Nenhum prazo de submissão nos próximos ${DIAS_DE_PRAZOS} dias.` } : {}),
      tabela: {
        colunas: ['Semana a partir de', ...agencias, 'Total'],
        linhas: rotulos.flatMap((inicio, ordem) => {
          // The index in `rotulos` equals the `ordem` given to the bars. Empty weeks are dropped
          // from the table, though the drawing keeps their place.
          const daSemana = barras.filter((b) => b.ordem === ordem);
          if (!daSemana.length) return [];
          const n = (a: string) => daSemana.find((b) => b.agencia === a)?.n ?? 0;
          // One cell per agency in the order of the header, then the week's total.
          return [
            [
              dataDoIso(inicio),
              ...agencias.map((a) => String(n(a))),
              String(daSemana.reduce((t, b) => t + b.n, 0)),
            ],
          ];
        }),
      },
      lista: {
        total: r.prazos.length,
        itens: r.prazos.slice(0, ITENS_DA_LISTA).map((p) => ({
          marca: dataDoIso(p.prazo).slice(0, 5),
          texto: p.edital,
          detalhe: `${p.startup} · ${p.agencia} · ${p.dias === 0 ? 'hoje' : `em ${plural(p.dias, 'dia', 'dias')}`}`,
          cardId: p.cardId,
          startupId: p.startupId,
          startup: p.startup,
        })),
      },
    },
    vazio ? undefined : desenho,
  );
}

interface LinhaAprovacao {
  categoria: string;
  decididas: number;
  aprovadas: number;
  taxa: number | null;
  valorAprovado: number;
  cor: string;
}

const rotuloDaTaxa = (l: LinhaAprovacao) => `${percentual(l.taxa)} · ${l.aprovadas} de ${l.decididas}`;

/**
 * Makes two charts from the same rows, the rate and the amount approved, sharing one table and one
 * empty message. Rates are drawn on a scale from 0 to 1, amounts against the largest one. In the
 * second chart, rows in the brand colour turn to the success colour, while agencies keep their
 * own. `por` serves as the table's first heading and, in lower case, in the titles.
 */
function graficosDeAprovacao(id: string, por: string, linhas: LinhaAprovacao[]): Promise<Grafico>[] {
  const vazio = linhas.length === 0;
  const semDecisoes = 'Nenhuma proposta aprovada ou não aprovada no filtro escolhido.';
  const tabela = {
    colunas: [por, 'Decididas', 'Aprovadas', 'Taxa de aprovação', 'Valor aprovado'],
    linhas: linhas.map((l) => [
      l.categoria,
      String(l.decididas),
      String(l.aprovadas),
      percentual(l.taxa),
      reais(l.valorAprovado),
    ]),
  };
  const porExtenso = (l: LinhaAprovacao) =>
    `${l.categoria}, ${percentual(l.taxa)} (${l.aprovadas} de ${l.decididas} decididas)`;
  return [
    grafico(
      {
        id: `taxa-${id}`,
        titulo: `Taxa de aprovação por ${por.toLowerCase()}`,
        descricao: vazio ? semDecisoes : `Barras da taxa de aprovação: ${linhas.map(porExtenso).join('; ')}.`,
        ...(vazio ? { vazio: semDecisoes } : {}),
        tabela,
      },
      vazio
        ? undefined
        : barrasHorizontais(
            linhas.map((l) => ({
              categoria: l.categoria,
              valor: l.taxa ?? 0,
              rotulo: rotuloDaTaxa(l),
              cor: l.cor,
            })),
            { maximo: 1 },
          ),
    ),
    grafico(
      {
        id: `valor-${id}`,
        titulo: `Valor aprovado por ${por.toLowerCase()}`,
        descricao: vazio
          ? semDecisoes
          : `Barras do valor aprovado: ${linhas.map((l) => `${l.categoria}, ${reais(l.valorAprovado)}`).join('; ')}.`,
        ...(vazio ? { vazio: semDecisoes } : {}),
        tabela,
      },
      vazio
        ? undefined
        : barrasHorizontais(
            linhas.map((l) => ({
              categoria: l.categoria,
              valor: l.valorAprovado,
              rotulo: reaisCurtos(l.valorAprovado),
              cor: l.cor === CLARO.marca ? CLARO.sucesso : l.cor,
            })),
          ),
    ),
  ];
}

/**
 * The bars show counts of calls, while the table adds the amount behind each stage: pursued,
 * requested and approved.
 */
function graficoDaStartup(s: ResumoDaStartup): Promise<Grafico> {
  const etapas = [
    { categoria: 'Buscados', valor: s.buscados, cor: CLARO.marca },
    { categoria: 'Submetidos', valor: s.submetidos, cor: CLARO.FINEP },
    { categoria: 'Conquistados', valor: s.conquistados, cor: CLARO.sucesso },
  ];
  // Shows the result's label when there is one, else the column the card stands in.
  const situacao = (c: ResumoDaStartup['cards'][number]) => rotuloDoResultado(c.resultado) ?? c.coluna;
  // Orders the list before it is cut to 50 records: approved first, then under analysis, then
  // otherwise submitted, such as a refused proposal, and last those not sent. Ties go by id, so
  // the order is stable between replies.
  const peso = (c: ResumoDaStartup['cards'][number]) =>
    c.resultado === 'aprovada' ? 3 : c.resultado === 'em_analise' ? 2 : foiSubmetida(c) ? 1 : 0;
  return grafico(
    {
      id: 'startup',
      titulo: `Editais de ${s.nome}: buscados, submetidos e conquistados`,
      descricao: `Barras de ${s.nome}: ${plural(s.buscados, 'edital buscado', 'editais buscados')}, ${s.submetidos} submetidos, ${s.conquistados} conquistados (${reais(s.valorAprovado)} aprovados).`,
      ...(s.buscados === 0 ? { vazio: 'Esta startup não tem cards no filtro escolhido.' } : {}),
      tabela: {
        colunas: ['Etapa', 'Editais', 'Valor'],
        linhas: [
          ['Buscados', String(s.buscados), reais(s.cards.reduce((t, c) => t + c.valorBuscado, 0))],
          ['Submetidos', String(s.submetidos), reais(s.valorSolicitado)],
          ['Conquistados', String(s.conquistados), reais(s.valorAprovado)],
        ],
      },
      lista: {
        total: s.cards.length,
        // What was won and submitted first: what a client asks about.
        itens: [...s.cards]
          .sort((a, b) => peso(b) - peso(a) || a.id - b.id)
          .slice(0, ITENS_DA_LISTA)
          .map((c) => ({
            marca: situacao(c),
            texto: c.edital,
            detalhe: [c.agencia, c.valorAprovado === null ? '' : `${reais(c.valorAprovado)} aprovados`]
              .filter(Boolean)
              .join(' · '),
            cardId: c.id,
            startupId: c.startupId,
            startup: c.startup,
          })),
      },
    },
    s.buscados === 0
      ? undefined
      : barrasHorizontais(etapas.map((e) => ({ ...e, rotulo: plural(e.valor, 'edital', 'editais') }))),
  );
}

/** Every chart of the dashboard, in the order the page shows them. */
export async function graficosDoPainel(r: ResumoDoPainel, hoje: string): Promise<Grafico[]> {
  // Agencies bring their own colour; years all take the brand colour, which `graficosDeAprovacao`
  // recognises and replaces in the amounts chart.
  const porAgencia = r.porAgencia.map((a) => ({ ...a, categoria: a.agencia, cor: corDaAgencia(a.agencia) }));
  const porAno = r.porAno.map((a) => ({ ...a, categoria: String(a.ano), cor: CLARO.marca }));
  // All charts start together and come back in the order written here. If one fails to draw, the
  // whole call fails. The startup's chart comes last and only when the filter names a startup.
  return Promise.all([
    graficoDasColunas(r),
    graficoDosPrazos(r, hoje),
    ...graficosDeAprovacao('agencia', 'Agência', porAgencia),
    ...graficosDeAprovacao('ano', 'Ano', porAno),
    ...(r.startup ? [graficoDaStartup(r.startup)] : []),
  ]);
}
