/** The alert and confirmation dialogs shared by every screen. */
import { el } from '../util/dom';
import { criarDialogo, lembrarFoco, type Dialogo } from './dialogo';

export type TipoModal = 'sucesso' | 'erro' | 'aviso' | 'info';

const TIPOS: Record<TipoModal, { icone: string; cor: string }> = {
  sucesso: { icone: '✔', cor: '#10b981' },
  erro: { icone: '✖', cor: '#ef4444' },
  aviso: { icone: '⚠\uFE0F', cor: '#f59e0b' },
  info: { icone: 'ℹ\uFE0F', cor: '#6366f1' },
};

const ID_MODAL = 'modalGlobalVorlanta';
/** Gives the focus back to what had it before the first of a run of dialogs (a replaced one keeps it). */
let devolverFoco: (() => void) | null = null;

/** The type colour, darkened so the white label keeps a 4.5:1 contrast even on green and amber. */
const fundoDoBotao = (cor: string): string => `color-mix(in srgb, ${cor} 65%, #000)`;

function fecharModal(dialogo: Dialogo): void {
  const devolver = devolverFoco;
  devolverFoco = null;
  dialogo.fechar();
  dialogo.elemento.remove();
  devolver?.();
}

/** Builds and shows the dialog, replacing the one on screen (which never completes). */
function mostrarModal(
  icone: string,
  cor: string | null,
  titulo: string,
  mensagemHtml: string,
  botoes: Array<{ texto: string; classe: string; cor?: string; resposta: boolean }>,
  concluir: (resposta: boolean) => void,
): void {
  devolverFoco ??= lembrarFoco();
  document.getElementById(ID_MODAL)?.remove();
  const tile = el('div', { class: 'modal-global-icone', 'aria-hidden': 'true', text: icone });
  if (cor)
    Object.assign(tile.style, {
      color: cor,
      background: `color-mix(in srgb, ${cor} 16%, transparent)`,
      borderColor: `color-mix(in srgb, ${cor} 40%, transparent)`,
    });
  const corpo = el('div', { class: 'modal-global-mensagem', id: `${ID_MODAL}-mensagem` });
  // Documented rich text: callers escape every user or server text they put in it.
  corpo.innerHTML = mensagemHtml;
  const acoes = botoes.map(({ texto, classe, cor: fundo, resposta }) =>
    el('button', {
      type: 'button',
      class: `modal-global-botao ${classe}`,
      style: fundo ? { background: fundoDoBotao(fundo) } : undefined,
      text: texto,
      onclick: () => {
        fecharModal(dialogo);
        concluir(resposta);
      },
    }),
  );
  const cartao = el('div', { class: 'modal-global-cartao' }, [
    tile,
    el('h2', { class: 'modal-global-titulo', id: `${ID_MODAL}-titulo`, text: titulo }),
    corpo,
    el('div', { class: 'modal-global-acoes' }, acoes),
  ]);
  // Escape and backdrop clicks do nothing: only its buttons close it.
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
  // The last button (the single one, or confirm) takes the focus.
  dialogo.abrir({ focar: acoes.at(-1), devolverFocoA: null });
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
  return new Promise((concluir) =>
    mostrarModal(
      estilo.icone,
      estilo.cor,
      titulo,
      mensagem,
      [{ texto: textoBotao, classe: 'modal-global-botao-primario', cor: estilo.cor, resposta: true }],
      concluir,
    ),
  );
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
  return new Promise((concluir) =>
    mostrarModal(
      icone,
      null,
      titulo,
      mensagem,
      [
        { texto: textoCancelar, classe: 'modal-global-botao-contorno', resposta: false },
        { texto: textoConfirmar, classe: 'modal-global-botao-primario', cor: corConfirmar, resposta: true },
      ],
      concluir,
    ),
  );
}

declare global {
  interface Window {
    exibirModalAlerta: typeof exibirModalAlerta;
    exibirModalConfirmacao: typeof exibirModalConfirmacao;
  }
}
window.exibirModalAlerta = exibirModalAlerta;
window.exibirModalConfirmacao = exibirModalConfirmacao;
