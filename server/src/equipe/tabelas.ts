import type { Generated } from 'kysely';

/** An invitation to join a consultancy; the mailed token is stored as its SHA-256 hash. */
export interface TabelaConvites {
  id: Generated<number>;
  consultoria_id: number;
  email: string;
  /** 'consultor_admin' | 'consultor_padrao' */
  perfil_acesso: string;
  hash: string;
  convidado_por: number | null;
  criado_em: string;
  expira_em: string;
  usado_em: string | null;
}

export interface TabelaAcessosUsuarios {
  usuario_id: number;
  ultimo_em: string;
}

/** One thing done to a card, kept with it. */
export interface TabelaHistoricoCards {
  id: Generated<number>;
  consultoria_id: number;
  card_id: number;
  /** Who did it; null for the system, or an id no longer a member. */
  autor_id: number | null;
  /** 'criado' | 'movido' | 'dados' | 'anexo_adicionado' | 'anexo_removido' | 'minuta' | 'responsavel' | 'excluido' | 'restaurado' */
  tipo: string;
  /** JSON object with what the entry names (columns, file, owner). */
  detalhes: Generated<string>;
  criado_em: string;
}

export interface TabelasEquipe {
  convites: TabelaConvites;
  acessos_usuarios: TabelaAcessosUsuarios;
  historico_cards: TabelaHistoricoCards;
}
