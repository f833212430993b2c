/** Radar screen: lenses, term filter, sorts, pulse metrics, rows, detail panel, favourites, send to Kanban. */
import { obterStartupAtiva, usuarioEstaAutenticado } from '../scripts/servicos/servicoAutenticacao';
import { urlDaTela } from '../scripts/servicos/api';
import { listarEditais, type Edital } from '../scripts/servicos/servicoEditais';
import { exibirModalAlerta } from '../scripts/componentes/modalGlobal';
import {
  alternarFavorito,
  enviarParaKanbanEConfirmar,
  preCarregarEnvioNaIntencao,
} from '../scripts/componentes/acoesEdital';
import { inicializarAlternadorTema } from '../scripts/componentes/tema';
import { detectarAppShell, inicializarSidebarGlobal } from '../scripts/componentes/sidebarGlobal';
import { inicializarSeletorGlobal, startupConfirmada } from '../scripts/componentes/seletorGlobalStartup';
import { atualizarEstrelaFavorito, preencherPainelEdital } from '../scripts/componentes/painelEdital';
import { comBotaoOcupado } from '../scripts/util/botoes';
import { contadorDeCargas } from '../scripts/util/cargas';
import { el, porId, substituirFilhos } from '../scripts/util/dom';
import {
  criarLinha,
  filtrarEOrdenar,
  linhaAviso,
  ordenarQuandoOcioso,
  prepararItens,
  textoContagem,
  type ItemRadar,
} from './radar/lista';

/**
 * The bound is inclusive: a 900-pixel window counts as narrow, a 901-pixel one does not. The width
 * is read again at each use, so a resize takes effect at the next draw or selection.
 */
export const LARGURA_ESTREITA = 900;
/** Rows drawn at once (a screenful and some); the next ones come as the list nears its end. */
export const LINHAS_POR_PAGINA = 10;
const LINHAS_POR_PAGINA_ESTREITA = 6;

const MSG_CARREGANDO = 'Carregando oportunidades...';
const MSG_FALHA_CARGA = 'Não foi possível carregar os editais. Verifique sua conexão e tente novamente.';
const MSG_SEM_RESULTADO_TERMO = 'Nenhum edital corresponde ao termo digitado nesta lente.';
const MSG_SEM_RESULTADO = 'Nenhum edital encontrado para este filtro.';

/**
 * Three lists over the same item objects: `itens` is the whole load, `exibidos` a filtered and
 * sorted copy, and `desenhados` the leading part of `exibidos` that has rows. They are compared by
 * object identity, so an item must not be cloned between them.
 */
const estado = {
  itens: [] as ItemRadar[],
  exibidos: [] as ItemRadar[],
  selecao: undefined as string | undefined,
  editalIdDaUrl: new URLSearchParams(window.location.search).get('edital_id') ?? undefined,
  /** The displayed calls whose rows are in the table, in order. */
  desenhados: [] as ItemRadar[],
};
/**
 * Numbers each load, so a reply can tell whether a newer load has started since its request.
 */
const cargas = contadorDeCargas();
/** Rows are built once per call and load, then moved in and out of the table. */
let linhasProntas = new WeakMap<ItemRadar, HTMLTableRowElement>();
let observador: IntersectionObserver | undefined;
/** What the detail panel was last filled with. */
let painelMostra: { edital: Edital; favorito: boolean } | undefined;
/**
 * One row element reused for the page's whole life: appending it again moves it, so the table
 * never holds two.
 */
const sentinela = el('tr', { class: 'linha-sentinela' }, [el('td', { colspan: '6' })]);

const ehEstreita = () => window.innerWidth <= LARGURA_ESTREITA;
/** Phone rows are taller: fewer of them fill the screen. */
const linhasPorPagina = () => (ehEstreita() ? LINHAS_POR_PAGINA_ESTREITA : LINHAS_POR_PAGINA);
const corpoTabela = () => porId('tableBody');
const painel = () => porId('detailPanel');
const lenteAtual = () => porId<HTMLSelectElement>('radarFilter')?.value ?? '';
const termoAtual = () => porId<HTMLInputElement>('radarSearchInput')?.value ?? '';
const ordemAtual = () => porId<HTMLSelectElement>('radarSortSelect')?.value ?? 'match_desc';
/**
 * Looks in the whole load, not just the displayed calls, so a call hidden by the term filter is
 * still found. Ids are compared as strings; callers convert numbers first.
 */
