import type { EditalLinha } from '../../catalogo/tabelas.js';
import type { Dominio, Tracos } from './dominios.js';
import { lacuna } from './lacunas.js';
import { formatarMoeda, normalizar } from './texto.js';

// ---- the call's financial rules ----

type Porte = 'MEI' | 'ME' | 'EPP' | 'MEDIA' | 'GRANDE';

/** How a call's text names each company size. */
const NOMES_DE_PORTE: Array<[Porte, RegExp]> = [
  ['MEI', /\bmei\b|microempreendedor/],
  ['ME', /\bme\b|microempresas?\b|\bmicro\b(?= e pequenas)/],
  ['EPP', /\bepp\b|pequeno (?:e medio )?porte|pequenas empresas/],
  ['MEDIA', /\bmedias?\b(?: empresas)?|medio porte/],
  ['GRANDE', /\bgrandes? empresas|grande porte/],
];

/** The startup's registered size as one of the call's size codes. */
export function porteDaStartup(porte: string | null | undefined): Porte | undefined {
  const p = normalizar(porte).trim().toUpperCase();
  if (!p) return undefined;
  if (p.startsWith('MEI') || p.includes('MICROEMPREENDEDOR')) return 'MEI';
  if (p === 'ME' || p.startsWith('ME/') || p.includes('MICROEMPRESA')) return 'ME';
  if (p.startsWith('EPP') || p.includes('PEQUENO')) return 'EPP';
  if (p.startsWith('MEDI')) return 'MEDIA';
  if (p.startsWith('GRANDE')) return 'GRANDE';
  return undefined;
}

const VALOR_EM_REAIS =
  /R\$\s*(\d{1,3}(?:\.\d{3})+(?:,\d+)?|\d+(?:,\d+)?)\s*(mil\b|milh(?:ao|oes)\b|bilh(?:ao|oes)\b)?/gi;

/** Amounts in reais in a normalised text, with where each stands. */
function valoresEmReais(texto: string): Array<{ valor: number; inicio: number; fim: number }> {
  return [...texto.matchAll(VALOR_EM_REAIS)].map((m) => {
    const numero = Number((m[1] as string).replace(/\./g, '').replace(',', '.'));
    const escala = m[2]?.startsWith('mil')
      ? m[2] === 'mil'
        ? 1_000
        : 1_000_000
      : m[2]?.startsWith('bilh')
        ? 1_000_000_000
        : 1;
    return { valor: Math.round(numero * escala), inicio: m.index, fim: m.index + m[0].length };
  });
}

/**
 * Ceilings the call's text gives per company size ("até R$ 400 mil para microempresas e R$ 800 mil
 * para empresas de pequeno porte", "EPP: até R$ 1,5 milhão"). Revenue limits are not ceilings.
 */
export function tetosPorPorte(texto: string): Partial<Record<Porte, number>> {
  const tetos: Partial<Record<Porte, number>> = {};
  for (const clausula of normalizar(texto).split(/[;\n]|\.(?=\s|$)/)) {
    if (/receita|faturamento/.test(clausula)) continue;
    const valores = valoresEmReais(clausula);
    if (!valores.length) continue;
    for (const [porte, nome] of NOMES_DE_PORTE) {
      const mencao = new RegExp(nome.source, 'g').exec(clausula);
      if (!mencao || tetos[porte] !== undefined) continue;
      // "R$ X para microempresas" takes the amount before; "microempresas: até R$ X" the one after.
      const antes = valores.filter((v) => v.fim <= mencao.index).pop();
      const depois = valores.find((v) => v.inicio >= mencao.index);
      const aposPara = /\bpara (?:as |os )?(?:empresas )?(?:de )?$/.test(clausula.slice(0, mencao.index));
      const escolhido = aposPara ? (antes ?? depois) : (depois ?? antes);
      if (escolhido) tetos[porte] = escolhido.valor;
    }
  }
  return tetos;
}

