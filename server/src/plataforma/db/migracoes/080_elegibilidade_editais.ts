import type { Kysely } from 'kysely';

// Who may apply to a call, as structured fields the radar reads as rules, and the kind of funding
// (subvencao, credito, bolsa, investimento, premio; '' unknown).
export async function up(db: Kysely<unknown>): Promise<void> {
  const colunas: [string, 'text' | 'integer' | 'double precision', boolean][] = [
    ['modalidade', 'text', true],
    ['idade_empresa_min_meses', 'integer', false],
    ['idade_empresa_max_meses', 'integer', false],
    ['funcionarios_min', 'integer', false],
    ['funcionarios_max', 'integer', false],
    ['faturamento_max', 'double precision', false],
    ['somente_ex_beneficiarios', 'integer', true],
  ];
  // One column per statement: SQLite adds them one at a time.
  for (const [nome, tipo, comPadrao] of colunas)
    await db.schema
      .alterTable('editais')
      .addColumn(nome, tipo, (c) => (comPadrao ? c.notNull().defaultTo(tipo === 'text' ? '' : 0) : c))
      .execute();
}