const itemPorId = (id: string) => estado.itens.find((i) => i.id === id);

function preencherSubtitulo(): void {
  const alvo = porId('radarStartupSub');
  if (!alvo) return;
  const nome = obterStartupAtiva()?.nome?.trim();
  alvo.textContent = nome
    ? `Monitoramento ativo para ${nome} — FINEP, FAPESC, FAPESP e FAPEMIG`
    : 'Monitoramento contínuo das chamadas da FINEP, FAPESC, FAPESP e FAPEMIG';
}

function atualizarMetricas(): void {
  // Counts cover the whole load and ignore the typed term. A match of exactly 75 counts as high,
  // 74 does not.
  const itens = estado.itens;
  const definir = (id: string, valor: number) => {
    const alvo = porId(id);
    if (alvo) alvo.textContent = String(valor);
  };
  definir('metricTotalRadar', itens.length);
  definir('metricAltoMatch', itens.filter((i) => i.match >= 75).length);
  definir('metricFavoritos', itens.filter((i) => i.edital.favorite).length);
}

function marcarLentes(valor: string): void {
  for (const pill of document.querySelectorAll<HTMLElement>('.lente[data-lente]')) {
    const ativa = pill.dataset.lente === valor;
    pill.classList.toggle('ativa', ativa);
    pill.setAttribute('aria-selected', String(ativa));
  }
}

/**
 * Rows are cached unselected and brought in line with the current selection each time they are
 * handed out, so a row that left the table while marked comes back with the right mark.
 */
function linhaDe(item: ItemRadar): HTMLTableRowElement {
  let linha = linhasProntas.get(item);
  if (!linha) {
    linha = criarLinha(item, false);
    linhasProntas.set(item, linha);
  }
  // With the panel hidden no row counts as selected, even though `estado.selecao` still holds an
  // id.
  const selecionada = item.id === estado.selecao && !painel()?.hidden;
  if (linha.classList.contains('selecionada') !== selecionada) {
    linha.classList.toggle('selecionada', selecionada);
    linha.setAttribute('aria-selected', String(selecionada));
  }
  return linha;
}

/** Replaces the table body by a message row (loading, empty, failure). */
function mostrarAviso(texto: string): void {
  // Emptying this list makes the next `desenharLinhas` take its full redraw, which clears the
  // message row before adding calls.
  estado.desenhados = [];
  sentinela.remove();
  const corpo = corpoTabela();
  if (corpo) substituirFilhos(corpo, [linhaAviso(texto)]);
}

/** Appends the next page of displayed rows, and the sentinel when more remain. */
function desenharMais(): void {
  const corpo = corpoTabela();
  if (!corpo) return;
  // The rows already drawn give the starting point. With 25 displayed calls on a wide screen,
  // successive runs draw 0-9, 10-19 and 20-24; the sentinel follows the first two batches and is
  // gone after the third.
  const inicio = estado.desenhados.length;
  const proximos = estado.exibidos.slice(inicio, inicio + linhasPorPagina());
  if (proximos.length === 0) return;
  const lote = document.createDocumentFragment();
  for (const item of proximos) lote.appendChild(linhaDe(item));
  // Taken out before the batch goes in, so it cannot end up between two pages of rows.
  sentinela.remove();
  corpo.appendChild(lote);
  estado.desenhados.push(...proximos);
  if (estado.desenhados.length < estado.exibidos.length) {
    corpo.appendChild(sentinela);
    // A fresh observation reports at once when the sentinel is still within reach.
    observador?.unobserve(sentinela);
    observador?.observe(sentinela);
  }
}

/** Draws the first page of the displayed list; rows already on screen in the same order stay. */
function desenharLinhas(): void {
  const corpo = corpoTabela();
  if (!corpo) return;
  const desenhados = estado.desenhados;
  const mesmaOrdem =
    desenhados.length > 0 &&
    desenhados.length <= estado.exibidos.length &&
    desenhados.every((item, i) => item === estado.exibidos[i]);
  // The drawn rows are still the head of the new list, so they stay in place. If a term left 3
  // rows and erasing it gives 40 calls starting with the same 3, `desenharMais` adds the next 10,
  // making 13. Going from A, B, C to A, C fails the test at the second position and redraws.
  if (mesmaOrdem) {
    if (desenhados.length < linhasPorPagina()) desenharMais();
    else if (desenhados.length < estado.exibidos.length) {
      if (!sentinela.isConnected) corpo.appendChild(sentinela);
    } else sentinela.remove();
    return;
  }
  // Must be reset before drawing: `desenharMais` slices from this length and would otherwise skip
  // the first calls.
  estado.desenhados = [];
  corpo.replaceChildren();
  desenharMais();
}

