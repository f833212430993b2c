/*
 * Decides which sector wording and which technology traits a proposal is written with, by looking
 * for word patterns in the startup's registered sector, its pitch, the idea and the call's theme.
 * detectarDominio and detectarTracos both normalise these texts once and hand them to evidencia,
 * which counts the distinct patterns found in each text and weighs them with PESOS. Sectors
 * compete, and one wins or the generic wording is used; traits are judged one by one, so several
 * or none may hold. The tables and their compiled expressions are built at import and then shared
 * by all calls.
 */
import { lacuna } from './lacunas.js';
import { normalizar } from './texto.js';

/** Sector vocabulary the embedded writer draws on: indicators, validation setting, risks, infrastructure. */
export interface Dominio {
  /**
   * Short identifier of the sector, without accents. Matching does not read it: detection works on
   * palavras and returns the whole object.
   */
  chave: string;
  /** The sector as a noun phrase, written after "do", "no", "ao": "setor do agronegócio", "setor industrial". */
  setor: string;
  /**
   * Sources of regular expressions, not plain words, each tied to the start of a word by
   * inicioDePalavra. They are written in lowercase without accents and compiled without the i
   * flag, so they can match only text already brought to that form. Most are stems: "irrig" meets
   * both "irrigar" and "irrigacao". Escape any character with a special meaning in an expression
   * when adding one.
   */
  palavras: string[];
  /**
   * Complete sentences with capital and full stop, like the field lacuna below. nucleo, the two
   * ambiente fields, especialista and the impact fields are phrases without a full stop, ready to
   * be set inside a sentence. A new sector should keep to the same forms, or the text built from
   * it will read badly.
   */
  contexto: string;
  /** Why the alternatives of the sector fall short: the gap the project fills. */
  lacuna: string;
  /** The sector's own technical work, beside what the technology traits bring. */
  nucleo?: string;
  /** The setting of the operational validation (TRL 7 and up). */
  ambienteValidacao: string;
  /** A setting close to real use (TRL 5 and 6). */
  ambienteRelevante: string;
  /**
   * Lowercase phrases, each naming what is measured. A target that depends on the project is not
   * given a number: the imported lacuna() marks the spot with a description of what has to be
   * filled in. That function is unrelated to the field lacuna above, which is prose about the gap
   * in the market.
   */
  indicadores: string[];
  /**
   * Lowercase phrases for a list, naming kinds of resources and partners, not specific ones, since
   * the same words serve every project of the sector.
   */
  infraestrutura: string[];
  /**
   * A role and its responsibility, never a named person. The forms "engenheiro(a)" leave the
   * gender open.
   */
  especialista: string;
  /**
   * Broader than its name: for agro it holds weather and the crop calendar, and for logistica the
   * dependence on customers' systems and on third-party data. risco starts with a capital and
   * mitigacao does not, unless it opens with an acronym, so the two are not interchangeable in a
   * sentence.
   */
  riscoRegulatorio: { risco: string; mitigacao: string };
  /**
   * What the project brings to people, kept apart from the environmental effect in the next field.
   * Both are worded without figures, so they hold for any project of the sector.
   */
  impactoSocial: string;
  impactoAmbiental: string;
}

/**
 * Order matters: on equal points the sector listed first wins. An idea with "safra", "produtor",
 * "plataforma" and "dados" gives agro and tic two patterns each, 4 points apiece, and agro is kept
 * because it comes earlier. tic stands last since its words, such as "sistema" or "digital", turn
 * up in projects of many sectors. Lookaheads cut false matches: "medic(?!ao|oes)" meets "medicina"
 * but not "medicao", "sus(?![a-z])" skips "sustentavel", and "clima(?!tiza)" skips "climatizacao".
 * Several texts refer to "Etapa 1", so they depend on the numbering of the plan's stages.
 */
