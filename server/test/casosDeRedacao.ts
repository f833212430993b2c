/*
 * Builds complete call and startup rows in memory and pairs them into one proposal-writing case
 * per sector, each with the texts and figures expected of the result. Two builders give a row its
 * defaults and let a case override what matters to it; CASOS_POR_SETOR then states the
 * expectations beside each pair. Nothing here runs a check or touches a database. The cases are
 * built once, when the module loads, and shared by whoever imports them, so a consumer that
 * changed a row would change it for the next one too.
 */
import type { EditalLinha } from '../src/catalogo/tabelas.js';
import type { StartupLinha } from '../src/portfolio/tabelas.js';

/**
 * Returns a full call row from only the columns a case cares about. The defaults describe an open,
 * shared call with no owning consultancy: escopo is 'compartilhado' and consultoria_id is null.
 * Numeric limits start as null rather than 0, so a case that gives none does not state a limit of
 * zero. The id is 1 unless overridden, so two calls built without one cannot be told apart by id.
 */
export function edital(campos: Partial<EditalLinha>): EditalLinha {
  // No column is derived from another. A case whose trl says 'TRL 4 a 7' also sets trl_minimo to 4
  // and trl_maximo to 7, and a deadline written in prazo leaves prazo_data null unless that is
  // given as well. Lists are held as text in two forms: documentos and criterios_avaliacao as
  // JSON, where '[]' is the empty list, and portes as codes joined by commas, such as 'ME,EPP'.
  // campos is spread last, so a value passed in wins over the default, null included.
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
    valor_minimo: null,
    tetos_por_porte: null,
    chave_numero: null,
    chave_titulo: null,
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
    versao: 0,
    modalidade: '',
    idade_empresa_min_meses: null,
    idade_empresa_max_meses: null,
    funcionarios_min: null,
    funcionarios_max: null,
    faturamento_max: null,
    somente_ex_beneficiarios: 0,
    ...campos,
  };
}

/**
 * Does for startups what edital does for calls. Nearly everything a company may not have filled in
 * starts as null, so a case shows only the facts a proposal may draw on. The id, the consultancy
 * and the cnpj do have defaults, and they repeat from one startup to the next unless a case
 * overrides them.
 */
export function startup(campos: Partial<StartupLinha>): StartupLinha {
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
    funcionarios: null,
    faturamento_anual: null,
    ex_beneficiario: null,
    criado_em: '2026-01-01T00:00:00.000Z',
    atualizado_em: '2026-01-01T00:00:00.000Z',
    ...campos,
  };
}

/**
 * Encodes titles the way the documentos column holds them, as the text of a JSON array.
 * documentos('A', 'B') gives '[{"titulo":"A","link":"#"},{"titulo":"B","link":"#"}]', and a call
 * with no titles gives '[]', the same as the default in edital.
 */
const documentos = (...titulos: string[]) => JSON.stringify(titulos.map((titulo) => ({ titulo, link: '#' })));

/**
 * Holds one pair and what a proposal for it has to show. deve asks for the vocabulary of the
 * startup's own sector and naoDeve bans that of the others: the biotech case wants 'reagentes' and
 * bans 'LoRaWAN', while the agritech case bans 'reagente'. Some banned texts end in an opening
 * parenthesis, such as 'R$ 3.000.000,00 (', which singles out the amount directly followed by one,
 * so that text alone does not ban a plain mention of the ceiling.
 */
