/*
 * Lets someone who forgot a password set a new one through a mailed link. The first route stores
 * the hash of a random token and mails the token itself. The second hashes the token it receives,
 * finds the request by that hash, checks link and password, then spends the link and stores the
 * new password in one transaction. Afterwards the user's existing tokens are revoked, so a fresh
 * sign-in is needed. The request route gives the same reply whether or not a mail goes out.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CorpoEmail, CorpoRedefinirSenha } from '../../../../comum/contrato/contas.js';
import { Mensagem } from '../../../../comum/contrato/comuns.js';
import { agoraIso, emTransacao } from '../../plataforma/db/banco.js';
import {
  apagarOutrasRecuperacoes,
  gastarRecuperacao,
  recuperacaoPorHash,
  registrarRecuperacao,
} from '../repositorios/recuperacoes.js';
import { contaPorEmail, definirSenha } from '../repositorios/usuarios.js';
import { ErroHttp, erroValidacao } from '../../plataforma/http/erros.js';
import { gerarHashSenha } from '../senhas.js';
import { gerarTokenAleatorio, hashToken, revogarTokensDoUsuario } from '../tokens.js';
import { origemPublica } from '../../plataforma/http/origemPublica.js';
import { normalizarEmail } from '../usuarios.js';
import { permitirUmaVezPor } from '../tentativas.js';
import { MSG_SENHA_COMUM, senhaComum } from '../senhasComuns.js';
import { SENHA_MINIMA } from '../../../../comum/conta.js';
import { htmlDeEmailComBotao } from '../../plataforma/emailComBotao.js';
import { escaparHtml } from '../../plataforma/http/html.js';

/**
 * Sets the stored expiry alone. The 60 minutes in `MSG_ENVIADO` and in both mail bodies are
 * written out by hand and must change together with it.
 */
const VALIDADE_LINK_MINUTOS = 60;

const MSG_ENVIADO =
  'Se este e-mail estiver cadastrado, você receberá em instantes um link para redefinir a senha. O link vale por 60 minutos.';
/**
 * Shared by every link failure: unknown token, other e-mail, already used, expired, or spent by a
 * concurrent request. The caller cannot tell which one applied.
 */
const MSG_LINK_INVALIDO = 'Link de recuperação inválido ou expirado. Solicite um novo link.';

/** Per machine: one address cannot spray requests at many mailboxes. */
const LIMITE_RECUPERACAO = { max: 10, timeWindow: '15 minutes' };
/**
 * Per mailbox: at most one mail a minute, skipped silently (the reply is the same), so a stranger
 * can neither flood the owner's inbox nor hold the owner's own request back for more than a minute.
 */
const INTERVALO_ENTRE_EMAILS_MS = 60_000;
const LIMITE_REDEFINICAO = { max: 30, timeWindow: '1 minute' };