const DOMINIOS: Dominio[] = [
  {
    chave: 'saude',
    setor: 'setor de saúde',
    palavras: [
      'saude',
      'medic(?!ao|oes)',
      'hospital',
      'clinic',
      'diagnost',
      'paciente',
      'telemedic',
      'farmac',
      'biotec',
      'sus(?![a-z])',
      'enfermag',
      'terapi',
    ],
    contexto:
      'O setor de saúde convive com filas de atendimento, diagnósticos tardios e custos assistenciais crescentes, o que torna prioritárias as soluções capazes de ampliar o acesso e a resolutividade do cuidado com segurança para o paciente.',
    lacuna:
      'As alternativas disponíveis dependem, em geral, de infraestrutura laboratorial ou hospitalar centralizada, de profissionais especializados e de equipamentos de custo elevado, o que atrasa a conduta clínica e limita o alcance da atenção primária.',
    nucleo:
      'protocolos de validação analítica e clínica frente ao padrão de referência, com rastreabilidade das amostras e dos casos',
    ambienteRelevante:
      'ensaios com amostras e casos de referência em laboratório ou serviço de saúde parceiro, sob protocolo definido na Etapa 1',
    ambienteValidacao:
      'serviços de saúde parceiros, sob protocolo aprovado e com supervisão de profissionais habilitados',
    indicadores: [
      `redução do tempo entre o atendimento e a conduta clínica nos serviços participantes da validação: meta de ${lacuna('redução do tempo até a conduta em %')}`,
      `sensibilidade e especificidade nos casos de validação, medidas contra o padrão de referência clínico: metas de ${lacuna('sensibilidade e especificidade mínimas em %')}`,
      `adesão dos profissionais envolvidos no piloto, medida por uso efetivo da solução: meta de ${lacuna('adesão dos profissionais em %')}`,
    ],
    infraestrutura: [
      'ambiente computacional em nuvem com controles de acesso e trilhas de auditoria compatíveis com dados sensíveis de saúde',
      'acordos de cooperação com serviços de saúde para a etapa de validação assistida',
    ],
    especialista:
      'profissional de saúde com experiência assistencial, responsável pela validação clínica dos fluxos',
    riscoRegulatorio: {
      risco:
        'Exigências sanitárias e de proteção de dados sensíveis de saúde (ANVISA, LGPD) que alterem o escopo ou o prazo de validação',
      mitigacao:
        'enquadramento regulatório da solução na Etapa 1, consentimento informado, anonimização dos dados e submissão ao comitê de ética quando aplicável',
    },
    impactoSocial:
      'ampliação do acesso ao cuidado e redução de deslocamentos e de tempos de espera para a população atendida',
    impactoAmbiental:
      'redução de deslocamentos de pacientes e de insumos descartados em procedimentos evitáveis',
  },
  {
    chave: 'agro',
    setor: 'setor do agronegócio',
    palavras: [
      'agro',
      'agric',
      'rural',
      'safra',
      'irrig',
      'pecuar',
      'lavoura',
      'cultivo',
      'fazenda',
      'plantio',
      'colheita',
      'solo',
      'produtor',
    ],
    contexto:
      'O agronegócio responde por parcela expressiva do PIB e das exportações brasileiras, mas a adoção de tecnologia ainda é desigual entre grandes e pequenos produtores, que perdem produtividade por decisões tomadas sem dados de campo confiáveis.',
    lacuna:
      'As soluções hoje oferecidas ao produtor são, em sua maioria, importadas, de custo incompatível com pequenas e médias propriedades e pouco adaptadas às condições de solo, clima e conectividade do campo brasileiro.',
    nucleo:
      'protocolos de campo para a coleta de dados agronômicos e a calibração da solução por cultura e tipo de solo',
    ambienteRelevante: 'áreas experimentais que reproduzem as condições de campo das propriedades-alvo',
    ambienteValidacao:
      'propriedades rurais parceiras, em condições reais de cultivo e na janela do calendário agrícola da cultura-alvo',
    indicadores: [
      `redução do consumo de insumos (água, fertilizantes ou defensivos) nas áreas do piloto, frente à safra de referência: meta de ${lacuna('redução de insumos em %')}`,
      `produtividade por hectare nas unidades de validação, com registro comparativo por talhão: meta de ${lacuna('ganho de produtividade em %')}`,
      `produtores utilizando a solução ao final do projeto, com registro de uso e de resultados: ${lacuna('número de produtores')}`,
    ],
    infraestrutura: [
      'áreas experimentais em propriedades parceiras para instalação e acompanhamento do piloto',
      'plataforma em nuvem para coleta, armazenamento e análise dos dados de campo',
    ],
    especialista:
      'engenheiro(a) agrônomo(a) responsável pelos protocolos de campo e pela leitura agronômica dos resultados',
    riscoRegulatorio: {
      risco: 'Variações climáticas ou de calendário agrícola que comprometam a janela de validação em campo',
      mitigacao:
        'planejamento do piloto alinhado ao calendário da cultura, validação em mais de uma propriedade e uso de séries históricas como linha de base',
    },
    impactoSocial:
      'fortalecimento da renda de produtores de pequeno e médio porte e fixação de conhecimento técnico no meio rural',
    impactoAmbiental:
      'uso mais racional de água e de insumos químicos, com menor pressão sobre solo e recursos hídricos',
  },
  {
    chave: 'energia',
    setor: 'setor de energia',
    palavras: [
      'energia',
      'energet',
      'solar',
      'fotovolt',
      'eolic',
      'bateria',
      'hidrogenio',
      'eletric',
      'biogas',
      'biocombust',
    ],
    contexto:
      'A transição energética e a busca por eficiência pressionam empresas e consumidores a reduzir custos e emissões, abrindo espaço para tecnologias que gerem, armazenem ou gerenciem energia de forma mais inteligente.',
    lacuna:
      'As alternativas disponíveis exigem investimento inicial elevado, dependem de equipamentos importados e raramente integram geração, armazenamento e consumo em uma gestão única, o que reduz o retorno para consumidores de pequeno e médio porte.',
    nucleo:
      'dimensionamento e caracterização elétrica em bancada dos sistemas de armazenamento, conversão e controle de energia',
    ambienteRelevante: 'bancada de testes alimentada com perfis reais de geração e de consumo',
    ambienteValidacao: 'instalações de clientes-piloto, com medição antes e depois da implantação',
    indicadores: [
      `redução do consumo ou do custo de energia das unidades do piloto, medida em kWh e em reais: meta de ${lacuna('redução de consumo ou custo de energia em %')}`,
      `disponibilidade operacional da solução durante o período de validação: meta de ${lacuna('disponibilidade mínima em %')}`,
      'emissões evitadas em tCO2e, calculadas por metodologia reconhecida a partir das medições do piloto',
    ],
    infraestrutura: [
      'bancada de testes e instrumentação de medição elétrica calibrada',
      'instalações de clientes-piloto para a validação em operação real',
    ],
    especialista:
      'engenheiro(a) eletricista com experiência em sistemas de energia, responsável pelos ensaios e medições',
    riscoRegulatorio: {
      risco:
        'Exigências normativas do setor elétrico (ANEEL, concessionárias, normas ABNT) que afetem a conexão ou a certificação',
      mitigacao:
        'levantamento normativo na Etapa 1, interlocução antecipada com a concessionária e previsão de ensaios de conformidade no orçamento',
    },
    impactoSocial:
      'redução do custo de energia para empresas e famílias atendidas e qualificação de mão de obra técnica local',
    impactoAmbiental: 'redução de emissões de gases de efeito estufa associadas ao consumo de energia',
  },
  {
    chave: 'educacao',
    setor: 'setor educacional',
    palavras: ['educa', 'ensino', 'escola', 'aprendiz', 'aluno', 'professor', 'edtech', 'pedagog', 'curso'],
    contexto:
      'A educação brasileira enfrenta defasagens de aprendizagem agravadas nos últimos anos, e redes de ensino buscam ferramentas que apoiem professores e acompanhem o progresso de cada estudante sem ampliar a carga administrativa.',
    lacuna:
      'As ferramentas disponíveis às redes públicas são, em geral, genéricas, pouco integradas à rotina do professor e incapazes de transformar dados de desempenho em intervenções pedagógicas oportunas.',
    nucleo:
      'desenho pedagógico das funcionalidades com professores e alinhamento à Base Nacional Comum Curricular (BNCC)',
    ambienteRelevante:
      'turmas-piloto acompanhadas pela equipe pedagógica, em condições próximas às da sala de aula',
    ambienteValidacao: 'escolas ou instituições de ensino parceiras, ao longo de ao menos um bimestre letivo',
    indicadores: [
      `ganho de aprendizagem nas turmas do piloto, aferido por avaliação diagnóstica no início e no fim da validação: meta de ${lacuna('ganho de aprendizagem esperado')}`,
      `uso semanal da solução pelos estudantes e professores participantes: meta de ${lacuna('participantes com uso semanal em %')}`,
      `redução do tempo gasto por professores em tarefas de correção e registro: meta de ${lacuna('redução do tempo dos professores em %')}`,
    ],
    infraestrutura: [
      'plataforma em nuvem com perfis de acesso para estudantes, professores e gestores',
      'termos de cooperação com instituições de ensino para a validação em sala de aula',
    ],
    especialista:
      'especialista em educação responsável pelo desenho pedagógico e pela avaliação de aprendizagem',
    riscoRegulatorio: {
      risco:
        'Restrições de tratamento de dados de crianças e adolescentes (LGPD, ECA) e de calendário escolar',
      mitigacao:
        'consentimento dos responsáveis, minimização de dados pessoais e planejamento do piloto conforme o calendário letivo das escolas parceiras',
    },
    impactoSocial: 'melhoria da aprendizagem e redução de desigualdades educacionais nas redes atendidas',
    impactoAmbiental: 'redução do uso de material impresso e de deslocamentos para atividades de formação',
  },
  {
    chave: 'industria',
    setor: 'setor industrial',
    palavras: [
      'industri',
      'manufatur',
      'fabric',
      'automac',
      'robot',
      'robo',
      'manutencao preditiva',
      'chao de fabrica',
      'metal',
      'usinag',
      'linha de producao',
    ],
    contexto:
      'A indústria nacional precisa elevar produtividade e qualidade para competir, e a digitalização dos processos produtivos — monitoramento de ativos, automação e uso de dados de operação — é hoje um dos caminhos mais diretos para isso.',
    lacuna:
      'As soluções de automação e monitoramento disponíveis foram concebidas para grandes plantas, com custo de implantação e dependência de integradores que as tornam inacessíveis à maior parte das pequenas e médias indústrias.',
    nucleo: 'integração com máquinas e sistemas do chão de fábrica por protocolos industriais abertos',
    ambienteRelevante: 'bancada de integração que reproduz as condições da linha de produção',
    ambienteValidacao: 'linhas de produção de indústrias parceiras, em regime normal de operação',
    indicadores: [
      `redução das paradas não programadas dos equipamentos monitorados no piloto: meta de ${lacuna('redução de paradas em %')}`,
      `OEE (eficiência global dos equipamentos) das linhas participantes, frente à linha de base: meta de ${lacuna('ganho de OEE em pontos percentuais')}`,
      `retorno do investimento demonstrado ao cliente-piloto: prazo de ${lacuna('payback esperado em meses')}`,
    ],
    infraestrutura: [
      'laboratório de prototipagem e integração de hardware e software',
      'linhas de produção de clientes-piloto para testes em ambiente operacional',
    ],
    especialista:
      'engenheiro(a) de produção ou de automação responsável pela integração com o chão de fábrica',
    riscoRegulatorio: {
      risco:
        'Exigências de segurança de máquinas e de integração com sistemas legados dos clientes (NR-12, protocolos industriais)',
      mitigacao:
        'análise de riscos de segurança na Etapa 1, integração por protocolos abertos e testes em bancada antes da instalação em linha',
    },
    impactoSocial:
      'preservação e qualificação de empregos industriais e aumento da competitividade de fornecedores locais',
    impactoAmbiental: 'redução de refugo, retrabalho e consumo de energia por unidade produzida',
  },
  {
    chave: 'ambiental',
    setor: 'setor de sustentabilidade e meio ambiente',
    palavras: [
      'ambient',
      'sustentab',
      'residuo',
      'reciclag',
      'carbono',
      'saneamento',
      'clima(?!tiza)',
      'economia circular',
      'efluente',
      'descarbon',
    ],
    contexto:
      'Metas de descarbonização, exigências de destinação adequada de resíduos e a pressão de consumidores e investidores por práticas sustentáveis criam demanda por tecnologias que reduzam impactos ambientais com viabilidade econômica.',
    lacuna:
      'As alternativas existentes costumam custar mais do que as práticas convencionais ou depender de uma escala que pequenos geradores e municípios não alcançam, o que mantém baixa a sua adoção.',
    nucleo:
      'caracterização físico-química dos materiais ou efluentes tratados e balanço de massa do processo',
    ambienteRelevante: 'unidade-piloto em escala reduzida, com monitoramento dos parâmetros ambientais',
    ambienteValidacao:
      'operações de parceiros públicos ou privados, com monitoramento ambiental antes e depois da intervenção',
    indicadores: [
      `resíduos desviados de aterro ou efluente tratado nas unidades do piloto: meta de ${lacuna('toneladas ou m³ tratados')}`,
      'emissões evitadas em tCO2e, calculadas por metodologia reconhecida a partir das medições do piloto',
      'custo por unidade tratada frente à alternativa convencional, medido no piloto',
    ],
    infraestrutura: [
      'laboratório parceiro para análises físico-químicas e ensaios de desempenho',
      'unidades-piloto em operações de parceiros para validação em escala representativa',
    ],
    especialista:
      'especialista em engenharia ambiental responsável pelos protocolos de monitoramento e pelo licenciamento',
    riscoRegulatorio: {
      risco:
        'Exigências de licenciamento ambiental ou de órgãos de controle que alterem o cronograma do piloto',
      mitigacao:
        'consulta prévia ao órgão ambiental competente, escolha de parceiros já licenciados e previsão de folga no cronograma',
    },
    impactoSocial:
      'geração de renda em cadeias de reciclagem e melhoria da qualidade ambiental das comunidades do entorno',
    impactoAmbiental:
      'redução direta de resíduos, efluentes ou emissões, com indicadores monitorados e reportados',
  },
  {
    chave: 'financas',
    setor: 'setor de serviços financeiros',
    palavras: ['fintech', 'financ', 'credito', 'pagament', 'banc', 'seguro', 'contab', 'tributar', 'fiscal'],
    contexto:
      'Pequenos negócios e pessoas físicas ainda enfrentam custo elevado e acesso restrito a serviços financeiros, e o avanço do Open Finance e do PIX abre espaço para modelos mais eficientes de análise, crédito e gestão.',
    lacuna:
      'Os modelos tradicionais de análise e de atendimento apoiam-se em dados cadastrais limitados e em processos manuais, o que encarece o serviço e exclui justamente os clientes de menor porte.',
    nucleo: 'modelagem de risco e das regras de negócio com dados históricos anonimizados',
    ambienteRelevante: 'ambiente de homologação com dados anonimizados representativos da operação',
    ambienteValidacao: 'clientes-piloto em operação assistida, com dados reais sob controles de segurança',
    indicadores: [
      `redução do tempo de processamento das operações atendidas no piloto: meta de ${lacuna('redução do tempo de processamento em %')}`,
      'taxa de inadimplência ou de erro frente à linha de base do cliente-piloto',
      `clientes empresariais em operação assistida ao final do projeto: ${lacuna('número de clientes')}`,
    ],
    infraestrutura: [
      'infraestrutura em nuvem com segregação de ambientes, criptografia e trilhas de auditoria',
      'ambiente de homologação (sandbox) com instituições parceiras',
    ],
    especialista: 'especialista em regulação financeira e gestão de riscos',
    riscoRegulatorio: {
      risco: 'Exigências do Banco Central, da CVM ou da LGPD que condicionem a operação comercial da solução',
      mitigacao:
        'parecer regulatório na Etapa 1, operação inicial em parceria com instituição autorizada e controles de segurança desde a arquitetura',
    },
    impactoSocial:
      'ampliação do acesso a serviços financeiros com menor custo para pequenos negócios e famílias',
    impactoAmbiental: 'desmaterialização de processos e redução de deslocamentos e papel',
  },
  {
    chave: 'logistica',
    setor: 'setor de logística e mobilidade',
    palavras: [
      'logist',
      'transporte',
      'frota',
      'mobilidade',
      'entrega',
      'rota',
      'armazen',
      'cadeia de suprimento',
    ],
    contexto:
      'O custo logístico brasileiro está entre os mais altos do mundo em proporção ao PIB, e empresas de todos os portes buscam reduzir quilômetros rodados, tempos de entrega e perdas na cadeia de suprimentos.',
    lacuna:
      'As ferramentas disponíveis atendem sobretudo grandes operadores, exigem integração custosa com os sistemas existentes e oferecem pouca visibilidade em tempo real às operações de menor porte.',
    nucleo: 'algoritmos de roteirização e de previsão de demanda calibrados com dados de operações reais',
    ambienteRelevante: 'simulação calibrada com dados históricos de operações reais',
    ambienteValidacao: 'operações logísticas de clientes-piloto, com rotas e volumes reais',
    indicadores: [
      `redução da quilometragem ou do custo por entrega das operações do piloto: meta de ${lacuna('redução por entrega em %')}`,
      'taxa de entregas no prazo frente à linha de base do cliente-piloto',
      `operações logísticas utilizando a solução em rotina ao final do projeto: ${lacuna('número de operações')}`,
    ],
    infraestrutura: [
      'plataforma em nuvem para roteirização, rastreamento e análise de dados operacionais',
      'frotas e centros de distribuição de clientes-piloto para validação em operação real',
    ],
    especialista:
      'especialista em operações logísticas responsável pelos indicadores de desempenho do piloto',
    riscoRegulatorio: {
      risco:
        'Dependência de integração com sistemas de clientes e transportadoras e de dados de rastreamento de terceiros',
      mitigacao:
        'APIs de integração padronizadas, acordos de compartilhamento de dados e plano alternativo com dados simulados calibrados',
    },
    impactoSocial:
      'redução do custo de bens para o consumidor final e melhoria das condições de trabalho de motoristas',
    impactoAmbiental: 'menos quilômetros rodados e menor consumo de combustível e emissões por entrega',
  },
  {
    chave: 'tic',
    setor: 'setor de tecnologia da informação',
    palavras: [
      'software',
      'plataforma',
      'aplicativo',
      'saas',
      'dados',
      'nuvem',
      'digital',
      'sistema',
      'web',
      'ciberseg',
    ],
    contexto:
      'A transformação digital tornou-se condição de competitividade para empresas e órgãos públicos, mas boa parte das organizações ainda opera com processos manuais, dados dispersos e baixa capacidade de análise.',
    lacuna:
      'As soluções de mercado são, em geral, genéricas, de implantação demorada e pouco aderentes aos processos de cada organização, o que resulta em baixa adoção e em dados que não chegam a apoiar decisões.',
    nucleo: 'modelagem dos processos dos clientes-alvo e das integrações com os sistemas que eles já usam',
    ambienteRelevante: 'ambiente de homologação com dados e volumes representativos dos clientes-alvo',
    ambienteValidacao:
      'clientes-piloto em operação real, com acompanhamento de indicadores de uso e de resultado',
    indicadores: [
      `redução do tempo de execução dos processos atendidos nos clientes-piloto: meta de ${lacuna('redução do tempo dos processos em %')}`,
      `disponibilidade da solução durante o período de validação: meta de ${lacuna('disponibilidade mínima em %')}`,
      `clientes-piloto em uso recorrente ao final do projeto, com índice de satisfação (NPS) medido: ${lacuna('número de clientes-piloto')}`,
    ],
    infraestrutura: [
      'infraestrutura em nuvem escalável, com ambientes separados de desenvolvimento, homologação e produção',
      'ferramentas de integração e entrega contínuas, versionamento e monitoramento de aplicações',
    ],
    especialista:
      'especialista do setor atendido pelos clientes-piloto, responsável pela validação dos requisitos de negócio',
    riscoRegulatorio: {
      risco:
        'Exigências da LGPD e de segurança da informação dos clientes que condicionem o uso de dados reais',
      mitigacao:
        'privacidade desde a concepção, avaliação de impacto à proteção de dados, criptografia e controles de acesso por perfil',
    },
    impactoSocial:
      'ganho de produtividade em organizações atendidas e criação de empregos qualificados em tecnologia',
    impactoAmbiental: 'digitalização de processos, com redução de papel, deslocamentos e retrabalho',
  },
];

