import type { Generated, Selectable } from 'kysely';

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

/** The public catalogue of funding calls, shared by every consultancy. */
export interface TabelaEditais {
  id: Generated<number>;
  fonte: string;
  titulo: string;
  objetivo: Generated<string>;
  publico: Generated<string>;
  regiao: Generated<string>;
  nicho: Generated<string>;
  faturamento: Generated<string>;
  trl: Generated<string>;
  trl_minimo: number | null;
  trl_maximo: number | null;
  /** Ceiling in reais; null means "A definir". */
  orcamento_maximo: number | null;
  /** Minimum per proposal in reais; null when the call sets none. */
  valor_minimo: number | null;
  /** JSON {"micro": n, "pequena": n, "media": n, "grande": n, "mei": n}: ceilings by company size; null when none. */
  tetos_por_porte: string | null;
  /** The keys a call is known by when met again: agency and number, normalised title and deadline. */
  chave_numero: string | null;
  chave_titulo: string | null;
  /** Deadline text as published, e.g. "Até 15/03/2027 às 18h". */
  prazo: Generated<string>;
  /** ISO date of the deadline, for queries; null when undated. */
  prazo_data: string | null;
  data_abertura: Generated<string>;
  data_resultado: Generated<string>;
  url: Generated<string>;
  conteudo_completo: Generated<string>;
  /** JSON list of {titulo, link}. */
  documentos: Generated<string>;
  /** Company sizes accepted, comma-separated (ME, EPP, ...); empty means any. */
  portes: Generated<string>;
  /** 'aberto' | 'inscrito' | 'encerrado' — editorial status; deadlines drive the urgent badge. */
  situacao: Generated<string>;
  criado_em: string;
  /** Owner of a consultancy's own call; null for the shared catalogue. */
  consultoria_id: number | null;
  /** 'compartilhado' | 'consultoria' */
  escopo: Generated<string>;
  /** JSON list of {nome, peso, nota_minima}; peso and nota_minima null where the call states none. */
  criterios_avaliacao: Generated<string>;
  /** Counterpart the call requires, as written ("Contrapartida mínima de 5%..."); empty when none stated. */
  contrapartida: Generated<string>;
  /** Stamped by the database at every write, higher than any stamp before (the catalogue's change marker). */
  versao: Generated<number>;
  /** 'subvencao' | 'credito' | 'bolsa' | 'investimento' | 'premio'; '' when not known. */
  modalidade: Generated<string>;
  /** Company age limits in months, from the opening date; null when the call states none. */
  idade_empresa_min_meses: Generated<number | null>;
  idade_empresa_max_meses: Generated<number | null>;
  /** Staff limits (employees); null when none stated. */
  funcionarios_min: Generated<number | null>;
  funcionarios_max: Generated<number | null>;
  /** Highest yearly revenue accepted, in reais; null when none stated. */
  faturamento_max: Generated<number | null>;
  /** 1 when only former holders of an earlier grant may apply. */
  somente_ex_beneficiarios: Generated<number>;
}

export interface TabelasCatalogo {
  editais: TabelaEditais;
  catalogo_fontes: TabelaCatalogoFontes;
  catalogo_itens_vistos: TabelaCatalogoItensVistos;
  catalogo_rascunhos: TabelaCatalogoRascunhos;
  catalogo_visitas: TabelaCatalogoVisitas;
}

/** A call as its row holds it. */
export type EditalLinha = Selectable<TabelaEditais>;
