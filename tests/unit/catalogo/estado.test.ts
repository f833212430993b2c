/*
 * Checks the catalogue screen's state: the text and scope search, the paging and the right to
 * change the catalogue. One catalogue, set when the module loads, serves the tests in turn; the
 * last test replaces it with an empty one, so a search test added after it would find nothing.
 */
import { describe, expect, it } from 'vitest';
import {
  POR_PAGINA,
  definirCatalogo,
  editaisVisiveis,
  estado,
  marcarExtrasCarregados,
  mostrarMaisUmaPagina,
  podeAlterar,
  voltarAPrimeiraPagina,
} from '../../../public/scripts/paginas/catalogo/estado';
import type { Catalogo } from '../../../public/scripts/servicos/servicoCatalogo';

const permissoes = { operador: false, administrador: true };
definirCatalogo({
  permissoes,
  editais: [
    { id: 1, name: 'Inovação em Saúde', org: 'FINEP', escopo: 'compartilhado', region: 'Nacional' },
    { id: 2, name: 'Agro Digital', org: 'FAPESC', escopo: 'consultoria', nicho: 'Agrotech' },
    { id: 3, name: 'Saúde Digital', org: 'FAPESP', escopo: 'consultoria', target: 'healthtech' },
    // Only the fields the search reads.
  ] as unknown as Catalogo['editais'],
});

describe('catalogue screen state', () => {
  // The words may match in different fields: 'agrotech fapesc' finds edital 2 through its `nicho`
  // and its `org`. An empty scope lets every scope through.
  it.each([
    ['', '', [1, 2, 3]],
    ['saude', '', [1, 3]],
    ['saude digital', '', [3]],
    ['digital', 'consultoria', [2, 3]],
    ['agrotech fapesc', '', [2]],
    ['', 'compartilhado', [1]],
    ['finep', 'consultoria', []],
  ])('the words %j in scope %j let through %j (accents aside, every word)', (termo, escopo, ids) => {
    expect(editaisVisiveis(termo, escopo).map((e) => e.id)).toEqual(ids);
  });

  it('pages grow by one page and a new search starts again from the first', () => {
    mostrarMaisUmaPagina();
    mostrarMaisUmaPagina();
    // The count starts at one page, so two more make three.
    expect(estado.mostrados).toBe(3 * POR_PAGINA);
    voltarAPrimeiraPagina();
    expect(estado.mostrados).toBe(POR_PAGINA);
  });

  it('drafts and sources are asked for once, by who may change the catalogue', () => {
    expect(podeAlterar()).toBe(true);
    // The first call claims the loading and the second is told that it is done.
    expect([marcarExtrasCarregados(), marcarExtrasCarregados()]).toEqual([true, false]);
    definirCatalogo({ editais: [], permissoes: { operador: false, administrador: false } });
    expect(podeAlterar()).toBe(false);
  });
});