/** For a project whose texts name no sector clearly: wording that claims nothing about one. */
export const DOMINIO_GENERICO: Dominio = {
  chave: 'generico',
  setor: 'mercado de atuação da proponente',
  palavras: [],
  contexto:
    'Empresas e organizações do mercado-alvo da proponente buscam soluções que reduzam custos, aumentem a produtividade e melhorem a qualidade dos seus serviços, e a inovação tecnológica é hoje um dos caminhos mais diretos para isso.',
  lacuna:
    'As alternativas disponíveis a esse público são, em geral, genéricas, de implantação custosa ou pouco adaptadas às suas condições de uso, o que limita a sua adoção.',
  ambienteRelevante: 'ambiente controlado que reproduz as condições de uso do público-alvo',
  ambienteValidacao:
    'clientes-piloto em operação real, com acompanhamento de indicadores de uso e de resultado',
  indicadores: [
    `ganho medido nos clientes-piloto frente à linha de base definida na Etapa 1: meta de ${lacuna('ganho esperado do principal indicador')}`,
    `clientes-piloto em uso recorrente ao final do projeto: ${lacuna('número de clientes-piloto')}`,
  ],
  infraestrutura: ['ambiente de testes e de homologação para a validação da solução com os clientes-piloto'],
  especialista: 'especialista do mercado atendido, responsável pela validação dos requisitos de uso',
  riscoRegulatorio: {
    risco: 'Exigências regulatórias ou de proteção de dados do mercado atendido que condicionem a validação',
    mitigacao:
      'levantamento regulatório na Etapa 1, privacidade desde a concepção e formalização das condições de uso com os clientes-piloto',
  },
  impactoSocial: 'ganho de produtividade nas organizações atendidas e criação de empregos qualificados',
  impactoAmbiental: 'uso mais eficiente de recursos nos processos atendidos pela solução',
};

