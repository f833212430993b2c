/*
 * Serves the team's routes: listing it, inviting, resending, revoking, changing a profile,
 * removing a member, and the two public routes an invitee uses. Management routes take the
 * consultancy from the signed-in administrator, not from the request. Those that could exceed the
 * seats or leave no administrator run in a transaction that takes one lock per consultancy, then
 * read the state, check it and write. The raw token lives only in the link; the database receives
 * its hash. Accepting spends the invitation and creates the member in one transaction, then opens
 * a session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  assinaturaDaConsultoria,
  contaPorEmail,
  contarUsuarios,
  consultoriaPorId,
  chamadorDe,
  gerarHashSenha,
  emitirToken,
  gerarTokenAleatorio,
  hashToken,
  MSG_SENHA_COMUM,
  senhaComum,
  normalizarEmail,
  usuarioPublico,
} from '../../contas/index.js';
import { Mensagem, ParametroId } from '../../../../comum/contrato/comuns.js';
import {
  ConsultaToken,
  ConviteRecebido,
  CorpoAceite,
  CorpoConvite,
  CorpoPerfilDoMembro,
  Equipe,
  RespostaAceite,
  RespostaConvite,
} from '../../../../comum/contrato/equipe.js';
import { agoraIso, emTransacao } from '../../plataforma/db/banco.js';
import { travarNaTransacao, violouUnicidade } from '../../plataforma/db/motor.js';
import {
  PERFIL_ADMIN,
  PERFIL_PADRAO,
  apagarConvite,
  apagarMembro,
  contarAdministradores,
  contarConvitesEmAberto,
  conviteDaConsultoria,
  conviteDoEmail,
  convitePorHash,
  convitesPendentes,
  gastarConvite,
  inserirConvite,
  inserirMembro,
  membroDaConsultoria,
  membrosDaConsultoria,
  mudarPerfilDoMembro,
  registrarAcesso,
  renovarConvite,
} from '../repositorios/equipe.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import { ErroHttp, erroValidacao, naoEncontrado, proibido } from '../../plataforma/http/erros.js';
import {
  MSG_CONVITE_EXPIRADO,
  MSG_CONVITE_INVALIDO,
  MSG_CONVITE_USADO,
  VALIDADE_CONVITE_DIAS,
  enviarConvite,
  linkDoConvite,
} from '../convites.js';
import { FORMATO_EMAIL, SENHA_MINIMA } from '../../../../comum/conta.js';
import { limitesDoPlano } from '../../../../comum/planos.js';

/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DIA = 86_400_000;
const PERFIS = [PERFIL_ADMIN, PERFIL_PADRAO];
const MSG_SO_ADMIN = 'Apenas o administrador da consultoria pode gerenciar a equipe.';
const MSG_ULTIMO_ADMIN = 'A consultoria precisa de pelo menos um administrador.';
const MSG_JA_TEM_CONTA =
  'Este e-mail já tem uma conta na Vorlanta. Cada conta pertence a uma única consultoria: convide outro endereço.';
const MSG_MEMBRO_AUSENTE = 'Membro não encontrado.';
const MSG_CONVITE_AUSENTE = 'Convite não encontrado.';
/**
 * Set on the two routes that work without a session, where anyone could otherwise try tokens at
 * will.
 */
const LIMITE_ACEITE = { max: 20, timeWindow: '1 minute' };

/**
 * Returns the caller, so that a handler gets the consultancy id and the permission check in one
 * step.
 */
function exigirAdmin(request: FastifyRequest) {
  const chamador = chamadorDe(request);
  if (chamador.perfilAcesso !== PERFIL_ADMIN) throw proibido(MSG_SO_ADMIN);
  return chamador;
}

function perfilValido(perfil: string | undefined): string {
  // Uses || rather than ??, so a blank string falls back to the standard profile just as a missing
  // value does. Anything else must match a known profile exactly.
  const escolhido = perfil?.trim() || PERFIL_PADRAO;
  if (!PERFIS.includes(escolhido))
    throw erroValidacao({ perfil_acesso: ['Escolha o perfil Administrador ou Consultor.'] });
  return escolhido;
}

