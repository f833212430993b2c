/*
 * Checks the plain functions behind the startup screens, without any page: the bodies built from
 * form values, the values taken from a registry lookup, the order and text of the portfolio list,
 * and the CNPJ mask. Each test passes literal input and compares the returned value, so none
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { corpoDeAtualizacao } from '../../public/scripts/componentes/formularioStartup';
import { corpoDeCadastro } from '../../public/scripts/paginas/cadastro-startup/corpo';
import {
  dataAnoMesDia,
  formatarCep,
  iniciaisDoNome,
  valoresDaConsulta,
} from '../../public/scripts/componentes/startupComum';
import { linhaDoCartao, ordenarComAtivaPrimeiro } from '../../public/scripts/paginas/startups/lista';
import { caracteresCnpj, cnpjCompleto, formatarCnpj } from '../../public/scripts/servicos/servicoStartups';

describe('bodies sent to the server', () => {
  // The legal name stays an empty string where other blanks turn into null. Fields the form did
  // not give, such as pitch and email, are still sent as null.
  it('update: trimmed, blanks as null except the legal name, UF in capitals, no CNPJ', () => {
    const corpo = corpoDeAtualizacao({
      razao_social: '   ',
      nome_fantasia: '  ',
      estado: ' sc ',
      cidade: ' Florianópolis ',
      data_abertura: '2021-03-04',
    });
    expect(Object.keys(corpo)[0]).toBe('razao_social');
    expect(corpo).not.toHaveProperty('cnpj');
    expect(corpo).toMatchObject({
      razao_social: '',
      nome_fantasia: null,
      estado: 'SC',
      cidade: 'Florianópolis',
      data_abertura: '2021-03-04',
      pitch: null,
      email: null,
    });
  });

  // Only the outer spaces of the CNPJ go; its dots, slash and hyphen are sent along.
  it('create: CNPJ as shown, optional blanks as null, UF in capitals', () => {
    expect(
      corpoDeCadastro({ cnpj: ' 11.222.333/0001-81 ', razao_social: ' Alfa Ltda ', estado: 'mg', porte: '' }),
    ).toMatchObject({
      cnpj: '11.222.333/0001-81',
      razao_social: 'Alfa Ltda',
      estado: 'MG',
      porte: null,
      nome_fantasia: null,
    });
  });
});

describe('registry lookup reply', () => {
  it('keeps only present, non-empty members; the date as year-month-day', () => {
    const consulta = {
      razao_social: 'Alfa Tecnologia Ltda',
      nome_fantasia: '',
      data_abertura: '2019-06-01T00:00:00Z',
      nicho_atuacao: 'Agtech',
      endereco: { cidade: 'Uberlândia', estado: 'mg', cep: '' },
    };
    // The city and state move up from endereco to the top level, and the state keeps its small
    // letters at this stage.
    expect(valoresDaConsulta(consulta, true)).toEqual({
      razao_social: 'Alfa Tecnologia Ltda',
      data_abertura: '2019-06-01',
      nicho_atuacao: 'Agtech',
      cidade: 'Uberlândia',
      estado: 'mg',
    });
    // The second argument decides whether the niche is taken over from the reply.
    expect(valoresDaConsulta(consulta, false)).not.toHaveProperty('nicho_atuacao');
    // A reply without endereco, or no reply at all, must not throw.
    expect(valoresDaConsulta({ porte: 'ME' }, true)).toEqual({ porte: 'ME' });
    expect(valoresDaConsulta(null, true)).toEqual({});
  });

  // Only a text that starts with year-month-day is accepted; a day-first date gives an empty
  // string rather than a guess.
  it.each([
    ['2021-03-04T00:00:00Z', '2021-03-04'],
    ['2021-03-04', '2021-03-04'],
    ['04/03/2021', ''],
    [undefined, ''],
  ])('date %s → %s', (valor, data) => expect(dataAnoMesDia(valor)).toBe(data));

  // The hyphen waits for the sixth digit. In the last case the x is dropped and the nine digits
  // left are cut to eight.
  it.each([
    ['88', '88'],
    ['88015', '88015'],
    ['880151', '88015-1'],
    ['88015-100x9', '88015-100'],
  ])('postal code %s → %s', (texto, cep) => expect(formatarCep(texto)).toBe(cep));
});

describe('portfolio list', () => {
  it('draws the active startup first and the others in the order received', () => {
    const lista = [{ id: 1 }, { id: 2 }, { id: 3 }];
    // The active id comes as text and the ids in the list are numbers, so '3' has to match 3.
    expect(ordenarComAtivaPrimeiro(lista, '3').map((s) => s.id)).toEqual([3, 1, 2]);
    expect(ordenarComAtivaPrimeiro(lista, undefined).map((s) => s.id)).toEqual([1, 2, 3]);
  });

  // Absent parts leave no stray separator behind; only a missing CNPJ gets words in its place.
  it.each([
    [
      { cnpj: '11222333000181', nicho_atuacao: 'IoT', cidade: 'Recife', estado: 'PE' },
      'CNPJ: 11222333000181 • IoT • Recife/PE',
    ],
    [{ estado: 'SC' }, 'CNPJ não informado • SC'],
    [{ cnpj: '11222333000181' }, 'CNPJ: 11222333000181'],
  ])('card line of %o', (startup, linha) => expect(linhaDoCartao(startup)).toBe(linha));

  it('initials: first two characters of the name, "ST" for the fall-back name', () => {
    expect(iniciaisDoNome('Startup')).toBe('ST');
    expect(iniciaisDoNome('agro vale')).toBe('AG');
  });
});

describe('CNPJ typing mask', () => {
  // A separator appears only once a character follows it: 123 gives 12.3. Anything past 14
  // characters is cut. In 12ABC3450001AB35 the first twelve places are filled, so A and B are
  // skipped and 35 takes the two digit places. Accented letters are dropped like punctuation.
  it.each([
    ['123', '12.3'],
    ['1234567', '12.345.67'],
    ['1234567890', '12.345.678/90'],
    ['1234567890123', '12.345.678/9012-3'],
    ['123456789012345', '12.345.678/9012-34'],
    ['12 345-678', '12.345.678'],
    // Alphanumeric CNPJ: letters in the first twelve places, upper-cased; the last two are digits.
    ['9xr2mt4p000175', '9X.R2M.T4P/0001-75'],
    ['12ABC3450001AB35', '12.ABC.345/0001-35'],
    ['ab.c-ç/1é', 'AB.C1'],
  ])('%s → %s', (texto, mascara) => expect(formatarCnpj(texto)).toBe(mascara));

  it('counts 14 significant characters as complete and keeps them for the lookup path', () => {
    expect(caracteresCnpj('39.AB7.1KQ/0001-70')).toBe('39AB71KQ000170');
    expect(cnpjCompleto('50.418.376/0001-99')).toBe(true);
    expect(cnpjCompleto('50.418.376/0001-9')).toBe(false);
    // The X cannot stand in the last place, which leaves 13 characters.
    expect(cnpjCompleto('50.418.376/0001-9X')).toBe(false);
  });
});
