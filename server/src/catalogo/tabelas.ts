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

/** One visit of a source: what it found, and the errors of each of its items. */
export interface TabelaCatalogoVisitas {
  id: Generated<number>;
  fonte_id: number;
  visitada_em: string;
  resultado: string | null;
  erro: string | null;
  /** JSON list of {item, erro}. */
  erros_por_item: Generated<string>;
}

/** An item of a source already turned into a draft. */
export interface TabelaCatalogoItensVistos {
  fonte_id: number;
  chave: string;
  visto_em: string;
  /** What the item said when last read (title, date, summary), to notice a change at its source. */
  assinatura: string | null;
  /** JSON {chave_numero, chave_titulo} of the call the item was read as. */
  chaves_edital: string | null;
  /** The draft the item's last reading went to (a new reading updates it while it awaits review). */
  rascunho_id: number | null;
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
  chave_numero: string | null;
  chave_titulo: string | null;
  /** The call this draft would update (a pending update), or null for a new call. */
  edital_id: number | null;
  /** JSON list of {campo, antes, depois}: what changed from the call or from the draft before. */
  mudancas: string | null;
  /** When it was discarded; kept a day so the discard can be undone. */
  descartado_em: string | null;
}

export interface TabelasCatalogo {
  catalogo_fontes: TabelaCatalogoFontes;
  catalogo_itens_vistos: TabelaCatalogoItensVistos;
  catalogo_rascunhos: TabelaCatalogoRascunhos;
  catalogo_visitas: TabelaCatalogoVisitas;
}
