/** What the account dialogs send to the server: profile, account closing, subscription renewal. */
import { enderecoSeguro, porId } from '../util/dom';
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import { atualizarPerfilUsuario, cancelarContaDefinitivamente } from '../servicos/servicoAutenticacao';
import { renovarAssinaturaPix } from '../servicos/servicoPlanos';
import {
  aplicarRegraEncerrar,
  definirFeedback,
  fecharDialogo,
  FECHAR_PERFIL_MS,
  ID_ASSINATURA,
  ID_CANCELAR,
  ID_PERFIL,
  IR_PARA_LOGIN_MS,
  ROTULO_ENCERRAR,
  ROTULO_RENOVAR,
  ROTULO_SALVAR,
} from './dialogosConta';

export { obterAssinaturaAtual } from '../servicos/servicoPlanos';

export async function salvarPerfil(
  entradaNome: HTMLInputElement,
  entradaEmail: HTMLInputElement,
  entradaSenha: HTMLInputElement,
  botao: HTMLButtonElement,
  feedback: HTMLElement,
): Promise<void> {
  if (botao.disabled) return;
  definirFeedback(feedback, '');
  const name = entradaNome.value.trim();
  const email = entradaEmail.value.trim();
  const password = entradaSenha.value;
  botao.disabled = true;
  botao.textContent = 'Salvando...';
  try {
    await atualizarPerfilUsuario(password ? { name, email, password } : { name, email });
    const nomeCabecalho = porId('headerUserName');
    if (nomeCabecalho) nomeCabecalho.textContent = name;
    entradaSenha.value = '';
    definirFeedback(feedback, 'Informações do perfil atualizadas com sucesso!', 'sucesso');
    setTimeout(() => {
      if (!porId(ID_PERFIL)?.hidden) fecharDialogo(ID_PERFIL);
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
  if (!confirmar || !voltar || !senha || !caixa || confirmar.disabled) return;
  definirFeedback(feedback, '');
  if (!senha.value || !caixa.checked)
    return definirFeedback(feedback, 'Preencha sua senha atual e marque a confirmação LGPD.');
  confirmar.disabled = true;
  voltar.disabled = true;
  confirmar.textContent = 'Encerrando conta...';
  try {
    const resposta = await cancelarContaDefinitivamente({ password: senha.value, ciente_lgpd: true });
    localStorage.clear();
    sessionStorage.clear();
    const mensagem = typeof resposta?.message === 'string' && resposta.message ? resposta.message : '';
    definirFeedback(
      feedback,
      mensagem ||
        'Sua conta, assinatura e todos os dados vinculados foram permanentemente excluídos conforme a LGPD.',
      'sucesso',
    );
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
    aplicarRegraEncerrar();
  }
}

/** Opens the checkout: a blank window cut from this page, else this very page. */
function abrirCheckout(endereco: string): void {
  const janela = window.open('', '_blank');
  if (janela) {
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
  const rotuloAnterior = botao.textContent ?? ROTULO_RENOVAR;
  botao.disabled = true;
  botao.textContent = 'Gerando pagamento PIX...';
  try {
    const resposta = await renovarAssinaturaPix();
    // Only an http(s) address is followed.
    const endereco = enderecoSeguro(resposta?.url_checkout);
    if (endereco) {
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
  botao.disabled = false;
  botao.textContent = rotuloAnterior;
}
