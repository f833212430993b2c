import { describe, expect, it } from 'vitest';
import { expandirPartes } from '../../scripts/partesHtml';

const PARTES: Record<string, string> = {
  topo: '<header>\n  {{#titulo}}<h1>{{titulo}}</h1>{{/titulo}}\n  {{^titulo}}<h1>Sem título</h1>{{/titulo}}\n  {{#tema}}<!-- parte tema -->{{/tema}}\n</header>\n',
  tema: '<button id="tema">\n  <svg></svg>\n</button>\n',
};
const ler = (nome: string) => PARTES[nome] ?? '';

describe('shared markup pieces', () => {
  it.each([
    [
      'a piece with its attributes, nested pieces indented as the comment',
      '  <!-- parte topo titulo="Radar" tema -->',
      '  <header>\n    <h1>Radar</h1>\n    <button id="tema">\n      <svg></svg>\n    </button>\n  </header>',
    ],
    [
      'a section left out when its attribute is absent',
      '<!-- parte topo -->',
      '<header>\n  <h1>Sem título</h1>\n</header>',
    ],
    [
      'attribute values escaped',
      '<!-- parte topo titulo="<b>&amp;" -->',
      '<header>\n  <h1>&lt;b&gt;&amp;amp;</h1>\n</header>',
    ],
  ])('%s', (_caso, pagina, esperado) => {
    expect(expandirPartes(pagina, ler)).toBe(esperado);
  });

  it('refuses a piece that needs an attribute the page did not give', () => {
    expect(() => expandirPartes('<!-- parte x -->', () => '<p>{{texto}}</p>')).toThrow(
      'parte sem o atributo "texto"',
    );
  });
});
