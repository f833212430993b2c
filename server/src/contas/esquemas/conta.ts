import { Type } from '@fastify/type-provider-typebox';
import { Texto, TextoOuNulo } from '../../../../comum/contrato/comuns.js';

export const Email = Texto(254, { minLength: 1 });
export const Senha = Texto(1024);
export const SenhaOuNula = TextoOuNulo(1024);

/** A body holding only an e-mail address (check availability, ask for a reset link). */
export const CorpoEmail = Type.Object({ email: Email });

/** The consultant as every screen reads it. */
export const UsuarioPublico = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  email: Type.String(),
  perfil_acesso: Type.String(),
});
