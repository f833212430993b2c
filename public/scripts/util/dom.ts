/** Small DOM helpers: every text goes in as text, never as markup. */

type Filho = Node | string | number | null | undefined | false;
type Props = {
  [chave: string]: unknown;
  class?: string;
  text?: string;
  dataset?: Record<string, string>;
  style?: Partial<CSSStyleDeclaration> | string;
};

/** Attributes whose absence means "inherit" or "default on", not `false`. */
const ATRIBUTOS_VERDADEIRO_FALSO = new Set(['spellcheck', 'draggable', 'contenteditable', 'translate']);

/** Builds an element: `el('button', { class: 'btn', onclick }, ['Salvar'])`. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Props = {},
  filhos: Filho[] = [],
): HTMLElementTagNameMap[K] {
  const elemento = document.createElement(tag);
  for (const [chave, valor] of Object.entries(props)) {
    // `false` leaves a boolean attribute out, but must be written for the true/false ones.
    if (valor === false && ATRIBUTOS_VERDADEIRO_FALSO.has(chave)) elemento.setAttribute(chave, 'false');
    if (valor === undefined || valor === null || valor === false) continue;
    if (chave === 'class') elemento.className = String(valor);
    else if (chave === 'text') elemento.textContent = String(valor);
    else if (chave === 'dataset') Object.assign(elemento.dataset, valor);
    // Through the CSSOM: a style attribute would be refused by the pages' policy.
    else if (chave === 'style' && typeof valor === 'string') elemento.style.cssText = valor;
    else if (chave === 'style') Object.assign(elemento.style, valor);
    else if (chave.startsWith('on') && typeof valor === 'function')
      elemento.addEventListener(chave.slice(2), valor as EventListener);
    else if (valor === true) elemento.setAttribute(chave, '');
    else if (chave in elemento && !chave.includes('-'))
      (elemento as unknown as Record<string, unknown>)[chave] = valor;
    else elemento.setAttribute(chave, String(valor));
  }
  anexar(elemento, filhos);
  return elemento;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * The one SVG icon builder of the client: a 24×24 line drawing in the current colour, hidden from
 * assistive technology; `atributos` override the defaults (width, id, class, stroke...).
 */
export function desenharIcone(
  caminhos: readonly string[],
  atributos: Record<string, string> = {},
): SVGSVGElement {
  const svg = document.createElementNS(SVG, 'svg');
  const todos: Record<string, string> = {
    viewBox: '0 0 24 24',
    fill: 'none',
    stroke: 'currentColor',
    'stroke-width': '2',
    'stroke-linecap': 'round',
    'stroke-linejoin': 'round',
    'aria-hidden': 'true',
    focusable: 'false',
    ...atributos,
  };
  for (const [nome, valor] of Object.entries(todos)) svg.setAttribute(nome, valor);
  for (const d of caminhos) {
    const caminho = document.createElementNS(SVG, 'path');
    caminho.setAttribute('d', d);
    svg.appendChild(caminho);
  }
  return svg;
}

export function anexar(pai: Node, filhos: Filho[]): void {
  for (const filho of filhos) {
    if (filho === null || filho === undefined || filho === false) continue;
    pai.appendChild(typeof filho === 'object' ? filho : document.createTextNode(String(filho)));
  }
}

/** Replaces every child of `pai`. */
export function substituirFilhos(pai: Element, filhos: Filho[] = []): void {
  pai.replaceChildren();
  anexar(pai, filhos);
}

export const porId = <T extends HTMLElement = HTMLElement>(id: string): T | null =>
  document.getElementById(id) as T | null;

/**
 * A fresh copy of markup that the page carries in a `<template>` (static markup costs no script;
 * the build leaves no blanks between its tags). Null when the page has no such template.
 */
export function copiaDoModelo(id: string): DocumentFragment | null {
  const modelo = document.getElementById(id);
  return modelo instanceof HTMLTemplateElement ? (modelo.content.cloneNode(true) as DocumentFragment) : null;
}

