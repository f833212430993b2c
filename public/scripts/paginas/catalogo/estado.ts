/**
 * State of the catalogue screen: the catalogue as last loaded (with a search text per call), how many
 * calls the list shows, and whether the drafts and sources were asked for. Read `estado`; it is written
 * only through the functions below.
 */
import type { Catalogo, EditalDoCatalogo } from '../../servicos/servicoCatalogo';
import { normalizarTextoBusca } from '../../servicos/servicoEditais';

export const POR_PAGINA = 20;

const atual = {
  catalogo: { editais: [], permissoes: { operador: false, administrador: false } } as Catalogo,
  /** One normalized search text per call, in the catalogue's order. */
  indices: [] as string[],
  mostrados: POR_PAGINA,
  extrasCarregados: false,
};
export const estado: Readonly<typeof atual> = atual;

/** Keeps the catalogue just read and the texts its search runs on. */
export function definirCatalogo(lido: Catalogo): void {
  atual.catalogo = lido;
  atual.indices = lido.editais.map((e) =>
    normalizarTextoBusca([e.name, e.org, e.nicho, e.objetivo, e.region, e.target].filter(Boolean).join(' ')),
  );
}

export const podeAlterar = (): boolean =>
  atual.catalogo.permissoes.administrador || atual.catalogo.permissoes.operador;

/** The calls the typed words (every one) and the chosen scope let through. */
export function editaisVisiveis(termo: string, escopo: string): EditalDoCatalogo[] {
  const palavras = termo.split(/\s+/).filter(Boolean);
  return atual.catalogo.editais.filter(
    (e, i) => (!escopo || e.escopo === escopo) && palavras.every((p) => atual.indices[i]!.includes(p)),
  );
}

/** A new search or scope starts again from the first page. */
export function voltarAPrimeiraPagina(): void {
  atual.mostrados = POR_PAGINA;
}

export function mostrarMaisUmaPagina(): void {
  atual.mostrados += POR_PAGINA;
}

/** True only the first time: the drafts and sources are loaded once. */
export function marcarExtrasCarregados(): boolean {
  if (atual.extrasCarregados) return false;
  atual.extrasCarregados = true;
  return true;
}

let recarga: () => Promise<void> = async () => {};

/** Set by the list at start: what reloads the catalogue (a confirmed draft changes it). */
export function definirRecargaDoCatalogo(recarregar: () => Promise<void>): void {
  recarga = recarregar;
}

export const recarregarCatalogo = (): Promise<void> => recarga();
