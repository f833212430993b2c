/** Accounts: sign-in, registration, profile, subscription, payment and password recovery. */
import { Type, type Static } from 'typebox';
import { comFalha, Texto, TextoOuNulo, ConteudoDoTipo, OuNulo } from './comuns.js';
import { FORMATO_EMAIL } from '../conta.js';

// ---- requests ----

export const Email = Texto(254, { minLength: 1 });
export const Senha = Texto(1024);
export const SenhaOuNula = TextoOuNulo(1024);

/** A body holding only an e-mail address (check availability, ask for a reset link). */
export const CorpoEmail = Type.Object({ email: Email });
export type CorpoEmail = Static<typeof CorpoEmail>;

/** `FORMATO_EMAIL` with the blanks around the address that the server trims away. */
const EMAIL_COM_BRANCOS = `^\\s*${FORMATO_EMAIL.source.replace(/^\^|\$$/g, '')}\\s*$`;

/** The availability check: a blank address is missing, one of another shape is not an address. */
export const CorpoVerificarEmail = Type.Object({
  email: Texto(254, {
    minLength: 1,
    allOf: [{ type: 'string', pattern: EMAIL_COM_BRANCOS, ...comFalha('Informe um e-mail válido.') }],
  }),
});
export type CorpoVerificarEmail = Static<typeof CorpoVerificarEmail>;

export const CorpoLogin = Type.Object({ email: Email, password: Texto(1024, { minLength: 1 }) });
export type CorpoLogin = Static<typeof CorpoLogin>;

export const CorpoRegistro = Type.Object({
  nome_agencia: Texto(160),
  name: Texto(160),
  email: Texto(254),
  password: Texto(1024),
  plano_id: Type.Union([Texto(64), Type.Number()]),
});
export type CorpoRegistro = Static<typeof CorpoRegistro>;

export const CorpoPerfil = Type.Object({
  name: Texto(120),
  email: Texto(254),
  password: Type.Optional(SenhaOuNula),
  senha_atual: Type.Optional(SenhaOuNula),
});
export type CorpoPerfil = Static<typeof CorpoPerfil>;

export const CorpoCancelarConta = Type.Object({
  password: Texto(1024, { minLength: 1 }),
  ciente_lgpd: Type.Optional(Type.Boolean()),
});
export type CorpoCancelarConta = Static<typeof CorpoCancelarConta>;

export const CorpoNovaCobranca = Type.Object({
  plano_id: Type.Union([Texto(64, { minLength: 1 }), Type.Number()]),
  email: Type.Optional(Texto(254)),
  token_pendencia: Type.Optional(Texto(256)),
});
export type CorpoNovaCobranca = Static<typeof CorpoNovaCobranca>;

export const CorpoRedefinirSenha = Type.Object({
  email: Texto(254),
  token: Texto(256),
  password: Senha,
  password_confirmation: Senha,
});
export type CorpoRedefinirSenha = Static<typeof CorpoRedefinirSenha>;

/** The sandbox charge's reference in the checkout page's path. */
export const ParametroReferencia = Type.Object({
  referencia: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }),
});

// ---- replies ----

/** The consultant as every screen reads it. */
export const UsuarioPublico = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  perfil_acesso: Type.String(),
});
export type UsuarioPublico = Static<typeof UsuarioPublico>;

export const RespostaPerfil = Type.Object({ usuario: UsuarioPublico });
export type RespostaPerfil = Static<typeof RespostaPerfil>;

export const RespostaPerfilAtualizado = Type.Object({
  status: Type.String(),
  message: Type.String(),
  usuario: UsuarioPublico,
});
export type RespostaPerfilAtualizado = Static<typeof RespostaPerfilAtualizado>;

/** The consultancy a session belongs to. */
export const AgenciaDaSessao = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  plano_id: Type.String(),
});
export type AgenciaDaSessao = Static<typeof AgenciaDaSessao>;

const CamposDoToken = {
  token: Type.String(),
  access_token: Type.String(),
  token_type: Type.String(),
};

/** A new session: sign-in, or an accepted team invitation. */
export const RespostaSessao = Type.Object({
  message: Type.String(),
  ...CamposDoToken,
  usuario: UsuarioPublico,
  agencia: AgenciaDaSessao,
});
export type RespostaSessao = Static<typeof RespostaSessao>;

/** Sign-in of an account whose payment is pending (403): the pending token and the open charge. */
export const RecusaPagamentoPendente = Type.Object({
  message: Type.String(),
  codigo: Type.String(),
  token_pendencia: Type.String(),
  usuario: UsuarioPublico,
  agencia: Type.Object({
    ...AgenciaDaSessao.properties,
    url_checkout: Type.String(),
    pagamento_expira_em: Type.Union([Type.String(), Type.Null()]),
  }),
});
export type RecusaPagamentoPendente = Static<typeof RecusaPagamentoPendente>;

export const RespostaVerificarEmail = Type.Object({
  disponivel: Type.Boolean(),
  pagamento_pendente: Type.Boolean(),
  message: Type.String(),
});
export type RespostaVerificarEmail = Static<typeof RespostaVerificarEmail>;

