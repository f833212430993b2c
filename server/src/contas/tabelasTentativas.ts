/** One counter of an abuse limit, keyed by what it limits ('login:<e-mail>', 'recuperar:<e-mail>'). */
export interface TabelaTentativas {
  chave: string;
  /** Failures counted in the current run. */
  falhas: number;
  /** Last failure (or last mail sent), ISO date-time. */
  ultimo_em: string;
  /** Until when the key is refused, ISO date-time; null when not locked. */
  bloqueado_ate: string | null;
  /** After this the row means nothing and may be dropped. */
  expira_em: string;
}

export interface TabelasTentativas {
  tentativas: TabelaTentativas;
}
