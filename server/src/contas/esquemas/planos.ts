import { Type } from '@fastify/type-provider-typebox';

/** A plan as the registration and plan screens read it. */
export const Plano = Type.Object(
  {
    id: Type.String(),
    nome: Type.String(),
    descricao: Type.String(),
    preco: Type.Number(),
    preco_mensal: Type.Number(),
    preco_formatado: Type.String(),
    limite_startups: Type.Integer(),
    limite_membros_equipe: Type.Integer(),
    limite_usuarios: Type.Integer(),
    limite_minutas_ia: Type.Integer(),
    recursos: Type.Array(Type.String()),
    destaque: Type.Boolean(),
  },
  // The services shape these records; a field they add reaches the screens without a change here.
  { additionalProperties: true },
);

/** The drafting quota of the current cycle. */
export const ConsumoMinutas = Type.Object(
  {
    usadas: Type.Number(),
    limite: Type.Number(),
    atingiu_limite: Type.Boolean(),
    plano_nome: Type.String(),
    ciclo_inicio: Type.String(),
    ciclo_fim: Type.String(),
  },
  { additionalProperties: true },
);

/** A PIX charge ready to pay (renewal). */
export const CobrancaPronta = Type.Object({
  url_checkout: Type.String(),
  pagamento_expira_em: Type.String(),
  message: Type.String(),
});
