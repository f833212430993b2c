/*
 * Seeds a demo consultancy with sample startups and fills the shared catalogue of funding calls.
 * Each call is a template whose dates are day offsets, so the catalogue is computed anew from the
 * current day instead of ageing. Building a record turns the offsets into Brazilian dates, derives
 * the funding kind and the evaluation criteria from the call's title and agency, and composes a
 * full text from the same fields. The seeding step registers the startups one by one, then imports
 * the records, and fails if the import rejects any of them.
 */
import type { Banco } from '../plataforma/db/banco.js';
import { agoraIso } from '../plataforma/db/banco.js';
import type { ContextoSemente } from './base.js';
import { criarStartup } from '../portfolio/index.js';
import { importarEditais, type CriterioAvaliacao, type RegistroImportacao } from '../catalogo/index.js';
import { dataBr } from '../../../comum/formatacao.js';

/** The demo consultancy's portfolio (alphabetical, so list order and id order agree). */
export const STARTUPS_DEMO = [
  {
    cnpj: '48391725000184',
    razao_social: 'AgroSense Tecnologia Agrícola Ltda',
    nome_fantasia: 'AgroSense',
    data_abertura: '2021-03-15',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    cep: '88036-002',
    logradouro: 'Rodovia SC-401',
    numero: '4150',
    bairro: 'Saco Grande',
    cidade: 'Florianópolis',
    estado: 'SC',
    email: 'contato@agrosense.com.br',
    telefone: '(48) 3025-4410',
    nicho_atuacao:
      'Agtech: sensores IoT para agricultura de precisão, irrigação inteligente e monitoramento de umidade do solo',
    pitch:
      'A AgroSense desenvolve sensores de solo de baixo custo conectados por LoRaWAN e uma plataforma de ' +
      'telemetria com aprendizado de máquina que recomenda a irrigação por talhão. Em pilotos com cooperativas ' +
      'do oeste catarinense, reduziu em 28% o consumo de água e em 15% o uso de fertilizantes na agricultura.',
    trl_atual: 6,
  },
  {
    cnpj: '27510638000129',
    razao_social: 'Biolumen Diagnósticos Moleculares S.A.',
    nome_fantasia: 'Biolumen',
    data_abertura: '2019-08-02',
    porte: 'EPP',
    regime_tributario: 'Lucro Presumido',
    cep: '13083-970',
    logradouro: 'Rua Giuseppe Máximo Scolfaro',
    numero: '1200',
    bairro: 'Cidade Universitária',
    cidade: 'Campinas',
    estado: 'SP',
    email: 'inovacao@biolumen.com.br',
    telefone: '(19) 3524-7781',
    nicho_atuacao:
      'Biotecnologia em saúde: diagnóstico molecular rápido (point-of-care) e biossensores para doenças infecciosas',
    pitch:
      'A Biolumen criou um dispositivo portátil de diagnóstico molecular por amplificação isotérmica que entrega ' +
      'resultado de dengue, zika e chikungunya em 25 minutos, sem laboratório central. O kit usa biossensores ' +
      'de leitura óptica e foi validado com a rede pública de saúde em três municípios paulistas.',
    trl_atual: 5,
  },
  {
    cnpj: '39AB71KQ000170',
    razao_social: 'Clara Inteligência Educacional Ltda',
    nome_fantasia: 'Clara IA',
    data_abertura: '2026-07-20',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    cep: '50030-230',
    logradouro: 'Rua do Bom Jesus',
    numero: '227',
    bairro: 'Recife Antigo',
    cidade: 'Recife',
    estado: 'PE',
    email: 'ola@claraia.com.br',
    telefone: '(81) 3194-2250',
    nicho_atuacao:
      'Inteligência artificial aplicada à educação: plataforma de aprendizagem adaptativa e análise de dados educacionais',
    pitch:
      'A Clara IA usa processamento de linguagem natural e aprendizado de máquina para corrigir redações, ' +
      'identificar lacunas de aprendizagem e sugerir trilhas personalizadas a estudantes da educação básica. ' +
      'Atende secretarias municipais de educação com painéis de dados para a gestão pública escolar.',
    trl_atual: 7,
  },
  {
    cnpj: '61204893000181',
    razao_social: 'MinasGrid Energia Inteligente Ltda',
    nome_fantasia: 'MinasGrid',
    data_abertura: '2022-11-09',
    porte: 'ME',
    regime_tributario: 'Simples Nacional',
    cep: '30140-071',
    logradouro: 'Avenida do Contorno',
    numero: '6594',
    bairro: 'Savassi',
    cidade: 'Belo Horizonte',
    estado: 'MG',
    email: 'projetos@minasgrid.com.br',
    telefone: '(31) 3889-1402',
    nicho_atuacao:
      'Energia renovável: armazenamento em baterias, microrredes e gestão de energia solar fotovoltaica distribuída',
    pitch:
      'A MinasGrid projeta sistemas de armazenamento com baterias de segunda vida e um software de gestão de ' +
      'energia que equilibra geração solar fotovoltaica, consumo e rede elétrica em microrredes. O protótipo ' +
      'opera em uma cooperativa de Sete Lagoas e reduz em 22% a demanda de ponta contratada.',
    trl_atual: 4,
  },
];

// ---- catalogue ----

type Docs = [string, string?][];

/**
 * A call as written in the table below, before dates, links and criteria are worked out. Several
 * fields end up in two places, once as a field of the import record and once inside its full text,
 * so one edit here changes both.
 */
