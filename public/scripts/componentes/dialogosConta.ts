/** The consultant's account dialogs: edit profile, my subscription, cancel account. */
import { aoSinalDeIntencao, cargaUnica, el, porId } from '../util/dom';
import { criarDialogo, type Dialogo } from './dialogo';
import { mensagemDoErro } from '../servicos/api';
import { obterUsuarioLogado, type UsuarioLogado } from '../servicos/servicoAutenticacao';
import { icone } from './iconesShell';

// What talks to the server (saving, renewal, closing the account) is a chunk of its own, fetched
// when the consultant reaches for the account menu or first uses a dialog.
const acoes = cargaUnica(() => import('./dialogosContaAcoes'));
type ModuloAcoes = Awaited<ReturnType<typeof acoes>>;

function comAcoes(feedback: HTMLElement | null, usar: (m: ModuloAcoes) => Promise<void>): void {
  void acoes().then(usar, (erro: unknown) => {
    console.error('Falha ao carregar as ações da conta:', erro);
    definirFeedback(feedback, 'Não foi possível concluir agora. Verifique a conexão e tente novamente.');
  });
}

export const FECHAR_PERFIL_MS = 900;
export const IR_PARA_LOGIN_MS = 1200;
export const SEM_DATA = '--/--/----';
export const ROTULO_SALVAR = 'Salvar Alterações';
export const ROTULO_ENCERRAR = 'Sim, Encerrar Minha Conta';
export const ROTULO_RENOVAR = 'Renovar Assinatura via PIX';

// ---- dialog frame ----

interface DialogoConta {
  dialogo: Dialogo;
  corpo: HTMLDivElement;
  acoes: HTMLDivElement;
  feedback: HTMLParagraphElement;
}

const ativos = new Map<string, Dialogo>();

/** Builds one account dialog: closed by its "×", its own buttons, Escape or a click on the backdrop. */
export function montarDialogo(
  id: string,
  titulo: string,
  subtitulo: string,
  aoFechar: () => void,
  perigo = false,
): DialogoConta {
  const idTitulo = `${id}Titulo`;
  const feedback = el('p', {
    class: 'dialogo-feedback',
    role: 'status',
    'aria-live': 'polite',
    hidden: true,
  });
  const corpo = el('div', { class: 'dialogo-corpo' });
  const acoes = el('div', { class: 'dialogo-acoes' });
  const fechar = el('button', { type: 'button', class: 'dialogo-fechar', 'aria-label': 'Fechar' }, [
    icone('fechar'),
  ]);
  const cartao = el('div', { class: `dialogo-cartao${perigo ? ' dialogo-perigo' : ''}` }, [
    el('header', { class: 'dialogo-cabeca' }, [
      el('div', {}, [
        el('h2', { class: 'dialogo-titulo', id: idTitulo, text: titulo }),
        el('p', { class: 'dialogo-subtitulo', text: subtitulo }),
      ]),
      fechar,
    ]),
    corpo,
    feedback,
    acoes,
  ]);
  const dialogo = criarDialogo({ id, classe: 'dialogo-conta-fundo', rotuloId: idTitulo }, [cartao], {
    fechaPeloFundo: true,
    aoFechar,
  });
  fechar.addEventListener('click', () => dialogo.fechar());
  ativos.set(id, dialogo);
  return { dialogo, corpo, acoes, feedback };
}

export function mostrarDialogo(id: string, focar?: HTMLElement | null): void {
  ativos.get(id)?.abrir({ focar });
}

export function fecharDialogo(id: string): void {
  ativos.get(id)?.fechar();
}

export function definirFeedback(
  feedback: HTMLElement | null,
  texto: string,
  tipo: 'erro' | 'sucesso' = 'erro',
): void {
  if (!feedback) return;
  feedback.textContent = texto;
  feedback.hidden = !texto;
  feedback.classList.toggle('erro', Boolean(texto) && tipo === 'erro');
  feedback.classList.toggle('sucesso', Boolean(texto) && tipo === 'sucesso');
}

function campo(
  rotulo: string,
  props: Record<string, unknown>,
): { caixa: HTMLDivElement; entrada: HTMLInputElement } {
  const entrada = el('input', { class: 'entrada', ...props });
  return {
    caixa: el('div', { class: 'campo' }, [el('label', { for: String(props.id), text: rotulo }), entrada]),
    entrada,
  };
}

// ---- edit profile ----

export const ID_PERFIL = 'modalEditarPerfilConsultorOverlay';
export const ID_CANCELAR = 'modalCancelarContaOverlay';
export const ID_ASSINATURA = 'modalMinhaAssinaturaOverlay';

