import { Type, type Static, type TSchema, type TSchemaOptions } from 'typebox';

/**
 * What a failure of one field answers instead of the generic message: another 422 text for that
 * field, or (with `status`) a reply of its own, such as the 404 of an id that cannot name a record.
 */
export interface Falha {
  mensagem: string;
  status?: number;
  /** The field the failure is reported under, when not its path (a field inside a sent object). */
  campo?: string;
}

/** The schema keyword that carries a field's `Falha` (registered with the validator). */
export const PALAVRA_FALHA = 'falha';

export const comFalha = (mensagem: string, status?: number) => ({
  [PALAVRA_FALHA]: status === undefined ? { mensagem } : { mensagem, status },
});

/** A field's own message, reported under `campo` (the card's data fields sit inside `metadata`). */
export const comFalhaNoCampo = (campo: string, mensagem: string) => ({
  [PALAVRA_FALHA]: { mensagem, campo },
});

export const Texto = (maximo: number, opcoes: TSchemaOptions = {}) =>
  Type.String({ maxLength: maximo, ...opcoes });
export const TextoOuNulo = (maximo: number, opcoes: TSchemaOptions = {}) =>
  Type.Union([Type.String({ maxLength: maximo }), Type.Null()], opcoes);

/** A record id: a positive integer, coerced from the path or query text. */
export const Id = (opcoes: TSchemaOptions = {}) => Type.Integer({ minimum: 1, ...opcoes });

/** `:id` in the path; `ausente` makes an id that cannot be one answer the resource's 404. */
export const ParametroId = (ausente?: string) =>
  Type.Object({ id: Id(ausente ? comFalha(ausente, 404) : {}) });

export const MSG_STARTUP_AUSENTE = 'Startup não encontrada.';

/**
 * A `startup_id` in a body or query: the caller's startup, or absent (null or blank: the header's
 * startup counts). Anything else that cannot be an id of the caller's answers 404.
 */
export const IdStartupOpcional = Type.Optional(
  Type.Union([Id(), Type.Null()], comFalha(MSG_STARTUP_AUSENTE, 404)),
);

/** A body that may be left out or sent as `null`, with the fields a route reads. */
export const CorpoOuNulo = <T extends TSchema>(corpo: T) => Type.Union([corpo, Type.Null()]);

/** An open JSON object: the service checks the fields itself. */
export const ObjetoAberto = Type.Record(Type.String(), Type.Unknown());

/** A reply that only says what was done. */
export const Mensagem = Type.Object({ message: Type.String() });
export type Mensagem = Static<typeof Mensagem>;

/** The pending token that pending-flow requests may carry in the query (see `contaDoFluxo`). */
export const ConsultaPendencia = Type.Object({
  token_pendencia: Type.Optional(Type.String({ maxLength: 256 })),
});

/** The failure envelope of every route: `message`, and for validation `errors` (field → messages). */
export const EnvelopeFalha = Type.Object(
  {
    message: Type.String(),
    errors: Type.Optional(Type.Record(Type.String(), Type.Array(Type.String()))),
  },
  { additionalProperties: true },
);

/** A value or `null`. */
export const OuNulo = <T extends TSchema>(tipo: T) => Type.Union([tipo, Type.Null()]);

/** A success reply: `sucesso` and the route's own fields. */
export const Sucesso = <T extends Record<string, TSchema>>(campos: T) =>
  Type.Object({ sucesso: Type.Boolean(), ...campos });

/**
 * A page or file sent as it is: the schema only names its media type (Fastify sends the bytes,
 * stream or text it is given without serialising them).
 */
export const ConteudoDoTipo = <T = Uint8Array | string>(tipo: string) =>
  Type.Unsafe<T>({ type: 'string', contentMediaType: tipo });
