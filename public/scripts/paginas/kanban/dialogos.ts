/** The board's own dialogs (add card, card detail): open, close, backdrop and Escape. */
import { manterFocoDentro, porId } from '../../util/dom';

const focoAnterior = new Map<string, Element | null>();

export function abrirDialogo(id: string, focar?: string): void {
  const fundo = porId(id);
  if (!fundo) return;
  focoAnterior.set(id, document.activeElement);
  fundo.hidden = false;
  document.body.classList.add('k-sem-rolagem');
  const alvo = (focar && porId(focar)) || fundo.querySelector<HTMLElement>('button, input, select, textarea');
  alvo?.focus();
}

export function fecharDialogo(id: string): void {
  const fundo = porId(id);
  if (!fundo || fundo.hidden) return;
  fundo.hidden = true;
  if (!document.querySelector('.k-modal-fundo:not([hidden])'))
    document.body.classList.remove('k-sem-rolagem');
  const anterior = focoAnterior.get(id);
  if (anterior instanceof HTMLElement && anterior.isConnected) anterior.focus();
}

/** A click on the backdrop outside the dialog closes it; so does Escape. */
export function ligarFechamentoPeloFundo(id: string): void {
  const fundo = porId(id);
  if (!fundo) return;
  fundo.addEventListener('click', (evento) => {
    if (evento.target === fundo) fecharDialogo(id);
  });
  fundo.addEventListener('keydown', (evento) => {
    if (evento.key === 'Escape' && !document.querySelector('.modal-global-fundo')) fecharDialogo(id);
  });
  manterFocoDentro(fundo);
}
