/**
 * The one dialog frame: a native `<dialog>` opened with `showModal()`, so the page behind it is inert
 * and the dialog sits in the top layer. The element fills the viewport and centres its card; a click
 * on the element itself (outside the card) is a click on the backdrop.
 */
import '../../estilos/componentes/dialogo.css';
import { el } from '../util/dom';
import { manterFocoDentro } from '../util/foco';

export interface OpcoesDialogo {
  /** A click on the backdrop closes it (default: no). */
  fechaPeloFundo?: boolean;
  /** Escape closes it (default: yes). */
  fechaComEsc?: boolean;
  /** Asked before Escape or the backdrop close it; `false` keeps it open (for example while saving). */
  podeFechar?: () => boolean;
  /** Runs once each time it closes, whatever closed it. */
  aoFechar?: () => void;
}

export interface OpcoesAbertura {
  /** What gets the focus (default: the platform's choice, the first control). */
  focar?: HTMLElement | null;
  /** Where the focus goes back on close (default: what had it before opening; `null`: nowhere). */
  devolverFocoA?: Element | null;
}

export interface Dialogo {
  readonly elemento: HTMLDialogElement;
  readonly aberto: boolean;
  abrir(opcoes?: OpcoesAbertura): void;
  /** Closes it now, whatever `podeFechar` says (the dialog's own buttons decide for themselves). */
  fechar(): void;
}

const preparados = new WeakMap<HTMLDialogElement, Dialogo>();

/**
 * Remembers where the focus is, to give it back later; a text field gets its selection back too
 * (Chromium collapses it when a dialog closed by the mouse hands the focus back).
 */
export function lembrarFoco(alvo: Element | null = document.activeElement): () => void {
  const campo = alvo instanceof HTMLInputElement || alvo instanceof HTMLTextAreaElement ? alvo : null;
  const inicio = campo?.selectionStart ?? null;
  const fim = campo?.selectionEnd ?? null;
  return () => {
    if (!(alvo instanceof HTMLElement) || !alvo.isConnected) return;
    alvo.focus();
    if (campo && inicio !== null && fim !== null) campo.setSelectionRange(inicio, fim);
  };
}

/** The page behind stops scrolling while any dialog of this frame is open. */
function travarRolagemDaPagina(): void {
  document.documentElement.classList.toggle(
    'pagina-sob-dialogo',
    document.querySelector('dialog.dialogo[open]') !== null,
  );
}

/** Wires a `<dialog>` (markup of a page or built by a module) once; later calls give the same frame. */
export function prepararDialogo(elemento: HTMLDialogElement, opcoes: OpcoesDialogo = {}): Dialogo {
  const existente = preparados.get(elemento);
  if (existente) return existente;
  const { fechaPeloFundo = false, fechaComEsc = true, podeFechar = () => true, aoFechar } = opcoes;
  let devolverFoco: (() => void) | null = null;
  let emAberto = false;
  let inicioNoFundo = false;
  elemento.classList.add('dialogo');

  // Runs once per opening, right when it closes (the platform's `close` event comes a task later).
  const concluirFechamento = () => {
    if (!emAberto) return;
    emAberto = false;
    aoFechar?.();
    devolverFoco?.();
    devolverFoco = null;
  };

  // Escape belongs to the dialog on top: the page's own Escape handlers never see it. It is refused
  // on the key itself, since the platform honours a refused `cancel` only once per user activation.
  elemento.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Escape') return;
    evento.stopPropagation();
    if (!(fechaComEsc && podeFechar())) evento.preventDefault();
  });
  elemento.addEventListener('cancel', (evento) => {
    if (!(fechaComEsc && podeFechar())) evento.preventDefault();
  });
  // Both ends of the click on the backdrop, so a drag that starts in a field and ends outside stays.
  elemento.addEventListener('pointerdown', (evento) => {
    inicioNoFundo = evento.target === elemento;
  });
  elemento.addEventListener('click', (evento) => {
    const noFundo = evento.target === elemento && inicioNoFundo;
    inicioNoFundo = false;
    if (noFundo && fechaPeloFundo && podeFechar()) dialogo.fechar();
  });
  elemento.addEventListener('close', () => {
    travarRolagemDaPagina();
    concluirFechamento();
  });
  // The platform lets Tab leave a modal dialog for the browser's own controls; it stays inside here.
  manterFocoDentro(elemento);

  const dialogo: Dialogo = {
    elemento,
    get aberto() {
      return elemento.open;
    },
    abrir({ focar, devolverFocoA } = {}) {
      if (!elemento.open) {
        devolverFoco = devolverFocoA === null ? null : lembrarFoco(devolverFocoA);
        if (!elemento.isConnected) document.body.appendChild(elemento);
        elemento.showModal();
        emAberto = true;
        travarRolagemDaPagina();
      }
      focar?.focus();
    },
    fechar() {
      if (elemento.open) elemento.close();
      travarRolagemDaPagina();
      concluirFechamento();
    },
  };
  preparados.set(elemento, dialogo);
  return dialogo;
}

export interface PropsDialogo {
  id: string;
  /** Class of the dialog element, beside `dialogo`. */
  classe?: string;
  /** Id of the element that names the dialog (its title). */
  rotuloId?: string;
  /** Id of the element that describes it. */
  descricaoId?: string;
}

/** Builds a `<dialog>` around `conteudo`, appends it to the page, closed, and wires it. */
export function criarDialogo(props: PropsDialogo, conteudo: Node[], opcoes: OpcoesDialogo = {}): Dialogo {
  const elemento = el(
    'dialog',
    {
      id: props.id,
      class: props.classe,
      'aria-labelledby': props.rotuloId,
      'aria-describedby': props.descricaoId,
    },
    conteudo,
  );
  document.body.appendChild(elemento);
  return prepararDialogo(elemento, opcoes);
}
