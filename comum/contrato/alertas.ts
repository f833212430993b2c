/** Alerts: match and deadline alerts, the digest preferences, and the deadline calendar. */
import { Type, type Static } from 'typebox';
import {
  Id,
  IdStartupOpcional,
  Mensagem,
  OuNulo,
  Sucesso,
  Texto,
  comFalha,
  ConteudoDoTipo,
} from './comuns.js';

// ---- match and deadline alerts ----

export const CorpoStartupDoAlerta = Type.Object({ startup_id: IdStartupOpcional });
/**
 * The type shares its schema's name, so one import gives both the runtime check and the static
 * type. `Static` derives it, so a field changed in the schema changes here too; the pairs below
 * work the same way.
 */
export type CorpoStartupDoAlerta = Static<typeof CorpoStartupDoAlerta>;

/**
 * `dias_maximos` must be a whole number from 1 to 365 when sent: 0 and 366 both fail, with the
 * generic message because no `comFalha` is attached. A bad `startup_id` such as 0 answers 404
 * instead, through the failure `IdStartupOpcional` carries.
 */
export const CorpoVerificarPrazos = Type.Object({
  startup_id: IdStartupOpcional,
  dias_maximos: Type.Optional(Id({ maximum: 365 })),
});
export type CorpoVerificarPrazos = Static<typeof CorpoVerificarPrazos>;

/**
 * `nivel_urgencia` is checked only for length here, so a level outside `NivelUrgencia` passes this
 * schema and reaches the code that reads the query.
 */
export const ConsultaAlertas = Type.Object({
  startup_id: IdStartupOpcional,
  /** '1' or 'true': only the unread ones. */
  apenas_nao_lidos: Type.Optional(Texto(5)),
  nivel_urgencia: Type.Optional(Texto(20)),
});
export type ConsultaAlertas = Static<typeof ConsultaAlertas>;

/**
 * The literals are unaccented and exact; the derived type is the union of these three strings, and
 * `AlertaPrazo` requires one of them.
 */
export const NivelUrgencia = Type.Union([
  Type.Literal('critico'),
  Type.Literal('urgente'),
  Type.Literal('atencao'),
]);
export type NivelUrgencia = Static<typeof NivelUrgencia>;

/** The call an alert is about, in the radar's names. */
export const EditalDoAlerta = Type.Object({
  id: Id(),
  title: Type.String(),
  name: Type.String(),
  org: Type.String(),
  deadline: Type.String(),
});
export type EditalDoAlerta = Static<typeof EditalDoAlerta>;

/**
 * A plain map of fields, not a `Type.Object`, so that it can be spread into both alert schemas. A
 * field added or removed here changes the match and the deadline replies together.
 */
const CamposDoAlerta = {
  id: Id(),
  startup_id: Id(),
  edital_id: Id(),
  edital: EditalDoAlerta,
  titulo: Type.String(),
  mensagem: Type.String(),
};

/** A call that fits a startup well (score in percent). */
export const AlertaMatch = Type.Object({
  ...CamposDoAlerta,
  score_match: Type.Number(),
  lido: Type.Boolean(),
  criado_em: Type.String(),
});
export type AlertaMatch = Static<typeof AlertaMatch>;

/** A followed call closing soon: whole days left (1 on the closing day) and how urgent it is. */
export const AlertaPrazo = Type.Object({
  ...CamposDoAlerta,
  dias_restantes: Type.Integer(),
  nivel_urgencia: NivelUrgencia,
  lido: Type.Boolean(),
  email_enviado_em: OuNulo(Type.String()),
  criado_em: Type.String(),
});
export type AlertaPrazo = Static<typeof AlertaPrazo>;

export const RespostaVerificacaoMatch = Sucesso({ dados: Type.Array(AlertaMatch) });
export type RespostaVerificacaoMatch = Static<typeof RespostaVerificacaoMatch>;
/**
 * `total` is a separate integer that the schema does not tie to the length of `dados`.
 */
export const RespostaAlertasMatch = Sucesso({ dados: Type.Array(AlertaMatch), total: Type.Integer() });
export type RespostaAlertasMatch = Static<typeof RespostaAlertasMatch>;

