/*
 * Serves the way into the platform: checking an address, listing plans, registering a consultancy
 * with a plan and cancelling a registration not yet paid. Registering validates the form, creates
 * a pending consultancy or picks up an existing one, opens a charge and answers with a 'pendencia'
 * token. Cancelling deletes the consultancy while its status is still 'pendente'.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CorpoRegistro,
  CorpoVerificarEmail,
  ListaDePlanos,
  RespostaRegistro,
  RespostaVerificarEmail,
} from '../../../../comum/contrato/contas.js';
import { ConsultaPendencia, Mensagem } from '../../../../comum/contrato/comuns.js';
import { agoraIso, emTransacao } from '../../plataforma/db/banco.js';
import { violouUnicidade } from '../../plataforma/db/motor.js';
import { apagarConsultoria, criarConsultoriaPendente, listarPlanos } from '../repositorios/consultorias.js';
import { planoPorId } from '../repositorios/pagamentos.js';
import { ErroHttp, erroValidacao, type ErrosDeCampo } from '../../plataforma/http/erros.js';
import { gerarHashSenha } from '../senhas.js';
import { emitirToken } from '../tokens.js';
import { abrirCobranca } from '../pagamentos.js';
import { contaPorEmail, normalizarEmail, usuarioPublico } from '../usuarios.js';
import { contaDoFluxo } from '../contaDoFluxo.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import { MSG_SENHA_COMUM, senhaComum } from '../senhasComuns.js';
import { conferirSenhaDaConta } from '../tentativas.js';
import { decimalBr } from '../../../../comum/formatacao.js';
import { limitesDoPlano } from '../../../../comum/planos.js';
import { FORMATO_EMAIL, SENHA_MINIMA } from '../../../../comum/conta.js';

/**
 * Looking up an address gets a wider allowance than registering, which hashes a password and opens
 * a charge.
 */
const LIMITE_VERIFICACAO = { max: 30, timeWindow: '1 minute' };
const LIMITE_REGISTRO = { max: 10, timeWindow: '1 minute' };

const MSG_JA_CADASTRADO = 'Este e-mail já está cadastrado. Entre com sua senha para acessar a plataforma.';
const MSG_PENDENTE =
  'Este e-mail já possui um cadastro com pagamento pendente. Regularize o pagamento ou entre com sua senha.';

