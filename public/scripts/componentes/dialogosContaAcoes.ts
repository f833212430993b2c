/** What the account dialogs exchange with the server: profile, account closing, the subscription and its renewal. */
import { enderecoSeguro } from '../util/enderecos';
import { porId } from '../util/dom';
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  atualizarPerfilUsuario,
  cancelarContaDefinitivamente,
  obterUsuarioLogado,
} from '../servicos/servicoAutenticacao';
import { renovarAssinaturaPix, type Assinatura } from '../servicos/servicoPlanos';
import {
  aplicarRegraEncerrar,
  definirFeedback,
  fecharDialogo,
  FECHAR_PERFIL_MS,
  ID_ASSINATURA,
  ID_CANCELAR,
  ID_PERFIL,
  IR_PARA_LOGIN_MS,
  pedeSenhaAtual,
  ROTULO_ENCERRAR,
  ROTULO_RENOVAR,
  ROTULO_SALVAR,
  SEM_DATA,
} from './dialogosContaComum';
import { dataBr, moedaBr } from '../../../comum/formatacao';

export { obterAssinaturaAtual } from '../servicos/servicoPlanos';

// ---- formats ----

export function formatarMoedaBrl(valor: unknown): string {
  // Null and undefined count as 0 and text goes through `Number`: '12.5' becomes 12.5, while 'abc'
  // gives NaN and falls to 'R$ 0,00'.
  const numero =
    valor === undefined || valor === null ? 0 : typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(numero) ? moedaBr(numero) : 'R$ 0,00';
}

/**
 * Empty values give the placeholder, text already in the form 10/03/2025 is returned untouched,
 * and what cannot be read as a date comes back as it was received.
 */
export function formatarDataPtBr(valor: unknown): string {
  if (valor === undefined || valor === null || valor === '') return SEM_DATA;
  const texto = String(valor);
  if (/^\d{2}\/\d{2}\/\d{4}$/.test(texto)) return texto;
  const soData = /^\d{4}-\d{2}-\d{2}$/.test(texto);
  // A bare date is pinned to midnight UTC, so the instant does not depend on the browser's time
  // zone. Text with a time is parsed as it stands.
  const instante = Date.parse(soData ? `${texto}T00:00:00Z` : texto);
  // `Date.parse` may accept other spellings, depending on the browser, so only text starting with
  // year-month-day is reformatted. '2025-13-40' has that shape but parses to NaN, and is also
  // returned unchanged.
  if (!/^\d{4}-\d{2}-\d{2}/.test(texto) || Number.isNaN(instante)) return texto;
  return dataBr(instante);
}

// ---- subscription ----

type Registro = Record<string, unknown>;
/**
 * Turns anything that is not an object into an empty record, so reading a field of an absent
 * `plano` or `uso_atual` gives undefined instead of throwing.
 */
const registro = (v: unknown): Registro => (v && typeof v === 'object' ? (v as Registro) : {});
/**
 * Only undefined, null and '' take the default; 0 and false are kept, as '0' and 'false'.
 */
const textoOu = (v: unknown, padrao: string): string =>
  v === undefined || v === null || v === '' ? padrao : String(v);
/**
 * Numeric text is accepted: '12' gives 12. The empty string is tested first because `Number('')`
 * is 0, which would hide the default.
 */
const numeroOu = (v: unknown, padrao: number): number => {
  if (v === undefined || v === null || v === '') return padrao;
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
};
const definirTexto = (id: string, texto: string) => {
  const alvo = porId(id);
  if (alvo) alvo.textContent = texto;
};

