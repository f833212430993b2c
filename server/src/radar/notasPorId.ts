import type { Nota, NotasGuardadas } from './notas.js';

/**
 * Scores by call id in an array indexed by the id: call ids are small and dense, so a slot costs
 * a tenth of a Map entry — a startup's scores are kept for every call of the catalogue.
 */
export class NotasPorId implements NotasGuardadas {
  private readonly notas: (Nota | undefined)[] = [];
  size = 0;

  get(id: number): Nota | undefined {
    return this.notas[id];
  }

  set(id: number, nota: Nota) {
    if (this.notas[id] === undefined) this.size++;
    this.notas[id] = nota;
  }

  delete(id: number) {
    if (this.notas[id] === undefined) return;
    this.notas[id] = undefined;
    this.size--;
  }

  *keys(): Generator<number> {
    for (let id = 0; id < this.notas.length; id++) if (this.notas[id] !== undefined) yield id;
  }
}
