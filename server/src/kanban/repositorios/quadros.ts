import { sql, type Insertable, type Selectable, type Updateable } from 'kysely';
import type { TabelaKanbanCards } from '../tabelas.js';
import type { TabelaKanbanAnexos } from '../tabelas.js';
import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import { consultaPronta } from '../../plataforma/db/consultaPronta.js';
import { motorDe, travarNaTransacao } from '../../plataforma/db/motor.js';
import { visivelPara } from '../../catalogo/index.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

declare const conferido: unique symbol;

/**
 * A board of the consultancy: only this module makes one, from a read that filtered on the
 * consultancy. The functions that touch a board by its id take this, never a bare id.
 */
export interface QuadroDaConsultoria {
  readonly consultoriaId: number;
  readonly quadroId: number;
  readonly [conferido]: true;
}

const quadroConferido = (consultoriaId: number, quadroId: number) =>
  ({ consultoriaId, quadroId }) as QuadroDaConsultoria;

/** A card read with its consultancy, and its board. */
export type CardDaConsultoria = Selectable<TabelaKanbanCards> & { readonly quadro: QuadroDaConsultoria };

/** What a write of one card needs of it. */
export type CardDoQuadro = Pick<CardDaConsultoria, 'id' | 'quadro'>;

/** A live card of the consultancy, or with `excluido` one deleted and still restorable. */
export async function cardDaConsultoria(
  db: Executor,
  consultoriaId: number,
  id: number,
  { excluido = false }: { excluido?: boolean } = {},
): Promise<CardDaConsultoria | undefined> {
  const card = await db
    .selectFrom('kanban_cards')
    .selectAll()
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .where('excluido_em', excluido ? 'is not' : 'is', null)
    .executeTakeFirst();
  return card && { ...card, quadro: quadroConferido(card.consultoria_id, card.quadro_id) };
}

