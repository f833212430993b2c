/*
 * Holds sample funding calls as Portuguese text, each paired with the values a reader should pull
 * out of it, and turns such text into a PDF in memory. A test can pass an entry's texto to
 * gerarPdf, read the resulting Buffer and compare what it finds with that entry's esperado.
 * Nothing is written to disk, and each gerarPdf call builds its own document, so calls share no
 * state. Text and expected values must be changed together, because nothing here derives one from
 * the other.
 */
import PDFDocument from 'pdfkit';

// Calls written here in the styles of the four agencies and of a private foundation, each with the
// fields a reader must find in it (null: the call does not state it, so it must be "not found").
// A page break is "\f".

export interface ChamadaDeTeste {
  arquivo: string;
  /**
   * gerarPdf splits this on \n into lines and on \f into pages. In the first entry the \f stands
   * before section 5, so the document list and the criteria fall on page 2.
   */
  texto: string;
  /**
   * Values are unknown under free string keys, so the compiler catches neither a misspelt key nor
   * a wrong type. A null and an absent key differ: the second entry sets url to null because its
   * text has no address, while the third has no url key and so states no expectation for it.
   * nicho, target and paginaDocumentos appear in one entry each.
   */
  esperado: Record<string, unknown>;
}

/**
 * Where a text gives both a total and a ceiling per project, budget is the ceiling: of R$
 * 12.000.000,00 and R$ 1,2 milhão the fourth entry expects 1_200_000. Dates become dd/mm/yyyy, so
 * 1º de fevereiro de 2027 gives 01/02/2027, and a final result date wins over a preliminary one.
 * faturamento and contrapartida are whole sentences, and one saying that no counterpart is
 * required still counts as found. List items lose their marker and closing punctuation, while
 * nicho and target keep the final full stop.
 */
