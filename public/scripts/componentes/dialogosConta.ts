/** The consultant's account dialogs: edit profile, my subscription, cancel account. */
import { el, enderecoSeguro, manterFocoDentro, porId } from '../util/dom';
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  atualizarPerfilUsuario,
  cancelarContaDefinitivamente,
  obterUsuarioLogado,
  type UsuarioLogado,
} from '../servicos/servicoAutenticacao';
import { obterAssinaturaAtual, renovarAssinaturaPix, type Assinatura } from '../servicos/servicoPlanos';
import { icone } from './iconesShell';

export const FECHAR_PERFIL_MS = 900;
export const IR_PARA_LOGIN_MS = 1200;
const SEM_DATA = '--/--/----';
const ROTULO_SALVAR = 'Salvar Alterações';
const ROTULO_ENCERRAR = 'Sim, Encerrar Minha Conta';
const ROTULO_RENOVAR = 'Renovar Assinatura via PIX';

// ---- formats ----

const moedaBrl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

export function formatarMoedaBrl(valor: unknown): string {
  const numero =
    valor === undefined || valor === null ? 0 : typeof valor === 'number' ? valor : Number(valor);
  return Number.isFinite(numero) ? moedaBrl.format(numero) : 'R$ 0,00';
}

export function formatarDataPtBr(valor: unknown): string {
  if (valor === undefined || valor === null || valor === '') return SEM_DATA;
  const texto = String(valor);
  if (/^\d{2}\/\d{2}\/\d{4}$/.test(texto)) return texto;
  const soData = /^\d{4}-\d{2}-\d{2}$/.test(texto);
  const instante = Date.parse(soData ? `${texto}T00:00:00Z` : texto);
  if (!/^\d{4}-\d{2}-\d{2}/.test(texto) || Number.isNaN(instante)) return texto;
  const d = new Date(instante);
  const dois = (n: number) => String(n).padStart(2, '0');
  return `${dois(d.getDate())}/${dois(d.getMonth() + 1)}/${d.getFullYear()}`;
}

// ---- dialog frame ----

interface Dialogo {
  fundo: HTMLDivElement;
  corpo: HTMLDivElement;
  acoes: HTMLDivElement;
  feedback: HTMLParagraphElement;
}

const ativos = new Map<string, { aoFechar: () => void; foco: Element | null }>();

export function montarDialogo(
  id: string,
  titulo: string,
  subtitulo: string,
  aoFechar: () => void,
  perigo = false,
): Dialogo {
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
  const cartao = el(
    'div',
    {
      class: `dialogo-cartao${perigo ? ' dialogo-perigo' : ''}`,
      role: 'dialog',
      'aria-modal': 'true',
      'aria-labelledby': idTitulo,
    },
    [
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
    ],
  );
  const fundo = el('div', { id, class: 'dialogo-conta-fundo', hidden: true }, [cartao]);
  fechar.addEventListener('click', () => fecharDialogo(id));
  fundo.addEventListener('click', (evento) => {
    if (evento.target === fundo) fecharDialogo(id);
  });
  fundo.addEventListener('keydown', (evento) => {
    if (evento.key === 'Escape') {
      evento.stopPropagation();
      fecharDialogo(id);
    }
  });
  manterFocoDentro(fundo);
  ativos.set(id, { aoFechar, foco: null });
  document.body.appendChild(fundo);
  return { fundo, corpo, acoes, feedback };
}

export function mostrarDialogo(id: string, focar?: HTMLElement | null): void {
  const fundo = porId(id);
  const registro = ativos.get(id);
  if (!fundo || !registro) return;
  if (fundo.hidden) registro.foco = document.activeElement;
  fundo.hidden = false;
  (focar ?? fundo.querySelector<HTMLElement>('input, button'))?.focus();
}

function ocultarDialogo(id: string): void {
  const fundo = porId(id);
  if (fundo) fundo.hidden = true;
}

export function fecharDialogo(id: string): void {
  const registro = ativos.get(id);
  ocultarDialogo(id);
  registro?.aoFechar();
  const foco = registro?.foco;
  if (foco instanceof HTMLElement && foco.isConnected) foco.focus();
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

const ID_PERFIL = 'modalEditarPerfilConsultorOverlay';
const ID_CANCELAR = 'modalCancelarContaOverlay';
const ID_ASSINATURA = 'modalMinhaAssinaturaOverlay';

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
  d.fundo.querySelector('.dialogo-cartao')?.appendChild(d.corpo.lastElementChild!);

  form.addEventListener('submit', (evento) => {
    evento.preventDefault();
    void salvarPerfil(nome.entrada, email.entrada, senha.entrada, salvar, d.feedback);
  });
}