export interface CasoDeRedacao {
  /**
   * A label in English for the pair; the rows and the expected texts stay in Portuguese.
   */
  setor: string;
  /**
   * The free text of a call can carry rules its columns do not. In the industry case
   * orcamento_maximo is 800,000, but conteudo_completo grants microempresas only R$ 300 mil and
   * the startup there is an ME, so teto is 300,000. In the other cases teto equals
   * orcamento_maximo.
   */
  edital: EditalLinha;
  /**
   * The startup need not be based where the call applies. In the education case the company is in
   * Recife, PE, the call is for Minas Gerais, and deve still asks for 'Minas Gerais'. Headcount,
   * annual revenue and ex_beneficiario stay null in all the cases, so no expectation can rest on
   * them.
   */
  startup: StartupLinha;
  /**
   * Part of the input, next to the two rows, and not an expectation. It brings in facts the
   * startup row lacks, such as the oropouche test in the biotech case or the comparison with Lei
   * 14.133 in the software case.
   */
  ideia: string;
  /** Texts a proposal for this pair must carry. */
  deve: Array<string | RegExp>;
  /** Texts that would show content taken from another sector, or a figure nobody gave. */
  naoDeve: Array<string | RegExp>;
  /** The ceiling that applies to this startup under the call's rules. */
  teto?: number;
  /**
   * percentual is in whole percent and base says what it is a share of. The biotech call asks for
   * 'Pelo menos 50% do valor do projeto', hence 50 and 'projeto'. The base changes the money: with
   * R$ 2,000,000 requested, half of the whole project means another R$ 2,000,000 from the company,
   * while half of the requested amount would be R$ 1,000,000. The energy call names a counterpart
   * but no percentage, so the field is left out there and deve asks for a '[definir: ...]' marker.
   */
  contrapartida?: { percentual: number; base: 'projeto' | 'solicitado' };
  /**
   * atual repeats the startup's trl_atual, and alvo is the upper end of the call's range in each
   * case: the energy startup is at 4 under a call for TRL 3 a 6, so it aims at 6. The energy and
   * industry cases also list both levels to be climbed in deve, TRL 5 and 6 for the first, TRL 6
   * and 7 for the second. The numbers are typed by hand, so a change to trl_atual or trl_maximo in
   * a row has to be repeated here.
   */
  trl: { atual: number; alvo: number };
}

