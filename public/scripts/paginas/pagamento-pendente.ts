/*
 * Drives the screen for an account whose payment is still pending: the user can check the earlier
 * charge, ask for a new one or cancel the registration. The answer to a check is read in a fixed
 * order, paid first, then expired, then still open, and anything else is treated as no longer
 * active. Outcomes that lead elsewhere show a message and leave after a short wait, while the
 * others stay on the page. Stored pending data is cleared only after a confirmed payment or an
 * accepted cancellation, so a failed attempt can be repeated.
 */
import { montarQuadroConta, PARAGRAFO_MARCA, TITULO_MARCA } from '../componentes/quadroConta';
import { ErroApi, mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  cancelarCadastroPendente,
  consultarPagamentoAnterior,
  limparDadosPendencia,
  obterAgenciaPendencia,
  obterEmailPendencia,
  obterTokenPendencia,
  obterUsuarioLogado,
  removerToken,
  salvarToken,
} from '../servicos/servicoAutenticacao';
import { lerPreCadastro, removerPreCadastro } from '../servicos/preCadastro';
import { linkDeCheckout } from '../servicos/servicoPlanos';
import { porId, substituirFilhos } from '../util/dom';
import { icone } from './contaFluxos';

/**
 * These waits keep the message readable before the page changes.
 */
export const ESPERA_APOS_PAGAMENTO_MS = 1400;
export const ESPERA_ANTES_DO_CHECKOUT_MS = 1000;
export const ESPERA_APOS_CANCELAMENTO_MS = 1200;

const TEXTO_CONSULTAR = 'Verificar confirmação de pagamento';
const TEXTO_EXCLUIR = 'Sim, cancelar e excluir';

type TipoFeedback = 'erro' | 'sucesso' | 'aviso';

/**
 * Turns anything that is not a string into an empty one, so fields of a loosely typed answer can
 * be chained with `||`.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Passes an empty fallback so that callers can choose their own default text and search the
 * message for key words.
 */
const mensagemDe = (erro: unknown): string => mensagemDoErro(erro, '');

/** The saved checkout link, when its charge can still be paid. */
function linkSalvoValido(): string | undefined {
  const agencia = obterAgenciaPendencia();
  if (!agencia) return undefined;
  const link = linkDeCheckout(agencia.url_checkout);
  if (!link) return undefined;
  const expira = agencia.pagamento_expira_em;
  // A charge with no recorded expiry counts as payable. A recorded expiry has to pass the check
  // below.
  if (expira === undefined || expira === null || expira === '') return link;
  const instante = Date.parse(String(expira));
  // `Date.parse` gives NaN for a date it cannot read, and that is treated like an expired one: no
  // link is returned. An expiry equal to the present moment is already too late.
  return Number.isFinite(instante) && instante > Date.now() ? link : undefined;
}

