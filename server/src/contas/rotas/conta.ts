/*
 * Lets a signed-in consultant change the profile, follow and renew the subscription, and close the
 * account. The caller's ids and role come from `chamadorDe`, and renewing or closing also requires
 * the administrator role. Reading and renewing share one computation of the billing cycle, so the
 * dialog and the renewal rule agree. Changing the e-mail or password asks for the current password
 * and sends a notice to the previous address.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  Assinatura,
  CobrancaPronta,
  CorpoCancelarConta,
  CorpoPerfil,
  RespostaContaCancelada,
  RespostaPerfilAtualizado,
} from '../../../../comum/contrato/contas.js';
import { emTransacao } from '../../plataforma/db/banco.js';
import {
  apagarDadosDaConsultoria,
  assinaturaDaConsultoria,
  nomeDaConsultoria,
} from '../repositorios/consultorias.js';
import { contarMinutasGeradas } from '../../minutas/index.js';
import { apagarOutrasSessoes } from '../repositorios/sessoes.js';
import { contarStartups } from '../../portfolio/index.js';
import {
  atualizarPerfil,
  contarUsuarios,
  credenciaisDoUsuario,
  emailDeOutroUsuario,
} from '../repositorios/usuarios.js';
import { chamadorDe, tokenDaRequisicao } from '../plugins/autenticacao.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import { ErroHttp, erroValidacao, proibido } from '../../plataforma/http/erros.js';
import { gerarHashSenha } from '../senhas.js';
import { hashToken } from '../tokens.js';
import { abrirCobranca, cobrancaAbertaDaConsultoria } from '../pagamentos.js';
import { armazemDeAnexos } from '../../kanban/index.js';
import { MSG_SENHA_COMUM, senhaComum } from '../senhasComuns.js';
import { chaveDeLogin, conferirSenhaDaConta, exigirSemBloqueio } from '../tentativas.js';
import { origemPublica } from '../../plataforma/http/origemPublica.js';
import { normalizarEmail, usuarioPublicoPorId } from '../usuarios.js';
import { FORMATO_EMAIL, SENHA_MINIMA } from '../../../../comum/conta.js';
import { dataBr, dataHoraPorExtenso, decimalBr } from '../../../../comum/formatacao.js';
import { limitesDoPlano } from '../../../../comum/planos.js';
import { fusoAtual } from '../../plataforma/relogio.js';

/**
 * One day in milliseconds, the unit of the `Date.now()` and `Date.parse` values below.
 */
const DIA = 86_400_000;
/** Renewal opens this many days before the cycle ends. */
const DIAS_JANELA_RENOVACAO = 5;
/**
 * Shared setting of the two routes that check a password: profile changes and closing the account.
 */
const LIMITE_SENHA = { max: 10, timeWindow: '1 minute' };

/**
 * The day shown depends on the time zone: an instant shortly after midnight UTC is still the
 * previous day in Brazil.
 */
const dataPtBr = (instante: number): string => dataBr(instante, fusoAtual());
const precoFormatado = (centavos: number): string => decimalBr(centavos / 100);

function exigirAdministrador(perfil: string, message: string): void {
  // Compares the exact role name, so any other role is refused, including one added later.
  if (perfil !== 'consultor_admin') throw proibido(message);
}

const MSG_SENHA_ATUAL_INCORRETA = 'Senha atual incorreta.';

/** Checks the current password, counted with the sign-in failures of the account. */
async function exigirSenhaAtual(
  app: FastifyInstance,
  atual: { email: string; senha_hash: string },
  senhaAtual: string,
): Promise<void> {
  // Comes first so that a hold on the login key is dealt with before any password is compared. The
  // key is built from the stored address, not from a new one typed in the form.
  await exigirSemBloqueio(app.db, chaveDeLogin(atual.email));
  // A missing password gets its own message and is not passed on to the check that counts
  // failures.
  if (!senhaAtual)
    throw erroValidacao({ senha_atual: ['Informe sua senha atual para mudar o e-mail ou a senha.'] });
  if (!(await conferirSenhaDaConta(app.db, atual.email, senhaAtual, atual.senha_hash)))
    throw erroValidacao({ senha_atual: [MSG_SENHA_ATUAL_INCORRETA] });
}

