/** The alert and confirmation dialogs shared by every screen. */
import { criarDialogo, lembrarFoco, type Dialogo } from './dialogo';

export type TipoModal = 'sucesso' | 'erro' | 'aviso' | 'info';

const TIPOS: Record<TipoModal, { icone: string; cor: string }> = {
  sucesso: { icone: '✔', cor: '#10b981' },
  erro: { icone: '✖', cor: '#ef4444' },
  aviso: { icone: '⚠\uFE0F', cor: '#f59e0b' },
  info: { icone: 'ℹ\uFE0F', cor: '#6366f1' },
};

const ID_MODAL = 'modalGlobalVorlanta';
/** What had the focus before the first of a run of dialogs (a replaced dialog keeps it). */
let devolverFoco: (() => void) | null = null;
let atual: Dialogo | null = null;

/** The type colour, darkened so the white label keeps a 4.5:1 contrast even on green and amber. */
const fundoDoBotao = (cor: string): string => `color-mix(in srgb, ${cor} 65%, #000)`;

/** Removes the dialog on screen, if any; a removed dialog never completes. */
function removerModalAtual(): void {
  const anterior = atual;
  atual = null;
  anterior?.elemento.remove();
  document.getElementById(ID_MODAL)?.remove();
}

function fecharModal(dialogo: Dialogo): void {
  const devolver = devolverFoco;
  devolverFoco = null;
  atual = null;
  dialogo.fechar();
  dialogo.elemento.remove();
  devolver?.();
}

/** Escape and backdrop clicks do nothing: only its buttons close it. */
function montarModal(
  icone: string,
  cor: string | null,
  titulo: string,
  mensagemHtml: string,
): {
  dialogo: Dialogo;
  acoes: HTMLDivElement;
} {
  devolverFoco ??= lembrarFoco();
  removerModalAtual();
  const cartao = document.createElement('div');
  cartao.className = 'modal-global-cartao';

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
  const dialogo = criarDialogo(
    {
      id: ID_MODAL,
      classe: 'modal-global-fundo',
      rotuloId: `${ID_MODAL}-titulo`,
      descricaoId: `${ID_MODAL}-mensagem`,
    },
    [cartao],
    { fechaComEsc: false },
  );
  atual = dialogo;
  return { dialogo, acoes };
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
    const { dialogo, acoes } = montarModal(estilo.icone, estilo.cor, titulo, mensagem);
    const botao = document.createElement('button');
    botao.type = 'button';
    botao.className = 'modal-global-botao modal-global-botao-primario';
    botao.style.background = fundoDoBotao(estilo.cor);
    botao.textContent = textoBotao;
    botao.addEventListener('click', () => {
      fecharModal(dialogo);
      concluir(true);
    });
    acoes.appendChild(botao);
    dialogo.abrir({ focar: botao, devolverFocoA: null });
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
    const { dialogo, acoes } = montarModal(icone, null, titulo, mensagem);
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
      fecharModal(dialogo);
      concluir(false);
    });
    confirmar.addEventListener('click', () => {
      fecharModal(dialogo);
      concluir(true);
    });
    acoes.append(cancelar, confirmar);
    dialogo.abrir({ focar: confirmar, devolverFocoA: null });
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