/**
 * Works on the rows in the document. A selected call on a page not drawn yet gets no mark here;
 * `linhaDe` adds it when that page is drawn.
 */
function destacarLinha(id: string | undefined): void {
  for (const linha of document.querySelectorAll('#tableBody tr.selecionada')) {
    linha.classList.remove('selecionada');
    linha.setAttribute('aria-selected', 'false');
  }
  if (id === undefined) return;
  const linha = document.getElementById(`row-${id}`);
  linha?.classList.add('selecionada');
  linha?.setAttribute('aria-selected', 'true');
}

/** Rebuilds one call's row (favourite marks), in place when it is on screen. */
function redesenharLinha(item: ItemRadar): void {
  const antiga = linhasProntas.get(item);
  // The cached row has to go first, or `linhaDe` would hand back the same old element. A row that
  // is off screen is simply rebuilt the next time it is needed.
  linhasProntas.delete(item);
  if (antiga?.isConnected) antiga.replaceWith(linhaDe(item));
}

function atualizarEstrelaPainel(): void {
  const item = estado.selecao === undefined ? undefined : itemPorId(estado.selecao);
  if (!item) return;
  atualizarEstrelaFavorito(porId('btnFavDetail'), Boolean(item.edital.favorite));
  // Keeps the record in step with the star just changed, so reselecting this call does not refill
  // the whole panel.
  if (painelMostra?.edital === item.edital) painelMostra.favorito = Boolean(item.edital.favorite);
}

export function selectEdital(id: string | number): void {
  const chave = String(id);
  // Recorded before the lookup, so the id is kept even when no loaded call has it; the panel is
  // then left as it was.
  estado.selecao = chave;
  destacarLinha(chave);
  const item = itemPorId(chave);
  if (!item) return;
  const alvo = painel();
  if (!alvo) return;
  // Read before the panel is shown: a panel that was closed is refilled on opening, even for the
  // same call.
  const jaAberto = !alvo.hidden;
  alvo.hidden = false;
  document.body.classList.add('painel-aberto');
  if (ehEstreita()) alvo.querySelector('.painel-rolagem')?.scrollTo?.({ top: 0 });
  // Filled again only when it would show something else (a keystroke reselects the same call).
  const favorito = Boolean(item.edital.favorite);
  if (jaAberto && painelMostra?.edital === item.edital && painelMostra.favorito === favorito) return;
  preencherPainelEdital(item.edital);
  painelMostra = { edital: item.edital, favorito };
}

export function fecharDetalhesMobile(): void {
  const alvo = painel();
  if (alvo) alvo.hidden = true;
  document.body.classList.remove('painel-aberto');
  destacarLinha(undefined);
}

/**
 * Leaves the row marks alone: its caller has just replaced the rows with a message, and `linhaDe`
 * corrects cached rows when they return.
 */
function esconderPainel(): void {
  const alvo = painel();
  if (alvo) alvo.hidden = true;
  document.body.classList.remove('painel-aberto');
}

/** Filter and sort, count, rows, then the selection rule (`depoisDeCarga` enables the `edital_id` check). */
function aplicarFiltroEOrdem(depoisDeCarga = false): void {
  const termo = termoAtual();
  estado.exibidos = filtrarEOrdenar(estado.itens, termo, ordemAtual());
  const contagem = porId('radarListCount');
  if (contagem) contagem.textContent = textoContagem(estado.exibidos.length);
  // The selection survives an empty result, so the same call is selected again once a changed term
  // brings it back.
  if (estado.exibidos.length === 0) {
    mostrarAviso(termo.trim() ? MSG_SEM_RESULTADO_TERMO : MSG_SEM_RESULTADO);
    esconderPainel();
    return;
  }
  // Rows come before the selection, because `selectEdital` marks a row by finding it in the
  // document.
  desenharLinhas();
  const exibido = (id: string | undefined) => id !== undefined && estado.exibidos.some((i) => i.id === id);
  // The id from the address takes precedence only after a load; typing or sorting keeps the user's
  // own selection.
  if (depoisDeCarga && exibido(estado.editalIdDaUrl)) {
    selectEdital(estado.editalIdDaUrl as string);
    return;
  }
  // Otherwise the current selection stays if it is still listed. If not, a wide screen opens the
  // first call, while a narrow one closes the panel so the list stays visible.
  if (exibido(estado.selecao)) selectEdital(estado.selecao as string);
  else if (!ehEstreita()) selectEdital(estado.exibidos[0]!.id);
  else fecharDetalhesMobile();
}

