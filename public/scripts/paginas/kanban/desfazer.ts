/**
 * The board's notice after a move or a delete, with "Desfazer" for 8 s (held while the pointer or
 * the focus is on it), and the polite live region that announces each move.
 */
import { el } from '../../util/dom';

export const DESFAZER_MS = 8000;

let temporizador: ReturnType<typeof setTimeout> | undefined;
let pausado = false;

function regiaoDeAnuncio(): HTMLElement {
  return (
    document.getElementById('kanbanAnuncio') ??
    document.body.appendChild(
      el('div', {
        id: 'kanbanAnuncio',
        class: 'visualmente-oculto',
        'aria-live': 'polite',
        'aria-atomic': 'true',
      }),
    )
  );
}

/** Says the text to assistive technology (a repeated text is announced again). */
export function anunciar(texto: string): void {
  const regiao = regiaoDeAnuncio();
  regiao.textContent = regiao.textContent === texto ? `${texto}\u00a0` : texto;
}

function avisoDoQuadro(): HTMLElement {
  let aviso = document.getElementById('avisoKanban');
  if (aviso) return aviso;
  aviso = el('div', { id: 'avisoKanban', class: 'k-aviso', hidden: true }, [
    el('span', { class: 'k-aviso-texto' }),
    el('button', { type: 'button', id: 'btnDesfazerKanban', class: 'k-aviso-desfazer', text: 'Desfazer' }),
  ]);
  const pausar = (sim: boolean) => () => {
    pausado = sim;
    if (!sim && !aviso!.hidden) agendarFim();
  };
  aviso.addEventListener('pointerenter', pausar(true));
  aviso.addEventListener('pointerleave', pausar(false));
  aviso.addEventListener('focusin', pausar(true));
  aviso.addEventListener('focusout', pausar(false));
  document.body.appendChild(aviso);
  return aviso;
}

export function fecharAvisoDoQuadro(): void {
  clearTimeout(temporizador);
  const aviso = document.getElementById('avisoKanban');
  if (aviso) aviso.hidden = true;
}

function agendarFim(): void {
  clearTimeout(temporizador);
  temporizador = setTimeout(() => {
    if (!pausado) fecharAvisoDoQuadro();
  }, DESFAZER_MS);
}

/** Shows the notice; "Desfazer" runs `desfazer` once and closes it. A newer notice replaces it. */
export function oferecerDesfazer(texto: string, desfazer: () => Promise<void>): void {
  const aviso = avisoDoQuadro();
  aviso.querySelector('.k-aviso-texto')!.textContent = texto;
  const antigo = aviso.querySelector<HTMLButtonElement>('#btnDesfazerKanban')!;
  const botao = antigo.cloneNode(true) as HTMLButtonElement;
  botao.disabled = false;
  antigo.replaceWith(botao);
  botao.addEventListener(
    'click',
    () => {
      botao.disabled = true;
      fecharAvisoDoQuadro();
      void desfazer();
    },
    { once: true },
  );
  pausado = false;
  aviso.hidden = false;
  agendarFim();
}
