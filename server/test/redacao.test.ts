/*
 * Checks the built-in proposal writer as plain text in and text out, with no application or
 * database. Each draft is generated from a call, a startup and an idea, and helpers read it back:
 * the budget is parsed into amounts and recalculated, other figures are traced to the inputs, and
 * single lines are picked out by how they start. One set of cases comes from a shared module with
 * an entry per sector, another is defined here with the facts each draft must state. Smaller
 * tables cover the parsers of ceilings, counterpart and titles, and the last part covers the
 * billing cycle of the quota.
 */
import { describe, expect, it } from 'vitest';
import { redigirPropostaEmbutida, tituloDoProjeto } from '../src/minutas/redacao/index.js';
import { cicloVigente } from '../src/minutas/redacao/cota.js';
import { contarLacunas } from '../src/minutas/redacao/lacunas.js';
import { formatarCnpj } from '../src/minutas/redacao/texto.js';
import { contrapartidaDoEdital, tetosPorPorte } from '../src/minutas/redacao/orcamento.js';
import { ideiaTemSubstancia } from '../src/minutas/redacao/substancia.js';
import { usarRelogio } from '../src/plataforma/relogio.js';
import { CASOS_POR_SETOR, edital, startup, type CasoDeRedacao } from './casosDeRedacao.js';

/**
 * Whole lines, in the order they must appear. Section 7 also serves as a boundary: the budget is
 * cut out between its heading and that of section 8, so renaming either breaks the helpers below.
 */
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

/**
 * The facts are fragments as the draft must print them, not as the input holds them: CNPJ
 * 48391725000184 becomes 48.391.725/0001-84, the one with letters is grouped the same way, and
 * 480_000 becomes R$ 480.000,00. A null ceiling means the call sets none, and only the first case
 * has a counterpart rule.
 */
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
    contrapartida: { percentual: 5, base: 'solicitado' as const },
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
      'Maturidade tecnológica atual: [definir: TRL atual da solução]',
      'não fixa teto por proposta',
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

/**
 * Reads "1.500.000,00" as 1500000. The thousands dots must go first: if the comma were turned into
 * a dot before that, the decimal point would be removed with them.
 */
const reais = (texto: string) => Number(texto.replace(/\./g, '').replace(',', '.'));

/** Section 7 read back: its calculation lines, the total, the amount requested and the counterpart. */
function valoresDoOrcamento(conteudo: string) {
  const secao = conteudo.slice(
    conteudo.indexOf('7. ORIENTAÇÃO ORÇAMENTÁRIA'),
    conteudo.indexOf('8. EQUIPE E INFRAESTRUTURA'),
  );
  // Gives undefined when the phrase is missing. Cost and amount requested turn that into NaN,
  // which fails the checks; the counterpart stays undefined, since a draft may rightly have none.
  const valor = (padrao: RegExp) => {
    const m = padrao.exec(secao);
    return m ? reais(m[1] as string) : undefined;
  };
  // The calculation lines are the bullets that end in "= R$" and an amount, closed by a semicolon
  // or a full stop. Bullets without a result are skipped, so they do not enter the sum.
  return {
    secao,
    linhas: [...secao.matchAll(/^• .* = R\$ ([\d.]+,\d{2})[;.]$/gm)].map((m) => reais(m[1] as string)),
    custo: valor(/Custo total estimado do projeto: R\$ ([\d.]+,\d{2})/) ?? NaN,
    solicitado: valor(/Valor solicitado à [^:]+: R\$ ([\d.]+,\d{2})/) ?? NaN,
    contrapartida: valor(/contrapartida da proponente: R\$ ([\d.]+,\d{2})/),
  };
}

