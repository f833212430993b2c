import type { FastifyInstance } from 'fastify';
import type { UsuarioPublico } from '../../../comum/contrato/contas.js';
import { contaPorEmail as contaDoEmail, usuarioPorId } from './repositorios/usuarios.js';

export type { UsuarioPublico };

export function usuarioPublico(u: {
  id: number;
  nome: string;
  email: string;
  perfil_acesso: string;
}): UsuarioPublico {
  return { id: u.id, name: u.nome, email: u.email, perfil_acesso: u.perfil_acesso };
}

export const normalizarEmail = (email: string): string => email.trim().toLowerCase();

/** The user of an address with the consultancy it belongs to, for sign-in and registration. */
export const contaPorEmail = (app: FastifyInstance, email: string) => contaDoEmail(app.db, email);

/** The public view of a user, read again after a change or for the profile. */
export async function usuarioPublicoPorId(app: FastifyInstance, usuarioId: number): Promise<UsuarioPublico> {
  return usuarioPublico(await usuarioPorId(app.db, usuarioId));
}
