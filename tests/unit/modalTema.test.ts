/*
 * Exercises two interface modules against a simulated document: the promise-based dialogs, and the
 * start-up and toggle of the dark theme. Dialog tests open a dialog, inspect the markup it has
 * placed synchronously, click a button and then await the promise. Theme tests build the toggle
 * markup, start the theme with a rule for the default and read the outcome from the body class,
 * the stored preference and an icon's display.
 */
import { describe, expect, it, vi } from 'vitest';
import { exibirModalAlerta, exibirModalConfirmacao } from '../../public/scripts/componentes/modalGlobal';
import { iniciarTema, temaDoSistema, temaEscuroPorPadrao } from '../../public/scripts/componentes/tema';

/**
 * Queries the document afresh on every call, since each dialog brings its own buttons. In a
 * confirmation index 0 is cancel and index 1 is confirm.
 */
const botoes = () => [...document.querySelectorAll<HTMLButtonElement>('.modal-global-acoes button')];

describe('dialogs', () => {
  it('alert: defaults, focus on its button, completes with yes', async () => {
    const promessa = exibirModalAlerta({ mensagem: '<strong>ok</strong>' });
    expect(document.querySelector('.modal-global-titulo')?.textContent).toBe('Aviso');
    expect(document.querySelector('.modal-global-mensagem strong')?.textContent).toBe('ok');
    expect(document.activeElement).toBe(botoes()[0]);
    expect(botoes()[0]!.textContent).toBe('Entendido');
    botoes()[0]!.click();
    await expect(promessa).resolves.toBe(true);
    expect(document.querySelector('.modal-global-fundo')).toBeNull();
  });

  it('confirmation: cancel answers no, confirm answers yes, Escape and backdrop do nothing', async () => {
    const p1 = exibirModalConfirmacao();
    expect(botoes().map((b) => b.textContent)).toEqual(['Cancelar', 'Confirmar']);
    expect(document.activeElement).toBe(botoes()[1]);
    // Both attempts to dismiss hit the backdrop while p1 is still pending; if either closed the
    // dialog, the cancel click below would find no button.
    document
      .querySelector('.modal-global-fundo')!
      .dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    (document.querySelector('.modal-global-fundo') as HTMLElement).click();
    expect(document.querySelector('.modal-global-fundo')).not.toBeNull();
    botoes()[0]!.click();
    await expect(p1).resolves.toBe(false);
    const p2 = exibirModalConfirmacao({ textoConfirmar: 'Enviar' });
    botoes()[1]!.click();
    await expect(p2).resolves.toBe(true);
  });

  it('an alert replaced by a confirmation never completes', async () => {
    const seguiu = vi.fn();
    // Left without await because this promise must stay pending: opening the second dialog takes
    // the first off the page without settling it.
    void exibirModalAlerta({ titulo: 'Primeiro' }).then(seguiu);
    const confirmacao = exibirModalConfirmacao({ titulo: 'Segundo' });
    expect(document.querySelectorAll('.modal-global-fundo')).toHaveLength(1);
    botoes()[1]!.click();
    await confirmacao;
    // A zero timeout runs after the queued promise callbacks, so a late completion of the first
    // alert would have reached the spy by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(seguiu).not.toHaveBeenCalled();
  });

  it('is published on window', () => {
    expect(window.exibirModalAlerta).toBe(exibirModalAlerta);
  });
});

describe('theme', () => {
  function montarAlternador() {
    document.body.innerHTML =
      '<button id="btnAlternarTema"><span id="iconeSol"></span><span id="iconeLua"></span></button>';
  }
  function sistemaEscuro(escuro: boolean) {
    // Matches only queries that mention dark, so asking for light gives false even on a dark
    // system.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: escuro && q.includes('dark') }));
  }

  it.each([
    ['inner screen, nothing stored', temaEscuroPorPadrao, null, false, 'dark'],
    ['inner screen, light stored', temaEscuroPorPadrao, 'light', true, 'light'],
    ['account screen, light system', temaDoSistema, null, false, 'light'],
    ['account screen, dark system', temaDoSistema, null, true, 'dark'],
    ['account screen, dark stored on a light system', temaDoSistema, 'dark', false, 'dark'],
  ])('%s → %s, stored at start-up', (_caso, regra, guardado, escuro, esperado) => {
    sistemaEscuro(escuro);
    if (guardado) localStorage.setItem('tema_preferido', guardado);
    montarAlternador();
    iniciarTema(regra);
    expect(document.body.classList.contains('dark-mode')).toBe(esperado === 'dark');
    // Start-up writes the resolved theme back, so the rows that began with nothing stored also end
    // with a value.
    expect(localStorage.getItem('tema_preferido')).toBe(esperado);
    expect(document.getElementById('iconeSol')!.style.display).toBe(esperado === 'dark' ? '' : 'none');
    vi.unstubAllGlobals();
  });

  it('the toggle flips and stores the theme', () => {
    montarAlternador();
    iniciarTema(temaEscuroPorPadrao);
    document.getElementById('btnAlternarTema')!.click();
    expect(document.body.classList.contains('dark-mode')).toBe(false);
    expect(localStorage.getItem('tema_preferido')).toBe('light');
  });
});
