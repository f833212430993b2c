import type { Generated } from 'kysely';

/** One version of a draft proposal. Every generation and every save is a row of its own. */
export interface TabelaMinutas {
  id: Generated<number>;
  consultoria_id: number;
  startup_id: number;
  edital_id: number;
  /** Numbers up per startup and call, across generations and saves. */
  versao: number;
  titulo_projeto: string;
  ideia_projeto: string;
  conteudo_gerado: string;
  /** 'gerada' | 'revisada' */
  status: string;
  /** 'geracao' counts against the plan's quota; 'edicao' does not. */
  origem: string;
  /** The version this one was saved from, when it is an edit. */
  minuta_origem_id: number | null;
  autor_id: number | null;
  autor_nome: string;
  modelo_ia_usado: string;
  criado_em: string;
}

export interface TabelasMinutas {
  minutas: TabelaMinutas;
}
