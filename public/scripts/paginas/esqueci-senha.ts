/*
 * Handles a request for a password recovery link, from checking the typed address to showing the
 * result in the frame built around the form. The submit handler rejects blank or malformed
 * addresses before calling the service. Two shared states block repeats: enviando while a request
 * is pending and espera while the countdown runs, with the button's label and disabled flag
 * following them. Success starts the countdown, whereas failure frees the button at once.
 * Importing the module starts it, and it does nothing when the form, field or button is absent.
 */
import { BANNER_APP, montarQuadroConta, RODAPE_LEMBROU_SENHA } from '../componentes/quadroConta';
import { mensagemDoErro } from '../servicos/api';
import { solicitarRecuperacaoSenha } from '../servicos/servicoAutenticacao';
import { porId } from '../util/dom';
import { FORMATO_EMAIL } from './contaFluxos';

/**
 * In seconds. The wait lives only in this page's memory, so reloading ends it.
 */
export const ESPERA_REENVIO_S = 30;
const TEXTO_BOTAO = 'Enviar link de recuperação';

export function iniciarEsqueciSenha(): void {
  const formulario = porId<HTMLFormElement>('form-esqueci-senha');
  const campo = porId<HTMLInputElement>('email');
  const botao = porId<HTMLButtonElement>('botao-enviar');
  if (!formulario || !campo || !botao) return;

  const quadro = montarQuadroConta({
    marca: {
      titulo: 'Recupere o acesso à sua conta com segurança',
      paragrafo:
        'Enviaremos um link criptografado de uso único para o e-mail cadastrado na sua consultoria para que você defina uma nova senha.',
      destaques: [
        {
          titulo: 'Envio Direto',
          detalhe: 'Link encaminhado apenas para endereços cadastrados na plataforma.',
        },
        {
          titulo: 'Expiração em 60 min',
          detalhe: 'Nova solicitação invalida automaticamente links anteriores.',
        },
      ],
    },
    titulo: 'Recuperar senha',
    subtitulo: 'Informe o e-mail corporativo cadastrado para receber o link de redefinição',
    formulario,
    idMensagem: 'mensagem-feedback',
    rodape: [
      RODAPE_LEMBROU_SENHA,
      { texto: 'Ainda não possui conta?', link: { rotulo: 'Cadastrar agora', tela: 'cadastro' } },
    ],
    banner: BANNER_APP,
  });

  let enviando = false;
  // Timer id of the running countdown; undefined means none, and the submit handler relies on
  // that.
  let espera: number | undefined;
  // Resetting the id matters as much as stopping the timer: a stale id would make every later
  // submit return early.
  const pararEspera = () => {
    if (espera !== undefined) window.clearInterval(espera);
    espera = undefined;
  };
  const iniciarEspera = () => {
    pararEspera();
    let restante = ESPERA_REENVIO_S;
    botao.disabled = true;
    botao.textContent = `Reenviar em ${restante}s`;
    espera = window.setInterval(() => {
      restante -= 1;
      // Labels run from 30s down to 1s; the thirtieth tick reaches 0 and restores the button
      // instead of showing 0s.
      if (restante <= 0) {
        pararEspera();
        botao.disabled = false;
        botao.textContent = TEXTO_BOTAO;
      } else {
        botao.textContent = `Reenviar em ${restante}s`;
      }
    }, 1000);
  };

  campo.addEventListener('input', () => {
    // Typing clears only an error. A success message stays visible while the next address is
    // entered.
    if (!quadro.mensagem.hidden && quadro.mensagem.classList.contains('conta-mensagem-erro')) {
      quadro.esconderMensagem();
    }
  });

  formulario.addEventListener('submit', async (evento) => {
    evento.preventDefault();
    if (espera !== undefined || enviando) return;
    quadro.esconderMensagem();
    const email = campo.value.trim().toLowerCase();
    if (!email) {
      quadro.mostrarMensagem('Por favor, digite o seu e-mail cadastrado.');
      campo.focus();
      return;
    }
    if (!FORMATO_EMAIL.test(email)) {
      quadro.mostrarMensagem('Informe um endereço de e-mail válido.');
      campo.focus();
      return;
    }
    enviando = true;
    botao.disabled = true;
    botao.textContent = 'Verificando e enviando...';
    try {
      const resposta = await solicitarRecuperacaoSenha(email);
      const mensagem =
        (typeof resposta.message === 'string' && resposta.message) ||
        (typeof resposta.mensagem === 'string' && resposta.mensagem) ||
        'Link enviado com sucesso! Verifique seu e-mail.';
      quadro.mostrarMensagem(mensagem, 'sucesso');
      campo.value = '';
      // From here the countdown owns the button, which is why finally leaves the button alone.
      iniciarEspera();
    } catch (erro) {
      console.error('Falha ao solicitar a recuperação de senha:', erro);
      quadro.mostrarMensagem(mensagemDoErro(erro, 'Não foi possível enviar o e-mail de recuperação.'));
      botao.disabled = false;
      botao.textContent = TEXTO_BOTAO;
    } finally {
      // On success espera is already set by now, so no gap opens between the two guards.
      enviando = false;
    }
  });
}

iniciarEsqueciSenha();
