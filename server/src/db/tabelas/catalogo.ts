import type { Generated } from 'kysely';

/** A watched source: an RSS/Atom feed, or a listing page with the CSS selector of its items. */
export interface TabelaCatalogoFontes {
  id: Generated<number>;
  /** Null for a source of the shared catalogue. */
  consultoria_id: number | null;
  /** 'compartilhado' | 'consultoria' */
  escopo: string;
  nome: string;
  url: string;
  /** 'feed' | 'pagina' */
  tipo: string;
  seletor: string | null;
  ultima_visita: string | null;
  /** What the last visit found, in words. */
  ultimo_resultado: string | null;
  ultimo_erro: string | null;
  /** The source's Last-Modified at the last visit, sent back as If-Modified-Since. */
  modificado_em: string | null;
  criado_em: string;
}

/** An item of a source already turned into a draft. */
export interface TabelaCatalogoItensVistos {
  fonte_id: number;
  chave: string;
  visto_em: string;
}

/** A call read from a file or a source, awaiting review before it enters the catalogue. */
export interface TabelaCatalogoRascunhos {
  id: Generated<number>;
  consultoria_id: number | null;
  escopo: string;
  /** 'arquivo' | 'fonte' */
  origem: string;
  /** File name, or the source's name and the item's address. */
  descricao_origem: string;
  fonte_id: number | null;
  /** JSON: field → {valor, pagina, trecho, encontrado}. */
  campos: string;
  criado_por: number | null;
  criado_em: string;
}

export interface TabelasCatalogo {
  catalogo_fontes: TabelaCatalogoFontes;
  catalogo_itens_vistos: TabelaCatalogoItensVistos;
  catalogo_rascunhos: TabelaCatalogoRascunhos;
}
