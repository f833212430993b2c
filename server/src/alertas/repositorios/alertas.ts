import type { Insertable } from 'kysely';
import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import type { TabelaAlertasMatch, TabelaAlertasPrazo } from '../tabelas.js';
import { visivelPara } from '../../catalogo/index.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

export type TabelaDeAlertas = 'alertas_match' | 'alertas_prazo';

/** Marks one alert of the consultancy as read; false when it has no such alert. */
export async function marcarAlertaLido(
  db: Executor,
  consultoriaId: number,
  tabela: TabelaDeAlertas,
  id: number,
): Promise<boolean> {
  const r = await db
    .updateTable(tabela)
    .set({ lido: 1 })
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Marks every alert of the consultancy (of one startup when given) as read; answers how many. */
export async function marcarAlertasLidos(
  db: Executor,
  consultoriaId: number,
  tabela: TabelaDeAlertas,
  startupId?: number,
): Promise<number> {
  let consulta = db.updateTable(tabela).set({ lido: 1 }).where('consultoria_id', '=', consultoriaId);
  if (startupId !== undefined) consulta = consulta.where('startup_id', '=', startupId);
  return Number((await consulta.executeTakeFirst()).numUpdatedRows);
}

export function alertaPrazoDaConsultoria(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('alertas_prazo')
    .selectAll()
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
}

export async function registrarEmailDoAlerta(
  db: Executor,
  consultoriaId: number,
  id: number,
  quando: string,
): Promise<void> {
  await db
    .updateTable('alertas_prazo')
    .set({ email_enviado_em: quando })
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/** Calls by id (alerts name their call; shared and own calls alike). */
export function editaisPorIds(db: Executor, ids: number[]) {
  if (ids.length === 0) return Promise.resolve([]);
  return db.selectFrom('editais').selectAll().where('id', 'in', ids).execute();
}

/** The calls of the startup's live cards whose stage is not one of `etapasIgnoradas`. */
export async function editaisNoQuadroDaStartup(
  db: Executor,
  consultoriaId: number,
  startupId: number,
  etapasIgnoradas: readonly string[],
): Promise<number[]> {
  const linhas = await db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .innerJoin('kanban_colunas', 'kanban_colunas.id', 'kanban_cards.coluna_id')
    .select('kanban_cards.edital_id')
    .where('kanban_quadros.startup_id', '=', startupId)
    .where('kanban_cards.consultoria_id', '=', consultoriaId)
    .where('kanban_cards.edital_id', 'is not', null)
    .where('kanban_cards.excluido_em', 'is', null)
    .where('kanban_colunas.titulo', 'not in', [...etapasIgnoradas])
    .execute();
  return linhas.flatMap((l) => (l.edital_id === null ? [] : [l.edital_id]));
}

/** The startup's favourite calls, marked by any consultant of the consultancy. */
export async function editaisFavoritosDaStartup(
  db: Executor,
  consultoriaId: number,
  startupId: number,
): Promise<number[]> {
  const linhas = await db
    .selectFrom('favoritos')
    .innerJoin('usuarios', 'usuarios.id', 'favoritos.usuario_id')
    .select('favoritos.edital_id')
    .where('favoritos.startup_id', '=', startupId)
    .where('usuarios.consultoria_id', '=', consultoriaId)
    .execute();
  return linhas.map((l) => l.edital_id);
}

interface FiltroDeAlertas {
  startupId?: number;
  apenasNaoLidos?: boolean;
}

export function alertasDePrazo(db: Executor, consultoriaId: number, filtro: FiltroDeAlertas = {}) {
  let consulta = db.selectFrom('alertas_prazo').selectAll().where('consultoria_id', '=', consultoriaId);
  if (filtro.startupId !== undefined) consulta = consulta.where('startup_id', '=', filtro.startupId);
  if (filtro.apenasNaoLidos) consulta = consulta.where('lido', '=', 0);
  return consulta.orderBy('id').execute();
}

/** Replaces the startup's deadline alert of a call (the one with id `substitui`, if any) by `nova`. */
export async function substituirAlertaDePrazo(
  db: Banco,
  consultoriaId: number,
  substitui: number | undefined,
  nova: Omit<Insertable<TabelaAlertasPrazo>, 'consultoria_id'>,
): Promise<void> {
  await emTransacao(db, async (trx) => {
    if (substitui !== undefined)
      await trx
        .deleteFrom('alertas_prazo')
        .where('id', '=', substitui)
        .where('consultoria_id', '=', consultoriaId)
        .execute();
    await trx
      .insertInto('alertas_prazo')
      .values({ ...nova, consultoria_id: consultoriaId })
      .execute();
  });
}

export function alertasDeMatch(db: Executor, consultoriaId: number, filtro: FiltroDeAlertas = {}) {
  let consulta = db.selectFrom('alertas_match').selectAll().where('consultoria_id', '=', consultoriaId);
  if (filtro.startupId !== undefined) consulta = consulta.where('startup_id', '=', filtro.startupId);
  if (filtro.apenasNaoLidos) consulta = consulta.where('lido', '=', 0);
  return consulta.orderBy('id', 'desc').execute();
}

/** The calls that already raised a match alert for the startup. */
export async function editaisJaAlertados(
  db: Executor,
  consultoriaId: number,
  startupId: number,
): Promise<Set<number>> {
  const linhas = await db
    .selectFrom('alertas_match')
    .select('edital_id')
    .where('consultoria_id', '=', consultoriaId)
    .where('startup_id', '=', startupId)
    .execute();
  return new Set(linhas.map((a) => a.edital_id));
}

/** Open calls the consultancy sees (only `somente` when given). */
export function editaisNaoEncerrados(db: Executor, consultoriaId: number, somente?: number[]) {
  let consulta = db
    .selectFrom('editais')
    .selectAll()
    .where(visivelPara(consultoriaId))
    .where('situacao', '!=', 'encerrado');
  if (somente) consulta = consulta.where('id', 'in', somente.length ? somente : [0]);
  // In id order on both engines (PostgreSQL's storage order follows how the rows were written).
  return consulta.orderBy('id').execute();
}

/** Stores new match alerts; one already raised for the same startup and call is left alone. */
export async function inserirAlertasDeMatch(
  db: Executor,
  consultoriaId: number,
  novos: Omit<Insertable<TabelaAlertasMatch>, 'consultoria_id'>[],
): Promise<void> {
  if (!novos.length) return;
  await db
    .insertInto('alertas_match')
    .values(novos.map((n) => ({ ...n, consultoria_id: consultoriaId })))
    .onConflict((c) => c.doNothing())
    .execute();
}

/**
 * A call that changed raises its match alerts again, with the change as the message: every startup
 * already alerted of it sees it unread, as new.
 */
export async function reavivarAlertasDoEdital(
  db: Executor,
  editalId: number,
  mensagem: string,
  quando: string,
): Promise<number> {
  const r = await db
    .updateTable('alertas_match')
    .set({ mensagem, lido: 0, criado_em: quando })
    .where('edital_id', '=', editalId)
    .executeTakeFirst();
  return Number(r.numUpdatedRows);
}
