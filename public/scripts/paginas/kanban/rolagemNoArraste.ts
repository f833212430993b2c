/** While a card is dragged near the board's left or right edge, the board scrolls that way. */

/** How close to an edge (px) the pointer starts the scroll; it speeds up toward the edge. */
const FAIXA = 72;
const PASSO_MAXIMO = 28;

/** The scroll step for a pointer at `x` over a board spanning `esquerda`–`direita`: negative left, 0 none. */
export function passoDeRolagem(x: number, esquerda: number, direita: number): number {
  const faixa = Math.min(FAIXA, (direita - esquerda) / 4);
  if (faixa <= 0) return 0;
  const perto = (distancia: number) => Math.ceil(PASSO_MAXIMO * (1 - Math.max(0, distancia) / faixa));
  if (x < esquerda + faixa) return -perto(x - esquerda);
  if (x > direita - faixa) return perto(direita - x);
  return 0;
}

/** Scrolls the board one step for a dragover at `clientX` (dragover repeats while the pointer rests). */
export function rolarPertoDaBorda(quadro: HTMLElement, clientX: number): void {
  if (quadro.scrollWidth <= quadro.clientWidth) return;
  const { left, right } = quadro.getBoundingClientRect();
  const passo = passoDeRolagem(clientX, left, right);
  if (passo) quadro.scrollLeft += passo;
}

/**
 * Wires the board: its column snapping is off while a card is dragged (it would pull each step
 * back), and every dragover near an edge scrolls it.
 */
export function ligarRolagemNoArraste(quadro: HTMLElement, arrastando: () => boolean): void {
  quadro.addEventListener('dragstart', () => quadro.classList.add('k-rolando-no-arraste'));
  quadro.addEventListener('dragend', () => quadro.classList.remove('k-rolando-no-arraste'));
  quadro.addEventListener('drop', () => quadro.classList.remove('k-rolando-no-arraste'));
  quadro.addEventListener('dragover', (evento) => {
    if (arrastando()) rolarPertoDaBorda(quadro, evento.clientX);
  });
}
