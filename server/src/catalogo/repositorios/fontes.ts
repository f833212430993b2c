import type { Insertable, Updateable } from 'kysely';
import type { TabelaCatalogoFontes, TabelaCatalogoVisitas } from '../tabelas.js';
import { doDono, type Dono } from './catalogo.js';
import { linhasVisiveisPara } from './visibilidade.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

/** The consultancy's sources, and with `comCompartilhadas` (an operator) the shared ones too; oldest first. */
export function fontesVisiveis(db: Executor, consultoriaId: number, comCompartilhadas: boolean) {
  return db
    .selectFrom('catalogo_fontes')
    .selectAll()
    .where(linhasVisiveisPara('catalogo_fontes', consultoriaId, comCompartilhadas))
    .orderBy('id')
    .execute();
}

/** One of the sources `fontesVisiveis` lists, by id. */
export function fonteVisivel(db: Executor, consultoriaId: number, comCompartilhadas: boolean, id: number) {
  return db
    .selectFrom('catalogo_fontes')
    .select(['id', 'consultoria_id'])
    .where('id', '=', id)
    .where(linhasVisiveisPara('catalogo_fontes', consultoriaId, comCompartilhadas))
    .executeTakeFirst();
}

export function inserirFonte(
  db: Executor,
  dono: Dono,
  fonte: Omit<Insertable<TabelaCatalogoFontes>, 'consultoria_id'>,
) {
  return db
    .insertInto('catalogo_fontes')
    .values({ ...fonte, consultoria_id: dono })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function apagarFonte(db: Executor, dono: Dono, id: number): Promise<void> {
  await db.deleteFrom('catalogo_fontes').where('id', '=', id).where(doDono(dono)).execute();
}

/** Every source of every owner, for the periodic visit. */
export function todasAsFontes(db: Executor) {
  return db.selectFrom('catalogo_fontes').selectAll().orderBy('id').execute();
}

/** The source's items seen, each with what it said when last read (null: seen before that was kept). */
export async function assinaturasDosItens(
  db: Executor,
  fonteId: number,
): Promise<
  Map<string, { assinatura: string | null; chaves_edital: string | null; rascunho_id: number | null }>
> {
  const linhas = await db
    .selectFrom('catalogo_itens_vistos')
    .select(['chave', 'assinatura', 'chaves_edital', 'rascunho_id'])
    .where('fonte_id', '=', fonteId)
    .execute();
  return new Map(linhas.map(({ chave, ...visto }) => [chave, visto]));
}

/** The draft an item's reading went to. */
export async function ligarItemAoRascunho(
  db: Executor,
  fonteId: number,
  chave: string,
  rascunhoId: number | null,
): Promise<void> {
  await db
    .updateTable('catalogo_itens_vistos')
    .set({ rascunho_id: rascunhoId })
    .where('fonte_id', '=', fonteId)
    .where('chave', '=', chave)
    .execute();
}

/** Records what a seen item says now; false when another visit recorded a change first. */
export async function trocarAssinaturaDoItem(
  db: Executor,
  fonteId: number,
  chave: string,
  antes: string | null,
  depois: { assinatura: string; chaves_edital: string | null; visto_em: string },
): Promise<boolean> {
  const r = await db
    .updateTable('catalogo_itens_vistos')
    .set(depois)
    .where('fonte_id', '=', fonteId)
    .where('chave', '=', chave)
    .where((eb) => (antes === null ? eb('assinatura', 'is', null) : eb('assinatura', '=', antes)))
    .executeTakeFirst();
  return Number(r.numUpdatedRows) > 0;
}

/** Keeps one visit of a source in its history, with the errors of each item. */
export async function registrarVisitaNoHistorico(
  db: Executor,
  visita: Insertable<TabelaCatalogoVisitas>,
): Promise<void> {
  await db.insertInto('catalogo_visitas').values(visita).execute();
}

/** The source's latest visits, newest first. */
export function historicoDaFonte(db: Executor, fonteId: number, limite = 20) {
  return db
    .selectFrom('catalogo_visitas')
    .selectAll()
    .where('fonte_id', '=', fonteId)
    .orderBy('id', 'desc')
    .limit(limite)
    .execute();
}

export async function itensVistosDaFonte(db: Executor, fonteId: number): Promise<Set<string>> {
  const linhas = await db
    .selectFrom('catalogo_itens_vistos')
    .select('chave')
    .where('fonte_id', '=', fonteId)
    .execute();
  return new Set(linhas.map((v) => v.chave));
}

/** Marks an item of the source as seen; false when it was already (another visit took it). */
export async function marcarItemVisto(
  db: Executor,
  fonteId: number,
  chave: string,
  quando: string,
  lido?: { assinatura: string; chaves_edital: string | null },
): Promise<boolean> {
  const r = await db
    .insertInto('catalogo_itens_vistos')
    .values({ fonte_id: fonteId, chave, visto_em: quando, ...lido })
    .onConflict((c) => c.doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

export async function registrarVisitaDaFonte(
  db: Executor,
  dono: Dono,
  id: number,
  visita: Pick<
    Updateable<TabelaCatalogoFontes>,
    'ultima_visita' | 'ultimo_resultado' | 'ultimo_erro' | 'modificado_em'
  >,
): Promise<void> {
  await db.updateTable('catalogo_fontes').set(visita).where('id', '=', id).where(doDono(dono)).execute();
}
