/** The search results: counter, filter chips, cards drawn a page at a time as the list scrolls. */
import { el, porId, substituirFilhos } from '../../util/dom';
import { cartaoDoEdital, caixaVazia } from './cartoes';
import {
  AGENCIAS,
  chipsDosFiltros,
  contarCatalogo,
  filtrosLimpos,
  semChip,
  textoDoContador,
} from './filtros';
import { campoBusca, escreverControles } from './controles';
import {
  contarDesenhados,
  definirFiltros,
  definirResultados,
  estado,
  lembrarDesenhados,
  zerarDesenhados,
} from './estado';

/** Cards drawn per page of results; more are appended as the list scrolls. */
const CARTOES_POR_PAGINA = 12;

const lista = () => porId('searchResultsList')!;
/** Set once at mount (none where the browser has no IntersectionObserver). */
let observador: IntersectionObserver | undefined;
const sentinela = el('div', { class: 'sentinela', 'aria-hidden': 'true' });

/** The counts beside each agency and favourites in the filter rail. */
export function atualizarContagens(): void {
  const contagens = contarCatalogo(estado.catalogo);
  for (const a of AGENCIAS) {
    const alvo = porId(`countFonte${a}`);
    if (alvo) alvo.textContent = String(contagens[a]);
  }
  const fav = porId('countFavoritosBusca');
  if (fav) fav.textContent = String(contagens.favoritos);
}

export function desenharChips(): void {
  substituirFilhos(
    porId('activeFilterChips')!,
    chipsDosFiltros(estado.filtros).map((chip) =>
      el('span', { class: 'chip-filtro' }, [
        el('span', { text: chip.rotulo }),
        el('button', {
          type: 'button',
          class: 'chip-remover',
          'aria-label': `Remover filtro ${chip.rotulo}`,
          title: `Remover filtro ${chip.rotulo}`,
          text: '×',
          onclick: () => {
            definirFiltros(semChip(estado.filtros, chip));
            escreverControles();
            filtrar();
            if (chip.chave === 'termo') campoBusca().focus();
          },
        }),
      ]),
    ),
  );
}

function desenharMais(): void {
  const { resultados, desenhados } = estado;
  const proximos = resultados.slice(desenhados, desenhados + CARTOES_POR_PAGINA);
  lembrarDesenhados();
  const fragmento = document.createDocumentFragment();
  for (const item of proximos)
    fragmento.appendChild(cartaoDoEdital(item.edital, String(item.edital.id) === estado.idGaveta));
  contarDesenhados(proximos.length);
  sentinela.remove();
  lista().appendChild(fragmento);
  if (estado.desenhados < resultados.length) {
    lista().appendChild(sentinela);
    // A fresh observation reports at once when the sentinel is still in reach.
    observador?.unobserve(sentinela);
    observador?.observe(sentinela);
  }
}

/** The cards on screen are the first results already: only the sentinel may need to come or go. */
function mesmosCartoes(): boolean {
  const { resultados, desenhados, desenhadosAntes } = estado;
  return (
    lista().querySelector('.cartao-edital') !== null &&
    desenhados <= resultados.length &&
    resultados.slice(0, desenhados).every((item, i) => item === desenhadosAntes[i])
  );
}

function desenharResultados(manterQuantidade = false): void {
  if (!estado.carregado) return;
  const { resultados } = estado;
  if (resultados.length === 0) {
    zerarDesenhados();
    substituirFilhos(lista(), [caixaVazia(limparTudo)]);
    return;
  }
  const alvo = manterQuantidade ? Math.max(estado.desenhados, CARTOES_POR_PAGINA) : CARTOES_POR_PAGINA;
  if (!manterQuantidade && mesmosCartoes()) {
    lembrarDesenhados();
    if (estado.desenhados < resultados.length) {
      if (!sentinela.isConnected) lista().appendChild(sentinela);
    } else sentinela.remove();
    return;
  }
  zerarDesenhados();
  lista().replaceChildren();
  while (estado.desenhados < Math.min(alvo, resultados.length)) desenharMais();
}

/** Filters the catalogue, then refreshes the counter, the chips and the results. */
export function filtrar(manterQuantidade = false): void {
  if (!estado.carregado) {
    desenharChips();
    return;
  }
  definirResultados(estado.filtragem.filtrar(estado.filtros));
  porId('searchResultsCounter')!.textContent = textoDoContador(
    estado.resultados.length,
    estado.catalogo.itens.length,
  );
  desenharChips();
  desenharResultados(manterQuantidade);
}

export function limparTudo(): void {
  definirFiltros(filtrosLimpos(estado.filtros));
  escreverControles();
  filtrar();
}

/** More cards come as the sentinel nears the view; without an observer, it is a "Mostrar mais" button. */
export function montarResultados(): void {
  if ('IntersectionObserver' in window) {
    observador = new IntersectionObserver(
      (entradas) => {
        if (entradas.some((e) => e.isIntersecting)) desenharMais();
      },
      { rootMargin: '600px 0px' },
    );
    observador.observe(sentinela);
  }
  if (!observador) {
    sentinela.replaceChildren(
      el('button', {
        type: 'button',
        class: 'btn btn-secundario',
        text: 'Mostrar mais',
        onclick: desenharMais,
      }),
    );
    sentinela.removeAttribute('aria-hidden');
  }
}
