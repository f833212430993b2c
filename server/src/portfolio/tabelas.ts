import type { Generated, Selectable } from 'kysely';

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

export interface TabelasPortfolio {
  startups: TabelaStartups;
}

/** A startup as its row holds it. */
export type StartupLinha = Selectable<TabelaStartups>;