const rotasCadastro: FastifyPluginAsyncTypebox = async (app) => {
  aceitarJsonVazio(app);
  app.post(
    '/auth/verificar-email',
    {
      config: { publica: true, rateLimit: LIMITE_VERIFICACAO },
      schema: { body: CorpoVerificarEmail, response: { 200: RespostaVerificarEmail } },
    },
    async (request) => {
      // Normalized the same way as in registration, so both routes look up the same form of the
      // address.
      const email = normalizarEmail(request.body.email);
      const conta = await contaPorEmail(app, email);
      if (!conta) return { disponivel: true, pagamento_pendente: false, message: 'E-mail disponível.' };
      // The address is taken in either case; the flag separates an unpaid registration, which can
      // be resumed, from an account that should sign in.
      const pendente = conta.status === 'pendente';
      return {
        disponivel: false,
        pagamento_pendente: pendente,
        message: pendente ? MSG_PENDENTE : MSG_JA_CADASTRADO,
      };
    },
  );

  app.get(
    '/planos',
    { config: { publica: true }, schema: { response: { 200: ListaDePlanos } } },
    async () => {
      const planos = await listarPlanos(app.db);
      return planos.map((p) => {
        // Prices are stored in cents: 9990 becomes 99.9, and `decimalBr` formats that for display.
        const preco = p.preco_centavos / 100;
        // The team limit goes out twice, under its own name through the spread and again as
        // `limite_usuarios`.
        const limites = limitesDoPlano(p);
        return {
          id: p.id,
          nome: p.nome,
          descricao: p.descricao,
          preco,
          preco_mensal: preco,
          preco_formatado: decimalBr(preco),
          ...limites,
          limite_usuarios: limites.limite_membros_equipe,
          recursos: JSON.parse(p.recursos) as string[],
          destaque: p.destaque === 1,
        };
      });
    },
  );

  app.post(
    '/auth/registrar-com-plano',
    {
      config: { publica: true, rateLimit: LIMITE_REGISTRO },
      schema: { body: CorpoRegistro, response: { 200: RespostaRegistro, 201: RespostaRegistro } },
    },
    async (request, reply) => {
      const corpo = request.body;
      const nomeAgencia = corpo.nome_agencia.trim();
      const nome = corpo.name.trim();
      const email = normalizarEmail(corpo.email);
      const planoId = String(corpo.plano_id).trim();
      // Problems are gathered by field and thrown together, so the form can show them all at once.
      const erros: ErrosDeCampo = {};
      if (!nomeAgencia) erros.nome_agencia = ['Informe o nome da consultoria ou agência.'];
      if (!nome) erros.name = ['Informe seu nome completo.'];
      if (!FORMATO_EMAIL.test(email)) erros.email = ['Informe um e-mail corporativo válido.'];
      // The common-password test runs only on a password that is long enough, so the field carries
      // one message. It is also given the address and both names to compare with.
      if (corpo.password.length < SENHA_MINIMA) erros.password = ['A senha deve ter no mínimo 8 caracteres.'];
      else if (senhaComum(corpo.password, email, [nomeAgencia, nome])) erros.password = [MSG_SENHA_COMUM];
      // A blank plan id skips the query and ends in the same error as an unknown one.
      const plano = planoId ? await planoPorId(app.db, planoId) : undefined;
      if (!plano) erros.plano_id = ['Plano não encontrado.'];
      if (Object.keys(erros).length > 0) throw erroValidacao(erros);

      const pedidoCobranca = {
        planoId,
        motivo: 'cadastro' as const,
      };

      // Looked up only after the whole form is valid. The result decides between resuming a
      // registration and creating one, and later whether a failed charge undoes it.
      const existente = await contaPorEmail(app, email);
      let usuario: { id: number; nome: string; email: string; perfil_acesso: string };
      let consultoria: { id: number; nome: string };
      if (existente) {
        // The same person coming back to an unpaid registration (right password) gets a new charge.
        const pendente = existente.status === 'pendente';
        // The order matters: an account that is not pending is refused without its password being
        // checked. For a pending one a wrong password gives the pending message, so the answer
        // does not say that the password was the problem.
        if (!pendente || !(await conferirSenhaDaConta(app.db, email, corpo.password, existente.senha_hash))) {
          throw new ErroHttp(422, pendente ? MSG_PENDENTE : MSG_JA_CADASTRADO, {
            errors: { email: [pendente ? MSG_PENDENTE : MSG_JA_CADASTRADO] },
            pagamento_pendente: pendente,
          });
        }
        // The stored user and consultancy are used from here on; the names typed this time are not
        // saved.
        usuario = existente;
        consultoria = { id: existente.consultoriaId, nome: existente.consultoriaNome };
      } else {
        // Hashing is slow on purpose, so it is done before the transaction opens rather than while
        // it is held.
        const senhaHash = await gerarHashSenha(corpo.password);
        try {
          ({ usuario, consultoria } = await emTransacao(app.db, (trx) =>
            criarConsultoriaPendente(trx, {
              nomeAgencia,
              planoId,
              nome,
              email,
              senhaHash,
              agora: agoraIso(),
            }),
          ));
        } catch (erro) {
          // Lost a race with another registration of the same address.
          if (violouUnicidade(erro)) throw erroValidacao({ email: [MSG_JA_CADASTRADO] });
          // Anything but a uniqueness violation is not the visitor's mistake and goes on to the
          // error handler.
          throw erro;
        }
      }

      let cobranca;
      // The charge is opened after the registration's transaction has finished, so a failure here
      // cannot roll it back and the catch has to delete the consultancy itself.
      try {
        cobranca = await abrirCobranca(app, { ...pedidoCobranca, consultoriaId: consultoria.id });
      } catch (erro) {
        // Without a charge the registration is void: the address stays free.
        if (!existente) await apagarConsultoria(app.db, consultoria.id);
        // A resumed registration existed before this request, so it is kept, and the caller still
        // gets the original error.
        throw erro;
      }
      // Issued last, so a registration undone for lack of a charge never hands out a token.
      const tokenPendencia = await emitirToken(app.db, app.config, usuario.id, 'pendencia');
      // 201 tells of a new consultancy, 200 of a resumed one. The charge fields are sent both
      // inside `agencia` and at the top level.
      return reply.status(existente ? 200 : 201).send({
        message: 'Cadastro recebido. Conclua o pagamento PIX para liberar o acesso.',
        token_pendencia: tokenPendencia,
        usuario: usuarioPublico(usuario),
        agencia: { id: consultoria.id, nome: consultoria.nome, plano_id: planoId, ...cobranca },
        ...cobranca,
      });
    },
  );

  app.delete(
    '/auth/cancelar-cadastro-pendente',
    {
      config: { pendente: true },
      schema: { querystring: ConsultaPendencia, response: { 200: Mensagem } },
    },
    async (request) => {
      // The account comes from the request through `contaDoFluxo`, and the consultancy deleted
      // below is that account's, not an id sent by the client.
      const conta = await contaDoFluxo(app, request);
      // `config.pendente` does not replace this test: the status is read again so that an account
      // already paid for is not erased by a late cancellation.
      if (conta.status !== 'pendente') {
        throw new ErroHttp(409, 'Esta conta já está ativa e não pode ser cancelada como cadastro pendente.');
      }
      // Everything of the consultancy goes with it (users, tokens, charges); the address is free again.
      await apagarConsultoria(app.db, conta.consultoriaId);
      return {
        message: 'Cadastro pendente cancelado. O e-mail corporativo está liberado para novo registro.',
      };
    },
  );
};

export default rotasCadastro;
