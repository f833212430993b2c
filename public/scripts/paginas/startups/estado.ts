/**
 * State of the portfolio screen ("Minhas startups"): the list as last loaded, the startup open in the
 * details and its record as last read or saved. Read `estado`; it is written only through the
 * functions below.
 */
import type { Startup } from '../../servicos/servicoStartups';

const atual = {
  lista: [] as Startup[],
  idAberto: undefined as string | undefined,
  /** The open startup's record (undefined until its details arrive). */
  dadosCarregados: undefined as Startup | undefined,
};
export const estado: Readonly<typeof atual> = atual;

/** A reply that is no list counts as an empty one. */
export function guardarLista(lista: unknown): Startup[] {
  atual.lista = Array.isArray(lista) ? (lista as Startup[]) : [];
  return atual.lista;
}

/** The details of `id` open, its record still to come. */
export function abrirRegistro(id: string): void {
  atual.idAberto = id;
  atual.dadosCarregados = undefined;
}

export function fecharRegistro(): void {
  atual.idAberto = undefined;
}

export function guardarDados(registro: Startup): void {
  atual.dadosCarregados = registro;
}
