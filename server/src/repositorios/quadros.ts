/*
 * Stores the kanban boards, one per startup, with their columns, cards and attachments.
 * quadroDaStartup finds or creates the board whose id the column and card queries then take.
 * Deleted cards stay in the table with excluido_em set, so queries for live cards must filter on
 * it. Some functions take no consultancy and match by board or attachment id alone, which leaves
 * the ownership check to their caller.
 */
import type { Insertable } from 'kysely';
import type { TabelaKanbanCards } from '../db/tabelas/base.js';
import type { TabelaKanbanAnexos } from '../db/tabelas/kanban.js';
import { emTransacao, type Banco } from '../db/banco.js';
import { travarNaTransacao } from '../db/motor.js';
import type { Executor } from './executor.js';

/** A live card of the consultancy, or with `excluido` one deleted and still restorable. */
export function cardDaConsultoria(
  db: Executor,
  consultoriaId: number,
  id: number,
  { excluido = false }: { excluido?: boolean } = {},
) {
  // Without the option a deleted card is not found, and with excluido a live one is not: the two
  // calls never return the same card.
  return db
    .selectFrom('kanban_cards')
    .selectAll()
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .where('excluido_em', excluido ? 'is not' : 'is', null)
    .executeTakeFirst();
}

/** The startup a board of the consultancy belongs to. */
export function startupDoQuadroPorId(db: Executor, consultoriaId: number, quadroId: number) {
  return db
    .selectFrom('startups')
    .innerJoin('kanban_quadros', 'kanban_quadros.startup_id', 'startups.id')
    .selectAll('startups')
    .where('kanban_quadros.id', '=', quadroId)
    .where('kanban_quadros.consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
}

/**
 * Columns from left to right by ordem. Takes the board id alone, so the caller must already know
 * the board is the consultancy's.
 */
export function colunasDoQuadro(db: Executor, quadroId: number) {
  return db
    .selectFrom('kanban_colunas')
    .select(['id', 'titulo'])
    .where('quadro_id', '=', quadroId)
    .orderBy('ordem')
    .execute();
}

/**
 * A deleted card doesn't count, so a call whose card was deleted reads as absent from the board.
 */
export function cardDoEditalNoQuadro(db: Executor, quadroId: number, editalId: number) {
  return db
    .selectFrom('kanban_cards')
    .select(['id', 'coluna_id'])
    .where('quadro_id', '=', quadroId)
    .where('edital_id', '=', editalId)
    .where('excluido_em', 'is', null)
    .executeTakeFirst();
}

/**
 * The consultancy comes from its own argument, and the type keeps it out of valores, so a caller
 * can't pass two that disagree.
 */
export function inserirCard(
  db: Executor,
  consultoriaId: number,
  valores: Omit<Insertable<TabelaKanbanCards>, 'consultoria_id'>,
) {
  return db
    .insertInto('kanban_cards')
    .values({ ...valores, consultoria_id: consultoriaId })
    .returning(['id', 'coluna_id', 'posicao', 'titulo', 'descricao', 'edital_id'])
    .executeTakeFirstOrThrow();
}

/**
 * Replaces the whole metadata text; nothing is merged, so the caller must pass the complete new
 * value.
 */
export async function gravarDadosDoCard(
  db: Executor,
  consultoriaId: number,
  id: number,
  metadata: string,
  quando: string,
): Promise<void> {
  await db
    .updateTable('kanban_cards')
    .set({ metadata, atualizado_em: quando })
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/** An attachment by id (its signed link is the credential; the row names its consultancy). */
export function anexoPorId(db: Executor, id: number) {
  return db.selectFrom('kanban_anexos').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Bytes already attached to a card. */
export async function espacoUsadoNoCard(
  db: Executor,
  consultoriaId: number,
  cardId: number,
): Promise<number> {
  const { usado } = await db
    .selectFrom('kanban_anexos')
    .select((eb) => eb.fn.sum<number>('tamanho').as('usado'))
    .where('card_id', '=', cardId)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  // SUM over no rows is NULL, so a card without attachments gives 0. Number also covers a driver
  // that returns the sum as text.
  return Number(usado ?? 0);
}

/** Records an attachment of a card and marks the card changed. */
export async function inserirAnexo(
  db: Executor,
  consultoriaId: number,
  anexo: Omit<Insertable<TabelaKanbanAnexos>, 'consultoria_id'>,
): Promise<void> {
  await db
    .insertInto('kanban_anexos')
    .values({ ...anexo, consultoria_id: consultoriaId })
    .execute();
  // Takes the attachment's own creation time, so the card's change and the attachment carry the
  // same instant.
  await db
    .updateTable('kanban_cards')
    .set({ atualizado_em: anexo.criado_em })
    .where('id', '=', anexo.card_id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/**
 * The id of the startup's board, created with `colunas` on first use. Two first uses at once (two
 * instances, or two requests) create one board.
 */
export async function quadroDaStartup(
  db: Banco,
  consultoriaId: number,
  startupId: number,
  colunas: readonly string[],
): Promise<number> {
  const buscar = (e: Executor) =>
    e
      .selectFrom('kanban_quadros')
      .select('id')
      .where('startup_id', '=', startupId)
      .where('consultoria_id', '=', consultoriaId)
      .executeTakeFirst();
  // The usual case: once the board exists, no transaction or lock is needed.
  const existente = await buscar(db);
  if (existente) return existente.id;
  return emTransacao(db, async (trx) => {
    // The lock's name carries the startup id, as in "quadro:7", so first uses of different
    // startups don't contend for the same lock.
    await travarNaTransacao(trx, `quadro:${startupId}`);
    // Looks again now that the lock is held: another request may have created the board after the
    // first lookup, and without this second read a second board would be inserted.
    const criado = await buscar(trx);
    if (criado) return criado.id;
    const { id } = await trx
      .insertInto('kanban_quadros')
      .values({ consultoria_id: consultoriaId, startup_id: startupId, criado_em: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The position in the array becomes ordem, counted from 0, and colunasDoQuadro sorts by it. In
    // the same transaction as the board, so no board is left without its columns if this insert
    // fails.
    await trx
      .insertInto('kanban_colunas')
      .values(colunas.map((titulo, ordem) => ({ quadro_id: id, titulo, ordem })))
      .execute();
    return id;
  });
}

/** The first live card of a call on the startup's board. */
export function cardDoEditalDaStartup(
  db: Executor,
  consultoriaId: number,
  startupId: number,
  editalId: number,
) {
  // The lowest card id wins when the board holds several live cards of the same call, which keeps
  // the answer stable between requests.
  return db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .select('kanban_cards.id')
    .where('kanban_quadros.startup_id', '=', startupId)
    .where('kanban_quadros.consultoria_id', '=', consultoriaId)
    .where('kanban_cards.edital_id', '=', editalId)
    .where('kanban_cards.excluido_em', 'is', null)
    .orderBy('kanban_cards.id')
    .executeTakeFirst();
}