function criarDialogoPerfil(): void {
  const d = montarDialogo(
    ID_PERFIL,
    'Editar Perfil do Consultor',
    'Atualize suas informações de cadastro (nome, e-mail e senha)',
    () => definirFeedback(porId(`${ID_PERFIL}Feedback`), ''),
  );
  d.feedback.id = `${ID_PERFIL}Feedback`;
  const nome = campo('Nome do Consultor', {
    id: 'inputPerfilConsultorNome',
    type: 'text',
    placeholder: 'Seu nome completo',
    autocomplete: 'name',
    maxLength: 120,
  });
  const email = campo('E-mail de Cadastro', {
    id: 'inputPerfilConsultorEmail',
    type: 'email',
    placeholder: 'voce@consultoria.com.br',
    autocomplete: 'email',
    maxLength: 254,
  });
  const senha = campo('Nova Senha (opcional)', {
    id: 'inputPerfilConsultorSenha',
    type: 'password',
    placeholder: 'Deixe em branco para manter a senha atual',
    autocomplete: 'new-password',
  });
  // Changing how one signs in needs the current password (a stolen session alone must not do it).
  const senhaAtual = campo('Senha atual', {
    id: 'inputSenhaAtualPerfil',
    type: 'password',
    placeholder: 'Necessária para mudar o e-mail ou a senha',
    autocomplete: 'current-password',
    maxLength: 1024,
  });
  const botaoCancelarConta = el('button', {
    type: 'button',
    class: 'btn btn-perigo-contorno',
    id: 'btnAbrirCancelarConta',
    text: 'Cancelar Conta e Assinatura',
  });
  botaoCancelarConta.addEventListener('click', abrirModalCancelarConta);
  const form = el('form', { class: 'dialogo-form', id: 'formPerfilConsultor', novalidate: true }, [
    nome.caixa,
    email.caixa,
    senha.caixa,
    senhaAtual.caixa,
  ]);
  d.corpo.append(
    form,
    el('section', { id: 'secaoZonaPerigoConsultor', class: 'zona-perigo', hidden: true }, [
      el('h3', { class: 'zona-perigo-titulo', text: '⚠️ Zona de Perigo' }),
      el('p', {
        class: 'zona-perigo-texto',
        text: 'Encerre imediatamente sua assinatura e exclua permanentemente todos os dados da consultoria em conformidade com a LGPD.',
      }),
      botaoCancelarConta,
    ]),
  );
  const cancelar = el('button', { type: 'button', class: 'btn btn-secundario', text: 'Cancelar' });
  cancelar.addEventListener('click', () => fecharDialogo(ID_PERFIL));
  const salvar = el('button', {
    type: 'submit',
    class: 'btn btn-primario',
    id: 'btnSalvarPerfilConsultor',
    text: ROTULO_SALVAR,
  });
  salvar.setAttribute('form', 'formPerfilConsultor');
  d.acoes.append(cancelar, salvar);
  // The danger zone sits below the buttons.
  d.dialogo.elemento.querySelector('.dialogo-cartao')?.appendChild(d.corpo.lastElementChild!);

  form.addEventListener('submit', (evento) => {
    evento.preventDefault();
    if (salvar.disabled) return;
    const erro = erroNoPerfil(
      nome.entrada.value.trim(),
      email.entrada.value.trim(),
      senha.entrada.value,
      senhaAtual.entrada.value,
    );
    definirFeedback(d.feedback, erro);
    if (erro === MSG_SENHA_ATUAL) senhaAtual.entrada.focus();
    if (!erro)
      comAcoes(d.feedback, (m) =>
        m.salvarPerfil(
          { nome: nome.entrada, email: email.entrada, senha: senha.entrada, senhaAtual: senhaAtual.entrada },
          salvar,
          d.feedback,
        ),
      );
  });
}

const MSG_SENHA_ATUAL = 'Informe sua senha atual para mudar o e-mail ou a senha.';

/** Whether the change touches how one signs in (new e-mail or new password): the server then asks the current password. */
export function pedeSenhaAtual(email: string, senha: string): boolean {
  const emailAtual = (obterUsuarioLogado()?.email ?? '').trim().toLowerCase();
  return Boolean(senha) || email.toLowerCase() !== emailAtual;
}

/** What keeps the profile from being sent, checked as the consultant presses save ('' when nothing). */
function erroNoPerfil(nome: string, email: string, senha: string, senhaAtual: string): string {
  if (!nome || !email) return 'Nome e e-mail são obrigatórios.';
  if (senha && senha.length < 8) return 'A nova senha deve ter no mínimo 8 caracteres.';
  if (pedeSenhaAtual(email, senha) && !senhaAtual) return MSG_SENHA_ATUAL;
  return '';
}

