import type { Kysely } from 'kysely';

// What became of a card's proposal, kept on the card itself: submission, protocol, amounts in reais,
// the agency's decision and its date. All empty until the consultant records them.
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [coluna, tipo] of [
    ['resultado', 'text'],
    ['resultado_data_submissao', 'text'],
    ['resultado_protocolo', 'text'],
    ['resultado_valor_solicitado', 'double precision'],
    ['resultado_valor_aprovado', 'double precision'],
    ['resultado_data', 'text'],
    ['resultado_observacao', 'text'],
    ['resultado_atualizado_em', 'text'],
  ] as const)
    await db.schema.alterTable('kanban_cards').addColumn(coluna, tipo).execute();
}