export interface Contrapartida {
  /** Share in percent; undefined when the call asks for one without saying how much. */
  percentual?: number;
  /** What the share is taken of: the whole project or the amount requested. */
  base: 'projeto' | 'solicitado';
  regra?: string;
}

/** The counterpart the call asks for, read from its texts; undefined when it asks for none. */
export function contrapartidaDoEdital(e: EditalLinha): Contrapartida | undefined {
  const textos = [e.contrapartida, e.faturamento, e.publico, e.objetivo, e.conteudo_completo]
    .filter(Boolean)
    .join('\n');
  const frases = textos.split(/\n|;|\.(?=\s|$)/).filter((f) => /contrapartida/i.test(f));
  if (!frases.length) return undefined;
  for (const frase of frases) {
    const pct = /(\d+(?:,\d+)?)\s*%/.exec(frase);
    if (!pct) continue;
    const norm = normalizar(frase);
    const base = /solicitad|do apoio|concedid|do financiamento|da subvencao/.test(norm)
      ? 'solicitado'
      : 'projeto';
    return {
      percentual: Number((pct[1] as string).replace(',', '.')),
      base,
      regra: frase.replace(/^\s*contrapartida\s*:\s*/i, '').trim(),
    };
  }
  return { base: 'projeto' };
}

export interface RegrasFinanceiras {
  /** The ceiling that applies to this startup; undefined when the call states none. */
  teto?: number;
  /** Set when the ceiling comes from a per-size rule of the call. */
  porteDoTeto?: Porte;
  contrapartida?: Contrapartida;
}

export function regrasFinanceiras(e: EditalLinha, porte: string | null): RegrasFinanceiras {
  const porPorte = tetosPorPorte([e.conteudo_completo, e.publico, e.objetivo].filter(Boolean).join('\n'));
  const codigo = porteDaStartup(porte);
  const doPorte = codigo ? porPorte[codigo] : undefined;
  const geral = e.orcamento_maximo && e.orcamento_maximo > 0 ? e.orcamento_maximo : undefined;
  const teto = doPorte !== undefined ? (geral !== undefined ? Math.min(doPorte, geral) : doPorte) : geral;
  return {
    teto,
    porteDoTeto: doPorte !== undefined && teto === doPorte ? codigo : undefined,
    contrapartida: contrapartidaDoEdital(e),
  };
}

// ---- team and costs ----

export interface Integrante {
  funcao: string;
  /** What the person does in the project. */
  papel: string;
  /** Share of a 40-hour week. */
  dedicacao: number;
  meses: number;
  /** Reference monthly cost of a full-time person, with charges. */
  custoMensal: number;
}

/** Development areas the traits call for, each with one full-time person. */
function areasDeDesenvolvimento(t: Tracos): Array<{ area: string; custoMensal: number }> {
  const areas = [
    t.bio ? { area: 'biotecnologia', custoMensal: 12_000 } : undefined,
    t.hardware
      ? {
          area: t.iot ? 'engenharia eletrônica e sistemas embarcados' : 'engenharia eletrônica',
          custoMensal: 12_000,
        }
      : undefined,
    t.software || (!t.hardware && !t.ia && !t.bio)
      ? { area: 'engenharia de software', custoMensal: 11_000 }
      : undefined,
    t.ia ? { area: 'ciência de dados e aprendizado de máquina', custoMensal: 13_000 } : undefined,
  ];
  return areas.filter((a): a is { area: string; custoMensal: number } => Boolean(a));
}

