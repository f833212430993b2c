/*
 * Reads the rows the dashboard is counted from, one per live card, in a single query joining
 * board, stage, startup and call.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';

/** Every live card of the consultancy with what the dashboard counts: stage, startup, call, outcome. */
export function cardsDoPainel(db: Executor, consultoriaId: number) {
  // Only the call is left-joined: a card without one still comes back, with `fonte`,
  // `edital_titulo`, `orcamento_maximo` and `prazo_data` null. Joins go by id, so none of them
  // repeats a card.
  return db
    .selectFrom('kanban_cards as c')
    .innerJoin('kanban_quadros as q', 'q.id', 'c.quadro_id')
    .innerJoin('kanban_colunas as col', 'col.id', 'c.coluna_id')
    .innerJoin('startups as s', 's.id', 'q.startup_id')
    .leftJoin('editais as e', 'e.id', 'c.edital_id')
    .select([
      'c.id',
      'c.titulo',
      'c.criado_em',
      'c.resultado',
      'c.resultado_data_submissao',
      'c.resultado_protocolo',
      'c.resultado_valor_solicitado',
      'c.resultado_valor_aprovado',
      'c.resultado_data',
      'c.resultado_observacao',
      'q.startup_id',
      's.nome_fantasia',
      's.razao_social',
      'col.titulo as coluna',
      'col.ordem as coluna_ordem',
      'e.fonte',
      'e.titulo as edital_titulo',
      'e.orcamento_maximo',
      'e.prazo_data',
    ])
    .where('c.consultoria_id', '=', consultoriaId)
    .where('q.consultoria_id', '=', consultoriaId)
    .where('s.consultoria_id', '=', consultoriaId)
    .where('c.excluido_em', 'is', null)
    .orderBy('c.id')
    .execute();
}

/**
 * Derived from the query, so a change to its select list changes this type too.
 */
export type CardDoPainel = Awaited<ReturnType<typeof cardsDoPainel>>[number];
