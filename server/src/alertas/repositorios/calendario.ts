import { agoraIso } from '../../plataforma/db/banco.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';

/** The consultant's feed generation, created at 1 on first use. */
export async function geracaoDoCalendario(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
): Promise<number> {
  const buscar = () =>
    db
      .selectFrom('calendario_assinaturas')
      .select('geracao')
      .where('usuario_id', '=', usuarioId)
      .where('consultoria_id', '=', consultoriaId)
      .executeTakeFirst();
  const linha = await buscar();
  if (linha) return linha.geracao;
  await db
    .insertInto('calendario_assinaturas')
    .values({ usuario_id: usuarioId, consultoria_id: consultoriaId, geracao: 1, criado_em: agoraIso() })
    .onConflict((c) => c.column('usuario_id').doNothing())
    .execute();
  return (await buscar())?.geracao ?? 1;
}

export async function definirGeracaoDoCalendario(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  geracao: number,
): Promise<void> {
  await db
    .updateTable('calendario_assinaturas')
    .set({ geracao })
    .where('usuario_id', '=', usuarioId)
    .where('consultoria_id', '=', consultoriaId)
    .execute();
}

/** The feed of a consultant, found by its key's user (the key carries no consultancy). */
export function assinaturaDoCalendario(db: Executor, usuarioId: number) {
  return db
    .selectFrom('calendario_assinaturas')
    .select(['geracao', 'consultoria_id'])
    .where('usuario_id', '=', usuarioId)
    .executeTakeFirst();
}

/** What an event reads of its startup and call, for cards and favourites alike. */
const COLUNAS_DO_PRAZO = [
  'startups.nome_fantasia',
  'startups.razao_social',
  'editais.id as edital_id',
  'editais.titulo',
  'editais.fonte',
  'editais.prazo',
  'editais.prazo_data',
  'editais.url',
] as const;

/** The consultancy's live cards with a dated call, soonest first, with their stage. */
export function cardsComPrazo(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('kanban_cards')
    .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
    .innerJoin('kanban_colunas', 'kanban_colunas.id', 'kanban_cards.coluna_id')
    .innerJoin('startups', 'startups.id', 'kanban_quadros.startup_id')
    .innerJoin('editais', 'editais.id', 'kanban_cards.edital_id')
    .select(['kanban_cards.id as card_id', 'kanban_quadros.startup_id', 'kanban_colunas.titulo as etapa'])
    .select(COLUNAS_DO_PRAZO)
    .where('kanban_cards.consultoria_id', '=', consultoriaId)
    .where('kanban_cards.excluido_em', 'is', null)
    .where('editais.prazo_data', 'is not', null)
    .orderBy('editais.prazo_data')
    .orderBy('kanban_cards.id')
    .execute();
}

/** The favourite calls with a date of the consultancy's startups, soonest first. */
export function favoritosComPrazo(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('favoritos')
    .innerJoin('startups', 'startups.id', 'favoritos.startup_id')
    .innerJoin('editais', 'editais.id', 'favoritos.edital_id')
    .select('favoritos.startup_id')
    .select(COLUNAS_DO_PRAZO)
    .where('startups.consultoria_id', '=', consultoriaId)
    .where('editais.prazo_data', 'is not', null)
    .orderBy('editais.prazo_data')
    .execute();
}
