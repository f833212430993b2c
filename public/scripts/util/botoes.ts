/** Controls that show their work while it runs. */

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
