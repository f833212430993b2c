/** `kanban.html?card=<id>` (links of the dashboard): the card's detail opens once the board is in. */
import { estado, type CardKanban } from './estado';

export function abrirCardDoEndereco(quadroCarregado: Promise<void>, abrir: (card: CardKanban) => void): void {
  const id = new URLSearchParams(window.location.search).get('card');
  if (!id) return;
  void quadroCarregado.then(
    () => {
      const card = estado.cards.find((c) => String(c.id) === id);
      if (card) abrir(card);
    },
    // A failed load says so on the board itself.
    () => undefined,
  );
}
