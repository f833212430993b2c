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
] as const;
export type CampoDoEdital = (typeof CAMPOS_DO_EDITAL)[number];
