/*
 * Drives criarDialogo through opening, Escape, pointer gestures and stacked dialogs, and checks
 * which of them close it. Each test mounts a fresh opener and dialog, then replays browser events
 * by hand, because synthetic events bring no native closing with them. The body is emptied between
 * tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { criarDialogo, type OpcoesDialogo } from '../../public/scripts/componentes/dialogo';

/** An opener, a dialog with a field and a button, opened from the opener. */
function montar(opcoes: OpcoesDialogo = {}) {
  const abridor = document.createElement('button');
  document.body.appendChild(abridor);
  // The opener has to hold the focus before abrir, since closing is expected to hand it back to
  // the element that had it.
  abridor.focus();
  const campo = document.createElement('input');
  const cartao = document.createElement('div');
  cartao.append(campo, document.createElement('button'));
  const aoFechar = vi.fn();
  // aoFechar comes after the spread, so the spy wins over any callback passed in opcoes and the
  // tests can count its calls.
  const dialogo = criarDialogo({ id: 'dlg', rotuloId: 'dlgTitulo' }, [cartao], { ...opcoes, aoFechar });
  dialogo.abrir({ focar: campo });
  return { abridor, campo, cartao, dialogo, aoFechar };
}

/** What the platform does on Escape: a cancelable keydown, then (unless refused) `cancel` and close. */
function apertarEsc(d: HTMLDialogElement): void {
  const tecla = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  d.querySelector('input')!.dispatchEvent(tecla);
  // A page handler that cancels the keydown stops the sequence here: no cancel event follows and
  // the dialog stays open.
  if (tecla.defaultPrevented) return;
  const cancelar = new Event('cancel', { cancelable: true });
  d.dispatchEvent(cancelar);
  if (!cancelar.defaultPrevented) d.close();
}

/**
 * Press and release targets are separate so that a drag can be played: pressing on the card and
 * releasing on the backdrop gives a click that must not count as a backdrop click.
 */
function clicar(inicio: Element, fim: Element): void {
  inicio.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  fim.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

afterEach(() => document.body.replaceChildren());

describe('dialog frame', () => {
  it('opens modal, labelled, focus where asked; closing hands the focus back once', () => {
    const { abridor, campo, dialogo, aoFechar } = montar();
    expect(dialogo.elemento.open).toBe(true);
    expect(dialogo.elemento.getAttribute('aria-labelledby')).toBe('dlgTitulo');
    expect(document.activeElement).toBe(campo);
    dialogo.fechar();
    // A second close event after the dialog is already closed must not call aoFechar again, hence
    // the expected count of 1.
    dialogo.elemento.dispatchEvent(new Event('close'));
    expect([dialogo.aberto, document.activeElement, aoFechar.mock.calls.length]).toEqual([false, abridor, 1]);
  });

  it.each<[string, OpcoesDialogo, boolean]>([
    ['closes by default', {}, false],
    ['stays where Escape must not close it', { fechaComEsc: false }, true],
    ['stays while it refuses to close', { podeFechar: () => false }, true],
  ])('Escape %s', (_caso, opcoes, aberto) => {
    const { dialogo } = montar(opcoes);
    apertarEsc(dialogo.elemento);
    expect(dialogo.aberto).toBe(aberto);
  });

  it.each<[string, OpcoesDialogo, 'fundo' | 'cartao' | 'arraste', boolean]>([
    ['a backdrop click closes it where allowed', { fechaPeloFundo: true }, 'fundo', false],
    ['a backdrop click does nothing by default', {}, 'fundo', true],
    ['a click on the card never closes it', { fechaPeloFundo: true }, 'cartao', true],
    ['a drag from the card to the backdrop keeps it', { fechaPeloFundo: true }, 'arraste', true],
    [
      'a backdrop click while it refuses keeps it',
      { fechaPeloFundo: true, podeFechar: () => false },
      'fundo',
      true,
    ],
  ])('%s', (_caso, opcoes, onde, aberto) => {
    const { dialogo, cartao } = montar(opcoes);
    const d = dialogo.elemento;
    // A click on the backdrop has the dialog element itself as its target, so passing d stands for
    // the backdrop.
    if (onde === 'fundo') clicar(d, d);
    else if (onde === 'cartao') clicar(cartao, cartao);
    else clicar(cartao, d);
    expect(dialogo.aberto).toBe(aberto);
  });

  it('the page behind stops scrolling while any dialog is open, however each one closes', () => {
    const travada = () => document.documentElement.classList.contains('pagina-sob-dialogo');
    const { dialogo } = montar();
    // The input is there for apertarEsc, which dispatches its keydown from the first input inside
    // the dialog.
    const segundo = criarDialogo({ id: 'dlg2' }, [document.createElement('input')]);
    expect(travada()).toBe(true);
    segundo.abrir();
    dialogo.fechar();
    // One of the two dialogs is still open, so the class must survive the first closing; it goes
    // only when Escape closes the second.
    expect(travada()).toBe(true);
    apertarEsc(segundo.elemento);
    expect(travada()).toBe(false);
  });
});
