import type { Generated } from 'kysely';

// Generated<T> marks columns the database fills with a default, so inserts may leave them out.

/** A consultancy: the tenant. Every other row belongs to one. */
export interface TabelaConsultorias {
  id: Generated<number>;
  nome: string;
  plano_id: string;
  /** 'ativa' | 'pendente' */
  status: Generated<string>;
  ciclo_inicio: string | null;
  ciclo_fim: string | null;
  criado_em: string;
}

export interface TabelaUsuarios {
  id: Generated<number>;
  consultoria_id: number;
  nome: string;
  email: string;
  senha_hash: string;
  /** 'consultor_admin' | 'consultor_padrao' */
  perfil_acesso: Generated<string>;
  criado_em: string;
}

/** Opaque bearer tokens, stored as SHA-256 hashes. */
export interface TabelaTokens {
  id: Generated<number>;
  usuario_id: number;
  hash: string;
  /** 'sessao' | 'pendencia' */
  tipo: string;
  criado_em: string;
  usado_em: string;
  expira_em: string;
}

export interface TabelaPlanos {
  id: string;
  nome: string;
  descricao: Generated<string>;
  preco_centavos: number;
  limite_startups: number;
  limite_minutas: number;
  /** JSON list of feature texts. */
  recursos: Generated<string>;
  destaque: Generated<number>;
  ordem: Generated<number>;
}

export interface TabelaStartups {
  id: Generated<number>;
  consultoria_id: number;
  /** Digits and capital letters only (alphanumeric CNPJ). */
  cnpj: string;
  razao_social: string;
  nome_fantasia: string | null;
  data_abertura: string | null;
  porte: string | null;
  regime_tributario: string | null;
  cep: string | null;
  logradouro: string | null;
  numero: string | null;
  bairro: string | null;
  cidade: string | null;
  estado: string | null;
  email: string | null;
  telefone: string | null;
  nicho_atuacao: string | null;
  pitch: string | null;
  /** Highest TRL the startup's technology has reached, when known. */
  trl_atual: number | null;
  /** Employees, yearly revenue in reais, and 1/0 whether it already held a grant; null when not known. */
  funcionarios: Generated<number | null>;
  faturamento_anual: Generated<number | null>;
  ex_beneficiario: Generated<number | null>;
  criado_em: string;
  atualizado_em: string;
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

/** Named counters; 'catalogo' is the catalogue's version, bumped by every write to `editais`. */
export interface TabelaVersoes {
  chave: string;
  valor: number;
}

export interface TabelaFavoritos {
  usuario_id: number;
  startup_id: number;
  edital_id: number;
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
  /** The proposal's outcome (see servicos/resultados.ts); null until recorded. */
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

export interface TabelasBase {
  consultorias: TabelaConsultorias;
  usuarios: TabelaUsuarios;
  tokens: TabelaTokens;
  planos: TabelaPlanos;
  startups: TabelaStartups;
  editais: TabelaEditais;
  versoes: TabelaVersoes;
  favoritos: TabelaFavoritos;
  kanban_quadros: TabelaKanbanQuadros;
  kanban_colunas: TabelaKanbanColunas;
  kanban_cards: TabelaKanbanCards;
}
