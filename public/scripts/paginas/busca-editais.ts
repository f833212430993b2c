/*
 * Runs the search screen from one closure: the filters, the catalogue, the current results and the
 * open call are local variables shared by the nested functions. A control changes `filtros` and
 * calls `filtrar`, which computes the results and redraws the counter, the chips and the cards.
 * `carregar` replaces the catalogue whenever it succeeds, and until the first success filtering
 * only redraws the chips. Cards are appended in pages as a sentinel element comes near the
 * viewport. Favourites change the catalogue item itself and pass through the same filtering, so
 * counts, cards and drawer agree.
 */
import { listarEditais } from '../servicos/servicoEditais';
import { obterStartupAtiva, usuarioEstaAutenticado } from '../servicos/servicoAutenticacao';
import { urlDaTela } from '../servicos/api';
import { inicializarAlternadorTema } from '../componentes/tema';
import { inicializarSidebarGlobal } from '../componentes/sidebarGlobal';
import { inicializarSeletorGlobal, startupConfirmada } from '../componentes/seletorGlobalStartup';
import {
  alternarFavorito,
  enviarParaKanbanEConfirmar,
  preCarregarEnvioNaIntencao,
} from '../componentes/acoesEdital';
import { preencherGaveta } from './busca/gaveta';
import { prepararDialogo } from '../componentes/dialogo';
import { atualizarEstrelaFavorito } from '../componentes/painelEdital';
import { comBotaoOcupado } from '../util/botoes';
import { contadorDeCargas } from '../util/cargas';
import { el, porId, substituirFilhos } from '../util/dom';
import { percorrerQuandoOcioso, quandoOcioso } from '../util/ocioso';
import {
  AGENCIAS,
  ORDENS,
  chipsDosFiltros,
  contarCatalogo,
  criarFiltragem,
  filtrosIniciais,
  filtrosLimpos,
  indiceDoItem,
  prepararCatalogo,
  semChip,
  textoDoContador,
  type Catalogo,
  type Filtros,
} from './busca/filtros';
import { type AcaoDoCartao, caixaCarregando, caixaErro, caixaVazia, cartaoDoEdital } from './busca/cartoes';

/** Cards drawn per page of results; more are appended as the list scrolls. */
const CARTOES_POR_PAGINA = 12;
/** Calls indexed per idle turn: a long list is indexed without one long task. */
const INDEXADOS_POR_VEZ = 250;

declare global {
  interface Window {
    selectEdital?: (id: string | number) => void;
  }
}