/** Where the words of a draft's technical content come from, weighed by how much each says of the project. */
export interface FontesDoProjeto {
  /** The startup's sector, as registered. */
  nicho?: string | null;
  /**
   * May be null or absent, like nicho. Besides its weight in the points, it helps to decide the
   * laboratory trait: together with nicho it forms the profile that detectarTracos consults.
   */
  pitch?: string | null;
  ideia: string;
  /** The call's theme: niche and objective. */
  tema?: string | null;
}

/**
 * Points for each distinct pattern found in a text. The highest weight, 3, stays below
 * EVIDENCIA_MINIMA, which is what keeps one pattern in one text from deciding; raising nicho to 4
 * would break that. One pattern in nicho plus the theme gives 3 + 1 = 4 and is enough, as is one
 * in the pitch and one in the idea, 2 + 2 = 4. One in the idea plus the theme gives 3 and is not.
 */
const PESOS = { nicho: 3, pitch: 2, ideia: 2, tema: 1 } as const;
/** Evidence a sector or trait needs: more than a single word in a single text. */
const EVIDENCIA_MINIMA = 4;

/** Words matched from the start of a word ("sensor" meets "sensores", never "biossensores"). */
const inicioDePalavra = (...padroes: string[]) => new RegExp(`(?:^|[^a-z0-9])(?:${padroes.join('|')})`);

