/*
 * Describes and limits the body of the startup form. Text fields come from the shared list, so a
 * field added there is accepted here with the default length, while the CNPJ, numbers and yes/no
 * answer are spelled out with their own ranges and messages.
 */
import { Type } from '@fastify/type-provider-typebox';
import { CAMPOS_TEXTO_STARTUP, type CampoTextoStartup } from '../../../../comum/startup.js';
import { comFalha, TextoOuNulo } from '../../../../comum/contrato/comuns.js';

/** Longest text per field; the rest take `TEXTO_MAXIMO`. */
const MAXIMOS: Partial<Record<CampoTextoStartup, number>> = { nicho_atuacao: 1000, pitch: 5000 };
/**
 * Applies to each listed field without an entry in `MAXIMOS`: `pitch` takes 5000 characters, an
 * unlisted one 300.
 */
const TEXTO_MAXIMO = 300;

/**
 * Shown for 0, 10 or 4.5 alike; null passes, as "not informed".
 */
export const MSG_TRL = 'O TRL deve ser um número inteiro de 1 a 9.';

/** The startup form's body, built from the shared field list; every field may be left out. */
export const CorpoStartup = Type.Object({
  cnpj: Type.Optional(TextoOuNulo(32)),
  ...(Object.fromEntries(
    CAMPOS_TEXTO_STARTUP.map((c) => [c, Type.Optional(TextoOuNulo(MAXIMOS[c] ?? TEXTO_MAXIMO))]),
  ) as Record<CampoTextoStartup, ReturnType<typeof Type.Optional<ReturnType<typeof TextoOuNulo>>>>),
  trl_atual: Type.Optional(
    Type.Union([Type.Integer({ minimum: 1, maximum: 9 }), Type.Null()], comFalha(MSG_TRL)),
  ),
  funcionarios: Type.Optional(
    Type.Union(
      [Type.Integer({ minimum: 0, maximum: 1_000_000 }), Type.Null()],
      comFalha('Informe o número de empregados (um inteiro, ou vazio).'),
    ),
  ),
  faturamento_anual: Type.Optional(
    Type.Union(
      [Type.Number({ minimum: 0 }), Type.Null()],
      comFalha('Informe o faturamento anual em reais (um número, ou vazio).'),
    ),
  ),
  ex_beneficiario: Type.Optional(
    Type.Union([Type.Boolean(), Type.Null()], comFalha('Informe sim ou não (ou deixe vazio).')),
  ),
});