export const CHAMADAS: ChamadaDeTeste[] = [
  {
    arquivo: 'finep-tecnologias-verdes.pdf',
    texto: `MINISTÉRIO DA CIÊNCIA, TECNOLOGIA E INOVAÇÃO
FINANCIADORA DE ESTUDOS E PROJETOS – FINEP
CHAMADA PÚBLICA FINEP/FNDCT Nº 07/2027
Subvenção Econômica à Inovação – Tecnologias Verdes
1. OBJETIVO
Apoiar projetos de desenvolvimento tecnológico de empresas brasileiras em tecnologias de baixo carbono, com foco em hidrogênio verde e eficiência energética.
2. RECURSOS
O valor global desta chamada é de R$ 60.000.000,00. Cada proposta poderá solicitar no máximo R$ 3.000.000,00 de subvenção econômica.
3. PÚBLICO-ALVO E ELEGIBILIDADE
Poderão participar empresas brasileiras de micro, pequeno e médio porte, com sede em todo o território nacional.
A empresa deve ter receita bruta anual de até R$ 90 milhões no último exercício.
Será exigida contrapartida mínima de 5% do valor solicitado, em recursos financeiros.
O projeto deve estar entre os níveis TRL 4 a 7 de maturidade tecnológica.
4. CRONOGRAMA
Lançamento da chamada: 10/01/2027
Prazo final para submissão das propostas: até 15/04/2027, às 18h
Divulgação do resultado final: 30/06/2027
\f5. DOCUMENTOS EXIGIDOS
a) Formulário de apresentação da proposta;
b) Contrato social e última alteração;
c) Certidões negativas de débitos federais;
d) Plano de negócios.
6. CRITÉRIOS DE AVALIAÇÃO
a) Grau de inovação – peso 3 – nota mínima 6;
b) Capacidade técnica da equipe – peso 2;
c) Impacto econômico e ambiental – peso 2 – nota mínima 5.
Mais informações: https://www.finep.gov.br/chamadas/tecnologias-verdes`,
    esperado: {
      name: 'CHAMADA PÚBLICA FINEP/FNDCT Nº 07/2027 – Subvenção Econômica à Inovação – Tecnologias Verdes',
      org: 'FINEP',
      budget: 3_000_000,
      deadline: 'Até 15/04/2027 às 18h',
      openDate: '10/01/2027',
      resultDate: '30/06/2027',
      region: 'Nacional',
      portes: ['ME', 'EPP', 'MEDIA'],
      trl: 'TRL 4 a 7',
      faturamento: 'A empresa deve ter receita bruta anual de até R$ 90 milhões no último exercício.',
      contrapartida: 'Será exigida contrapartida mínima de 5% do valor solicitado, em recursos financeiros.',
      url: 'https://www.finep.gov.br/chamadas/tecnologias-verdes',
      documentos: [
        'Formulário de apresentação da proposta',
        'Contrato social e última alteração',
        'Certidões negativas de débitos federais',
        'Plano de negócios',
      ],
      criterios_avaliacao: [
        { nome: 'Grau de inovação', peso: 3, nota_minima: 6 },
        { nome: 'Capacidade técnica da equipe', peso: 2, nota_minima: null },
        { nome: 'Impacto econômico e ambiental', peso: 2, nota_minima: 5 },
      ],
      paginaDocumentos: 2,
    },
  },
  {
    arquivo: 'fapesc-inova-sc.pdf',
    texto: `GOVERNO DO ESTADO DE SANTA CATARINA
FUNDAÇÃO DE AMPARO À PESQUISA E INOVAÇÃO DO ESTADO DE SANTA CATARINA – FAPESC
EDITAL DE CHAMADA PÚBLICA FAPESC Nº 12/2027
Programa Inova Startup Catarinense
1. DO OBJETO
O presente edital tem por objeto selecionar propostas de startups catarinenses para o desenvolvimento de produtos inovadores em saúde digital e agronegócio.
2. DOS RECURSOS FINANCEIROS
Serão destinados R$ 8.000.000,00 a esta chamada, sendo o valor máximo por proposta de R$ 500 mil.
3. DOS PROPONENTES
Poderão apresentar propostas microempresas e empresas de pequeno porte sediadas no Estado de Santa Catarina há pelo menos um ano.
Faturamento anual de até R$ 4,8 milhões.
Não será exigida contrapartida financeira.
4. DO CRONOGRAMA
Período de inscrições: de 1º de fevereiro de 2027 a 20 de março de 2027
Resultado preliminar: 30/04/2027
Resultado final: 15 de maio de 2027
5. DA DOCUMENTAÇÃO
- Proposta técnica conforme modelo;
- Cartão CNPJ;
- Comprovante de sede em Santa Catarina.`,
    esperado: {
      name: 'EDITAL DE CHAMADA PÚBLICA FAPESC Nº 12/2027 – Programa Inova Startup Catarinense',
      org: 'FAPESC',
      budget: 500_000,
      deadline: 'Até 20/03/2027',
      openDate: '01/02/2027',
      resultDate: '15/05/2027',
      region: 'SC',
      portes: ['ME', 'EPP'],
      trl: null,
      faturamento: 'Faturamento anual de até R$ 4,8 milhões.',
      contrapartida: 'Não será exigida contrapartida financeira.',
      url: null,
      documentos: [
        'Proposta técnica conforme modelo',
        'Cartão CNPJ',
        'Comprovante de sede em Santa Catarina',
      ],
      criterios_avaliacao: null,
    },
  },
  {
    arquivo: 'fapesp-pipe.pdf',
    texto: `FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE SÃO PAULO
Programa Pesquisa Inovativa em Pequenas Empresas (PIPE)
CHAMADA PIPE FAPESP 03/2027 – Inteligência Artificial Aplicada
Objetivo: apoiar a execução de pesquisa científica e tecnológica em pequenas empresas sediadas no Estado de São Paulo, com foco em inteligência artificial aplicada à indústria.
Temas: visão computacional; processamento de linguagem natural; manutenção preditiva.
Podem participar empresas com até 250 empregados, sediadas no Estado de São Paulo.
Os projetos da Fase 1 poderão solicitar até R$ 300.000,00 por projeto.
Requisito de maturidade: TRL mínimo 3.
Data limite para envio das propostas: 28/05/2027 às 23h59
Previsão de divulgação do resultado: 15/08/2027
CRITÉRIOS DE JULGAMENTO
1) Mérito científico e tecnológico (peso 4)
2) Potencial de mercado (peso 3)
3) Qualificação da equipe (peso 3)`,
    esperado: {
      name: 'CHAMADA PIPE FAPESP 03/2027 – Inteligência Artificial Aplicada',
      org: 'FAPESP',
      budget: 300_000,
      deadline: 'Até 28/05/2027 às 23h59',
      openDate: null,
      resultDate: '15/08/2027',
      region: 'SP',
      nicho: 'visão computacional; processamento de linguagem natural; manutenção preditiva.',
      portes: null,
      trl: 'TRL 3 ou superior',
      faturamento: null,
      contrapartida: null,
      documentos: null,
      criterios_avaliacao: [
        { nome: 'Mérito científico e tecnológico', peso: 4, nota_minima: null },
        { nome: 'Potencial de mercado', peso: 3, nota_minima: null },
        { nome: 'Qualificação da equipe', peso: 3, nota_minima: null },
      ],
    },
  },
  {
    arquivo: 'fapemig-tecnova.pdf',
    texto: `FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE MINAS GERAIS – FAPEMIG
CHAMADA FAPEMIG Nº 05/2027
TECNOVA MINAS – APOIO À INOVAÇÃO EM MPE
1. OBJETIVO
Conceder subvenção econômica a micro e pequenas empresas mineiras para projetos de inovação em mineração sustentável e biotecnologia.
2. VALOR
O valor total da chamada é de R$ 12.000.000,00, com teto de R$ 1,2 milhão por projeto.
3. ELEGIBILIDADE
Poderão concorrer microempresas e empresas de pequeno porte estabelecidas em Minas Gerais.
O projeto deve demonstrar maturidade tecnológica entre TRL 5 e 8.
A contrapartida mínima é de 10% do valor do projeto.
4. PRAZOS
Abertura das submissões: 01/03/2027
Encerramento das submissões: 30/04/2027 às 17h
Resultado final: 31/07/2027`,
    esperado: {
      name: 'CHAMADA FAPEMIG Nº 05/2027 – TECNOVA MINAS – APOIO À INOVAÇÃO EM MPE',
      org: 'FAPEMIG',
      budget: 1_200_000,
      deadline: 'Até 30/04/2027 às 17h',
      openDate: '01/03/2027',
      resultDate: '31/07/2027',
      region: 'MG',
      portes: ['ME', 'EPP'],
      trl: 'TRL 5 a 8',
      faturamento: null,
      contrapartida: 'A contrapartida mínima é de 10% do valor do projeto.',
      documentos: null,
    },
  },
  {
    arquivo: 'instituto-horizonte.pdf',
    texto: `INSTITUTO HORIZONTE DE INOVAÇÃO SOCIAL
EDITAL DE SELEÇÃO 2027
Aceleração de Negócios de Impacto
O Instituto Horizonte torna pública a seleção de negócios de impacto socioambiental para o seu programa de aceleração.
Público-alvo: startups de impacto com CNPJ ativo e produto validado.
Cada negócio selecionado receberá até R$ 150 mil em capital semente.
Inscrições até 10 de junho de 2027, pelo formulário do programa.
DOCUMENTOS NECESSÁRIOS
• Apresentação do negócio (pitch deck);
• Vídeo de até 3 minutos;
• Comprovante de inscrição no CNPJ.`,
    esperado: {
      name: 'EDITAL DE SELEÇÃO 2027 – Aceleração de Negócios de Impacto',
      org: 'Instituto Horizonte de Inovação Social',
      budget: 150_000,
      deadline: 'Até 10/06/2027',
      openDate: null,
      resultDate: null,
      region: null,
      target: 'startups de impacto com CNPJ ativo e produto validado.',
      portes: null,
      trl: null,
      faturamento: null,
      contrapartida: null,
      url: null,
      documentos: [
        'Apresentação do negócio (pitch deck)',
        'Vídeo de até 3 minutos',
        'Comprovante de inscrição no CNPJ',
      ],
      criterios_avaliacao: null,
    },
  },
];

