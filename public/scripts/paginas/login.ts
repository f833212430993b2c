/*
 * Builds the sign-in screen and handles its form. A submit sends the e-mail and password, and the
 * reply then takes one of two paths. A reply marked as payment pending has its pending data stored
 * and leads to the pending-payment screen, while an unmarked one has its token and user stored and
 * leads to the startup choice. The pending mark may also arrive inside a 403 error, which joins
 * the first path. Everything is wired when the module loads, so the form must already be in the
 * page.
 */
import { BANNER_APP, montarQuadroConta, PARAGRAFO_MARCA, TITULO_MARCA } from '../componentes/quadroConta';
import { ErroApi, mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  limparDadosPendencia,
  limparStartupAtiva,
  realizarLogin,
  salvarAgenciaPendencia,
  salvarEmailPendencia,
  salvarToken,
  salvarTokenPendencia,
  salvarUsuarioLogado,
  type AgenciaPendencia,
} from '../servicos/servicoAutenticacao';
import { comBotaoOcupado } from '../util/botoes';
import { porId } from '../util/dom';

type Registro = Record<string, unknown>;

const PENDENTE = 'PAGAMENTO_PENDENTE';
/**
 * The mark is accepted under either key. An undefined argument gives false, so the data of an
 * error can be passed without a check.
 */
const ehPendente = (r: Registro | undefined) => r?.codigo === PENDENTE || r?.codigo_erro === PENDENTE;
/**
 * Takes the first non-empty string: for (undefined, '', 'abc') the result is 'abc', and with no
 * candidate it is ''.
 */
const primeiroTexto = (...valores: unknown[]) =>
  valores.find((v): v is string => typeof v === 'string' && v !== '') ?? '';
const registro = (valor: unknown): Registro | undefined =>
  valor && typeof valor === 'object' ? (valor as Registro) : undefined;

const formulario = porId<HTMLFormElement>('formulario-login')!;
const quadro = montarQuadroConta({
  marca: {
    titulo: TITULO_MARCA,
    paragrafo: PARAGRAFO_MARCA,
    destaques: [
      { titulo: 'Mapeamento Contínuo', detalhe: 'Oportunidades em aberto na FINEP, FAPESC e FAPESP.' },
      { titulo: 'Padrão Formal', detalhe: 'Planos de trabalho alinhados ao modelo das bancas avaliadoras.' },
    ],
  },
  titulo: 'Entrar na plataforma',
  subtitulo: 'Informe suas credenciais para gerenciar sua carteira e editais',
  formulario,
  idMensagem: 'mensagem-erro',
  rodape: [
    {
      texto: 'Ainda não possui conta de consultoria?',
      link: { rotulo: 'Cadastrar agora', tela: 'cadastro' },
    },
  ],
  banner: BANNER_APP,
});

/**
 * Saves what the pending-payment screen reads, then navigates. The saves come first because that
 * screen sends the visitor back to the login when it finds neither a token nor an e-mail.
 */
function seguirPendente(dados: Registro, email: string): void {
  salvarTokenPendencia(primeiroTexto(dados.token_pendencia, dados.access_token, dados.token));
  const usuario = registro(dados.usuario);
  if (usuario) salvarUsuarioLogado(usuario);
  const agencia = registro(dados.agencia);
  if (agencia) salvarAgenciaPendencia(agencia as AgenciaPendencia);
  salvarEmailPendencia(email);
  window.location.href = urlDaTela('pagamento-pendente');
}

function seguirAutenticado(resposta: Registro, email: string): void {
  // A reply without any token still goes on: the next screen's guard sends the consultant back here.
  salvarToken(primeiroTexto(resposta.token, resposta.access_token));
  // The user is looked for inside `dados`, then at the top level. With neither, an object holding
  // only the typed e-mail stands in, so a user record is stored in each case.
  const usuario = registro(registro(resposta.dados)?.usuario) ?? registro(resposta.usuario) ?? { email };
  salvarUsuarioLogado(usuario);
  // The active startup, the pre-registration and the pending data belong to an earlier state, so
  // they are dropped before the next screen opens.
  limparStartupAtiva();
  sessionStorage.removeItem('dados_pre_cadastro');
  limparDadosPendencia();
  window.location.href = urlDaTela('selecionar-startup');
}

formulario.addEventListener('submit', async (evento) => {
  // Without this the browser would submit the form itself and leave the page before the request
  // ends.
  evento.preventDefault();
  quadro.esconderMensagem();
  // Only the e-mail is trimmed. Spaces in a password may be part of it, so it is sent as typed.
  const email = porId<HTMLInputElement>('campo-email')!.value.trim();
  const password = porId<HTMLInputElement>('campo-senha')!.value;
  if (!email || !password) {
    quadro.mostrarMensagem('Informe seu e-mail e sua senha.');
    return;
  }
  const botao = porId<HTMLButtonElement>('botao-confirmar');
  await comBotaoOcupado(
    botao,
    'Entrando...',
    async () => {
      try {
        const resposta = (await realizarLogin({ email, password })) as Registro;
        if (ehPendente(resposta)) seguirPendente(resposta, email);
        else seguirAutenticado(resposta, email);
      } catch (erro) {
        // A 403 counts as pending only when its data carries the mark. Any other error, including
        // an unmarked 403, is logged and shown on the form.
        if (erro instanceof ErroApi && erro.status === 403 && ehPendente(erro.dados)) {
          seguirPendente(erro.dados, email);
          return;
        }
        console.error('Falha ao realizar login:', erro);
        quadro.mostrarMensagem(mensagemDoErro(erro, 'Erro ao realizar login. Verifique suas credenciais.'));
      }
    },
    'Acessar sistema',
  );
});
