/*
 * Checks that eligibility limits come out the same whether an import states them as fields or only
 * in prose, and how unreadable ones are reported. The import cases go through linhaDeImportacao,
 * which answers with a linha to compare; the refusals go through lerRegistroDeEdital, which
 * answers with erros keyed by field.
 */
import { describe, expect, it } from 'vitest';
import { linhaDeImportacao } from '../src/catalogo/importacaoJson.js';
import { lerRegistroDeEdital } from '../src/catalogo/registro.js';

const BASE = { fonte: 'FINEP', titulo: 'Chamada de teste' };

describe('who may apply, as an import file and the catalogue form write it', () => {
  it.each([
    [
      'the fields as written',
      {
        modalidade: 'Subvenção econômica',
        idade_empresa_max_meses: 24,
        funcionarios_max: '9',
        faturamento_max: 'R$ 4.800.000,00',
        somente_ex_beneficiarios: 'sim',
      },
      {
        modalidade: 'subvencao',
        idade_empresa_max_meses: 24,
        funcionarios_max: 9,
        faturamento_max: 4_800_000,
        somente_ex_beneficiarios: 1,
      },
    ],
    [
      'limits stated only in the text',
      {
        publico:
          'Microempresas com até 24 meses de constituição e até 9 empregados, com faturamento anual de até R$ 4,8 milhões, já contempladas no Sinapse.',
        objetivo: 'Linha de crédito para inovação.',
      },
      {
        modalidade: 'credito',
        idade_empresa_max_meses: 24,
        funcionarios_max: 9,
        faturamento_max: 4_800_000,
        somente_ex_beneficiarios: 1,
      },
    ],
    [
      'a minimum age in years',
      { publico: 'Empresas sediadas em SC há pelo menos um ano.' },
      { idade_empresa_min_meses: 12, idade_empresa_max_meses: null, modalidade: '' },
    ],
  ])('reads %s', (_caso, campos, esperado) => {
    const lido = linhaDeImportacao({ ...BASE, ...campos });
    // When no linha comes back the expression is false and the match fails. Keys left out of
    // esperado are not compared.
    expect('linha' in lido && lido.linha).toMatchObject(esperado);
  });

  it('refuses values it cannot read, field by field, in Portuguese', () => {
    const lido = lerRegistroDeEdital({
      name: 'Chamada',
      org: 'FINEP',
      modalidade: 'doação',
      idade_empresa_min_meses: '36',
      idade_empresa_max_meses: '24',
      funcionarios_max: '-3',
      somente_ex_beneficiarios: 'talvez',
    });
    // toEqual wants exactly these keys. The minimum of 36 and the maximum of 24 are each readable,
    // yet 36 > 24 puts one error on the maximum and none on the minimum.
    expect('erros' in lido && lido.erros).toEqual({
      modalidade: ['Use subvenção, crédito, bolsa, investimento ou prêmio (ou deixe vazio).'],
      funcionarios_max: ['Informe um número inteiro (ou deixe vazio).'],
      idade_empresa_max_meses: ['O máximo deve ser maior ou igual ao mínimo.'],
      somente_ex_beneficiarios: ['Use sim ou não.'],
    });
  });
});
