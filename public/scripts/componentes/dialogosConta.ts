/** The consultant's account dialogs: edit profile, my subscription, cancel account. */
import { aoSinalDeIntencao } from '../util/ocioso';
import { cargaUnica } from '../util/cargas';
import { copiaDoModelo, porId } from '../util/dom';
import { prepararDialogo } from './dialogo';
import { mensagemDoErro } from '../servicos/api';
import { obterUsuarioLogado, type UsuarioLogado } from '../servicos/servicoAutenticacao';
import {
  aplicarRegraEncerrar,
  definirFeedback,
  fecharDialogo,
  ID_ASSINATURA,
  ID_CANCELAR,
  ID_PERFIL,
  mostrarDialogo,
  pedeSenhaAtual,
  ROTULO_ENCERRAR,
  ROTULO_RENOVAR,
} from './dialogosContaComum';

// What talks to the server (saving, renewal, closing the account) is a chunk of its own, fetched
// when the consultant reaches for the account menu or first uses a dialog.
const acoes = cargaUnica(() => import('./dialogosContaAcoes'));
/**
 * Derived from the dynamic import, so callbacks are checked against what the chunk really exports
 * while nothing is imported from it statically.
 */
type ModuloAcoes = Awaited<ReturnType<typeof acoes>>;

/**
 * Loads the actions chunk, then hands it to `usar`. The failure handler is the second argument of
 * `then`, so it sees only a failed load: an error thrown inside `usar` would not reach this
 * message, and each action has to catch and report its own failures.
 */
function comAcoes(feedback: HTMLElement | null, usar: (m: ModuloAcoes) => Promise<void>): void {
  void acoes().then(usar, (erro: unknown) => {
    console.error('Falha ao carregar as ações da conta:', erro);
    definirFeedback(feedback, 'Não foi possível concluir agora. Verifique a conexão e tente novamente.');
  });
}

// ---- dialog frame ----

/** Wires one account dialog: closed by its "×", its own buttons, Escape or a click on the backdrop. */
function ligarDialogo(id: string, aoFechar: () => void): HTMLDialogElement {
  const elemento = porId<HTMLDialogElement>(id)!;
  // This call carries the options. The shared open and close helpers later call `prepararDialogo`
  // with the element alone, so the wiring done here has to come first.
  const dialogo = prepararDialogo(elemento, { fechaPeloFundo: true, aoFechar });
  elemento.querySelector('.dialogo-fechar')!.addEventListener('click', () => dialogo.fechar());
  return elemento;
}

// ---- edit profile ----

function ligarDialogoPerfil(): void {
  // The closing callback clears the message, so an old result does not greet the consultant at the
  // next opening.
  const dialogo = ligarDialogo(ID_PERFIL, () => definirFeedback(porId(`${ID_PERFIL}Feedback`), ''));
  const feedback = porId(`${ID_PERFIL}Feedback`)!;
  const entrada = (id: string) => porId<HTMLInputElement>(id)!;
  // The order of the ids must match the order of the names on the left. The cast only promises
  // four inputs, so swapping two ids would still compile and would send one field as another.
  const [nome, email, senha, senhaAtual] = [
    'inputPerfilConsultorNome',
    'inputPerfilConsultorEmail',
    'inputPerfilConsultorSenha',
    'inputSenhaAtualPerfil',
  ].map(entrada) as [HTMLInputElement, HTMLInputElement, HTMLInputElement, HTMLInputElement];
  const salvar = porId<HTMLButtonElement>('btnSalvarPerfilConsultor')!;
  porId('btnAbrirCancelarConta')!.addEventListener('click', abrirModalCancelarConta);
  dialogo
    .querySelector('.dialogo-acoes .btn-secundario')!
    .addEventListener('click', () => fecharDialogo(ID_PERFIL));

  // `preventDefault` stops the browser's own form submission, which would leave the page. Name and
  // e-mail are trimmed before the check, while both passwords are taken exactly as typed.
  porId('formPerfilConsultor')!.addEventListener('submit', (evento) => {
    evento.preventDefault();
    if (salvar.disabled) return;
    const erro = erroNoPerfil(nome.value.trim(), email.value.trim(), senha.value, senhaAtual.value);
    // Written even when `erro` is '', because that is what wipes the message of an earlier
    // attempt.
    definirFeedback(feedback, erro);
    if (erro === MSG_SENHA_ATUAL) senhaAtual.focus();
    if (!erro)
      comAcoes(feedback, (m) => m.salvarPerfil({ nome, email, senha, senhaAtual }, salvar, feedback));
  });
}

