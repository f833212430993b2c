/*
 * Checks the search screen's pure functions: filtering, sorting, counting, the filter chips and
 * the short text helpers. No page or server is involved. A five-call catalogue is prepared once,
 * and each case lays a few changed filters over the initial ones and compares the resulting ids in
 * order. The chip tests go the other way, from a full set of filters to labels and back to fewer
 * filters.
 */
import { describe, expect, it } from 'vitest';
import type { Edital } from '../../public/scripts/servicos/servicoEditais';
import {
  chipsDosFiltros,
  contarCatalogo,
  cortarPublico,
  filtrarCatalogo,
  filtrosIniciais,
  filtrosLimpos,
  prepararCatalogo,
  semChip,
  textoDoContador,
  type Filtros,
} from '../../public/scripts/paginas/busca/filtros';

/**
 * The array order stands for the server order, which decides ties. Calls 2 and 5 share a match of
 * 74, call 2 has no numeric budget, and 2, 4 and 5 have no usable date.
 */
const CATALOGO: Edital[] = [
  {
    id: 1,
    name: 'Fomento Paulista',
    org: 'FAPESP',
    region: 'SP',
    budget: 'R$ 300.000,00',
    match: 80,
    deadline: '20/05/2030',
  },
  {
    id: 2,
    name: 'Ética em IA',
    org: 'FINEP',
    region: 'Nacional',
    budget: 'A definir',
    match: 74,
    favorite: true,
  },
  {
    id: 3,
    name: 'Etapa Mineira',
    org: 'FAPEMIG',
    region: 'Estadual',
    budget: 'R$ 1.200.000,00',
    match: 90,
    deadline: '10/05/2030',
  },
  {
    id: 4,
    name: 'Zeta Regional',
    org: 'Sebrae',
    region: 'Minas Gerais',
    budget: 'R$ 250.000,00',
    match: 50,
    deadline: 'Fluxo contínuo',
  },
  {
    id: 5,
    name: 'Centelha Regional',
    org: 'FINEP / FAPESC',
    region: 'Regional Sul',
    budget: 'R$ 80.000,00',
    match: 74,
  },
];
const catalogo = prepararCatalogo(CATALOGO);
const ids = (f: Partial<Filtros>) =>
  filtrarCatalogo(catalogo, { ...filtrosIniciais(), ...f }).map((i) => i.edital.id);

describe('filters and sorts', () => {
  // In the estadual scope, call 1 enters by its SP region, 3 by the word Estadual and 5 by FAPESC.
  // Title order is Centelha, Etapa, Ética, Fomento, Zeta; a plain character-code sort would put
  // Ética after Zeta. In the budget sort 'A definir' goes last.
  it.each<[string, Partial<Filtros>, number[]]>([
    ['no filter, by match (ties keep the server order)', {}, [3, 1, 2, 5, 4]],
    ['regional synonym of the term', { termo: 'são paulo' }, [1]],
    ['every word of the term, any order', { termo: 'regional zeta' }, [4]],
    ['agencies are alternatives', { agencias: ['FAPESP', 'FAPEMIG'] }, [3, 1]],
    ['agency contained in org', { agencias: ['FAPESC'] }, [5]],
    ['favourites only', { apenasFavoritos: true }, [2]],
    ['minimum match is inclusive', { matchMinimo: 74 }, [3, 1, 2, 5]],
    ['minimum budget drops "A definir"', { orcamentoMinimo: 250000 }, [3, 1, 4]],
    ['scope estadual: SP region, estadual text or state agency', { abrangencia: 'estadual' }, [3, 1, 5]],
    ['scope mg: Minas Gerais region or FAPEMIG agency', { abrangencia: 'mg' }, [3, 4]],
    ['scope nacional', { abrangencia: 'nacional' }, [2]],
    ['scope regional', { abrangencia: 'regional' }, [5]],
    ['combined', { agencias: ['FINEP'], matchMinimo: 70, termo: 'regional' }, [5]],
    ['deadline, undated last in server order', { ordem: 'prazo_asc' }, [3, 1, 2, 4, 5]],
    ['budget, largest first', { ordem: 'orcamento_desc' }, [3, 1, 4, 5, 2]],
    ['title in Portuguese order', { ordem: 'titulo_asc' }, [5, 3, 2, 1, 4]],
  ])('%s', (_caso, f, esperado) => expect(ids(f)).toEqual(esperado));

  // Call 5 belongs to 'FINEP / FAPESC' and counts for FINEP alone, giving FINEP 2 and FAPESC 0.
  // Sebrae has no counter, so call 4 appears nowhere.
  it('counts each call for its first agency and the favourites apart', () => {
    expect(contarCatalogo(catalogo)).toEqual({ FINEP: 2, FAPESC: 0, FAPESP: 1, FAPEMIG: 1, favoritos: 1 });
  });

  // When both numbers are equal no filter is hiding anything, and the text gives the total, with a
  // singular form for 1 only; zero takes the plural.
  it.each([
    [12, 12, '12 editais disponíveis'],
    [1, 1, '1 edital disponível'],
    [0, 0, '0 editais disponíveis'],
    [3, 12, 'Mostrando 3 de 12 editais'],
  ])('counter %i of %i', (mostrados, total, texto) => expect(textoDoContador(mostrados, total)).toBe(texto));
});

describe('chips', () => {
  // Every filter is active here. The term has outer spaces that its label must drop, and `ordem`
  // is set although it yields no chip, since a sort hides nothing.
  const todos: Filtros = {
    termo: '  drones  ',
    agencias: ['FAPESC', 'FINEP'],
    apenasFavoritos: true,
    matchMinimo: 85,
    orcamentoMinimo: 1_000_000,
    abrangencia: 'mg',
    ordem: 'titulo_asc',
  };

  it('labels every active filter in order', () => {
    expect(chipsDosFiltros(todos).map((c) => c.rotulo)).toEqual([
      'Busca: "drones"',
      'Agência: FAPESC',
      'Agência: FINEP',
      'Somente favoritos',
      'Match 85%+',
      'Orçamento >= R$ 1.000 mil',
      'Abrangência: Minas Gerais (MG)',
    ]);
    expect(
      chipsDosFiltros({ ...filtrosIniciais(), orcamentoMinimo: 250000, abrangencia: 'nacional' }).map(
        (c) => c.rotulo,
      ),
    ).toEqual(['Orçamento >= R$ 250 mil', 'Abrangência: nacional']);
  });

  it('removing a chip clears only its filter; clearing all keeps the sort', () => {
    // Index 1 is the FAPESC chip, because the search term comes first. Removing it must leave the
    // other agency in place.
    const agencia = chipsDosFiltros(todos)[1]!;
    expect(semChip(todos, agencia).agencias).toEqual(['FINEP']);
    expect(filtrosLimpos(todos)).toEqual({ ...filtrosIniciais(), ordem: 'titulo_asc' });
    expect(chipsDosFiltros(filtrosLimpos(todos))).toEqual([]);
  });
});

// The sample has 41 characters: the first 32 end at 'pequ', and the three dots are added after
// them. A short text comes back unchanged.
it('cuts a long target to 32 characters and an ellipsis', () => {
  expect(cortarPublico('Microempresas e empresas de pequeno porte')).toBe(
    'Microempresas e empresas de pequ...',
  );
  expect(cortarPublico('ME e EPP')).toBe('ME e EPP');
});