/** Fills the subscription dialog; a reply missing fields shows their defaults. */
export function preencherDadosModalAssinatura(dados: Assinatura | Registro): void {
  const a = registro(dados);
  const plano = registro(a.plano);
  const uso = registro(a.uso_atual);
  definirTexto('assinaturaPlanoNome', textoOu(plano.nome, 'Plano Vorlanta'));
  // A ready-made price wins over the number and receives the 'R$ ' prefix here, so '99,90' shows
  // as 'R$ 99,90/mês'.
  definirTexto(
    'assinaturaPlanoPreco',
    plano.preco_formatado !== undefined && plano.preco_formatado !== null
      ? `R$ ${String(plano.preco_formatado)}/mês`
      : `${formatarMoedaBrl(plano.preco ?? 0)}/mês`,
  );
  definirTexto('assinaturaFormaPagamento', textoOu(a.forma_pagamento, 'PIX'));

  const dias = numeroOu(a.dias_restantes, 0);
  const expira = a.assinatura_expira_em;
  const temExpiracao = expira !== undefined && expira !== null && expira !== '';
  // Any payment status other than 'ativo' is overdue at once. With 'ativo', an expiry date and 0
  // days left, it is overdue unless `assinatura_ativa` is true, in which case it falls to the next
  // test and shows as near its end. From there 5 days still count as near, and 6 as active.
  const [rotulo, classe] =
    textoOu(a.status_pagamento, 'ativo') !== 'ativo' ||
    (temExpiracao && dias <= 0 && a.assinatura_ativa !== true)
      ? ['Vencida', 'status-vencida']
      : dias <= 5
        ? ['Próxima do Vencimento', 'status-proxima']
        : ['Ativa', 'status-ativa'];
  const status = porId('assinaturaStatus');
  if (status) {
    status.textContent = rotulo;
    // Replaces the whole class list, so the colour class of an earlier load does not remain beside
    // the new one.
    status.className = `badge ${classe}`;
  }
  definirTexto(
    'assinaturaVencimento',
    a.assinatura_expira_em_formatada ? String(a.assinatura_expira_em_formatada) : formatarDataPtBr(expira),
  );
  // Singular for exactly 1: 0 reads '0 dias restantes'.
  definirTexto('assinaturaDiasRestantes', `${dias} ${dias === 1 ? 'dia restante' : 'dias restantes'}`);
  definirTexto(
    'usoStartups',
    `${numeroOu(uso.startups_cadastradas, 0)} / ${numeroOu(plano.limite_startups, 0)}`,
  );
  definirTexto(
    'usoMembros',
    `${numeroOu(uso.membros_equipe, 0)} / ${numeroOu(plano.limite_membros_equipe, 0)}`,
  );
  // The default limit here is 5, not 0 as in the two counters above: an empty reply shows '0 / 5'.
  definirTexto('usoMinutas', `${numeroOu(uso.minutas_ia, 0)} / ${numeroOu(plano.limite_minutas_ia, 5)}`);

  const botao = porId<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix');
  const aviso = porId('assinaturaAvisoRenovacao');
  // Left on the button for the renewal click handler, which reads it before deciding whether this
  // profile may renew.
  if (botao)
    botao.dataset.perfilAcesso = textoOu(
      a.perfil_acesso,
      obterUsuarioLogado()?.perfil_acesso || 'consultor_admin',
    );
  let textoAviso: string;
  // Comes before the open-charge test, so a charge reported as open does not unlock the button
  // unless `pode_renovar` is exactly true. A missing field counts as not allowed.
  if (a.pode_renovar !== true) {
    textoAviso = `A geração do próximo pagamento PIX será liberada 5 dias antes do vencimento (em ${textoOu(a.data_liberacao_renovacao, SEM_DATA)}).`;
    if (botao) {
      botao.disabled = true;
      botao.textContent = ROTULO_RENOVAR;
    }
  } else if (a.cobranca_aberta === true) {
    textoAviso =
      'Você já possui uma cobrança PIX aberta dentro da validade de 60 minutos. Clique abaixo para concluir o pagamento (+30 dias acumulativos).';
    if (botao) {
      botao.disabled = false;
      botao.textContent = 'Abrir PIX de Renovação Pendente';
    }
  } else {
    textoAviso =
      'Renovação liberada! Ao confirmar o pagamento PIX, serão somados +30 dias ao seu ciclo atual sem perda dos dias restantes.';
    if (botao) {
      botao.disabled = false;
      botao.textContent = 'Gerar Novo Pagamento PIX';
    }
  }
  if (aviso) {
    aviso.textContent = textoAviso;
    aviso.hidden = false;
    // The toggle takes an explicit condition, so reopening with a locked renewal also removes the
    // class.
    aviso.classList.toggle('liberada', a.pode_renovar === true);
  }
}

/**
 * Carries the inputs rather than their values, because `salvarPerfil` reads them when it runs and
 * empties the passwords afterwards.
 */
export interface CamposPerfil {
  nome: HTMLInputElement;
  email: HTMLInputElement;
  senha: HTMLInputElement;
  senhaAtual: HTMLInputElement;
}

export async function salvarPerfil(
  campos: CamposPerfil,
  botao: HTMLButtonElement,
  feedback: HTMLElement,
): Promise<void> {
  // The form's handler tests this too, but the chunk may still have been loading then. If two
  // submissions wait for it, the first disables the button and the second stops here.
  if (botao.disabled) return;
  definirFeedback(feedback, '');
  const name = campos.nome.value.trim();
  const email = campos.email.value.trim();
  const password = campos.senha.value;
  // Asked when the e-mail or the password changes (a stolen session alone must not change them).
  const senhaAtual = pedeSenhaAtual(email, password) ? { senha_atual: campos.senhaAtual.value } : {};
  botao.disabled = true;
  botao.textContent = 'Salvando...';
  try {
    // An empty new password is left out of the request altogether, and so is the current one when
    // it is not needed.
    await atualizarPerfilUsuario({ name, email, ...(password ? { password } : {}), ...senhaAtual });
    const nomeCabecalho = porId('headerUserName');
    // The page is not reloaded, so the name in the header has to be updated by hand.
    if (nomeCabecalho) nomeCabecalho.textContent = name;
    // Cleared only on success; after an error the typed passwords stay for another attempt.
    campos.senha.value = '';
    campos.senhaAtual.value = '';
    definirFeedback(feedback, 'Informações do perfil atualizadas com sucesso!', 'sucesso');
    // Closing clears the feedback, so the dialog waits 900 ms for the success message to be read.
    setTimeout(() => {
      fecharDialogo(ID_PERFIL);
    }, FECHAR_PERFIL_MS);
  } catch (erro) {
    console.error('Falha ao atualizar o perfil:', erro);
    definirFeedback(feedback, mensagemDoErro(erro, 'Erro ao atualizar perfil.'));
  } finally {
    botao.disabled = false;
    botao.textContent = ROTULO_SALVAR;
  }
}