interface Chamada {
  /**
   * Selects the base address for links, the regional criterion and, when the title names no
   * special programme, the list of criteria. A new agency therefore needs an entry in SITES, while
   * one without a region simply gets no regional criterion.
   */
  fonte: 'FINEP' | 'FAPESC' | 'FAPESP' | 'FAPEMIG';
  /**
   * More than a label: the funding kind and the criteria are found by searching this text.
   * 'Inovacred Expresso — Crédito para Inovação' becomes 'credito' and gets the credit criteria;
   * without those words it would become 'subvencao' and be scored like the agency's other calls.
   * Check both sets of patterns before rewording a title.
   */
  titulo: string;
  /**
   * Ends with its own full stop, because the full text adds none after it. The audience, region,
   * theme and revenue texts are written without one, since the full text supplies it.
   */
  objetivo: string;
  publico: string;
  /**
   * Free text, either 'Nacional' or state abbreviations. It does not decide the regional
   * criterion, which depends on the agency alone.
   */
  regiao: string;
  /**
   * Also becomes part of a criterion name, "Aderência ao tema: …", so a long list of themes makes
   * a long criterion.
   */
  nicho: string;
  faturamento: string;
  /** The share the company must put in, for the calls that ask for one. */
  contrapartida?: string;
  /**
   * Lowest level first, then highest; nothing here sorts or checks the pair. [4, 7] yields the
   * text "TRL 4 a 7" plus the numeric bounds 4 and 7. Null yields 'Não especificado' and null for
   * both bounds.
   */
  trl: [number, number] | null;
  /**
   * Goes unchanged into orcamento_maximo as a plain number. Null means the call states no amount,
   * as with the credit line and the fellowships, and is not the same as zero.
   */
  orcamento: number | null;
  /** Days from today to the deadline; null for calls without a date. */
  prazo: number | null;
  /** How the deadline reads: {data} is replaced by dd/mm/yyyy. */
  formato?: string;
  /**
   * Days from today to the opening, negative for a call that has already opened. Unlike the
   * deadline it cannot be null, so every record carries an opening date.
   */
  abre: number;
  /**
   * Days from today to the announcement of results. Null is shown as 'A definir'; the calls
   * without a deadline also have no result date.
   */
  resultado: number | null;
  /**
   * Last part of the call's address, without a leading slash because the base already ends in one.
   * Empty or null means there is no page: the record's url is then empty and its documents all
   * link to '#', even those with a file name.
   */
  caminho: string | null;
  /**
   * Size codes separated by commas without spaces, since the split does not trim: in 'ME, EPP' the
   * second code would be ' EPP' and miss its readable name. An empty string means that companies
   * of any size may apply, and the record receives it as it is.
   */
  portes: string;
  /**
   * Pairs of a document title and an optional file name under the call's page. A title alone still
   * appears in the list, with '#' as its link. An empty list is allowed and makes the full text
   * refer to the official page instead.
   */
  docs: Docs;
  /**
   * Defaults to 'aberto' when left out. It is not worked out from the deadline: a call with prazo
   * -1 and no situacao is still sent as 'aberto', so a call meant to be closed must say so here.
   */
  situacao?: 'aberto' | 'inscrito' | 'encerrado';
  /**
   * What the money may be spent on. When absent, the full text falls back to a general list of
   * consumables, equipment, services, fellowships and intellectual property costs.
   */
  itens?: string;
}

/** The kind of funding of a seeded call, by its title: most are subsidies. */
const modalidadeDaChamada = (titulo: string) =>
  /crédito|inovacred/i.test(titulo)
    ? 'credito'
    : /finep startup/i.test(titulo)
      ? 'investimento'
      : /^bolsas/i.test(titulo)
        ? 'bolsa'
        : 'subvencao';

/**
 * Each base ends in a slash because the call's path is appended directly, and a document adds one
 * more slash and its file name. Without the final slash the two parts would run together into a
 * wrong address.
 */
const SITES = {
  FINEP: 'https://www.finep.gov.br/chamadas-publicas/chamadapublica/',
  FAPESC: 'https://fapesc.sc.gov.br/chamadas/',
  FAPESP: 'https://fapesp.br/pipe/chamadas/',
  FAPEMIG: 'https://fapemig.br/pt/chamadas/',
};

/**
 * Document titles shared by the calls, so that the same requirement reads the same everywhere;
 * changing one changes it in each call that lists it. The contrapartida entry is only a document
 * title: listing it does not add the counterpart criterion, which depends on the call's own
 * contrapartida field.
 */
const D = {
  contrato: 'Contrato social e última alteração consolidada',
  certidoes: 'Certidões negativas de débitos (Receita Federal, FGTS e Justiça do Trabalho)',
  enquadramento: 'Declaração de enquadramento como ME ou EPP',
  plano: 'Plano de trabalho no formulário padrão da agência',
  orcamento: 'Planilha de orçamento e cronograma físico-financeiro',
  anuencia: 'Carta de anuência da ICT parceira',
  lattes: 'Currículos Lattes da equipe executora',
  balanco: 'Balanço patrimonial e DRE do último exercício',
  contrapartida: 'Declaração de contrapartida financeira',
  pitch: 'Vídeo pitch de até 3 minutos',
};

/**
 * Grouped by agency, and turned into records in this order. The deadlines deliberately differ in
 * kind: one call closes today (0), several within a week, some have passed, and four have no date.
 * Of those already past, only the ones marked 'encerrado' are sent as closed. Offsets are
 * relative, so with today as 10 March a prazo of 38 means 17 April. Keep abre below prazo when
 * adding a call, as nothing here compares them.
 */