/** How many of the patterns occur in the text, each counted once. */
const distintos = (padroes: RegExp[], texto: string) => padroes.filter((p) => p.test(texto)).length;

/**
 * The same four texts as FontesDoProjeto, but each one a string after normalizar, so the counting
 * code needs no checks for null or undefined.
 */
interface TextosNormalizados {
  nicho: string;
  pitch: string;
  ideia: string;
  tema: string;
}

/**
 * Done once for each detection, before the loops, because every pattern of every sector or trait
 * is then tested against the same strings.
 */
const normalizarFontes = (f: FontesDoProjeto): TextosNormalizados => ({
  nicho: normalizar(f.nicho),
  pitch: normalizar(f.pitch),
  ideia: normalizar(f.ideia),
  tema: normalizar(f.tema),
});

/**
 * Weighted evidence of a vocabulary in the project's texts. The call's theme counts only where the
 * startup's own texts (sector, pitch, idea) already show the vocabulary: the call alone never decides.
 */
function evidencia(padroes: RegExp[], t: TextosNormalizados): { pontos: number; daStartup: number } {
  // Each count is the number of different patterns present, not of occurrences: "solo" written
  // five times in the pitch still counts 1. The texts are counted apart, so a pattern found in
  // both nicho and pitch adds to both.
  const nicho = distintos(padroes, t.nicho);
  const pitch = distintos(padroes, t.pitch);
  const ideia = distintos(padroes, t.ideia);
  // A plain count of matches without weights. It tells whether the startup's own texts show the
  // vocabulary at all, which is a different question from how strongly they do.
  const daStartup = nicho + pitch + ideia;
  // Capped at 1, so a call that uses ten words of the vocabulary adds no more than one that uses a
  // single word. Without the cap, a long objective could outweigh what the startup says about
  // itself.
  const tema = daStartup > 0 ? Math.min(1, distintos(padroes, t.tema)) : 0;
  // With one pattern in nicho, two in the pitch, one in the idea and five in the theme, pontos is
  // 1*3 + 2*2 + 1*2 + 1*1 = 10 and daStartup is 4.
  return {
    pontos: nicho * PESOS.nicho + pitch * PESOS.pitch + ideia * PESOS.ideia + tema * PESOS.tema,
    daStartup,
  };
}