async function salvarPerfil(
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
  if (!name || !email) return definirFeedback(feedback, 'Nome e e-mail são obrigatórios.');
  if (password && password.length < 8)
    return definirFeedback(feedback, 'A nova senha deve ter no mínimo 8 caracteres.');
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
      void confirmarEncerramento();
    }
  });
  confirmar.addEventListener('click', () => void confirmarEncerramento());
}

function aplicarRegraEncerrar(): void {
  const senha = porId<HTMLInputElement>('senha-confirmar-cancelamento');
  const caixa = porId<HTMLInputElement>('checkbox-ciente-lgpd');
  const confirmar = porId<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  if (confirmar) confirmar.disabled = !(senha?.value.trim() && caixa?.checked);
}

async function confirmarEncerramento(): Promise<void> {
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

export function abrirModalCancelarConta(): void {
  garantirDialogosConta();
  ocultarDialogo(ID_PERFIL);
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
  // Opened from the profile dialog: focus later returns to what opened that one.
  const cancelar = ativos.get(ID_CANCELAR);
  const perfil = ativos.get(ID_PERFIL);
  if (cancelar && perfil && porId(ID_PERFIL)?.contains(cancelar.foco)) cancelar.foco = perfil.foco;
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
  renovar.addEventListener('click', () => void renovarAssinatura(renovar));
  d.acoes.append(fechar, renovar);
}

type Registro = Record<string, unknown>;
const registro = (v: unknown): Registro => (v && typeof v === 'object' ? (v as Registro) : {});
const textoOu = (v: unknown, padrao: string): string =>
  v === undefined || v === null || v === '' ? padrao : String(v);
const numeroOu = (v: unknown, padrao: number): number => {
  if (v === undefined || v === null || v === '') return padrao;
  const n = Number(v);
  return Number.isFinite(n) ? n : padrao;
};
const definirTexto = (id: string, texto: string) => {
  const alvo = porId(id);
  if (alvo) alvo.textContent = texto;
};

export function preencherDadosModalAssinatura(dados: Assinatura): void {
  const a = registro(dados);
  const plano = registro(a.plano);
  const uso = registro(a.uso_atual);
  definirTexto('assinaturaPlanoNome', textoOu(plano.nome, 'Plano Vorlanta'));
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
    status.className = `badge ${classe}`;
  }
  definirTexto(
    'assinaturaVencimento',
    a.assinatura_expira_em_formatada ? String(a.assinatura_expira_em_formatada) : formatarDataPtBr(expira),
  );
  definirTexto('assinaturaDiasRestantes', `${dias} ${dias === 1 ? 'dia restante' : 'dias restantes'}`);
  definirTexto(
    'usoStartups',
    `${numeroOu(uso.startups_cadastradas, 0)} / ${numeroOu(plano.limite_startups, 0)}`,
  );
  definirTexto(
    'usoMembros',
    `${numeroOu(uso.membros_equipe, 0)} / ${numeroOu(plano.limite_membros_equipe, 0)}`,
  );
  definirTexto('usoMinutas', `${numeroOu(uso.minutas_ia, 0)} / ${numeroOu(plano.limite_minutas_ia, 5)}`);

  const botao = porId<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix');
  const aviso = porId('assinaturaAvisoRenovacao');
  if (botao)
    botao.dataset.perfilAcesso = textoOu(
      a.perfil_acesso,
      obterUsuarioLogado()?.perfil_acesso || 'consultor_admin',
    );
  let textoAviso: string;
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
    aviso.classList.toggle('liberada', a.pode_renovar === true);
  }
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
    const dados = await obterAssinaturaAtual();
    if (carga !== cargaAssinatura) return;
    preencherDadosModalAssinatura(dados);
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

async function renovarAssinatura(botao: HTMLButtonElement): Promise<void> {
  if (botao.disabled) return;
  const feedback = porId(`${ID_ASSINATURA}Feedback`);
  definirFeedback(feedback, '');
  const perfil = botao.dataset.perfilAcesso || obterUsuarioLogado()?.perfil_acesso || 'consultor_admin';
  if (perfil === 'consultor_padrao')
    return definirFeedback(
      feedback,
      'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
    );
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

// ---- mount ----

/** Creates the three dialogs, hidden, once per page. */
export function garantirDialogosConta(): void {
  if (!porId(ID_PERFIL)) criarDialogoPerfil();
  if (!porId(ID_CANCELAR)) criarDialogoCancelar();
  if (!porId(ID_ASSINATURA)) criarDialogoAssinatura();
}