const CHAMADAS: Chamada[] = [
  // FINEP
  {
    fonte: 'FINEP',
    titulo: 'Mais Inovação Brasil — Agro Digital e Bioinsumos',
    objetivo:
      'Apoiar projetos de desenvolvimento tecnológico em agricultura digital, agricultura de precisão, sensores e ' +
      'bioinsumos que elevem a produtividade e a sustentabilidade do agronegócio brasileiro.',
    publico: 'Startups e empresas de base tecnológica (ME e EPP) com sede no Brasil',
    regiao: 'Nacional',
    nicho: 'Agronegócio digital, agricultura de precisão, sensores IoT e bioinsumos',
    faturamento: 'Receita bruta anual de até R$ 16 milhões',
    trl: [4, 7],
    orcamento: 3_000_000,
    prazo: 38,
    formato: 'Até {data} às 18h (horário de Brasília)',
    abre: -24,
    resultado: 110,
    caminho: 'mais-inovacao-agro-digital-bioinsumos',
    portes: 'ME,EPP',
    docs: [
      [D.contrato],
      [D.certidoes],
      [D.plano, 'formulario-plano-de-trabalho.docx'],
      [D.orcamento, 'planilha-orcamento.xlsx'],
    ],
    itens: 'equipamentos de laboratório, protótipos, ensaios de campo, bolsas e serviços tecnológicos',
  },
  {
    fonte: 'FINEP',
    titulo: 'Tecnova III — Complexo Industrial da Saúde',
    objetivo:
      'Subvenção econômica para o desenvolvimento de dispositivos médicos, diagnóstico in vitro, biotecnologia e ' +
      'soluções de saúde digital com potencial de incorporação pelo SUS.',
    publico: 'Micro e pequenas empresas inovadoras da área de saúde',
    regiao: 'Nacional',
    nicho: 'Saúde, diagnóstico, dispositivos médicos e biotecnologia',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 1_500_000,
    prazo: 5,
    formato: 'Submissões até {data}',
    abre: -40,
    resultado: 75,
    caminho: 'tecnova-iii-complexo-industrial-saude',
    portes: 'ME,EPP',
    docs: [
      [D.contrato],
      [D.certidoes],
      [D.enquadramento],
      [D.plano, 'tecnova-iii-formulario.pdf'],
      [D.lattes],
    ],
  },
  {
    fonte: 'FINEP',
    titulo: 'Finep Startup — Inteligência Artificial e Dados',
    objetivo:
      'Investimento em startups que desenvolvem produtos baseados em inteligência artificial, aprendizado de máquina ' +
      'e ciência de dados, com tração comprovada e plano de escala nacional.',
    publico: 'Startups com até 10 anos de constituição e produto no mercado',
    regiao: 'Nacional',
    nicho: 'Inteligência artificial, aprendizado de máquina, software e dados',
    faturamento: 'Faturamento anual de até R$ 16 milhões',
    trl: [5, 8],
    orcamento: 1_000_000,
    prazo: 22,
    abre: -15,
    resultado: 80,
    caminho: 'finep-startup-ia-dados',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.pitch], [D.balanco], [D.plano, 'finep-startup-plano-de-negocios.docx']],
  },
  {
    fonte: 'FINEP',
    titulo: 'Transição Energética — Armazenamento e Hidrogênio Verde',
    objetivo:
      'Financiar projetos de pesquisa, desenvolvimento e inovação em armazenamento de energia com baterias, redes ' +
      'elétricas inteligentes, microrredes e produção de hidrogênio verde.',
    publico: 'Empresas brasileiras de qualquer porte, isoladamente ou em parceria com ICTs',
    regiao: 'Nacional',
    nicho: 'Energia renovável, baterias, armazenamento de energia, redes inteligentes e hidrogênio verde',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [3, 6],
    orcamento: 10_000_000,
    prazo: 64,
    formato: 'Até {data} às 17h',
    abre: -10,
    resultado: 150,
    caminho: 'transicao-energetica-armazenamento-hidrogenio',
    portes: '',
    docs: [
      [D.contrato],
      [D.certidoes],
      [D.anuencia],
      [D.orcamento, 'orcamento-transicao-energetica.xlsx'],
      [D.contrapartida],
    ],
    itens: 'baterias e sistemas de gestão, plantas-piloto, instrumentação e certificação',
  },
  {
    fonte: 'FINEP',
    titulo: 'Subvenção — Materiais Avançados e Minerais Estratégicos',
    objetivo:
      'Desenvolvimento de processos e produtos com minerais críticos, lítio, grafite e terras raras, e de materiais ' +
      'avançados para as cadeias de baterias, ímãs permanentes e semicondutores.',
    publico: 'Empresas de base tecnológica com equipe técnica própria',
    regiao: 'Nacional',
    nicho: 'Materiais avançados, minerais críticos, lítio e terras raras',
    faturamento: 'Receita bruta anual de até R$ 90 milhões',
    trl: [3, 6],
    orcamento: 5_000_000,
    prazo: 0,
    formato: 'Encerra em {data} às 23h59',
    abre: -60,
    resultado: 90,
    caminho: 'subvencao-materiais-avancados-minerais-estrategicos',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.certidoes], [D.balanco], [D.plano, 'materiais-avancados-formulario.pdf']],
  },
  {
    fonte: 'FINEP',
    titulo: 'Centelha 3 — Ideias Inovadoras',
    objetivo:
      'Transformar ideias inovadoras em negócios, com capacitação, recursos de subvenção e acompanhamento para ' +
      'empreendedores que ainda estão validando o produto.',
    publico: 'Empreendedores e empresas com até 12 meses de constituição',
    regiao: 'Nacional',
    nicho: 'Multissetorial — qualquer área de inovação',
    faturamento: 'Sem faturamento mínimo',
    trl: [1, 4],
    orcamento: 90_000,
    prazo: -10,
    abre: -75,
    resultado: 30,
    caminho: 'centelha-3-ideias-inovadoras',
    portes: 'MEI,ME',
    docs: [[D.pitch], [D.lattes]],
    situacao: 'encerrado',
  },
  {
    fonte: 'FINEP',
    titulo: 'Inovacred Expresso — Crédito para Inovação',
    objetivo:
      'Crédito com taxa reduzida, operado por agentes financeiros regionais, para projetos de inovação de produto, ' +
      'processo ou serviço em pequenas empresas.',
    publico: 'Micro e pequenas empresas com pelo menos um ano de faturamento',
    regiao: 'Nacional',
    nicho: 'Multissetorial — inovação em produtos, processos e serviços',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [5, 9],
    orcamento: null,
    prazo: null,
    formato: 'Fluxo contínuo',
    abre: -200,
    resultado: null,
    caminho: 'inovacred-expresso',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.balanco], [D.certidoes]],
  },
  {
    fonte: 'FINEP',
    titulo: 'Mobilidade Sustentável e Veículos Elétricos',
    objetivo:
      'Apoio a soluções de eletrificação veicular, baterias de tração, eletrônica de potência e infraestrutura de ' +
      'recarga para a mobilidade urbana e o transporte de cargas.',
    publico: 'Empresas da cadeia automotiva e startups de mobilidade',
    regiao: 'Nacional',
    nicho: 'Mobilidade elétrica, baterias, eletrônica de potência e recarga',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [4, 7],
    orcamento: 4_000_000,
    prazo: 95,
    abre: -5,
    resultado: 180,
    caminho: 'mobilidade-sustentavel-veiculos-eletricos',
    portes: '',
    docs: [[D.contrato], [D.certidoes], [D.plano, 'mobilidade-plano-de-trabalho.docx'], [D.contrapartida]],
  },
  {
    fonte: 'FINEP',
    titulo: 'Cidades Inteligentes, Água e Saneamento',
    objetivo:
      'Projetos de inovação em monitoramento de redes de água, redução de perdas, saneamento e serviços urbanos ' +
      'com IoT e análise de dados para municípios.',
    publico: 'Startups e pequenas empresas com solução validada em ambiente real',
    regiao: 'Nacional',
    nicho: 'Cidades inteligentes, saneamento, recursos hídricos e IoT urbana',
    faturamento: 'Receita bruta anual de até R$ 16 milhões',
    trl: [4, 7],
    orcamento: 2_500_000,
    prazo: 6,
    formato: 'Até {data} às 18h',
    abre: -45,
    resultado: 70,
    caminho: 'cidades-inteligentes-agua-saneamento',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.plano, 'cidades-inteligentes-formulario.pdf']],
  },
  {
    fonte: 'FINEP',
    titulo: 'Educação Conectada — Tecnologias para a Aprendizagem',
    objetivo:
      'Subvenção a soluções de tecnologia educacional, plataformas adaptativas e inteligência artificial que ' +
      'melhorem a aprendizagem na educação básica pública e a gestão das redes de ensino.',
    publico: 'Startups de tecnologia educacional com produto em uso por redes públicas',
    regiao: 'Nacional',
    nicho: 'Educação, tecnologia educacional, aprendizagem adaptativa e inteligência artificial',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [5, 8],
    orcamento: 1_200_000,
    prazo: 7,
    abre: -30,
    resultado: 85,
    caminho: 'educacao-conectada-tecnologias-aprendizagem',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.enquadramento], [D.plano, 'educacao-conectada-plano.docx'], [D.lattes]],
  },
  {
    fonte: 'FINEP',
    titulo: 'Defesa e Segurança Cibernética',
    objetivo:
      'Desenvolvimento de tecnologias duais de defesa, criptografia, proteção de infraestruturas críticas e ' +
      'segurança cibernética para órgãos de Estado e setor produtivo.',
    publico: 'Empresas estratégicas de defesa e empresas de base tecnológica',
    regiao: 'Nacional',
    nicho: 'Segurança cibernética, defesa e criptografia',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [4, 7],
    orcamento: 6_000_000,
    prazo: -1,
    formato: 'Até {data} às 18h',
    abre: -90,
    resultado: 60,
    caminho: 'defesa-seguranca-cibernetica',
    portes: '',
    docs: [[D.contrato], [D.certidoes], [D.balanco]],
  },
  {
    fonte: 'FINEP',
    titulo: 'Bioeconomia da Amazônia',
    objetivo:
      'Apoio a produtos e processos baseados na biodiversidade amazônica — alimentos, cosméticos, fármacos e ' +
      'bioinsumos — com repartição de benefícios às comunidades.',
    publico: 'Empresas com sede nos estados da Amazônia Legal',
    regiao: 'AM, PA, AC, RO, RR, AP, TO, MT e MA',
    nicho: 'Bioeconomia, biodiversidade, cosméticos, alimentos e bioinsumos',
    faturamento: 'Receita bruta anual de até R$ 16 milhões',
    trl: [3, 6],
    orcamento: 2_000_000,
    prazo: 120,
    abre: -2,
    resultado: 200,
    caminho: 'bioeconomia-amazonia',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.anuencia], [D.plano, 'bioeconomia-formulario.pdf']],
  },
  // FAPESC
  {
    fonte: 'FAPESC',
    titulo: 'Programa Centelha SC — 3ª edição',
    objetivo:
      'Estimular a criação de empreendimentos inovadores em Santa Catarina, com subvenção, capacitação e ' +
      'mentoria para equipes que transformam ideias em produtos.',
    publico: 'Empreendedores e empresas catarinenses com até 12 meses',
    regiao: 'SC',
    nicho: 'Multissetorial — ideias inovadoras em qualquer área',
    faturamento: 'Sem faturamento mínimo',
    trl: [1, 4],
    orcamento: 90_000,
    prazo: 15,
    abre: -20,
    resultado: 60,
    caminho: 'centelha-sc-3',
    portes: 'MEI,ME',
    docs: [[D.pitch], [D.lattes]],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Tecnova SC — Agronegócio e Alimentos',
    objetivo:
      'Subvenção para inovação no agronegócio catarinense: agricultura de precisão, sensores e IoT rural, ' +
      'rastreabilidade, irrigação e processamento de alimentos.',
    publico: 'Micro e pequenas empresas com sede em Santa Catarina',
    regiao: 'SC',
    nicho: 'Agronegócio, agricultura de precisão, IoT rural, irrigação e alimentos',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 400_000,
    prazo: 3,
    formato: 'Até {data} às 17h',
    abre: -35,
    resultado: 50,
    caminho: 'tecnova-sc-agronegocio-alimentos',
    portes: 'ME,EPP',
    docs: [
      [D.contrato],
      [D.certidoes],
      [D.enquadramento],
      [D.plano, 'tecnova-sc-formulario.docx'],
      [D.orcamento],
    ],
    itens: 'sensores, protótipos, testes de campo, consultorias especializadas e bolsas',
  },
  {
    fonte: 'FAPESC',
    titulo: 'FAPESC Inova Startups — Tecnologia da Informação',
    objetivo:
      'Apoio a startups catarinenses de software, inteligência artificial, dados e plataformas digitais em fase ' +
      'de validação de mercado.',
    publico: 'Startups com sede em Santa Catarina',
    regiao: 'SC',
    nicho: 'Software, inteligência artificial e dados',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 300_000,
    prazo: 30,
    abre: -12,
    resultado: 75,
    caminho: 'inova-startups-ti',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.pitch], [D.plano, 'inova-startups-plano.docx']],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Economia do Mar Catarinense',
    objetivo:
      'Projetos de inovação em aquicultura, pesca sustentável, monitoramento oceânico e robótica subaquática ' +
      'no litoral de Santa Catarina.',
    publico: 'Empresas catarinenses em parceria com ICTs do estado',
    regiao: 'SC',
    nicho: 'Economia do mar, aquicultura, monitoramento oceânico e robótica subaquática',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [3, 6],
    orcamento: 500_000,
    prazo: 52,
    abre: -8,
    resultado: 120,
    caminho: 'economia-do-mar',
    portes: '',
    docs: [[D.contrato], [D.anuencia], [D.plano, 'economia-do-mar-formulario.pdf']],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Energia e Sustentabilidade SC',
    objetivo:
      'Apoio a soluções de energia solar, eficiência energética e armazenamento para a indústria e o ' +
      'agronegócio de Santa Catarina.',
    publico: 'Micro e pequenas empresas catarinenses',
    regiao: 'SC',
    nicho: 'Energia solar, eficiência energética e armazenamento',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 600_000,
    prazo: -30,
    abre: -120,
    resultado: 10,
    caminho: 'energia-sustentabilidade-sc',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes]],
    situacao: 'encerrado',
  },
  {
    fonte: 'FAPESC',
    titulo: 'Saúde Digital SC',
    objetivo:
      'Fomento a telemedicina, prontuários interoperáveis, dispositivos médicos e diagnóstico assistido por ' +
      'inteligência artificial para a rede de saúde catarinense.',
    publico: 'Startups e pequenas empresas de saúde com sede em SC',
    regiao: 'SC',
    nicho: 'Saúde digital, telemedicina, dispositivos médicos e diagnóstico',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 350_000,
    prazo: 44,
    abre: -6,
    resultado: 100,
    caminho: 'saude-digital-sc',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.plano, 'saude-digital-formulario.docx'], [D.lattes]],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Nexus SC — Conexão ICT-Empresa',
    objetivo:
      'Financia projetos cooperativos entre empresas catarinenses e universidades ou institutos de pesquisa ' +
      'do estado, em qualquer área do conhecimento.',
    publico: 'Empresas de qualquer porte com sede em SC e ICT parceira',
    regiao: 'SC',
    nicho: 'Multissetorial — pesquisa cooperativa ICT-empresa',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [2, 6],
    orcamento: 250_000,
    prazo: null,
    formato: 'Fluxo contínuo, com análise mensal',
    abre: -150,
    resultado: null,
    caminho: 'nexus-sc',
    portes: '',
    docs: [[D.anuencia], [D.plano, 'nexus-plano-cooperativo.docx']],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Indústria 4.0 Catarinense',
    objetivo:
      'Apoio a manufatura avançada, automação, robótica e IoT industrial para aumentar a produtividade das ' +
      'indústrias metalmecânica, têxtil e de alimentos de Santa Catarina.',
    publico: 'Empresas industriais e fornecedores de tecnologia com sede em SC',
    regiao: 'SC',
    nicho: 'Manufatura avançada, automação, robótica e IoT industrial',
    faturamento: 'Receita bruta anual de até R$ 16 milhões',
    trl: [4, 7],
    orcamento: 800_000,
    prazo: 71,
    abre: -18,
    resultado: 140,
    caminho: 'industria-4-0-catarinense',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.certidoes], [D.balanco], [D.orcamento, 'industria-40-orcamento.xlsx']],
    situacao: 'inscrito',
  },
  {
    fonte: 'FAPESC',
    titulo: 'Água e Saneamento Rural SC',
    objetivo:
      'Soluções para gestão de recursos hídricos no meio rural: irrigação eficiente, reúso de água, ' +
      'monitoramento de mananciais e saneamento em pequenas propriedades.',
    publico: 'Micro e pequenas empresas e cooperativas catarinenses',
    regiao: 'SC',
    nicho: 'Recursos hídricos, irrigação, monitoramento e saneamento rural',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [3, 6],
    orcamento: 200_000,
    prazo: 19,
    abre: -9,
    resultado: 70,
    caminho: 'agua-saneamento-rural',
    portes: 'ME,EPP',
    docs: [],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Bolsas de Fixação de Pesquisadores em Empresas',
    objetivo:
      'Concede bolsas para mestres e doutores atuarem em projetos de pesquisa e desenvolvimento dentro de ' +
      'empresas catarinenses.',
    publico: 'Empresas catarinenses com projeto de P&D estruturado',
    regiao: 'SC',
    nicho: 'Pesquisa aplicada em qualquer área',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: null,
    orcamento: null,
    prazo: 27,
    abre: -14,
    resultado: 90,
    caminho: 'bolsas-fixacao-pesquisadores',
    portes: '',
    docs: [[D.lattes], [D.plano]],
  },
  {
    fonte: 'FAPESC',
    titulo: 'Economia Criativa, Games e Turismo',
    objetivo:
      'Apoio a jogos digitais, produção audiovisual, experiências de turismo e economia criativa em ' +
      'Santa Catarina.',
    publico: 'Micro e pequenas empresas catarinenses da economia criativa',
    regiao: 'SC',
    nicho: 'Economia criativa, jogos digitais, audiovisual e turismo',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [3, 7],
    orcamento: 150_000,
    prazo: -5,
    abre: -60,
    resultado: 25,
    caminho: '',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.pitch]],
  },
  // FAPESP
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Fase 1 — Pesquisa Inovativa em Pequenas Empresas',
    objetivo:
      'Apoio a pesquisas de viabilidade técnica de produtos ou processos inovadores em pequenas empresas ' +
      'paulistas, em qualquer área do conhecimento.',
    publico: 'Empresas com até 250 empregados e sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Multissetorial — pesquisa inovativa em qualquer área',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [2, 4],
    orcamento: 300_000,
    prazo: 33,
    formato: 'Ciclo atual até {data}',
    abre: -50,
    resultado: 120,
    caminho: 'pipe-fase-1',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.lattes], [D.plano, 'pipe-fase-1-roteiro.pdf']],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Fase 2 — Desenvolvimento do Produto',
    objetivo:
      'Financia o desenvolvimento do produto ou processo inovador cuja viabilidade técnica foi demonstrada, ' +
      'até o protótipo em ambiente relevante.',
    publico: 'Empresas com até 250 empregados e sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Multissetorial — desenvolvimento de produto inovador',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [4, 6],
    orcamento: 1_500_000,
    prazo: 33,
    formato: 'Ciclo atual até {data}',
    abre: -50,
    resultado: 120,
    caminho: 'pipe-fase-2',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.lattes], [D.plano, 'pipe-fase-2-roteiro.pdf'], [D.orcamento]],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Empreendedor — Capacitação em Negócios',
    objetivo:
      'Treinamento de pesquisadores-empreendedores em modelo de negócio, validação de mercado e ' +
      'propriedade intelectual, para empresas com projeto PIPE.',
    publico: 'Pesquisadores responsáveis por projetos PIPE vigentes',
    regiao: 'SP',
    nicho: 'Capacitação empreendedora e validação de mercado',
    faturamento: 'Sem exigência de faturamento',
    trl: null,
    orcamento: null,
    prazo: 12,
    abre: -20,
    resultado: 30,
    caminho: 'pipe-empreendedor',
    portes: '',
    docs: [],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PITE — Saúde e Biotecnologia',
    objetivo:
      'Pesquisa em parceria entre empresas e universidades paulistas em biotecnologia, fármacos, ' +
      'diagnóstico molecular e biossensores para doenças infecciosas e crônicas.',
    publico: 'Empresas de qualquer porte em parceria com instituição de pesquisa paulista',
    regiao: 'SP',
    nicho: 'Biotecnologia, saúde, fármacos, diagnóstico molecular e biossensores',
    faturamento: 'Sem limite de faturamento; empresas de qualquer porte',
    contrapartida: 'Pelo menos 50% do valor do projeto, aportada pela empresa',
    trl: [3, 6],
    orcamento: 2_000_000,
    prazo: 2,
    formato: 'Até {data} às 18h',
    abre: -70,
    resultado: 95,
    caminho: 'pite-saude-biotecnologia',
    portes: '',
    docs: [[D.contrato], [D.anuencia], [D.contrapartida], [D.plano, 'pite-formulario.pdf']],
  },
  {
    fonte: 'FAPESP',
    titulo: 'Centro de Pesquisa em Engenharia — Agricultura Digital',
    objetivo:
      'Criação de centro de pesquisa cofinanciado por empresas para agricultura digital, sensores, dados ' +
      'agrícolas e automação do campo.',
    publico: 'Médias e grandes empresas com sede ou operação em São Paulo',
    regiao: 'SP',
    nicho: 'Agricultura digital, sensores, dados agrícolas e automação',
    faturamento: 'Receita bruta anual acima de R$ 90 milhões',
    trl: [2, 5],
    orcamento: 8_000_000,
    prazo: 88,
    abre: -15,
    resultado: 200,
    caminho: 'cpe-agricultura-digital',
    portes: 'MEDIA,GRANDE',
    docs: [[D.contrato], [D.balanco], [D.contrapartida]],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE TC — Inteligência Artificial Responsável',
    objetivo:
      'Projetos de pequenas empresas paulistas em inteligência artificial, aprendizado de máquina e ' +
      'processamento de linguagem natural, com atenção a transparência, privacidade e vieses.',
    publico: 'Pequenas empresas com sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Inteligência artificial, aprendizado de máquina e processamento de linguagem natural',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [3, 6],
    orcamento: 1_000_000,
    prazo: 47,
    abre: -10,
    resultado: 130,
    caminho: 'pipe-tc-ia-responsavel',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.lattes], [D.plano, 'pipe-tc-ia-roteiro.pdf']],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Energia — Transição Energética Paulista',
    objetivo:
      'Inovação em baterias, biocombustíveis, hidrogênio e eficiência energética para a indústria paulista.',
    publico: 'Pequenas empresas com sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Energia, baterias, biocombustíveis e hidrogênio',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [3, 6],
    orcamento: 1_200_000,
    prazo: -3,
    abre: -80,
    resultado: 45,
    caminho: 'pipe-energia',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.plano]],
  },
  {
    fonte: 'FAPESP',
    titulo: 'Dispositivos Médicos e Diagnóstico In Vitro',
    objetivo:
      'Desenvolvimento de dispositivos médicos, equipamentos de diagnóstico in vitro e biossensores ' +
      'portáteis, incluindo testes de bancada e preparação para registro na Anvisa.',
    publico: 'Pequenas empresas de saúde com sede em São Paulo',
    regiao: 'SP',
    nicho: 'Dispositivos médicos, diagnóstico in vitro e biossensores',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [4, 7],
    orcamento: 1_000_000,
    prazo: 26,
    abre: -11,
    resultado: 100,
    caminho: 'dispositivos-medicos-diagnostico',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.plano, 'dispositivos-medicos-roteiro.pdf'], [D.lattes]],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Cidades — Mobilidade Urbana e Logística',
    objetivo:
      'Soluções de mobilidade urbana, logística de última milha, transporte público e cidades inteligentes ' +
      'para municípios paulistas.',
    publico: 'Pequenas empresas com sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Mobilidade urbana, logística e cidades inteligentes',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [3, 6],
    orcamento: 800_000,
    prazo: 58,
    abre: -4,
    resultado: 140,
    caminho: 'pipe-cidades-mobilidade',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.plano, 'pipe-cidades-roteiro.pdf']],
  },
  {
    fonte: 'FAPESP',
    titulo: 'Ciência para a Educação Pública',
    objetivo:
      'Pesquisa aplicada em tecnologias educacionais, avaliação de aprendizagem e uso de dados para a ' +
      'gestão de redes públicas de educação básica no estado de São Paulo.',
    publico: 'Empresas e instituições com sede em SP em parceria com redes de ensino',
    regiao: 'SP',
    nicho: 'Educação básica, tecnologia educacional e avaliação de aprendizagem',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [3, 7],
    orcamento: 600_000,
    prazo: 110,
    abre: -1,
    resultado: 210,
    caminho: 'ciencia-educacao-publica',
    portes: '',
    docs: [[D.anuencia], [D.plano, 'educacao-publica-formulario.docx']],
  },
  {
    fonte: 'FAPESP',
    titulo: 'PIPE Bioeconomia e Química Verde',
    objetivo:
      'Inovação em bioprodutos, química verde, bioinsumos agrícolas e aproveitamento de resíduos da ' +
      'agroindústria paulista.',
    publico: 'Pequenas empresas com sede no estado de São Paulo',
    regiao: 'SP',
    nicho: 'Química verde, bioprodutos, bioinsumos e resíduos agroindustriais',
    faturamento: 'Sem faturamento mínimo; até 250 empregados',
    trl: [3, 6],
    orcamento: 900_000,
    prazo: null,
    formato: 'Em definição pela agência',
    abre: -3,
    resultado: null,
    caminho: 'pipe-bioeconomia-quimica-verde',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.plano]],
  },
  // FAPEMIG
  {
    fonte: 'FAPEMIG',
    titulo: 'Tecnova MG — Apoio a Startups Mineiras',
    objetivo:
      'Subvenção para startups mineiras desenvolverem produtos inovadores em tecnologia da informação, ' +
      'saúde, agronegócio, energia e mineração.',
    publico: 'Micro e pequenas empresas com sede em Minas Gerais',
    regiao: 'MG',
    nicho: 'Multissetorial — TI, saúde, agronegócio, energia e mineração',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [3, 7],
    orcamento: 500_000,
    prazo: 9,
    abre: -25,
    resultado: 70,
    caminho: 'tecnova-mg-startups',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.enquadramento], [D.plano, 'tecnova-mg-formulario.docx']],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Minas Energia Limpa — Solar e Armazenamento',
    objetivo:
      'Apoio a projetos de energia solar fotovoltaica, armazenamento em baterias, microrredes e gestão ' +
      'inteligente de energia distribuída em Minas Gerais.',
    publico: 'Micro e pequenas empresas mineiras de energia',
    regiao: 'MG',
    nicho: 'Energia solar fotovoltaica, armazenamento em baterias e microrredes',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [3, 6],
    orcamento: 700_000,
    prazo: 4,
    formato: 'Até {data} às 17h',
    abre: -28,
    resultado: 60,
    caminho: 'minas-energia-limpa',
    portes: 'ME,EPP',
    docs: [
      [D.contrato],
      [D.certidoes],
      [D.plano, 'energia-limpa-formulario.pdf'],
      [D.orcamento, 'energia-limpa-orcamento.xlsx'],
    ],
    itens: 'baterias, inversores, instrumentação de microrredes e horas de engenharia',
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Mineração Sustentável e Reaproveitamento de Rejeitos',
    objetivo:
      'Tecnologias para reduzir, monitorar e reaproveitar rejeitos de mineração, com segurança de ' +
      'barragens e novos materiais a partir de resíduos.',
    publico: 'Empresas mineiras de qualquer porte',
    regiao: 'MG',
    nicho: 'Mineração, rejeitos, segurança de barragens e novos materiais',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [3, 7],
    orcamento: 1_500_000,
    prazo: 61,
    abre: -7,
    resultado: 150,
    caminho: 'mineracao-sustentavel',
    portes: '',
    docs: [[D.contrato], [D.certidoes], [D.anuencia]],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Agro Minas Inteligente — Café e Pecuária',
    objetivo:
      'Inovação para cafeicultura e pecuária mineiras: sensores de campo, rastreabilidade, agricultura de ' +
      'precisão e manejo sustentável.',
    publico: 'Micro e pequenas empresas com sede em Minas Gerais',
    regiao: 'MG',
    nicho: 'Agropecuária, café, rastreabilidade e sensores de campo',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 7],
    orcamento: 450_000,
    prazo: 35,
    abre: -10,
    resultado: 100,
    caminho: 'agro-minas-inteligente',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.enquadramento], [D.plano, 'agro-minas-formulario.docx']],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Saúde MG — Diagnóstico e Vigilância Epidemiológica',
    objetivo:
      'Desenvolvimento de testes diagnósticos, biossensores e sistemas de vigilância epidemiológica para ' +
      'arboviroses e doenças negligenciadas em Minas Gerais.',
    publico: 'Empresas mineiras de saúde e biotecnologia',
    regiao: 'MG',
    nicho: 'Saúde pública, diagnóstico, biossensores e vigilância epidemiológica',
    faturamento: 'Receita bruta anual de até R$ 16 milhões',
    trl: [3, 6],
    orcamento: 600_000,
    prazo: 16,
    abre: -12,
    resultado: 80,
    caminho: 'saude-mg-diagnostico',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.certidoes], [D.lattes]],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Centelha MG — Novos Negócios Inovadores',
    objetivo: 'Apoio a ideias inovadoras de empreendedores mineiros, com subvenção e capacitação.',
    publico: 'Empreendedores e empresas mineiras com até 12 meses',
    regiao: 'MG',
    nicho: 'Multissetorial — ideias inovadoras',
    faturamento: 'Sem faturamento mínimo',
    trl: [1, 3],
    orcamento: 60_000,
    prazo: -12,
    abre: -80,
    resultado: 20,
    caminho: 'centelha-mg',
    portes: 'MEI,ME',
    docs: [[D.pitch]],
    situacao: 'encerrado',
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Minas Digital — Govtech e Educação',
    objetivo:
      'Soluções digitais para a gestão pública e a educação em Minas Gerais: inteligência artificial, ' +
      'plataformas de aprendizagem e análise de dados governamentais.',
    publico: 'Startups com sede em Minas Gerais',
    regiao: 'MG',
    nicho: 'Governo digital, educação e inteligência artificial',
    faturamento: 'Receita bruta anual de até R$ 4,8 milhões',
    trl: [4, 8],
    orcamento: 400_000,
    prazo: 29,
    abre: -9,
    resultado: 90,
    caminho: 'minas-digital-govtech-educacao',
    portes: 'ME,EPP',
    docs: [[D.contrato], [D.pitch], [D.plano, 'minas-digital-formulario.docx']],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Hidrogênio Verde e Biocombustíveis em Minas',
    objetivo:
      'Apoio contínuo a pesquisa e desenvolvimento em hidrogênio verde, biocombustíveis e ' +
      'descarbonização da indústria mineira.',
    publico: 'Empresas mineiras de qualquer porte',
    regiao: 'MG',
    nicho: 'Hidrogênio verde, biocombustíveis e descarbonização',
    faturamento: 'Sem exigência mínima de faturamento',
    trl: [2, 6],
    orcamento: 1_000_000,
    prazo: null,
    formato: 'Fluxo contínuo',
    abre: -100,
    resultado: null,
    caminho: 'hidrogenio-verde-biocombustiveis',
    portes: '',
    docs: [[D.contrato], [D.plano]],
  },
  {
    fonte: 'FAPEMIG',
    titulo: 'Inova Indústria 4.0 Minas',
    objetivo:
      'Apoio a automação industrial, manufatura aditiva, gêmeos digitais e IoT industrial para a ' +
      'indústria de transformação mineira.',
    publico: 'Micro, pequenas e médias empresas industriais de Minas Gerais',
    regiao: 'MG',
    nicho: 'Indústria 4.0, automação, manufatura aditiva e IoT industrial',
    faturamento: 'Receita bruta anual de até R$ 90 milhões',
    trl: [4, 7],
    orcamento: 800_000,
    prazo: 78,
    abre: -5,
    resultado: 160,
    caminho: 'inova-industria-40-minas',
    portes: 'ME,EPP,MEDIA',
    docs: [[D.contrato], [D.certidoes], [D.balanco], [D.orcamento]],
  },
];

