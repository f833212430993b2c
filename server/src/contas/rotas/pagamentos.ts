import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ConsultaPendencia } from '../../../../comum/contrato/comuns.js';
import {
  CorpoNovaCobranca,
  PaginaHtml,
  ParametroReferencia,
  Redirecionamento,
  RespostaConsultaPagamento,
  RespostaNovaCobranca,
} from '../../../../comum/contrato/contas.js';
import { consultoriaPorId, planoPorId } from '../repositorios/pagamentos.js';
import { apagarSessoesDoTipo } from '../repositorios/sessoes.js';
import { usuarioPorId } from '../repositorios/usuarios.js';
import { ErroHttp } from '../../plataforma/http/erros.js';
import { emitirToken } from '../tokens.js';
import {
  abrirCobranca,
  cobrancaPorReferencia,
  expirarCobranca,
  reconciliarCobranca,
  registrarPagamento,
  ultimaCobranca,
  urlCheckoutDe,
  urlRetornoDe,
  type Cobranca,
} from '../pagamentos.js';
import { contaDoFluxo } from '../contaDoFluxo.js';
import { enviarPagina, paginaCheckout, paginaNaoEncontrada, type DadosPagina } from '../paginaCheckout.js';
import { usuarioPublico } from '../usuarios.js';

const rotasPagamentos: FastifyPluginAsyncTypebox = async (app) => {
  // The sandbox's forms post urlencoded bodies that carry nothing the routes read.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, _b, feito) =>
    feito(null, {}),
  );

  app.get(
    '/pagamentos/consultar-anterior',
    {
      config: { pendente: true },
      schema: { querystring: ConsultaPendencia, response: { 200: RespostaConsultaPagamento } },
    },
    async (request) => {
      const conta = await contaDoFluxo(app, request);
      // An active account skips the charge lookup and goes straight to the token trade below.
      // Otherwise the trade is reached when the latest charge turns out to be `paga`.
      if (conta.status !== 'ativa') {
        const ultima = await ultimaCobranca(app, conta.consultoriaId);
        // The status is judged on what the reconciliation returns, not on the row just read. With
        // no charge at all, `atual` stays undefined and both checks below treat it as not paid.
        const atual = ultima && (await reconciliarCobranca(app, ultima));
        if (atual?.status === 'aberta') {
          return {
            pago: false,
            expirado: false,
            message: 'Cobrança PIX em aberto.',
            url_checkout: urlCheckoutDe(app, atual),
            pagamento_expira_em: atual.expira_em,
          };
        }
        // Whatever is neither open nor paid ends here, so a `substituida` or `cancelada` charge is
        // also reported with `expirado: true`. An account without any charge gets `expirado:
        // false` and its own message.
        if (atual?.status !== 'paga') {
          return {
            pago: false,
            expirado: Boolean(atual),
            message: atual
              ? 'A cobrança PIX anterior expirou. Gere uma nova cobrança.'
              : 'Nenhuma cobrança PIX foi encontrada para esta conta. Gere uma nova cobrança.',
          };
        }
      }
      // Paid: the pending token is traded once for a sign-in token.
      await apagarSessoesDoTipo(app.db, conta.usuarioId, 'pendencia');
      // The deletion above is limited to `pendencia` tokens, so sessions of type `sessao` are left
      // alone. The reply carries this one token twice, as `token` and as `access_token`.
      const token = await emitirToken(app.db, app.config, conta.usuarioId, 'sessao');
      const usuario = await usuarioPorId(app.db, conta.usuarioId);
      return {
        pago: true,
        expirado: false,
        message: 'Pagamento confirmado.',
        token,
        access_token: token,
        token_type: 'Bearer',
        usuario: usuarioPublico(usuario),
      };
    },
  );

  app.post(
    '/planos/gerar-nova-cobranca',
    {
      config: { pendente: true },
      schema: { body: CorpoNovaCobranca, response: { 200: RespostaNovaCobranca } },
    },
    async (request) => {
      const conta = await contaDoFluxo(app, request);
      // The profile is checked before the account status, so a `consultor_padrao` gets 403 even
      // when the subscription is already active.
      if (conta.perfilAcesso === 'consultor_padrao')
        throw new ErroHttp(403, 'Apenas o administrador da consultoria pode mudar o plano.');
      if (conta.status === 'ativa') {
        throw new ErroHttp(409, 'A assinatura desta conta já está ativa. Entre para acessar a plataforma.');
      }
      const cobranca = await abrirCobranca(app, {
        consultoriaId: conta.consultoriaId,
        planoId: String(request.body.plano_id),
        motivo: 'cadastro',
      });
      // The charge's fields appear both at the top level and inside `agencia`. The spread comes
      // last in each object, so a charge field named `message`, `id` or `nome` would replace the
      // one written before it.
      return {
        message: 'Nova cobrança PIX gerada.',
        ...cobranca,
        agencia: { id: conta.consultoriaId, nome: conta.consultoriaNome, ...cobranca },
      };
    },
  );

  // ---- sandbox checkout (embedded PIX provider) ----

  async function cobrancaDoSandbox(referencia: string): Promise<Cobranca | undefined> {
    // An unknown reference, a charge of another provider and a production server all yield
    // undefined, so callers answer the three cases with the same 404 page.
    const c = await cobrancaPorReferencia(app, referencia);
    // In production the sandbox's page and buttons do not exist, even for a charge left from before.
    return c?.provedor === 'sandbox' && app.config.ambiente !== 'producao' ? c : undefined;
  }

  app.get(
    '/pagamentos/sandbox/:referencia',
    {
      config: { publica: true },
      schema: { params: ParametroReferencia, response: { 200: PaginaHtml, 404: PaginaHtml } },
    },
    async (request, reply) => {
      const encontrada = await cobrancaDoSandbox(request.params.referencia);
      if (!encontrada) return enviarPagina(reply, 404, paginaNaoEncontrada());
      // The page is built from the reconciled charge, so use `c` from here on rather than
      // `encontrada`, which may hold an older status.
      const c = await reconciliarCobranca(app, encontrada);
      const consultoria = await consultoriaPorId(app.db, c.consultoria_id);
      const plano = await planoPorId(app.db, c.plano_id);
      const dados: DadosPagina = {
        cobranca: c,
        plano: plano?.nome ?? c.plano_id,
        consultoria: consultoria?.nome ?? '',
        cicloFim: consultoria?.ciclo_fim ?? null,
        retorno: urlRetornoDe(app, c),
      };
      return enviarPagina(reply, 200, await paginaCheckout(dados));
    },
  );

  // The sandbox page's two buttons: pay the charge or let it expire, then show the page again.
  for (const [acao, aplicar] of [
    ['confirmar', registrarPagamento],
    ['expirar', expirarCobranca],
  ] as const) {
    // Runs once per pair, registering `/confirmar` and `/expirar` with the same checks; they
    // differ just in the function called with the charge's reference.
    app.post(
      `/pagamentos/sandbox/:referencia/${acao}`,
      {
        config: { publica: true },
        schema: { params: ParametroReferencia, response: { 303: Redirecionamento, 404: PaginaHtml } },
      },
      async (request, reply) => {
        // The buttons repeat the page's own check, since a POST can arrive without the page having
        // been shown.
        const c = await cobrancaDoSandbox(request.params.referencia);
        if (!c) return enviarPagina(reply, 404, paginaNaoEncontrada());
        await aplicar(app, c.referencia);
        // 303 makes the browser fetch the page with GET, so reloading it does not repeat the
        // action. The path includes the `/api` prefix that the route declarations here leave out.
        return reply.redirect(`/api/pagamentos/sandbox/${c.referencia}`, 303);
      },
    );
  }
};

export default rotasPagamentos;
