import type { Executor } from '../../plataforma/repositorios/executor.js';
import { visivelPara } from './visibilidade.js';

/** A call the consultancy sees, by id. */
export function editalPorId(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where('id', '=', id)
    .where(visivelPara(consultoriaId))
    .executeTakeFirst();
}

/** The id of a call the consultancy sees: the shared catalogue's or one of its own. */
export async function idDoEditalVisivel(
  db: Executor,
  consultoriaId: number,
  id: number,
): Promise<number | undefined> {
  const linha = await db
    .selectFrom('editais')
    .select('id')
    .where('id', '=', id)
    .where(visivelPara(consultoriaId))
    .executeTakeFirst();
  return linha?.id;
}

/** Calls the consultancy sees still open on `hoje` (YYYY-MM-DD): not closed, no deadline before it. */
export function editaisAbertos(db: Executor, consultoriaId: number, hoje: string) {
  return db
    .selectFrom('editais')
    .selectAll()
    .where(visivelPara(consultoriaId))
    .where('situacao', '!=', 'encerrado')
    .where((eb) => eb.or([eb('prazo_data', 'is', null), eb('prazo_data', '>=', hoje)]))
    .execute();
}

/** The columns of a call that the radar's catalogue reads. */
const COLUNAS_DO_RADAR = [
  'id',
  'fonte',
  'titulo',
  'objetivo',
  'publico',
  'regiao',
  'nicho',
  'faturamento',
  'trl',
  'trl_minimo',
  'trl_maximo',
  'orcamento_maximo',
  'prazo',
  'prazo_data',
  'data_abertura',
  'data_resultado',
  'url',
  'documentos',
  'portes',
  'situacao',
  'consultoria_id',
  'versao',
  'modalidade',
  'idade_empresa_min_meses',
  'idade_empresa_max_meses',
  'funcionarios_min',
  'funcionarios_max',
  'faturamento_max',
  'somente_ex_beneficiarios',
] as const;

// The radar's engine keeps the calls of every consultancy in one catalogue and filters each reply by
// the caller's consultancy (`editalVisivelPara` in ./visibilidade.ts): the queries below read them all.

/** A page of calls after id `depoisDe`, in id order. */
export function paginaDoRadar(db: Executor, depoisDe: number, limite: number) {
  return db
    .selectFrom('editais')
    .select(COLUNAS_DO_RADAR)
    .where('id', '>', depoisDe)
    .orderBy('id')
    .limit(limite)
    .execute();
}

/** A page of the calls' ids and write stamps after id `depoisDe`, in id order. */
export function carimbosDosEditais(db: Executor, depoisDe: number, limite: number) {
  return db
    .selectFrom('editais')
    .select(['id', 'versao'])
    .where('id', '>', depoisDe)
    .orderBy('id')
    .limit(limite)
    .execute();
}

/** The calls of the given ids, in id order. */
export function editaisDoRadar(db: Executor, ids: number[]) {
  return ids.length
    ? db.selectFrom('editais').select(COLUNAS_DO_RADAR).where('id', 'in', ids).orderBy('id').execute()
    : Promise.resolve([]);
}

/** The calls written after the stamp `versao` (new or changed), in no given order. */
export function editaisDesde(db: Executor, versao: number) {
  // No ORDER BY: ordering by id would have SQLite walk the whole table instead of the stamp index.
  return db.selectFrom('editais').select(COLUNAS_DO_RADAR).where('versao', '>', versao).execute();
}

/** How many calls there are and the sums of their ids and stamps: what tells a row removed or missed. */
export async function resumoDosCarimbos(db: Executor) {
  const linha = await db
    .selectFrom('editais')
    .select((eb) => [
      eb.fn.countAll<number>().as('quantos'),
      eb.fn.sum<number>('id').as('somaIds'),
      eb.fn.sum<number>('versao').as('somaCarimbos'),
    ])
    .executeTakeFirstOrThrow();
  return {
    quantos: Number(linha.quantos),
    somaIds: Number(linha.somaIds ?? 0),
    somaCarimbos: Number(linha.somaCarimbos ?? 0),
  };
}
