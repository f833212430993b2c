/** Work put off until the browser is free, or until the user shows intent. */

/** Runs a step when the browser is idle (soon, where it cannot tell); nothing once the page is gone. */
export function quandoOcioso(passo: () => void): void {
  if (typeof window === 'undefined') return;
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(passo);
  // A page torn down meanwhile (a test's document) has nothing left to do.
  else setTimeout(() => typeof document !== 'undefined' && passo(), 50);
}

/**
 * Runs `passo` over the items while the screen is idle, `porVez` of them per idle turn, then
 * `depois`; stops early once `segue` says so (a newer load took over).
 */
export function percorrerQuandoOcioso<T>(
  itens: readonly T[],
  porVez: number,
  passo: (item: T) => void,
  { depois, segue = () => true }: { depois?: () => void; segue?: () => boolean } = {},
): void {
  let feitos = 0;
  const proxima = () => {
    if (!segue()) return;
    const ate = Math.min(itens.length, feitos + porVez);
    for (; feitos < ate; feitos++) passo(itens[feitos]!);
    if (feitos < itens.length) quandoOcioso(proxima);
    else depois?.();
  };
  quandoOcioso(proxima);
}

/**
 * Ends the current task so that the browser can paint and answer input; resumes right after
 * (`scheduler.yield` keeps the continuation ahead of other work where the browser has it).
 */
export function cederAoNavegador(): Promise<void> {
  const agendador = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof agendador?.yield === 'function'
    ? agendador.yield()
    : new Promise((seguir) => setTimeout(seguir, 0));
}

/** What reads as the intent to use a control, before its click. */
const SINAIS_DE_INTENCAO = ['pointerover', 'focusin', 'touchstart'] as const;

/** Runs `acao` once, at the first sign of intent (pointer over, focus, touch) on any of these. */
export function aoSinalDeIntencao(alvos: (Element | null | undefined)[], acao: () => void): void {
  const controle = new AbortController();
  const uma = () => {
    controle.abort();
    acao();
  };
  for (const alvo of alvos)
    for (const sinal of SINAIS_DE_INTENCAO)
      alvo?.addEventListener(sinal, uma, { passive: true, signal: controle.signal });
}
