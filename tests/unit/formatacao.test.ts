/*
 * Checks the date, number and money formatters against exact pt-BR text. Two fixed instants feed
 * the table: one built in local time, so the results hold in any time zone, and one in UTC, which
 * is read in Brasília.
 */
import { describe, expect, it } from 'vitest';
import {
  dataBr,
  dataBrDoIso,
  dataHoraBr,
  dataHoraCurtaBr,
  dataIsoLocal,
  decimalBr,
  FUSO_BRASILIA,
  moedaBr,
  numeroBr,
} from '../../comum/formatacao';

describe('pt-BR formatting shared by both tiers', () => {
  const local = new Date(2026, 0, 5, 9, 3, 7);
  // 02:30 UTC on 5 January is still the 4th in Brasília.
  const utc = Date.UTC(2026, 0, 5, 2, 30);

  it.each([
    ['local date', dataBr(local), '05/01/2026'],
    ['date in Brasília', dataBr(utc, FUSO_BRASILIA), '04/01/2026'],
    ['local date and time', dataHoraBr(local), '05/01/2026, 09:03:07'],
    ['short date and time in Brasília', dataHoraCurtaBr(utc, FUSO_BRASILIA), '04/01/2026, 23:30'],
    ['local ISO date', dataIsoLocal(local), '2026-01-05'],
    ['ISO text', dataBrDoIso(' 2026-01-05T10:00:00Z '), '05/01/2026'],
    ['text that is no ISO date', dataBrDoIso(' A definir '), 'A definir'],
    ['money', moedaBr(1500.5), 'R$\u00a01.500,50'],
    ['number, at most three decimals', numeroBr(1234567.12345), '1.234.567,123'],
    ['whole number', numeroBr(1499.6, 0), '1.500'],
    ['fixed decimals', decimalBr(99.9), '99,90'],
  ])('%s', (_caso, obtido, esperado) => {
    expect(obtido).toBe(esperado);
  });
});