/** One startup × call pair per sector, written as real ones are. */
export const CASOS_POR_SETOR: CasoDeRedacao[] = [
  {
    setor: 'agritech IoT',
    edital: edital({
      fonte: 'FINEP',
      titulo: 'Mais Inovação Brasil — Agro Digital e Bioinsumos',
      objetivo:
        'Apoiar projetos de desenvolvimento tecnológico em agricultura digital, agricultura de precisão, sensores e bioinsumos que elevem a produtividade e a sustentabilidade do agronegócio brasileiro.',
      publico: 'Startups e empresas de base tecnológica (ME e EPP) com sede no Brasil',
      nicho: 'Agronegócio digital, agricultura de precisão, sensores IoT e bioinsumos',
      faturamento: 'Receita bruta anual de até R$ 16 milhões',
      trl: 'TRL 4 a 7',
      trl_minimo: 4,
      trl_maximo: 7,
      orcamento_maximo: 3_000_000,
      prazo: 'Até 31/01/2027 às 18h (horário de Brasília)',
      portes: 'ME,EPP',
      documentos: documentos(
        'Contrato social e última alteração consolidada',
        'Plano de trabalho no formulário padrão da agência',
      ),
    }),
    startup: startup({
      razao_social: 'AgroSense Tecnologia Agrícola Ltda',
      nome_fantasia: 'AgroSense',
      porte: 'ME',
      cidade: 'Florianópolis',
      estado: 'SC',
      nicho_atuacao:
        'Agtech: sensores IoT para agricultura de precisão, irrigação inteligente e monitoramento de umidade do solo',
      pitch:
        'A AgroSense desenvolve sensores de solo de baixo custo conectados por LoRaWAN e uma plataforma de telemetria com aprendizado de máquina que recomenda a irrigação por talhão. Em pilotos com cooperativas do oeste catarinense, reduziu em 28% o consumo de água e em 15% o uso de fertilizantes na agricultura.',
      trl_atual: 6,
    }),
    ideia:
      'Rede de sensores LoRaWAN de umidade e condutividade do solo com um modelo preditivo que indica quando e onde aplicar bioinsumos e irrigar em cada talhão, para reduzir o desperdício de água e de insumos nas pequenas propriedades.',
    deve: [
      'dispositivos e sensores',
      'Firmware embarcado',
      'engenharia eletrônica e sistemas embarcados',
      'engenheiro(a) agrônomo(a)',
      '[definir: redução de insumos em %]',
      'TRL 7 — protótipo demonstrado em ambiente operacional',
    ],
    naoDeve: [
      'reagente',
      'caderno de laboratório',
      'biotecnologia',
      '(TRL 6',
      'R$ 3.000.000,00 (',
      '100% do teto',
    ],
    teto: 3_000_000,
    trl: { atual: 6, alvo: 7 },
  },
  {
    setor: 'health biotech',
    edital: edital({
      fonte: 'FAPESP',
      titulo: 'PITE — Saúde e Biotecnologia',
      objetivo:
        'Pesquisa em parceria entre empresas e universidades paulistas em biotecnologia, fármacos, diagnóstico molecular e biossensores para doenças infecciosas e crônicas.',
      publico: 'Empresas de qualquer porte em parceria com instituição de pesquisa paulista',
      regiao: 'SP',
      nicho: 'Biotecnologia, saúde, fármacos, diagnóstico molecular e biossensores',
      faturamento: 'Sem limite de faturamento; empresas de qualquer porte',
      trl: 'TRL 3 a 6',
      trl_minimo: 3,
      trl_maximo: 6,
      orcamento_maximo: 2_000_000,
      prazo: 'Até 27/12/2026 às 18h',
      conteudo_completo:
        'PITE — Saúde e Biotecnologia (FAPESP).\nContrapartida: Pelo menos 50% do valor do projeto, aportada pela empresa.',
      documentos: documentos('Carta de anuência da ICT parceira', 'Declaração de contrapartida financeira'),
    }),
    startup: startup({
      razao_social: 'Biolumen Diagnósticos Moleculares S.A.',
      nome_fantasia: 'Biolumen',
      cnpj: '27510638000129',
      porte: 'EPP',
      cidade: 'Campinas',
      estado: 'SP',
      nicho_atuacao:
        'Biotecnologia em saúde: diagnóstico molecular rápido (point-of-care) e biossensores para doenças infecciosas',
      pitch:
        'A Biolumen criou um dispositivo portátil de diagnóstico molecular por amplificação isotérmica que entrega resultado de dengue, zika e chikungunya em 25 minutos, sem laboratório central. O kit usa biossensores de leitura óptica e foi validado com a rede pública de saúde em três municípios paulistas.',
      trl_atual: 5,
    }),
    ideia:
      'Painel molecular point-of-care para detecção simultânea de dengue, zika, chikungunya e oropouche em unidades básicas de saúde, com reagentes liofilizados estáveis em temperatura ambiente e leitura por smartphone.',
    deve: [
      'reagentes',
      'biotecnologia',
      'ANVISA',
      'Instituição Científica, Tecnológica e de Inovação',
      'contrapartida da proponente',
    ],
    naoDeve: ['agrônomo', 'LoRaWAN', 'firmware', 'talhão', 'clientes-piloto em ambiente operacional'],
    teto: 2_000_000,
    contrapartida: { percentual: 50, base: 'projeto' },
    trl: { atual: 5, alvo: 6 },
  },
  {
    setor: 'education',
    edital: edital({
      fonte: 'FAPEMIG',
      titulo: 'Minas Digital — Govtech e Educação',
      objetivo:
        'Soluções digitais para a gestão pública e a educação em Minas Gerais: inteligência artificial, plataformas de aprendizagem e análise de dados governamentais.',
      publico: 'Startups com sede em Minas Gerais',
      regiao: 'MG',
      nicho: 'Governo digital, educação e inteligência artificial',
      faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
      trl: 'TRL 4 a 8',
      trl_minimo: 4,
      trl_maximo: 8,
      orcamento_maximo: 400_000,
      prazo: 'Até 22/01/2027',
      portes: 'ME,EPP',
    }),
    startup: startup({
      razao_social: 'Clara Inteligência Educacional Ltda',
      nome_fantasia: 'Clara IA',
      cnpj: '39AB71KQ000170',
      porte: 'ME',
      cidade: 'Recife',
      estado: 'PE',
      nicho_atuacao:
        'Inteligência artificial aplicada à educação: plataforma de aprendizagem adaptativa e análise de dados educacionais',
      pitch:
        'A Clara IA usa processamento de linguagem natural e aprendizado de máquina para corrigir redações, identificar lacunas de aprendizagem e sugerir trilhas personalizadas a estudantes da educação básica.',
      trl_atual: 7,
    }),
    ideia:
      'Correção automática de redações do ensino médio com devolutiva formativa ao estudante e painel para o professor, apoiando a preparação para o ENEM nas escolas estaduais mineiras.',
    deve: ['modelos de inteligência artificial', 'especialista em educação', 'ECA', 'Minas Gerais', 'TRL 8'],
    naoDeve: ['sensores', 'reagente', 'agrônomo', 'engenharia eletrônica', 'patente'],
    teto: 400_000,
    trl: { atual: 7, alvo: 8 },
  },
  {
    setor: 'energy',
    edital: edital({
      fonte: 'FINEP',
      titulo: 'Transição Energética — Armazenamento e Hidrogênio Verde',
      objetivo:
        'Financiar projetos de pesquisa, desenvolvimento e inovação em armazenamento de energia com baterias, redes elétricas inteligentes, microrredes e produção de hidrogênio verde.',
      publico: 'Empresas brasileiras de qualquer porte, isoladamente ou em parceria com ICTs',
      nicho: 'Energia renovável, baterias, armazenamento de energia, redes inteligentes e hidrogênio verde',
      faturamento: 'Sem exigência mínima de faturamento',
      trl: 'TRL 3 a 6',
      trl_minimo: 3,
      trl_maximo: 6,
      orcamento_maximo: 10_000_000,
      prazo: 'Até 26/02/2027 às 17h',
      conteudo_completo:
        'Documentos exigidos: Contrato social; Carta de anuência da ICT parceira; Declaração de contrapartida financeira.',
      documentos: documentos('Carta de anuência da ICT parceira', 'Declaração de contrapartida financeira'),
    }),
    startup: startup({
      razao_social: 'MinasGrid Energia Inteligente Ltda',
      nome_fantasia: 'MinasGrid',
      cnpj: '61204893000181',
      porte: 'ME',
      cidade: 'Belo Horizonte',
      estado: 'MG',
      nicho_atuacao:
        'Energia renovável: armazenamento em baterias, microrredes e gestão de energia solar fotovoltaica distribuída',
      pitch:
        'A MinasGrid projeta sistemas de armazenamento com baterias de segunda vida e um software de gestão de energia que equilibra geração solar fotovoltaica, consumo e rede elétrica em microrredes.',
      trl_atual: 4,
    }),
    ideia:
      'Sistema de armazenamento com baterias de segunda vida de veículos elétricos e controlador de microrrede que reduz a demanda de ponta de cooperativas rurais com geração solar.',
    deve: [
      'baterias',
      'ANEEL',
      'engenharia eletrônica',
      '[definir: percentual de contrapartida exigido pelo edital]',
      'TRL 5',
      'TRL 6',
    ],
    naoDeve: ['reagente', 'agrônomo', 'paciente', 'R$ 10.000.000,00 ('],
    teto: 10_000_000,
    trl: { atual: 4, alvo: 6 },
  },
  {
    setor: 'software/AI',
    edital: edital({
      fonte: 'FINEP',
      titulo: 'Finep Startup — Inteligência Artificial e Dados',
      objetivo:
        'Investimento em startups que desenvolvem produtos baseados em inteligência artificial, aprendizado de máquina e ciência de dados, com tração comprovada e plano de escala nacional.',
      publico: 'Startups com até 10 anos de constituição e produto no mercado',
      nicho: 'Inteligência artificial, aprendizado de máquina, software e dados',
      faturamento: 'Faturamento anual de até R$ 16 milhões',
      trl: 'TRL 5 a 8',
      trl_minimo: 5,
      trl_maximo: 8,
      orcamento_maximo: 1_000_000,
      prazo: 'Até 15/01/2027',
      portes: 'ME,EPP',
    }),
    startup: startup({
      razao_social: 'Lexa Análise Documental Ltda',
      nome_fantasia: 'Lexa',
      cnpj: '11444777000161',
      porte: 'EPP',
      cidade: 'São Paulo',
      estado: 'SP',
      nicho_atuacao:
        'Software como serviço (SaaS) com inteligência artificial para análise de contratos e documentos',
      pitch:
        'A Lexa oferece uma plataforma em nuvem que lê contratos com modelos de linguagem, extrai cláusulas e prazos e alerta equipes jurídicas sobre riscos.',
      trl_atual: 6,
    }),
    ideia:
      'Módulo de revisão de contratos públicos que compara cláusulas com a Lei 14.133 e a jurisprudência, aponta riscos e sugere redações alternativas, reduzindo o tempo de análise das procuradorias municipais.',
    deve: [
      'ciência de dados e aprendizado de máquina',
      'engenharia de software',
      'LGPD',
      'registro de programa de computador',
    ],
    naoDeve: ['sensores', 'reagente', 'protótipos físicos', 'agrônomo', 'engenharia eletrônica'],
    teto: 1_000_000,
    trl: { atual: 6, alvo: 8 },
  },
  {
    setor: 'industry',
    edital: edital({
      fonte: 'FAPEMIG',
      titulo: 'Inova Indústria 4.0 Minas',
      objetivo:
        'Apoio a automação industrial, manufatura aditiva, gêmeos digitais e IoT industrial para a indústria de transformação mineira.',
      publico: 'Micro, pequenas e médias empresas industriais de Minas Gerais',
      regiao: 'MG',
      nicho: 'Indústria 4.0, automação, manufatura aditiva e IoT industrial',
      faturamento: 'Receita bruta anual de até R$ 90 milhões',
      trl: 'TRL 4 a 7',
      trl_minimo: 4,
      trl_maximo: 7,
      orcamento_maximo: 800_000,
      prazo: 'Até 12/03/2027',
      portes: 'ME,EPP,MEDIA',
      conteudo_completo:
        'Valor máximo por proposta: R$ 300 mil para microempresas e R$ 800 mil para empresas de pequeno e médio porte.',
    }),
    startup: startup({
      razao_social: 'Torque Monitoramento Industrial Ltda',
      nome_fantasia: 'Torque',
      cnpj: '22333444000181',
      porte: 'ME',
      cidade: 'Contagem',
      estado: 'MG',
      nicho_atuacao:
        'Indústria 4.0: manutenção preditiva de máquinas com sensores de vibração e IoT industrial',
      pitch:
        'A Torque instala sensores de vibração e temperatura em motores e redutores e usa modelos preditivos para antecipar falhas em linhas de produção de pequenas metalúrgicas.',
      trl_atual: 5,
    }),
    ideia:
      'Kit de sensores sem fio com análise preditiva de vibração para prensas e tornos, que avisa o supervisor antes da quebra e reduz as paradas não programadas em pequenas metalúrgicas mineiras.',
    deve: [
      'NR-12',
      'OEE',
      'chão de fábrica',
      'microempresas, porte da proponente',
      'Com as dedicações plenas da equipe, o projeto custaria',
      'TRL 6',
      'TRL 7',
    ],
    naoDeve: ['reagente', 'agrônomo', 'paciente', 'R$ 800.000,00 ('],
    teto: 300_000,
    trl: { atual: 5, alvo: 7 },
  },
];
