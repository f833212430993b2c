/** The invitee's page: sets their name and password and enters the consultancy that invited them. */
import { BANNER_APP, montarQuadroConta } from '../componentes/quadroConta';
import { ErroApi, mensagemDoErro, urlDaTela } from '../servicos/api';
import { limparStartupAtiva, salvarToken, salvarUsuarioLogado } from '../servicos/servicoAutenticacao';
import { aceitarConvite, consultarConvite, NOMES_DOS_PERFIS } from '../servicos/servicoEquipe';
import { porId } from '../util/dom';
import { ligarVisibilidade, parametroDaUrl, recusarSenhaNova } from './contaFluxos';

const MSG_SEM_TOKEN =
  'Link de convite incompleto. Abra o link exatamente como chegou no e-mail ou peça um novo convite.';

/**
 * Runs in two stages: the token from the URL is looked up first, and only a confirmed invitation
 * enables the button that submits the name and password. A page without the form is left
 * untouched.
 */
export function iniciarAceitarConvite(): void {
  const formulario = porId<HTMLFormElement>('form-aceitar-convite');
  if (!formulario) return;
  const quadro = montarQuadroConta({
    marca: {
      titulo: 'Sua equipe, um só pipeline de editais',
      paragrafo:
        'Trabalhe com os colegas da consultoria nas mesmas startups, cards e minutas, cada um com seu acesso.',
      destaques: [
        { titulo: 'Acesso individual', detalhe: 'Sua senha é só sua; o administrador gerencia a equipe.' },
        { titulo: 'Histórico por card', detalhe: 'Cada mudança no Kanban fica registrada com o seu nome.' },
      ],
    },
    titulo: 'Aceitar convite',
    subtitulo: 'Informe seu nome e crie uma senha de no mínimo 8 caracteres',
    formulario,
    idMensagem: 'mensagem-feedback',
    rodape: [{ texto: 'Já tem acesso?', link: { rotulo: 'Fazer login', tela: 'login' } }],
    banner: BANNER_APP,
  });

  const token = parametroDaUrl('token');
  const campoEmail = porId<HTMLInputElement>('email');
  const nome = porId<HTMLInputElement>('nome');
  const nova = porId<HTMLInputElement>('nova-senha');
  const confirmar = porId<HTMLInputElement>('confirmar-senha');
  const botao = porId<HTMLButtonElement>('botao-aceitar');
  const acoesInvalido = porId('acoes-convite-invalido');
  ligarVisibilidade(porId<HTMLButtonElement>('alternar-nova-senha'), nova);
  ligarVisibilidade(porId<HTMLButtonElement>('alternar-confirmar-senha'), confirmar);

  // Closes the page to further attempts: the message stays, the fields and the button are disabled
  // and the alternative actions appear. Each control is checked because the page may lack it.
  const recusar = (mensagem: string) => {
    quadro.mostrarMensagem(mensagem);
    for (const controle of [nome, nova, confirmar, botao]) if (controle) controle.disabled = true;
    if (acoesInvalido) acoesInvalido.hidden = false;
  };

  // Registered before the token check, so the browser does not submit the form natively even when
  // the function returns early. The second submit listener relies on this one and does not cancel
  // the event itself.
  formulario.addEventListener('submit', (evento) => evento.preventDefault());
  if (!token) {
    recusar(MSG_SEM_TOKEN);
    return;
  }
  // Disabled until the lookup succeeds, so the form cannot be sent for an invitation still
  // unconfirmed.
  if (botao) botao.disabled = true;
  void consultarConvite(token).then(
    (convite) => {
      if (campoEmail) campoEmail.value = convite.email;
      // A profile with no entry in the table is shown as "Consultor".
      const perfil = NOMES_DOS_PERFIS[convite.perfil_acesso] ?? 'Consultor';
      quadro.mostrarMensagem(
        `Você foi convidado para a equipe ${convite.consultoria || 'da consultoria'} como ${perfil}.`,
        'info',
      );
      if (botao) botao.disabled = false;
      nome?.focus();
    },
    (erro: unknown) => recusar(mensagemDoErro(erro, 'Não foi possível abrir este convite.')),
  );

  formulario.addEventListener('submit', async () => {
    // The disabled button doubles as a lock: a second submit during the lookup or a running
    // request ends here.
    if (!botao || botao.disabled || !nome || !nova || !confirmar) return;
    quadro.esconderMensagem();
    // A name of spaces only counts as empty. The name is sent trimmed, the password exactly as
    // typed.
    if (!nome.value.trim()) {
      quadro.mostrarMensagem('Informe seu nome completo.');
      nome.focus();
      return;
    }
    if (recusarSenhaNova(quadro, nova, confirmar, 'A senha deve ter no mínimo 8 caracteres.')) return;
    const textoOcioso = botao.textContent ?? 'Entrar na equipe';
    botao.disabled = true;
    botao.textContent = 'Entrando na equipe...';
    try {
      const resposta = await aceitarConvite({
        token,
        name: nome.value.trim(),
        password: nova.value,
        password_confirmation: confirmar.value,
      });
      // A reply without a non-empty string token goes to the catch below before anything of the
      // session is stored.
      const sessao = typeof resposta.token === 'string' ? resposta.token : '';
      if (!sessao) throw new Error('Resposta sem sessão.');
      // The session is written before the navigation, which unloads this page.
      salvarToken(sessao);
      salvarUsuarioLogado(resposta.usuario as Record<string, unknown> | undefined);
      limparStartupAtiva();
      window.location.href = urlDaTela('selecionar-startup');
    } catch (erro) {
      quadro.mostrarMensagem(mensagemDoErro(erro, 'Não foi possível aceitar o convite.'));
      // Statuses 400 and 410 are final: the form closes with the error's own message. After
      // another failure, such as a 500, the button and its label come back for a new attempt.
      if (erro instanceof ErroApi && (erro.status === 400 || erro.status === 410)) recusar(erro.message);
      else {
        botao.disabled = false;
        botao.textContent = textoOcioso;
      }
    }
  });
}

iniciarAceitarConvite();
