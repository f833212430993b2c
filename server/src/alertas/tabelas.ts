import type { Generated } from 'kysely';

/** A call that fits a startup well; one per startup and call. */
export interface TabelaAlertasMatch {
  id: Generated<number>;
  consultoria_id: number;
  startup_id: number;
  edital_id: number;
  score_match: number;
  mensagem: string;
  lido: number;
  criado_em: string;
}

/**
 * A call of the startup's pipeline or favourites closing soon. One row per startup and call; a
 * more urgent level replaces the row (new id, unread), so it alerts again.
 */
export interface TabelaAlertasPrazo {
  id: Generated<number>;
  consultoria_id: number;
  startup_id: number;
  edital_id: number;
  /** Level when the row was raised: 'critico' | 'urgente' | 'atencao'. */
  nivel_urgencia: string;
  lido: number;
  email_enviado_em: string | null;
  criado_em: string;
}

export interface TabelasAlertas {
  alertas_match: TabelaAlertasMatch;
  alertas_prazo: TabelaAlertasPrazo;
}
