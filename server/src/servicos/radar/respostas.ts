import { devolver } from './bytes.js';
import type { Classificacao } from './notas.js';

/**
 * Reply bytes kept for the next request that asks the same (plain or compressed), within one budget
 * per instance however many startups are scored: the least recently used go first, and a
 * classification's replies go with it.
 */
interface Guardada {
  classificacao: Classificacao;
  corpo: Buffer;
  /** Written into a buffer from `reservar`: given back for another reply once dropped. */
  reservado: boolean;
}

export class RespostasGuardadas {
  private readonly guardadas = new Map<string, Guardada>();
  private bytes = 0;
  private readonly aposentadas = new WeakSet<Classificacao>();

  constructor(private readonly maximoBytes: number) {}

  /** The reply kept under `chave` for `classificacao`, now the most recently used. */
  ler(chave: string, classificacao: Classificacao): Buffer | undefined {
    const guardada = this.guardadas.get(chave);
    if (guardada?.classificacao !== classificacao) return undefined;
    this.guardadas.delete(chave);
    this.guardadas.set(chave, guardada);
    return guardada.corpo;
  }

  /** Keeps the reply when it fits the budget and its classification is still in use; answers whether it did. */
  guardar(chave: string, classificacao: Classificacao, corpo: Buffer, reservado: boolean): boolean {
    if (corpo.length > this.maximoBytes || this.aposentadas.has(classificacao)) return false;
    this.esquecer(chave);
    while (this.bytes + corpo.length > this.maximoBytes) this.esquecer(this.guardadas.keys().next().value!);
    this.guardadas.set(chave, { classificacao, corpo, reservado });
    this.bytes += corpo.length;
    return true;
  }

  /** A classification replaced or left out: its replies are dropped and none is kept for it again. */
  aposentar(classificacao: Classificacao) {
    this.aposentadas.add(classificacao);
    for (const [chave, guardada] of this.guardadas)
      if (guardada.classificacao === classificacao) this.esquecer(chave);
  }

  private esquecer(chave: string) {
    const guardada = this.guardadas.get(chave);
    if (!guardada) return;
    this.guardadas.delete(chave);
    this.bytes -= guardada.corpo.length;
    if (guardada.reservado) devolver(guardada.corpo);
  }
}
