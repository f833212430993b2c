/*
 * Exchanges the token and e-mail carried in the page address for a new password. The form is first
 * mounted in the account frame, then the address is checked: if either value is absent, the
 * controls are locked and the submit handler that sends the request is not attached. Otherwise
 * typing redraws the two requirement marks, and a submit sends both password fields with the
 * address's values. Success locks the form and moves on to the login screen after a pause; failure
 * shows a message and gives the button back. Loading the module starts all this, so the form must
 * already be in the document.
 */
import { BANNER_APP, montarQuadroConta, RODAPE_LEMBROU_SENHA } from '../componentes/quadroConta';
import { ErroApi, mensagemDoErro, urlDaTela } from '../servicos/api';
import { redefinirSenha } from '../servicos/servicoAutenticacao';
import { porId } from '../util/dom';
import { ligarVisibilidade, parametroDaUrl, recusarSenhaNova, SENHA_MINIMA } from './contaFluxos';

export const ESPERA_APOS_REDEFINIR_MS = 2000;

type Estado = 'neutro' | 'atendido' | 'pendente';

/**
 * The two classes follow one state, so they are not both present, and 'neutro' removes both. A
 * page without the item is left as it is.
 */
function marcar(item: HTMLElement | null, estado: Estado): void {
  if (!item) return;
  item.dataset.estado = estado;
  item.classList.toggle('requisito-atendido', estado === 'atendido');
  item.classList.toggle('requisito-pendente', estado === 'pendente');
}

export function iniciarRedefinirSenha(): void {
  const formulario = porId<HTMLFormElement>('form-redefinir-senha');
  if (!formulario) return;
  const quadro = montarQuadroConta({
    marca: {
      titulo: 'Segurança e continuidade no acesso à sua consultoria',
      paragrafo:
        'Defina uma nova senha para retomar o acompanhamento de editais, startups e minutas técnicas com proteção criptográfica.',
      destaques: [
        {
          titulo: 'Token de Uso Único',
          detalhe: 'O link de recuperação é invalidado imediatamente após a alteração.',
        },
        { titulo: 'Validade Temporária', detalhe: 'Cada solicitação expira automaticamente em 60 minutos.' },
      ],
    },
    titulo: 'Criar nova senha',
    subtitulo: 'Defina uma nova senha segura de no mínimo 8 caracteres',
    formulario,
    idMensagem: 'mensagem-feedback',
    rodape: [
      { texto: 'Precisa de um novo link?', link: { rotulo: 'Solicitar recuperação', tela: 'esqueci-senha' } },
      RODAPE_LEMBROU_SENHA,
    ],
    banner: BANNER_APP,
  });

  const token = parametroDaUrl('token');
  const email = parametroDaUrl('email');
  const campoEmail = porId<HTMLInputElement>('email');
  const nova = porId<HTMLInputElement>('nova-senha');
  const confirmar = porId<HTMLInputElement>('confirmar-senha');
  const botao = porId<HTMLButtonElement>('botao-redefinir');
  const verNova = porId<HTMLButtonElement>('alternar-nova-senha');
  const verConfirmar = porId<HTMLButtonElement>('alternar-confirmar-senha');
  const acoesInvalido = porId('acoes-link-invalido');
  ligarVisibilidade(verNova, nova);
  ligarVisibilidade(verConfirmar, confirmar);

  // Serves both ends of the flow: an unusable link and a finished reset. Controls the page lacks
  // are skipped.
  const travar = () => {
    for (const controle of [nova, confirmar, botao, verNova, verConfirmar])
      if (controle) controle.disabled = true;
  };

  if (!token || !email) {
    quadro.mostrarMensagem(
      'Link de recuperação inválido ou incompleto. Solicite um novo link na tela de Esqueci Minha Senha.',
    );
    travar();
    if (acoesInvalido) acoesInvalido.hidden = false;
    // This path returns before the real submit handler is attached, so the browser's own form
    // submission has to be stopped here.
    formulario.addEventListener('submit', (evento) => evento.preventDefault());
    return;
  }
  if (campoEmail) campoEmail.value = email;

  // An empty field is neutral rather than failed. With "abc" in the first field and "ab" in the
  // second, the match mark is 'pendente'; typing the "c" makes it 'atendido', and emptying the
  // second field makes it 'neutro' whatever the first holds.
  const atualizarRequisitos = () => {
    const senha = nova?.value ?? '';
    const repeticao = confirmar?.value ?? '';
    marcar(
      porId('req-tamanho'),
      senha.length === 0 ? 'neutro' : senha.length >= SENHA_MINIMA ? 'atendido' : 'pendente',
    );
    marcar(
      porId('req-coincidencia'),
      repeticao === '' ? 'neutro' : senha === repeticao ? 'atendido' : 'pendente',
    );
  };
  for (const campo of [nova, confirmar]) {
    campo?.addEventListener('input', () => {
      // Typing clears an error only; a message of another kind stays.
      if (!quadro.mensagem.hidden && quadro.mensagem.classList.contains('conta-mensagem-erro')) {
        quadro.esconderMensagem();
      }
      atualizarRequisitos();
    });
  }

  formulario.addEventListener('submit', async (evento) => {
    evento.preventDefault();
    // The disabled button doubles as the "request in flight" flag, so a second submit is ignored.
    if (!botao || botao.disabled || !nova || !confirmar) return;
    quadro.esconderMensagem();
    // A refusal leaves before the button is disabled, so the user can correct the fields and
    // submit again.
    if (recusarSenhaNova(quadro, nova, confirmar, 'A nova senha deve ter no mínimo 8 caracteres.')) return;
    // Read before the label is overwritten, so a failure can put it back.
    const textoOcioso = botao.textContent ?? 'Salvar nova senha';
    botao.disabled = true;
    botao.textContent = 'Salvando nova senha...';
    try {
      const resposta = await redefinirSenha({
        email,
        token,
        password: nova.value,
        password_confirmation: confirmar.value,
      });
      travar();
      botao.textContent = 'Senha atualizada!';
      // An empty or non-text `message` falls through to `mensagem`, then to the fixed sentence.
      const mensagem =
        (typeof resposta.message === 'string' && resposta.message) ||
        (typeof resposta.mensagem === 'string' && resposta.mensagem) ||
        'Senha atualizada com sucesso!';
      quadro.mostrarMensagem(mensagem, 'sucesso');
      window.setTimeout(() => (window.location.href = urlDaTela('login')), ESPERA_APOS_REDEFINIR_MS);
    } catch (erro) {
      console.error('Falha ao redefinir a senha:', erro);
      quadro.mostrarMensagem(mensagemDoErro(erro, 'Erro ao redefinir a senha.'));
      // Status 400 alone reveals the actions for an invalid link; a network failure or another
      // status shows just the message.
      if (erro instanceof ErroApi && erro.status === 400 && acoesInvalido) acoesInvalido.hidden = false;
      botao.disabled = false;
      botao.textContent = textoOcioso;
    }
  });
}

iniciarRedefinirSenha();