/** The project team: coordination over the whole term, developers over the development stages. */
export function montarEquipe(
  nome: string,
  agencia: string,
  tracos: Tracos,
  dominio: Dominio,
  meses: number,
  mesesDeDesenvolvimento: number,
): Integrante[] {
  return [
    {
      funcao: 'Coordenação geral',
      papel: `sócio(a)-administrador(a) da ${nome}, responsável pela gestão técnica e financeira e pela interlocução com a ${agencia}`,
      dedicacao: 0.5,
      meses,
      custoMensal: 16_000,
    },
    {
      funcao: 'Coordenação técnica de P&D',
      papel:
        'responsável pelas decisões de arquitetura, pela qualidade dos entregáveis e pela estratégia de propriedade intelectual',
      dedicacao: 1,
      meses,
      custoMensal: 15_000,
    },
    ...areasDeDesenvolvimento(tracos).map(({ area, custoMensal }) => ({
      funcao: `Desenvolvimento — ${area}`,
      papel: `profissional de ${area}, dedicado às etapas de desenvolvimento, integração e validação`,
      dedicacao: 1,
      meses: mesesDeDesenvolvimento,
      custoMensal,
    })),
    {
      funcao: 'Especialista de domínio',
      papel: dominio.especialista,
      dedicacao: 0.25,
      meses,
      custoMensal: 12_000,
    },
    {
      funcao: 'Apoio à gestão do projeto',
      papel: 'controle de cronograma, rubricas e documentos fiscais e preparação da prestação de contas',
      dedicacao: 0.25,
      meses,
      custoMensal: 6_000,
    },
  ];
}

export const horasSemanais = (i: Integrante): number => Math.round(i.dedicacao * 40);
const custoDe = (i: Integrante): number => Math.round(i.dedicacao * i.meses * i.custoMensal);

interface Rubrica {
  nome: string;
  percentual: number;
}

/** Other budget lines as a share of personnel, by the kind of work the project does. */
function demaisRubricas(t: Tracos): Rubrica[] {
  const bancada = t.hardware || t.bio;
  const rubricas: Rubrica[] = [
    {
      nome: t.bio
        ? 'Material de consumo (reagentes, insumos de laboratório e componentes)'
        : t.hardware
          ? 'Material de consumo (componentes eletrônicos e materiais de prototipagem)'
          : 'Material de consumo',
      percentual: t.bio ? 15 : t.hardware ? 12 : 2,
    },
    {
      nome: bancada
        ? 'Equipamentos e material permanente (instrumentação e bancada de testes)'
        : 'Equipamentos e material permanente (estações de trabalho)',
      percentual: bancada ? 10 : 3,
    },
    { nome: 'Serviços de terceiros (ensaios, certificações e consultorias especializadas)', percentual: 8 },
  ];
  if (t.software || t.ia)
    rubricas.push({ nome: 'Infraestrutura de nuvem e licenças de software', percentual: t.ia ? 6 : 4 });
  rubricas.push(
    { nome: 'Viagens e diárias (implantação e acompanhamento da validação)', percentual: 3 },
    { nome: 'Propriedade intelectual (taxas e serviços de depósito no INPI)', percentual: 2 },
  );
  return rubricas;
}

const centenas = (valor: number) => Math.round(valor / 100) * 100;
const centenasAbaixo = (valor: number) => Math.floor(valor / 100) * 100;

export interface Orcamento {
  equipe: Integrante[];
  pessoal: number;
  linhas: Array<{ nome: string; percentual: number; valor: number }>;
  custoTotal: number;
  /** What the plan cost before its dedications were cut to the call's ceiling. */
  custoPleno?: number;
  solicitado: number;
  /** Counterpart in reais, when the call gives its share. */
  contrapartida?: number;
  /** Estimated cost above what the call may grant and the counterpart covers. */
  excedente: number;
  regras: RegrasFinanceiras;
}

/** Cost of a team: personnel plus the other lines as shares of it. */
function custear(equipe: Integrante[], tracos: Tracos) {
  const pessoal = equipe.reduce((soma, i) => soma + custoDe(i), 0);
  const linhas = demaisRubricas(tracos).map((r) => ({
    ...r,
    valor: centenas((pessoal * r.percentual) / 100),
  }));
  return { pessoal, linhas, custoTotal: pessoal + linhas.reduce((soma, l) => soma + l.valor, 0) };
}