/**
 * Compiled once at import, with one expression for each word: distintos counts expressions, so
 * joining a sector's words into a single one would hold every count at 1. The Map is keyed by the
 * Dominio object and iterates in insertion order, which carries the order of DOMINIOS into the tie
 * rule of detectarDominio. The expressions have no g flag, so test keeps no position and they can
 * be reused across calls.
 */
const PADROES_DOMINIO = new Map(DOMINIOS.map((d) => [d, d.palavras.map((p) => inicioDePalavra(p))]));

/**
 * The sector the project belongs to: the one with most weighted evidence across the startup's sector,
 * its pitch, the idea and the call's theme; without enough evidence for any, the generic wording.
 */
export function detectarDominio(fontes: FontesDoProjeto): Dominio {
  // The result is one of the shared module objects, not a copy. Changing its arrays or texts would
  // alter every later draft of the same sector, so callers must treat it as read-only.
  const textos = normalizarFontes(fontes);
  // The generic wording is the starting value and is not part of DOMINIOS, so it never competes on
  // points; it is what remains when no sector reaches the minimum, for instance when all four
  // texts are empty.
  let melhor = DOMINIO_GENERICO;
  // One below the minimum, because the comparison in the loop is strict: points are whole numbers,
  // so the first sector accepted must have more than 3, that is at least 4. From then on the same
  // variable holds the score to beat.
  let melhorPontos = EVIDENCIA_MINIMA - 1;
  for (const [dominio, padroes] of PADROES_DOMINIO) {
    const { pontos, daStartup } = evidencia(padroes, textos);
    // Strictly greater, so a tie leaves the earlier sector in place. If agro scores 4, energia
    // with 4 changes nothing, while energia with 5 (one pattern in nicho and one in the pitch)
    // replaces it.
    if (daStartup > 0 && pontos > melhorPontos) {
      melhor = dominio;
      melhorPontos = pontos;
    }
  }
  return melhor;
}

