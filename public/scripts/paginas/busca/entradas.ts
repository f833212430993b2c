/** What the user types and ticks: the search field, the filter rail, the sort, and the "/" and Escape keys. */
import { porId } from '../../util/dom';
import { botaoLimparBusca, caixasAgencia, campoBusca } from './controles';
import { dialogoGaveta } from './gaveta';
import { filtrar, limparTudo } from './resultados';
import { estado, mudarFiltro } from './estado';
import type { Filtros } from './filtros';

/**
 * Shared by the clear button and Escape. State, field and button are each updated here because
 * setting the value from code fires no input event.
 */
function limparTermo(): void {
  mudarFiltro('termo', '');
  campoBusca().value = '';
  botaoLimparBusca().hidden = true;
  filtrar();
}

function ligarCampoDeBusca(): void {
  const campo = campoBusca();
  campo.addEventListener('input', () => {
    mudarFiltro('termo', campo.value);
    // Text made only of spaces is still stored as the term but leaves the clear button hidden.
    botaoLimparBusca().hidden = !campo.value.trim();
    filtrar();
  });
  botaoLimparBusca().addEventListener('click', () => {
    limparTermo();
    campo.focus();
  });
}

/** A select or checkbox of the rail writes its filter and filters again. */
function ligarFiltro<K extends keyof Filtros>(
  id: string,
  valor: (c: HTMLInputElement) => Filtros[K],
  chave: K,
) {
  const controle = porId<HTMLInputElement>(id)!;
  // The value is read when the change happens, so each filter receives the control's current
  // state.
  controle.addEventListener('change', () => {
    mudarFiltro(chave, valor(controle));
    filtrar();
  });
}

function ligarTrilho(): void {
  for (const caixa of caixasAgencia())
    caixa.addEventListener('change', () => {
      // Taking the agency out first and adding it back only when ticked keeps the list free of
      // duplicates: ticking B with [A, B] gives [A, B] again.
      const outras = estado.filtros.agencias.filter((a) => a !== caixa.value);
      mudarFiltro('agencias', caixa.checked ? [...outras, caixa.value] : outras);
      filtrar();
    });
  ligarFiltro('filterApenasFavoritos', (c) => c.checked, 'apenasFavoritos');
  // Anything that is not a number, as well as an empty value, turns into 0.
  ligarFiltro('filterMatchMinimo', (c) => Number(c.value) || 0, 'matchMinimo');
  ligarFiltro('filterOrcamentoMinimo', (c) => Number(c.value) || 0, 'orcamentoMinimo');
  ligarFiltro('filterAbrangencia', (c) => c.value, 'abrangencia');
  ligarFiltro('searchSortSelect', (c) => c.value, 'ordem');
  porId('btnResetFilters')?.addEventListener('click', limparTudo);
  const trilho = porId('searchFilterRail')!;
  const botaoFiltros = porId<HTMLButtonElement>('btnToggleFiltrosMobile')!;
  botaoFiltros.addEventListener('click', () => {
    // Computed once so that the class and `aria-expanded` cannot disagree.
    const aberto = !trilho.classList.contains('aberto');
    trilho.classList.toggle('aberto', aberto);
    botaoFiltros.setAttribute('aria-expanded', String(aberto));
  });
}

/**
 * True where a typed "/" belongs to the focused control and must not be taken as a shortcut.
 */
const editando = (alvo: Element | null) =>
  alvo instanceof HTMLInputElement ||
  alvo instanceof HTMLTextAreaElement ||
  alvo instanceof HTMLSelectElement ||
  (alvo instanceof HTMLElement && alvo.isContentEditable);

/** "/" focuses the search field; Escape in it clears it (inside the drawer or a dialog, it stays there). */
function aoTeclar(evento: KeyboardEvent): void {
  if (evento.defaultPrevented || evento.ctrlKey || evento.metaKey || evento.altKey) return;
  const campo = campoBusca();
  if (evento.key === '/') {
    // The dialog is asked for at each key press, so its current state counts. While it or the
    // global modal is open, focus stays inside.
    if (editando(document.activeElement) || dialogoGaveta().aberto || porId('modalGlobalVorlanta')) return;
    // Keeps the "/" itself from being typed into the newly focused field.
    evento.preventDefault();
    campo.focus();
    return;
  }
  // Escape acts only when the focused search field has text; otherwise the event keeps its normal
  // effect.
  if (evento.key === 'Escape' && document.activeElement === campo && campo.value) {
    evento.preventDefault();
    limparTermo();
  }
}

/**
 * Call it once per page: `ligarFiltro` and the other helpers add a new listener on every call, and
 * a doubled toggle would undo itself.
 */
export function montarEntradas(): void {
  ligarCampoDeBusca();
  ligarTrilho();
  document.addEventListener('keydown', aoTeclar);
}