const dataHoraPtBr = (instante: Date): string => dataHoraPorExtenso(instante, fusoAtual());

/** Tells the address the account had that its e-mail or password changed, and when. */
function avisarEnderecoAntigo(
  app: FastifyInstance,
  request: FastifyRequest,
  atual: { nome: string; email: string },
  mudancas: { novoEmail?: string; senha: boolean },
): void {
  const quando = dataHoraPtBr(new Date());
  // Empty entries are filtered out before joining, so ' e ' appears only when both changed: "o
  // e-mail de acesso foi trocado para ... e a senha foi trocada".
  const oque = [
    mudancas.novoEmail ? `o e-mail de acesso foi trocado para ${mudancas.novoEmail}` : '',
    mudancas.senha ? 'a senha foi trocada' : '',
  ]
    .filter(Boolean)
    .join(' e ');
  const texto = [
    `Olá, ${atual.nome}.`,
    '',
    `Na sua conta da Vorlanta, ${oque} em ${quando} (horário de Brasília).`,
    '',
    'Se foi você, nada mais é preciso. Se não foi, redefina sua senha pela tela "Esqueci minha senha"',
    `em ${origemPublica(app)}/paginas/esqueci-senha.html e avise o administrador da sua consultoria.`,
    '',
    'Equipe Vorlanta',
  ].join('\n');
  // Not awaited: the change is already saved, so a slow or failing mail server must not delay or
  // fail the answer. The catch logs the error and keeps it from becoming an unhandled rejection.
  // The message goes to the address held before the change, which its owner can still read.
  void app.correio
    .enviar({ para: atual.email, assunto: 'Seus dados de acesso foram alterados — Vorlanta', texto })
    .catch((erro: unknown) => request.log.error({ err: erro }, 'Falha ao avisar o endereço antigo'));
}

