/** The data tab's "Remover" of one attachment, after a confirmation. */
import { exibirModalConfirmacao } from '../../componentes/modalGlobal';
import { el } from '../../util/dom';
import { fetchBoard, notificar, type AnexoCard, type CardKanban } from './estado';
import { requisicaoKanban } from './requisicoes';

/** A button that removes `anexo` from `card`, then draws the list again with `redesenhar`. */
export function botaoRemoverAnexo(
  card: CardKanban,
  anexo: AnexoCard,
  redesenhar: () => void,
): HTMLElement | undefined {
  // The id goes into the DELETE path, so an attachment without an integer id gets no button, and
  // the caller must accept undefined. A numeric string such as "7" is refused too.
  if (!Number.isInteger(anexo.id)) return undefined;
  const nome = typeof anexo.nome === 'string' ? anexo.nome : 'arquivo';
  const botao = el('button', {
    type: 'button',
    class: 'k-anexo-remover',
    text: 'Remover',
    'aria-label': `Remover o anexo ${nome}`,
  });
  botao.addEventListener('click', () => {
    void exibirModalConfirmacao({
      titulo: 'Remover anexo',
      mensagem: `O arquivo "${nome}" será removido deste card.`,
      textoConfirmar: 'Remover',
      corConfirmar: '#dc2626',
      icone: '🗑️',
    }).then(async (sim) => {
      if (!sim) return;
      // Disabled only after the confirmation, to stop a second DELETE while the first is running.
      botao.disabled = true;
      try {
        const r = await requisicaoKanban<{ message?: string }>(
          `/kanban/cards/${encodeURIComponent(card.id)}/anexos/${String(anexo.id)}`,
          { method: 'DELETE' },
        );
        // Turns a refused removal into an exception, so it shares the catch with network failures
        // and shows the server's message when there is one.
        if (!r.ok) throw new Error(r.corpo?.message ?? 'Não foi possível remover o anexo.');
        // Read after the reply, so the filter works on the card's present list. With ids 4, 7 and
        // 9, removing 7 leaves 4 and 9, and the other metadata keys are carried over. The card is
        // updated before `redesenhar` so that the redraw can see the new list.
        const anexos = Array.isArray(card.metadata?.anexos) ? card.metadata.anexos : [];
        card.metadata = { ...card.metadata, anexos: anexos.filter((a) => a.id !== anexo.id) };
        redesenhar();
        // Not awaited: the attachment list is already redrawn, and the board refreshes on its own
        // time.
        void fetchBoard();
      } catch (erro) {
        // The attachment is still listed, so the button must work again for another try.
        botao.disabled = false;
        notificar(erro instanceof Error ? erro.message : 'Não foi possível remover o anexo.');
      }
    });
  });
  return botao;
}
