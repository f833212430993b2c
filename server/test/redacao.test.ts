import { describe, expect, it } from 'vitest';
import type { EditalLinha, StartupLinha } from '../src/servicos/aderencia.js';
import { redigirPropostaEmbutida, tituloDoProjeto } from '../src/servicos/redacao/index.js';
import { cicloVigente } from '../src/servicos/redacao/cota.js';

const SECOES = [
  '1. IDENTIFICAÇÃO DA PROPONENTE',
  '2. PROBLEMA E OPORTUNIDADE',
  '3. OBJETIVOS',
  '3.1 Objetivo geral',
  '3.2 Objetivos específicos',
  '4. METODOLOGIA E PLANO DE TRABALHO',
  '5. ADERÊNCIA AO EDITAL',
  '6. CRONOGRAMA DE EXECUÇÃO',
  '7. ORIENTAÇÃO ORÇAMENTÁRIA',
  '8. EQUIPE E INFRAESTRUTURA',
  '9. RESULTADOS ESPERADOS E IMPACTO',
  '10. RISCOS E MITIGAÇÃO',
];

function edital(campos: Partial<EditalLinha>): EditalLinha {
  return {
    id: 1,
    fonte: 'FINEP',
    titulo: 'Chamada Pública FINEP Tecnova IV',
    objetivo: 'Apoiar a inovação em empresas de base tecnológica',
    publico: 'Micro e pequenas empresas',
    regiao: 'Nacional',
    nicho: 'Tecnologias digitais',
    faturamento: '',
    trl: '',
    trl_minimo: null,
    trl_maximo: null,
    orcamento_maximo: null,
    prazo: '',
    prazo_data: null,
    data_abertura: '',
    data_resultado: '',
    url: '',
    conteudo_completo: '',
    documentos: '[]',
    portes: '',
    situacao: 'aberto',
    criado_em: '2026-01-01T00:00:00.000Z',
    consultoria_id: null,
    escopo: 'compartilhado',
    criterios_avaliacao: '[]',
    contrapartida: '',
    ...campos,
  };
}

function startup(campos: Partial<StartupLinha>): StartupLinha {
  return {
    id: 1,
    consultoria_id: 1,
    cnpj: '48391725000184',
    razao_social: 'Empresa Exemplo Ltda',
    nome_fantasia: null,
    data_abertura: null,
    porte: null,
    regime_tributario: null,
    cep: null,
    logradouro: null,
    numero: null,
    bairro: null,
    cidade: null,
    estado: null,
    email: null,
    telefone: null,
    nicho_atuacao: null,
    pitch: null,
    trl_atual: null,
    criado_em: '2026-01-01T00:00:00.000Z',
    atualizado_em: '2026-01-01T00:00:00.000Z',
    ...campos,
  };
}