const rotasRecuperacao: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/auth/recuperar-senha',
    {
      config: { publica: true, rateLimit: LIMITE_RECUPERACAO },
      schema: { body: CorpoEmail, response: { 200: Mensagem } },
    },
    async (request) => {
      const email = normalizarEmail(request.body.email);
      const usuario = await contaPorEmail(app.db, email);
      // For an unknown address the `&&` stops before the limiter, so no counter row is written for
      // it. The key uses the stored e-mail, giving each account one counter.
      const enviar =
        usuario && (await permitirUmaVezPor(app.db, `recuperar:${usuario.email}`, INTERVALO_ENTRE_EMAILS_MS));
      if (usuario && enviar) {
        const token = gerarTokenAleatorio();
        // One instant feeds both dates, so the expiry is exactly 60 * 60,000 = 3,600,000 ms after
        // the creation.
        const agora = new Date();
        // Older links stay valid until they expire: a stranger's request must not void the owner's.
        await emTransacao(app.db, (trx) =>
          registrarRecuperacao(trx, usuario.id, {
            hash: hashToken(token),
            criadoEm: agora.toISOString(),
            expiraEm: new Date(agora.getTime() + VALIDADE_LINK_MINUTOS * 60_000).toISOString(),
          }),
        );
        // Encoding matters for addresses such as `ana+x@…`: the plus becomes `%2B`, where a raw
        // one would be read back as a space.
        const consulta = new URLSearchParams({ token, email: usuario.email });
        const link = `${origemPublica(app)}/paginas/redefinir-senha.html?${consulta.toString()}`;
        // Sent after the reply, so known and unknown addresses answer alike and as fast.
        void app.correio
          .enviar({
            para: usuario.email,
            assunto: 'Redefinição de senha — Vorlanta',
            texto: textoDoEmail(usuario.nome, link),
            html: htmlDoEmail(usuario.nome, link),
          })
          .catch((erro: unknown) =>
            request.log.error({ err: erro }, 'Falha ao enviar o e-mail de recuperação'),
          );
      }
      return { message: MSG_ENVIADO };
    },
  );

  app.post(
    '/auth/redefinir-senha',
    {
      config: { publica: true, rateLimit: LIMITE_REDEFINICAO },
      schema: { body: CorpoRedefinirSenha, response: { 200: Mensagem } },
    },
    async (request) => {
      const { token, password, password_confirmation } = request.body;
      const email = normalizarEmail(request.body.email);
      // A blank token skips the lookup and fails like an unknown one. Trimming comes before
      // hashing because a single stray space from a paste would give a different hash.
      const pedido = token.trim() ? await recuperacaoPorHash(app.db, hashToken(token.trim())) : undefined;
      // The e-mail sent must match the account the link belongs to, so the token alone is not
      // enough. An unparseable expiry gives NaN, which compares false and counts as expired.
      const valido =
        pedido && pedido.email === email && !pedido.usado_em && Date.parse(pedido.expira_em) > Date.now();
      // The link is judged before the password, so the password messages below are given to
      // holders of a valid link.
      if (!pedido || !valido) throw new ErroHttp(400, MSG_LINK_INVALIDO);
      // The 8 in the message is separate from `SENHA_MINIMA`; a change to the constant must be
      // carried into the text.
      if (password.length < SENHA_MINIMA)
        throw erroValidacao({ password: ['A nova senha deve ter no mínimo 8 caracteres.'] });
      if (senhaComum(password, email, [pedido.nome, pedido.consultoriaNome]))
        throw erroValidacao({ password: [MSG_SENHA_COMUM] });
      if (password !== password_confirmation)
        throw erroValidacao({ password_confirmation: ['As senhas digitadas não coincidem.'] });

      // Hashing is slow and can be refused when its queue is full. Done before the transaction, it
      // holds no transaction open, and a failure leaves the link unspent for another try.
      const senhaHash = await gerarHashSenha(password);
      await emTransacao(app.db, async (trx) => {
        // Spend the link first: of two submissions racing with it, one wins.
        if (!(await gastarRecuperacao(trx, pedido.id, agoraIso())))
          throw new ErroHttp(400, MSG_LINK_INVALIDO);
        await definirSenha(trx, pedido.usuarioId, senhaHash);
        // Closes the user's other links, which the request route leaves valid on purpose. The
        // spent row is the exception, passed by its id.
        await apagarOutrasRecuperacoes(trx, pedido.usuarioId, pedido.id);
      });
      // Runs after the new password is stored. If it ran earlier, a sign-in with the old password
      // in between could create a session that outlives the reset.
      await revogarTokensDoUsuario(app.db, pedido.usuarioId);
      return { message: 'Senha atualizada com sucesso! Entre com a nova senha.' };
    },
  );
};

export default rotasRecuperacao;

/**
 * Plain text, so the name goes in as it is; the HTML version has to escape it.
 */
function textoDoEmail(nome: string, link: string): string {
  return [
    `Olá, ${nome}.`,
    '',
    'Recebemos um pedido para redefinir a senha da sua conta na Vorlanta.',
    'Para criar uma nova senha, abra o link abaixo. Ele vale por 60 minutos e pode ser usado uma única vez:',
    '',
    link,
    '',
    'Se você não fez este pedido, ignore este e-mail: sua senha continua a mesma.',
    '',
    'Equipe Vorlanta',
  ].join('\n');
}

/**
 * The paragraphs are HTML, so the user-chosen name is escaped before it is placed in one. Keep the
 * wording in step with `textoDoEmail`.
 */
function htmlDoEmail(nome: string, link: string): string {
  return htmlDeEmailComBotao({
    paragrafos: [
      `Olá, ${escaparHtml(nome)}.`,
      'Recebemos um pedido para redefinir a senha da sua conta. O link abaixo vale por 60 minutos e pode ser usado uma única vez.',
    ],
    botao: 'Criar nova senha',
    link,
    notas: ['Se você não fez este pedido, ignore este e-mail: sua senha continua a mesma.'],
  });
}
