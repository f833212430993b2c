import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

export const WCAG_AA = ['wcag2a', 'wcag2aa', 'wcag21aa'];

/**
 * The serious and critical axe violations inside `escopo` (the whole page without one), one line
 * each with the first elements it names; empty when there is none. `regras` null runs every rule.
 */
export async function violacoesGraves(pagina: Page, escopo?: string, regras: string[] | null = WCAG_AA) {
  let axe = new AxeBuilder({ page: pagina });
  if (escopo) axe = axe.include(escopo);
  if (regras) axe = axe.withTags(regras);
  const { violations } = await axe.analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id}: ${v.nodes
          .slice(0, 3)
          .map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`)
          .join(' | ')}`,
    )
    .join('\n');
}
