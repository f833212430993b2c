/*
 * Checks the form state, which keeps the registered controls by field name and reads their values
 * on request.
 */
import { expect, it } from 'vitest';
import {
  esquecerFormulario,
  estado,
  lembrarConsultada,
  registrarControle,
  valoresDoFormulario,
} from '../../../public/scripts/paginas/cadastro-startup/estado';

const entrada = (valor: string) => Object.assign(document.createElement('input'), { value: valor });

it('the form state reads each registered control by field, and a new form starts with none', () => {
  registrarControle('cnpj', entrada('12.345.678/0001-90'));
  registrarControle('pitch', Object.assign(document.createElement('textarea'), { value: 'IA no campo' }));
  lembrarConsultada('12345678000190');
  expect(valoresDoFormulario()).toEqual({ cnpj: '12.345.678/0001-90', pitch: 'IA no campo' });
  // Forgetting must clear both the controls and the last consulted number, otherwise a new form
  // would inherit them from the previous one.
  esquecerFormulario();
  expect([valoresDoFormulario(), estado.ultimaConsultada]).toEqual([{}, '']);
});