/** Refuses when the plan's seats are taken by members and open invitations (besides `alem`). */
async function exigirVagaNaEquipe(db: Executor, consultoriaId: number, agora: string, alem = 0) {
  const plano = await assinaturaDaConsultoria(db, consultoriaId);
  const limite = limitesDoPlano(plano).limite_membros_equipe;
  // Open invitations count as taken seats, so accepting one later cannot exceed the plan. With a
  // limit of 5, three members and two open invitations make 5 and a new invitation is refused. The
  // result holds only while the caller keeps the team lock until its write.
  const ocupadas =
    (await contarUsuarios(db, consultoriaId)) +
    (await contarConvitesEmAberto(db, consultoriaId, agora)) -
    alem;
  if (ocupadas >= limite)
    throw new ErroHttp(
      409,
      `Seu plano permite até ${limite} ${limite === 1 ? 'membro' : 'membros'} na equipe. Mude de plano para convidar mais.`,
    );
}

/**
 * Shapes a row for the response. criado_em is sent as enviado_em because resending rewrites it,
 * and expirado is worked out at the moment of answering, not stored.
 */
const registroDoConvite = (c: {
  id: number;
  email: string;
  perfil_acesso: string;
  criado_em: string;
  expira_em: string;
}) => ({
  id: c.id,
  email: c.email,
  perfil_acesso: c.perfil_acesso,
  enviado_em: c.criado_em,
  expira_em: c.expira_em,
  expirado: Date.parse(c.expira_em) <= Date.now(),
});

/** A new link for an invitation: the token (only its hash is stored) and its validity. */
function novoLink() {
  const token = gerarTokenAleatorio();
  // Both dates come from one reading of the clock, so they are exactly 7 × 86,400,000 =
  // 604,800,000 ms apart. Both are UTC ISO strings, the format the expiry comparisons expect.
  const agora = new Date();
  return {
    token,
    hash: hashToken(token),
    criado_em: agora.toISOString(),
    expira_em: new Date(agora.getTime() + VALIDADE_CONVITE_DIAS * DIA).toISOString(),
  };
}

/** The invitation of a link, open for acceptance; otherwise the pt-BR reason. */
async function conviteAberto(app: FastifyInstance, token: string) {
  // Surrounding spaces, easily picked up when a link is copied, are dropped before hashing because
  // they would change the hash. A blank token skips the query and gets the same answer as an
  // unknown one.
  const convite = token.trim() ? await convitePorHash(app.db, hashToken(token.trim())) : undefined;
  if (!convite) throw new ErroHttp(400, MSG_CONVITE_INVALIDO);
  // Checked before the expiry, so someone opening an old link they already accepted is told to
  // sign in, not to ask for a new invitation. The codes let a client tell the two 410 answers
  // apart.
  if (convite.usado_em) throw new ErroHttp(410, MSG_CONVITE_USADO, { codigo: 'CONVITE_USADO' });
  if (Date.parse(convite.expira_em) <= Date.now())
    throw new ErroHttp(410, MSG_CONVITE_EXPIRADO, { codigo: 'CONVITE_EXPIRADO' });
  // Tested last, and only for a link that is otherwise valid; the invitation is untouched and
  // works once the status changes, if it has not expired by then.
  if (convite.status === 'pendente')
    throw new ErroHttp(409, 'A assinatura desta consultoria está pendente. Fale com o administrador.');
  return convite;
}