// ---- evaluation criteria ----
// How each agency's panels score a proposal, in this product's words: FINEP and the state agencies
// publish weights and a minimum mark (0–10) per criterion; FAPESP's PIPE lists criteria without
// weights. The programme family (Centelha, PIPE, credit, fellowships) changes the list.

const criterio = (nome: string, peso: number | null = null, nota_minima: number | null = null) => ({
  nome,
  peso,
  nota_minima,
});

/**
 * Only the state agencies listed here get an "Impacto para …" criterion. The map is partial on
 * purpose of its type: looking up FINEP or FAPESP gives undefined, and the criterion is then left
 * out.
 */
const REGIAO_DA_AGENCIA: Partial<Record<Chamada['fonte'], string>> = {
  FAPESC: 'Santa Catarina',
  FAPEMIG: 'Minas Gerais',
};

/**
 * Returns the criteria that come from the programme, before theme, region and counterpart are
 * added. The title is tested before the agency, so a programme run by several agencies is scored
 * alike in all of them; moving the agency tests up would hide those families. Each call builds new
 * arrays, so changing a returned list cannot affect another call. Weights are relative and the
 * lists do not add up to one common total.
 */
function criteriosDoPrograma(c: Chamada): CriterioAvaliacao[] {
  const t = c.titulo;
  // Matches the word anywhere and in any case, so 'Centelha 3', 'Programa Centelha SC' and
  // 'Centelha MG' share this list although three agencies run them. The weights add up to 10, and
  // the last criterion has no minimum mark.
  if (/Centelha/i.test(t))
    return [
      criterio('Caráter inovador da ideia', 3, 6),
      criterio('Perfil empreendedor e qualificação da equipe', 2, 5),
      criterio('Potencial de mercado e modelo de negócio', 2, 5),
      criterio('Viabilidade técnica da solução', 2, 5),
      criterio('Impacto socioeconômico esperado', 1),
    ];
  // The company's ability to repay weighs as much as the innovation itself, 3 each with a minimum
  // of 6, which sets this list apart from the others. The same word in the title also makes the
  // funding kind 'credito'.
  if (/Inovacred/i.test(t))
    return [
      criterio('Conteúdo inovador do projeto', 3, 6),
      criterio('Capacidade de pagamento e garantias da empresa', 3, 6),
      criterio('Plano de investimentos, orçamento e cronograma', 2, 5),
      criterio('Impacto econômico e geração de empregos', 2),
    ];
  // Accepts the word anywhere in the title, whereas the funding kind becomes 'bolsa' only when the
  // title starts with it. A title such as 'Programa de Bolsas' would get these criteria and still
  // count as 'subvencao'.
  if (/Bolsas/i.test(t))
    return [
      criterio('Qualificação do pesquisador e da equipe da empresa', 3, 6),
      criterio('Plano de atividades e metodologia do projeto', 3, 6),
      criterio('Caráter inovador do projeto na empresa', 2),
      criterio('Impacto na capacidade tecnológica da empresa', 2),
    ];
  // Reached only when none of the programme families above matched. The criteria are created
  // without weight or minimum, so both stay null, meaning "not given" rather than zero.
  if (c.fonte === 'FAPESP') {
    // Kept in a variable because two kinds of title change the list before it is returned.
    const lista = [
      criterio('Mérito científico e tecnológico da proposta'),
      criterio('Caráter inovador do produto, processo ou serviço'),
      criterio('Qualificação da equipe de pesquisa'),
      criterio('Potencial de retorno comercial e social'),
      criterio('Plano de trabalho, metodologia e cronograma'),
      criterio('Adequação do orçamento ao plano de trabalho'),
    ];
    // Adds a seventh criterion at the end, for proposals that build on earlier results. 'PIPE Fase
    // 1' does not match and keeps the six above.
    if (/Fase 2/i.test(t)) lista.push(criterio('Resultados da Fase 1 ou prova de conceito equivalente'));
    // Removes one item at index 0 and puts the new one in its place, so scientific merit gives way
    // to the business model and the length stays the same. It relies on merit being first:
    // reordering the list above would replace a different criterion.
    if (/Empreendedor/i.test(t)) lista.splice(0, 1, criterio('Modelo de negócio e validação com clientes'));
    return lista;
  }
  // The weights add up to 11 here; the theme criterion added later brings a call of this agency to
  // 13, unless it also has a counterpart.
  if (c.fonte === 'FINEP')
    return [
      criterio('Grau de inovação e conteúdo tecnológico', 3, 6),
      criterio('Qualificação da equipe executora', 2, 5),
      criterio('Viabilidade técnica e metodologia', 2, 5),
      criterio('Potencial de mercado e modelo de negócio', 2, 5),
      criterio('Adequação do orçamento e do cronograma', 1),
      criterio('Impacto econômico, social e ambiental', 1),
    ];
  // What remains are the two state agencies. The weights add up to 8, and the theme (2) and region
  // (1) added later bring a call to 11. Any agency added to the type without a branch of its own
  // would also end up here.
  return [
    criterio('Mérito e caráter inovador da proposta', 3, 6),
    criterio('Capacidade técnica da equipe', 2, 5),
    criterio('Viabilidade técnica e plano de trabalho', 2, 5),
    criterio('Orçamento e cronograma físico-financeiro', 1),
  ];
}

