import type { Insertable } from 'kysely';
import type { TabelaMinutas } from '../tabelas.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

function consultaBase(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('minutas')
    .innerJoin('startups', 'startups.id', 'minutas.startup_id')
    .innerJoin('editais', 'editais.id', 'minutas.edital_id')
    .select([
      'minutas.id',
      'minutas.versao',
      'minutas.conteudo_gerado',
      'minutas.edital_id',
      'minutas.startup_id',
      'minutas.autor_nome',
      'minutas.modelo_ia_usado',
      'minutas.titulo_projeto',
      'minutas.ideia_projeto',
      'minutas.status',
      'minutas.criado_em',
      'minutas.minuta_origem_id',
      'startups.nome_fantasia',
      'startups.razao_social',
      'startups.cnpj',
      'startups.cidade',
      'startups.estado',
      'editais.titulo as edital_titulo',
      'editais.fonte as edital_fonte',
      'editais.prazo as edital_prazo',
    ])
    .where('minutas.consultoria_id', '=', consultoriaId);
}

export type LinhaMinuta = Awaited<ReturnType<ReturnType<typeof consultaBase>['executeTakeFirstOrThrow']>>;

/** A draft version of the consultancy, with its startup's and call's fields. */
export function minutaDaConsultoria(db: Executor, consultoriaId: number, id: number) {
  return consultaBase(db, consultoriaId).where('minutas.id', '=', id).executeTakeFirst();
}

/** The consultancy's draft versions, newest first, narrowed to a startup and/or a call. */
export function historicoDeMinutas(
  db: Executor,
  consultoriaId: number,
  filtro: { startupId?: number; editalId?: number; limite: number },
): Promise<LinhaMinuta[]> {
  let consulta = consultaBase(db, consultoriaId);
  if (filtro.startupId !== undefined) consulta = consulta.where('minutas.startup_id', '=', filtro.startupId);
  if (filtro.editalId !== undefined) consulta = consulta.where('minutas.edital_id', '=', filtro.editalId);
  return consulta
    .orderBy('minutas.criado_em', 'desc')
    .orderBy('minutas.id', 'desc')
    .limit(filtro.limite)
    .execute();
}

/** Stores a draft version of the consultancy; answers its id. */
export async function inserirMinuta(
  db: Executor,
  consultoriaId: number,
  linha: Omit<Insertable<TabelaMinutas>, 'consultoria_id'>,
): Promise<number> {
  const nova = await db
    .insertInto('minutas')
    .values({ ...linha, consultoria_id: consultoriaId })
    .returning('id')
    .executeTakeFirstOrThrow();
  return nova.id;
}

/** Drafts the consultancy generated (not edited) from `de`, up to `ate` when given (ISO times). */
export async function contarMinutasGeradas(db: Executor, consultoriaId: number, de: string, ate?: string) {
  let consulta = db
    .selectFrom('minutas')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('consultoria_id', '=', consultoriaId)
    .where('origem', '=', 'geracao')
    .where('criado_em', '>=', de);
  if (ate !== undefined) consulta = consulta.where('criado_em', '<', ate);
  const { total } = await consulta.executeTakeFirstOrThrow();
  return Number(total);
}

/** The highest version of a startup's drafts for a call (0 without any). */
export async function maiorVersao(db: Executor, consultoriaId: number, startupId: number, editalId: number) {
  const linha = await db
    .selectFrom('minutas')
    .select((eb) => eb.fn.max('versao').as('maior'))
    .where('consultoria_id', '=', consultoriaId)
    .where('startup_id', '=', startupId)
    .where('edital_id', '=', editalId)
    .executeTakeFirst();
  return Number(linha?.maior ?? 0);
}

/** The consultancy's draft versions among `ids`, with what a comparison needs. */
export function versoesParaComparar(db: Executor, consultoriaId: number, ids: number[]) {
  return db
    .selectFrom('minutas')
    .select(['id', 'versao', 'startup_id', 'edital_id', 'conteudo_gerado'])
    .where('consultoria_id', '=', consultoriaId)
    .where('id', 'in', ids)
    .execute();
}
