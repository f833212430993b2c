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

export interface TabelasKanban {
  kanban_anexos: TabelaKanbanAnexos;
}
