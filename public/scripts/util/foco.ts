/**
 * Keeps keyboard focus inside a container with one listener on it: at each Tab press it finds the
 * first and last usable controls and wraps between them. Moves between inner controls stay with
 * the browser.
 */
const SELETOR_FOCAVEL =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling among the visible controls of an open dialog. */
export function manterFocoDentro(conteiner: HTMLElement): void {
  conteiner.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Tab') return;
    // Queried at each press, so controls added, disabled or hidden since the last one are counted
    // correctly; an element that is not rendered has no client rects.
    const focaveis = Array.from(conteiner.querySelectorAll<HTMLElement>(SELETOR_FOCAVEL)).filter(
      (e) => e.getClientRects().length > 0,
    );
    const primeiro = focaveis[0];
    const ultimo = focaveis.at(-1);
    if (!primeiro || !ultimo) return;
    const atual = document.activeElement;
    const fora = !(atual instanceof Node) || !conteiner.contains(atual);
    if (evento.shiftKey && (atual === primeiro || fora)) {
      evento.preventDefault();
      ultimo.focus();
    } else if (!evento.shiftKey && (atual === ultimo || fora)) {
      evento.preventDefault();
      primeiro.focus();
    }
  });
}
