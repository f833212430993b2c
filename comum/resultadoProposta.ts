/** The outcome of a card's proposal: its situations and their labels. */

export const SITUACOES_RESULTADO = [
  { valor: 'em_analise', rotulo: 'Em análise' },
  { valor: 'aprovada', rotulo: 'Aprovada' },
  { valor: 'nao_aprovada', rotulo: 'Não aprovada' },
  { valor: 'desistencia', rotulo: 'Desistência' },
] as const;

export type SituacaoResultado = (typeof SITUACOES_RESULTADO)[number]['valor'];

/** Decided by the agency: these count in an approval rate (a withdrawal does not). */
export const SITUACOES_DECIDIDAS: readonly SituacaoResultado[] = ['aprovada', 'nao_aprovada'];

export function ehSituacaoResultado(valor: unknown): valor is SituacaoResultado {
  return SITUACOES_RESULTADO.some((s) => s.valor === valor);
}

export function rotuloDoResultado(valor: unknown): string | undefined {
  return SITUACOES_RESULTADO.find((s) => s.valor === valor)?.rotulo;
}
