import { devolver } from './bytes.js';
import type { ListaEscrita } from './escritaDaLista.js';
import type { Classificacao } from './notas.js';

/**
 * Reply bytes kept for the next request that asks the same (plain or compressed), within one budget
 * per instance however many startups are scored: the least recently used go first. The budget always
 * has room for the latest whole list and its compressed copy, however large the catalogue. A whole
 * list outlives its classification while it fits: the next classification of that startup copies
 * the records it kept from it.
 */
interface Guardada {
  classificacao: Classificacao;
  corpo: Buffer;
  /** Where a whole list's records lie (absent for other replies). */
  registros?: Omit<ListaEscrita, 'corpo'>;
  /** Written into a buffer from `reservar`: given back for another reply once dropped. */
  reservado: boolean;
}

const tamanhoDe = ({ corpo, registros }: Pick<Guardada, 'corpo' | 'registros'>) =>
  corpo.length + (registros ? registros.inicios.byteLength + registros.fins.byteLength : 0);

export class RespostasGuardadas {
  private readonly guardadas = new Map<string, Guardada>();
  private bytes = 0;
  private readonly aposentadas = new WeakSet<Classificacao>();
  private maximoBytes: number;

  constructor(private readonly minimoBytes: number) {
    this.maximoBytes = minimoBytes;
  }

  /** The reply kept under `chave` for `classificacao`, now the most recently used. */
  ler(chave: string, classificacao: Classificacao): Buffer | undefined {
    const guardada = this.guardadas.get(chave);
    if (guardada?.classificacao !== classificacao) return undefined;
    this.guardadas.delete(chave);
    this.guardadas.set(chave, guardada);
    return guardada.corpo;
  }

  /** The whole list kept under `chave` for `classificacao`, even once replaced, to copy records from. */
  lista(chave: string, classificacao: Classificacao): ListaEscrita | undefined {
    const guardada = this.guardadas.get(chave);
    if (guardada?.classificacao !== classificacao || !guardada.registros) return undefined;
    return { corpo: guardada.corpo, ...guardada.registros };
  }

  /** The whole list of `classificacao` used last, whatever its favourites. */
  listaDe(classificacao: Classificacao): ListaEscrita | undefined {
    let ultima: Guardada | undefined;
    for (const g of this.guardadas.values()) if (g.classificacao === classificacao && g.registros) ultima = g;
    return ultima && { corpo: ultima.corpo, ...ultima.registros! };
  }

  /** Whether some whole list of `classificacao` is kept. */
  temLista(classificacao: Classificacao): boolean {
    for (const g of this.guardadas.values())
      if (g.classificacao === classificacao && g.registros) return true;
    return false;
  }

  /** Keeps the reply when it fits the budget and its classification is still in use; answers whether it did. */
  guardar(
    chave: string,
    classificacao: Classificacao,
    corpo: Buffer,
    { reservado, registros }: { reservado: boolean; registros?: Omit<ListaEscrita, 'corpo'> },
  ): boolean {
    const tamanho = tamanhoDe({ corpo, registros });
    if (this.aposentadas.has(classificacao)) return false;
    // A compressed list is some sixfold smaller: a tenth more holds it.
    if (registros) this.maximoBytes = Math.max(this.minimoBytes, Math.ceil(tamanho * 1.1));
    if (tamanho > this.maximoBytes) return false;
    this.esquecer(chave);
    while (this.bytes + tamanho > this.maximoBytes) this.esquecer(this.guardadas.keys().next().value!);
    this.guardadas.set(chave, { classificacao, corpo, registros, reservado });
    this.bytes += tamanho;
    return true;
  }

  /**
   * A classification replaced or left out: none of its replies is served or kept again; they are
   * dropped, but for its whole lists (kept, while they fit, for its successor to copy from).
   */
  aposentar(classificacao: Classificacao) {
    this.aposentadas.add(classificacao);
    for (const [chave, guardada] of this.guardadas)
      if (guardada.classificacao === classificacao && !guardada.registros) this.esquecer(chave);
  }

  /** Drops every reply of `classificacao`, its whole lists too. */
  esquecerDe(classificacao: Classificacao) {
    for (const [chave, guardada] of this.guardadas)
      if (guardada.classificacao === classificacao) this.esquecer(chave);
  }

  private esquecer(chave: string) {
    const guardada = this.guardadas.get(chave);
    if (!guardada) return;
    this.guardadas.delete(chave);
    this.bytes -= tamanhoDe(guardada);
    if (guardada.reservado) devolver(guardada.corpo);
  }
}
