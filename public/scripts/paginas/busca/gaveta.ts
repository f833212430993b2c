/** The search drawer: one call's details (filled by the radar's panel filler, under the drawer's ids). */
import { preencherPainelEdital, type IdsPainel } from '../../componentes/painelEdital';
import { prepararDialogo, type Dialogo } from '../../componentes/dialogo';
import type { Edital } from '../../servicos/servicoEditais';
import { porId } from '../../util/dom';
import { definirIdGaveta, estado } from './estado';

export const IDS_GAVETA: IdsPainel = {
  org: 'drawerDetOrg',
  nome: 'drawerDetName',
  objetivo: 'drawerDetObjetivo',
  publico: 'drawerDetTarget',
  regiao: 'drawerDetRegion',
  nicho: 'drawerDetNicho',
  faturamento: 'drawerDetFaturamento',
  trl: 'drawerDetTrl',
  modalidade: 'drawerDetModalidade',
  abertura: 'drawerDetOpen',
  submissao: 'drawerDetClose',
  resultado: 'drawerDetResult',
  matchValor: 'drawerDetMatchVal',
  matchBarra: 'drawerDetMatchBar',
  url: 'drawerDetUrl',
  documentos: 'drawerDetDocs',
  diagnostico: 'drawerDetDiag',
  favorito: 'drawerBtnFav',
};

export const preencherGaveta = (edital: Edital): void => preencherPainelEdital(edital, { ids: IDS_GAVETA });

// Closed by its "×", by a click on the backdrop outside the panel, or by Escape (prepared once per element).
export const dialogoGaveta = (): Dialogo =>
  prepararDialogo(porId<HTMLDialogElement>('searchDrawerBackdrop')!, {
    fechaPeloFundo: true,
    // The id is cleared before the cards are re-marked, because the marking compares each card
    // with `estado.idGaveta`; in the opposite order the closed call's card would stay highlighted.
    aoFechar: () => {
      definirIdGaveta(undefined);
      marcarCartaoSelecionado();
    },
  });

/**
 * Touches the cards now in the list; those appended later get their mark from `desenharMais`,
 * which reads the same id. The comparison is strict and `dataset.id` is a string, so the id must
 * be stored as a string.
 */
function marcarCartaoSelecionado(): void {
  for (const cartao of porId('searchResultsList')!.querySelectorAll<HTMLElement>('.cartao-edital'))
    cartao.classList.toggle('selecionado', cartao.dataset.id === estado.idGaveta);
}

/**
 * Takes the id as number or string, since the catalogue's map is keyed by string: 7 and "7" open
 * the same call. An id absent from the catalogue leaves the drawer and the selection as they were.
 */
export function abrirGaveta(id: string | number): void {
  const item = estado.catalogo.porId.get(String(id));
  if (!item) return;
  definirIdGaveta(String(id));
  preencherGaveta(item.edital);
  dialogoGaveta().abrir({ focar: porId('btnCloseDrawer') });
  const gaveta = porId('searchDetailDrawer')!;
  // One drawer element serves every call, so the scroll position of the previous one would carry
  // over. This comes after opening because an element that is not rendered cannot be scrolled.
  gaveta.scrollTop = 0;
  gaveta.querySelector('.gaveta-corpo')?.scrollTo?.({ top: 0 });
  marcarCartaoSelecionado();
}

export function montarGaveta(): void {
  dialogoGaveta();
  porId('btnCloseDrawer')?.addEventListener('click', () => dialogoGaveta().fechar());
}
