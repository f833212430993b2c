/** Small pieces shared by the registration, payment and recovery screens. */

import { desenharIcone, substituirFilhos } from '../util/dom';

import { SENHA_MINIMA } from '../../../comum/conta';

export { FORMATO_EMAIL, SENHA_MINIMA } from '../../../comum/conta';

const DESENHOS: Record<string, string[]> = {
  olho: ['M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z', 'M12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z'],
  olhoRiscado: [
    'M9.9 5.2A9.7 9.7 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-2.6 3.5',
    'M6.6 6.6A17 17 0 0 0 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6',
    'M14.1 14.1a3 3 0 0 1-4.2-4.2',
    'M3 3l18 18',
  ],
  atualizar: ['M21 12a9 9 0 1 1-2.6-6.4', 'M21 3v6h-6'],
  progresso: ['M12 3a9 9 0 1 0 9 9'],
};

/** A line icon of these screens, 18 px. */
export const icone = (nome: keyof typeof DESENHOS, classe = 'icone'): SVGSVGElement =>
  desenharIcone(DESENHOS[nome] ?? [], { class: classe, width: '18', height: '18' });

/** Value of a query parameter with surrounding blanks removed; missing gives empty text. */
export const parametroDaUrl = (nome: string): string =>
  (new URLSearchParams(window.location.search).get(nome) ?? '').trim();

/** Ties a visibility button to its password field. */
export function ligarVisibilidade(botao: HTMLButtonElement | null, campo: HTMLInputElement | null): void {
  if (!botao) return;
  substituirFilhos(botao, [icone('olho')]);
  botao.addEventListener('click', () => {
    if (!campo || campo.disabled || botao.disabled) return;
    const mostrar = campo.type === 'password';
    campo.type = mostrar ? 'text' : 'password';
    botao.setAttribute('aria-pressed', String(mostrar));
    botao.setAttribute('aria-label', mostrar ? 'Ocultar senha' : 'Mostrar senha');
    substituirFilhos(botao, [icone(mostrar ? 'olhoRiscado' : 'olho')]);
  });
}

/**
 * Checks a new password and its repetition before sending: on a fault, shows its message (the
 * length one as the screen words it), focuses the field and answers true.
 */
export function recusarSenhaNova(
  quadro: { mostrarMensagem(texto: string): void },
  nova: HTMLInputElement,
  confirmar: HTMLInputElement,
  mensagemTamanho: string,
): boolean {
  const falha =
    nova.value.length < SENHA_MINIMA
      ? { texto: mensagemTamanho, campo: nova }
      : nova.value !== confirmar.value
        ? { texto: 'As senhas digitadas não coincidem.', campo: confirmar }
        : undefined;
  if (!falha) return false;
  quadro.mostrarMensagem(falha.texto);
  falha.campo.focus();
  return true;
}
