import { AxeBuilder } from '@axe-core/playwright';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';
import { abrirTela } from './varredura/abrirTela';
import { LARGURAS, TELAS_INTERNAS, TELAS_PUBLICAS, TEMAS } from './varredura/telas';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

describe.concurrent.each([...TELAS_PUBLICAS, ...TELAS_INTERNAS])('$nome', (tela) => {
  it.each(LARGURAS.flatMap((largura) => TEMAS.map((tema) => [largura, tema] as const)))(
    'has no serious or critical axe violation at %i px, %s',
    async (largura, tema) => {
      const { pagina, fechar } = await abrirTela(amb, tela, largura, tema);
      try {
        const { violations } = await new AxeBuilder({ page: pagina }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
        const graves = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical')
          .map((v) => `${v.id}: ${v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')} (${n.failureSummary ?? ''})`).join(' | ')}`);
        expect(graves.join('\n')).toBe('');
      } finally {
        await fechar();
      }
    },
  );
});