export const RespostaVerificacaoPrazos = Sucesso({ dados: Type.Array(AlertaPrazo) });
export type RespostaVerificacaoPrazos = Static<typeof RespostaVerificacaoPrazos>;
export const RespostaAlertasPrazo = Sucesso({ dados: Type.Array(AlertaPrazo), total: Type.Integer() });
export type RespostaAlertasPrazo = Static<typeof RespostaAlertasPrazo>;

export const ContadorAlertas = Sucesso({ nao_lidos: Type.Integer(), total: Type.Integer() });
export type ContadorAlertas = Static<typeof ContadorAlertas>;
export const ContadorPrazos = Sucesso({
  nao_lidos: Type.Integer(),
  total: Type.Integer(),
  criticos: Type.Integer(),
});
export type ContadorPrazos = Static<typeof ContadorPrazos>;

/**
 * `Sucesso` takes a map of fields, not a schema, hence `.properties`: the reply is `sucesso` and
 * `message` side by side, not a nested object.
 */
export const RespostaMensagem = Sucesso(Mensagem.properties);
export type RespostaMensagem = Static<typeof RespostaMensagem>;

export const RespostaLidos = Sucesso({ atualizados: Type.Integer() });
export type RespostaLidos = Static<typeof RespostaLidos>;

// ---- digest e-mails ----

export const FREQUENCIAS = ['diario', 'semanal', 'desligado'] as const;
/**
 * The `as const` on the list is what makes the derived type the three literals; without it the
 * type would widen to `string`.
 */
export const Frequencia = Type.Enum(FREQUENCIAS);
export type Frequencia = Static<typeof Frequencia>;

/**
 * 'mensal' is a string but not in the list, so it gets the message "Escolha uma destas opções:
 * diario, semanal, desligado." The text is joined from `FREQUENCIAS`, so a new option shows up in
 * both the check and the message.
 */
export const CorpoPreferencias = Type.Object({
  // The option's message inside: a missing field keeps the generic one.
  frequencia: Type.Intersect([
    Type.String(),
    Type.Enum(FREQUENCIAS, comFalha(`Escolha uma destas opções: ${FREQUENCIAS.join(', ')}.`)),
  ]),
});
export type CorpoPreferencias = Static<typeof CorpoPreferencias>;

/**
 * Shared by the two replies below, so reading and saving the preferences return `dados` in the
 * same shape.
 */
const DadosPreferencias = Type.Object({ frequencia: Frequencia });

export const RespostaPreferencias = Sucesso({ dados: DadosPreferencias });
export type RespostaPreferencias = Static<typeof RespostaPreferencias>;
export const RespostaPreferenciasSalvas = Sucesso({ message: Type.String(), dados: DadosPreferencias });
export type RespostaPreferenciasSalvas = Static<typeof RespostaPreferenciasSalvas>;

/** The signed unsubscribe link of the digest e-mail. */
export const ConsultaDescadastro = Type.Object({
  u: Type.Optional(Texto(12)),
  assinatura: Type.Optional(Texto(100)),
});
export type ConsultaDescadastro = Static<typeof ConsultaDescadastro>;

export const PaginaHtml = ConteudoDoTipo<string>('text/html');

// ---- deadline calendar ----

/** The consultant's private feed address. */
export const EnderecoDoCalendario = Sucesso({
  url: Type.String(),
  message: Type.Optional(Type.String()),
});
export type EnderecoDoCalendario = Static<typeof EnderecoDoCalendario>;

/**
 * Any text passes this schema, so a file name that matches no feed is not refused at this step.
 */
export const ParametroFeed = Type.Object({ arquivo: Type.String() });
export type ParametroFeed = Static<typeof ParametroFeed>;

/**
 * Names only the media type: the calendar goes out as raw text. `EventoDoEdital` below differs,
 * carrying its file's text inside a JSON reply as `conteudo`.
 */
export const Calendario = ConteudoDoTipo<string>('text/calendar');

export const ConsultaEventoDoEdital = Type.Object({ startup_id: IdStartupOpcional });
export type ConsultaEventoDoEdital = Static<typeof ConsultaEventoDoEdital>;

/** One call's deadline as an `.ics` file to save. */
export const EventoDoEdital = Sucesso({ nome_arquivo: Type.String(), conteudo: Type.String() });
export type EventoDoEdital = Static<typeof EventoDoEdital>;