export async function confirmarEncerramento(): Promise<void> {
  const confirmar = porId<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  const voltar = porId<HTMLButtonElement>('btnVoltarManterConta');
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
  const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
  const feedback = porId(`${ID_CANCELAR}Feedback`);
  // A disabled button means either that the rule is not met or that a closing is already running.
  // This stops the Enter key, which does not go through the button, in both cases.
  if (!confirmar || !voltar || !senha || !caixa || confirmar.disabled) return;
  definirFeedback(feedback, '');
  if (!senha.value || !caixa.checked)
    return definirFeedback(feedback, 'Preencha sua senha atual e marque a confirmação LGPD.');
  confirmar.disabled = true;
  voltar.disabled = true;
  confirmar.textContent = 'Encerrando conta...';
  try {
    // The literal true is backed by the test above, which returns when the box is not ticked.
    const resposta = await cancelarContaDefinitivamente({ password: senha.value, ciente_lgpd: true });
    // Done only after the server has answered, so a failed attempt leaves the browser's data in
    // place. It empties all of this origin's storage, not just chosen keys.
    localStorage.clear();
    sessionStorage.clear();
    const mensagem = typeof resposta?.message === 'string' && resposta.message ? resposta.message : '';
    definirFeedback(
      feedback,
      mensagem ||
        'Sua conta, assinatura e todos os dados vinculados foram permanentemente excluídos conforme a LGPD.',
      'sucesso',
    );
    // The buttons stay locked during this 1200 ms wait; only the error path releases them.
    setTimeout(() => {
      window.location.href = urlDaTela('login');
    }, IR_PARA_LOGIN_MS);
  } catch (erro) {
    console.error('Falha ao encerrar a conta:', erro);
    definirFeedback(
      feedback,
      mensagemDoErro(erro, 'Não foi possível encerrar a conta. Verifique sua senha.'),
    );
    voltar.disabled = false;
    confirmar.textContent = ROTULO_ENCERRAR;
    // Recomputes the confirm button from the fields instead of simply enabling it, since they may
    // have changed during the request.
    aplicarRegraEncerrar();
  }
}

/** Opens the checkout: a blank window cut from this page, else this very page. */
function abrirCheckout(endereco: string): void {
  // Opened blank, without the 'noopener' feature, because that would make `window.open` return
  // null and look the same as a blocked window.
  const janela = window.open('', '_blank');
  if (janela) {
    // Cut before the address is set, so the checkout page never gets a reference to this one.
    janela.opener = null;
    janela.location.href = endereco;
  } else {
    window.location.href = endereco;
  }
}

export async function renovarAssinatura(botao: HTMLButtonElement): Promise<void> {
  if (botao.disabled) return;
  const feedback = porId(`${ID_ASSINATURA}Feedback`);
  definirFeedback(feedback, '');
  // Kept because the button may have been offering a new charge or a pending one; a failure has to
  // bring back the same offer.
  const rotuloAnterior = botao.textContent ?? ROTULO_RENOVAR;
  botao.disabled = true;
  botao.textContent = 'Gerando pagamento PIX...';
  try {
    const resposta = await renovarAssinaturaPix();
    // Only an http(s) address is followed.
    const endereco = enderecoSeguro(resposta?.url_checkout);
    if (endereco) {
      // The charge now exists, so the button changes to reopening it. The `return` below skips the
      // last two lines, which would put the old label back.
      botao.disabled = false;
      botao.textContent = 'Abrir PIX de Renovação Pendente';
      const mensagem = typeof resposta.message === 'string' && resposta.message ? resposta.message : '';
      definirFeedback(
        feedback,
        mensagem || 'Cobrança PIX pronta! Redirecionando para o pagamento...',
        'sucesso',
      );
      abrirCheckout(endereco);
      return;
    }
    definirFeedback(feedback, 'Não foi possível obter o link de pagamento PIX.');
  } catch (erro) {
    console.error('Falha ao gerar a cobrança de renovação:', erro);
    definirFeedback(feedback, mensagemDoErro(erro, 'Erro ao gerar cobrança PIX de renovação.'));
  }
  // Reached after an error and also when the reply had no usable address, so the consultant can
  // try again in both cases.
  botao.disabled = false;
  botao.textContent = rotuloAnterior;
}
