/*
 * Pins the comparator's order with lists that plain character-code order would sort differently.
 */
import { describe, expect, it } from 'vitest';
import { compararPtBr } from '../../../public/scripts/util/colacao';

describe('compararPtBr', () => {
  it.each([
    [
      ['Édito', 'edital', 'Avião', 'abacate'],
      ['abacate', 'Avião', 'edital', 'Édito'],
    ],
    [
      ['Chamada 10', 'Chamada 2', 'chamada 1'],
      ['chamada 1', 'Chamada 2', 'Chamada 10'],
    ],
    [
      ['Zona', 'ação', 'Água'],
      ['ação', 'Água', 'Zona'],
    ],
  ])('%j sorts as %j', (entrada, esperado) => {
    // Sorts a copy, because `sort` works in place. Digits compare as numbers: "Chamada 2" comes
    // before "Chamada 10".
    expect([...entrada].sort(compararPtBr)).toEqual(esperado);
  });

  it('takes case and accents as the same letter', () => {
    expect(compararPtBr('SÃO PAULO', 'sao paulo')).toBe(0);
  });
});