/**
 * Kept as a constant because the submit handler compares the returned text with it to decide
 * whether to move the focus to the current password.
 */
const MSG_SENHA_ATUAL = 'Informe sua senha atual para mudar o e-mail ou a senha.';

/** What keeps the profile from being sent, checked as the consultant presses save ('' when nothing). */
function erroNoPerfil(nome: string, email: string, senha: string, senhaAtual: string): string {
  // The first failing rule wins, so only one message is shown at a time.
  if (!nome || !email) return 'Nome e e-mail são obrigatórios.';
  // An empty password means "keep the present one" and passes. Seven characters are refused, eight
  // are accepted.
  if (senha && senha.length < 8) return 'A nova senha deve ter no mínimo 8 caracteres.';
  // The e-mail is compared without regard to case, so changing only its capitals does not ask for
  // the current password.
  if (pedeSenhaAtual(email, senha) && !senhaAtual) return MSG_SENHA_ATUAL;
  return '';
}

/**
 * Shown only for the exact profile 'consultor_admin'; a missing user or any other profile hides
 * the section.
 */
export function atualizarVisibilidadeZonaPerigo(usuario?: Partial<UsuarioLogado> | null): void {
  const zona = porId('secaoZonaPerigoConsultor');
  if (zona) zona.hidden = usuario?.perfil_acesso !== 'consultor_admin';
}

/**
 * Refills the fields from the signed-in user at each opening, so edits left unsaved last time are
 * dropped and both password fields start empty.
 */
export function abrirModalEditarPerfil(): void {
  garantirDialogosConta();
  const usuario = obterUsuarioLogado();
  const nome = porId<HTMLInputElement>('inputPerfilConsultorNome');
  const email = porId<HTMLInputElement>('inputPerfilConsultorEmail');
  const senha = porId<HTMLInputElement>('inputPerfilConsultorSenha');
  if (nome) nome.value = usuario?.name ?? '';
  if (email) email.value = usuario?.email ?? '';
  if (senha) senha.value = '';
  const senhaAtual = porId<HTMLInputElement>('inputSenhaAtualPerfil');
  if (senhaAtual) senhaAtual.value = '';
  definirFeedback(porId(`${ID_PERFIL}Feedback`), '');
  atualizarVisibilidadeZonaPerigo(usuario);
  mostrarDialogo(ID_PERFIL, nome);
}

// ---- cancel account ----

function ligarDialogoCancelar(): void {
  // Runs on closing, so the typed password does not stay in the field. The rule is applied last
  // because it reads the two fields just emptied, and so disables the confirm button again.
  ligarDialogo(ID_CANCELAR, () => {
    const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
    const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
    if (senha) senha.value = '';
    if (caixa) caixa.checked = false;
    definirFeedback(porId(`${ID_CANCELAR}Feedback`), '');
    aplicarRegraEncerrar();
  });
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento')!;
  // Shared by the button and the Enter key. Enter gets here even while the button is disabled, so
  // it is `confirmarEncerramento` that refuses in that state.
  const confirmar = () => comAcoes(porId(`${ID_CANCELAR}Feedback`), (m) => m.confirmarEncerramento());
  porId('btnVoltarManterConta')!.addEventListener('click', () => fecharDialogo(ID_CANCELAR));
  senha.addEventListener('input', aplicarRegraEncerrar);
  porId('checkbox-ciente-lgpd')!.addEventListener('change', aplicarRegraEncerrar);
  senha.addEventListener('keydown', (evento) => {
    if (evento.key === 'Enter') {
      evento.preventDefault();
      confirmar();
    }
  });
  porId('btnConfirmarEncerramentoConta')!.addEventListener('click', confirmar);
}