export async function fetchEditais(): Promise<void> {
  // Taken before the request goes out. If two lenses are pressed quickly, the first reply finds
  // its number outdated and is dropped, whichever order the replies arrive in.
  const numero = cargas.proxima();
  mostrarAviso(MSG_CARREGANDO);
  const lente = lenteAtual();
  marcarLentes(lente);
  const startupId = obterStartupAtiva()?.id;
  try {
    // The favourites lens is not a source: it is sent as an empty source plus the favourites flag.
    const editais = await listarEditais({
      fonte: lente === 'FAVORITOS' ? '' : lente,
      apenasFavoritos: lente === 'FAVORITOS',
      startupId,
    });
    if (!cargas.atual(numero)) return;
    // A reply that is not an array is treated as an empty list. The items are new objects, so rows
    // cached for the previous load cannot match them.
    estado.itens = prepararItens(Array.isArray(editais) ? editais : []);
    linhasProntas = new WeakMap();
    ordenarQuandoOcioso(estado.itens);
    atualizarMetricas();
    aplicarFiltroEOrdem(true);
  } catch (erro) {
    await startupConfirmada();
    // Checked again because a newer load may have begun during the wait; its rows must not be
    // replaced by this failure message.
    if (!cargas.atual(numero)) return;
    console.error('Falha ao buscar os editais da API:', erro);
    mostrarAviso(MSG_FALHA_CARGA);
  }
}

function definirFavorito(item: ItemRadar, favorito: boolean): void {
  // Set before the redraws below, since the count, the row and the panel star are all read from
  // this field.
  item.edital.favorite = favorito;
  atualizarMetricas();
  redesenharLinha(item);
  if (item.id === estado.selecao) atualizarEstrelaPainel();
}

/** The star of a row or of the panel (Favoritos lens: an un-favourited call leaves once confirmed). */
export async function toggleFavorite(id: string | number): Promise<void> {
  const chave = String(id);
  const item = itemPorId(chave);
  if (!item) return;
  // Fixed at the press, so the request and the later `aindaVale` check refer to the startup the
  // star was pressed under.
  const startupId = obterStartupAtiva()?.id;
  await alternarFavorito({
    editalId: item.edital.id ?? chave,
    startupId,
    marcado: Boolean(item.edital.favorite),
    mostrar: (favorito) => definirFavorito(item, favorito),
    // Another startup's list is on screen now: its marks are not this reply's business.
    aindaVale: () => obterStartupAtiva()?.id === startupId && itemPorId(chave) !== undefined,
    concluir: (favorito, confirmado) => {
      // Looked up again because a reload may have replaced the item objects since the press. It is
      // present: `alternarFavorito` calls `aindaVale` just before this and stops if the call is no
      // longer loaded.
      const atual = itemPorId(chave)!;
      if (confirmado && !favorito && lenteAtual() === 'FAVORITOS') {
        atual.edital.favorite = false;
        // A new array, not a splice: the list module caches sorts and term results per array, so
        // removing in place would leave the call in those cached results.
        estado.itens = estado.itens.filter((i) => i.id !== chave);
        atualizarMetricas();
        aplicarFiltroEOrdem(false);
      } else definirFavorito(atual, favorito);
    },
    textoFalha: 'Não foi possível salvar o favorito agora.',
  });
}