/** The largest project cost the call can fund: its ceiling plus the counterpart that goes with it. */
function custoMaximoApoiavel({ teto, contrapartida }: RegrasFinanceiras): number | undefined {
  if (teto === undefined) return undefined;
  const pct = contrapartida?.percentual;
  if (pct === undefined) return teto;
  return contrapartida?.base === 'solicitado' ? teto * (1 + pct / 100) : (teto * 100) / (100 - pct);
}

/** Fewest weekly hours a member keeps when the plan is cut down to the ceiling. */
const HORAS_MINIMAS = 4;

/** The same team with every dedication cut by `fator`, in whole weekly hours. */
const reduzirDedicacao = (equipe: Integrante[], fator: number): Integrante[] =>
  equipe.map((i) => ({
    ...i,
    dedicacao: Math.max(HORAS_MINIMAS, Math.floor(i.dedicacao * 40 * fator)) / 40,
  }));

/**
 * The project's cost from its team and stages, and what is asked of the call under its rules. A plan
 * that costs more than the call can fund has its dedications cut in proportion until it fits.
 */
export function calcularOrcamento(
  equipe: Integrante[],
  tracos: Tracos,
  regras: RegrasFinanceiras,
): Orcamento {
  const pleno = custear(equipe, tracos);
  const maximo = custoMaximoApoiavel(regras);
  let ajustada = equipe;
  let custo = pleno;
  // Whole hours and the minimum per member round the cost up: cut again until it fits, or cannot.
  for (let fator = 1, passo = 0; maximo !== undefined && custo.custoTotal > maximo && passo < 20; passo++) {
    fator *= maximo / custo.custoTotal;
    ajustada = reduzirDedicacao(equipe, fator);
    custo = custear(ajustada, tracos);
  }
  const { teto, contrapartida } = regras;
  const pct = contrapartida?.percentual;
  let possivel = custo.custoTotal;
  if (pct !== undefined) {
    possivel =
      contrapartida?.base === 'solicitado'
        ? centenasAbaixo(custo.custoTotal / (1 + pct / 100))
        : centenasAbaixo((custo.custoTotal * (100 - pct)) / 100);
  }
  const solicitado = teto !== undefined ? Math.min(teto, possivel) : possivel;
  const parteDaEmpresa = pct !== undefined ? custo.custoTotal - possivel : undefined;
  return {
    equipe: ajustada,
    ...custo,
    custoPleno: ajustada === equipe ? undefined : pleno.custoTotal,
    solicitado,
    contrapartida: parteDaEmpresa,
    excedente: custo.custoTotal - solicitado - (parteDaEmpresa ?? 0),
    regras,
  };
}

const NOMES_PORTE: Record<Porte, string> = {
  MEI: 'microempreendedores individuais',
  ME: 'microempresas',
  EPP: 'empresas de pequeno porte',
  MEDIA: 'médias empresas',
  GRANDE: 'grandes empresas',
};

const pessoas = (d: number) => (d === 1 ? '1 pessoa em tempo integral' : `${Math.round(d * 40)} h/semana`);

const porcento = (valor: number, de: number) => `${Math.round((valor / de) * 100)}%`;