export function abrirModalCancelarConta(): void {
  garantirDialogosConta();
  // Opened from the profile dialog: that one closes first, giving the focus back to what opened it,
  // which is where the focus returns when this one closes.
  fecharDialogo(ID_PERFIL);
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
  const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
  const confirmar = porId<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  const voltar = porId<HTMLButtonElement>('btnVoltarManterConta');
  if (senha) senha.value = '';
  if (caixa) caixa.checked = false;
  // A successful closing leaves its busy label and locked buttons in place while the page waits to
  // move to the login, so an opening cannot assume the initial state and sets it again.
  if (confirmar) {
    confirmar.disabled = true;
    confirmar.textContent = ROTULO_ENCERRAR;
  }
  if (voltar) voltar.disabled = false;
  definirFeedback(porId(`${ID_CANCELAR}Feedback`), '');
  mostrarDialogo(ID_CANCELAR, senha);
}

// ---- subscription ----

function ligarDialogoAssinatura(): void {
  const dialogo = ligarDialogo(ID_ASSINATURA, () => definirFeedback(porId(`${ID_ASSINATURA}Feedback`), ''));
  dialogo
    .querySelector('.dialogo-acoes .btn-secundario')!
    .addEventListener('click', () => fecharDialogo(ID_ASSINATURA));
  const renovar = porId<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix')!;
  renovar.addEventListener('click', () => {
    if (renovar.disabled) return;
    const feedback = porId(`${ID_ASSINATURA}Feedback`);
    // The profile stored on the button by the subscription reply comes first, then the signed-in
    // user's, then 'consultor_admin'. With `||`, an empty string also moves on to the next source.
    const perfil = renovar.dataset.perfilAcesso || obterUsuarioLogado()?.perfil_acesso || 'consultor_admin';
    // Only a regular consultant is refused; any other profile may renew.
    if (perfil === 'consultor_padrao')
      return definirFeedback(
        feedback,
        'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
      );
    comAcoes(feedback, (m) => m.renovarAssinatura(renovar));
  });
}

/**
 * Number of the latest opening. If the dialog is opened twice, the first load holds 1 and the
 * second raises this to 2; when the first one answers, 1 differs from 2 and its result, data or
 * error, is ignored.
 */
let cargaAssinatura = 0;

export async function abrirModalMinhaAssinatura(): Promise<void> {
  garantirDialogosConta();
  const feedback = porId(`${ID_ASSINATURA}Feedback`);
  const botao = porId<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix');
  definirFeedback(feedback, '');
  if (botao) {
    // Renewal stays locked until the reply says whether it is allowed.
    botao.disabled = true;
    botao.textContent = 'Carregando assinatura...';
  }
  // The focus goes to the "×" because the renewal button has just been disabled and cannot take
  // it.
  mostrarDialogo(ID_ASSINATURA, porId(ID_ASSINATURA)?.querySelector<HTMLElement>('.dialogo-fechar'));
  const carga = ++cargaAssinatura;
  try {
    // The chunk and the data are awaited in the same `try`, so a failure of either one ends in the
    // same message.
    const modulo = await acoes();
    const dados = await modulo.obterAssinaturaAtual();
    if (carga !== cargaAssinatura) return;
    modulo.preencherDadosModalAssinatura(dados);
  } catch (erro) {
    if (carga !== cargaAssinatura) return;
    console.error('Falha ao carregar a assinatura:', erro);
    definirFeedback(feedback, mensagemDoErro(erro, 'Não foi possível carregar os dados da assinatura.'));
    if (botao) {
      // After a failure the button gets its usual label back but stays disabled; opening the
      // dialog again starts a new load.
      botao.disabled = true;
      botao.textContent = ROTULO_RENOVAR;
    }
  }
}

// ---- mount ----

/** Creates the three dialogs, hidden, once per page, from the page's template. */
export function garantirDialogosConta(): void {
  // The profile dialog's presence stands for all three, which makes repeated calls harmless:
  // listeners are attached once.
  if (porId(ID_PERFIL)) return;
  const dialogos = copiaDoModelo('modeloDialogosConta');
  // Without the template nothing is mounted, and the opening functions go on with null elements,
  // which is why they test each one.
  if (!dialogos) return void console.warn('Página sem o modelo dos diálogos da conta.');
  // Must come before the `ligar...` calls, which look their elements up by id in the document and
  // throw if one is absent.
  document.body.append(dialogos);
  // Fetches the chunk early, when the menu button shows intent. A failure is silent here because
  // the first real use of an action reports it.
  aoSinalDeIntencao([porId('userMenuBtn')], () => void acoes().catch(() => undefined));
  ligarDialogoPerfil();
  ligarDialogoCancelar();
  ligarDialogoAssinatura();
}