/** Technology traits of the project that add their own activities, team, risks and costs. */
export interface Tracos {
  /**
   * Depends on words that name the technique. In the pattern, the bare "ia" must stand as a word
   * of its own, so the ending of "bateria" or "tecnologia" does not count.
   */
  ia: boolean;
  /**
   * Connected sensing. When this is true, detectarTracos sets hardware as well, so a reader of the
   * traits never sees iot without hardware.
   */
  iot: boolean;
  /**
   * Physical devices. Can be true without any hardware word in the texts, because iot implies it.
   */
  hardware: boolean;
  /**
   * Judged on its own words and independent of the sector: an agro project may have it, and a tic
   * project may lack it.
   */
  software: boolean;
  /** Laboratory work: assays, reagents, biological inputs. */
  bio: boolean;
}

/**
 * Same rules as palavras: lowercase, no accents, matched from the start of a word. Short words
 * carry a lookahead so that they do not match longer ones: "api(?![a-z])" leaves out "apicultura"
 * and "ia(?![a-z])" leaves out "iate". "painel" needs a following phrase such as "de controle", so
 * a "painel solar" is not taken for software. Some stems also appear in the sector lists, such as
 * "bateria" and "software"; the two uses are scored separately. The Record type makes the compiler
 * demand a list for each new trait.
 */
