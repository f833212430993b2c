import { createHash, randomBytes } from 'node:crypto';
import type { Banco } from '../db/banco.js';
import type { Config } from '../config.js';

export type TipoToken = 'sessao' | 'pendencia';

export const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
export const gerarTokenAleatorio = (): string => randomBytes(32).toString('base64url');

const HORA = 3_600_000;

/** Issues a new opaque token; only its hash is stored. */
export async function emitirToken(
  db: Banco,
  config: Config,
  usuarioId: number,
  tipo: TipoToken,
): Promise<string> {
  const token = gerarTokenAleatorio();
  const agora = new Date();
  await db
    .insertInto('tokens')
    .values({
      usuario_id: usuarioId,
      hash: hashToken(token),
      tipo,
      criado_em: agora.toISOString(),
      usado_em: agora.toISOString(),
      expira_em: new Date(agora.getTime() + config.sessaoMaximaDias * 24 * HORA).toISOString(),
    })
    .execute();
  return token;
}

export interface Chamador {
  usuarioId: number;
  consultoriaId: number;
  nome: string;
  email: string;
  perfilAcesso: string;
  tipoToken: TipoToken;
}

/** Resolves a bearer token to its user, enforcing the idle and absolute lifetimes. */
export async function resolverToken(db: Banco, config: Config, token: string): Promise<Chamador | undefined> {
  const linha = await db
    .selectFrom('tokens')
    .innerJoin('usuarios', 'usuarios.id', 'tokens.usuario_id')
    .select([
      'tokens.id as tokenId',
      'tokens.tipo',
      'tokens.usado_em',
      'tokens.expira_em',
      'usuarios.id as usuarioId',
      'usuarios.consultoria_id',
      'usuarios.nome',
      'usuarios.email',
      'usuarios.perfil_acesso',
    ])
    .where('tokens.hash', '=', hashToken(token))
    .executeTakeFirst();
  if (!linha) return undefined;
  const agora = Date.now();
  const ocioso = agora - Date.parse(linha.usado_em) > config.sessaoOciosaHoras * HORA;
  if (ocioso || agora > Date.parse(linha.expira_em)) {
    await db.deleteFrom('tokens').where('id', '=', linha.tokenId).execute();
    return undefined;
  }
  // Touch at most once a minute to keep writes cheap.
  if (agora - Date.parse(linha.usado_em) > 60_000) {
    await db
      .updateTable('tokens')
      .set({ usado_em: new Date(agora).toISOString() })
      .where('id', '=', linha.tokenId)
      .execute();
  }
  return {
    usuarioId: linha.usuarioId,
    consultoriaId: linha.consultoria_id,
    nome: linha.nome,
    email: linha.email,
    perfilAcesso: linha.perfil_acesso,
    tipoToken: linha.tipo as TipoToken,
  };
}

export async function revogarTokensDoUsuario(db: Banco, usuarioId: number): Promise<void> {
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).execute();
}

export async function revogarToken(db: Banco, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('hash', '=', hashToken(token)).execute();
}