/** The amount follows the plan and the call's rules: never above the ceiling, never the ceiling by default. */
function conferirValorSolicitado(
  conteudo: string,
  teto?: number,
  contrapartida?: CasoDeRedacao['contrapartida'],
): void {
  const o = valoresDoOrcamento(conteudo);
  // Compared exactly: the printed lines must add up to the printed total with no rounding
  // difference.
  expect(o.linhas.reduce((a, b) => a + b, 0)).toBe(o.custo);
  expect(o.solicitado).toBeGreaterThan(0);
  expect(o.solicitado).toBeLessThanOrEqual(o.custo);
  // Without a ceiling this check is skipped, and the comparison below is then never true, so the
  // draft must not speak of exceeding one.
  if (teto !== undefined) expect(o.solicitado).toBeLessThanOrEqual(teto);
  // Asking for the whole ceiling happens only when the plan costs more, and the draft says so.
  if (o.solicitado === teto)
    expect(o.secao).toMatch(/O custo estimado supera em R\$ [\d.]+,\d{2}|o projeto custaria R\$/);
  else expect(o.secao).not.toMatch(/supera em/);
  // The rule's percentage applies either to the whole project or to the amount requested. With 5%
  // on a request of R$ 480.000,00 the company must put in at least R$ 24.000,00, and both amounts
  // together may not exceed the cost.
  if (contrapartida) {
    expect(o.contrapartida).toBeDefined();
    expect(o.solicitado + (o.contrapartida ?? 0)).toBeLessThanOrEqual(o.custo);
    const base = contrapartida.base === 'projeto' ? o.custo : o.solicitado;
    expect(o.contrapartida).toBeGreaterThanOrEqual((base * contrapartida.percentual) / 100);
  }
}

/**
 * Keeps a date, amount or fraction together as one token: "15/03/2027 às 18h" gives 15/03/2027 and
 * 18. Text without digits gives an empty list.
 */
const numeros = (texto: string) => texto.match(/\d+(?:[.,/]\d+)*/g) ?? [];

/**
 * Figures of the draft that no input gives. The budget section is worked out and shown step by step;
 * elsewhere only the inputs' own figures, section and stage numbers, levels and months may appear.
 */
function figurasInventadas(caso: Pick<CasoDeRedacao, 'edital' | 'startup' | 'ideia'>, conteudo: string) {
  // The formatted CNPJ is added because the input holds it without punctuation and the draft
  // prints it with.
  const fatos = `${JSON.stringify([caso.edital, caso.startup, caso.ideia])} ${formatarCnpj(caso.startup.cnpj)}`;
  // Each figure also counts by its parts: with 15/03/2027 in the inputs, the draft may write 2027
  // alone.
  const dosFatos = new Set(numeros(fatos).flatMap((n) => [n, ...n.split(/[.,/]/)]));
  // The budget goes first because it is removed as an exact piece of the original text; any
  // earlier replacement inside it would keep it from being found.
  const foraDoOrcamento = conteudo
    .replace(valoresDoOrcamento(conteudo).secao, '')
    .replace(/\[definir: [^\]\n]+\]/g, '')
    // The plan's own numbering: sections, stages, levels, months, risks, weekly hours, team size.
    .replace(/^\d+(?:\.\d+)?\.? /gm, '')
    .replace(/\b(?:TRL|Etapas?|Risco|mês|meses|seções|seção) \d+(?: (?:a|e) \d+)?/g, '')
    .replace(/\b\d+ (?:meses|etapas|horas semanais|integrantes)\b/g, '')
    // Names of units and rules, not figures: tCO2e, NR-12.
    .replace(/CO2e?|\bNR-\d+/g, '');
  const inventados = numeros(foraDoOrcamento).filter((n) => !dosFatos.has(n));
  // Percentages are checked again with their sign, as the test above sees only the number: a 5
  // taken from "5 anos" does not permit "5%".
  const percentuais = (foraDoOrcamento.match(/\d+(?:,\d+)?\s?%/g) ?? []).filter((p) => !fatos.includes(p));
  return [...inventados, ...percentuais];
}

/**
 * The consultant is always the same, so drafts differ only through the case.
 */
const redigir = (caso: Pick<CasoDeRedacao, 'edital' | 'startup' | 'ideia'>) =>
  redigirPropostaEmbutida({
    edital: caso.edital,
    startup: caso.startup,
    ideia: caso.ideia,
    consultor: 'Marina',
  }).conteudo;

