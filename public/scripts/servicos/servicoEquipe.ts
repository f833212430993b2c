/** The consultancy's team: members, invitations, and the invitee's acceptance. */
import { requisicaoApi } from './api';
import type {
  Convite,
  ConviteRecebido,
  Equipe,
  Membro,
  RespostaAceite,
  RespostaConvite,
} from '../../../comum/contrato/equipe';
import type { Mensagem } from '../../../comum/contrato/comuns';

export type { Convite, ConviteRecebido, Equipe, Membro };

export { iniciaisDoNome } from '../util/texto';

/**
 * Limits what can be sent when inviting or changing a profile; profiles read from replies stay
 * plain text.
 */
export type PerfilAcesso = 'consultor_admin' | 'consultor_padrao';

/**
 * Keyed by plain text because members and invitations carry `perfil_acesso` as a string; a profile
 * not listed here yields undefined at run time.
 */
export const NOMES_DOS_PERFIS: Record<string, string> = {
  consultor_admin: 'Administrador',
  consultor_padrao: 'Consultor',
};

/**
 * These readers replace a value of the wrong type with a neutral one and convert nothing: the text
 * "5" read by `numero` gives 0, not 5.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
const numero = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Entries that are null or not objects are dropped, so the mapping code can read fields from each
 * remaining one without checks.
 */
const lista = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => Boolean(x) && typeof x === 'object') : [];

/** The reply read field by field: a malformed one gives an empty team, never a crash. */
export function lerEquipe(r: Record<string, unknown>): Equipe {
  // Flags count only when exactly true, so 1 or "true" does not grant `pode_gerenciar`. A member
  // without a name is shown by email, and an empty last access becomes null. A missing limit reads
  // as 0.
  return {
    membros: lista(r.membros).map((m) => ({
      id: numero(m.id),
      nome: texto(m.nome) || texto(m.email),
      email: texto(m.email),
      perfil_acesso: texto(m.perfil_acesso),
      ultimo_acesso: texto(m.ultimo_acesso) || null,
      voce: m.voce === true,
    })),
    convites: lista(r.convites).map((c) => ({
      id: numero(c.id),
      email: texto(c.email),
      perfil_acesso: texto(c.perfil_acesso),
      enviado_em: texto(c.enviado_em),
      expira_em: texto(c.expira_em),
      expirado: c.expirado === true,
    })),
    limite_membros_equipe: numero(r.limite_membros_equipe),
    pode_gerenciar: r.pode_gerenciar === true,
  };
}

const json = (corpo: unknown) => JSON.stringify(corpo);
/** A reply's message, or `padrao` when a malformed reply has none. */
const mensagem = (r: Partial<Mensagem>, padrao: string) => texto(r.message) || padrao;

/**
 * Passes the raw reply through lerEquipe, so a malformed body yields empty lists; a failed request
 * still rejects.
 */
export const obterEquipe = async (): Promise<Equipe> => lerEquipe(await requisicaoApi('/equipe'));

export async function convidarMembro(email: string, perfil: PerfilAcesso): Promise<string> {
  const r = await requisicaoApi<RespostaConvite>('/equipe/convites', {
    method: 'POST',
    body: json({ email, perfil_acesso: perfil }),
  });
  // The resolved value is text ready to show: the server's message, or this default when it is
  // missing or empty. The other actions on invitations and members follow the same pattern.
  return mensagem(r, 'Convite enviado.');
}

export async function reenviarConvite(id: number): Promise<string> {
  const r = await requisicaoApi<RespostaConvite>(`/equipe/convites/${id}/reenviar`, { method: 'POST' });
  return mensagem(r, 'Convite reenviado.');
}

export async function revogarConvite(id: number): Promise<string> {
  const r = await requisicaoApi<Mensagem>(`/equipe/convites/${id}`, { method: 'DELETE' });
  return mensagem(r, 'Convite revogado.');
}

export async function removerMembro(id: number): Promise<string> {
  const r = await requisicaoApi<Mensagem>(`/equipe/membros/${id}`, { method: 'DELETE' });
  return mensagem(r, 'Membro removido da equipe.');
}

export async function mudarPerfilDoMembro(id: number, perfil: PerfilAcesso): Promise<string> {
  // PATCH carries only the profile, on the same address that DELETE uses to remove the member.
  const r = await requisicaoApi<Mensagem>(`/equipe/membros/${id}`, {
    method: 'PATCH',
    body: json({ perfil_acesso: perfil }),
  });
  return mensagem(r, 'Perfil atualizado.');
}

export async function consultarConvite(token: string): Promise<ConviteRecebido> {
  // URLSearchParams encodes the token, so characters such as "+" or "&" reach the server intact
  // instead of splitting or altering the query.
  const r = await requisicaoApi<Partial<ConviteRecebido>>(
    `/equipe/convites/consultar?${new URLSearchParams({ token }).toString()}`,
  );
  // Missing fields become empty strings instead of an error, so a caller has to check for empty
  // text to notice an incomplete reply.
  return {
    email: texto(r.email),
    perfil_acesso: texto(r.perfil_acesso),
    consultoria: texto(r.consultoria),
    expira_em: texto(r.expira_em),
  };
}

/**
 * The object is sent as it is, so its keys must keep these names. Unlike the lookup above, the
 * reply is returned without being read field by field.
 */
export const aceitarConvite = (dados: {
  token: string;
  name: string;
  password: string;
  password_confirmation: string;
}): Promise<RespostaAceite> =>
  requisicaoApi<RespostaAceite>('/equipe/convites/aceitar', { method: 'POST', body: json(dados) });