const rotasEquipe: FastifyPluginAsyncTypebox = async (app) => {
  aceitarJsonVazio(app);

  // Every member reads the team (the card owner picker needs the names); only administrators see
  // the invitations.
  app.get('/equipe', { schema: { response: { 200: Equipe } } }, async (request) => {
    const { consultoriaId, usuarioId, perfilAcesso } = chamadorDe(request);
    const admin = perfilAcesso === PERFIL_ADMIN;
    const plano = await assinaturaDaConsultoria(app.db, consultoriaId);
    const membros = await membrosDaConsultoria(app.db, consultoriaId);
    // Other members get an empty invitation list and pode_gerenciar false rather than an error, so
    // one response shape serves both profiles.
    return {
      membros: membros.map((m) => ({
        id: m.id,
        nome: m.nome,
        email: m.email,
        perfil_acesso: m.perfil_acesso,
        ultimo_acesso: m.ultimo_acesso,
        voce: m.id === usuarioId,
      })),
      convites: admin ? (await convitesPendentes(app.db, consultoriaId)).map(registroDoConvite) : [],
      limite_membros_equipe: limitesDoPlano(plano).limite_membros_equipe,
      pode_gerenciar: admin,
    };
  });

  app.post(
    '/equipe/convites',
    { schema: { body: CorpoConvite, response: { 201: RespostaConvite } } },
    async (request, reply) => {
      const { consultoriaId, usuarioId, nome } = exigirAdmin(request);
      // Normalised before the account and invitation lookups, so they compare the same form of the
      // address that is stored.
      const email = normalizarEmail(request.body.email);
      if (!FORMATO_EMAIL.test(email)) throw erroValidacao({ email: ['Informe um e-mail válido.'] });
      const perfil = perfilValido(request.body.perfil_acesso);
      // An early refusal only: an account may still be created for this address before the
      // invitation is accepted, so the accept route checks again.
      if (await contaPorEmail(app.db, email)) throw new ErroHttp(409, MSG_JA_TEM_CONTA);
      const link = novoLink();
      const convite = await emTransacao(app.db, async (trx) => {
        // One change of the team at a time, so two invitations cannot both take the last seat.
        await travarNaTransacao(trx, `equipe:${consultoriaId}`);
        // Three cases: an open invitation is refused in favour of resending, an expired or
        // accepted one is deleted and replaced, and none at all goes straight on. An accepted one
        // can turn up here when its member was later removed, since an address with an account was
        // refused above.
        const anterior = await conviteDoEmail(trx, consultoriaId, email);
        if (anterior && !anterior.usado_em && Date.parse(anterior.expira_em) > Date.now())
          throw new ErroHttp(409, 'Já existe um convite pendente para este e-mail. Use "Reenviar".');
        if (anterior) await apagarConvite(trx, consultoriaId, anterior.id);
        // Counted after the lock and before the insert; link.criado_em serves as the current time,
        // the same instant the new invitation starts from.
        await exigirVagaNaEquipe(trx, consultoriaId, link.criado_em);
        return inserirConvite(trx, {
          consultoria_id: consultoriaId,
          email,
          perfil_acesso: perfil,
          hash: link.hash,
          convidado_por: usuarioId,
          criado_em: link.criado_em,
          expira_em: link.expira_em,
        });
      });
      // Sent only after the transaction has committed, so no one receives a link to an invitation
      // that was rolled back.
      enviarConvite(app, {
        email,
        perfil_acesso: perfil,
        consultoria: await nomeDaConsultoria(app, consultoriaId),
        convidadoPor: nome,
        link: linkDoConvite(app, link.token),
      });
      return reply
        .status(201)
        .send({ message: `Convite enviado para ${email}.`, convite: registroDoConvite(convite) });
    },
  );

  app.post(
    '/equipe/convites/:id/reenviar',
    { schema: { params: ParametroId(), response: { 200: RespostaConvite } } },
    async (request) => {
      const { consultoriaId, nome } = exigirAdmin(request);
      const link = novoLink();
      const convite = await emTransacao(app.db, async (trx) => {
        // The same key as in the invite and member routes, so all of them wait for one another
        // within a consultancy and other consultancies are not held up.
        await travarNaTransacao(trx, `equipe:${consultoriaId}`);
        const atual = await conviteDaConsultoria(trx, consultoriaId, request.params.id);
        if (!atual) throw naoEncontrado(MSG_CONVITE_AUSENTE);
        // An expired invitation held no seat: sending it again takes one.
        const aindaAberto = Date.parse(atual.expira_em) > Date.parse(link.criado_em);
        // The 1 sets aside the seat this invitation already holds; without it a full team could
        // not resend. With a limit of 5, four members and this open invitation give 4 + 1 - 1 = 4,
        // which passes. Had it expired and a fifth member joined since, 5 + 0 - 0 = 5 is refused.
        await exigirVagaNaEquipe(trx, consultoriaId, link.criado_em, aindaAberto ? 1 : 0);
        await renovarConvite(trx, consultoriaId, atual.id, {
          hash: link.hash,
          criado_em: link.criado_em,
          expira_em: link.expira_em,
        });
        // Address and profile do not change on resending, so the row read above plus the new dates
        // describes the result without another query.
        return { ...atual, criado_em: link.criado_em, expira_em: link.expira_em };
      });
      enviarConvite(app, {
        email: convite.email,
        perfil_acesso: convite.perfil_acesso,
        consultoria: await nomeDaConsultoria(app, consultoriaId),
        convidadoPor: nome,
        link: linkDoConvite(app, link.token),
      });
      return { message: `Convite reenviado para ${convite.email}.`, convite: registroDoConvite(convite) };
    },
  );

  app.delete(
    '/equipe/convites/:id',
    { schema: { params: ParametroId(), response: { 200: Mensagem } } },
    async (request) => {
      const { consultoriaId } = exigirAdmin(request);
      // Looked up first so that an unknown id, an accepted invitation or one of another
      // consultancy answers not found instead of reporting a revocation.
      const convite = await conviteDaConsultoria(app.db, consultoriaId, request.params.id);
      if (!convite) throw naoEncontrado(MSG_CONVITE_AUSENTE);
      // With the row gone the link's hash matches nothing, so the invitee sees the invalid link
      // message.
      await apagarConvite(app.db, consultoriaId, convite.id);
      return { message: 'Convite revogado.' };
    },
  );

  app.patch(
    '/equipe/membros/:id',
    { schema: { params: ParametroId(), body: CorpoPerfilDoMembro, response: { 200: Mensagem } } },
    async (request) => {
      const { consultoriaId } = exigirAdmin(request);
      const perfil = perfilValido(request.body.perfil_acesso);
      await emTransacao(app.db, async (trx) => {
        // Without the lock, two requests demoting the last two administrators could each count 2
        // and leave none.
        await travarNaTransacao(trx, `equipe:${consultoriaId}`);
        const membro = await membroDaConsultoria(trx, consultoriaId, request.params.id);
        if (!membro) throw naoEncontrado(MSG_MEMBRO_AUSENTE);
        // Counts only when an administrator would lose the profile. The count still includes this
        // member: 1 is refused, while 2 passes and leaves one.
        if (membro.perfil_acesso === PERFIL_ADMIN && perfil !== PERFIL_ADMIN)
          if ((await contarAdministradores(trx, consultoriaId)) <= 1)
            throw new ErroHttp(409, MSG_ULTIMO_ADMIN);
        await mudarPerfilDoMembro(trx, consultoriaId, membro.id, perfil);
      });
      return { message: 'Perfil do membro atualizado.' };
    },
  );

  // The member's sessions end with the row, on every instance (the sessions' version moves).
  app.delete(
    '/equipe/membros/:id',
    { schema: { params: ParametroId(), response: { 200: Mensagem } } },
    async (request) => {
      const { consultoriaId, usuarioId } = exigirAdmin(request);
      // The caller also inherits the removed member's followed calls, so the two must be different
      // people.
      if (request.params.id === usuarioId)
        throw new ErroHttp(409, 'Você não pode remover a si mesmo da equipe.');
      const removido = await emTransacao(app.db, async (trx) => {
        await travarNaTransacao(trx, `equipe:${consultoriaId}`);
        const membro = await membroDaConsultoria(trx, consultoriaId, request.params.id);
        if (!membro) throw naoEncontrado(MSG_MEMBRO_AUSENTE);
        // Needed although the caller is another administrator: if two remove each other at once,
        // the first leaves a count of 1, and the second, having waited for the lock, is refused
        // here if its target is still an administrator.
        if (membro.perfil_acesso === PERFIL_ADMIN && (await contarAdministradores(trx, consultoriaId)) <= 1)
          throw new ErroHttp(409, MSG_ULTIMO_ADMIN);
        // The last argument is the heir: the administrator doing the removal takes over the
        // followed calls.
        await apagarMembro(trx, consultoriaId, membro.id, usuarioId);
        // The row read before the deletion supplies the name for the message.
        return membro;
      });
      return { message: `${removido.nome} foi removido da equipe.` };
    },
  );

  // ---- the invitee's page (no session yet) ----

  app.get(
    '/equipe/convites/consultar',
    {
      config: { publica: true, rateLimit: LIMITE_ACEITE },
      schema: { querystring: ConsultaToken, response: { 200: ConviteRecebido } },
    },
    async (request) => {
      // Only reads the invitation, so opening or reloading the page does not spend the link.
      const convite = await conviteAberto(app, request.query.token);
      return {
        email: convite.email,
        perfil_acesso: convite.perfil_acesso,
        consultoria: convite.consultoriaNome,
        expira_em: convite.expira_em,
      };
    },
  );

  app.post(
    '/equipe/convites/aceitar',
    {
      config: { publica: true, rateLimit: LIMITE_ACEITE },
      schema: { body: CorpoAceite, response: { 200: RespostaAceite } },
    },
    async (request) => {
      // Checked again here because the invitation may have been accepted, revoked or have expired
      // since the page was opened.
      const convite = await conviteAberto(app, request.body.token);
      const nome = request.body.name.trim();
      const { password } = request.body;
      // Problems with the name and the password are gathered and reported together, keyed by the
      // body's field names. The confirmation is compared only once the password itself is
      // acceptable, and leaving it out is not an error.
      const erros: Record<string, string[]> = {};
      if (!nome) erros.name = ['Informe seu nome completo.'];
      if (password.length < SENHA_MINIMA) erros.password = ['A senha deve ter no mínimo 8 caracteres.'];
      else if (senhaComum(password, convite.email)) erros.password = [MSG_SENHA_COMUM];
      else if (
        request.body.password_confirmation !== undefined &&
        request.body.password_confirmation !== password
      )
        erros.password_confirmation = ['As senhas digitadas não coincidem.'];
      if (Object.keys(erros).length) throw erroValidacao(erros);
      if (await contaPorEmail(app.db, convite.email)) throw new ErroHttp(409, MSG_JA_TEM_CONTA);

      // Hashing a password is slow by design, so it is done before the transaction opens rather
      // than while it holds rows.
      const senhaHash = await gerarHashSenha(password);
      const agora = agoraIso();
      let usuario;
      try {
        // Either everything here is kept or nothing: if creating the member fails, the link is
        // unspent again and can be retried. Seats are not counted because the open invitation
        // already held one, and it now becomes one member.
        usuario = await emTransacao(app.db, async (trx) => {
          // Spend the link first: of two submissions racing with it, one wins.
          if (!(await gastarConvite(trx, convite.id, agora))) throw new ErroHttp(410, MSG_CONVITE_USADO);
          const novo = await inserirMembro(trx, {
            consultoria_id: convite.consultoria_id,
            nome,
            email: convite.email,
            senha_hash: senhaHash,
            perfil_acesso: convite.perfil_acesso,
            criado_em: agora,
          });
          // Records the acceptance as the first access, so the new member does not appear in the
          // team list as never having signed in.
          await registrarAcesso(trx, novo.id, agora);
          return novo;
        });
      } catch (erro) {
        // The earlier account check can be overtaken by another request creating the same address;
        // the database's unique key then decides, and the person gets the same message. Other
        // errors, including the 410 for a spent link, pass through unchanged.
        if (violouUnicidade(erro)) throw new ErroHttp(409, MSG_JA_TEM_CONTA);
        throw erro;
      }
      // Issued after the commit, so the session belongs to a user that exists. If this step fails
      // the account remains, and the person can sign in with the password just chosen.
      const token = await emitirToken(app.db, app.config, usuario.id, 'sessao');
      return {
        message: `Bem-vindo à equipe ${convite.consultoriaNome}!`,
        token,
        access_token: token,
        token_type: 'Bearer',
        usuario: usuarioPublico(usuario),
        agencia: { id: convite.consultoria_id, nome: convite.consultoriaNome, plano_id: convite.plano_id },
      };
    },
  );
};

export default rotasEquipe;

/**
 * Supplies the name shown in the invitation e-mail, with a fixed fallback so that a missing row
 * does not stop the message.
 */
async function nomeDaConsultoria(app: FastifyInstance, consultoriaId: number): Promise<string> {
  return (await consultoriaPorId(app.db, consultoriaId))?.nome ?? 'Vorlanta';
}