/**
 * Disables a control and shows its busy text while `trabalho` runs; restores the idle text and the
 * enabled state in a `finally`.
 */
export async function comBotaoOcupado<T>(
  botao: HTMLButtonElement | null | undefined,
  textoOcupado: string,
  trabalho: () => Promise<T>,
  textoOcioso = botao?.textContent ?? '',
): Promise<T> {
  // A disabled button drops the focus to the page; it gets it back when it is enabled again.
  const tinhaFoco = botao !== null && botao !== undefined && document.activeElement === botao;
  if (botao) {
    botao.disabled = true;
    botao.textContent = textoOcupado;
    botao.setAttribute('aria-busy', 'true');
  }
  try {
    return await trabalho();
  } finally {
    if (botao) {
      botao.disabled = false;
      botao.textContent = textoOcioso;
      botao.removeAttribute('aria-busy');
      const semFoco = !document.activeElement || document.activeElement === document.body;
      if (tinhaFoco && semFoco && botao.isConnected) botao.focus();
    }
  }
}

/**
 * A value built on its first use. For `Intl` formatters and collators: the first of them a page
 * builds loads the locale's data, tens of milliseconds on a slow phone, so none is built while the
 * page's modules start.
 */
export function noPrimeiroUso<T>(criar: () => T): () => T {
  let valor: T | undefined;
  return () => (valor ??= criar());
}

const coladorPtBr = noPrimeiroUso(() => new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true }));

/** Compares texts in pt-BR order (every sort of text uses it). */
export const compararPtBr = (a: string, b: string): number => coladorPtBr().compare(a, b);

/** An address from the server that may become a link: only http(s), else undefined. */
export function enderecoSeguro(valor: unknown): string | undefined {
  if (typeof valor !== 'string') return undefined;
  const texto = valor.trim();
  if (!texto || texto === '#') return undefined;
  try {
    const url = new URL(texto, window.location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens an outside address cut from this page (no opener, no referrer). */
export function abrirEmNovaJanela(endereco: string): Window | null {
  return window.open(endereco, '_blank', 'noopener,noreferrer');
}

/** A load counter: `const carga = contador(); const n = carga.proxima(); ... if (!carga.atual(n)) return;` */
export function contadorDeCargas() {
  let ultima = 0;
  return {
    proxima: () => ++ultima,
    atual: (n: number) => n === ultima,
  };
}

const SELETOR_FOCAVEL =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Keeps Tab and Shift+Tab cycling among the visible controls of an open dialog. */
export function manterFocoDentro(conteiner: HTMLElement): void {
  conteiner.addEventListener('keydown', (evento) => {
    if (evento.key !== 'Tab') return;
    const focaveis = Array.from(conteiner.querySelectorAll<HTMLElement>(SELETOR_FOCAVEL)).filter(
      (e) => e.getClientRects().length > 0,
    );
    const primeiro = focaveis[0];
    const ultimo = focaveis.at(-1);
    if (!primeiro || !ultimo) return;
    const atual = document.activeElement;
    const fora = !(atual instanceof Node) || !conteiner.contains(atual);
    if (evento.shiftKey && (atual === primeiro || fora)) {
      evento.preventDefault();
      ultimo.focus();
    } else if (!evento.shiftKey && (atual === ultimo || fora)) {
      evento.preventDefault();
      primeiro.focus();
    }
  });
}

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

/** A chunk loaded once and shared by every caller; after a failed load the next call tries again. */
export function cargaUnica<T>(carregar: () => Promise<T>): () => Promise<T> {
  let carga: Promise<T> | undefined;
  return () =>
    (carga ??= carregar().catch((erro: unknown) => {
      carga = undefined;
      throw erro;
    }));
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

/** Hands a file to the browser to save under its name (the address lives a minute). */
export function salvarArquivo(conteudo: Blob, nome: string): void {
  const url = URL.createObjectURL(conteudo);
  const link = el('a', { href: url, download: nome, rel: 'noopener' });
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
