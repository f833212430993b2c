import type { Insertable } from 'kysely';
import { agoraIso } from '../src/plataforma/db/banco.js';
import type { TabelaStartups } from '../src/portfolio/tabelas.js';
import { emitirToken } from '../src/contas/tokens.js';
import type { AppDeTeste } from './ajudante.js';

/** A consultant of the consultancy with a session token (no password: sign-in is not what is tested). */
export async function novoConsultor(t: AppDeTeste, consultoriaId: number, email: string) {
  const { id } = await t.db
    .insertInto('usuarios')
    .values({
      consultoria_id: consultoriaId,
      nome: `Consultor ${email}`,
      email,
      senha_hash: 'sem-senha',
      perfil_acesso: 'consultor_admin',
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { usuarioId: id, token: await emitirToken(t.db, t.config, id, 'sessao') };
}

/** An active consultancy on the given plan, with one consultant. */
export async function novaConsultoria(t: AppDeTeste, email: string, plano = 'essencial') {
  const { id } = await t.db
    .insertInto('consultorias')
    .values({ nome: `Consultoria ${email}`, plano_id: plano, status: 'ativa', criado_em: agoraIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { consultoriaId: id, ...(await novoConsultor(t, id, email)) };
}

type CamposStartup = Partial<Omit<Insertable<TabelaStartups>, 'consultoria_id'>>;

export async function novaStartup(t: AppDeTeste, consultoriaId: number, campos: CamposStartup = {}) {
  const { id } = await t.db
    .insertInto('startups')
    .values({
      cnpj: '11222333000181',
      razao_social: 'Startup de Teste Ltda',
      ...campos,
      consultoria_id: consultoriaId,
      criado_em: agoraIso(),
      atualizado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A seeded consultancy and its consultant: the demo one, or the one of `email` (the pending demo). */
export async function consultoriaDemo(t: AppDeTeste, email = t.config.demoEmail) {
  const usuario = await t.db
    .selectFrom('usuarios')
    .select(['id', 'consultoria_id'])
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return { consultoriaId: usuario.consultoria_id, usuarioId: usuario.id };
}

/** The consultancy's first startup (by id), as seeded. */
export async function primeiraStartup(t: AppDeTeste, consultoriaId: number): Promise<number> {
  const { id } = await t.db
    .selectFrom('startups')
    .select('id')
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  return id;
}
