/** The badge a card wears once its proposal has an outcome. */
import { el } from '../../util/dom';
import { rotuloDoResultado } from '../../../../comum/resultadoProposta';

export function seloDoResultado(resultado: unknown): HTMLElement | undefined {
  const rotulo = rotuloDoResultado(resultado);
  if (!rotulo) return undefined;
  return el('span', {
    class: `k-resultado-selo resultado-${String(resultado)}`,
    title: 'Resultado da proposta',
    text: rotulo,
  });
}

/** Puts the badge on a card already drawn (after a save), replacing the one it had. */
export function atualizarSeloDoCard(cardEl: Element | null, resultado: unknown): void {
  if (!cardEl) return;
  cardEl.querySelector('.k-resultado-selo')?.remove();
  const selo = seloDoResultado(resultado);
  if (selo) cardEl.querySelector('.k-tag')?.after(selo);
}