const PADROES_TRACOS: Record<keyof Tracos, string[]> = {
  ia: [
    'ia(?![a-z])',
    'inteligencia artificial',
    'machine learning',
    'aprendizado de maquina',
    'visao computacional',
    'preditiv',
    'llm',
    'redes neurais',
    'processamento de linguagem natural',
    'modelos? de linguagem',
  ],
  iot: ['iot', 'internet das coisas', 'sensor', 'telemetri', 'lorawan'],
  hardware: [
    'dispositivo',
    'equipamento',
    'hardware',
    'prototipo fisico',
    'drone',
    'maquinario',
    'robo',
    'bateria',
    'inversor',
    'eletronica',
    'embarcad',
  ],
  software: [
    'software',
    'plataforma',
    'aplicativo',
    'app(?![a-z])',
    'saas',
    'sistema de gestao',
    'paine(?:l|is) (?:de (?:controle|gestao|indicadores|dados|acompanhamento)|para o)',
    'dashboard',
    'api(?![a-z])',
    'smartphone',
    'web(?![a-z])',
    'nuvem',
  ],
  bio: [
    'biotecnolog',
    'molecular',
    'biossensor',
    'reagente',
    'amplificacao',
    'anticorpo',
    'enzima',
    'microrganismo',
    'bioinsumo',
    'farmaco',
    'vacina',
    'bioprodut',
    'cultivo celular',
  ],
};

/**
 * Compiled once, one expression for each pattern, for the same counting reason as the sector map.
 * Object.entries and Object.fromEntries lose the link between key and type, hence the cast; it
 * holds because PADROES_TRACOS is typed to have every key of Tracos.
 */
const REGEX_TRACOS = Object.fromEntries(
  Object.entries(PADROES_TRACOS).map(([traco, padroes]) => [traco, padroes.map((p) => inicioDePalavra(p))]),
) as Record<keyof Tracos, RegExp[]>;

/**
 * The traits with enough weighted evidence. Laboratory work also needs the startup's registered sector
 * or pitch to show it: a company that does not work at the bench is never given a laboratory plan
 * because an idea or a call mentions a biological input.
 */
export function detectarTracos(fontes: FontesDoProjeto): Tracos {
  // Normalised again here, independently of detectarDominio, so the two functions can be called in
  // any order or one without the other.
  const textos = normalizarFontes(fontes);
  // Same points and same minimum as for sectors, but with no contest: each trait is compared with
  // the threshold alone. An idea with "aplicativo" and "dashboard" reaches 2 * 2 = 4 and sets
  // software, whatever the other traits score.
  const tem = (traco: keyof Tracos) => evidencia(REGEX_TRACOS[traco], textos).pontos >= EVIDENCIA_MINIMA;
  // Keeps just nicho and pitch, what the startup says of itself outside this project. evidencia
  // can then be reused as it is, and its daStartup counts matches in those two texts.
  const perfil = { ...textos, ideia: '', tema: '' };
  // With both texts blank there is no profile to contradict the idea, and demanding a match in it
  // would rule out bio for every startup that has not filled them in.
  const semPerfil = !perfil.nicho.trim() && !perfil.pitch.trim();
  // Two conditions: enough points overall, and a profile that shows the vocabulary or is blank. An
  // idea with "reagente" and "enzima" scores 4; if nicho and pitch speak only of software, bio is
  // still false, while with both blank it is true. The profile needs a single match and no minimum
  // of points, since the first condition has already checked the strength.
  const bio = tem('bio') && (semPerfil || evidencia(REGEX_TRACOS.bio, perfil).daStartup > 0);
  // Held in a variable because two fields of the result use it. An idea with "sensores" and
  // "telemetria" scores 4 for iot and sets hardware too, even though neither word is in the
  // hardware list: sensors have to be built or bought and installed.
  const iot = tem('iot');
  return {
    ia: tem('ia'),
    iot,
    hardware: iot || tem('hardware'),
    software: tem('software'),
    bio,
  };
}