/** An open PIX charge: where to pay it and until when (ISO date-time). */
export const CobrancaAberta = Type.Object({
  url_checkout: Type.String(),
  pagamento_expira_em: Type.String(),
});
export type CobrancaAberta = Static<typeof CobrancaAberta>;

/** A PIX charge ready to pay (renewal). */
export const CobrancaPronta = Type.Object({ ...CobrancaAberta.properties, message: Type.String() });
export type CobrancaPronta = Static<typeof CobrancaPronta>;

/** A registration received (201, or 200 for a pending one taken up again): pay to get in. */
export const RespostaRegistro = Type.Object({
  message: Type.String(),
  token_pendencia: Type.String(),
  usuario: UsuarioPublico,
  agencia: Type.Object({ ...AgenciaDaSessao.properties, ...CobrancaAberta.properties }),
  ...CobrancaAberta.properties,
});
export type RespostaRegistro = Static<typeof RespostaRegistro>;

/** A new charge for a pending registration, possibly on another plan. */
export const RespostaNovaCobranca = Type.Object({
  message: Type.String(),
  ...CobrancaAberta.properties,
  agencia: Type.Object({ id: Type.Integer(), nome: Type.String(), ...CobrancaAberta.properties }),
});
export type RespostaNovaCobranca = Static<typeof RespostaNovaCobranca>;

/**
 * The pending registration's payment: still open (with its link), expired or never charged, or
 * paid (then the pending token is traded for a session token, sent once).
 */
export const RespostaConsultaPagamento = Type.Object({
  pago: Type.Boolean(),
  expirado: Type.Boolean(),
  message: Type.String(),
  url_checkout: Type.Optional(Type.String()),
  pagamento_expira_em: Type.Optional(Type.String()),
  token: Type.Optional(Type.String()),
  access_token: Type.Optional(Type.String()),
  token_type: Type.Optional(Type.String()),
  usuario: Type.Optional(UsuarioPublico),
});
export type RespostaConsultaPagamento = Static<typeof RespostaConsultaPagamento>;

/** A plan's limits as the replies carry them. */
export const LimitesDoPlano = Type.Object({
  limite_startups: Type.Integer(),
  limite_membros_equipe: Type.Integer(),
  limite_minutas_ia: Type.Integer(),
});
export type LimitesDoPlano = Static<typeof LimitesDoPlano>;

/** A plan as the registration and plan screens read it. */
export const Plano = Type.Object(
  {
    id: Type.String(),
    nome: Type.String(),
    descricao: Type.String(),
    preco: Type.Number(),
    preco_mensal: Type.Number(),
    preco_formatado: Type.String(),
    ...LimitesDoPlano.properties,
    /** The same as `limite_membros_equipe`. */
    limite_usuarios: Type.Integer(),
    recursos: Type.Array(Type.String()),
    destaque: Type.Boolean(),
  },
  // The services shape these records; a field they add reaches the screens without a change here.
  { additionalProperties: true },
);
export type Plano = Static<typeof Plano>;

export const ListaDePlanos = Type.Array(Plano);

const DataOuNula = OuNulo(Type.String());

/** The consultancy's plan, usage and cycle, as the subscription dialog reads them. */
export const Assinatura = Type.Object({
  plano: Type.Object({
    id: Type.String(),
    nome: Type.String(),
    preco: Type.Number(),
    preco_formatado: Type.String(),
    ...LimitesDoPlano.properties,
  }),
  uso_atual: Type.Object({
    startups_cadastradas: Type.Integer(),
    membros_equipe: Type.Integer(),
    minutas_ia: Type.Integer(),
  }),
  forma_pagamento: Type.String(),
  status_pagamento: Type.Union([Type.Literal('ativo'), Type.Literal('pendente'), Type.Literal('vencido')]),
  /** ISO date-time the cycle ends. */
  assinatura_expira_em: DataOuNula,
  /** The same day as dd/mm/aaaa. */
  assinatura_expira_em_formatada: DataOuNula,
  assinatura_ativa: Type.Boolean(),
  dias_restantes: Type.Integer(),
  pode_renovar: Type.Boolean(),
  cobranca_aberta: Type.Boolean(),
  url_checkout: DataOuNula,
  /** dd/mm/aaaa from which a renewal charge can be made. */
  data_liberacao_renovacao: DataOuNula,
  perfil_acesso: Type.String(),
});
export type Assinatura = Static<typeof Assinatura>;

export const RespostaContaCancelada = Type.Object({ sucesso: Type.Boolean(), message: Type.String() });
export type RespostaContaCancelada = Static<typeof RespostaContaCancelada>;

/** Whether this server takes registrations; when it does not, why (in `message`). */
export const SituacaoDoCadastro = Type.Object({
  aberto: Type.Boolean(),
  message: Type.Optional(Type.String()),
});
export type SituacaoDoCadastro = Static<typeof SituacaoDoCadastro>;

/** The sandbox's checkout page (and its not-found page): an HTML document. */
export const PaginaHtml = ConteudoDoTipo<string>('text/html');

/** The sandbox's buttons answer 303 to the checkout page again, without a body. */
export const Redirecionamento = Type.Null({ description: 'Redireciona para a página da cobrança.' });
