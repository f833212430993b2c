import type { Insertable } from 'kysely';
import type { TabelaPlanos, TabelaPlanosLimites } from '../../contas/tabelas.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// What only the seed of an empty database writes or reads. Plans and their team sizes have no
// screen or service: they are the product's offer, written once here (production gets these only).
// Everything else the seed writes goes through the features' own functions.

export async function inserirPlanos(db: Executor, planos: Insertable<TabelaPlanos>[]): Promise<void> {
  await db.insertInto('planos').values(planos).execute();
}

export async function inserirLimitesDosPlanos(
  db: Executor,
  limites: Insertable<TabelaPlanosLimites>[],
): Promise<void> {
  if (limites.length) await db.insertInto('planos_limites').values(limites).execute();
}

export async function bancoJaSemeado(db: Executor): Promise<boolean> {
  return (await db.selectFrom('planos').select('id').limit(1).executeTakeFirst()) !== undefined;
}

export function planosDaSemente(db: Executor) {
  return db.selectFrom('planos').select(['id', 'nome', 'preco_centavos']).execute();
}

/** The seeded catalogue, in insertion order. */
export function editaisDaSemente(db: Executor) {
  return db.selectFrom('editais').selectAll().orderBy('id').execute();
}

export function usuarioDaSemente(db: Executor, usuarioId: number) {
  return db.selectFrom('usuarios').select(['id', 'nome']).where('id', '=', usuarioId).executeTakeFirst();
}

/** The consultancy's first card with a call, one in the third stage first. */
export function cardEmElaboracao(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .innerJoin('kanban_colunas', 'kanban_colunas.id', 'kanban_cards.coluna_id')
    .select(['kanban_quadros.startup_id', 'kanban_cards.edital_id'])
    .where('kanban_cards.consultoria_id', '=', consultoriaId)
    .where('kanban_cards.edital_id', 'is not', null)
    .orderBy('kanban_quadros.startup_id')
    .orderBy((eb) => eb.case().when('kanban_colunas.ordem', '=', 2).then(0).else(1).end())
    .orderBy('kanban_cards.id')
    .executeTakeFirst();
}