async function enviarParaKanban(botao: HTMLButtonElement): Promise<void> {
  const item = estado.selecao === undefined ? undefined : itemPorId(estado.selecao);
  // Also reached when an id is selected but its call is not in the current load, for example after
  // a lens change.
  if (!item) {
    await exibirModalAlerta({
      titulo: 'Seleção necessária',
      mensagem: 'Por favor, selecione um edital na lista antes de enviar para o Kanban.',
      tipo: 'aviso',
    });
    return;
  }
  await comBotaoOcupado(botao, 'Enviando para o Kanban...', () =>
    enviarParaKanbanEConfirmar({
      editalId: item.edital.id ?? item.id,
      startup: obterStartupAtiva()?.nome?.trim() || 'Startup Assessorada',
      textoFalha: 'Falha de comunicação com o servidor ao tentar enviar para o Kanban.',
      textoCancelar: 'Continuar no Radar',
    }),
  );
}

function ligarControles(): void {
  const seletor = porId<HTMLSelectElement>('radarFilter');
  for (const pill of document.querySelectorAll<HTMLElement>('.lente[data-lente]')) {
    pill.addEventListener('click', () => {
      const valor = pill.dataset.lente ?? '';
      marcarLentes(valor);
      // Setting the value from script fires no `change` event, so the load is started explicitly.
      // The select must be updated first, because `fetchEditais` reads the lens from it.
      if (seletor) seletor.value = valor;
      void fetchEditais();
    });
  }
  seletor?.addEventListener('change', () => void fetchEditais());
  porId('radarSearchInput')?.addEventListener('input', () => aplicarFiltroEOrdem(false));
  porId('radarSortSelect')?.addEventListener('change', () => aplicarFiltroEOrdem(false));

  // One listener on the table body serves every row, so rows can be added, replaced or moved
  // without wiring each one.
  corpoTabela()?.addEventListener('click', (evento) => {
    const alvo = evento.target as Element;
    // The star sits inside the row, so it is tested first; otherwise pressing it would also select
    // the call.
    const estrela = alvo.closest<HTMLElement>('[data-fav]');
    if (estrela) {
      evento.stopPropagation();
      void toggleFavorite(estrela.dataset.fav ?? '');
      return;
    }
    const linha = alvo.closest<HTMLElement>('tr[data-id]');
    if (linha?.dataset.id) selectEdital(linha.dataset.id);
  });
  porId('btnFavDetail')?.addEventListener('click', () => {
    if (estado.selecao !== undefined) void toggleFavorite(estado.selecao);
  });
  porId('btnVoltarLista')?.addEventListener('click', fecharDetalhesMobile);
  const enviar = porId<HTMLButtonElement>('btnSendToKanban');
  enviar?.addEventListener('click', () => void enviarParaKanban(enviar));
  preCarregarEnvioNaIntencao([enviar]);
}

/** More rows as the end of the list comes near; without an observer, a button asks for them. */
function observarFimDaLista(): void {
  if ('IntersectionObserver' in window) {
    observador = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) desenharMais();
      },
      { rootMargin: '800px 0px' },
    );
    return;
  }
  // The button lives in the sentinel's cell, so it appears and disappears with that row: shown
  // while calls remain, gone after the last page.
  sentinela.firstElementChild?.replaceChildren(
    el('button', {
      type: 'button',
      class: 'btn btn-secundario',
      text: 'Mostrar mais',
      onclick: () => desenharMais(),
    }),
  );
}

function publicar(): void {
  // Module exports are not globals; this makes these functions reachable by name from outside the
  // module.
  Object.assign(window, { fetchEditais, toggleFavorite, selectEdital, fecharDetalhesMobile });
}

export function iniciarRadar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  if (detectarAppShell()) document.body.classList.add('is-phone-shell');
  inicializarAlternadorTema();
  ligarControles();
  // Runs before the first load, so the observer or the button is ready when the first page places
  // the sentinel.
  observarFimDaLista();
  publicar();
  inicializarSidebarGlobal('radar');
  // A switch of startup rewrites the subtitle and reloads; the load reads the active startup
  // itself, so no id is passed along.
  inicializarSeletorGlobal('container-seletor-global', {
    onTrocarStartup: () => {
      preencherSubtitulo();
      void fetchEditais();
    },
  });
  preencherSubtitulo();
  void fetchEditais();
}

export type { Edital };

// Once parsing is over `DOMContentLoaded` may already have fired, so waiting for it could mean
// never starting; in that case the screen starts at once.
if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', iniciarRadar, { once: true });
else iniciarRadar();
