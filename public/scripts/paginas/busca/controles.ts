/** The filter controls of the search screen, and writing the filters back into them. */
import { porId } from '../../util/dom';
import { estado } from './estado';

export const campoBusca = (): HTMLInputElement => porId<HTMLInputElement>('searchKeywordInput')!;
export const botaoLimparBusca = (): HTMLButtonElement => porId<HTMLButtonElement>('btnLimparBusca')!;
export const caixasAgencia = (): HTMLInputElement[] =>
  Array.from(porId('searchFilterRail')!.querySelectorAll<HTMLInputElement>('input[name="fonte"]'));

/** The controls show the filters (after a chip is removed, all cleared, or on arrival from a link). */
export function escreverControles(): void {
  const { filtros } = estado;
  campoBusca().value = filtros.termo;
  botaoLimparBusca().hidden = !filtros.termo.trim();
  for (const caixa of caixasAgencia()) caixa.checked = filtros.agencias.includes(caixa.value);
  porId<HTMLInputElement>('filterApenasFavoritos')!.checked = filtros.apenasFavoritos;
  porId<HTMLSelectElement>('filterMatchMinimo')!.value = String(filtros.matchMinimo);
  porId<HTMLSelectElement>('filterOrcamentoMinimo')!.value = String(filtros.orcamentoMinimo);
  porId<HTMLSelectElement>('filterAbrangencia')!.value = filtros.abrangencia;
  porId<HTMLSelectElement>('searchSortSelect')!.value = filtros.ordem;
}