const rotasConta: FastifyPluginAsyncTypebox = async (app) => {
  aceitarJsonVazio(app);
  /** The consultancy's plan, usage and cycle, as the subscription dialog reads them. */
  async function assinaturaDe(consultoriaId: number, perfilAcesso: string): Promise<Assinatura> {
    const c = await assinaturaDaConsultoria(app.db, consultoriaId);
    const minutas = await contarMinutasGeradas(app.db, consultoriaId, c.ciclo_inicio ?? '');

    const agora = Date.now();
    // NaN stands for a cycle with no end date or one that cannot be parsed. Comparisons with NaN
    // are false, so the lines below test `Number.isFinite` before using it.
    const fim = c.ciclo_fim ? Date.parse(c.ciclo_fim) : NaN;
    // Rounds up, so a started day counts as a full one: 36 hours left give 1.5 and show as 2. A
    // cycle that is over gives 0 rather than a negative number.
    const diasRestantes = Number.isFinite(fim) ? Math.max(0, Math.ceil((fim - agora) / DIA)) : 0;
    // The stored status alone is not enough: a consultancy still marked 'ativa' counts as inactive
    // once its end has passed, and `status_pagamento` then reads 'vencido'.
    const ativa = c.status === 'ativa' && Number.isFinite(fim) && fim > agora;
    // A cycle ending on the 20th opens renewal on the 15th at the same time. Without an end date
    // this stays NaN, which makes `pode_renovar` true, so a consultancy with no cycle can still
    // get a charge.
    const liberacao = Number.isFinite(fim) ? fim - DIAS_JANELA_RENOVACAO * DIA : NaN;
    // Having an open charge does not change `pode_renovar`; it is reported on its own with its
    // checkout link.
    const aberta = await cobrancaAbertaDaConsultoria(app, consultoriaId);
    return {
      plano: {
        id: c.plano_id,
        nome: c.nome,
        preco: c.preco_centavos / 100,
        preco_formatado: precoFormatado(c.preco_centavos),
        ...limitesDoPlano(c),
      },
      uso_atual: {
        startups_cadastradas: await contarStartups(app.db, consultoriaId),
        membros_equipe: await contarUsuarios(app.db, consultoriaId),
        minutas_ia: minutas,
      },
      forma_pagamento: 'PIX',
      status_pagamento: ativa ? 'ativo' : c.status === 'pendente' ? 'pendente' : 'vencido',
      assinatura_expira_em: c.ciclo_fim,
      assinatura_expira_em_formatada: Number.isFinite(fim) ? dataPtBr(fim) : null,
      assinatura_ativa: ativa,
      dias_restantes: diasRestantes,
      pode_renovar: !Number.isFinite(liberacao) || agora >= liberacao,
      cobranca_aberta: Boolean(aberta),
      url_checkout: aberta?.url_checkout ?? null,
      data_liberacao_renovacao: Number.isFinite(liberacao) ? dataPtBr(liberacao) : null,
      perfil_acesso: perfilAcesso,
    };
  }

  app.put(
    '/auth/perfil',
    {
      config: { rateLimit: LIMITE_SENHA },
      schema: { body: CorpoPerfil, response: { 200: RespostaPerfilAtualizado } },
    },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const nome = request.body.name.trim();
      const email = normalizarEmail(request.body.email);
      // A missing password and an empty one both mean that the password stays as it is.
      const senha = request.body.password ?? '';
      const erros: Record<string, string[]> = {};
      if (!nome) erros.name = ['Nome e e-mail são obrigatórios.'];
      if (!email) erros.email = ['Nome e e-mail são obrigatórios.'];
      else if (!FORMATO_EMAIL.test(email)) erros.email = ['Informe um e-mail válido.'];
      // The second branch is reached only by a password that is long enough or empty, and an empty
      // one skips the query for the consultancy's name.
      if (senha && senha.length < SENHA_MINIMA)
        erros.password = ['A nova senha deve ter no mínimo 8 caracteres.'];
      else if (senha && senhaComum(senha, email, [nome, await nomeDaConsultoria(app.db, consultoriaId)]))
        erros.password = [MSG_SENHA_COMUM];
      if (Object.keys(erros).length) throw erroValidacao(erros);

      // Read before the update, because the old address is needed to detect a change, to check the
      // password and to send the notice.
      const atual = await credenciaisDoUsuario(app.db, usuarioId);
      // Both sides have to be in normalized form; otherwise a difference in letter case would
      // count as a change and ask for the password.
      const mudaEmail = email !== atual.email;
      // Changing how one signs in needs the current password: a stolen token alone must not do it.
      if (mudaEmail || senha) await exigirSenhaAtual(app, atual, request.body.senha_atual ?? '');

      // Asked after the password check, so someone trying another address has to prove who they
      // are before learning that it is taken.
      if (await emailDeOutroUsuario(app.db, email, usuarioId))
        throw erroValidacao({ email: ['Este e-mail já está em uso por outra conta.'] });

      // Undefined when no new password was sent; the update then leaves the stored hash alone and
      // no session is ended.
      const senhaHash = senha ? await gerarHashSenha(senha) : undefined;
      const tokenAtual = tokenDaRequisicao(request);
      // The new password and the end of the other sessions are saved together, so a failure cannot
      // leave the password changed with old sessions still open.
      await emTransacao(app.db, async (trx) => {
        // Name and address are written even when unchanged; the hash is added only when there is a
        // new one.
        await atualizarPerfil(trx, usuarioId, {
          nome,
          email,
          ...(senhaHash ? { senha_hash: senhaHash } : {}),
        });
        // A new password ends every other session of this consultant.
        if (senhaHash && tokenAtual) await apagarOutrasSessoes(trx, usuarioId, hashToken(tokenAtual));
      });
      // Runs after the transaction, so no notice goes out for a change that was not saved. A
      // change of name alone sends none.
      if (mudaEmail || senha)
        avisarEnderecoAntigo(app, request, atual, {
          novoEmail: mudaEmail ? email : undefined,
          senha: !!senha,
        });
      // The user is read again, so the answer shows what was stored rather than what was sent.
      return {
        status: 'sucesso',
        message: 'Perfil atualizado com sucesso!',
        usuario: await usuarioPublicoPorId(app, usuarioId),
      };
    },
  );

  app.get('/assinatura/atual', { schema: { response: { 200: Assinatura } } }, async (request) => {
    const { consultoriaId, perfilAcesso } = chamadorDe(request);
    // Open to any role: the role is passed along only to be returned in `perfil_acesso`.
    return assinaturaDe(consultoriaId, perfilAcesso);
  });

  app.post('/assinatura/renovar', { schema: { response: { 200: CobrancaPronta } } }, async (request) => {
    const { consultoriaId, perfilAcesso } = chamadorDe(request);
    // Checked before anything is read, so other roles get the refusal whether or not renewal is
    // open.
    exigirAdministrador(
      perfilAcesso,
      'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
    );
    // Computed again on the server, so the renewal window holds even if the dialog offered the
    // button too early.
    const assinatura = await assinaturaDe(consultoriaId, perfilAcesso);
    if (!assinatura.pode_renovar)
      throw new ErroHttp(
        409,
        `A geração do próximo pagamento PIX será liberada ${DIAS_JANELA_RENOVACAO} dias antes do vencimento (em ${assinatura.data_liberacao_renovacao ?? '--/--/----'}).`,
      );
    // An open renewal charge is handed back instead of replacing its link.
    const aberta =
      (await cobrancaAbertaDaConsultoria(app, consultoriaId)) ??
      (await abrirCobranca(app, {
        consultoriaId,
        planoId: assinatura.plano.id,
        motivo: 'renovacao',
      }));
    // The answer has the same shape for a reused charge and a new one, so the client redirects
    // either way.
    return {
      url_checkout: aberta.url_checkout,
      pagamento_expira_em: aberta.pagamento_expira_em,
      message: 'Cobrança PIX pronta! Redirecionando para o pagamento...',
    };
  });

  app.delete(
    '/conta/cancelar',
    {
      config: { rateLimit: LIMITE_SENHA },
      schema: { body: CorpoCancelarConta, response: { 200: RespostaContaCancelada } },
    },
    async (request) => {
      const { consultoriaId, usuarioId, perfilAcesso } = chamadorDe(request);
      exigirAdministrador(perfilAcesso, 'Apenas o administrador da consultoria pode encerrar a conta.');
      // Only a literal true passes; a missing or false value stops the deletion before the
      // password is looked at.
      if (request.body.ciente_lgpd !== true)
        throw erroValidacao({
          ciente_lgpd: ['Confirme que está ciente da exclusão definitiva dos dados (LGPD).'],
        });
      // The password asked for is that of the administrator making the request, although the whole
      // consultancy is deleted.
      const { email, senha_hash } = await credenciaisDoUsuario(app.db, usuarioId);
      if (!(await conferirSenhaDaConta(app.db, email, request.body.password, senha_hash)))
        throw erroValidacao({ password: ['Senha atual incorreta.'] });

      // Awaited, so success is reported only after both rows and files have been removed; an error
      // in either step reaches the caller instead.
      await excluirConsultoria(app, consultoriaId);
      return {
        sucesso: true,
        message:
          'Sua conta, assinatura e todos os dados vinculados foram permanentemente excluídos conforme a LGPD.',
      };
    },
  );
};

export default rotasConta;

/**
 * Deletes every row of a consultancy: each table with a consultancy, user or startup column is
 * cleared by it (so tables added later are covered too), tokens included; then its files.
 */
async function excluirConsultoria(app: FastifyInstance, consultoriaId: number): Promise<void> {
  // Rows go before files: if this step fails, the attachments are still there for the rows that
  // refer to them.
  await apagarDadosDaConsultoria(app.db, consultoriaId);
  // Files lie outside the database, so deleting the rows does not remove them. A failure here
  // comes after the rows are gone.
  await armazemDeAnexos(app).removerDaConsultoria(consultoriaId);
}
