/*
 * Runs the account sign-up screen: it frames the form, refills it from a saved draft and locks it
 * if registration is closed. On submit the fields are checked locally first, then the server is
 * asked whether the e-mail is free. A free e-mail has its data saved in the browser and leads to
 * the plan choice; no account is created here. A taken e-mail, or a failed request, ends in one
 * message box whose links depend on the case. The module starts itself when loaded.
 */
import {
  BANNER_APP,
  montarQuadroConta,
  TITULO_MARCA,
  type QuadroConta,
  type TipoMensagemConta,
} from '../componentes/quadroConta';
import { ErroApi, mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  limparDadosPendencia,
  salvarEmailPendencia,
  salvarUsuarioLogado,
  verificarEmail,
} from '../servicos/servicoAutenticacao';
import { lerPreCadastro, salvarPreCadastro } from '../servicos/preCadastro';
import { lerSituacaoCadastro } from '../servicos/situacaoCadastro';
import { anexar, el, porId } from '../util/dom';
import { comBotaoOcupado } from '../util/botoes';
import { FORMATO_EMAIL, SENHA_MINIMA } from './contaFluxos';

const TEXTO_BOTAO = 'Continuar para Escolha de Plano';

/**
 * 'simples' shows the text alone, 'login' adds a link to the login, and 'pendente' adds the
 * payment link and the login link.
 */
type FormaMensagem = 'simples' | 'login' | 'pendente';

/** The message box in one of its three forms; the message itself is always plain text. */
export function mostrarMensagemCadastro(
  quadro: QuadroConta,
  texto: string,
  forma: FormaMensagem,
  email = '',
  tipo: TipoMensagemConta = 'erro',
): void {
  // The text is written first, then the links are appended to the same box.
  quadro.mostrarMensagem(texto, tipo);
  const link = (rotulo: string, tela: string) =>
    el('a', { class: 'mensagem-link', href: urlDaTela(tela), text: rotulo });
  if (forma === 'login') {
    anexar(quadro.mensagem, [
      el('span', { class: 'mensagem-links' }, [link('Ir para a tela de Login →', 'login')]),
    ]);
  } else if (forma === 'pendente') {
    // The links carry only a screen name, so the e-mail is stored before the payment link is
    // offered.
    salvarEmailPendencia(email);
    anexar(quadro.mensagem, [
      el('span', { class: 'mensagem-links' }, [
        link('Regularizar ou consultar pagamento pendente →', 'pagamento-pendente'),
        link('Ou entrar com sua senha na tela de Login →', 'login'),
      ]),
    ]);
  }
}

/**
 * Turns anything that is not a string into '', so that `||` can then pick the default message.
 */
const texto = (v: unknown): string => (typeof v === 'string' ? v : '');

