import type { Generated } from 'kysely';

/** A file attached to a card; the bytes live under `<dados>/anexos/<consultoria_id>/<arquivo>`. */
export interface TabelaKanbanAnexos {
  id: Generated<number>;
  consultoria_id: number;
  card_id: number;
  /** Name shown and used on download (as sent, without any folder part). */
  nome: string;
  /** Generated file name on disk. */
  arquivo: string;
  tipo: string;
  tamanho: number;
  criado_em: string;
}

export interface TabelaKanbanQuadros {
  id: Generated<number>;
  consultoria_id: number;
  startup_id: number;
  criado_em: string;
  /** Moved by every write of the board's cards, in the writing transaction. */
  versao: Generated<number>;
}

export interface TabelaKanbanColunas {
  id: Generated<number>;
  quadro_id: number;
  titulo: string;
  ordem: number;
}

export interface TabelaKanbanCards {
  id: Generated<number>;
  consultoria_id: number;
  quadro_id: number;
  coluna_id: number;
  posicao: number;
  titulo: string;
  descricao: Generated<string>;
  edital_id: number | null;
  /** JSON object: valor_estimado, notas_internas, anexos, fall-back call fields. */
  metadata: Generated<string>;
  criado_em: string;
  atualizado_em: string;
  /** When the card was deleted; kept restorable for a while, then purged. Null while on the board. */
  excluido_em: Generated<string | null>;
  /** The proposal's outcome (see kanban/resultados.ts); null until recorded. */
  resultado: Generated<string | null>;
  resultado_data_submissao: Generated<string | null>;
  resultado_protocolo: Generated<string | null>;
  resultado_valor_solicitado: Generated<number | null>;
  resultado_valor_aprovado: Generated<number | null>;
  resultado_data: Generated<string | null>;
  resultado_observacao: Generated<string | null>;
  resultado_atualizado_em: Generated<string | null>;
  /** The member in charge of the card; a removed member's id stays (shown as a former member). */
  responsavel_id: Generated<number | null>;
}

export interface TabelasKanban {
  kanban_quadros: TabelaKanbanQuadros;
  kanban_colunas: TabelaKanbanColunas;
  kanban_cards: TabelaKanbanCards;
  kanban_anexos: TabelaKanbanAnexos;
}
