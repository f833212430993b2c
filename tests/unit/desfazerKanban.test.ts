/*
 * Checks the kanban board's undo notice and its live announcement through the page, finding both
 * by id after the functions under test have run. Nothing is put in the body beforehand and it is
 * emptied after each test, so the notice has to be built on demand. Fake timers stand in for the
 * closing delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DESFAZER_MS, anunciar, oferecerDesfazer } from '../../public/scripts/paginas/kanban/desfazer';

const aviso = () => document.getElementById('avisoKanban')!;
const botao = () => document.getElementById('btnDesfazerKanban') as HTMLButtonElement;

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the board notice with "Desfazer"', () => {
  it('closes after 8 s, but not while the focus is on it', () => {
    vi.useFakeTimers();
    oferecerDesfazer('Card movido para Em análise, posição 1 de 2.', async () => {});
    expect(aviso().hidden).toBe(false);
    // Stopping one millisecond short and then adding it pins the closing moment to exactly
    // DESFAZER_MS.
    vi.advanceTimersByTime(DESFAZER_MS - 1);
    expect(aviso().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(aviso().hidden).toBe(true);

    oferecerDesfazer('Card excluído.', async () => {});
    // The event bubbles, so a listener on the notice around the button can receive it; twice the
    // delay then passes without closing.
    botao().dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    vi.advanceTimersByTime(DESFAZER_MS * 2);
    expect(aviso().hidden).toBe(false);
    botao().dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    vi.advanceTimersByTime(DESFAZER_MS);
    expect(aviso().hidden).toBe(true);
  });

  it('undoes once, and only the latest action', async () => {
    const primeira = vi.fn(async () => {});
    const segunda = vi.fn(async () => {});
    oferecerDesfazer('Primeira.', primeira);
    oferecerDesfazer('Segunda.', segunda);
    expect(aviso().querySelector('.k-aviso-texto')?.textContent).toBe('Segunda.');
    botao().click();
    // The second click must not run the undo again.
    botao().click();
    expect(primeira).not.toHaveBeenCalled();
    expect(segunda).toHaveBeenCalledTimes(1);
    expect(aviso().hidden).toBe(true);
  });

  it('announces a repeated move again', () => {
    anunciar('Card movido para Backlog, posição 1 de 1');
    const primeira = document.getElementById('kanbanAnuncio')!.textContent;
    anunciar('Card movido para Backlog, posição 1 de 1');
    // Assistive technology may stay silent when a live region's text is unchanged, so the same
    // message twice must still leave different text.
    expect(document.getElementById('kanbanAnuncio')!.textContent).not.toBe(primeira);
    expect(document.getElementById('kanbanAnuncio')!.getAttribute('aria-live')).toBe('polite');
  });
});
