/** The board's dialogs in the page markup (add card, card detail), on the shared dialog frame. */
import { prepararDialogo, type Dialogo } from '../../componentes/dialogo';
import { porId } from '../../util/dom';

/** Wires the dialog once: Escape and a click on the backdrop outside it close it. */
export function ligarFechamentoPeloFundo(id: string): Dialogo | undefined {
  const elemento = porId<HTMLDialogElement>(id);
  return elemento ? prepararDialogo(elemento, { fechaPeloFundo: true }) : undefined;
}

export function abrirDialogo(id: string, focar?: string): void {
  ligarFechamentoPeloFundo(id)?.abrir({ focar: focar ? porId(focar) : undefined });
}

export function fecharDialogo(id: string): void {
  ligarFechamentoPeloFundo(id)?.fechar();
}
