import type { Generated } from 'kysely';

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