/** The call's criteria: its programme's, its theme, its region and its counterpart when it asks one. */
export function criteriosDaChamada(c: Chamada): CriterioAvaliacao[] {
  // The programme list comes first and the criteria specific to the call follow, in a fixed order:
  // theme, region, counterpart. Take 'PITE — Saúde e Biotecnologia': six programme criteria, plus
  // the theme, plus the counterpart because it asks for 50%, and none for region, which gives
  // eight. The weights set here for the last two are then cleared to null, as the other six have
  // none and a mixed list could not be weighed consistently.
  const lista = [...criteriosDoPrograma(c), criterio(`Aderência ao tema: ${c.nicho}`, 2, 5)];
  const regiao = REGIAO_DA_AGENCIA[c.fonte];
  // Light weight and no minimum mark, so in the list itself regional impact carries no cut-off,
  // unlike the theme, which has a minimum of 5.
  if (regiao) lista.push(criterio(`Impacto para ${regiao}`, 1));
  // Depends on the field being filled in, not on the amount it mentions; the text itself appears
  // only in the call's full text.
  if (c.contrapartida) lista.push(criterio('Contrapartida da empresa', 1));
  // The agency scores the programme list; without weights it stays without them.
  return c.fonte === 'FAPESP' && !/Centelha|Bolsas|Inovacred/i.test(c.titulo)
    ? lista.map((k) => ({ ...k, peso: null, nota_minima: null }))
    : lista;
}

