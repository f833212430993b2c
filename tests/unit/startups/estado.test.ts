/*
 * Checks the state kept by the startups screen: which replies count as a list, and what opening or
 * closing a record leaves behind.
 */
import { expect, it } from 'vitest';
import {
  abrirRegistro,
  estado,
  fecharRegistro,
  guardarDados,
  guardarLista,
} from '../../../public/scripts/paginas/startups/estado';

it.each([
  [[{ id: 1 }], [{ id: 1 }]],
  [{ erro: 'x' }, []],
  [null, []],
])('the portfolio keeps %j as the list %j', (resposta, lista) => {
  expect(guardarLista(resposta)).toEqual(lista);
  expect(estado.lista).toEqual(lista);
});

it('opening another startup forgets the record of the one open before', () => {
  abrirRegistro('1');
  guardarDados({ id: '1', razao_social: 'Alfa' });
  // No new data is stored after this, so anything still loaded would be Alfa's.
  abrirRegistro('2');
  expect([estado.idAberto, estado.dadosCarregados]).toEqual(['2', undefined]);
  fecharRegistro();
  expect(estado.idAberto).toBeUndefined();
});
