import type { Insertable } from 'kysely';
import type { BD } from '../../plataforma/db/esquema.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Plain inserts and reads for the demo seed of an empty database.

type Tabela = keyof BD & string;

export async function inserirLinhas<T extends Tabela>(
  db: Executor,
  tabela: T,
  linhas: Insertable<BD[T]>[],
): Promise<void> {
  if (linhas.length)
    await db
      .insertInto(tabela)
      .values(linhas as never)
      .execute();
}

/** Inserts one row into a table with an `id` column; answers the id. */
export async function inserirLinhaComId<T extends 'consultorias' | 'usuarios'>(
  db: Executor,
  tabela: T,
  linha: Insertable<BD[T]>,
): Promise<number> {
  const { id } = await db
    .insertInto(tabela as 'consultorias')
    .values(linha as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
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
