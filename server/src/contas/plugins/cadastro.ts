import type { FastifyInstance } from 'fastify';
import { ErroHttp } from '../../plataforma/http/erros.js';
import { SituacaoDoCadastro } from '../../../../comum/contrato/contas.js';

// VORLANTA_CADASTRO=fechado: strangers cannot register a consultancy here; the accounts come from
// the operator (`npm run criar-administrador`) and from each consultancy's invitations.

export const MSG_CADASTRO_FECHADO =
  'O cadastro de novas consultorias está fechado neste servidor. Peça acesso ao administrador da sua consultoria.';

const ROTAS_DE_CADASTRO = new Set(['/api/auth/verificar-email', '/api/auth/registrar-com-plano']);

/** Answers 403 on the registration routes while registration is closed; says which it is at /api/cadastro. */
export function registrarSituacaoDoCadastro(app: FastifyInstance): void {
  const fechado = app.config.cadastro === 'fechado';
  if (fechado)
    app.addHook('onRequest', async (request) => {
      if (ROTAS_DE_CADASTRO.has(request.routeOptions.url ?? ''))
        throw new ErroHttp(403, MSG_CADASTRO_FECHADO);
    });
  const esquema = { response: { 200: SituacaoDoCadastro } };
  app.get('/api/cadastro', { config: { publica: true }, schema: esquema }, async () => ({
    aberto: !fechado,
    ...(fechado ? { message: MSG_CADASTRO_FECHADO } : {}),
  }));
}
