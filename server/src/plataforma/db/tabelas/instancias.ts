/** A request-limit counter shared by every instance (key: route and caller). */
export interface TabelaLimitesTaxa {
  chave: string;
  contagem: number;
  /** Start of the current window and its length, in ms. */
  inicio_ms: number;
  janela_ms: number;
}

/** An attachment's bytes when they live in the database (PostgreSQL without VORLANTA_ANEXOS). */
export interface TabelaAnexosConteudo {
  arquivo: string;
  consultoria_id: number;
  conteudo: Buffer;
}

export interface TabelasInstancias {
  limites_taxa: TabelaLimitesTaxa;
  anexos_conteudo: TabelaAnexosConteudo;
}