/** A PDF of the text, one page per "\f". */
export function gerarPdf(texto: string): Promise<Buffer> {
  // The margin is in points. PDFDocument opens the first page by itself, which is why the loop
  // below adds pages only from the second part on.
  const doc = new PDFDocument({ size: 'A4', margin: 56 });
  const partes: Buffer[] = [];
  // The document is a readable stream that emits 'end' only after its data has been read, so
  // without this listener the promise below would never settle.
  doc.on('data', (c: Buffer) => partes.push(c));
  // The chunks are joined inside the callback, in order of arrival, because partes is complete
  // only when the stream ends.
  const fim = new Promise<Buffer>((resolver) => doc.on('end', () => resolver(Buffer.concat(partes))));
  texto.split('\f').forEach((pagina, i) => {
    // Adding a page for index 0 too would leave page 1 blank and shift the rest by one, so the
    // documents expected on page 2 would land on page 3.
    if (i > 0) doc.addPage();
    // Each text() call starts below the previous one, which keeps the source lines apart. A line
    // wider than the page wraps, so one source line can come back as several. The default font
    // covers the accents, en dashes and bullets used in the calls.
    for (const linha of pagina.split('\n')) doc.fontSize(11).text(linha);
  });
  // Must follow the last text() call: it finishes the file and lets the stream end, and fim
  // resolves only after that.
  doc.end();
  return fim;
}
