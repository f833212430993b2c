/**
 * State of the search screen: the filters, the catalogue as last loaded (and its filtering), the
 * results and how many of them are drawn, and the call open in the drawer. Read `estado`; it is
 * written only through the functions below.
 */
import { criarFiltragem, filtrosIniciais, prepararCatalogo, type Catalogo, type Filtros } from './filtros';

/** The filters a link can carry: `?q=` (the words) and `?fonte=` (one agency). */
function filtrosDaConsulta(consulta: URLSearchParams): Filtros {
  const filtros = filtrosIniciais();
  filtros.termo = consulta.get('q') ?? '';
  const fonte = (consulta.get('fonte') ?? '').trim().toUpperCase();
  if (fonte) filtros.agencias = [fonte];
  return filtros;
}

const consulta = new URLSearchParams(window.location.search);
const vazio = prepararCatalogo([]);
const atual = {
  filtros: filtrosDaConsulta(consulta),
  /** The call a link asked to open (`?edital_id=`). */
  editalDaConsulta: consulta.get('edital_id'),
  catalogo: vazio,
  filtragem: criarFiltragem(vazio),
  carregado: false,
  resultados: [] as Catalogo['itens'],
  desenhados: 0,
  /** The results drawn last, to skip a redraw when a keystroke leaves them as they were. */
  desenhadosAntes: [] as Catalogo['itens'],
  idGaveta: undefined as string | undefined,
};
export const estado: Readonly<typeof atual> = atual;

export function definirFiltros(filtros: Filtros): void {
  atual.filtros = filtros;
}

export function mudarFiltro<K extends keyof Filtros>(chave: K, valor: Filtros[K]): void {
  atual.filtros[chave] = valor;
}

/** A catalogue just read: filtered from now on, drawn anew. */
export function definirCatalogo(catalogo: Catalogo): void {
  atual.catalogo = catalogo;
  atual.filtragem = criarFiltragem(catalogo);
  atual.desenhadosAntes = [];
}

export function marcarCarregado(): void {
  atual.carregado = true;
}

export function definirResultados(resultados: Catalogo['itens']): void {
  atual.resultados = resultados;
}

/** The next `quantos` results were drawn, below those already there. */
export function contarDesenhados(quantos: number): void {
  atual.desenhados += quantos;
}

/** The list is drawn over from its first card. */
export function zerarDesenhados(): void {
  atual.desenhados = 0;
}

/** The results on screen are the current ones. */
export function lembrarDesenhados(): void {
  atual.desenhadosAntes = atual.resultados;
}

export function definirIdGaveta(id: string | undefined): void {
  atual.idGaveta = id;
}

/** Marks a call as favourite (or not) in the catalogue; false when it is no longer there. */
export function marcarFavorito(id: string, favorito: boolean): boolean {
  const item = atual.catalogo.porId.get(id);
  if (!item) return false;
  item.edital.favorite = favorito;
  atual.filtragem.invalidar();
  return true;
}
