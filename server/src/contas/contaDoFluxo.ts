import type { FastifyInstance, FastifyRequest } from 'fastify';
import { consultoriaPorId } from './repositorios/pagamentos.js';
import { ErroHttp } from '../plataforma/http/erros.js';
import { resolverToken, type Chamador } from './tokens.js';

/** The account a pending-flow request speaks for, with its consultancy. */
export interface ContaDoFluxo extends Chamador {
  consultoriaNome: string;
  status: string;
  planoId: string;
}

const textoOuNada = (v: unknown): string | undefined =>
  typeof v === 'string' && v.trim() ? v.trim() : undefined;

/**
 * Pending-flow requests name their account by its pending token (Authorization, X-Pending-Token or
 * `token_pendencia`), never by an e-mail. A signed-in caller without one speaks for its own account.
 */
export async function contaDoFluxo(app: FastifyInstance, request: FastifyRequest): Promise<ContaDoFluxo> {
  let chamador = request.chamador;
  if (chamador?.tipoToken !== 'pendencia') {
    const corpo = (request.body ?? {}) as Record<string, unknown>;
    const consulta = (request.query ?? {}) as Record<string, unknown>;
    for (const candidato of [
      textoOuNada(request.headers['x-pending-token']),
      textoOuNada(consulta.token_pendencia),
      textoOuNada(corpo.token_pendencia),
    ]) {
      if (!candidato) continue;
      const resolvido = await resolverToken(app.db, app.config, candidato);
      if (resolvido?.tipoToken === 'pendencia') {
        chamador = resolvido;
        break;
      }
    }
  }
  if (!chamador) throw new ErroHttp(401, 'Sessão expirada ou inválida. Entre novamente.');
  const consultoria = await consultoriaPorId(app.db, chamador.consultoriaId);
  if (!consultoria) throw new ErroHttp(401, 'Sessão expirada ou inválida. Entre novamente.');
  return {
    ...chamador,
    consultoriaNome: consultoria.nome,
    status: consultoria.status,
    planoId: consultoria.plano_id,
  };
}
