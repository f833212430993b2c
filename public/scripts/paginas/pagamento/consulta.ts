/** "Verificar confirmação de pagamento": asks whether the earlier charge was paid, and goes where it says. */
import { ErroApi, mensagemDoErro, urlDaTela } from '../../servicos/api';
import {
  consultarPagamentoAnterior,
  limparDadosPendencia,
  obterAgenciaPendencia,
  salvarToken,
} from '../../servicos/servicoAutenticacao';
import { linkDeCheckout } from '../../servicos/servicoPlanos';
import { substituirFilhos } from '../../util/dom';
import { icone } from '../contaFluxos';
import type { Avisos } from './quadro';

export const ESPERA_APOS_PAGAMENTO_MS = 1400;
export const ESPERA_ANTES_DO_CHECKOUT_MS = 1000;

const TEXTO_CONSULTAR = 'Verificar confirmação de pagamento';

export const texto = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The empty fallback lets callers detect a missing message with `||` and supply a text that suits
 * their own step.
 */
export const mensagemDe = (erro: unknown): string => mensagemDoErro(erro, '');

type Resposta = Awaited<ReturnType<typeof consultarPagamentoAnterior>>;

/** The saved checkout link, when its charge can still be paid. */
function linkSalvoValido(): string | undefined {
  const agencia = obterAgenciaPendencia();
  if (!agencia) return undefined;
  const link = linkDeCheckout(agencia.url_checkout);
  if (!link) return undefined;
  const expira = agencia.pagamento_expira_em;
  // A charge saved without an expiry is treated as still payable.
  if (expira === undefined || expira === null || expira === '') return link;
  const instante = Date.parse(String(expira));
  // An unreadable date parses to NaN and is rejected, as is an expiry equal to the present moment.
  // Only a date strictly in the future keeps the link.
  return Number.isFinite(instante) && instante > Date.now() ? link : undefined;
}

/**
 * The order of the tests decides mixed replies: paid wins over expired, and expired wins over a
 * checkout link. A reply with `expirado` true and a link therefore shows the warning and does not
 * redirect.
 */
function seguirResposta(resposta: Resposta, avisos: Avisos): void {
  const dados = (resposta.dados ?? {}) as Record<string, unknown>;
  // The link at the top level is preferred, and the one inside `dados` is used only when the first
  // gives none.
  const checkout = linkDeCheckout(resposta.url_checkout) ?? linkDeCheckout(dados.url_checkout);
  if (resposta.pago === true) {
    avisos.mostrar(
      'Pagamento confirmado com sucesso! Redirecionando para o ambiente corporativo...',
      'sucesso',
    );
    limparDadosPendencia();
    const token = texto(resposta.token) || texto(resposta.access_token);
    if (token) salvarToken(token);
    // A paid reply with a token goes straight to the startup choice. Without one there is no new
    // session to enter with, so the consultant signs in again.
    const destino = urlDaTela(token ? 'selecionar-startup' : 'login');
    window.setTimeout(() => (window.location.href = destino), ESPERA_APOS_PAGAMENTO_MS);
  } else if (resposta.expirado === true) {
    avisos.mostrar(
      'A cobrança PIX anterior expirou. Selecione "Gerar nova cobrança" abaixo para emitir uma nova chave.',
      'aviso',
    );
  } else if (checkout) {
    avisos.mostrar('Cobrança em aberto localizada. Redirecionando para a tela de pagamento...', 'aviso');
    // The link is followed only after the delay, so the notice can be read before the page
    // changes.
    window.setTimeout(() => (window.location.href = checkout), ESPERA_ANTES_DO_CHECKOUT_MS);
  } else {
    avisos.mostrar(
      'A cobrança PIX anterior expirou ou não está mais ativa. Gere uma nova cobrança para prosseguir.',
      'aviso',
    );
  }
}

/** A signed-out session still goes to a saved charge that can be paid; an expired one asks for a new charge. */
function seguirFalha(erro: unknown, avisos: Avisos): void {
  console.error('Falha ao consultar o pagamento anterior:', erro);
  // Errors other than `ErroApi` have no status here, so only the text of their message can choose
  // the branch.
  const status = erro instanceof ErroApi ? erro.status : undefined;
  const minusculo = mensagemDe(erro).toLowerCase();
  // The saved link is looked up only for a signed-out session. When there is none to pay, the flow
  // continues to the tests below: a 401 whose message contains "expirado" still shows the expiry
  // warning.
  const salvo = status === 401 || minusculo.includes('unauthenticated') ? linkSalvoValido() : undefined;
  if (salvo) {
    window.location.href = salvo;
  } else if (
    minusculo.includes('expirou') ||
    minusculo.includes('expirado') ||
    status === 410 ||
    status === 400
  ) {
    avisos.mostrar(
      'O pagamento anterior expirou. Por favor, utilize a opção "Gerar nova cobrança" abaixo.',
      'aviso',
    );
  } else {
    // No type is given, so the line appears as an error, unlike the expiry notice above.
    avisos.mostrar(
      mensagemDe(erro) || 'Não foi possível consultar a conciliação bancária. Gere uma nova cobrança.',
    );
  }
}

/**
 * Keeps the disabled state, `aria-busy`, the icon and the label in step. The children are replaced
 * together because the button holds both an icon and a text.
 */
function marcarOcupado(botao: HTMLButtonElement, ocupado: boolean): void {
  botao.disabled = ocupado;
  if (ocupado) botao.setAttribute('aria-busy', 'true');
  else botao.removeAttribute('aria-busy');
  substituirFilhos(botao, [
    icone(ocupado ? 'progresso' : 'atualizar', ocupado ? 'icone icone-girando' : 'icone'),
    ocupado ? 'Consultando conciliação...' : TEXTO_CONSULTAR,
  ]);
}

/** `raiz`: the consult button. */
export function montarConsulta(raiz: HTMLButtonElement, avisos: Avisos): void {
  substituirFilhos(raiz, [icone('atualizar', 'icone'), TEXTO_CONSULTAR]);
  raiz.addEventListener('click', async () => {
    if (raiz.disabled) return;
    avisos.esconder();
    marcarOcupado(raiz, true);
    try {
      // The await sits inside the `try`, so a rejected request reaches `seguirFalha`, and so does
      // an exception thrown while the reply is being handled.
      seguirResposta(await consultarPagamentoAnterior(), avisos);
    } catch (erro) {
      seguirFalha(erro, avisos);
    } finally {
      // Runs after success and failure alike, so the button does not stay stuck in its busy state.
      marcarOcupado(raiz, false);
    }
  });
}
