import type { Kysely } from 'kysely';

// What some calls limit beyond size: the startup's staff, yearly revenue (reais) and whether it
// already held a grant of the programme (0/1). Null while the consultant has not said.
export async function up(db: Kysely<unknown>): Promise<void> {
  const colunas: [string, 'integer' | 'double precision'][] = [
    ['funcionarios', 'integer'],
    ['faturamento_anual', 'double precision'],
    ['ex_beneficiario', 'integer'],
  ];
  for (const [nome, tipo] of colunas) await db.schema.alterTable('startups').addColumn(nome, tipo).execute();
}
