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

/** A consultant's private calendar feed; a new `geracao` retires the previous address. */
export interface TabelaCalendarioAssinaturas {
  usuario_id: number;
  consultoria_id: number;
  geracao: Generated<number>;
  criado_em: string;
}

export interface TabelaPreferenciasAlertas {
  usuario_id: number;
  consultoria_id: number;
  /** 'diario' | 'semanal' | 'desligado' */
  frequencia: Generated<string>;
  atualizado_em: string;
}

/** One digest mailed to a consultant for one period ('diario:2027-01-05', 'semanal:2027-01-04'). */
export interface TabelaResumosEnviados {
  id: Generated<number>;
  usuario_id: number;
  consultoria_id: number;
  periodo: string;
  enviado_em: string;
}

export interface TabelasRecursos {
  calendario_assinaturas: TabelaCalendarioAssinaturas;
  preferencias_alertas: TabelaPreferenciasAlertas;
  resumos_enviados: TabelaResumosEnviados;
}
