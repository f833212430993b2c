/** Funding-call rules for both tiers. */

/** The fields of a call that a consultant writes, by the radar's names. */
export const CAMPOS_DO_EDITAL = [
  'name',
  'org',
  'objetivo',
  'budget',
  'deadline',
  'openDate',
  'resultDate',
  'region',
  'target',
  'portes',
  'trl',
  'faturamento',
  'contrapartida',
  'nicho',
  'url',
  'documentos',
  'criterios_avaliacao',
  'valor_minimo',
  'tetos_por_porte',
  'modalidade',
  'idade_empresa_min_meses',
  'idade_empresa_max_meses',
  'funcionarios_min',
  'funcionarios_max',
  'faturamento_max',
  'somente_ex_beneficiarios',
] as const;
export type CampoDoEdital = (typeof CAMPOS_DO_EDITAL)[number];

/** The kinds of funding a call gives, by the stored code, as screens name them. */
export const NOME_MODALIDADE: Readonly<Record<string, string>> = {
  subvencao: 'Subvenção',
  credito: 'Crédito reembolsável',
  bolsa: 'Bolsa',
  investimento: 'Investimento',
  premio: 'Prêmio',
};
