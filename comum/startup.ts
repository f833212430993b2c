/** Startup rules for both tiers. */

interface NomesDaStartup {
  nome_fantasia?: string | null;
  razao_social?: string | null;
}

/** `nome_fantasia`, else `razao_social`, else "Startup". */
export function nomeDeExibicaoStartup(s: NomesDaStartup | null | undefined): string {
  return s?.nome_fantasia?.trim() || s?.razao_social?.trim() || 'Startup';
}
