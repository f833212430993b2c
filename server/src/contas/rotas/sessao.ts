/*
 * Signs people in, returns their profile and signs them out. Login checks the hold on the address,
 * then the password, and counts or clears failures according to the result. A correct password
 * leads to a full session or, while the consultancy is `pendente`, to a 403 carrying a limited
 * token and the open charge. Logout deletes the token that came with the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CorpoLogin,
  RecusaPagamentoPendente,
  RespostaPerfil,
  RespostaSessao,
} from '../../../../comum/contrato/contas.js';
import { Mensagem } from '../../../../comum/contrato/comuns.js';
import { contaPorEmail, normalizarEmail, usuarioPublico, usuarioPublicoPorId } from '../usuarios.js';
import { conferirSenha, hashSenhaFicticio } from '../senhas.js';
import { emitirToken, revogarToken } from '../tokens.js';
import { ErroHttp, semEspacoIgnorado } from '../../plataforma/http/erros.js';
import { chaveDeLogin, contarFalha, exigirSemBloqueio, limparTentativas } from '../tentativas.js';
import { cobrancaAbertaDaConsultoria } from '../pagamentos.js';
import { chamadorDe, tokenDaRequisicao } from '../plugins/autenticacao.js';
import { registrarAcesso } from '../../equipe/index.js';

const LIMITE_LOGIN = { max: 10, timeWindow: '1 minute' };

const rotasSessao: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/login',
    {
      config: { publica: true, rateLimit: LIMITE_LOGIN },
      schema: {
        body: CorpoLogin,
        response: { 200: RespostaSessao, 403: RecusaPagamentoPendente },
      },
    },
    async (request, reply) => {
      const email = normalizarEmail(request.body.email);
      // Per address, besides the per-IP limit: many machines cannot take turns guessing one account.
      const chave = chaveDeLogin(email);
      // Must come before the password check: a held address is refused with 429 without costing a
      // slow hash, and without adding to its failures.
      await exigirSemBloqueio(app.db, chave);
      const linha = await contaPorEmail(app, email);
      // An unknown address is checked against a made-up hash, so it takes about as long as a wrong
      // password and the timing does not show which addresses exist.
      const senhaConfere = await conferirSenha(
        request.body.password,
        linha?.senha_hash ?? (await hashSenhaFicticio()),
      );
      // Both cases are counted and answered alike. The fifth failure in a run still gets this 401
      // but sets a one-minute hold, so the next try meets the 429 above; a sixth failure would
      // hold for two minutes.
      if (!linha || !senhaConfere) {
        await contarFalha(app.db, chave);
        throw new ErroHttp(401, 'E-mail ou senha incorretos.');
      }
      // A full disk must not keep anyone from signing in to read: the count expires by itself.
      await limparTentativas(app.db, chave).catch(semEspacoIgnorado);

      const usuario = usuarioPublico(linha);
      // The status is revealed after the password has matched, never to someone guessing. The
      // reply is sent rather than thrown because its body carries the token and charge the client
      // needs to finish paying.
      if (linha.status === 'pendente') {
        const tokenPendencia = await emitirToken(app.db, app.config, linha.id, 'pendencia');
        // There may be no open charge, for instance after it expired. The link is then an empty
        // string and the expiry null, and the client can ask for a new charge with the pending
        // token.
        const cobranca = await cobrancaAbertaDaConsultoria(app, linha.consultoriaId);
        return reply.status(403).send({
          message: 'O pagamento da assinatura desta conta está pendente.',
          codigo: 'PAGAMENTO_PENDENTE',
          token_pendencia: tokenPendencia,
          usuario,
          agencia: {
            id: linha.consultoriaId,
            nome: linha.consultoriaNome,
            plano_id: linha.plano_id,
            url_checkout: cobranca?.url_checkout ?? '',
            pagamento_expira_em: cobranca?.pagamento_expira_em ?? null,
          },
        });
      }
      const token = await emitirToken(app.db, app.config, linha.id, 'sessao');
      // Pending accounts returned earlier, so an access is recorded just for sign-ins that obtain
      // a full session.
      await registrarAcesso(app.db, linha.id, new Date().toISOString());
      return {
        message: 'Login realizado com sucesso.',
        token,
        access_token: token,
        token_type: 'Bearer',
        usuario,
        agencia: { id: linha.consultoriaId, nome: linha.consultoriaNome, plano_id: linha.plano_id },
      };
    },
  );

  app.get('/auth/perfil', { schema: { response: { 200: RespostaPerfil } } }, async (request) => {
    const { usuarioId } = chamadorDe(request);
    return { usuario: await usuarioPublicoPorId(app, usuarioId) };
  });

  app.post(
    '/auth/logout',
    { config: { pendente: true }, schema: { response: { 200: Mensagem } } },
    async (request) => {
      // Deletes this one token, so the user's sessions on other devices go on. A request without a
      // token gets the same answer.
      const token = tokenDaRequisicao(request);
      if (token) await revogarToken(app.db, token);
      return { message: 'Sessão encerrada.' };
    },
  );
};

export default rotasSessao;
