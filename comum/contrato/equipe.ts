/** The consultancy's team: members, invitations, and the invitee's acceptance. */
import { Type, type Static } from 'typebox';
import { Texto } from './comuns.js';
import { Email, RespostaSessao, Senha } from './contas.js';

// ---- requests ----

export const CorpoConvite = Type.Object({ email: Email, perfil_acesso: Type.Optional(Texto(40)) });
export type CorpoConvite = Static<typeof CorpoConvite>;

export const CorpoPerfilDoMembro = Type.Object({ perfil_acesso: Texto(40) });
export type CorpoPerfilDoMembro = Static<typeof CorpoPerfilDoMembro>;

export const ConsultaToken = Type.Object({ token: Texto(256) });

export const CorpoAceite = Type.Object({
  token: Texto(256),
  name: Texto(160),
  password: Senha,
  password_confirmation: Type.Optional(Senha),
});
export type CorpoAceite = Static<typeof CorpoAceite>;

// ---- replies ----

export const Membro = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  email: Type.String(),
  perfil_acesso: Type.String(),
  /** ISO date-time of the last sign-in; null before the first. */
  ultimo_acesso: Type.Union([Type.String(), Type.Null()]),
  /** The member is the one asking. */
  voce: Type.Boolean(),
});
export type Membro = Static<typeof Membro>;

export const Convite = Type.Object({
  id: Type.Integer(),
  email: Type.String(),
  perfil_acesso: Type.String(),
  enviado_em: Type.String(),
  expira_em: Type.String(),
  expirado: Type.Boolean(),
});
export type Convite = Static<typeof Convite>;

/** The team as every member reads it; only administrators get the invitations (others: none). */
export const Equipe = Type.Object({
  membros: Type.Array(Membro),
  convites: Type.Array(Convite),
  limite_membros_equipe: Type.Integer(),
  pode_gerenciar: Type.Boolean(),
});
export type Equipe = Static<typeof Equipe>;

/** An invitation sent (201) or sent again. */
export const RespostaConvite = Type.Object({ message: Type.String(), convite: Convite });
export type RespostaConvite = Static<typeof RespostaConvite>;

/** What the invitee's page shows before accepting. */
export const ConviteRecebido = Type.Object({
  email: Type.String(),
  perfil_acesso: Type.String(),
  consultoria: Type.String(),
  expira_em: Type.String(),
});
export type ConviteRecebido = Static<typeof ConviteRecebido>;

/** An accepted invitation signs the new member in. */
export const RespostaAceite = RespostaSessao;
export type RespostaAceite = Static<typeof RespostaAceite>;
