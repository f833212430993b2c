/*
 * Tests pure text functions, with no app or database. The first group builds a startup and a call
 * that vary only in their theme texts and reads the sentence that names the shared terms. The
 * others pin the helpers for stems and lists, and the readers that turn free text into state codes
 * and company sizes.
 */
import { describe, expect, it } from 'vitest';
import { calcularAderencia } from '../src/radar/aderencia.js';
import type { EditalLinha } from '../src/catalogo/tabelas.js';
import type { StartupLinha } from '../src/portfolio/tabelas.js';
import { codigoDePorte, ufDe, ufsDaRegiao } from '../src/plataforma/brasil.js';
import { listarComE, radical, termosDaLista } from '../src/plataforma/texto.js';

const startup = (nicho: string, pitch: string) =>
  ({
    id: 1,
    nome_fantasia: 'Clara IA',
    razao_social: 'Clara IA Ltda',
    nicho_atuacao: nicho,
    pitch,
    estado: 'SC',
    porte: 'ME',
    trl_atual: 5,
  }) as StartupLinha;

/**
 * All fields but the niche are held constant: nationwide, open, with no size, revenue or TRL
 * limits. A difference between rows can then come only from the theme texts.
 */
const edital = (nicho: string) =>
  ({
    id: 1,
    titulo: 'Chamada de teste',
    objetivo: '',
    nicho,
    publico: '',
    regiao: 'Nacional',
    portes: '',
    trl_minimo: null,
    trl_maximo: null,
    faturamento: '',
    prazo: '',
    prazo_data: null,
    situacao: 'aberto',
  }) as unknown as EditalLinha;

describe('the theme line of a diagnosis', () => {
  it.each([
    [
      'Processamento de linguagem natural, inteligência artificial',
      'Processamento de linguagem natural',
      'Assistente de atendimento com processamento de linguagem natural',
      'processamento de linguagem natural e inteligência artificial.',
    ],
    [
      'Educação básica, aprendizagem e tecnologia educacional',
      'Educação básica e aprendizagem',
      'Plataforma de aprendizagem adaptativa para escolas de educação básica',
      'educação básica, aprendizagem e tecnologia educacional.',
    ],
    [
      'Agricultura de precisão, sensores IoT e irrigação',
      'Agricultura de precisão com sensores IoT',
      'Sensores LoRaWAN de umidade do solo',
      'agricultura de precisão e sensores IoT.',
    ],
    [
      'Energia solar fotovoltaica, baterias e microrredes',
      'Baterias e microrredes',
      'Gestão de baterias para microrredes solares',
      'energia solar fotovoltaica, baterias e microrredes.',
    ],
    [
      'Indústria 4.0; manufatura aditiva / robótica',
      'Robótica industrial',
      'Robôs colaborativos e manufatura aditiva',
      'manufatura aditiva e robótica.',
    ],
  ])('names the call’s terms whole: %s', (nichoEdital, nichoStartup, pitch, termos) => {
    // The theme line is the first entry of the diagnosis, and the rest is ignored here. Terms come
    // from the call's niche, in its order, and those without a match are dropped: in the third row
    // 'irrigação' is missing because neither the startup's niche nor its pitch mentions it. An
    // initial capital is lowered, but 'IoT' keeps its own.
    const [tema] = calcularAderencia(startup(nichoStartup, pitch), edital(nichoEdital)).diagnostico;
    expect(tema).toEqual({ type: 'success', text: `Tema alinhado ao nicho de Clara IA: ${termos}` });
  });
});

describe('text helpers', () => {
  it('stems Portuguese words so inflections meet, accents folded', () => {
    // These two checks compare stems with each other, so the exact stem may change as long as
    // related words still meet.
    expect(radical('sensores')).toBe(radical('sensor'));
    expect(radical('inteligência')).toBe(radical('inteligente'));
    expect(radical('educação')).toBe('educ');
  });

  it('splits list-like texts into whole terms and joins lists as Portuguese does', () => {
    // Commas, 'e' and parentheses all separate terms. 'Saúde' loses its capital, while the acronym
    // 'IA' keeps both.
    expect(termosDaLista('Saúde digital, telemedicina e diagnóstico (IA)')).toEqual([
      'saúde digital',
      'telemedicina',
      'diagnóstico',
      'IA',
    ]);
    // `map` also passes the index and the array, so an optional second parameter added to
    // `listarComE` would silently receive the index here.
    expect([[], ['a'], ['a', 'b'], ['a', 'b', 'c']].map(listarComE)).toEqual(['', 'a', 'a e b', 'a, b e c']);
  });
});

describe('Brazilian reference data', () => {
  it.each([
    ['Nacional', []],
    ['SC', ['SC']],
    ['PR, SC e RS', ['PR', 'RS', 'SC']],
    ['Mato Grosso do Sul', ['MS']],
    ['Empresas sediadas no Pará', ['PA']],
    ['Recursos para empresas de Minas Gerais', ['MG']],
    ['Região Sul', ['PR', 'RS', 'SC']],
    ['Rio Grande do Sul', ['RS']],
  ])('reads the states of "%s"', (regiao, ufs) => {
    // Sorting makes the result independent of the order in which states are found. 'Nacional'
    // gives an empty list, meaning no particular state. The state names ending in 'do Sul' must
    // not be read as the South region, and the preposition 'para' must not be read as Pará.
    expect([...ufsDaRegiao(regiao)].sort()).toEqual(ufs);
  });

  it.each([
    ['sc', 'SC'],
    ['Florianópolis - SC', 'SC'],
    ['Mato Grosso do Sul', 'MS'],
    ['Belém, Pará', 'PA'],
    ['Recursos para empresas', undefined],
  ])('reads the one state of "%s"', (texto, uf) => {
    // 'Recursos para empresas' names no state and gives undefined, again because 'para' is not
    // Pará.
    expect(ufDe(texto)).toBe(uf);
  });

  it.each([
    ['Microempreendedor individual', 'MEI'],
    ['Microempresa (ME)', 'ME'],
    ['Empresa de pequeno porte', 'EPP'],
    ['Média empresa', 'MEDIA'],
    ['Demais', 'GRANDE'],
    ['', undefined],
  ])('reads the company size of "%s"', (porte, codigo) => {
    // 'Demais' counts as the large size, but an empty text stays undefined: unknown is not the
    // same as large.
    expect(codigoDePorte(porte)).toBe(codigo);
  });
});
