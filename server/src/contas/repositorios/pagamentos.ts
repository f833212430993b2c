/*
 * Reads and updates charges, along with the consultancy, plan and payer data that billing needs.
 * Each function runs on the executor it is given and opens no transaction, so a caller combining
 * several steps must pass the same transaction to all of them. Charges leave 'aberta' by being
 * replaced, expired or paid, and applying a payment also means activating the consultancy's cycle.
 */
import type { Insertable, Selectable } from 'kysely';
import type { TabelaCobrancas } from '../tabelas.js';
import { travarNaTransacao } from '../../plataforma/db/motor.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

/**
 * A charge as read from the table; inserts use the separate Insertable type.
 */
export type CobrancaLinha = Selectable<TabelaCobrancas>;

/** The consultancy's latest charge that is open and not past `agora`. */
export function cobrancaAbertaMaisRecente(db: Executor, consultoriaId: number, agora: string) {
  // The comparison is strict, so a charge expiring exactly at agora no longer counts. The highest
  // id is taken as the latest.
  return db
    .selectFrom('cobrancas')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .where('status', '=', 'aberta')
    .where('expira_em', '>', agora)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * Ignores status and deadline, so the result may be paid, expired or replaced; undefined when the
 * consultancy has no charges.
 */
export function cobrancaMaisRecente(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('cobrancas')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
}

/**
 * A charge by its public reference. Inside a transaction that will change it, `travar` keeps another
 * instance from applying the same payment at once.
 */
export async function cobrancaDaReferencia(db: Executor, referencia: string, travar = false) {
  // The lock comes before the read. In the other order, two transactions could both see the charge
  // open and each apply the payment. The key holds the reference, so different charges do not wait
  // for each other.
  if (travar) await travarNaTransacao(db, `cobranca:${referencia}`);
  return db.selectFrom('cobrancas').selectAll().where('referencia', '=', referencia).executeTakeFirst();
}

/**
 * Gives undefined for an unknown plan id, which the caller has to handle.
 */
export function planoPorId(db: Executor, planoId: string) {
  return db
    .selectFrom('planos')
    .select(['id', 'nome', 'preco_centavos'])
    .where('id', '=', planoId)
    .executeTakeFirst();
}

/**
 * Undefined when no such consultancy exists; the cycle dates come as stored.
 */
export function consultoriaPorId(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('consultorias')
    .select(['id', 'nome', 'status', 'plano_id', 'ciclo_inicio', 'ciclo_fim'])
    .where('id', '=', consultoriaId)
    .executeTakeFirst();
}

/** The consultancy's first user, who pays. */
export function titularDaConsultoria(db: Executor, consultoriaId: number) {
  // The lowest user id counts as the first; undefined when the consultancy has no users.
  return db
    .selectFrom('usuarios')
    .select(['nome', 'email'])
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .executeTakeFirst();
}

/** Retires the open charges of a consultancy (a new one replaces them). */
export async function substituirCobrancasAbertas(db: Executor, consultoriaId: number): Promise<void> {
  // The status filter keeps paid and expired charges as they are. Run it before inserting the
  // replacement, or a new open charge would be retired too.
  await db
    .updateTable('cobrancas')
    .set({ status: 'substituida' })
    .where('consultoria_id', '=', consultoriaId)
    .where('status', '=', 'aberta')
    .execute();
}

/**
 * Changes only the plan; status and cycle stay until ativarCiclo runs.
 */
export async function escolherPlano(db: Executor, consultoriaId: number, planoId: string): Promise<void> {
  await db.updateTable('consultorias').set({ plano_id: planoId }).where('id', '=', consultoriaId).execute();
}

/**
 * Returns the stored row, including columns filled in by the database.
 */
export function inserirCobranca(db: Executor, linha: Insertable<TabelaCobrancas>): Promise<CobrancaLinha> {
  return db.insertInto('cobrancas').values(linha).returningAll().executeTakeFirstOrThrow();
}

/** Marks an open charge expired, from `expiraEm` on. */
export async function expirarCobrancaAberta(db: Executor, id: number, expiraEm?: string): Promise<void> {
  // A charge already paid or replaced matches no row and stays unchanged. Without expiraEm the
  // stored deadline is kept.
  await db
    .updateTable('cobrancas')
    .set(expiraEm ? { status: 'expirada', expira_em: expiraEm } : { status: 'expirada' })
    .where('id', '=', id)
    .where('status', '=', 'aberta')
    .execute();
}

/**
 * Sets the plan again from ciclo, so the active plan is the one passed here even if another was
 * chosen meanwhile.
 */
export async function ativarCiclo(
  db: Executor,
  consultoriaId: number,
  ciclo: { plano_id: string; ciclo_inicio: string; ciclo_fim: string },
): Promise<void> {
  await db
    .updateTable('consultorias')
    .set({ status: 'ativa', ...ciclo })
    .where('id', '=', consultoriaId)
    .execute();
}

/**
 * Matches by id alone, without checking the status, so the caller must have confirmed under the
 * lock that the charge can be paid.
 */
export async function marcarCobrancaPaga(db: Executor, id: number, pagoEm: string): Promise<void> {
  await db.updateTable('cobrancas').set({ status: 'paga', pago_em: pagoEm }).where('id', '=', id).execute();
}
