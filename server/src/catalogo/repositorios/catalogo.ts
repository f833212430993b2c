import type { ExpressionBuilder, Insertable, Transaction, Updateable } from 'kysely';
import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import type { BD } from '../../plataforma/db/esquema.js';
import type { TabelaEditais } from '../tabelas.js';
import type { TabelaCatalogoRascunhos } from '../tabelas.js';
import { avancarVersaoCatalogo } from '../../plataforma/db/versaoCatalogo.js';
import { linhasVisiveisPara, visivelPara, type TabelaComDono } from './visibilidade.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Writes to the catalogue of calls. `dono` is the owning consultancy; `null` is the shared catalogue.
export type Dono = number | null;

/** The rows of one owner: `.where(doDono(dono))`. */
export const doDono =
  (dono: Dono) =>
  <T extends TabelaComDono>(eb: ExpressionBuilder<Pick<BD, T>, T>) =>
    // (every one of these tables has `consultoria_id: number | null`; TypeScript cannot see it through T)
    dono === null ? eb('consultoria_id', 'is', null) : eb('consultoria_id', '=', dono as never);

/**
 * Runs `trabalho` in a transaction that also bumps the catalogue's version (every write to `editais`),
 * unless `mudou` says the result changed nothing.
 */
export function escreverNoCatalogo<T>(
  db: Banco,
  trabalho: (trx: Transaction<BD>) => Promise<T>,
  mudou: (resultado: T) => boolean = () => true,
): Promise<T> {
  return emTransacao(db, async (trx) => {
    const resultado = await trabalho(trx);
    if (mudou(resultado)) await avancarVersaoCatalogo(trx);
    return resultado;
  });
}

