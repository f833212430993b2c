/** Startup rules for both tiers. */

interface NomesDaStartup {
  nome_fantasia?: string | null;
  razao_social?: string | null;
}

/** `nome_fantasia`, else `razao_social`, else `semNome` ("Startup"). */
export function nomeDeExibicaoStartup(s: NomesDaStartup | null | undefined, semNome = 'Startup'): string {
  return s?.nome_fantasia?.trim() || s?.razao_social?.trim() || semNome;
}

/** The startup's text fields, in the order the forms send them (the CNPJ is apart: it never changes). */
export const CAMPOS_TEXTO_STARTUP = [
  'razao_social',
  'nome_fantasia',
  'data_abertura',
  'porte',
  'regime_tributario',
  'cep',
  'logradouro',
  'numero',
  'bairro',
  'cidade',
  'estado',
  'email',
  'telefone',
  'nicho_atuacao',
  'pitch',
] as const;
export type CampoTextoStartup = (typeof CAMPOS_TEXTO_STARTUP)[number];