describe('drafts a consultant can sign: one startup × call pair per sector', () => {
  it.each(CASOS_POR_SETOR)(
    '$setor: content of its sector and theme, levels from the startup’s up, amount by the rules, no invented figure',
    (caso) => {
      const conteudo = redigir(caso);
      for (const termo of caso.deve) expect(conteudo).toContain(termo);
      for (const termo of caso.naoDeve) expect(conteudo).not.toContain(termo);
      conferirValorSolicitado(conteudo, caso.teto, caso.contrapartida);
      // Compared with an empty list rather than by length, so a failure prints the figures that
      // have no source.
      expect(figurasInventadas(caso, conteudo)).toEqual([]);

      // Reads the level each stage delivers from its deliverable line, in the order of the text.
      const niveis = [...conteudo.matchAll(/^Entregável: .*\(TRL (\d) —/gm)].map((m) => Number(m[1]));
      // One stage per level above the current one: from TRL 4 to a target of 7 the length is 3 and
      // the levels are 5, 6 and 7. The current level itself is not a stage.
      const degraus = Array.from(
        { length: caso.trl.alvo - caso.trl.atual },
        (_, i) => caso.trl.atual + i + 1,
      );
      expect(niveis).toEqual(degraus);
      // A complete-looking draft would be wrong: what the inputs do not give must show as at least
      // one marked gap.
      expect(contarLacunas(conteudo)).toBeGreaterThan(0);
    },
  );

  // The refused ideas are a numbered test phrase, one word repeated and a bare product name. The
  // accepted ones also say what the product does or recommends.
  it.each([
    ['Projeto de teste de cota número 0', false],
    ['sensor sensor sensor sensor sensores', false],
    ['Drone de pulverização para lavouras', false],
    ['Sensores de solo com recomendação de irrigação por talhão.', true],
    ['Robô subaquático que inspeciona cascos de navios', true],
  ])('an idea like %j has substance: %s', (ideia, esperado) => {
    expect(ideiaTemSubstancia(ideia)).toBe(esperado);
  });

  // "Pequeno e médio porte" sets the same 800_000 for EPP and MEDIA, and "R$ 1,5 milhão" reads as
  // 1_500_000. The last text mentions microempresas and an amount, but it is annual revenue, not a
  // ceiling, so nothing is read.
  it.each([
    [
      'Valor máximo por proposta: R$ 300 mil para microempresas e R$ 800 mil para empresas de pequeno e médio porte.',
      { ME: 300_000, EPP: 800_000, MEDIA: 800_000 },
    ],
    ['Teto por porte — ME: até R$ 250.000,00; EPP: até R$ 1,5 milhão.', { ME: 250_000, EPP: 1_500_000 }],
    ['Receita bruta anual de até R$ 4,8 milhões para microempresas.', {}],
  ])('reads the ceilings per company size of %j', (texto, tetos) => {
    expect(tetosPorPorte(texto)).toEqual(tetos);
  });

  // A counterpart that is demanded without a percentage still gives a rule, with the project as
  // its base. A text that does not mention one gives undefined, not a rule of zero.
  it.each([
    ['Exige contrapartida mínima de 5% do valor solicitado.', { percentual: 5, base: 'solicitado' }],
    [
      'Contrapartida: Pelo menos 50% do valor do projeto, aportada pela empresa.',
      { percentual: 50, base: 'projeto' },
    ],
    ['Documentos exigidos: Declaração de contrapartida financeira.', { base: 'projeto' }],
    ['Sem outras exigências.', undefined],
  ])('reads the counterpart rule of %j', (texto, esperado) => {
    const regra = contrapartidaDoEdital(edital({ conteudo_completo: texto }));
    // Compares only the two fields of interest; toEqual treats a missing percentage and an
    // undefined one alike, and with no rule both sides are undefined.
    expect(regra && { percentual: regra.percentual, base: regra.base }).toEqual(
      esperado && { percentual: undefined, ...esperado },
    );
  });

  it('a startup without a stated level gets a marked gap and stages from the call’s minimum', () => {
    // Copied with spreads so that the shared case keeps its level for the other tests. The stages
    // 4, 5 and 6 expected below belong to the fourth entry of the list, so reordering the list
    // breaks this case.
    const caso = { ...CASOS_POR_SETOR[3]!, startup: { ...CASOS_POR_SETOR[3]!.startup, trl_atual: null } };
    const conteudo = redigir(caso);
    expect(conteudo).toContain('Maturidade tecnológica atual: [definir: TRL atual da solução]');
    expect([...conteudo.matchAll(/^Entregável: .*\(TRL (\d) —/gm)].map((m) => Number(m[1]))).toEqual([
      4, 5, 6,
    ]);
  });
});

describe('drafts read as a consultant would', () => {
  // Built while the tests are being collected, since it.each needs the rows at that moment. An
  // error in the writer would therefore show up as a failure to load, not as a failing case.
  const rascunhos = CASOS_POR_SETOR.map((caso) => ({ caso, conteudo: redigir(caso) }));
  // Pass patterns without the g flag: test would otherwise remember its position from one line to
  // the next and skip matches.
  const linhas = (conteudo: string, inicio: RegExp) => conteudo.split('\n').filter((l) => inicio.test(l));

  it.each(rascunhos)('$caso.setor: the theme line names what the startup does', ({ caso, conteudo }) => {
    const [tema] = linhas(conteudo, /^Tema e nicho:/);
    const titulo = tituloDoProjeto(caso.ideia);
    // The title is looked for with a small first letter because it stands in the middle of a
    // sentence there.
    expect(tema).toContain(titulo.charAt(0).toLowerCase() + titulo.slice(1));
  });

  it('draws risks from each project, with at most one item every draft shares', () => {
    // The number is stripped so that the same risk counts as shared even when it is Risco 1 in one
    // draft and Risco 3 in another.
    const riscos = rascunhos.map(({ conteudo }) =>
      linhas(conteudo, /^• Risco \d+:/).map((l) => l.replace(/^• Risco \d+: /, '')),
    );
    // Going through the first draft is enough: an item found in all of them must be in that one
    // too.
    const emTodos = riscos[0]!.filter((r) => riscos.every((outros) => outros.includes(r)));
    expect(emTodos.length).toBeLessThanOrEqual(1);
    for (const lista of riscos) expect(lista.join('\n')).not.toMatch(/Rotatividade/);
  });

  it('claims a company-age limit only against a founding date, else leaves a gap', () => {
    // Picked by the wording of its public, not by place, so the list may be reordered as long as
    // one call limits the years since founding.
    const caso = CASOS_POR_SETOR.find((c) => /anos de constituição/.test(c.edital.publico ?? ''))!;
    // Ages depend on today, so the clock is fixed at 4 January 2027. A company founded on 15 March
    // 2021 is then 5 years old, its sixth anniversary still ahead; one founded in 2015 is 11 and
    // over the limit.
    const restaurar = usarRelogio(() => Date.parse('2027-01-04T12:00:00-03:00'));
    try {
      const comData = (data: string | null) =>
        linhas(
          redigir({ ...caso, startup: { ...caso.startup, data_abertura: data } }),
          /^Público e porte:/,
        )[0]!;
      expect(comData(null)).toContain('[definir: data de constituição da proponente');
      expect(comData(null)).not.toMatch(/atende a esse critério/);
      expect(comData('2021-03-15')).toContain(
        'constituída em 15/03/2021, a proponente tem 5 anos, dentro desse limite',
      );
      expect(comData('2015-03-15')).toContain('fora desse limite');
    } finally {
      // In finally, because the replaced clock would otherwise stay in force for later cases when
      // an assertion fails.
      restaurar();
    }
  });
});

describe('embedded proposal writer', () => {
  it.each(CASOS)('$nome: every section, in order, with the facts of the call and the startup', (caso) => {
    const { conteudo, titulo, modelo } = redigirPropostaEmbutida({
      edital: caso.edital,
      startup: caso.startup,
      ideia: caso.ideia,
      consultor: 'Marina Albuquerque',
    });
    const linhas = conteudo.split('\n');
    // Looks for the whole line, so a heading quoted inside a paragraph does not count. A missing
    // one gives -1, which the next check catches before the order is compared.
    const posicoes = SECOES.map((s) => linhas.indexOf(s));
    expect(posicoes.every((p) => p >= 0)).toBe(true);
    // The numeric comparison is needed: sort without it orders numbers as text and puts 10 before
    // 9.
    expect([...posicoes].sort((a, b) => a - b)).toEqual(posicoes);
    for (const fato of caso.fatos) expect(conteudo).toContain(fato);
    // No leaked value or placeholder left in the text but the marked gaps.
    const semLacunas = conteudo.replace(/\[definir: [^\]\n]+\]/g, '');
    // Once the marked gaps are out, any square bracket left is a placeholder, and undefined, null,
    // NaN or [object means that a raw value reached the text. Matching with exec makes a failure
    // print the piece found.
    expect(/\[[^\]]*\]|\bundefined\b|\bnull\b|\bNaN\b|\[object/.exec(semLacunas)?.[0]).toBeUndefined();
    expect(/lorem ipsum|\binserir\b|\bXXX\b|a preencher/i.exec(conteudo)?.[0]).toBeUndefined();
    // Only long lines must be unique; short ones such as headings and labels may repeat.
    const paragrafos = linhas.filter((l) => l.length > 80);
    expect(paragrafos.filter((p, i) => paragrafos.indexOf(p) !== i)).toEqual([]);
    expect(titulo.length).toBeGreaterThan(10);
    expect(modelo).toMatch(/embarcado/);
    expect(conteudo.length).toBeGreaterThan(6000);

    // The null that marks a call without a ceiling becomes undefined here, which is what the check
    // takes as having none.
    conferirValorSolicitado(
      conteudo,
      caso.teto ?? undefined,
      'contrapartida' in caso ? caso.contrapartida : undefined,
    );
  });

  it('writes the same draft for the same input and another for another idea', () => {
    // Equal input must give equal text, so nothing random may enter the draft.
    const entrada = { ...CASOS[0]!, consultor: 'Marina' };
    const a = redigirPropostaEmbutida(entrada).conteudo;
    expect(redigirPropostaEmbutida(entrada).conteudo).toBe(a);
    expect(
      redigirPropostaEmbutida({ ...entrada, ideia: 'Drone de pulverização autônomo para lavouras.' })
        .conteudo,
    ).not.toBe(a);
  });

  // The wording follows the title's own noun: "pelo Edital" but "pela Chamada", and "edital" is
  // put in front of a name that has none. An objective starting with a verb is turned to the
  // infinitive, Financia to financiar; one starting with a noun follows "voltado" with the right
  // contraction, à, ao or a.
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

  // All three use the telemedicine startup. A call open to all areas is described as such, a niche
  // that overlaps names just the shared term, and a mining niche claims no link and points to
  // sections 2 and 9.
  it.each([
    [
      'Multissetorial — qualquer área de inovação',
      'o edital é multissetorial e contempla qualquer área de inovação.',
    ],
    ['Saúde digital, telemedicina e dispositivos médicos', 'em especial telemedicina.'],
    ['Mineração, rejeitos e barragens', 'a contribuição está detalhada nas seções 2 e 9.'],
  ])('relates the call’s niche %j to the startup without claiming what it does not do', (nicho, trecho) => {
    const { conteudo } = redigirPropostaEmbutida({ ...CASOS[1]!, edital: edital({ nicho }), consultor: 'M' });
    expect(conteudo).toContain(trecho);
  });

  // A title is the first sentence with its spaces collapsed and a capital at the start. Long ideas
  // are cut where the phrase still reads whole: never after a connecting word, so "certificados
  // do" is dropped and the title ends at "cadeia".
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
  // Passed in as an argument, so the expected dates below do not depend on the day the tests run.
  const agora = new Date('2026-05-20T12:00:00.000Z');
  // The lapsed cycle ran from 15 February to 15 March; moved on a month at a time it reaches 15
  // May to 15 June, the first to contain 20 May. A running cycle is returned as stored, even when
  // it is not a calendar month long. One that starts on 1 June is moved back a month, to 1 May.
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
    // Cut from the UTC form, like the inputs, so the day compared does not shift with the time
    // zone of the machine.
    expect(ciclo.inicio.toISOString().slice(0, 10)).toBe(esperadoInicio);
    expect(ciclo.fim.toISOString().slice(0, 10)).toBe(esperadoFim);
  });
});
