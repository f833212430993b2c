/*
 * Turns a maturity plan, a domain and a set of traits into the dated five-stage work plan of a
 * draft. The term in months is split first, then readiness levels are assigned to the three middle
 * stages, and those levels pick the wording of the integration and validation stages. The traits
 * choose the technical activities and the kind of intellectual property filing. Nothing is stored
 * between calls, but the order of the stages carries meaning: several texts refer back to "Etapa
 * 1" by number, and the development term is read from fixed positions in the list.
 */
import type { Dominio, Tracos } from './dominios.js';
import { descreverTrl, niveisDasEtapas, type Maturidade } from './maturidade.js';
import { listarComE } from './texto.js';

export interface Etapa {
  titulo: string;
  /**
   * Months count from 1 and both ends are included, so a stage with `inicio` 2 and `fim` 5 lasts
   * four months.
   */
  inicio: number;
  fim: number;
  objetivo: string;
  atividades: string[];
  entregavel: string;
  /** The readiness level the stage's deliverable demonstrates, for the stages that climb one. */
  trl?: number;
}

/**
 * The length of the plan comes from `maturidade.meses`, while `atual` and `alvo` in the same
 * object drive the levels, so the three must come from one calculation to stay consistent.
 */
export interface PlanoDeEtapas {
  maturidade: Maturidade;
  dominio: Dominio;
  tracos: Tracos;
  /** The call's themes the startup's own texts cover, which the technical work is aimed at. */
  temasDoEdital: string[];
}

/** Share of the term each of the five stages takes. */
const PESOS = [0.12, 0.33, 0.2, 0.2, 0.15];

/**
 * Rounds the running total of the weights instead of each stage's own length, so rounding errors
 * do not add up and the last stage ends on the final month. For 12 months the limits are 1, 5, 8,
 * 10 and 12, giving the ranges 1–1, 2–5, 6–8, 9–10 and 11–12.
 */
function faixas(meses: number): Array<{ inicio: number; fim: number }> {
  const limites: number[] = [];
  let acumulado = 0;
  for (const peso of PESOS) {
    acumulado += peso;
    // The floor of 1 keeps a limit from rounding down to month 0, since months are counted from 1.
    limites.push(Math.max(1, Math.round(acumulado * meses)));
  }
  // Each stage starts the month after the previous limit, which leaves neither gaps nor overlaps
  // at the terms of 12, 18 and 24 months that `planejarMaturidade` produces.
  return limites.map((fim, i) => ({ inicio: i === 0 ? 1 : (limites[i - 1] as number) + 1, fim }));
}

/**
 * A stage that climbs no level has an undefined `trl`, and its deliverable then stays without a
 * level in brackets.
 */
const comTrl = (texto: string, trl: number | undefined) => (trl ? `${texto} (${descreverTrl(trl)})` : texto);

/** The technical core of the project: what the traits of the startup's sector and idea call for. */
function atividadesDoNucleo({ tracos: t, temasDoEdital, dominio }: PlanoDeEtapas): string[] {
  // Traits are tested independently, so a project with several gets the activities of each, in
  // this order. The list never ends up empty, because the software test below also covers the case
  // where hardware, AI and biology are all absent.
  const nucleo: string[] = [];
  if (t.bio)
    nucleo.push(
      'desenvolvimento e otimização dos ensaios, reagentes e protocolos laboratoriais, com controle de lotes e registro dos resultados em caderno de laboratório',
    );
  if (t.hardware)
    nucleo.push(
      t.iot
        ? 'projeto e montagem dos protótipos de dispositivos e sensores, com definição da comunicação, da autonomia energética e da robustez para o ambiente de uso'
        : 'projeto, montagem e ensaio em bancada dos protótipos físicos, com especificação de componentes e fornecedores',
    );
  if (t.iot)
    nucleo.push(
      'firmware embarcado, aquisição e transmissão dos dados dos dispositivos, com calibração dos sensores',
    );
  if (t.ia)
    nucleo.push(
      'curadoria, anotação e preparação das bases de dados de treinamento, com registro de procedência e, havendo dados pessoais, tratamento conforme a LGPD',
      'treinamento, ajuste e avaliação comparativa dos modelos de inteligência artificial, com as métricas de desempenho definidas na Etapa 1',
    );
  // Software work is also the default when no other core trait is set. `areasDeDesenvolvimento` in
  // the budget uses the same condition to add a software engineer, so a change here must be made
  // there too, or the activities and the team would disagree.
  if (t.software || (!t.hardware && !t.ia && !t.bio))
    nucleo.push(
      'implementação dos módulos centrais da solução em ciclos iterativos curtos, com revisão de código e testes automatizados',
    );
  if (dominio.nucleo) nucleo.push(dominio.nucleo);
  // Skipped for an empty list, which would otherwise leave a sentence with no priorities at its
  // end.
  if (temasDoEdital.length)
    nucleo.push(`orientação do desenvolvimento às prioridades do edital em ${listarComE(temasDoEdital)}`);
  return nucleo;
}