const CASOS = [
  {
    nome: 'regional call with ceiling, documents and counterpart',
    edital: edital({
      fonte: 'FAPESC',
      titulo: 'Edital FAPESC 12/2026 — Programa Catarinense de Inovação',
      objetivo: 'Apoiar projetos de inovação em tecnologias digitais aplicadas ao agronegócio',
      regiao: 'SC',
      nicho: 'Agronegócio digital e IoT',
      trl_minimo: 4,
      trl_maximo: 7,
      orcamento_maximo: 480_000,
      prazo: 'Até 15/03/2027 às 18h',
      conteudo_completo: 'Exige contrapartida mínima de 5% do valor solicitado.',
      documentos: JSON.stringify([
        { titulo: 'Certidão negativa de débitos federais', link: '#' },
        { titulo: 'Contrato social consolidado', link: '#' },
      ]),
      portes: 'ME,EPP',
    }),
    startup: startup({
      razao_social: 'AgroSense Tecnologia Agrícola Ltda',
      nome_fantasia: 'AgroSense',
      cnpj: '48391725000184',
      porte: 'ME',
      cidade: 'Florianópolis',
      estado: 'SC',
      nicho_atuacao: 'Sensores IoT para agricultura de precisão',
      pitch: 'Sensores de solo de baixo custo e telemetria para irrigação',
      trl_atual: 5,
    }),
    ideia:
      'Rede de sensores IoT de umidade do solo com modelo preditivo de irrigação para pequenas propriedades.',
    fatos: [
      'Edital FAPESC 12/2026 — Programa Catarinense de Inovação',
      'Fundação de Amparo à Pesquisa e Inovação do Estado de Santa Catarina (FAPESC)',
      'AgroSense Tecnologia Agrícola Ltda',
      'CNPJ: 48.391.725/0001-84',
      'Florianópolis/SC',
      'TRL 4 a 7',
      'a solução parte da TRL 5',
      'restrito a empresas de Santa Catarina',
      'Certidão negativa de débitos federais',
      'Contrato social consolidado',
      'R$ 480.000,00',
      'Até 15/03/2027 às 18h',
      'contrapartida',
      'agronegócio digital e IoT',
      'rede de sensores IoT de umidade do solo',
    ],
    teto: 480_000,
  },
  {
    nome: 'national call without ceiling, startup without TRL or city',
    edital: edital({ trl: 'TRL 3 a 6', trl_minimo: 3, trl_maximo: 6, nicho: 'Saúde digital' }),
    startup: startup({
      razao_social: 'Vitalis Saúde Digital S.A.',
      cnpj: '39AB71KQ000170',
      nicho_atuacao: 'Telemedicina e triagem clínica',
    }),
    ideia: 'Plataforma de triagem clínica com inteligência artificial para unidades básicas de saúde.',
    fatos: [
      'Chamada Pública FINEP Tecnova IV',
      'Financiadora de Estudos e Projetos (FINEP)',
      'Vitalis Saúde Digital S.A.',
      'CNPJ: 39.AB7.1KQ/0001-70',
      'TRL 3 a 6',
      'estimada a partir do enquadramento do edital',
      'não fixa teto de apoio',
      'abrangência nacional',
      'Comprovante de inscrição no CNPJ 39.AB7.1KQ/0001-70',
      'plataforma de triagem clínica com inteligência artificial',
    ],
    teto: null,
  },
  {
    nome: 'startup outside the region of a state call, below the minimum TRL',
    edital: edital({
      fonte: 'FAPEMIG',
      titulo: 'Chamada FAPEMIG 08/2026',
      regiao: 'Estadual',
      trl_minimo: 5,
      trl_maximo: 8,
      orcamento_maximo: 1_500_000,
      portes: 'EPP',
    }),
    startup: startup({
      razao_social: 'Clara Inteligência Educacional Ltda',
      porte: 'ME',
      estado: 'PE',
      trl_atual: 3,
    }),
    ideia: 'Plataforma de aprendizagem adaptativa para redes municipais de ensino fundamental.',
    fatos: [
      'restrito a empresas de Minas Gerais',
      'deverá comprovar sede ou unidade operacional em Minas Gerais',
      'patamar mínimo de TRL 5',
      'deverá ser confirmado frente aos portes aceitos (EPP)',
      'R$ 1.500.000,00',
    ],
    teto: 1_500_000,
  },
];