export function iniciarCadastro(): void {
  const formulario = porId<HTMLFormElement>('formulario-cadastro');
  // The module calls this function on load, so a page without the form must pass through quietly.
  if (!formulario) return;
  const quadro = montarQuadroConta({
    marca: {
      titulo: TITULO_MARCA,
      paragrafo:
        'Cadastre sua consultoria e acesse oportunidades em editais abertos da FINEP, FAPESC e FAPESP. Estruture propostas técnicas com pipeline inteligente e submissões de alto padrão.',
      destaques: [
        {
          titulo: 'Onboarding Especializado',
          detalhe: 'Fluxo ágil e integração direta com a esteira de editais.',
        },
        {
          titulo: 'Modelagem Formal',
          detalhe: 'Planos de trabalho alinhados às exigências das bancas avaliadoras.',
        },
      ],
    },
    titulo: 'Criar conta de consultoria',
    subtitulo: 'Cadastre seus dados para acessar a inteligência de editais',
    formulario,
    idMensagem: 'mensagem-erro',
    rodape: [{ texto: 'Já possui conta na plataforma?', link: { rotulo: 'Fazer login', tela: 'login' } }],
    banner: BANNER_APP,
  });

  // The cast hides a missing element: a wrong id fails at the first use of the field, not here.
  const campo = (id: string) => porId<HTMLInputElement>(id) as HTMLInputElement;
  const agencia = campo('campo-nome-agencia');
  const nome = campo('campo-nome-usuario');
  const email = campo('campo-email');
  const senha = campo('campo-senha');
  const botao = porId<HTMLButtonElement>('botao-confirmar');

  // Only agency, name and e-mail are refilled; the password has to be typed again.
  const guardado = lerPreCadastro();
  if (guardado) {
    if (guardado.nome_agencia) agencia.value = guardado.nome_agencia;
    if (guardado.name) nome.value = guardado.name;
    if (guardado.email) email.value = guardado.email;
  }

  // Typing in any of the four fields clears the message, since it speaks of values that are being
  // changed.
  for (const entrada of [agencia, nome, email, senha]) {
    entrada.addEventListener('input', () => {
      if (!quadro.mensagem.hidden) quadro.esconderMensagem();
    });
  }

  // Not awaited, so the form can be used until the answer arrives. If registration is closed, its
  // inputs and buttons are disabled and the notice is shown as information, not as an error.
  void lerSituacaoCadastro().then((situacao) => {
    if (situacao.aberto) return;
    for (const campo of formulario.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button'))
      campo.disabled = true;
    mostrarMensagemCadastro(quadro, situacao.mensagem, 'login', '', 'info');
  });

  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    void enviar();
  });

  async function enviar(): Promise<void> {
    // Also stops a submit after registration was found closed, because the button was disabled
    // with the other controls.
    if (botao?.disabled) return;
    quadro.esconderMensagem();
    const dados = {
      nome_agencia: agencia.value.trim(),
      name: nome.value.trim(),
      email: email.value.trim().toLowerCase(),
      password: senha.value,
    };
    // After trimming, a name made only of spaces counts as empty.
    if (!dados.nome_agencia || !dados.name || !dados.email || !dados.password) {
      quadro.mostrarMensagem(
        'Preencha todos os campos obrigatórios, incluindo o nome da consultoria/agência.',
      );
      return;
    }
    if (!FORMATO_EMAIL.test(dados.email)) {
      quadro.mostrarMensagem('Informe um endereço de e-mail corporativo válido.');
      return;
    }
    // The message spells out the number 8, so it has to change together with `SENHA_MINIMA`.
    if (dados.password.length < SENHA_MINIMA) {
      quadro.mostrarMensagem('A senha deve ter no mínimo 8 caracteres.');
      return;
    }

    await comBotaoOcupado(
      botao,
      'Verificando e-mail...',
      async () => {
        try {
          const resposta = await verificarEmail(dados.email);
          // Only a literal `true` counts as free; an answer without the field is handled as a
          // taken e-mail.
          if (resposta.disponivel === true) {
            limparDadosPendencia();
            // This inner try gives a storage failure its own message; otherwise the outer catch
            // would report it as a failed e-mail check. The return keeps the user on the form,
            // because the next screen should not open without the saved data.
            try {
              await salvarPreCadastro(dados);
            } catch (erro) {
              console.error('Falha ao proteger o pré-cadastro nesta aba:', erro);
              quadro.mostrarMensagem(
                'Não foi possível proteger seus dados neste navegador. Acesse a plataforma por um endereço seguro (https) e tente novamente.',
              );
              return;
            }
            // Reached only after the draft was saved, so a failed save leaves no logged user
            // behind.
            salvarUsuarioLogado({ name: dados.name, email: dados.email });
            window.location.href = urlDaTela('selecionar-plano');
            return;
          }
          const mensagem = texto(resposta.message) || 'Este e-mail já está cadastrado.';
          mostrarMensagemCadastro(
            quadro,
            mensagem,
            resposta.pagamento_pendente === true ? 'pendente' : 'login',
            dados.email,
          );
        } catch (erro) {
          console.error('Falha ao verificar o e-mail do cadastro:', erro);
          const mensagem = mensagemDoErro(erro, 'Erro ao validar e-mail. Tente novamente.');
          const minusculo = (erro instanceof Error ? erro.message : '').toLowerCase();
          const api = erro instanceof ErroApi ? erro : undefined;
          // Either the server's flag or the wording of the error marks a pending payment. The
          // wording is compared in lower case, so "Pagamento Pendente" matches too.
          const pendente = api?.dados.pagamento_pendente === true || minusculo.includes('pagamento pendente');
          const cadastrado = api?.status === 422 || minusculo.includes('cadastrado');
          // Pending is tested before registered: a 422 that also carries `pagamento_pendente` gets
          // the payment link. An error that is neither, such as a lost connection, shows plain
          // text without links.
          mostrarMensagemCadastro(
            quadro,
            mensagem,
            pendente ? 'pendente' : cadastrado ? 'login' : 'simples',
            dados.email,
          );
        }
      },
      TEXTO_BOTAO,
    );
  }
}

iniciarCadastro();