export function atualizarVisibilidadeZonaPerigo(usuario?: Partial<UsuarioLogado> | null): void {
  const zona = porId('secaoZonaPerigoConsultor');
  if (zona) zona.hidden = usuario?.perfil_acesso !== 'consultor_admin';
}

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

function criarDialogoCancelar(): void {
  const d = montarDialogo(
    ID_CANCELAR,
    '⚠️ Cancelar Conta e Assinatura',
    'Confirmação de segurança e exclusão definitiva de dados (LGPD)',
    () => {
      const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
      const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
      if (senha) senha.value = '';
      if (caixa) caixa.checked = false;
      definirFeedback(porId(`${ID_CANCELAR}Feedback`), '');
      aplicarRegraEncerrar();
    },
    true,
  );
  d.feedback.id = `${ID_CANCELAR}Feedback`;
  const senha = campo('Confirme sua Senha Atual', {
    id: 'senha-confirmar-cancelamento',
    type: 'password',
    placeholder: 'Digite sua senha atual para confirmar',
    autocomplete: 'current-password',
  });
  const caixa = el('input', { type: 'checkbox', id: 'checkbox-ciente-lgpd', class: 'caixa-lgpd' });
  d.corpo.append(
    el('div', { class: 'aviso-lgpd', role: 'note' }, [
      'Em conformidade com a Lei Geral de Proteção de Dados (LGPD - Lei nº 13.709/2018), todos os dados da consultoria, membros da equipe, startups cadastradas, documentos do Kanban e minutas geradas serão permanentemente eliminados dos nossos servidores, sendo ',
      el('strong', { text: 'impossível a recuperação' }),
      ' após a confirmação. Sua assinatura mensal também será encerrada imediatamente.',
    ]),
    senha.caixa,
    el('label', { class: 'ciente-lgpd', for: 'checkbox-ciente-lgpd' }, [
      caixa,
      el('span', {
        text: 'Estou ciente de que todos os meus dados serão permanentemente excluídos de acordo com a LGPD e que esta ação é irreversível.',
      }),
    ]),
  );
  const voltar = el('button', {
    type: 'button',
    class: 'btn btn-secundario',
    id: 'btnVoltarManterConta',
    text: 'Voltar / Manter Conta',
  });
  voltar.addEventListener('click', () => fecharDialogo(ID_CANCELAR));
  const confirmar = el('button', {
    type: 'button',
    class: 'btn btn-perigo',
    id: 'btnConfirmarEncerramentoConta',
    text: ROTULO_ENCERRAR,
    disabled: true,
  });
  d.acoes.append(voltar, confirmar);
  senha.entrada.addEventListener('input', aplicarRegraEncerrar);
  caixa.addEventListener('change', aplicarRegraEncerrar);
  senha.entrada.addEventListener('keydown', (evento) => {
    if (evento.key === 'Enter') {
      evento.preventDefault();
      comAcoes(porId(`${ID_CANCELAR}Feedback`), (m) => m.confirmarEncerramento());
    }
  });
  confirmar.addEventListener('click', () =>
    comAcoes(porId(`${ID_CANCELAR}Feedback`), (m) => m.confirmarEncerramento()),
  );
}

export function aplicarRegraEncerrar(): void {
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
  const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
  const confirmar = porId<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  if (confirmar) confirmar.disabled = !(senha?.value.trim() && caixa?.checked);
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
  if (confirmar) {
    confirmar.disabled = true;
    confirmar.textContent = ROTULO_ENCERRAR;
  }
  if (voltar) voltar.disabled = false;
  definirFeedback(porId(`${ID_CANCELAR}Feedback`), '');
  mostrarDialogo(ID_CANCELAR, senha);
}

// ---- subscription ----

function linhaValor(rotulo: string, valor: HTMLElement): HTMLDivElement {
  return el('div', { class: 'assinatura-valor' }, [
    el('span', { class: 'assinatura-rotulo', text: rotulo }),
    valor,
  ]);
}