describe('embedded proposal writer', () => {
  it.each(CASOS)('$nome: every section, in order, with the facts of the call and the startup', (caso) => {
    const { conteudo, titulo, modelo } = redigirPropostaEmbutida({
      edital: caso.edital,
      startup: caso.startup,
      ideia: caso.ideia,
      consultor: 'Marina Albuquerque',
    });
    const linhas = conteudo.split('\n');
    const posicoes = SECOES.map((s) => linhas.indexOf(s));
    expect(posicoes.every((p) => p >= 0)).toBe(true);
    expect([...posicoes].sort((a, b) => a - b)).toEqual(posicoes);
    for (const fato of caso.fatos) expect(conteudo).toContain(fato);
    // No placeholder or leaked value left in the text.
    expect(/\[[^\]]*\]|\bundefined\b|\bnull\b|\bNaN\b|\[object/.exec(conteudo)?.[0]).toBeUndefined();
    expect(/lorem ipsum|\binserir\b|\bXXX\b|a preencher/i.exec(conteudo)?.[0]).toBeUndefined();
    const paragrafos = linhas.filter((l) => l.length > 80);
    expect(paragrafos.filter((p, i) => paragrafos.indexOf(p) !== i)).toEqual([]);
    expect(titulo.length).toBeGreaterThan(10);
    expect(modelo).toMatch(/embarcado/);
    expect(conteudo.length).toBeGreaterThan(6000);

    if (caso.teto) {
      const valores = [...conteudo.matchAll(/^• [^:]+: R\$ ([\d.]+,\d{2}) \(\d+%\);$/gm)].map((m) =>
        Number((m[1] as string).replace(/\./g, '').replace(',', '.')),
      );
      expect(valores).toHaveLength(6);
      expect(valores.reduce((a, b) => a + b, 0)).toBe(caso.teto);
    }
  });

  it('writes the same draft for the same input and another for another idea', () => {
    const entrada = { ...CASOS[0]!, consultor: 'Marina' };
    const a = redigirPropostaEmbutida(entrada).conteudo;
    expect(redigirPropostaEmbutida(entrada).conteudo).toBe(a);
    expect(
      redigirPropostaEmbutida({ ...entrada, ideia: 'Drone de pulverização autônomo para lavouras.' })
        .conteudo,
    ).not.toBe(a);
  });

  it.each([
    [
      'Apoiar projetos de inovação em saúde.',
      'Edital Saúde 2026',
      'reforçada pelo Edital Saúde 2026, cujo objetivo é apoiar projetos de inovação em saúde.',
    ],
    [
      'Financia projetos cooperativos entre empresas e universidades.',
      'Nexus SC',
      'reforçada pelo edital Nexus SC, cujo objetivo é financiar projetos cooperativos',
    ],
    [
      'Subvenção econômica para dispositivos médicos.',
      'Tecnova III',
      'reforçada pelo edital Tecnova III, voltado à subvenção econômica para dispositivos médicos.',
    ],
    [
      'Apoio a soluções de energia solar.',
      'Chamada Pública Energia',
      'reforçada pela Chamada Pública Energia, voltada ao apoio a soluções de energia solar.',
    ],
    [
      'Projetos de inovação em aquicultura.',
      'Economia do Mar',
      'reforçada pelo edital Economia do Mar, voltado a projetos de inovação em aquicultura.',
    ],
  ])('names the call and its objective %j in one grammatical sentence', (objetivo, titulo, trecho) => {
    const { conteudo } = redigirPropostaEmbutida({
      ...CASOS[1]!,
      edital: edital({ objetivo, titulo }),
      consultor: 'M',
    });
    expect(conteudo).toContain(trecho);
  });

  it.each([
    [
      'Multissetorial — qualquer área de inovação',
      'o edital é multissetorial e contempla qualquer área de inovação.',
    ],
    ['Saúde digital, telemedicina e dispositivos médicos', 'em especial telemedicina.'],
    [
      'Mineração, rejeitos e barragens',
      'cuja contribuição para essas prioridades está descrita nas seções 2 e 9.',
    ],
  ])('relates the call’s niche %j to the startup without claiming what it does not do', (nicho, trecho) => {
    const { conteudo } = redigirPropostaEmbutida({ ...CASOS[1]!, edital: edital({ nicho }), consultor: 'M' });
    expect(conteudo).toContain(trecho);
  });

  it.each([
    ['Plataforma de IA para triagem. Segunda frase.', 'Plataforma de IA para triagem'],
    [
      'Teste molecular rápido point-of-care para detecção simultânea de dengue, zika e chikungunya em unidades básicas de saúde, com leitura por smartphone.',
      'Teste molecular rápido point-of-care para detecção simultânea de dengue, zika e chikungunya',
    ],
    ['  sistema   de gestão de frotas  ', 'Sistema de gestão de frotas'],
    [
      'Sistema de irrigação de precisão com sensores IoT de umidade do solo e modelo preditivo de demanda hídrica para pequenas propriedades',
      'Sistema de irrigação de precisão com sensores IoT de umidade do solo',
    ],
    [
      'Desenvolvimento de uma solução integrada de rastreabilidade ponta a ponta da cadeia produtiva de alimentos orgânicos certificados do',
      'Desenvolvimento de uma solução integrada de rastreabilidade ponta a ponta da cadeia',
    ],
  ])('project title of %j', (ideia, titulo) => {
    expect(tituloDoProjeto(ideia)).toBe(titulo);
  });
});

describe('billing cycle of the quota', () => {
  const agora = new Date('2026-05-20T12:00:00.000Z');
  it.each([
    [
      'the stored cycle while it runs',
      '2026-05-10T00:00:00.000Z',
      '2026-06-09T00:00:00.000Z',
      '2026-05-10',
      '2026-06-09',
    ],
    [
      'a lapsed cycle rolls on month by month',
      '2026-02-15T00:00:00.000Z',
      '2026-03-15T00:00:00.000Z',
      '2026-05-15',
      '2026-06-15',
    ],
    ['no stored cycle: the calendar month', null, null, '2026-05-01', '2026-06-01'],
    [
      'a cycle that starts later: the month before it',
      '2026-06-01T00:00:00.000Z',
      '2026-07-01T00:00:00.000Z',
      '2026-05-01',
      '2026-06-01',
    ],
  ])('%s', (_nome, inicio, fim, esperadoInicio, esperadoFim) => {
    const ciclo = cicloVigente(inicio, fim, agora);
    expect(ciclo.inicio.toISOString().slice(0, 10)).toBe(esperadoInicio);
    expect(ciclo.fim.toISOString().slice(0, 10)).toBe(esperadoFim);
  });
});