/**
 * Adds calendar days rather than blocks of 24 hours, so a change of clocks cannot move the result
 * to a neighbouring day. The Date constructor carries days outside the month: from 10 March, +38
 * asks for 48 March and gives 17 April, while a negative sum steps back into earlier months. The
 * result is local midnight, with the time of day dropped, and the date passed in is not modified.
 */
const adicionarDias = (hoje: Date, dias: number) =>
  new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias);

/**
 * Readable names for the full text only; the record's portes field keeps the codes. 'ME,EPP,MEDIA'
 * reads "ME, EPP, médias". A code missing from this table is printed as it stands instead of
 * failing.
 */
const NOMES_PORTE: Record<string, string> = {
  MEI: 'MEI',
  ME: 'ME',
  EPP: 'EPP',
  MEDIA: 'médias',
  GRANDE: 'grandes',
};

/** The catalogue as import records, with dates relative to `hoje`. */
export function catalogoDeEditais(hoje = new Date()): RegistroImportacao[] {
  // All records are computed from the same `hoje`, so offsets stay comparable across calls.
  // Passing a fixed date gives the same catalogue each time, and nothing is written to the
  // database here.
  return CHAMADAS.map((c) => {
    // Compares with null instead of testing for truth, because 0 is a real deadline: the call on
    // advanced materials closes today and must still show a date.
    const prazoData = c.prazo === null ? null : dataBr(adicionarDias(hoje, c.prazo));
    // With a date, it is put into the call's wording, or stands alone when there is none: 'Até
    // {data} às 17h' becomes "Até 17/04/2026 às 17h" if the deadline falls on that day. Without a
    // date the wording is used literally, such as 'Fluxo contínuo', so it must not contain {data};
    // with no wording either, the text is 'A definir'. Only the first {data} is replaced.
    const prazo = prazoData
      ? (c.formato ?? '{data}').replace('{data}', prazoData)
      : (c.formato ?? 'A definir');
    const site = SITES[c.fonte];
    // The empty string is handled first because splitting it would give a list with one empty
    // code, and the text would then name no size at all instead of "qualquer porte".
    const portes = c.portes
      ? c.portes
          .split(',')
          .map((p) => NOMES_PORTE[p] ?? p)
          .join(', ')
      : 'qualquer porte';
    // Display texts and raw values travel side by side: trl is a sentence, while trl_minimo and
    // trl_maximo are numbers or null. A document gets a real link only if both its file name and
    // the call's path exist. In the full text, the counterpart line disappears when there is none,
    // because an empty array is spread in its place. With no documents the joined titles are an
    // empty string, so `||` supplies the reference to the official page; `??` would not, as an
    // empty string is not null.
    return {
      fonte: c.fonte,
      titulo: c.titulo,
      objetivo: c.objetivo,
      publico: c.publico,
      regiao: c.regiao,
      nicho: c.nicho,
      faturamento: c.faturamento,
      trl: c.trl ? `TRL ${c.trl[0]} a ${c.trl[1]}` : 'Não especificado',
      trl_minimo: c.trl?.[0] ?? null,
      trl_maximo: c.trl?.[1] ?? null,
      orcamento_maximo: c.orcamento,
      prazo,
      data_abertura: dataBr(adicionarDias(hoje, c.abre)),
      data_resultado: c.resultado === null ? 'A definir' : dataBr(adicionarDias(hoje, c.resultado)),
      url: c.caminho ? `${site}${c.caminho}` : '',
      documentos: c.docs.map(([titulo, arquivo]) => ({
        titulo,
        link: arquivo && c.caminho ? `${site}${c.caminho}/${arquivo}` : '#',
      })),
      portes: c.portes,
      modalidade: modalidadeDaChamada(c.titulo),
      situacao: c.situacao ?? 'aberto',
      criterios_avaliacao: criteriosDaChamada(c),
      conteudo_completo: [
        `${c.titulo} (${c.fonte}).`,
        `Objetivo: ${c.objetivo}`,
        `Público-alvo: ${c.publico}. Portes aceitos: ${portes}.`,
        `Abrangência: ${c.regiao}. Tema: ${c.nicho}.`,
        `Maturidade tecnológica: ${c.trl ? `TRL ${c.trl[0]} a ${c.trl[1]}` : 'não especificada'}.`,
        `Faturamento: ${c.faturamento}.`,
        ...(c.contrapartida ? [`Contrapartida: ${c.contrapartida}.`] : []),
        `Itens financiáveis: ${c.itens ?? 'material de consumo, equipamentos, serviços de terceiros, bolsas e despesas de propriedade intelectual'}.`,
        `Documentos exigidos: ${c.docs.map(([t]) => t).join('; ') || 'conforme a página oficial'}.`,
      ].join('\n'),
    };
  });
}

/** The demo portfolio, registered as a consultant would, and the shared catalogue, imported as a file would be. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  // Read once before the loop, so that the startups all carry the same creation and update time.
  const agora = agoraIso();
  // Waits for each startup before starting the next, so they are registered in the array's order.
  // Running them in parallel would no longer guarantee that ids follow the alphabetical order the
  // list promises. The two timestamps come after the spread and would override fields of the same
  // name in the sample data.
  for (const startup of STARTUPS_DEMO)
    await criarStartup(db, contexto.consultoriaDemoId, {
      ...startup,
      criado_em: agora,
      atualizado_em: agora,
    });
  // Called without a date, so the deadlines count from the day the seeding runs. No consultancy id
  // is passed, unlike for the startups above.
  const { rejeitados } = await importarEditais(db, catalogoDeEditais());
  // The import reports bad records in its result, so without this check a mistake in the table
  // would just leave calls missing from the demo. The message includes the rejected entries in
  // full. By this point the startups have already been registered, and this function opens no
  // transaction of its own to undo them.
  if (rejeitados.length)
    throw new Error(`Catálogo de demonstração com registros inválidos: ${JSON.stringify(rejeitados)}`);
}