/** Where the last maturing stage validates: the real setting only from TRL 7 up. */
function validacao(alvo: number, d: Dominio): { titulo: string; ambiente: string; atividades: string[] } {
  // `ambiente` is inserted after "validar a solução em" in the stage's objective, so each branch
  // must supply a phrase that reads on from there.
  if (alvo >= 7)
    return {
      titulo: 'Validação com clientes-piloto em ambiente operacional',
      ambiente: d.ambienteValidacao,
      atividades: [
        'seleção dos clientes-piloto e formalização dos termos de participação',
        'implantação assistida, capacitação dos usuários e acompanhamento dos indicadores',
        'análise comparativa dos resultados frente à linha de base definida na Etapa 1',
      ],
    };
  // Covers targets 5 and 6 only, since 7 and above have already returned.
  if (alvo >= 5)
    return {
      titulo: 'Validação em ambiente relevante',
      ambiente: d.ambienteRelevante,
      atividades: [
        'preparação do ambiente de testes e dos protocolos de medição',
        'execução dos testes com usuários ou condições representativos do uso real',
        'análise dos resultados frente aos critérios de aceitação definidos na Etapa 1',
      ],
    };
  // Reached for targets up to 4, such as a startup at TRL 2 aiming two levels up. The setting is
  // fixed text here, whatever the domain.
  return {
    titulo: 'Validação em laboratório',
    ambiente: 'laboratório, com ensaios controlados e repetíveis',
    atividades: [
      'definição dos protocolos de ensaio e dos critérios de aceitação',
      'execução dos ensaios com repetições suficientes para a análise estatística',
      'análise dos resultados e registro das lições para a etapa seguinte',
    ],
  };
}

/**
 * Five stages over the project's term. The three middle ones climb the readiness levels from the
 * startup's current one to the target, one level each from the end, so no stage claims a level the
 * startup already holds.
 */
