/** The alert and confirmation dialogs shared by every screen. */
import { manterFocoDentro } from '../util/dom';

export type TipoModal = 'sucesso' | 'erro' | 'aviso' | 'info';

const TIPOS: Record<TipoModal, { icone: string; cor: string }> = {
  sucesso: { icone: '✔', cor: '#10b981' },
  erro: { icone: '✖', cor: '#ef4444' },
  aviso: { icone: '⚠\uFE0F', cor: '#f59e0b' },
  info: { icone: 'ℹ\uFE0F', cor: '#6366f1' },
};

const ID_MODAL = 'modalGlobalVorlanta';
let focoAnterior: Element | null = null;

/** The type colour, darkened so the white label keeps a 4.5:1 contrast even on green and amber. */
const fundoDoBotao = (cor: string): string => `color-mix(in srgb, ${cor} 65%, #000)`;

function removerModalAtual(): void {
  document.getElementById(ID_MODAL)?.remove();
}

function fecharModal(fundo: HTMLElement): void {
  fundo.remove();
  if (focoAnterior instanceof HTMLElement && focoAnterior.isConnected) focoAnterior.focus();
  focoAnterior = null;
}

/** Keeps Tab inside the dialog; Escape and backdrop clicks do nothing. */
function prenderFoco(fundo: HTMLElement): void {
  fundo.addEventListener('keydown', (evento) => {
    if (evento.key === 'Escape') evento.preventDefault();
  });
  manterFocoDentro(fundo);
}

function montarModal(
  icone: string,
  cor: string | null,
  titulo: string,
  mensagemHtml: string,
): {
  fundo: HTMLDivElement;
  acoes: HTMLDivElement;
} {
  removerModalAtual();
  focoAnterior = focoAnterior ?? document.activeElement;
  const fundo = document.createElement('div');
  fundo.id = ID_MODAL;
  fundo.className = 'modal-global-fundo';
  const cartao = document.createElement('div');
  cartao.className = 'modal-global-cartao';
  cartao.setAttribute('role', 'dialog');
  cartao.setAttribute('aria-modal', 'true');
  cartao.setAttribute('aria-labelledby', `${ID_MODAL}-titulo`);
  cartao.setAttribute('aria-describedby', `${ID_MODAL}-mensagem`);

  const tile = document.createElement('div');
  tile.className = 'modal-global-icone';
  tile.setAttribute('aria-hidden', 'true');
  tile.textContent = icone;
  if (cor) {
    tile.style.color = cor;
    tile.style.background = `color-mix(in srgb, ${cor} 16%, transparent)`;
    tile.style.borderColor = `color-mix(in srgb, ${cor} 40%, transparent)`;
  }
  const h = document.createElement('h2');
  h.className = 'modal-global-titulo';
  h.id = `${ID_MODAL}-titulo`;
  h.textContent = titulo;
  const corpo = document.createElement('div');
  corpo.className = 'modal-global-mensagem';
  corpo.id = `${ID_MODAL}-mensagem`;
  // Documented rich text: callers escape every user or server text they put in it.
  corpo.innerHTML = mensagemHtml;
  const acoes = document.createElement('div');
  acoes.className = 'modal-global-acoes';

  cartao.append(tile, h, corpo, acoes);
  fundo.appendChild(cartao);
  prenderFoco(fundo);
  document.body.appendChild(fundo);
  return { fundo, acoes };
}

export interface OpcoesAlerta {
  titulo?: string;
  mensagem?: string;
  tipo?: TipoModal | string;
  textoBotao?: string;
}

export function exibirModalAlerta({
  titulo = 'Aviso',
  mensagem = '',
  tipo = 'info',
  textoBotao = 'Entendido',
}: OpcoesAlerta = {}): Promise<boolean> {
  const estilo = TIPOS[tipo as TipoModal] ?? TIPOS.info;
  return new Promise((concluir) => {
    const { fundo, acoes } = montarModal(estilo.icone, estilo.cor, titulo, mensagem);
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.className = 'modal-global-botao modal-global-botao-primario';
    botao.style.background = fundoDoBotao(estilo.cor);
    botao.textContent = textoBotao;
    botao.addEventListener('click', () => {
      fecharModal(fundo);
      concluir(true);
    });
    acoes.appendChild(botao);
    botao.focus();
  });
}

export interface OpcoesConfirmacao {
  titulo?: string;
  mensagem?: string;
  textoConfirmar?: string;
  textoCancelar?: string;
  corConfirmar?: string;
  icone?: string;
}

export function exibirModalConfirmacao({
  titulo = 'Confirmação',
  mensagem = 'Tem certeza que deseja prosseguir?',
  textoConfirmar = 'Confirmar',
  textoCancelar = 'Cancelar',
  corConfirmar = '#6366f1',
  icone = '❓',
}: OpcoesConfirmacao = {}): Promise<boolean> {
  return new Promise((concluir) => {
    const { fundo, acoes } = montarModal(icone, null, titulo, mensagem);
    const cancelar = document.createElement('button');
    cancelar.type = 'button';
    cancelar.className = 'modal-global-botao modal-global-botao-contorno';
    cancelar.textContent = textoCancelar;
    const confirmar = document.createElement('button');
    confirmar.type = 'button';
    confirmar.className = 'modal-global-botao modal-global-botao-primario';
    confirmar.style.background = fundoDoBotao(corConfirmar);
    confirmar.textContent = textoConfirmar;
    cancelar.addEventListener('click', () => {
      fecharModal(fundo);
      concluir(false);
    });
    confirmar.addEventListener('click', () => {
      fecharModal(fundo);
      concluir(true);
    });
    acoes.append(cancelar, confirmar);
    confirmar.focus();
  });
}

declare global {
  interface Window {
    exibirModalAlerta: typeof exibirModalAlerta;
    exibirModalConfirmacao: typeof exibirModalConfirmacao;
  }
}
window.exibirModalAlerta = exibirModalAlerta;
window.exibirModalConfirmacao = exibirModalConfirmacao;
