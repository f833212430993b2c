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