export function iniciarPagamentoPendente(): void {
  const conteudo = porId('conteudo-pendente');
  if (!conteudo) return;

  // Sources are tried in order, and `||` makes an empty string fall through to the next one just
  // as a missing value does.
  const email = obterEmailPendencia() || obterUsuarioLogado()?.email || lerPreCadastro()?.email || '';
  // A pending token or an email is enough to stay. With neither there is no account to act on, so
  // the user goes to the login screen.
  if (!obterTokenPendencia() && !email) {
    window.location.href = urlDaTela('login');
    return;
  }

  const quadro = montarQuadroConta({
    marca: {
      titulo: TITULO_MARCA,
      paragrafo: PARAGRAFO_MARCA,
      destaques: [
        {
          titulo: 'Faturamento Corporativo',
          detalhe: 'Gestão contratual com conciliação automática via PIX.',
        },
        {
          titulo: 'Ativação Imediata',
          detalhe: 'Liberação do ambiente de editais em até 60 segundos após confirmação.',
        },
      ],
    },
    titulo: 'Pagamento e assinatura pendente',
    subtitulo: 'Sua conta corporativa aguarda a confirmação bancária para liberação de acesso',
    formulario: conteudo,
    idMensagem: 'mensagem-feedback',
    rodape: [
      {
        texto: 'Deseja acessar com outra conta corporativa?',
        link: { rotulo: 'Fazer login', tela: 'login' },
      },
    ],
    banner: 'Acompanhe prazos e conciliações de editais no celular',
  });
  // Feedback kinds here: error, success and warning.
  const mostrar = (mensagem: string, tipo: TipoFeedback = 'erro') => {
    // The frame receives a warning as its "info" kind, and the line after it sets the class for
    // the real kind. The order matters: assigning `className` replaces whatever classes the
    // element had before.
    quadro.mostrarMensagem(mensagem, tipo === 'aviso' ? 'info' : tipo);
    quadro.mensagem.className = `conta-mensagem conta-mensagem-${tipo}`;
    quadro.mensagem.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  };

  const destaqueEmail = porId('email-destaque');
  if (destaqueEmail) destaqueEmail.textContent = email;
  const agencia = obterAgenciaPendencia();
  const nomeAgencia = texto(agencia?.nome);
  // The agency row is revealed only when there is a name to put in it.
  if (nomeAgencia) {
    const alvo = porId('agencia-destaque');
    if (alvo) alvo.textContent = nomeAgencia;
    const linha = porId('linha-agencia');
    if (linha) linha.hidden = false;
  }

  const consultar = porId<HTMLButtonElement>('botao-consultar-anterior');
  // Rebuilds the icon and label together for the idle and busy states. When the button is absent
  // the `&&` stops here and nothing is drawn.
  const conteudoConsultar = (ocupado: boolean) =>
    consultar &&
    substituirFilhos(consultar, [
      icone(ocupado ? 'progresso' : 'atualizar', ocupado ? 'icone icone-girando' : 'icone'),
      ocupado ? 'Consultando conciliação...' : TEXTO_CONSULTAR,
    ]);
  conteudoConsultar(false);

  consultar?.addEventListener('click', async () => {
    if (consultar.disabled) return;
    quadro.esconderMensagem();
    consultar.disabled = true;
    consultar.setAttribute('aria-busy', 'true');
    conteudoConsultar(true);
    try {
      const resposta = await consultarPagamentoAnterior();
      const dados = (resposta.dados ?? {}) as Record<string, unknown>;
      // The link may sit at the top level of the answer or inside `dados`; the top level wins when
      // it yields a usable link.
      const checkout = linkDeCheckout(resposta.url_checkout) ?? linkDeCheckout(dados.url_checkout);
      // Strict comparison: only the boolean `true` confirms a payment, so a text such as "true" or
      // the number 1 goes on to the later branches.
      if (resposta.pago === true) {
        mostrar('Pagamento confirmado com sucesso! Redirecionando para o ambiente corporativo...', 'sucesso');
        limparDadosPendencia();
        // The token can come under either of two names. With one, the user is signed in and goes
        // on to choose a startup; without one, the payment still counts but they must log in.
        const token = texto(resposta.token) || texto(resposta.access_token);
        if (token) salvarToken(token);
        const destino = urlDaTela(token ? 'selecionar-startup' : 'login');
        window.setTimeout(() => (window.location.href = destino), ESPERA_APOS_PAGAMENTO_MS);
      } else if (resposta.expirado === true) {
        mostrar(
          'A cobrança PIX anterior expirou. Selecione "Gerar nova cobrança" abaixo para emitir uma nova chave.',
          'aviso',
        );
      } else if (checkout) {
        mostrar('Cobrança em aberto localizada. Redirecionando para a tela de pagamento...', 'aviso');
        window.setTimeout(() => (window.location.href = checkout), ESPERA_ANTES_DO_CHECKOUT_MS);
      } else {
        mostrar(
          'A cobrança PIX anterior expirou ou não está mais ativa. Gere uma nova cobrança para prosseguir.',
          'aviso',
        );
      }
    } catch (erro) {
      console.error('Falha ao consultar o pagamento anterior:', erro);
      const status = erro instanceof ErroApi ? erro.status : undefined;
      const minusculo = mensagemDe(erro).toLowerCase();
      // When the request is refused as unauthenticated, the saved link is the remaining way to the
      // charge. If it is missing or expired, `salvo` is undefined and the error is sorted by its
      // status and text below.
      const salvo = status === 401 || minusculo.includes('unauthenticated') ? linkSalvoValido() : undefined;
      if (salvo) {
        window.location.href = salvo;
      } else if (
        minusculo.includes('expirou') ||
        minusculo.includes('expirado') ||
        status === 410 ||
        status === 400
      ) {
        // Statuses 400 and 410, or a message that mentions expiry, all lead here and point the
        // user to a new charge.
        mostrar(
          'O pagamento anterior expirou. Por favor, utilize a opção "Gerar nova cobrança" abaixo.',
          'aviso',
        );
      } else {
        // The error's own message comes first; the fixed sentence is used only when there is none.
        mostrar(
          mensagemDe(erro) || 'Não foi possível consultar a conciliação bancária. Gere uma nova cobrança.',
        );
      }
    } finally {
      // Runs whichever branch was taken, because several of them leave the user on this page with
      // the button as the way to try again.
      consultar.disabled = false;
      consultar.removeAttribute('aria-busy');
      conteudoConsultar(false);
    }
  });

  porId('botao-gerar-nova')?.addEventListener('click', () => {
    // The plan screen reads this `modo` parameter to issue a new charge instead of registering an
    // account.
    window.location.href = urlDaTela('selecionar-plano', 'modo=renovacao');
  });

  const cancelar = porId<HTMLButtonElement>('botao-cancelar-conta');
  const painel = porId('painel-confirmacao');
  const sim = porId<HTMLButtonElement>('botao-confirmar-exclusao-sim');
  const nao = porId<HTMLButtonElement>('botao-confirmar-exclusao-nao');

  cancelar?.addEventListener('click', () => {
    quadro.esconderMensagem();
    if (painel) painel.hidden = false;
    cancelar.hidden = true;
    // The cancel button has just been hidden, so focus needs a new place. Landing on "no" means
    // that pressing Enter right away closes the panel instead of deleting the registration.
    nao?.focus();
  });
  nao?.addEventListener('click', () => {
    if (painel) painel.hidden = true;
    if (cancelar) {
      // Shown before it is focused, since a hidden element cannot take focus.
      cancelar.hidden = false;
      cancelar.focus();
    }
  });
  sim?.addEventListener('click', async () => {
    if (sim.disabled) return;
    quadro.esconderMensagem();
    sim.disabled = true;
    if (nao) nao.disabled = true;
    sim.textContent = 'Cancelando...';
    try {
      await cancelarCadastroPendente();
      // Local data goes only after the server has accepted the cancellation. If the call above
      // throws, everything needed for another attempt is still stored.
      limparDadosPendencia();
      removerToken();
      removerPreCadastro();
      mostrar(
        'O cadastro pendente foi cancelado com sucesso. O e-mail corporativo está liberado para novo registro.',
        'sucesso',
      );
      window.setTimeout(() => (window.location.href = urlDaTela('cadastro')), ESPERA_APOS_CANCELAMENTO_MS);
    } catch (erro) {
      console.error('Falha ao cancelar o cadastro pendente:', erro);
      mostrar(mensagemDe(erro) || 'Erro ao cancelar cadastro pendente.');
      // The buttons are enabled again only on failure; after a success they stay locked until the
      // redirect.
      sim.disabled = false;
      if (nao) nao.disabled = false;
      sim.textContent = TEXTO_EXCLUIR;
    }
  });
}

iniciarPagamentoPendente();