export async function inserirEdital(
  db: Executor,
  dono: Dono,
  linha: Omit<Insertable<TabelaEditais>, 'consultoria_id'>,
): Promise<number> {
  const { id } = await db
    .insertInto('editais')
    .values({ ...linha, consultoria_id: dono })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function atualizarEdital(
  db: Executor,
  dono: Dono,
  id: number,
  colunas: Updateable<TabelaEditais>,
): Promise<void> {
  await db.updateTable('editais').set(colunas).where('id', '=', id).where(doDono(dono)).execute();
}

export async function apagarEdital(db: Executor, dono: Dono, id: number): Promise<void> {
  await db.deleteFrom('editais').where('id', '=', id).where(doDono(dono)).execute();
}

/** A call of the owner with this agency and title (an import replaces its fields). */
export async function idDoEditalPorTitulo(
  db: Executor,
  dono: Dono,
  fonte: string,
  titulo: string,
): Promise<number | undefined> {
  const linha = await db
    .selectFrom('editais')
    .select('id')
    .where('fonte', '=', fonte)
    .where('titulo', '=', titulo)
    .where(doDono(dono))
    .executeTakeFirst();
  return linha?.id;
}

/** The calls the consultancy sees, newest first. */
export function editaisDoCatalogo(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where(visivelPara(consultoriaId))
    .orderBy('id', 'desc')
    .execute();
}

/** Some proposal was drafted for the call (by the owner; by any consultancy for a shared call). */
export async function editalTemMinutas(db: Executor, dono: Dono, id: number): Promise<boolean> {
  let consulta = db.selectFrom('minutas').select('id').where('edital_id', '=', id);
  if (dono !== null) consulta = consulta.where('consultoria_id', '=', dono);
  return (await consulta.executeTakeFirst()) !== undefined;
}

/** The startups a call of the owner reaches: the owner's, or every consultancy's for a shared call. */
export function startupsAlcancadas(db: Executor, dono: Dono) {
  let consulta = db.selectFrom('startups').select(['id', 'consultoria_id']);
  if (dono !== null) consulta = consulta.where('consultoria_id', '=', dono);
  return consulta.execute();
}

// ---- drafts awaiting review ----

export async function inserirRascunho(
  db: Executor,
  dono: Dono,
  linha: Omit<Insertable<TabelaCatalogoRascunhos>, 'consultoria_id'>,
): Promise<number> {
  const { id } = await db
    .insertInto('catalogo_rascunhos')
    .values({ ...linha, consultoria_id: dono })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * The consultancy's drafts, and with `comCompartilhados` the shared ones too; newest first. Without
 * `descartadosDesde` the drafts awaiting review, with it those discarded since then.
 */
export function rascunhosDaConsultoria(
  db: Executor,
  consultoriaId: number,
  comCompartilhados: boolean,
  descartadosDesde?: string,
) {
  return db
    .selectFrom('catalogo_rascunhos')
    .selectAll()
    .where(linhasVisiveisPara('catalogo_rascunhos', consultoriaId, comCompartilhados))
    .where((eb) =>
      descartadosDesde === undefined
        ? eb('descartado_em', 'is', null)
        : eb('descartado_em', '>=', descartadosDesde),
    )
    .orderBy('id', 'desc')
    .execute();
}

/** The keys a call is known by (agency and number; normalised title and deadline). */
export interface ChavesDeEdital {
  chave_numero: string | null;
  chave_titulo: string | null;
}

const valoresDasChaves = (chaves: ChavesDeEdital[], chave: keyof ChavesDeEdital) => [
  ...new Set(chaves.map((c) => c[chave]).filter((v): v is string => Boolean(v))),
];

/** The owner's call known by any of these keys (the number first). */
export async function editalPorChaves(db: Executor, dono: Dono, chaves: ChavesDeEdital[]) {
  for (const chave of ['chave_numero', 'chave_titulo'] as const) {
    const valores = valoresDasChaves(chaves, chave);
    if (!valores.length) continue;
    const linha = await db
      .selectFrom('editais')
      .selectAll()
      .where(chave, 'in', valores)
      .where(doDono(dono))
      .orderBy('id')
      .executeTakeFirst();
    if (linha) return linha;
  }
  return undefined;
}

/** The owner's draft with this id, while it awaits review. */
export function rascunhoPendente(db: Executor, dono: Dono, id: number) {
  return db
    .selectFrom('catalogo_rascunhos')
    .selectAll()
    .where('id', '=', id)
    .where('descartado_em', 'is', null)
    .where(doDono(dono))
    .executeTakeFirst();
}

/** The owner's draft awaiting review known by any of these keys. */
export async function rascunhoPorChaves(db: Executor, dono: Dono, chaves: ChavesDeEdital[]) {
  for (const chave of ['chave_numero', 'chave_titulo'] as const) {
    const valores = valoresDasChaves(chaves, chave);
    if (!valores.length) continue;
    const linha = await db
      .selectFrom('catalogo_rascunhos')
      .selectAll()
      .where(chave, 'in', valores)
      .where('descartado_em', 'is', null)
      .where(doDono(dono))
      .orderBy('id')
      .executeTakeFirst();
    if (linha) return linha;
  }
  return undefined;
}

export async function atualizarRascunho(
  db: Executor,
  dono: Dono,
  id: number,
  colunas: Updateable<TabelaCatalogoRascunhos>,
): Promise<void> {
  await db.updateTable('catalogo_rascunhos').set(colunas).where('id', '=', id).where(doDono(dono)).execute();
}

/** Marks a draft discarded (undone within a day); false when it was not awaiting review. */
export async function marcarRascunhoDescartado(db: Executor, dono: Dono, id: number, quando: string) {
  const r = await db
    .updateTable('catalogo_rascunhos')
    .set({ descartado_em: quando })
    .where('id', '=', id)
    .where('descartado_em', 'is', null)
    .where(doDono(dono))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Brings back a draft discarded since `desde`; false when there is none. */
export async function restaurarRascunhoDescartado(db: Executor, dono: Dono, id: number, desde: string) {
  const r = await db
    .updateTable('catalogo_rascunhos')
    .set({ descartado_em: null })
    .where('id', '=', id)
    .where('descartado_em', '>=', desde)
    .where(doDono(dono))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Drafts discarded before `antes` are gone for good. */
export async function apagarRascunhosDescartados(db: Executor, antes: string): Promise<void> {
  await db.deleteFrom('catalogo_rascunhos').where('descartado_em', '<', antes).execute();
}

/** False when the draft was gone already (another confirmation took it). */
export async function apagarRascunho(db: Executor, dono: Dono, id: number): Promise<boolean> {
  const r = await db
    .deleteFrom('catalogo_rascunhos')
    .where('id', '=', id)
    .where(doDono(dono))
    .executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
