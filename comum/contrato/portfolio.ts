import { Type, type Static, type TString } from 'typebox';
import { CAMPOS_TEXTO_STARTUP, type CampoTextoStartup } from '../startup.js';
import { comFalha, TextoOuNulo, OuNulo } from './comuns.js';

// The consultancy's portfolio of startups, and the CNPJ lookup that fills the startup form.

/** Longest text per field; the rest take `TEXTO_MAXIMO`. */
const MAXIMOS: Partial<Record<CampoTextoStartup, number>> = { nicho_atuacao: 1000, pitch: 5000 };
const TEXTO_MAXIMO = 300;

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
export type CorpoStartup = Static<typeof CorpoStartup>;

type CamposDeTexto = { razao_social: TString } & Record<
  Exclude<CampoTextoStartup, 'razao_social'>,
  TextoNulavel
>;
type TextoNulavel = ReturnType<typeof OuNulo<TString>>;

/** A startup as the screens read it: CNPJ in display form, the display name as `nome`. */
export const Startup = Type.Object({
  id: Type.Integer(),
  /** Display form: 12.345.678/0001-90 (letters too, for an alphanumeric CNPJ). */
  cnpj: Type.String(),
  ...(Object.fromEntries(
    CAMPOS_TEXTO_STARTUP.map((c) => [c, c === 'razao_social' ? Type.String() : OuNulo(Type.String())]),
  ) as CamposDeTexto),
  trl_atual: OuNulo(Type.Integer()),
  funcionarios: OuNulo(Type.Integer()),
  faturamento_anual: OuNulo(Type.Number()),
  ex_beneficiario: OuNulo(Type.Boolean()),
  criado_em: Type.String(),
  atualizado_em: Type.String(),
  /** `nome_fantasia`, else `razao_social`. */
  nome: Type.String(),
});
export type Startup = Static<typeof Startup>;

/** A startup created or changed, with the message to show. */
export const StartupGravada = Type.Object({
  message: Type.String(),
  startup: Startup,
  /** The same record, for older clients. */
  dados: Startup,
});
export type StartupGravada = Static<typeof StartupGravada>;

export const ConsultaCnpj = Type.Object({
  cnpj: Type.String(),
  razao_social: Type.String(),
  nome_fantasia: Type.String(),
  data_abertura: Type.String(),
  porte: Type.String(),
  regime_tributario: Type.String(),
  nicho_atuacao: Type.String(),
  endereco: Type.Object({
    cep: Type.String(),
    logradouro: Type.String(),
    numero: Type.String(),
    bairro: Type.String(),
    cidade: Type.String(),
    estado: Type.String(),
  }),
});
export type ConsultaCnpj = Static<typeof ConsultaCnpj>;

export const RespostaCnpj = Type.Object({ dados: ConsultaCnpj });
export type RespostaCnpj = Static<typeof RespostaCnpj>;
