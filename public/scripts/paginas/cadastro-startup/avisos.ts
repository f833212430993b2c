/** The form's message boxes: the stand-alone screen has an error box and a lookup status box; the panel one box. */
import { el } from '../../util/dom';
import { esconderAviso, mostrarAviso, type TipoAviso } from '../../componentes/startupComum';
import type { VarianteCadastro } from './variantes';

export interface AvisosDoCadastro {
  caixaErro: HTMLElement | undefined;
  caixaStatus: HTMLElement;
  avisar(texto: string, tipo: TipoAviso): void;
}

/**
 * Creates the boxes hidden and detached; the caller places them in the page. With messages other
 * than 'separadas' there is no error box, and `avisar` sends errors to the status box too.
 */
export function criarAvisos(v: VarianteCadastro): AvisosDoCadastro {
  const caixaErro =
    v.mensagens === 'separadas'
      ? el('div', { id: 'mensagem-erro', class: 'aviso-startup aviso-erro', role: 'alert', hidden: true })
      : undefined;
  const caixaStatus = el('div', {
    id: v.mensagens === 'separadas' ? 'aviso-status-cnpj' : 'alertaStatusPainel',
    class: 'aviso-startup',
    role: 'status',
    'aria-live': 'polite',
    hidden: true,
  });
  // With two boxes, an error first hides the status box, so a "consulting" message does not linger
  // beside it. Other kinds go to the status box and leave the error box untouched.
  const avisar = (texto: string, tipo: TipoAviso) => {
    if (caixaErro && tipo === 'erro') {
      esconderAviso(caixaStatus);
      mostrarAviso(caixaErro, texto, 'erro');
    } else mostrarAviso(caixaStatus, texto, tipo);
  };
  return { caixaErro, caixaStatus, avisar };
}