function iniciar(): void {
  // Uses `replace`, so the Back button does not return to this screen, and returns before anything
  // is wired or loaded.
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  inicializarAlternadorTema();

  // The "!" marks elements the page must contain; it checks nothing at run time, so a missing one
  // throws where it is first used. Elements without it are optional and reached through "?.".
  const campo = porId<HTMLInputElement>('searchKeywordInput')!;
  const limparBusca = porId<HTMLButtonElement>('btnLimparBusca')!;
  const contador = porId('searchResultsCounter')!;
  const areaChips = porId('activeFilterChips')!;
  const ordenacao = porId<HTMLSelectElement>('searchSortSelect')!;
  const trilho = porId('searchFilterRail')!;
  const botaoFiltros = porId<HTMLButtonElement>('btnToggleFiltrosMobile')!;
  const caixasAgencia = Array.from(trilho.querySelectorAll<HTMLInputElement>('input[name="fonte"]'));
  const favoritos = porId<HTMLInputElement>('filterApenasFavoritos')!;
  const matchMinimo = porId<HTMLSelectElement>('filterMatchMinimo')!;
  const orcamentoMinimo = porId<HTMLSelectElement>('filterOrcamentoMinimo')!;
  const abrangencia = porId<HTMLSelectElement>('filterAbrangencia')!;
  const lista = porId('searchResultsList')!;
  const gaveta = porId('searchDetailDrawer')!;
  const favGaveta = porId<HTMLButtonElement>('drawerBtnFav');
  // Closed by its "×", by a click on the backdrop outside the panel, or by Escape.
  const dialogoGaveta = prepararDialogo(porId<HTMLDialogElement>('searchDrawerBackdrop')!, {
    fechaPeloFundo: true,
    aoFechar: () => {
      // Cleared before the marking, which compares each card's id with `idGaveta`.
      idGaveta = undefined;
      marcarCartaoSelecionado();
    },
  });

  const consulta = new URLSearchParams(window.location.search);
  const editalDaConsulta = consulta.get('edital_id');
  let filtros: Filtros = filtrosIniciais();
  filtros.termo = consulta.get('q') ?? '';
  // Trimmed and upper-cased because the checkboxes are matched by exact value: "?fonte= abc"
  // selects the box whose value is "ABC".
  const fonte = (consulta.get('fonte') ?? '').trim().toUpperCase();
  if (fonte) filtros.agencias = [fonte];

  let catalogo: Catalogo = prepararCatalogo([]);
  // Tells "not loaded yet" from "loaded with no results"; the empty catalogue above looks the same
  // in both cases.
  let carregado = false;
  // Bound to one catalogue, so it has to be created again whenever `catalogo` is replaced.
  let filtragem = criarFiltragem(catalogo);
  let resultados: Catalogo['itens'] = [];
  // How many entries of `resultados` have a card on screen, which is also the index where the next
  // page starts.
  let desenhados = 0;
  /** The results drawn last, to skip a redraw when a keystroke leaves them as they were. */
  let desenhadosAntes: Catalogo['itens'] = [];
  let idGaveta: string | undefined;
  const cargas = contadorDeCargas();

  // ---- controls ⇄ filter state ----

  function escreverControles(): void {
    // Setting values from code fires no input or change event, so callers that changed the filters
    // must call `filtrar` themselves.
    campo.value = filtros.termo;
    limparBusca.hidden = !filtros.termo.trim();
    for (const caixa of caixasAgencia) caixa.checked = filtros.agencias.includes(caixa.value);
    favoritos.checked = filtros.apenasFavoritos;
    matchMinimo.value = String(filtros.matchMinimo);
    orcamentoMinimo.value = String(filtros.orcamentoMinimo);
    abrangencia.value = filtros.abrangencia;
    ordenacao.value = filtros.ordem;
  }

  // ---- filter and render ----

  function atualizarContagens(): void {
    // Counted over the whole catalogue, so the numbers do not follow the active filters.
    const contagens = contarCatalogo(catalogo);
    for (const a of AGENCIAS) {
      const alvo = porId(`countFonte${a}`);
      if (alvo) alvo.textContent = String(contagens[a]);
    }
    const fav = porId('countFavoritosBusca');
    if (fav) fav.textContent = String(contagens.favoritos);
  }

  function desenharChips(): void {
    substituirFilhos(
      areaChips,
      chipsDosFiltros(filtros).map((chip) =>
        el('span', { class: 'chip-filtro' }, [
          el('span', { text: chip.rotulo }),
          el('button', {
            type: 'button',
            class: 'chip-remover',
            'aria-label': `Remover filtro ${chip.rotulo}`,
            title: `Remover filtro ${chip.rotulo}`,
            text: '×',
            // The controls are rewritten before filtering so that they match the reduced filters.
            // Removing the search term's chip also moves focus to the field, as the clicked button
            // disappears in the redraw.
            onclick: () => {
              filtros = semChip(filtros, chip);
              escreverControles();
              filtrar();
              if (chip.chave === 'termo') campo.focus();
            },
          }),
        ]),
      ),
    );
  }

  // One listener on the list serves all cards, including those drawn later, so redrawing needs no
  // new wiring. A click outside an action button, or on one without a card id, is ignored.
  lista.addEventListener('click', (evento) => {
    const botao = (evento.target as Element | null)?.closest<HTMLButtonElement>('button[data-acao]');
    const id = botao?.closest<HTMLElement>('.cartao-edital')?.dataset.id;
    if (!botao || !id) return;
    const acao = botao.dataset.acao as AcaoDoCartao;
    if (acao === 'abrir') abrirGaveta(id);
    else if (acao === 'favoritar') void favoritar(id);
    else if (acao === 'enviar') void enviarComRetorno(id, botao);
  });

  let observador: IntersectionObserver | undefined;
  const sentinela = el('div', { class: 'sentinela', 'aria-hidden': 'true' });

  function desenharMais(): void {
    // With 30 results the slices are 0 to 12, 12 to 24 and 24 to 30; the last one brings
    // `desenhados` to 30 and the sentinel is not put back.
    const proximos = resultados.slice(desenhados, desenhados + CARTOES_POR_PAGINA);
    desenhadosAntes = resultados;
    const fragmento = document.createDocumentFragment();
    for (const item of proximos)
      fragmento.appendChild(cartaoDoEdital(item.edital, String(item.edital.id) === idGaveta));
    desenhados += proximos.length;
    // Taken out before the new cards go in, so that it ends up after them when more remain.
    sentinela.remove();
    lista.appendChild(fragmento);
    if (desenhados < resultados.length) {
      lista.appendChild(sentinela);
      // A fresh observation reports at once when the sentinel is still in reach.
      observador?.unobserve(sentinela);
      observador?.observe(sentinela);
    }
  }

  // Redraws from the first card unless the visible ones are already right. `manterQuantidade`
  // keeps the length of the list: with 24 cards drawn and 23 results left, all 23 are drawn
  // instead of falling back to 12.
  function desenharResultados(manterQuantidade = false): void {
    if (!carregado) return;
    if (resultados.length === 0) {
      // `desenhadosAntes` may still hold older results here. The search for a card on screen in
      // the comparison below forces a full redraw once results return.
      desenhados = 0;
      substituirFilhos(lista, [caixaVazia(limparTudo)]);
      return;
    }
    const alvo = manterQuantidade ? Math.max(desenhados, CARTOES_POR_PAGINA) : CARTOES_POR_PAGINA;
    // Items are compared by identity, which cannot reveal a favourite changed inside the same
    // object. That is why a call with `manterQuantidade` skips the shortcut and redraws.
    const iguais =
      !manterQuantidade &&
      lista.querySelector('.cartao-edital') !== null &&
      desenhados <= resultados.length &&
      resultados.slice(0, desenhados).every((item, i) => item === desenhadosAntes[i]);
    if (iguais) {
      // Same cards on screen: only the sentinel may need to come or go.
      desenhadosAntes = resultados;
      // If 12 cards are drawn and the results shrink from 40 to those same 12, the cards stay and
      // the sentinel goes; if the results grow again, it returns.
      if (desenhados < resultados.length) {
        if (!sentinela.isConnected) lista.appendChild(sentinela);
      } else sentinela.remove();
      return;
    }
    // Must be zero before the loop, because `desenharMais` starts slicing at this count. The loop
    // draws whole pages until the target or the end of the results.
    desenhados = 0;
    lista.replaceChildren();
    while (desenhados < Math.min(alvo, resultados.length)) desenharMais();
  }

  /** Filters the catalogue, then refreshes the counter, the chips and the results. */
  function filtrar(manterQuantidade = false): void {
    // Filters changed before the catalogue arrives are kept; `carregar` applies them when it calls
    // this function.
    if (!carregado) {
      desenharChips();
      return;
    }
    resultados = filtragem.filtrar(filtros);
    contador.textContent = textoDoContador(resultados.length, catalogo.itens.length);
    desenharChips();
    desenharResultados(manterQuantidade);
  }

  function limparTudo(): void {
    filtros = filtrosLimpos(filtros);
    escreverControles();
    filtrar();
  }

  // ---- load ----

  /**
   * Sorts the catalogue in the other orders while the screen is idle, so a later sort change is
   * instant. Not by title: that order builds the pt-BR collator, whose first use blocks a slow
   * phone for tens of milliseconds, so it is sorted when it is asked for.
   */
  function ordenarQuandoOcioso(deste: Catalogo): void {
    // `filter` makes a new array, so the `shift` calls below do not empty the shared `ORDENS`.
    const pendentes = ORDENS.filter((o) => o !== filtros.ordem && o !== 'titulo_asc');
    const proxima = () => {
      const ordem = pendentes.shift();
      // One order is sorted per idle turn. The chain stops when none is left or when a newer load
      // has replaced the catalogue.
      if (!ordem || deste !== catalogo) return;
      deste.ordenados(ordem);
      quandoOcioso(proxima);
    };
    // The searchable texts first, a few hundred per idle turn: the first keystroke finds them made.
    percorrerQuandoOcioso(deste.itens, INDEXADOS_POR_VEZ, indiceDoItem, {
      depois: proxima,
      segue: () => deste === catalogo,
    });
  }

  async function carregar(): Promise<void> {
    // Identifies this load. If the startup is switched while a request is pending, the older
    // answer no longer matches and is dropped, whatever order the answers arrive in.
    const carga = cargas.proxima();
    substituirFilhos(lista, [caixaCarregando()]);
    try {
      const editais = await listarEditais({ startupId: obterStartupAtiva()?.id });
      if (!cargas.atual(carga)) return;
      // The order matters: the filtering needs the new catalogue, the idle work stops unless its
      // catalogue is the current one, and `filtrar` draws results only once `carregado` is true.
      catalogo = prepararCatalogo(editais);
      filtragem = criarFiltragem(catalogo);
      desenhadosAntes = [];
      ordenarQuandoOcioso(catalogo);
      carregado = true;
      atualizarContagens();
      filtrar();
      // The call named in the URL takes precedence over the one open in the drawer. Opening again
      // refills the drawer from the new catalogue.
      if (editalDaConsulta) abrirGaveta(editalDaConsulta);
      else if (idGaveta) abrirGaveta(idGaveta);
    } catch (erro) {
      // The load is checked again after this wait, since another may have started meanwhile; an
      // outdated failure must not replace the newer load's content with an error box.
      await startupConfirmada();
      if (!cargas.atual(carga)) return;
      console.error('Falha ao buscar os editais da API:', erro);
      substituirFilhos(lista, [caixaErro(() => void carregar())]);
    }
  }

  // ---- drawer ----

  function marcarCartaoSelecionado(): void {
    for (const cartao of lista.querySelectorAll<HTMLElement>('.cartao-edital'))
      cartao.classList.toggle('selecionado', cartao.dataset.id === idGaveta);
  }

  function abrirGaveta(id: string | number): void {
    // Ids are compared as strings, so 7 and "7" find the same call. An id absent from the current
    // catalogue does nothing, which includes any request made before the first load.
    const item = catalogo.porId.get(String(id));
    if (!item) return;
    idGaveta = String(id);
    preencherGaveta(item.edital);
    dialogoGaveta.abrir({ focar: porId('btnCloseDrawer') });
    // The same drawer element serves every call, so it would otherwise keep the scroll position of
    // the previous one.
    gaveta.scrollTop = 0;
    gaveta.querySelector('.gaveta-corpo')?.scrollTo?.({ top: 0 });
    marcarCartaoSelecionado();
  }

  // ---- favourite and send ----

  function aplicarFavorito(id: string, favorito: boolean): void {
    const item = catalogo.porId.get(id);
    if (!item) return;
    // The shared item is changed first, then the filtering is invalidated so that it does not
    // answer from the earlier state. With the favourites filter on, an unmarked call leaves the
    // list at once.
    item.edital.favorite = favorito;
    filtragem.invalidar();
    atualizarContagens();
    filtrar(true);
    if (idGaveta === id) atualizarEstrelaFavorito(favGaveta, favorito);
  }

  async function favoritar(id: string): Promise<void> {
    const item = catalogo.porId.get(id);
    if (!item) return;
    await alternarFavorito({
      editalId: id,
      startupId: obterStartupAtiva()?.id,
      marcado: Boolean(item.edital.favorite),
      mostrar: (favorito) => aplicarFavorito(id, favorito),
      // False once the catalogue holds another item, or none, under this id, as can happen when a
      // reload finishes during the request.
      aindaVale: () => catalogo.porId.get(id) === item,
      concluir: (favorito) => aplicarFavorito(id, favorito),
      textoFalha: 'Não foi possível salvar o favorito.',
    });
  }

  async function enviarComRetorno(id: string, botao: HTMLButtonElement | null): Promise<void> {
    // A busy button ignores further clicks, so one call is not sent twice by a double click.
    if (botao?.disabled) return;
    await comBotaoOcupado(botao, 'Enviando...', () =>
      enviarParaKanbanEConfirmar({
        editalId: id,
        startup: obterStartupAtiva()?.nome || 'Startup Assessorada',
        textoFalha: 'Falha ao enviar edital para o Kanban.',
        textoCancelar: 'Continuar na Busca',
      }),
    );
  }

  // ---- wiring ----

  campo.addEventListener('input', () => {
    filtros.termo = campo.value;
    // The raw text is kept as the term, but a field with only spaces shows no clear button.
    limparBusca.hidden = !campo.value.trim();
    filtrar();
  });
  limparBusca.addEventListener('click', () => {
    filtros.termo = '';
    campo.value = '';
    limparBusca.hidden = true;
    filtrar();
    campo.focus();
  });
  for (const caixa of caixasAgencia)
    caixa.addEventListener('change', () => {
      // The value is removed before being added, so an agency cannot appear twice in the filter.
      filtros.agencias = caixa.checked
        ? [...filtros.agencias.filter((a) => a !== caixa.value), caixa.value]
        : filtros.agencias.filter((a) => a !== caixa.value);
      filtrar();
    });
  favoritos.addEventListener('change', () => {
    filtros.apenasFavoritos = favoritos.checked;
    filtrar();
  });
  matchMinimo.addEventListener('change', () => {
    // An empty or non-numeric option becomes 0.
    filtros.matchMinimo = Number(matchMinimo.value) || 0;
    filtrar();
  });
  orcamentoMinimo.addEventListener('change', () => {
    filtros.orcamentoMinimo = Number(orcamentoMinimo.value) || 0;
    filtrar();
  });
  abrangencia.addEventListener('change', () => {
    filtros.abrangencia = abrangencia.value;
    filtrar();
  });
  ordenacao.addEventListener('change', () => {
    filtros.ordem = ordenacao.value;
    filtrar();
  });
  porId('btnResetFilters')?.addEventListener('click', limparTudo);
  botaoFiltros.addEventListener('click', () => {
    const aberto = !trilho.classList.contains('aberto');
    trilho.classList.toggle('aberto', aberto);
    botaoFiltros.setAttribute('aria-expanded', String(aberto));
  });

  porId('btnCloseDrawer')?.addEventListener('click', () => dialogoGaveta.fechar());
  favGaveta?.addEventListener('click', () => {
    if (idGaveta) void favoritar(idGaveta);
  });
  const enviarGaveta = porId<HTMLButtonElement>('drawerBtnSendKanban');
  // Every card and the drawer have a send button.
  preCarregarEnvioNaIntencao([lista, enviarGaveta]);
  enviarGaveta?.addEventListener('click', () => {
    if (idGaveta) void enviarComRetorno(idGaveta, enviarGaveta);
  });

  document.addEventListener('keydown', (evento) => {
    // Leaves alone keys already handled elsewhere and shortcuts with a modifier, such as Ctrl+/.
    if (evento.defaultPrevented || evento.ctrlKey || evento.metaKey || evento.altKey) return;
    if (evento.key === '/') {
      const alvo = document.activeElement;
      const editando =
        alvo instanceof HTMLInputElement ||
        alvo instanceof HTMLTextAreaElement ||
        alvo instanceof HTMLSelectElement ||
        (alvo instanceof HTMLElement && alvo.isContentEditable);
      // While the user is typing, "/" is an ordinary character; with the drawer or the global
      // modal open, focus must not jump to the field behind it.
      if (editando || dialogoGaveta.aberto || document.getElementById('modalGlobalVorlanta')) return;
      // Without this the "/" would be typed into the field that receives focus.
      evento.preventDefault();
      campo.focus();
      return;
    }
    // Escape inside the drawer or a dialog stays there; here it only clears the search field.
    if (evento.key !== 'Escape') return;
    if (document.activeElement === campo && campo.value) {
      evento.preventDefault();
      filtros.termo = '';
      campo.value = '';
      limparBusca.hidden = true;
      filtrar();
    }
  });
  if ('IntersectionObserver' in window) {
    observador = new IntersectionObserver(
      (entradas) => {
        // The margin below makes this fire while the sentinel is still up to 600 pixels outside
        // the viewport, so cards are drawn before the user reaches the end.
        if (entradas.some((e) => e.isIntersecting)) desenharMais();
      },
      { rootMargin: '600px 0px' },
    );
    // The observation survives the sentinel's removal from the page, so `desenharResultados` can
    // put it back without observing it again.
    observador.observe(sentinela);
  }
  // Without an observer, the sentinel is a button.
  if (!observador) {
    sentinela.replaceChildren(
      el('button', {
        type: 'button',
        class: 'btn btn-secundario',
        text: 'Mostrar mais',
        onclick: desenharMais,
      }),
    );
    // The sentinel now holds a real button, which assistive technology has to reach.
    sentinela.removeAttribute('aria-hidden');
  }

  window.selectEdital = (id) => abrirGaveta(String(id));

  // The filters taken from the URL reach the controls and chips before the request starts, so they
  // are visible while the list loads.
  escreverControles();
  desenharChips();
  inicializarSidebarGlobal('busca');
  inicializarSeletorGlobal('container-seletor-global', { onTrocarStartup: () => void carregar() });
  void carregar();
}

// Waits for the document only while it is still being parsed; after that the event may already
// have passed, so the screen starts directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
