/*
 * Feeds the address filter strings and other values: http and https addresses come back absolute
 * and normalised, the rest give `undefined` instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { enderecoSeguro } from '../../../public/scripts/util/enderecos';

describe('enderecoSeguro', () => {
  // A path resolves against the current page, so its expected value is built from
  // `window.location`. A lone `#` is a valid relative reference too, yet must be refused.
  it.each([
    ['https://finep.gov.br/chamada?id=1', 'https://finep.gov.br/chamada?id=1'],
    ['  http://exemplo.com.br  ', 'http://exemplo.com.br/'],
    ['HTTPS://EXEMPLO.COM', 'https://exemplo.com/'],
    ['/paginas/kanban.html', new URL('/paginas/kanban.html', window.location.href).href],
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['vbscript:msgbox(1)', undefined],
    ['mailto:contato@exemplo.com', undefined],
    ['#', undefined],
    ['   ', undefined],
    ['', undefined],
    ['http://[::1', undefined],
    [42, undefined],
    [null, undefined],
    [{ href: 'https://exemplo.com' }, undefined],
  ])('%j → %j', (entrada, esperado) => {
    expect(enderecoSeguro(entrada)).toBe(esperado);
  });
});
