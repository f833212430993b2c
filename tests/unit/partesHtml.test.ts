/*
 * Covers the expansion of shared markup pieces and the cloning of templates at run time. The first
 * group gives expandirPartes small in-memory pieces through ler and compares the exact text. The
 * second loads the expanded body of real pages into the document and takes copies with
 * copiaDoModelo.
 */
import { describe, expect, it } from 'vitest';
import { expandirPartes } from '../../scripts/partesHtml';
import { copiaDoModelo } from '../../public/scripts/util/dom';
import { corpoDaPagina } from './ajudante';

/**
 * The piece topo combines a section kept when its attribute is given, an inverted one kept when it
 * is absent, and a nested piece. With no attributes only the fallback heading may remain, without
 * blank lines from the dropped sections.
 */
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
    // Whitespace counts: the svg line ends up six spaces deep, two each from the page's comment,
    // the nested comment and the piece itself. Attribute values are escaped as written, so an
    // entity already in one has its ampersand escaped again.
    expect(expandirPartes(pagina, ler)).toBe(esperado);
  });

  it('refuses a piece that needs an attribute the page did not give', () => {
    expect(() => expandirPartes('<!-- parte x -->', () => '<p>{{texto}}</p>')).toThrow(
      'parte sem o atributo "texto"',
    );
  });
});

describe('templates of the shell', () => {
  const MODELOS = [
    'modeloDialogosConta',
    'modeloSeletorStartup',
    'modeloCentralAlertas',
    'modeloAreaConsultor',
    'modeloSidebar',
  ];

  it.each(['paginas/RadarEditais.html', 'paginas/kanban.html', 'paginas/perfil-startup.html'])(
    '%s carries each template once, and its copies add no id the page has',
    (pagina) => {
      document.body.innerHTML = corpoDaPagina(pagina);
      // A template's content is a separate fragment that document queries do not enter, so this
      // list holds only live ids; the copies must not repeat them.
      const idsDaPagina = [...document.querySelectorAll('[id]')].map((e) => e.id);
      for (const id of MODELOS) {
        expect(document.querySelectorAll(`template#${id}`)).toHaveLength(1);
        const copia = copiaDoModelo(id)!;
        for (const e of copia.querySelectorAll('[id]')) expect(idsDaPagina, e.id).not.toContain(e.id);
      }
    },
  );

  it('drops the blanks between the tags of a template and keeps its text as written', () => {
    const pagina =
      '<div>\n  <template id="m">\n  <p class="a">\n    <span>Um</span>\n    dois <strong>três</strong> quatro\n  </p>\n</template>\n</div>';
    expect(expandirPartes(pagina, ler)).toBe(
      '<div>\n  <template id="m"><p class="a"><span>Um</span>\n    dois <strong>três</strong> quatro\n  </p></template>\n</div>',
    );
    document.body.innerHTML = expandirPartes(pagina, ler);
    // Four nodes remain: the span, the text with "dois", the strong element and the text with
    // "quatro". Kept blanks before the span would add a fifth.
    expect(copiaDoModelo('m')!.firstChild!.childNodes).toHaveLength(4);
    expect(copiaDoModelo('nenhum')).toBeNull();
  });
});