function criarDialogoAssinatura(): void {
  const d = montarDialogo(
    ID_ASSINATURA,
    'Minha Assinatura',
    'Detalhes do plano atual, limites da consultoria e ciclo de renovação',
    () => definirFeedback(porId(`${ID_ASSINATURA}Feedback`), ''),
  );
  d.feedback.id = `${ID_ASSINATURA}Feedback`;
  const uso = (rotulo: string, id: string) =>
    el('li', { class: 'uso-linha' }, [
      el('span', { text: rotulo }),
      el('span', { class: 'uso-valor tabular', id, text: '0 / 0' }),
    ]);
  d.corpo.append(
    el('div', { class: 'assinatura-plano' }, [
      el('span', { class: 'assinatura-rotulo', text: 'Plano Atual' }),
      el('div', { class: 'assinatura-plano-linha' }, [
        el('strong', { id: 'assinaturaPlanoNome', class: 'assinatura-plano-nome', text: 'Carregando...' }),
        el('span', {
          id: 'assinaturaPlanoPreco',
          class: 'assinatura-plano-preco tabular',
          text: 'R$ --,--/mês',
        }),
      ]),
    ]),
    el('div', { class: 'assinatura-grade' }, [
      linhaValor(
        'Forma de Pagamento Atual',
        el('span', { id: 'assinaturaFormaPagamento', class: 'badge badge-inscrito', text: 'PIX' }),
      ),
      linhaValor(
        'Status do Ciclo',
        el('span', { id: 'assinaturaStatus', class: 'badge status-ativa', text: 'Ativa' }),
      ),
      linhaValor(
        'Vencimento da Assinatura',
        el('span', { id: 'assinaturaVencimento', class: 'assinatura-dado tabular', text: SEM_DATA }),
      ),
      linhaValor(
        'Dias Restantes',
        el('span', { id: 'assinaturaDiasRestantes', class: 'assinatura-dado tabular', text: '-- dias' }),
      ),
    ]),
    el('div', { class: 'assinatura-uso' }, [
      el('h3', { class: 'assinatura-uso-titulo', text: 'Consumo Atual vs Limites do Plano' }),
      el('ul', { class: 'uso-lista' }, [
        uso('Startups Cadastradas', 'usoStartups'),
        uso('Membros de Equipe', 'usoMembros'),
        uso('Minutas IA (Ciclo Mensal)', 'usoMinutas'),
      ]),
    ]),
    el('p', { id: 'assinaturaAvisoRenovacao', class: 'aviso-renovacao', hidden: true }),
  );
  const fechar = el('button', { type: 'button', class: 'btn btn-secundario', text: 'Fechar' });
  fechar.addEventListener('click', () => fecharDialogo(ID_ASSINATURA));
  const renovar = el('button', {
    type: 'button',
    class: 'btn btn-primario',
    id: 'btnAcaoRenovarAssinaturaPix',
    text: ROTULO_RENOVAR,
    disabled: true,
  });
  renovar.addEventListener('click', () => {
    if (renovar.disabled) return;
    const feedback = porId(`${ID_ASSINATURA}Feedback`);
    const perfil = renovar.dataset.perfilAcesso || obterUsuarioLogado()?.perfil_acesso || 'consultor_admin';
    // Only a regular consultant is refused; any other profile may renew.
    if (perfil === 'consultor_padrao')
      return definirFeedback(
        feedback,
        'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
      );
    comAcoes(feedback, (m) => m.renovarAssinatura(renovar));
  });
  d.acoes.append(fechar, renovar);
}

let cargaAssinatura = 0;

export async function abrirModalMinhaAssinatura(): Promise<void> {
  garantirDialogosConta();
  const feedback = porId(`${ID_ASSINATURA}Feedback`);
  const botao = porId<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix');
  definirFeedback(feedback, '');
  if (botao) {
    botao.disabled = true;
    botao.textContent = 'Carregando assinatura...';
  }
  mostrarDialogo(ID_ASSINATURA, porId(ID_ASSINATURA)?.querySelector<HTMLElement>('.dialogo-fechar'));
  const carga = ++cargaAssinatura;
  try {
    const modulo = await acoes();
    const dados = await modulo.obterAssinaturaAtual();
    if (carga !== cargaAssinatura) return;
    modulo.preencherDadosModalAssinatura(dados);
  } catch (erro) {
    if (carga !== cargaAssinatura) return;
    console.error('Falha ao carregar a assinatura:', erro);
    definirFeedback(feedback, mensagemDoErro(erro, 'Não foi possível carregar os dados da assinatura.'));
    if (botao) {
      botao.disabled = true;
      botao.textContent = ROTULO_RENOVAR;
    }
  }
}

// ---- mount ----

/** Creates the three dialogs, hidden, once per page. */
export function garantirDialogosConta(): void {
  if (!porId(ID_PERFIL)) {
    aoSinalDeIntencao([porId('userMenuBtn')], () => void acoes().catch(() => undefined));
    criarDialogoPerfil();
  }
  if (!porId(ID_CANCELAR)) criarDialogoCancelar();
  if (!porId(ID_ASSINATURA)) criarDialogoAssinatura();
}
