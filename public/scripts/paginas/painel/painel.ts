/** Dashboard screen: the consultancy's pipeline and what it won, filtered by startup, agency and period. */
import { mensagemDoErro, requisicaoApi, urlDaTela } from '../../servicos/api';
import { usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { iniciarTema, temaEscuroPorPadrao } from '../../componentes/tema';
import { comBotaoOcupado } from '../../util/botoes';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { decimalBr, moedaBr, numeroBr } from '../../../../comum/formatacao';
import { montarShell } from '../startups/cabecalho';
import { TELA_ESTREITA, atualizarDesenhos, montarGrafico, mostrarDesenhos } from './graficos';
import { baixarExportacao } from './exportacao';
import { consultaDosFiltros, type DadosPainel, type FiltrosPainel } from './tipos';

const MSG_FALHA = 'Não foi possível carregar o painel.';

/** Headings placed before the first chart of each group. */
const SECOES: Record<string, string> = {
  colunas: 'Pipeline',
  'taxa-agencia': 'Aprovação',
  startup: 'Startup',
};

/**
 * Numbers the loads so that only the latest may change the screen. If two filters change quickly
 * and the first reply arrives last, it is dropped.
 */
const cargas = contadorDeCargas();

const seletor = (id: string) => porId<HTMLSelectElement>(id)!;

/**
 * Read from the page at each call, so loads and exports use the filters as they stand. An empty
 * value means no restriction.
 */
function filtros(): FiltrosPainel {
  return {
    startup_id: seletor('filtroStartup').value,
    agencia: seletor('filtroAgencia').value,
    periodo: seletor('filtroPeriodo').value,
  };
}

/** Refills a filter's choices (the first, "all", stays), keeping the one chosen. */
function preencherOpcoes(
  select: HTMLSelectElement,
  opcoes: { valor: string; rotulo: string }[],
  escolhido: string,
) {
  // The first option survives only if its value is empty. A select without an "all" entry is
  // rebuilt from the given choices alone.
  const primeira = select.options[0]?.value === '' ? select.options[0] : undefined;
  substituirFilhos(select, [
    primeira,
    ...opcoes.map((o) => el('option', { value: o.valor, text: o.rotulo, selected: o.valor === escolhido })),
  ]);
  // Set once the options exist, since a value with no matching option would leave nothing
  // selected. Setting it in code fires no `change` event, so refilling does not start another
  // load.
  select.value = escolhido;
}

const escrever = (id: string, texto: string) => {
  const alvo = porId(id);
  if (alvo) alvo.textContent = texto;
};

function mostrarTotais(d: DadosPainel): void {
  const t = d.totais;
  escrever('totalValorBuscado', moedaBr(t.valor_buscado));
  escrever('totalCards', `${numeroBr(t.cards, 0)} ${t.cards === 1 ? 'card' : 'cards'} no pipeline`);
  // The rate arrives as a fraction: 0.425 becomes 42.5 before formatting. Null shows a dash, which
  // keeps "no rate" apart from a real 0%.
  escrever('totalTaxa', t.taxa_aprovacao === null ? '—' : `${decimalBr(t.taxa_aprovacao * 100, 1)}%`);
  escrever(
    'totalDecididas',
    t.decididas ? `${t.aprovadas} de ${t.decididas} propostas decididas` : 'Nenhuma proposta decidida',
  );
  escrever('totalValorAprovado', moedaBr(t.valor_aprovado));
  escrever(
    'totalAprovadas',
    `${t.aprovadas} ${t.aprovadas === 1 ? 'proposta aprovada' : 'propostas aprovadas'}`,
  );
  escrever('totalPrazos', numeroBr(t.prazos_90_dias, 0));
}

/**
 * Redraws the whole screen from one reply. The filters are set from `d.filtro`, so they show what
 * the server applied to these numbers.
 */
function mostrar(d: DadosPainel): void {
  preencherOpcoes(
    seletor('filtroStartup'),
    d.opcoes.startups.map((s) => ({ valor: String(s.id), rotulo: s.nome })),
    d.filtro.startup_id === null ? '' : String(d.filtro.startup_id),
  );
  preencherOpcoes(
    seletor('filtroAgencia'),
    d.opcoes.agencias.map((a) => ({ valor: a, rotulo: a })),
    d.filtro.agencia ?? '',
  );
  preencherOpcoes(seletor('filtroPeriodo'), d.opcoes.periodos, d.filtro.periodo);
  mostrarTotais(d);
  const area = porId('graficosPainel')!;
  // A heading is added only for chart ids listed in `SECOES`; the other charts follow under the
  // heading before them. Replacing the children also removes the charts of the previous filter.
  substituirFilhos(
    area,
    d.graficos.flatMap((g) => [
      SECOES[g.id] && el('h2', { class: 'painel-secao-titulo', text: SECOES[g.id] }),
      montarGrafico(g),
    ]),
  );
  area.removeAttribute('aria-busy');
  // Must come after the charts are in `area`, because it searches there for images that have no
  // source yet.
  mostrarDesenhos(area);
  const acoes = porId('acoesExportacao');
  if (acoes) acoes.hidden = !d.pode_exportar;
  const pdf = porId('btnExportarPdf');
  if (pdf) {
    // The summary covers one startup, and `exportar` puts the chosen id in the address, so the
    // button appears only when the reply names a startup.
    pdf.hidden = !d.startup;
    pdf.textContent = d.startup ? `Resumo de ${d.startup.nome} (PDF)` : 'Resumo da startup (PDF)';
  }
}

/**
 * An empty text clears and hides the notice, which is how a successful load or export removes an
 * earlier error.
 */
function avisar(texto: string): void {
  const aviso = porId('avisoPainel');
  if (!aviso) return;
  aviso.textContent = texto;
  aviso.hidden = !texto;
}

async function carregar(): Promise<void> {
  const carga = cargas.proxima();
  porId('graficosPainel')?.setAttribute('aria-busy', 'true');
  try {
    const r = await requisicaoApi<{ data?: DadosPainel }>(`/painel${consultaDosFiltros(filtros())}`);
    // Checked after the wait, because a newer load may have started meanwhile. An outdated reply
    // leaves the notice, the charts and the busy mark to that newer load.
    if (!cargas.atual(carga)) return;
    // A reply without a chart list is turned into an error here, before `mostrar` could fail
    // halfway through the redraw.
    if (!r.data || !Array.isArray(r.data.graficos)) throw new Error(MSG_FALHA);
    avisar('');
    mostrar(r.data);
  } catch (erro) {
    // An outdated failure is ignored too, so it cannot put an error over newer results.
    if (!cargas.atual(carga)) return;
    console.error('Falha ao carregar o painel:', erro);
    // Only the busy mark is removed: charts already on the page stay, with the notice shown beside
    // them. On success `mostrar` removes the mark.
    porId('graficosPainel')?.removeAttribute('aria-busy');
    avisar(mensagemDoErro(erro, MSG_FALHA));
  }
}

async function exportar(botao: HTMLButtonElement, tipo: 'csv' | 'pdf'): Promise<void> {
  const f = filtros();
  // The CSV takes all the filters in its query. The PDF carries the startup in its path, so that
  // id is blanked for the query: with startup '7' the path holds `/startups/7/` and only the
  // agency and period are left as filters.
  const caminho =
    tipo === 'csv'
      ? `/painel/exportar.csv${consultaDosFiltros(f)}`
      : `/painel/startups/${encodeURIComponent(f.startup_id)}/resumo.pdf${consultaDosFiltros({ ...f, startup_id: '' })}`;
  // Failures are caught inside the callback and shown in the notice, so a refused export does not
  // surface as an unhandled rejection.
  await comBotaoOcupado(botao, 'Exportando...', async () => {
    try {
      await baixarExportacao(caminho, tipo === 'csv' ? 'pipeline.csv' : 'resumo-startup.pdf');
      avisar('');
    } catch (erro) {
      console.error('Falha ao exportar do painel:', erro);
      avisar(mensagemDoErro(erro, 'Não foi possível exportar.'));
    }
  });
}

function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    // `replace` leaves no history entry for this page, so the Back button does not return a
    // signed-out visitor to it.
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);
  for (const id of ['filtroStartup', 'filtroAgencia', 'filtroPeriodo'])
    seletor(id).addEventListener('change', () => void carregar());
  // The filters act on `change`, so a submit of their form is stopped before it can reload the
  // page.
  porId('filtrosPainel')?.addEventListener('submit', (e) => e.preventDefault());
  const csv = porId<HTMLButtonElement>('btnExportarCsv');
  csv?.addEventListener('click', () => void exportar(csv, 'csv'));
  const pdf = porId<HTMLButtonElement>('btnExportarPdf');
  pdf?.addEventListener('click', () => void exportar(pdf, 'pdf'));
  // The charts follow the theme toggle and the width.
  new MutationObserver(() => atualizarDesenhos(document)).observe(document.body, {
    attributes: true,
    attributeFilter: ['class'],
  });
  // Crossing the width limit swaps the narrow and wide drawings already held in memory, with no
  // new request.
  window.matchMedia(TELA_ESTREITA).addEventListener('change', () => atualizarDesenhos(document));
  // Switching the startup in the shell reloads the data through `carregar`, the same path the
  // filters use.
  montarShell('painel', { onTrocarStartup: () => void carregar() });
  void carregar();
}

// `DOMContentLoaded` does not fire again once it has passed, so a script that runs after parsing
// must start at once.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar, { once: true });
else iniciar();