/** Section 7: the call's rules, the calculation from team and stages, and the amount requested. */
export function secaoOrcamento(o: Orcamento, fonte: string, meses: number): string[] {
  const { teto, porteDoTeto, contrapartida } = o.regras;
  const regraTeto =
    teto === undefined
      ? 'o resumo do edital não fixa teto por proposta, a confirmar no regulamento'
      : porteDoTeto
        ? `teto de ${formatarMoeda(teto)} por proposta para ${NOMES_PORTE[porteDoTeto]}, porte da proponente`
        : `teto de ${formatarMoeda(teto)} por proposta`;
  const regraContrapartida = !contrapartida
    ? 'o resumo do edital não exige contrapartida'
    : contrapartida.percentual !== undefined
      ? `contrapartida de ${String(contrapartida.percentual).replace('.', ',')}% do valor ${contrapartida.base === 'projeto' ? 'total do projeto' : 'solicitado'}, aportada pela proponente`
      : `contrapartida exigida, em percentual a confirmar no regulamento (${lacuna('percentual de contrapartida exigido pelo edital')})`;
  const linhas = [
    '7. ORIENTAÇÃO ORÇAMENTÁRIA',
    '',
    `Regras do edital aplicadas: ${regraTeto}; ${regraContrapartida}.`,
    '',
    `Memória de cálculo da equipe, ao longo dos ${meses} meses de execução (dedicação × meses de atuação × custo mensal de referência, com encargos):`,
    ...o.equipe.map(
      (i, n) =>
        `• ${i.funcao}: ${pessoas(i.dedicacao)} × ${i.meses} meses × ${formatarMoeda(i.custoMensal)} = ${formatarMoeda(custoDe(i))}${n === o.equipe.length - 1 ? '.' : ';'}`,
    ),
    `Subtotal de pessoal: ${formatarMoeda(o.pessoal)}.`,
    '',
    'Demais rubricas, estimadas em percentual do custo de pessoal conforme a natureza das atividades das etapas:',
    ...o.linhas.map(
      (l, i) =>
        `• ${l.nome}: ${l.percentual}% = ${formatarMoeda(l.valor)}${i === o.linhas.length - 1 ? '.' : ';'}`,
    ),
    '',
    `Custo total estimado do projeto: ${formatarMoeda(o.custoTotal)}.`,
    ...(o.custoPleno !== undefined
      ? [
          `Com as dedicações plenas da equipe, o projeto custaria ${formatarMoeda(o.custoPleno)}, acima do que o edital pode apoiar; as dedicações acima foram reduzidas na mesma proporção para caber no teto, e o cronograma deve ser conferido frente a essa equipe menor.`,
        ]
      : []),
  ];
  const solicitado = `Valor solicitado à ${fonte}: ${formatarMoeda(o.solicitado)}`;
  const doTeto = teto !== undefined ? ` (${porcento(o.solicitado, teto)} do teto aplicável)` : '';
  if (o.contrapartida !== undefined && contrapartida?.percentual !== undefined) {
    linhas.push(
      `${solicitado}${doTeto}; contrapartida da proponente: ${formatarMoeda(o.contrapartida)} (${contrapartida.base === 'solicitado' ? `${porcento(o.contrapartida, o.solicitado)} do valor solicitado` : `${porcento(o.contrapartida, o.custoTotal)} do custo total`}), em recursos financeiros e econômicos — horas da equipe própria, infraestrutura e despesas operacionais.`,
    );
  } else {
    linhas.push(`${solicitado}${doTeto}.`);
    if (contrapartida)
      linhas.push(
        'A contrapartida exigida pelo edital será aportada além do custo estimado acima, em recursos financeiros e econômicos — horas da equipe própria, infraestrutura e despesas operacionais —, e registrada no cronograma físico-financeiro.',
      );
  }
  if (o.excedente > 0) {
    linhas.push(
      `O custo estimado supera em ${formatarMoeda(o.excedente)} o que o edital pode apoiar; a diferença será coberta por ${lacuna('recursos próprios da proponente ou redução de escopo')}.`,
    );
  } else if (teto !== undefined && o.solicitado < teto && o.custoPleno === undefined) {
    linhas.push(
      'O valor solicitado decorre do dimensionamento da equipe e das etapas, e não do teto do edital: pedir mais do que o plano de trabalho justifica fragiliza a proposta na análise de mérito.',
    );
  }
  linhas.push(
    '',
    'Os custos mensais de referência e os percentuais das demais rubricas são estimativas de partida desta minuta: devem ser substituídos pela folha e pelas cotações da proponente e conferidos contra as rubricas financiáveis e os limites do regulamento antes da submissão. O desembolso seguirá o cronograma das etapas, e cada despesa será registrada com documento fiscal para a prestação de contas.',
  );
  return linhas;
}