/** The startup a board of the consultancy belongs to. */
export function startupDoQuadroPorId(db: Executor, { consultoriaId, quadroId }: QuadroDaConsultoria) {
  return db
    .selectFrom('startups')
    .innerJoin('kanban_quadros', 'kanban_quadros.startup_id', 'startups.id')
    .selectAll('startups')
    .where('kanban_quadros.id', '=', quadroId)
    .where('kanban_quadros.consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
}

/** A stage of a board of the consultancy, read with its board. */
export interface ColunaDaConsultoria {
  readonly id: number;
  readonly titulo: string;
  readonly quadro: QuadroDaConsultoria;
}

/** The board's stages, in order. */
export async function colunasDoQuadro(
  db: Executor,
  quadro: QuadroDaConsultoria,
): Promise<ColunaDaConsultoria[]> {
  const colunas = await db
    .selectFrom('kanban_colunas')
    .select(['id', 'titulo'])
    .where('quadro_id', '=', quadro.quadroId)
    .orderBy('ordem')
    .execute();
  return colunas.map((c) => ({ ...c, quadro }));
}

export function cardDoEditalNoQuadro(
  db: Executor,
  { consultoriaId, quadroId }: QuadroDaConsultoria,
  editalId: number,
) {
  return db
    .selectFrom('kanban_cards')
    .select(['id', 'coluna_id'])
    .where('quadro_id', '=', quadroId)
    .where('consultoria_id', '=', consultoriaId)
    .where('edital_id', '=', editalId)
    .where('excluido_em', 'is', null)
    .executeTakeFirst();
}

/**
 * Moves the board's version, so every instance's kept reply of it is written again; answers the new
 * version. Runs last in the writing transaction: the board's row stays locked until commit, and a
 * transaction holding it then waits for nothing else.
 */
export async function marcarQuadroAlterado(
  db: Executor,
  { consultoriaId, quadroId }: QuadroDaConsultoria,
): Promise<number> {
  const { versao } = await db
    .updateTable('kanban_quadros')
    .set((eb) => ({ versao: eb('versao', '+', 1) }))
    .where('id', '=', quadroId)
    .where('consultoria_id', '=', consultoriaId)
    .returning('versao')
    .executeTakeFirstOrThrow();
  return Number(versao);
}

/** The board's version (see `marcarQuadroAlterado`). */
export async function versaoDoQuadro(db: Executor, consultoriaId: number, quadroId: number): Promise<number> {
  const [linha] = await versaoDoQuadroPronta(db, { consultoriaId, quadroId });
  return Number(linha?.versao ?? 0);
}

const versaoDoQuadroPronta = consultaPronta<{ consultoriaId: number; quadroId: number }, { versao: number }>(
  (db, p) =>
    db
      .selectFrom('kanban_quadros')
      .select('versao')
      .where('id', '=', p.quadroId)
      .where('consultoria_id', '=', p.consultoriaId),
);

/** A write of a board's cards with the board's version moved in the same transaction. */
export function gravarNoQuadro<T>(
  db: Banco,
  quadro: QuadroDaConsultoria,
  gravar: (trx: Executor) => Promise<T>,
): Promise<{ feito: T; versao: number }> {
  return emTransacao(db, async (trx) => {
    const feito = await gravar(trx);
    return { feito, versao: await marcarQuadroAlterado(trx, quadro) };
  });
}

/** Creates a card on the board; answers it and the board version its creation stamped. */
export async function inserirCard(
  db: Banco,
  quadro: QuadroDaConsultoria,
  valores: Omit<Insertable<TabelaKanbanCards>, 'consultoria_id' | 'quadro_id'>,
) {
  const { feito, versao } = await gravarNoQuadro(db, quadro, (trx) =>
    trx
      .insertInto('kanban_cards')
      .values({ ...valores, consultoria_id: quadro.consultoriaId, quadro_id: quadro.quadroId })
      .returning(['id', 'coluna_id', 'posicao', 'titulo', 'descricao', 'edital_id'])
      .executeTakeFirstOrThrow(),
  );
  return { ...feito, versao };
}

/** Saves a card's data; answers the board version the write stamped. */
export async function gravarDadosDoCard(
  db: Banco,
  { id, quadro }: CardDoQuadro,
  metadata: string,
  quando: string,
): Promise<number> {
  const { consultoriaId } = quadro;
  const { versao } = await gravarNoQuadro(db, quadro, (trx) =>
    trx
      .updateTable('kanban_cards')
      .set({ metadata, atualizado_em: quando })
      .where('id', '=', id)
      .where('consultoria_id', '=', consultoriaId)
      .execute(),
  );
  return versao;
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
  return Number(usado ?? 0);
}

/**
 * Records an attachment of a card and marks the card changed (last in its transaction); answers the
 * board version it stamped.
 */
export async function inserirAnexo(
  db: Executor,
  card: CardDoQuadro,
  anexo: Omit<Insertable<TabelaKanbanAnexos>, 'consultoria_id' | 'card_id'>,
): Promise<number> {
  const { consultoriaId } = card.quadro;
  await db
    .insertInto('kanban_anexos')
    .values({ ...anexo, card_id: card.id, consultoria_id: consultoriaId })
    .execute();
  await db
    .updateTable('kanban_cards')
    .set({ atualizado_em: anexo.criado_em })
    .where('id', '=', card.id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
  return marcarQuadroAlterado(db, card.quadro);
}

/**
 * The startup's board, created with `colunas` on first use. Two first uses at once (two instances,
 * or two requests) create one board.
 */
export async function quadroDaStartup(
  db: Banco,
  consultoriaId: number,
  startupId: number,
  colunas: readonly string[],
): Promise<QuadroDaConsultoria> {
  return quadroConferido(consultoriaId, await idDoQuadroDaStartup(db, consultoriaId, startupId, colunas));
}

async function idDoQuadroDaStartup(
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
  const existente = await buscar(db);
  if (existente) return existente.id;
  return emTransacao(db, async (trx) => {
    await travarNaTransacao(trx, `quadro:${startupId}`);
    const criado = await buscar(trx);
    if (criado) return criado.id;
    const { id } = await trx
      .insertInto('kanban_quadros')
      .values({ consultoria_id: consultoriaId, startup_id: startupId, criado_em: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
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

/** The highest key in a column (undefined when it is empty). */
export async function maiorPosicaoNaColuna(
  db: Executor,
  consultoriaId: number,
  colunaId: number,
): Promise<number | undefined> {
  const { maior } = await db
    .selectFrom('kanban_cards')
    .select((eb) => eb.fn.max('posicao').as('maior'))
    .where('coluna_id', '=', colunaId)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  return maior ?? undefined;
}

/** The live cards of a column but one, in key order (where a moved card goes among them). */
export function outrosCardsDaColuna(db: Executor, consultoriaId: number, colunaId: number, cardId: number) {
  return db
    .selectFrom('kanban_cards')
    .select(['id', 'posicao'])
    .where('coluna_id', '=', colunaId)
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '!=', cardId)
    .where('excluido_em', 'is', null)
    .orderBy('posicao')
    .orderBy('id')
    .execute();
}

export async function posicionarCard(
  db: Executor,
  consultoriaId: number,
  id: number,
  campos: Pick<Updateable<TabelaKanbanCards>, 'coluna_id' | 'posicao' | 'atualizado_em'>,
): Promise<void> {
  await db
    .updateTable('kanban_cards')
    .set(campos)
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/** A card as the whole board draws it, with its row version (see `revisoesDoQuadro`). */
export type LinhaDoQuadro = Pick<
  Selectable<TabelaKanbanCards>,
  | 'id'
  | 'coluna_id'
  | 'posicao'
  | 'titulo'
  | 'descricao'
  | 'edital_id'
  | 'metadata'
  | 'resultado'
  | 'responsavel_id'
> & { revisao: string | null };

// PostgreSQL gives every row version the id of the transaction that wrote it (xmin): a row written
// again has another one. SQLite keeps nothing alike.
const revisao = (db: Executor) =>
  motorDe(db) === 'postgres'
    ? sql<string | null>`xmin::text`.as('revisao')
    : sql<string | null>`null`.as('revisao');

const COLUNAS_DO_QUADRO = [
  'id',
  'coluna_id',
  'posicao',
  'titulo',
  'descricao',
  'edital_id',
  'metadata',
  'resultado',
  'responsavel_id',
] as const;

/** The board's live cards in key order: what `GET /kanban` draws, on every load of the screen. */
export const cardsDoQuadro = (db: Executor, consultoriaId: number, quadroId: number) =>
  cardsDoQuadroPronta(db, { consultoriaId, quadroId });

const cardsDoQuadroPronta = consultaPronta<{ consultoriaId: number; quadroId: number }, LinhaDoQuadro>(
  (db, p) =>
    db
      .selectFrom('kanban_cards')
      .select([...COLUNAS_DO_QUADRO, revisao(db)])
      .where('quadro_id', '=', p.quadroId)
      .where('consultoria_id', '=', p.consultoriaId)
      .where('excluido_em', 'is', null)
      .orderBy('posicao')
      .orderBy('id'),
);

/** The given cards, those still live on the board. */
export function cardsDoQuadroPorIds(
  db: Executor,
  consultoriaId: number,
  quadroId: number,
  ids: number[],
): Promise<LinhaDoQuadro[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('kanban_cards')
    .select([...COLUNAS_DO_QUADRO, revisao(db)])
    .where('id', 'in', ids)
    .where('quadro_id', '=', quadroId)
    .where('consultoria_id', '=', consultoriaId)
    .where('excluido_em', 'is', null)
    .execute();
}

/**
 * The row version of each live card of the board, where the engine keeps one (PostgreSQL): which
 * cards another instance wrote since the board was read. Undefined on SQLite.
 */
export async function revisoesDoQuadro(
  db: Executor,
  consultoriaId: number,
  quadroId: number,
): Promise<{ id: number; revisao: string }[] | undefined> {
  if (motorDe(db) !== 'postgres') return undefined;
  return revisoesPronta(db, { consultoriaId, quadroId });
}

const revisoesPronta = consultaPronta<
  { consultoriaId: number; quadroId: number },
  { id: number; revisao: string }
>((db, p) =>
  db
    .selectFrom('kanban_cards')
    .select(['id', sql<string>`xmin::text`.as('revisao')])
    .where('quadro_id', '=', p.quadroId)
    .where('consultoria_id', '=', p.consultoriaId)
    .where('excluido_em', 'is', null),
);

/** The attachments of a board's cards, or of the given cards, oldest first. */
export function anexosDoQuadroOuDosCards(
  db: Executor,
  consultoriaId: number,
  filtro: { quadroId: number } | { cardIds: number[] },
) {
  if ('cardIds' in filtro && filtro.cardIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('kanban_anexos')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .where(
      'card_id',
      'in',
      'quadroId' in filtro
        ? (eb) => eb.selectFrom('kanban_cards').select('id').where('quadro_id', '=', filtro.quadroId)
        : filtro.cardIds,
    )
    .orderBy('id')
    .execute();
}

/** The calls linked to cards, among those the consultancy sees. */
export function editaisDosCards(db: Executor, consultoriaId: number, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('editais')
    .selectAll()
    .where('id', 'in', ids)
    .where(visivelPara(consultoriaId))
    .execute();
}
