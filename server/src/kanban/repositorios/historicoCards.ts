/*
 * Writes and reads the history of cards, and handles the card owners that go with it. Entries
 * store the author's id alone; names are looked up in `usuarios` at read time, within the same
 * consultancy, so a reader must expect some to be missing.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';

export interface NovoEventoCard {
  consultoriaId: number;
  cardId: number;
  autorId: number | null;
  tipo: string;
  /**
   * Saved as JSON text; when omitted, '{}' is stored.
   */
  detalhes?: Record<string, unknown>;
  quando: string;
}

export async function inserirEventoCard(db: Executor, e: NovoEventoCard): Promise<void> {
  await db
    .insertInto('historico_cards')
    .values({
      consultoria_id: e.consultoriaId,
      card_id: e.cardId,
      autor_id: e.autorId,
      tipo: e.tipo,
      detalhes: JSON.stringify(e.detalhes ?? {}),
      criado_em: e.quando,
    })
    .execute();
}

/** A card's entries, newest first, with the author's name while they are still a member. */
export function eventosDoCard(db: Executor, consultoriaId: number, cardId: number, limite = 500) {
  // The left join keeps entries whose author is null or no longer found, with `autorNome` null.
  // Ordering by descending id makes the limit drop the oldest entries: with 600 entries and the
  // default of 500, the first 100 are left out.
  return db
    .selectFrom('historico_cards')
    .leftJoin('usuarios', (j) =>
      j
        .onRef('usuarios.id', '=', 'historico_cards.autor_id')
        .onRef('usuarios.consultoria_id', '=', 'historico_cards.consultoria_id'),
    )
    .select([
      'historico_cards.id',
      'historico_cards.autor_id',
      'historico_cards.tipo',
      'historico_cards.detalhes',
      'historico_cards.criado_em',
      'usuarios.nome as autorNome',
    ])
    .where('historico_cards.consultoria_id', '=', consultoriaId)
    .where('historico_cards.card_id', '=', cardId)
    .orderBy('historico_cards.id', 'desc')
    .limit(limite)
    .execute();
}

/** Names of the consultancy's members among `ids` (a missing id is a former member). */
export async function nomesDosMembros(
  db: Executor,
  consultoriaId: number,
  ids: number[],
): Promise<Map<number, string>> {
  // No ids means no names, so the query and its empty `in` list are skipped.
  if (ids.length === 0) return new Map();
  const linhas = await db
    .selectFrom('usuarios')
    .select(['id', 'nome'])
    .where('consultoria_id', '=', consultoriaId)
    .where('id', 'in', ids)
    .execute();
  return new Map(linhas.map((l) => [l.id, l.nome]));
}

/** Sets a card's owner (a member's id, or null). */
export async function definirResponsavel(
  db: Executor,
  consultoriaId: number,
  cardId: number,
  responsavelId: number | null,
  quando: string,
): Promise<void> {
  // Also stamps the card's change time; the history entry is a separate call to
  // `inserirEventoCard`.
  await db
    .updateTable('kanban_cards')
    .set({ responsavel_id: responsavelId, atualizado_em: quando })
    .where('id', '=', cardId)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/** Live cards linked to a call whose owner is a current member other than `usuarioId`. */
export function cardsComOutroResponsavel(db: Executor, consultoriaId: number, usuarioId: number) {
  // The inner join on `usuarios` drops cards without an owner and those whose owner is not in the
  // consultancy. Rows are not grouped, so two cards for the same startup and call give two equal
  // pairs.
  return db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .innerJoin('usuarios', (j) =>
      j
        .onRef('usuarios.id', '=', 'kanban_cards.responsavel_id')
        .onRef('usuarios.consultoria_id', '=', 'kanban_cards.consultoria_id'),
    )
    .select(['kanban_quadros.startup_id', 'kanban_cards.edital_id'])
    .where('kanban_cards.consultoria_id', '=', consultoriaId)
    .where('kanban_cards.excluido_em', 'is', null)
    .where('kanban_cards.edital_id', 'is not', null)
    .where('kanban_cards.responsavel_id', '!=', usuarioId)
    .execute();
}
