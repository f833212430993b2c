/*
 * Reads and writes the startup rows. Apart from the most-recent list, which spans consultancies,
 * every query is filtered by `consultoria_id`, so an id from another consultancy finds nothing.
 * Both writes announce the change to the `startups` version once the statement has succeeded; the
 * list route keeps its reply by that version.
 */
import type { Insertable, Updateable } from 'kysely';
import type { StartupLinha, TabelaStartups } from '../tabelas.js';
import { consultaPronta } from '../../plataforma/db/consultaPronta.js';
import { violouUnicidade } from '../../plataforma/db/motor.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';

/** The consultancy's startups, oldest first. */
const startupsDaConsultoria = consultaPronta<{ consultoriaId: number }, StartupLinha>((db, p) =>
  db.selectFrom('startups').selectAll().where('consultoria_id', '=', p.consultoriaId).orderBy('id'),
);

export function listarStartups(db: Executor, consultoriaId: number): Promise<StartupLinha[]> {
  return startupsDaConsultoria(db, { consultoriaId });
}

export function startupDaConsultoria(
  db: Executor,
  consultoriaId: number,
  id: number,
): Promise<StartupLinha | undefined> {
  return db
    .selectFrom('startups')
    .selectAll()
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
}

export async function contarStartups(db: Executor, consultoriaId: number): Promise<number> {
  const { total } = await db
    .selectFrom('startups')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
  // A driver may return a count as text despite the declared type, so it is converted before
  // callers compare it with a limit.
  return Number(total);
}

/**
 * `exceto` leaves one row out, so a startup being edited does not clash with its own CNPJ.
 */
export async function cnpjEmUso(db: Executor, consultoriaId: number, cnpj: string, exceto?: number) {
  let consulta = db
    .selectFrom('startups')
    .select('id')
    .where('consultoria_id', '=', consultoriaId)
    .where('cnpj', '=', cnpj);
  if (exceto !== undefined) consulta = consulta.where('id', '!=', exceto);
  return Boolean(await consulta.executeTakeFirst());
}

/** The new row; undefined when the consultancy already has this CNPJ (the unique key decides races). */
export async function criarStartup(
  db: Executor,
  consultoriaId: number,
  campos: Omit<Insertable<TabelaStartups>, 'consultoria_id'>,
): Promise<StartupLinha | undefined> {
  try {
    // `consultoria_id` comes after the spread, so nothing in `campos` can override the owner.
    const criada = await db
      .insertInto('startups')
      .values({ ...campos, consultoria_id: consultoriaId })
      .returningAll()
      .executeTakeFirstOrThrow();
    await anunciarEscrita(db, 'startups');
    return criada;
  } catch (erro) {
    // Only a unique-key clash becomes undefined; other failures, the announcement's included, go
    // up to the caller.
    if (violouUnicidade(erro)) return undefined;
    throw erro;
  }
}

export async function atualizarStartup(
  db: Executor,
  consultoriaId: number,
  id: number,
  campos: Omit<Updateable<TabelaStartups>, 'id' | 'consultoria_id'>,
): Promise<StartupLinha> {
  // Throws when no row matches both the id and the consultancy.
  const linha = await db
    .updateTable('startups')
    .set(campos)
    .where('id', '=', id)
    .where('consultoria_id', '=', consultoriaId)
    .returningAll()
    .executeTakeFirstOrThrow();
  await anunciarEscrita(db, 'startups');
  return linha;
}

/** The startups of every consultancy most recently changed first, at most `limite`. */
export function startupsMaisRecentes(db: Executor, limite: number): Promise<StartupLinha[]> {
  // The id settles equal timestamps, so the cut at `limite` is the same on each call.
  return db
    .selectFrom('startups')
    .selectAll()
    .orderBy('atualizado_em', 'desc')
    .orderBy('id', 'desc')
    .limit(limite)
    .execute();
}