export function planejarEtapas(p: PlanoDeEtapas): Etapa[] {
  const { maturidade: m, dominio: d } = p;
  // The cast asserts five ranges, which holds only while `PESOS` has five entries; the compiler
  // would not notice a weight being added or removed.
  const [f1, f2, f3, f4, f5] = faixas(m.meses) as [
    { inicio: number; fim: number },
    { inicio: number; fim: number },
    { inicio: number; fim: number },
    { inicio: number; fim: number },
    { inicio: number; fim: number },
  ];
  // Levels fill from the last stage backwards. Going from 4 to 6 gives undefined, 5 and 6, so the
  // core stage claims nothing; going from 4 to 7 gives 5, 6 and 7.
  const [nivelNucleo, nivelIntegracao, nivelValidacao] = niveisDasEtapas(m, 3);
  // When integration climbs no level, the current one decides instead. A startup going from 6 to 7
  // has no integration level but already stands at 6, so it gets the full-system qualification
  // wording rather than the prototype one.
  const integracaoAvancada = (nivelIntegracao ?? m.atual) >= 6;
  // The target stands in when no level is climbed at all, as for a startup already at TRL 9, whose
  // target is capped at 9.
  const fimDaValidacao = validacao(nivelValidacao ?? m.alvo, d);
  // Positions matter to `mesesDeDesenvolvimento`, which counts from the start of the second entry
  // to the end of the fourth: months 2 to 10, or nine months, in a 12-month plan. The first and
  // last stages carry no `trl`.
  return [
    {
      titulo: 'Planejamento, requisitos e arquitetura',
      ...f1,
      objetivo: `detalhar o escopo técnico, os requisitos e os critérios de aceitação do projeto, partindo da ${descreverTrl(m.atual)}`,
      atividades: [
        `levantamento de requisitos com potenciais clientes do ${d.setor}`,
        'definição da arquitetura da solução e do plano de testes',
        'detalhamento do plano de trabalho, dos indicadores e da linha de base para a medição de resultados',
        'análise de anterioridade e de liberdade de operação, orientando a estratégia de propriedade intelectual',
      ],
      entregavel: 'Documento de requisitos e arquitetura, plano de testes e linha de base dos indicadores',
    },
    {
      titulo: 'Desenvolvimento do núcleo tecnológico',
      ...f2,
      objetivo: 'construir os componentes centrais que sustentam a proposta de valor da solução',
      atividades: [
        ...atividadesDoNucleo(p),
        'testes de desempenho e de segurança dos componentes em ambiente controlado',
      ],
      entregavel: comTrl(
        'Versão funcional do núcleo tecnológico, com relatório de testes dos componentes',
        nivelNucleo,
      ),
      trl: nivelNucleo,
    },
    integracaoAvancada
      ? {
          titulo: 'Integração do sistema completo e qualificação',
          ...f3,
          objetivo:
            'integrar a versão completa da solução e qualificá-la sob os requisitos de desempenho e segurança definidos na Etapa 1',
          atividades: [
            'integração ponta a ponta dos módulos e das interfaces com usuários e sistemas externos',
            'ensaios de qualificação sob carga e em condições próximas às de operação, com registro de falhas e correções',
            'ajustes de desempenho, segurança e experiência de uso a partir dos resultados',
          ],
          entregavel: comTrl('Sistema integrado e relatório de qualificação', nivelIntegracao),
          trl: nivelIntegracao,
        }
      : {
          titulo:
            (nivelIntegracao ?? m.atual) >= 5
              ? 'Prototipagem integrada e testes em ambiente relevante'
              : 'Prototipagem integrada e testes em laboratório',
          ...f3,
          objetivo:
            'integrar a solução completa e submetê-la a testes em condições cada vez mais próximas às de uso real',
          atividades: [
            'integração ponta a ponta dos módulos e das interfaces com usuários e sistemas externos',
            'testes com usuários ou condições representativos do público-alvo, com registro de falhas e melhorias',
            'ajustes de desempenho, segurança e experiência de uso a partir dos resultados',
          ],
          entregavel: comTrl('Protótipo integrado e relatório de testes', nivelIntegracao),
          trl: nivelIntegracao,
        },
    {
      titulo: fimDaValidacao.titulo,
      ...f4,
      objetivo: `validar a solução em ${fimDaValidacao.ambiente}`,
      atividades: fimDaValidacao.atividades,
      entregavel: comTrl('Relatório de validação com os indicadores medidos', nivelValidacao ?? m.alvo),
      trl: nivelValidacao ?? m.alvo,
    },
    {
      titulo: 'Proteção do conhecimento, preparação de mercado e encerramento',
      ...f5,
      objetivo: 'preparar a entrada da solução no mercado e consolidar os resultados do projeto',
      atividades: [
        protecaoIntelectual(p.tracos),
        'definição do modelo de negócio, da precificação e do plano de comercialização',
        'elaboração do relatório técnico final e da prestação de contas',
      ],
      entregavel: 'Pedido de proteção depositado, plano de comercialização e relatório técnico final',
    },
  ];
}

/** Months from the start of the core stage to the end of the validation: the developers' term. */
export const mesesDeDesenvolvimento = (etapas: Etapa[]): number =>
  (etapas[3]?.fim ?? 0) - (etapas[1]?.inicio ?? 1) + 1;

/** What is filed at the INPI: a patent for devices and lab methods, a registration for software. */
export function protecaoIntelectual({ hardware, software, ia, bio }: Tracos): string {
  const patente = hardware || bio;
  const programa = software || ia;
  // The combined case must come before the single ones, or a project with both a device and
  // software would be given only the patent filing.
  if (patente && programa)
    return 'depósito do pedido de patente e do registro de programa de computador junto ao INPI';
  if (patente) return 'depósito do pedido de patente junto ao INPI';
  if (programa) return 'depósito do pedido de registro de programa de computador junto ao INPI';
  // Reached when none of the four traits read here is set, so the text leaves the choice open
  // until the nature of the result is known.
  return 'depósito do pedido de patente ou de registro de programa de computador junto ao INPI, conforme a natureza do resultado';
}

/**
 * A one-month stage takes the singular form, as the first stage of a 12-month plan does: "mês 1"
 * rather than "meses 1 a 1".
 */
export const faixaMeses = (et: Etapa): string =>
  et.inicio === et.fim ? `mês ${et.inicio}` : `meses ${et.inicio} a ${et.fim}`;
