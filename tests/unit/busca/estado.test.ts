/*
 * Checks the search screen's shared state: the catalogue and filters are set first, then
 * favourites and the count of drawn cards change it. The state belongs to the module, so each test
 * sets up the part it reads.
 */
import { describe, expect, it } from 'vitest';
import { filtrosIniciais, prepararCatalogo } from '../../../public/scripts/paginas/busca/filtros';
import {
  contarDesenhados,
  definirCatalogo,
  definirFiltros,
  estado,
  marcarFavorito,
  mudarFiltro,
  zerarDesenhados,
} from '../../../public/scripts/paginas/busca/estado';

const edital = (id: number, favorite = false) => ({ id, name: `Edital ${id}`, org: 'FINEP', favorite });

describe('search screen state', () => {
  it('a favourite marked in the state is seen by the next filtering; a call gone is refused', () => {
    definirCatalogo(prepararCatalogo([edital(1), edital(2, true)]));
    definirFiltros(filtrosIniciais());
    mudarFiltro('apenasFavoritos', true);
    // Filters afresh on each call, so the second call sees edital 1 once it is marked.
    // `marcarFavorito` takes the id as text although the catalogue holds numbers.
    const favoritos = () => estado.filtragem.filtrar(estado.filtros).map((i) => i.edital.id);
    expect(favoritos()).toEqual([2]);
    expect(marcarFavorito('1', true)).toBe(true);
    expect(favoritos()).toEqual([1, 2]);
    expect(marcarFavorito('9', true)).toBe(false);
  });

  it('drawn cards add up a page at a time and start over from zero', () => {
    zerarDesenhados();
    contarDesenhados(12);
    contarDesenhados(0);
    contarDesenhados(5);
    expect(estado.desenhados).toBe(17);
    zerarDesenhados();
    expect(estado.desenhados).toBe(0);
  });
});
