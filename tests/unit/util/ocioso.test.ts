/*
 * Drives the idle-time walker by hand: a stubbed `requestIdleCallback` queues each step, and the
 * tests run the queue turn by turn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { percorrerQuandoOcioso } from '../../../public/scripts/util/ocioso';

/** Idle turns held back until the test runs them one by one. */
function turnosOciosos() {
  const fila: (() => void)[] = [];
  // Install this before the walk starts, or its first step misses the queue.
  vi.stubGlobal('requestIdleCallback', (passo: () => void) => fila.push(passo));
  return { proximo: () => fila.shift()?.(), pendentes: () => fila.length };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('percorrerQuandoOcioso', () => {
  it('walks the items a few per idle turn, then runs what comes after', () => {
    const turnos = turnosOciosos();
    const vistos: number[] = [];
    const depois = vi.fn();
    percorrerQuandoOcioso([1, 2, 3, 4, 5], 2, (n) => vistos.push(n), { depois });

    const porTurno: number[][] = [];
    while (turnos.pendentes()) {
      // Marks where this turn's items begin: five items taken two at a time give slices from 0, 2
      // and 4.
      const antes = vistos.length;
      turnos.proximo();
      porTurno.push(vistos.slice(antes));
    }
    expect(porTurno).toEqual([[1, 2], [3, 4], [5]]);
    expect(depois).toHaveBeenCalledTimes(1);
  });

  it('stops once a newer load has taken over', () => {
    const turnos = turnosOciosos();
    const vistos: number[] = [];
    let segue = true;
    const depois = vi.fn();
    percorrerQuandoOcioso([1, 2, 3, 4], 1, (n) => vistos.push(n), { depois, segue: () => segue });

    turnos.proximo();
    // Flipped after one turn, so item 1 is seen but 2 to 4 are not, even with the remaining turns
    // drained.
    segue = false;
    while (turnos.pendentes()) turnos.proximo();
    expect(vistos).toEqual([1]);
    expect(depois).not.toHaveBeenCalled();
  });
});
