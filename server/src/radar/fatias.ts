import { setImmediate as aVez } from 'node:timers/promises';

/**
 * Long radar work written once as steps: it stops (`yield`) at points where the event loop may take
 * a turn. Run to the end at once (`ateOFim`) or in slices between turns (`emFatias`): the same
 * steps, so the same result.
 */
export type Passos<T> = Generator<void, T, void>;

/** Longest slice between two turns of the event loop. */
const FATIA_MS = 8;

export function ateOFim<T>(passos: Passos<T>): T {
  for (;;) {
    const passo = passos.next();
    if (passo.done) return passo.value;
  }
}

export async function emFatias<T>(passos: Passos<T>): Promise<T> {
  let inicio = performance.now();
  for (;;) {
    const passo = passos.next();
    if (passo.done) return passo.value;
    if (performance.now() - inicio > FATIA_MS) {
      await aVez();
      inicio = performance.now();
    }
  }
}

/** Whether loop index `i` is a place to stop: one in `a cada` (a power of two) iterations. */
export const pausaEm = (i: number, aCada = 256) => (i & (aCada - 1)) === aCada - 1;
