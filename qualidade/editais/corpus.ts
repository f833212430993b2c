/*
 * Holds funding calls as data, each pairing a document's text and page layout with the field
 * values that a correct reading must give. The texts are template strings that take in shared
 * annexes, so amounts, levels and the word contrapartida also turn up where they are not rules.
 * The array is built at load in a fixed order: fifteen calls written in place, then a two-column
 * copy of one of them found by its file name, then groups of four and three, 23 in all. The pushes
 * extend the exported array itself, so importers get it complete.
 */
import { ANEXO_DECLARACAO, ANEXO_FORMULARIO, ANEXO_TRL } from './anexos.js';
import type { Diagramacao } from './diagramacao.js';

// Calls built from the public facts of real calls of different agencies and years, typeset as the
// agencies publish them, each with the truth of every field written beside it (null: the call does
// not state it, so the reader must leave it empty). Written before the reader was tuned; a case is
// never regraded to pass, new cases are added instead.

export interface CriterioVerdadeiro {
  /**
   * The criterion's wording as the call prints it, with accents and capitals kept, taken from a
   * table's first cell or from a lettered item. The item's marker, its closing punctuation and a
   * weight in brackets are left out: "a) Grau de inovação da ideia (peso 3);" is recorded as "Grau
   * de inovação da ideia", and the 3 goes to peso. The criteria stand in the order in which the
   * call lists them.
   */
  nome: string;
  /**
   * The weight as a plain number, from a table's "Peso" column or from a note such as "(peso 2)"
   * after the item. It is null when the call names its criteria without weighing them, as in the
   * one that says "sem atribuição de pesos"; a zero there would claim a weight that the text does
   * not give. Weights are kept as printed and not brought to a common total: one call's add up to
   * 10 (3, 2, 3, 2), another's to 7 (3, 2, 2).
   */
  peso: number | null;
  /**
   * The lowest score that still passes, on whatever scale the call uses, so a 3 in a call scored
   * from 0 to 5 cannot be compared with a 6 in another call. Null covers three situations: the
   * table has no such column, the cell holds a dash, or the column is a score range and not a
   * minimum. In the call whose third column is "Nota" with "0 a 10" in its rows, the truth is
   * null, neither 0 nor 10.
   */
  nota_minima: number | null;
}

/**
 * The expected reading of one call. Fields typed with null must be written out even when the call
 * is silent, so an omission shows up as a type error; only the limits at the end may be left out.
 * The strings follow two conventions: contrapartida and faturamento hold a fragment in lower case
 * without accents, though "R$" and punctuation stay, while name, documentos and the criteria keep
 * the call's spelling. The objective starts after an introductory formula: "O objetivo desta
 * Chamada é apoiar projetos" is recorded from "apoiar" on.
 */
export interface Verdade {
  /**
   * The title, made of the "#" lines from the one that identifies the call to the last, joined by
   * " – ". Lines above it that name the government, the ministry, the agency or a wider programme
   * are left out. With the title lines "CHAMADA PÚBLICA FAPEG Nº 08/2024" and "PROGRAMA CENTELHA 3
   * GOIÁS – APOIO A EMPREENDIMENTOS INOVADORES", the value is both, with a dash between them. A
   * title on one line stands alone, and capitals are kept as typed.
   */
  name: string;
  /**
   * The short name of the body that issues the call, even where the first headings only spell it
   * out in full. A partner that supplies money does not count: a state foundation's call paid
   * partly with federal funds is recorded under the state foundation, and a call issued jointly by
   * two bodies has the one whose full name heads the document. Where a state secretariat is
   * printed above the foundation, the foundation is still the value.
   */
  org: string;
  /** The opening words of the objective. */
  objetivo: string;
  /**
   * The most that one proposal, project or company can receive, in reais, and not the total the
   * call distributes. The first call sets aside R$ 50.000.000,00 but allows R$ 4.000.000,00 per
   * proposal, so the value is 4_000_000. Partial sums do not count either: where a project may
   * reach R$ 1.000.000,00 and one partner pays up to R$ 300.000,00 of it, the value is the
   * million. A prize of fixed size is recorded as that amount, and a monthly grant as its total
   * over the twelve months.
   */
  budget: number | null;
  /**
   * The least that one proposal may ask for, in reais, or null when the call states only a
   * maximum. It is read from several phrasings: "no mínimo R$ 500 mil" gives 500_000, "entre R$
   * 200.000,00 e R$ 500.000,00" gives 200_000, and "de R$ 150.000,00 a R$ 300.000,00" gives
   * 150_000. A minimum that concerns the company's revenue does not belong here: the R$ 360.000,00
   * of the first call is an eligibility rule and appears under faturamento, while its valor_minimo
   * is 1_000_000.
   */
  valor_minimo: number | null;
  /**
   * Separate ceilings by company size, or null when one ceiling serves all sizes. The keys are
   * micro, pequena and media, a different vocabulary from the codes in portes, and a size that the
   * call does not list has no key. Where this is filled, budget holds the highest of the ceilings:
   * with 200_000, 350_000 and 500_000 the budget is 500_000. The source may be a table or lettered
   * items such as "Microempresa: até R$ 250.000,00", and both give the same shape.
   */
  tetos_por_porte: Record<string, number> | null;
  /** "Até dd/mm/aaaa" with " às HHh" when the call gives the hour. */
  deadline: string | null;
  /**
   * The day the call opens, as dd/mm/yyyy without any prefix, unlike deadline with its "Até". It
   * comes from the launch, publication or opening row of the schedule, or from the start of a
   * period when there is no such row: "01/08/2023 a 15/09/2023" gives 01/08/2023 here and
   * 15/09/2023 in the deadline. It is null when only an end is given, as with registrations "até
   * 31/07/2025"; the end date must not be reused as an opening.
   */
  openDate: string | null;
  /**
   * The day of the final result, as dd/mm/yyyy. A preliminary result is passed over even though it
   * is printed first: with 31/07/2020 for the preliminary list and 28/08/2020 for the final one,
   * the value is 28/08/2020. "A partir de 17/06/2024" is reduced to the bare date, and a date in
   * words, "28 de junho de 2024", is turned into 28/06/2024. It is null for the calls whose
   * schedule ends with the submission deadline.
   */
  resultDate: string | null;
  /** "Nacional" or the states' abbreviations in the order written. */
  region: string | null;
  /**
   * The company sizes admitted, as codes from smallest to largest: ME for microempresa, EPP for
   * pequeno porte, MEDIA and GRANDE. "Empresas de pequeno e médio porte" gives EPP and MEDIA. Null
   * means that the call sets no restriction by size, which covers a call open to "qualquer porte"
   * as well as one that does not raise the matter. A size that appears only in a programme's title
   * is not a rule, so the second-phase research call with "PEQUENAS EMPRESAS" in its title has
   * null here.
   */
  portes: string[] | null;
  /**
   * The maturity levels that the call's own rules demand, in one of two forms: a range, "TRL 4 a
   * 7", or a floor, "TRL 4 ou superior". The wording is normalised, so "entre TRL 5 e 8" and
   * "partir de TRL 4 e chegar a TRL 7" both become ranges. It is null in the calls that only
   * attach the scale as an annex; that table runs from TRL 1 to TRL 9, and recording it as a range
   * would turn a reference into a requirement.
   */
  trl: string | null;
  /** Words the company's counterpart rule must contain. */
  contrapartida: string | null;
  /** Words the revenue rule must contain. */
  faturamento: string | null;
  /**
   * The documents asked for, in the order of the call, with its accents and capitals. The letter
   * and the closing semicolon or full stop are dropped: "b) Cartão CNPJ;" is recorded as "Cartão
   * CNPJ". A bracketed reference such as "(Anexo II)" stays, being part of the item's wording.
   * Null means the call has no list of documents; attaching a form or a model declaration as an
   * annex does not make one. Lettered items also carry criteria and ceilings in some calls, so the
   * letter alone does not mark a document.
   */
  documentos: string[] | null;
  /**
   * The judging criteria in printed order, or null when the call has no section for them. Null
   * here differs from a list whose weights are null: the first says that no criteria are stated,
   * the second that they are stated without weights. The source is either a table with two or
   * three columns or lettered items, and both end up as the same objects. The table's heading row
   * is not an entry, even where it reads "Critério de análise e julgamento".
   */
  criterios_avaliacao: CriterioVerdadeiro[] | null;
  /**
   * The kind of support as a lower-case code without accents: subvencao, bolsa, credito,
   * investimento or premio in these calls. Money that is not paid back counts as subvencao even
   * when the call uses another word for it, such as "auxílio à pesquisa" or "capital semente". The
   * main support decides: a call that grants a subsidy and adds scholarships for the team is
   * subvencao, whereas one whose resources go only into scholarships is bolsa. Support in exchange
   * for a share in the company is investimento, and a repayable loan is credito.
   */
  modalidade: string | null;
  /**
   * The web address that the body of the call gives for itself or its portal, copied exactly, with
   * the scheme as printed. Null when the body gives none. A site named in the page footer does not
   * count: several calls carry a bare domain there and still have null here. A system named only
   * as the place to submit a proposal, with no address beside it, does not count either.
   */
  url: string | null;
  /** Eligibility limits; absent means the call does not set one. */
  funcionarios_max?: number;
  /**
   * The highest yearly revenue a company may have, in reais, set only where the call states an
   * upper limit: "até R$ 4,8 milhões" gives 4_800_000. For a range the upper end is used, so
   * "entre R$ 4,8 milhões e R$ 300 milhões" gives 300_000_000. A lower limit does not belong here:
   * calls that demand revenue above R$ 16 milhões or R$ 300 milhões leave the field out and keep
   * the rule only as words in faturamento. Writing such a floor here would reverse its meaning.
   */
  faturamento_max?: number;
  /**
   * The least time the company must have existed or been based in the state, in months whatever
   * unit the call uses: "há pelo menos 6 meses" gives 6, and "há no mínimo 1 ano" gives 12. Upper
   * limits on age are not recorded here. Calls open to companies "com até 12 meses de
   * constituição" or "com até 5 anos de constituição" leave the field out, because a 12 taken from
   * the first would shut out the very companies that call is meant for.
   */
  idade_empresa_min_meses?: number;
}

/**
 * One case: a file name, the page layout, the text to typeset and the truth to compare with. The
 * last two depend on each other and have to change together, since no code here derives one from
 * the other. If an amount or a date is edited in texto, the matching field in verdade must follow,
 * and a rule added to the text may turn a null into a value. The shared annexes count as text too,
 * so a change to one of them reaches every call that includes it.
 */
export interface EditalDoCorpus {
  /**
   * The document's name, ending in .pdf, and the key of the case. Names are distinct across the
   * array, and the two-column copy gets a name of its own for that reason. One name is also used
   * in this module: the copy is made from the entry found by that exact string, so renaming the
   * entry without changing the search leaves nothing to copy, and the module fails while loading
   * when it reads the missing entry's text.
   */
  arquivo: string;
  /**
   * The layout: a header, a footer and, for one case, two columns. Header and footer are kept
   * apart from texto because they are not the call's rules, yet they hold details that can
   * mislead. The first call's footer gives an address in Rio de Janeiro/RJ while its region is
   * "Nacional", and another footer shows a site while url is null. Headers also repeat the title
   * in a shorter or different form, so name follows the title lines of the text and not the
   * header.
   */
  diagramacao: Diagramacao;
  /**
   * The call in a small line-based markup. "#" starts a title line, "##" a section, a line with
   * only "---" breaks the page, and rows between bars form a table. A "%%" line comes before each
   * table, with as many numbers as the table has columns, adding up to 100: "%% 60 20 20" for
   * three columns. Markers must open their line, so the text is not indented with the code around
   * it. In some calls the section heading and its first sentence share one line, as in "## 1.
   * OBJETIVO. Apoiar", on purpose to vary the form.
   */
  texto: string;
  /**
   * The values expected from this text, decided by its rules and not by the nearest match. In the
   * accelerator call of 2019 the title names Minas Gerais, but startups may come "de qualquer
   * parte do Brasil ou do exterior", so region is "Nacional". Its total of R$ 3,2 milhões is
   * passed over for the R$ 80.000,00 that each startup gets, and "Encerramento das inscrições"
   * supplies the deadline, 06/09/2019, without an hour because none is printed.
   */
  verdade: Verdade;
}

/**
 * Builds one criterion so that a table row fits on one line of the truth. The minimum score may be
 * left out and then becomes null, not undefined, which keeps all three properties present in the
 * object: c('Inovação', 3) gives peso 3 and nota_minima null, and c('Grau de inovação', 3, 6) sets
 * both. The weight has no default, so a criterion without one needs an explicit null. That makes
 * the author of a case state that the call gives no weight, and not merely forget it.
 */
const c = (nome: string, peso: number | null, nota_minima: number | null = null): CriterioVerdadeiro => ({
  nome,
  peso,
  nota_minima,
});

const UFS_24 =
  'AC, AL, AP, AM, BA, CE, DF, ES, GO, MA, MT, MS, PA, PB, PR, PE, PI, RN, RS, RO, RR, SC, SE, TO';

/**
 * The fifteen calls written first; later statements append to this same array, so its length is
 * final only once the module has loaded. The cases are chosen to differ in where a fact stands and
 * what competes with it. One has a later date for extra documents, 19/06/2023, beside a submission
 * period that ends on 12/06/2023, and the deadline is the latter. Another calls the state's own
 * share of the money "contrapartida", which leaves the company's rule null. Keep such rivals in
 * the text when editing, since they are what the case checks.
 */
export const CORPUS: EditalDoCorpus[] = [
  {
    arquivo: 'finep-tecnologias-40-2020.pdf',
    diagramacao: {
      cabecalho: 'Chamada Pública MCTI/FINEP/FNDCT – Subvenção Econômica à Inovação – 01/2020',
      rodape: 'Finep – Praia do Flamengo, 200 – Rio de Janeiro/RJ',
    },
    texto: `# MINISTÉRIO DA CIÊNCIA, TECNOLOGIA, INOVAÇÕES E COMUNICAÇÕES
# FINANCIADORA DE ESTUDOS E PROJETOS – FINEP
# CHAMADA PÚBLICA MCTI/FINEP/FNDCT SUBVENÇÃO ECONÔMICA À INOVAÇÃO – 01/2020
# TECNOLOGIAS 4.0
A FINANCIADORA DE ESTUDOS E PROJETOS – FINEP, empresa pública vinculada ao Ministério da Ciência, Tecnologia, Inovações e Comunicações, torna pública a presente Chamada e convida as empresas interessadas a apresentarem propostas nos termos aqui estabelecidos.
## 1. OBJETIVO
1.1. Selecionar propostas para concessão de recursos de subvenção econômica para o desenvolvimento de soluções inovadoras baseadas em tecnologias habilitadoras da Indústria 4.0, como internet das coisas, inteligência artificial, manufatura aditiva e robótica.
## 2. RECURSOS
2.1. Serão destinados R$ 50.000.000,00 (cinquenta milhões de reais) do FNDCT para esta Chamada, na modalidade de subvenção econômica (recursos não reembolsáveis).
2.2. Cada proposta deverá solicitar no mínimo R$ 1.000.000,00 (um milhão de reais) e, no máximo, R$ 4.000.000,00 (quatro milhões de reais) de recursos de subvenção econômica.
## 3. CONTRAPARTIDA
3.1. Entende-se por contrapartida a parcela de recursos financeiros ou não financeiros aportada pela empresa proponente para a execução do projeto.
3.2. A contrapartida mínima exigida da empresa proponente é de 5% (cinco por cento) do valor de subvenção solicitado para microempresas e empresas de pequeno porte, e de 10% (dez por cento) para empresas de médio porte.
## 4. ELEGIBILIDADE
4.1. Poderão apresentar propostas empresas brasileiras de qualquer porte, com sede e administração no País, que atendam às condições desta Chamada.
4.2. A proponente deverá ter receita operacional bruta igual ou superior a R$ 360.000,00 no último exercício.
4.3. As propostas poderão ser apresentadas por empresas sediadas em todo o território nacional.
---
## 5. CRONOGRAMA
%% 65 35
| Etapa | Data |
| Lançamento da Chamada Pública no Diário Oficial da União | 20/03/2020 |
| Prazo final para envio eletrônico das propostas pelo Formulário de Apresentação de Propostas | 29/05/2020, às 18h |
| Divulgação do resultado preliminar | 31/07/2020 |
| Divulgação do resultado final | 28/08/2020 |
## 6. CRITÉRIOS DE AVALIAÇÃO
6.1. As propostas serão avaliadas conforme os critérios e pesos abaixo, atribuindo-se notas de 0 a 5.
%% 60 20 20
| Critério | Peso | Nota mínima |
| Grau de inovação da solução proposta | 3 | 3 |
| Capacidade técnica da equipe executora | 2 | 2 |
| Potencial de impacto econômico e de mercado | 3 | 3 |
| Adequação do orçamento e do cronograma | 2 | – |
## 7. DOCUMENTOS EXIGIDOS
7.1. Na fase de contratação serão exigidos os seguintes documentos:
a) Contrato social ou estatuto social consolidado;
b) Certidão conjunta de débitos relativos a tributos federais e à dívida ativa da União;
c) Certificado de regularidade do FGTS;
d) Demonstrações contábeis dos dois últimos exercícios.
## 8. INFORMAÇÕES
8.1. Esclarecimentos podem ser obtidos pelo endereço eletrônico da Chamada: http://www.finep.gov.br/chamadas-publicas/chamadapublica/647
---
${ANEXO_TRL('I')}
---
${ANEXO_FORMULARIO('II')}`,
    verdade: {
      name: 'CHAMADA PÚBLICA MCTI/FINEP/FNDCT SUBVENÇÃO ECONÔMICA À INOVAÇÃO – 01/2020 – TECNOLOGIAS 4.0',
      org: 'FINEP',
      objetivo: 'Selecionar propostas para concessão de recursos de subvenção econômica',
      budget: 4_000_000,
      valor_minimo: 1_000_000,
      tetos_por_porte: null,
      deadline: 'Até 29/05/2020 às 18h',
      openDate: '20/03/2020',
      resultDate: '28/08/2020',
      region: 'Nacional',
      portes: null,
      trl: null,
      contrapartida: 'contrapartida minima exigida da empresa proponente e de 5%',
      faturamento: 'receita operacional bruta igual ou superior a R$ 360.000,00',
      documentos: [
        'Contrato social ou estatuto social consolidado',
        'Certidão conjunta de débitos relativos a tributos federais e à dívida ativa da União',
        'Certificado de regularidade do FGTS',
        'Demonstrações contábeis dos dois últimos exercícios',
      ],
      criterios_avaliacao: [
        c('Grau de inovação da solução proposta', 3, 3),
        c('Capacidade técnica da equipe executora', 2, 2),
        c('Potencial de impacto econômico e de mercado', 3, 3),
        c('Adequação do orçamento e do cronograma', 2, null),
      ],
      modalidade: 'subvencao',
      url: 'http://www.finep.gov.br/chamadas-publicas/chamadapublica/647',
    },
  },
  {
    arquivo: 'finep-mais-inovacao-saude-2023.pdf',
    diagramacao: {
      cabecalho: 'FINEP – Mais Inovação Brasil – Saúde – Chamada Pública 2023',
      rodape: 'www.finep.gov.br',
    },
    texto: `# MINISTÉRIO DA CIÊNCIA, TECNOLOGIA E INOVAÇÃO
# FINANCIADORA DE ESTUDOS E PROJETOS
# CHAMADA PÚBLICA MCTI/FINEP/FNDCT – SUBVENÇÃO ECONÔMICA À INOVAÇÃO
# MAIS INOVAÇÃO BRASIL – COMPLEXO ECONÔMICO-INDUSTRIAL DA SAÚDE – 2023
## 1. OBJETIVO
O objetivo desta Chamada é apoiar projetos de pesquisa, desenvolvimento e inovação de empresas brasileiras voltados à produção nacional de insumos, equipamentos e tecnologias para o Sistema Único de Saúde.
## 2. DOS RECURSOS
2.1. O valor total desta Chamada é de R$ 150.000.000,00 (cento e cinquenta milhões de reais), oriundos do FNDCT.
2.2. O valor solicitado por proposta deverá ser de no mínimo R$ 3.000.000,00 e, no máximo, R$ 15.000.000,00.
2.3. Os recursos serão concedidos na forma de subvenção econômica, não reembolsável.
## 3. MATURIDADE TECNOLÓGICA
3.1. Os projetos deverão partir de TRL 4 e chegar a TRL 7 ao final da execução, conforme a escala do Anexo I.
## 4. QUEM PODE PARTICIPAR
4.1. Empresas brasileiras de médio e grande porte, isoladamente ou em associação com ICTs, sediadas em qualquer unidade da federação.
4.2. É exigida receita operacional bruta anual superior a R$ 16 milhões no exercício de 2022.
4.3. Contrapartida: a empresa deverá aportar, no mínimo, 20% do valor total do projeto em recursos financeiros próprios.
---
## 5. CRONOGRAMA
%% 60 40
| Atividade | Data |
| Publicação da Chamada | 14/08/2023 |
| Postagem do formulário de manifestação de interesse | até 15/09/2023 |
| Prazo final para envio das propostas completas | 31/10/2023, às 18h |
| Resultado final | 15/12/2023 |
## 6. CRITÉRIOS DE JULGAMENTO
%% 70 30
| Critério | Peso |
| Relevância da proposta para o SUS | 3 |
| Grau de inovação e conteúdo tecnológico | 3 |
| Capacidade de produção e de comercialização | 2 |
| Qualificação da equipe | 2 |
## 7. DOCUMENTAÇÃO
Deverão ser enviados, junto com a proposta:
a) Plano de negócios do produto;
b) Declaração de capacidade de aporte da contrapartida;
c) Comprovante de receita operacional bruta de 2022.
---
${ANEXO_TRL('I')}
---
${ANEXO_DECLARACAO('II')}`,
    verdade: {
      name: 'CHAMADA PÚBLICA MCTI/FINEP/FNDCT – SUBVENÇÃO ECONÔMICA À INOVAÇÃO – MAIS INOVAÇÃO BRASIL – COMPLEXO ECONÔMICO-INDUSTRIAL DA SAÚDE – 2023',
      org: 'FINEP',
      objetivo: 'apoiar projetos de pesquisa, desenvolvimento e inovação de empresas brasileiras',
      budget: 15_000_000,
      valor_minimo: 3_000_000,
      tetos_por_porte: null,
      deadline: 'Até 31/10/2023 às 18h',
      openDate: '14/08/2023',
      resultDate: '15/12/2023',
      region: 'Nacional',
      portes: ['MEDIA', 'GRANDE'],
      trl: 'TRL 4 a 7',
      contrapartida: 'no minimo, 20% do valor total do projeto',
      faturamento: 'superior a R$ 16 milhoes',
      documentos: [
        'Plano de negócios do produto',
        'Declaração de capacidade de aporte da contrapartida',
        'Comprovante de receita operacional bruta de 2022',
      ],
      criterios_avaliacao: [
        c('Relevância da proposta para o SUS', 3),
        c('Grau de inovação e conteúdo tecnológico', 3),
        c('Capacidade de produção e de comercialização', 2),
        c('Qualificação da equipe', 2),
      ],
      modalidade: 'subvencao',
      url: null,
    },
  },
  {
    arquivo: 'fapesp-pipe-fase1-2024.pdf',
    diagramacao: {
      cabecalho: 'FAPESP – Chamada PIPE Fase 1 – Ciclo 1/2024',
      rodape: 'Rua Pio XI, 1500 – Alto da Lapa – São Paulo/SP',
    },
    texto: `# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE SÃO PAULO
# PROGRAMA FAPESP PESQUISA INOVATIVA EM PEQUENAS EMPRESAS (PIPE)
# CHAMADA PIPE FASE 1 – CICLO 1/2024
## 1. OBJETIVO. Apoiar a execução de pesquisa científica e tecnológica em micro, pequenas e médias empresas sediadas no Estado de São Paulo, na fase de demonstração da viabilidade técnica de uma ideia inovadora.
## 2. QUEM PODE SUBMETER
2.1. Pesquisadores vinculados a empresas com até 250 (duzentos e cinquenta) empregados, com unidade de pesquisa no Estado de São Paulo.
2.2. Não há restrição de faturamento para a empresa, e não é exigida contrapartida financeira.
## 3. VALORES
3.1. Na Fase 1 o valor máximo por projeto é de R$ 300.000,00, com duração de até 9 meses. Os recursos são concedidos na modalidade de auxílio à pesquisa, não reembolsável.
3.2. O orçamento total previsto para o ciclo é de R$ 30 milhões.
## 4. CALENDÁRIO
%% 60 40
| Evento | Data |
| Abertura para submissões no SAGe | 15/01/2024 |
| Data-limite para submissão das propostas | 11/03/2024 |
| Divulgação dos resultados | a partir de 17/06/2024 |
## 5. CRITÉRIOS DE ANÁLISE
As propostas serão analisadas segundo os critérios abaixo, sem atribuição de pesos:
a) Caráter inovador da proposta;
b) Qualificação do pesquisador responsável e da equipe;
c) Potencial de retorno comercial ou social.
## 6. DOCUMENTOS PARA SUBMISSÃO
a) Projeto de pesquisa conforme modelo do Anexo II;
b) Súmula curricular do pesquisador responsável;
c) Plano de negócios simplificado.
Informações: https://fapesp.br/pipe/chamada-2024-1
---
${ANEXO_TRL('I')}
---
${ANEXO_FORMULARIO('II')}`,
    verdade: {
      name: 'CHAMADA PIPE FASE 1 – CICLO 1/2024',
      org: 'FAPESP',
      objetivo: 'Apoiar a execução de pesquisa científica e tecnológica em micro, pequenas e médias empresas',
      budget: 300_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 11/03/2024',
      openDate: '15/01/2024',
      resultDate: '17/06/2024',
      region: 'SP',
      portes: ['ME', 'EPP', 'MEDIA'],
      trl: null,
      contrapartida: 'nao e exigida contrapartida',
      faturamento: 'nao ha restricao de faturamento',
      documentos: [
        'Projeto de pesquisa conforme modelo do Anexo II',
        'Súmula curricular do pesquisador responsável',
        'Plano de negócios simplificado',
      ],
      criterios_avaliacao: [
        c('Caráter inovador da proposta', null),
        c('Qualificação do pesquisador responsável e da equipe', null),
        c('Potencial de retorno comercial ou social', null),
      ],
      modalidade: 'subvencao',
      url: 'https://fapesp.br/pipe/chamada-2024-1',
      funcionarios_max: 250,
    },
  },
  {
    arquivo: 'fapesp-pipe-fase2-2022.pdf',
    diagramacao: { cabecalho: 'FAPESP – PIPE Fase 2 – Chamada 2022', rodape: 'fapesp.br/pipe' },
    texto: `# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE SÃO PAULO – FAPESP
# CHAMADA DE PROPOSTAS PIPE FASE 2 – 2022
# PESQUISA INOVATIVA EM PEQUENAS EMPRESAS – DESENVOLVIMENTO DA PESQUISA
## 1. OBJETIVO
Apoiar o desenvolvimento da pesquisa inovativa que resulte em produto, processo ou serviço, em empresas com até 250 empregados sediadas no Estado de São Paulo.
## 2. RECURSOS
O valor máximo do auxílio é de R$ 1.500.000,00 por projeto, com duração de até 24 meses, em recursos não reembolsáveis.
## 3. REQUISITOS TÉCNICOS
O projeto deverá partir de tecnologia com nível de maturidade tecnológica mínimo TRL 4, demonstrado na Fase 1 ou por resultados equivalentes.
## 4. PRAZOS
%% 60 40
| Etapa | Data |
| Início do recebimento de propostas | 02/05/2022 |
| Prazo final para submissão no SAGe | 04/07/2022 |
| Divulgação do resultado | 30/09/2022 |
## 5. CRITÉRIOS DE SELEÇÃO
%% 70 30
| Critério | Peso |
| Mérito científico e tecnológico | 4 |
| Potencial de mercado | 3 |
| Qualificação da equipe | 3 |
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'CHAMADA DE PROPOSTAS PIPE FASE 2 – 2022 – PESQUISA INOVATIVA EM PEQUENAS EMPRESAS – DESENVOLVIMENTO DA PESQUISA',
      org: 'FAPESP',
      objetivo: 'Apoiar o desenvolvimento da pesquisa inovativa',
      budget: 1_500_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 04/07/2022',
      openDate: '02/05/2022',
      resultDate: '30/09/2022',
      region: 'SP',
      portes: null,
      trl: 'TRL 4 ou superior',
      contrapartida: null,
      faturamento: null,
      documentos: null,
      criterios_avaliacao: [
        c('Mérito científico e tecnológico', 4),
        c('Potencial de mercado', 3),
        c('Qualificação da equipe', 3),
      ],
      modalidade: 'subvencao',
      url: null,
      funcionarios_max: 250,
    },
  },
  {
    arquivo: 'fapesc-tecnova-iii-2023.pdf',
    diagramacao: {
      cabecalho: 'FAPESC – Edital de Chamada Pública nº 21/2023 – Tecnova III SC',
      rodape: 'Parque Tecnológico Alfa – Florianópolis/SC',
    },
    texto: `# GOVERNO DO ESTADO DE SANTA CATARINA
# SECRETARIA DE ESTADO DA CIÊNCIA, TECNOLOGIA E INOVAÇÃO
# FUNDAÇÃO DE AMPARO À PESQUISA E INOVAÇÃO DO ESTADO DE SANTA CATARINA – FAPESC
# EDITAL DE CHAMADA PÚBLICA FAPESC Nº 21/2023
# PROGRAMA TECNOVA III SC – APOIO À INOVAÇÃO TECNOLÓGICA NAS MICRO E PEQUENAS EMPRESAS CATARINENSES
A Fundação de Amparo à Pesquisa e Inovação do Estado de Santa Catarina, em parceria com a FINEP, torna público o presente Edital.
## 1. DO OBJETIVO
1.1. Apoiar, por meio de subvenção econômica, o desenvolvimento de produtos, processos e serviços inovadores por micro e pequenas empresas catarinenses.
## 2. DOS RECURSOS
2.1. O valor global do Edital é de R$ 14.500.000,00, sendo R$ 11.600.000,00 da FINEP e a Fapesc entrará com R$ 2.900.000,00 como contrapartida estadual.
2.2. Cada proposta poderá solicitar entre R$ 200.000,00 e R$ 500.000,00 de subvenção econômica.
## 3. DA CONTRAPARTIDA
3.1. A empresa proponente deverá oferecer contrapartida financeira ou econômica de no mínimo 5% do valor solicitado.
## 4. DOS PROPONENTES
4.1. Poderão participar microempresas e empresas de pequeno porte, conforme a Lei Complementar nº 123/2006, com sede no Estado de Santa Catarina.
4.2. As empresas devem possuir faturamento anual de até R$ 4,8 milhões no último exercício.
---
## 5. DO CRONOGRAMA
%% 60 40
| Etapa | Data |
| Lançamento do edital | 03/04/2023 |
| Prazo final para envio das propostas | 05/06/2023, às 17h |
| Resultado final | 18/08/2023 |
## 6. DOS CRITÉRIOS DE AVALIAÇÃO
%% 55 20 25
| Critério | Peso | Nota mínima |
| Grau de inovação | 3 | 6 |
| Capacidade de execução da equipe | 2 | 5 |
| Impacto econômico para Santa Catarina | 2 | 5 |
## 7. DA DOCUMENTAÇÃO
a) Formulário de proposta (Anexo II);
b) Cartão CNPJ;
c) Certidões negativas federal, estadual e municipal.
---
${ANEXO_TRL('I')}
---
${ANEXO_FORMULARIO('II')}`,
    verdade: {
      name: 'EDITAL DE CHAMADA PÚBLICA FAPESC Nº 21/2023 – PROGRAMA TECNOVA III SC – APOIO À INOVAÇÃO TECNOLÓGICA NAS MICRO E PEQUENAS EMPRESAS CATARINENSES',
      org: 'FAPESC',
      objetivo: 'Apoiar, por meio de subvenção econômica, o desenvolvimento de produtos',
      budget: 500_000,
      valor_minimo: 200_000,
      tetos_por_porte: null,
      deadline: 'Até 05/06/2023 às 17h',
      openDate: '03/04/2023',
      resultDate: '18/08/2023',
      region: 'SC',
      portes: ['ME', 'EPP'],
      trl: null,
      contrapartida: 'no minimo 5% do valor solicitado',
      faturamento: 'faturamento anual de ate R$ 4,8 milhoes',
      documentos: [
        'Formulário de proposta (Anexo II)',
        'Cartão CNPJ',
        'Certidões negativas federal, estadual e municipal',
      ],
      criterios_avaliacao: [
        c('Grau de inovação', 3, 6),
        c('Capacidade de execução da equipe', 2, 5),
        c('Impacto econômico para Santa Catarina', 2, 5),
      ],
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 4_800_000,
    },
  },
  {
    arquivo: 'fapesc-sinapse-2022.pdf',
    diagramacao: {
      cabecalho: 'FAPESC – Programa Sinapse da Inovação – Operação SC VII',
      rodape: 'fapesc.sc.gov.br',
    },
    texto: `# ESTADO DE SANTA CATARINA
# FUNDAÇÃO DE AMPARO À PESQUISA E INOVAÇÃO DO ESTADO DE SANTA CATARINA
# CHAMADA PÚBLICA FAPESC Nº 06/2022
# PROGRAMA SINAPSE DA INOVAÇÃO – OPERAÇÃO SC VII
## 1. OBJETIVO. Apoiar a transformação de ideias inovadoras em empreendimentos de sucesso no Estado de Santa Catarina, por meio de recursos de subvenção econômica e capacitação empreendedora.
## 2. RECURSOS FINANCEIROS
Cada empreendimento selecionado receberá até R$ 90.000,00 em recursos de subvenção econômica. O valor total da chamada é de R$ 9 milhões para até 100 empreendimentos.
## 3. PÚBLICO-ALVO
Pesquisadores, estudantes e empreendedores residentes em Santa Catarina, que constituirão empresa com sede no Estado de Santa Catarina após a aprovação.
## 4. ETAPAS E DATAS
%% 60 40
| Etapa | Data |
| Postagem do formulário de ideias | 01/06/2022 a 15/07/2022 |
| Prazo final para envio das propostas completas (Etapa 2) | 26/08/2022, às 23h59 |
| Resultado final | 30/09/2022 |
## 5. DOCUMENTOS. Serão exigidos na contratação:
a) Contrato social da empresa constituída;
b) Comprovante de residência em Santa Catarina;
c) Plano de trabalho aprovado.
## 6. CRITÉRIOS DE AVALIAÇÃO
%% 70 30
| Critério | Peso |
| Inovação | 3 |
| Viabilidade técnica e econômica | 2 |
| Perfil empreendedor da equipe | 2 |
---
${ANEXO_DECLARACAO('I')}`,
    verdade: {
      name: 'CHAMADA PÚBLICA FAPESC Nº 06/2022 – PROGRAMA SINAPSE DA INOVAÇÃO – OPERAÇÃO SC VII',
      org: 'FAPESC',
      objetivo: 'Apoiar a transformação de ideias inovadoras em empreendimentos',
      budget: 90_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 26/08/2022 às 23h59',
      openDate: '01/06/2022',
      resultDate: '30/09/2022',
      region: 'SC',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: [
        'Contrato social da empresa constituída',
        'Comprovante de residência em Santa Catarina',
        'Plano de trabalho aprovado',
      ],
      criterios_avaliacao: [
        c('Inovação', 3),
        c('Viabilidade técnica e econômica', 2),
        c('Perfil empreendedor da equipe', 2),
      ],
      modalidade: 'subvencao',
      url: null,
    },
  },
  {
    arquivo: 'fapemig-tecnova-iii-2023.pdf',
    diagramacao: {
      cabecalho: 'FAPEMIG – Chamada 07/2023 – Tecnova III MG',
      rodape: 'Av. Amazonas, 2001 – Belo Horizonte/MG',
    },
    texto: `# GOVERNO DO ESTADO DE MINAS GERAIS
# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE MINAS GERAIS
# CHAMADA FAPEMIG 07/2023
# TECNOVA III MG – SUBVENÇÃO ECONÔMICA A MICRO E PEQUENAS EMPRESAS
## 1. OBJETIVO
Conceder subvenção econômica a micro e pequenas empresas mineiras para o desenvolvimento de produtos e processos inovadores nas áreas de mineração sustentável, biotecnologia e energias renováveis.
## 2. VALORES
2.1. O valor total da Chamada é de R$ 20.000.000,00.
2.2. Os valores por porte de empresa serão de:
%% 60 40
| Porte | Valor máximo por proposta |
| Microempresa | R$ 300.000,00 |
| Empresa de pequeno porte | R$ 600.000,00 |
## 3. ELEGIBILIDADE
3.1. Poderão concorrer microempresas e empresas de pequeno porte com sede e atividade em Minas Gerais há pelo menos 12 meses.
3.2. A contrapartida da empresa será de no mínimo 5% do valor solicitado.
3.3. O projeto deve demonstrar maturidade tecnológica entre TRL 5 e 8.
## 4. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Submissão das propostas | de 10/04/2023 a 12/06/2023 |
| Prazo final para envio da documentação complementar | 19/06/2023 |
| Resultado final | 31/08/2023 |
## 5. DOCUMENTAÇÃO
a) Formulário eletrônico da proposta no Everest;
b) Certidão simplificada da Junta Comercial;
c) Certidão negativa de débitos estaduais de Minas Gerais.
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'CHAMADA FAPEMIG 07/2023 – TECNOVA III MG – SUBVENÇÃO ECONÔMICA A MICRO E PEQUENAS EMPRESAS',
      org: 'FAPEMIG',
      objetivo: 'Conceder subvenção econômica a micro e pequenas empresas mineiras',
      budget: 600_000,
      valor_minimo: null,
      tetos_por_porte: { micro: 300_000, pequena: 600_000 },
      deadline: 'Até 12/06/2023',
      openDate: '10/04/2023',
      resultDate: '31/08/2023',
      region: 'MG',
      portes: ['ME', 'EPP'],
      trl: 'TRL 5 a 8',
      contrapartida: 'no minimo 5% do valor solicitado',
      faturamento: null,
      documentos: [
        'Formulário eletrônico da proposta no Everest',
        'Certidão simplificada da Junta Comercial',
        'Certidão negativa de débitos estaduais de Minas Gerais',
      ],
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
      idade_empresa_min_meses: 12,
    },
  },
  {
    arquivo: 'fapemig-seed-2019.pdf',
    diagramacao: {
      cabecalho: 'SEED MG – Edital 2019',
      rodape: 'Secretaria de Estado de Desenvolvimento Econômico – Minas Gerais',
    },
    texto: `# GOVERNO DE MINAS GERAIS
# SECRETARIA DE ESTADO DE DESENVOLVIMENTO ECONÔMICO
# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE MINAS GERAIS – FAPEMIG
# SELEÇÃO PÚBLICA SEED MG Nº 01/2019
# STARTUPS AND ENTREPRENEURSHIP ECOSYSTEM DEVELOPMENT – PROGRAMA DE ACELERAÇÃO DE STARTUPS EM MINAS GERAIS
## 1. OBJETO
Seleção de startups, de qualquer parte do Brasil ou do exterior, para participarem de programa de aceleração de seis meses em Minas Gerais, com apoio financeiro não reembolsável.
## 2. APOIO FINANCEIRO
Cada startup selecionada receberá apoio de até R$ 80.000,00 (oitenta mil reais), pago em parcelas ao longo do programa. O programa selecionará até 40 startups, com investimento total de R$ 3,2 milhões.
## 3. REQUISITOS
3.1. Startups com faturamento de até R$ 4,8 milhões no último ano, que se comprometam a instalar-se em Minas Gerais durante o programa.
## 4. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Inscrições abertas | 05/08/2019 |
| Encerramento das inscrições | 06/09/2019 |
| Divulgação das startups selecionadas | 21/10/2019 |
## 5. CRITÉRIOS DE SELEÇÃO
A seleção considerará os critérios abaixo:
a) Grau de inovação do produto;
b) Potencial de escala;
c) Perfil da equipe empreendedora.`,
    verdade: {
      name: 'SELEÇÃO PÚBLICA SEED MG Nº 01/2019 – STARTUPS AND ENTREPRENEURSHIP ECOSYSTEM DEVELOPMENT – PROGRAMA DE ACELERAÇÃO DE STARTUPS EM MINAS GERAIS',
      org: 'FAPEMIG',
      objetivo: 'Seleção de startups, de qualquer parte do Brasil ou do exterior',
      budget: 80_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 06/09/2019',
      openDate: '05/08/2019',
      resultDate: '21/10/2019',
      region: 'Nacional',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: 'faturamento de ate R$ 4,8 milhoes',
      documentos: null,
      criterios_avaliacao: [
        c('Grau de inovação do produto', null),
        c('Potencial de escala', null),
        c('Perfil da equipe empreendedora', null),
      ],
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 4_800_000,
    },
  },
  {
    arquivo: 'cnpq-rhae-2023.pdf',
    diagramacao: {
      cabecalho: 'Chamada MCTI/CNPq Nº 14/2023 – RHAE Pesquisador na Empresa',
      rodape: 'CNPq – SHIS QI 1, Lago Sul – Brasília/DF',
    },
    texto: `# MINISTÉRIO DA CIÊNCIA, TECNOLOGIA E INOVAÇÃO
# SECRETARIA DE DESENVOLVIMENTO TECNOLÓGICO E INOVAÇÃO – SETEC
# CONSELHO NACIONAL DE DESENVOLVIMENTO CIENTÍFICO E TECNOLÓGICO – CNPq
# CHAMADA MCTI/CNPq Nº 14/2023
# PROGRAMA RHAE – PESQUISADOR NA EMPRESA
O Conselho Nacional de Desenvolvimento Científico e Tecnológico – CNPq e a Secretaria de Desenvolvimento Tecnológico e Inovação tornam pública a presente Chamada.
## 1. OBJETIVO
Apoiar a inserção de mestres e doutores em atividades de pesquisa tecnológica em micro, pequenas e médias empresas, por meio da concessão de bolsas de fomento tecnológico.
## 2. RECURSOS
2.1. Os recursos desta Chamada, no valor global de R$ 30.000.000,00, serão aplicados exclusivamente em bolsas.
2.2. Cada proposta poderá solicitar no máximo R$ 600.000,00 em bolsas das modalidades SET e DTI.
## 3. PROPONENTES
3.1. Microempresas, empresas de pequeno porte e empresas de médio porte, com sede no Brasil, que tenham projeto de pesquisa, desenvolvimento e inovação.
3.2. A empresa deverá oferecer contrapartida de no mínimo 10% do valor das bolsas, em recursos financeiros.
## 4. CRONOGRAMA
%% 60 40
| Atividade | Data |
| Lançamento da Chamada no DOU | 21/06/2023 |
| Data limite para submissão das propostas | 07/08/2023 |
| Divulgação do resultado final no DOU | a partir de 30/10/2023 |
## 5. CRITÉRIOS DE JULGAMENTO
%% 60 20 20
| Critério de análise e julgamento | Peso | Nota |
| Mérito técnico-científico e caráter inovador do projeto | 3 | 0 a 10 |
| Adequação da equipe de bolsistas ao projeto | 2 | 0 a 10 |
| Impacto esperado na competitividade da empresa | 2 | 0 a 10 |
Portal: http://www.cnpq.br/chamadas-publicas
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'CHAMADA MCTI/CNPq Nº 14/2023 – PROGRAMA RHAE – PESQUISADOR NA EMPRESA',
      org: 'CNPq',
      objetivo: 'Apoiar a inserção de mestres e doutores em atividades de pesquisa tecnológica',
      budget: 600_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 07/08/2023',
      openDate: '21/06/2023',
      resultDate: '30/10/2023',
      region: 'Nacional',
      portes: ['ME', 'EPP', 'MEDIA'],
      trl: null,
      contrapartida: 'no minimo 10% do valor das bolsas',
      faturamento: null,
      documentos: null,
      criterios_avaliacao: [
        c('Mérito técnico-científico e caráter inovador do projeto', 3),
        c('Adequação da equipe de bolsistas ao projeto', 2),
        c('Impacto esperado na competitividade da empresa', 2),
      ],
      modalidade: 'bolsa',
      url: 'http://www.cnpq.br/chamadas-publicas',
    },
  },
  {
    arquivo: 'embrapii-sebrae-startups-2023.pdf',
    diagramacao: {
      cabecalho: 'EMBRAPII – Chamada Pública EMBRAPII/SEBRAE 01/2023',
      rodape: 'embrapii.org.br',
    },
    texto: `# ASSOCIAÇÃO BRASILEIRA DE PESQUISA E INOVAÇÃO INDUSTRIAL – EMBRAPII
# CHAMADA PÚBLICA EMBRAPII/SEBRAE Nº 01/2023
# INOVAÇÃO EM STARTUPS E PEQUENAS EMPRESAS
## 1. OBJETIVO
Apoiar projetos de pesquisa, desenvolvimento e inovação de startups e micro e pequenas empresas executados em parceria com as Unidades EMBRAPII.
## 2. MODELO DE FINANCIAMENTO
2.1. O valor de cada projeto será de até R$ 1.000.000,00, compartilhado entre a EMBRAPII, o SEBRAE e a empresa.
2.2. O SEBRAE aportará até R$ 300.000,00 por projeto e a EMBRAPII até um terço do valor do projeto, em recursos não reembolsáveis.
2.3. A empresa aportará contrapartida financeira de no mínimo 10% do valor total do projeto.
## 3. ELEGIBILIDADE
3.1. Microempresas e empresas de pequeno porte, inclusive startups, com receita bruta anual de até R$ 4,8 milhões, de todo o território nacional.
## 4. PRAZOS
%% 60 40
| Etapa | Data |
| Abertura do fluxo contínuo de propostas | 15/02/2023 |
| Data final para submissão | 15/12/2023 |
## 5. DOCUMENTOS
a) Plano de projeto acordado com a Unidade EMBRAPII;
b) Declaração de enquadramento como ME ou EPP.
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'CHAMADA PÚBLICA EMBRAPII/SEBRAE Nº 01/2023 – INOVAÇÃO EM STARTUPS E PEQUENAS EMPRESAS',
      org: 'EMBRAPII',
      objetivo: 'Apoiar projetos de pesquisa, desenvolvimento e inovação de startups',
      budget: 1_000_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 15/12/2023',
      openDate: '15/02/2023',
      resultDate: null,
      region: 'Nacional',
      portes: ['ME', 'EPP'],
      trl: null,
      contrapartida: 'no minimo 10% do valor total do projeto',
      faturamento: 'receita bruta anual de ate R$ 4,8 milhoes',
      documentos: [
        'Plano de projeto acordado com a Unidade EMBRAPII',
        'Declaração de enquadramento como ME ou EPP',
      ],
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 4_800_000,
    },
  },
  {
    arquivo: 'sebrae-catalisa-2024.pdf',
    diagramacao: {
      cabecalho: 'SEBRAE – Edital Catalisa ICT 2024',
      rodape: 'SEBRAE Nacional – SGAS 605 – Brasília/DF',
    },
    texto: `# SERVIÇO BRASILEIRO DE APOIO ÀS MICRO E PEQUENAS EMPRESAS – SEBRAE
# EDITAL DE CHAMAMENTO PÚBLICO SEBRAE Nº 02/2024
# PROGRAMA CATALISA ICT – BOLSAS PARA PESQUISADORES EMPREENDEDORES
O SEBRAE atua em todo o território nacional no apoio aos pequenos negócios e, por meio deste edital, seleciona pesquisadores para o programa Catalisa ICT.
## 1. OBJETIVO
Estimular pesquisadores a transformar resultados de pesquisa em negócios inovadores, por meio da concessão de bolsas e de capacitação em empreendedorismo.
## 2. ABRANGÊNCIA
Poderão participar pesquisadores vinculados a ICTs sediadas nos seguintes estados: ${UFS_24}.
## 3. APOIO
Cada pesquisador selecionado receberá bolsa mensal por 12 meses, no total de até R$ 72.000,00, e acesso a mentorias.
## 4. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Abertura das inscrições | 04/03/2024 |
| Prazo final para inscrição das propostas | 22/04/2024 |
| Resultado final | 14/06/2024 |
## 5. CRITÉRIOS DE AVALIAÇÃO
%% 55 20 25
| Critério | Peso | Nota mínima |
| Potencial de mercado da tecnologia | 3 | 6 |
| Perfil empreendedor do pesquisador | 2 | 5 |
## 6. DOCUMENTOS
a) Currículo Lattes atualizado;
b) Declaração de vínculo com a ICT;
c) Resumo da tecnologia.`,
    verdade: {
      name: 'EDITAL DE CHAMAMENTO PÚBLICO SEBRAE Nº 02/2024 – PROGRAMA CATALISA ICT – BOLSAS PARA PESQUISADORES EMPREENDEDORES',
      org: 'SEBRAE',
      objetivo: 'Estimular pesquisadores a transformar resultados de pesquisa em negócios inovadores',
      budget: 72_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 22/04/2024',
      openDate: '04/03/2024',
      resultDate: '14/06/2024',
      region: UFS_24,
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: ['Currículo Lattes atualizado', 'Declaração de vínculo com a ICT', 'Resumo da tecnologia'],
      criterios_avaliacao: [
        c('Potencial de mercado da tecnologia', 3, 6),
        c('Perfil empreendedor do pesquisador', 2, 5),
      ],
      modalidade: 'bolsa',
      url: null,
    },
  },
  {
    arquivo: 'funcap-centelha-2023.pdf',
    diagramacao: {
      cabecalho: 'FUNCAP – Edital FUNCAP/FINEP nº 03/2023 – Programa Centelha 2 Ceará',
      rodape: 'Av. Oliveira Paiva, 941 – Fortaleza/CE',
    },
    texto: `# GOVERNO DO ESTADO DO CEARÁ
# FUNDAÇÃO CEARENSE DE APOIO AO DESENVOLVIMENTO CIENTÍFICO E TECNOLÓGICO – FUNCAP
# EDITAL FUNCAP/FINEP Nº 03/2023
# PROGRAMA CENTELHA 2 CEARÁ
A FUNCAP, com recursos próprios e da Financiadora de Estudos e Projetos – FINEP, torna público o Programa Centelha 2 no Ceará.
## 1. OBJETIVO
Estimular a criação de empreendimentos inovadores e disseminar a cultura empreendedora no Estado do Ceará.
## 2. RECURSOS
2.1. Cada proposta aprovada receberá até R$ 66.000,00 em subvenção econômica, além de bolsas do CNPq de até R$ 40.000,00 por equipe.
2.2. O valor global do edital é de R$ 3.300.000,00.
## 3. PÚBLICO
Pessoas físicas residentes no Estado do Ceará, que constituirão empresa com sede no Ceará para a contratação.
## 4. CONTRAPARTIDA
4.1. A FUNCAP aportará R$ 1.100.000,00 como contrapartida estadual ao recurso da FINEP.
## 5. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Lançamento do edital | 10/07/2023 |
| Fase 1 – Postagem do formulário de ideias | até 25/08/2023 |
| Prazo final para envio das propostas da Fase 2 | 20/10/2023 |
| Resultado final | 15/12/2023 |
## 6. CRITÉRIOS DE AVALIAÇÃO
%% 70 30
| Critério | Peso |
| Caráter inovador da ideia | 3 |
| Potencial de mercado | 2 |
| Capacidade técnica da equipe | 2 |
---
${ANEXO_TRL('I')}
---
${ANEXO_DECLARACAO('II')}`,
    verdade: {
      name: 'EDITAL FUNCAP/FINEP Nº 03/2023 – PROGRAMA CENTELHA 2 CEARÁ',
      org: 'FUNCAP',
      objetivo: 'Estimular a criação de empreendimentos inovadores',
      budget: 66_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 20/10/2023',
      openDate: '10/07/2023',
      resultDate: '15/12/2023',
      region: 'CE',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: null,
      criterios_avaliacao: [
        c('Caráter inovador da ideia', 3),
        c('Potencial de mercado', 2),
        c('Capacidade técnica da equipe', 2),
      ],
      modalidade: 'subvencao',
      url: null,
    },
  },
  {
    arquivo: 'facepe-tecnova-2023.pdf',
    diagramacao: {
      cabecalho: 'FACEPE – Edital 11/2023 – Tecnova III PE',
      rodape: 'Rua Benfica, 150 – Recife/PE',
    },
    texto: `# GOVERNO DO ESTADO DE PERNAMBUCO
# SECRETARIA DE CIÊNCIA, TECNOLOGIA E INOVAÇÃO
# FUNDAÇÃO DE AMPARO À CIÊNCIA E TECNOLOGIA DO ESTADO DE PERNAMBUCO – FACEPE
# EDITAL FACEPE 11/2023
# TECNOVA III PERNAMBUCO
## 1. OBJETIVO
Apoiar, com recursos de subvenção econômica, atividades de pesquisa, desenvolvimento e inovação em micro, pequenas e médias empresas pernambucanas.
## 2. RECURSOS E VALORES
2.1. Serão destinados R$ 12.000.000,00 a este Edital.
2.2. O valor máximo por proposta depende do porte da empresa:
%% 55 45
| Porte da empresa | Valor máximo de subvenção |
| Microempresa | R$ 200.000,00 |
| Pequena empresa | R$ 350.000,00 |
| Média empresa | R$ 500.000,00 |
## 3. ELEGIBILIDADE
3.1. Empresas de micro, pequeno e médio porte com sede em Pernambuco, com receita operacional bruta anual de até R$ 90 milhões.
3.2. Contrapartida mínima da empresa de 5% do valor solicitado, em recursos financeiros ou econômicos.
## 4. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Publicação do edital | 02/05/2023 |
| Prazo final para envio das propostas | 30/06/2023 às 17h |
| Resultado final | 29/09/2023 |
## 5. DOCUMENTOS EXIGIDOS
a) Formulário de proposta;
b) Comprovante de enquadramento de porte;
c) Certidão negativa de débitos estaduais de Pernambuco.
---
${ANEXO_FORMULARIO('I')}`,
    verdade: {
      name: 'EDITAL FACEPE 11/2023 – TECNOVA III PERNAMBUCO',
      org: 'FACEPE',
      objetivo: 'Apoiar, com recursos de subvenção econômica, atividades de pesquisa',
      budget: 500_000,
      valor_minimo: null,
      tetos_por_porte: { micro: 200_000, pequena: 350_000, media: 500_000 },
      deadline: 'Até 30/06/2023 às 17h',
      openDate: '02/05/2023',
      resultDate: '29/09/2023',
      region: 'PE',
      portes: ['ME', 'EPP', 'MEDIA'],
      trl: null,
      contrapartida: 'minima da empresa de 5% do valor solicitado',
      faturamento: 'receita operacional bruta anual de ate R$ 90 milhoes',
      documentos: [
        'Formulário de proposta',
        'Comprovante de enquadramento de porte',
        'Certidão negativa de débitos estaduais de Pernambuco',
      ],
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 90_000_000,
    },
  },
  {
    arquivo: 'bndes-funtec-2024.pdf',
    diagramacao: {
      cabecalho: 'BNDES – Seleção Pública BNDES Funtec nº 01/2024',
      rodape: 'Av. República do Chile, 100 – Rio de Janeiro/RJ',
    },
    texto: `# BANCO NACIONAL DE DESENVOLVIMENTO ECONÔMICO E SOCIAL – BNDES
# SELEÇÃO PÚBLICA BNDES FUNTEC Nº 01/2024
# TRANSIÇÃO ENERGÉTICA – HIDROGÊNIO DE BAIXO CARBONO E ARMAZENAMENTO DE ENERGIA
## 1. OBJETO
Selecionar projetos de pesquisa aplicada, desenvolvimento tecnológico e inovação, executados por Instituições Tecnológicas em parceria com empresas, com apoio financeiro não reembolsável do BNDES Funtec.
## 2. VALORES
2.1. O BNDES destinará até R$ 100 milhões a esta Seleção Pública.
2.2. O apoio do BNDES Funtec a cada projeto será de no mínimo R$ 5 milhões e no máximo R$ 20 milhões, limitado a 90% do valor total do projeto.
2.3. As empresas intervenientes deverão aportar contrapartida de no mínimo 10% do valor total do projeto.
## 3. ELEGIBILIDADE
3.1. Instituições Tecnológicas sem fins lucrativos, em parceria com ao menos uma empresa com receita operacional bruta anual superior a R$ 300 milhões, localizadas em qualquer estado do país.
## 4. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Publicação do edital | 25/03/2024 |
| Prazo final para envio das propostas | 24/05/2024, às 23h59 |
| Divulgação do resultado | 30/08/2024 |
## 5. CRITÉRIOS DE AVALIAÇÃO
%% 60 20 20
| Critério | Peso | Nota mínima |
| Grau de inovação e potencial de impacto | 4 | 7 |
| Qualificação da equipe e infraestrutura | 3 | 6 |
| Plano de negócios da empresa interveniente | 3 | 6 |
---
${ANEXO_TRL('A')}`,
    verdade: {
      name: 'SELEÇÃO PÚBLICA BNDES FUNTEC Nº 01/2024 – TRANSIÇÃO ENERGÉTICA – HIDROGÊNIO DE BAIXO CARBONO E ARMAZENAMENTO DE ENERGIA',
      org: 'BNDES',
      objetivo: 'Selecionar projetos de pesquisa aplicada, desenvolvimento tecnológico e inovação',
      budget: 20_000_000,
      valor_minimo: 5_000_000,
      tetos_por_porte: null,
      deadline: 'Até 24/05/2024 às 23h59',
      openDate: '25/03/2024',
      resultDate: '30/08/2024',
      region: 'Nacional',
      portes: null,
      trl: null,
      contrapartida: 'no minimo 10% do valor total do projeto',
      faturamento: 'superior a R$ 300 milhoes',
      documentos: null,
      criterios_avaliacao: [
        c('Grau de inovação e potencial de impacto', 4, 7),
        c('Qualificação da equipe e infraestrutura', 3, 6),
        c('Plano de negócios da empresa interveniente', 3, 6),
      ],
      modalidade: 'subvencao',
      url: null,
    },
  },
  {
    arquivo: 'bndes-credito-inovacao-2025.pdf',
    diagramacao: { cabecalho: 'BNDES – Chamada BNDES Mais Inovação – Crédito 2025', rodape: 'bndes.gov.br' },
    texto: `# BANCO NACIONAL DE DESENVOLVIMENTO ECONÔMICO E SOCIAL
# CHAMADA PÚBLICA BNDES MAIS INOVAÇÃO Nº 03/2025
# LINHA DE CRÉDITO PARA PLANOS DE INOVAÇÃO DE PEQUENAS E MÉDIAS EMPRESAS
## 1. OBJETIVO
Financiar, por meio de crédito reembolsável com taxa reduzida, planos de inovação de empresas de pequeno e médio porte.
## 2. CONDIÇÕES DO FINANCIAMENTO
2.1. Valor do financiamento por empresa: no mínimo R$ 500 mil e no máximo R$ 10 milhões.
2.2. Prazo de carência de até 24 meses e amortização em até 96 meses.
## 3. BENEFICIÁRIAS
3.1. Empresas de pequeno e médio porte, com receita operacional bruta anual entre R$ 4,8 milhões e R$ 300 milhões, sediadas no Brasil.
## 4. PRAZO
%% 60 40
| Etapa | Data |
| Abertura do recebimento de pedidos | 03/02/2025 |
| Prazo final para envio dos pedidos de financiamento | 30/06/2025 |
## 5. DOCUMENTOS
a) Plano de inovação conforme roteiro do BNDES;
b) Demonstrações financeiras dos três últimos exercícios.`,
    verdade: {
      name: 'CHAMADA PÚBLICA BNDES MAIS INOVAÇÃO Nº 03/2025 – LINHA DE CRÉDITO PARA PLANOS DE INOVAÇÃO DE PEQUENAS E MÉDIAS EMPRESAS',
      org: 'BNDES',
      objetivo: 'Financiar, por meio de crédito reembolsável com taxa reduzida',
      budget: 10_000_000,
      valor_minimo: 500_000,
      tetos_por_porte: null,
      deadline: 'Até 30/06/2025',
      openDate: '03/02/2025',
      resultDate: null,
      region: 'Nacional',
      portes: ['EPP', 'MEDIA'],
      trl: null,
      contrapartida: null,
      faturamento: 'entre R$ 4,8 milhoes e R$ 300 milhoes',
      documentos: [
        'Plano de inovação conforme roteiro do BNDES',
        'Demonstrações financeiras dos três últimos exercícios',
      ],
      criterios_avaliacao: null,
      modalidade: 'credito',
      url: null,
      faturamento_max: 300_000_000,
    },
  },
];

/** The two-column copy that agencies sometimes publish: the Tecnova SC call laid out in columns. */
const tecnovaSc = CORPUS.find((e) => e.arquivo === 'fapesc-tecnova-iii-2023.pdf')!;
// Properties written after the spread win, so the text, the name and the layout are replaced while
// verdade is carried over. It is the same object and not a copy: a correction to the truth of the
// one-column call reaches this case too, and so would any change made to it at run time. The
// replacement needs both flags, m to match "---" as a whole line and g to catch all three such
// lines; each leaves an empty line behind. Layout is replaced as a whole, which is why header and
// footer are written out again beside colunas.
CORPUS.push({
  ...tecnovaSc,
  // Laid out in columns the text flows from one column to the next, without the page breaks.
  texto: tecnovaSc.texto.replace(/^---$/gm, ''),
  arquivo: 'fapesc-tecnova-iii-2023-duas-colunas.pdf',
  diagramacao: {
    cabecalho: 'FAPESC – Edital de Chamada Pública nº 21/2023 – Tecnova III SC',
    rodape: 'Parque Tecnológico Alfa – Florianópolis/SC',
    colunas: 2,
  },
});

/** Written after the first tuning, to see the reader on phrasings it was not tuned on. */
CORPUS.push(
  {
    arquivo: 'fapeg-centelha-3-2024.pdf',
    diagramacao: {
      cabecalho: 'FAPEG – Chamada Pública nº 08/2024 – Centelha 3 Goiás',
      rodape: 'Rua Dona Maria Joana, 300 – Goiânia/GO',
    },
    texto: `# ESTADO DE GOIÁS
# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DE GOIÁS
# CHAMADA PÚBLICA FAPEG Nº 08/2024
# PROGRAMA CENTELHA 3 GOIÁS – APOIO A EMPREENDIMENTOS INOVADORES
## 1. DA FINALIDADE
1.1. A presente Chamada tem por finalidade apoiar a criação de empresas inovadoras a partir de ideias de empreendedores goianos, com recursos de subvenção econômica.
## 2. DOS VALORES
2.1. Cada projeto aprovado poderá receber até R$ 100 mil em recursos de subvenção econômica.
2.2. A Chamada conta com recursos de R$ 4 milhões, sendo metade da FINEP e metade da FAPEG.
## 3. DOS PARTICIPANTES
3.1. Podem participar pessoas físicas maiores de 18 anos e empresas com até 12 meses de constituição sediadas no Estado de Goiás.
## 4. DO PRAZO
4.1. As propostas da Fase 1 deverão ser submetidas até as 17h do dia 30 de abril de 2024, pela plataforma do programa.
4.2. O resultado final será divulgado em 28 de junho de 2024.
## 5. DOS CRITÉRIOS DE AVALIAÇÃO
a) Grau de inovação da ideia (peso 3);
b) Potencial de mercado (peso 2);
c) Qualificação da equipe (peso 1).
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'CHAMADA PÚBLICA FAPEG Nº 08/2024 – PROGRAMA CENTELHA 3 GOIÁS – APOIO A EMPREENDIMENTOS INOVADORES',
      org: 'FAPEG',
      objetivo: 'apoiar a criação de empresas inovadoras a partir de ideias de empreendedores goianos',
      budget: 100_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 30/04/2024 às 17h',
      openDate: null,
      resultDate: '28/06/2024',
      region: 'GO',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: null,
      criterios_avaliacao: [
        c('Grau de inovação da ideia', 3),
        c('Potencial de mercado', 2),
        c('Qualificação da equipe', 1),
      ],
      modalidade: 'subvencao',
      url: null,
    },
  },
  {
    arquivo: 'fapergs-tecnova-rs-2023.pdf',
    diagramacao: {
      cabecalho: 'FAPERGS – Edital 09/2023 – Programa Tecnova RS III',
      rodape: 'Av. Borges de Medeiros, 261 – Porto Alegre/RS',
    },
    texto: `# GOVERNO DO ESTADO DO RIO GRANDE DO SUL
# SECRETARIA DE INOVAÇÃO, CIÊNCIA E TECNOLOGIA
# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DO RIO GRANDE DO SUL – FAPERGS
# EDITAL FAPERGS 09/2023
# PROGRAMA TECNOVA RS III
## 1. OBJETIVO
Apoiar financeiramente, por meio de subvenção econômica, projetos de inovação de micro e pequenas empresas gaúchas.
## 2. VALORES POR PROPOSTA
2.1. Os limites de subvenção por proposta, conforme o porte da empresa, são:
a) Microempresa: até R$ 250.000,00;
b) Empresa de pequeno porte: até R$ 500.000,00.
2.2. O valor total do Edital é de R$ 18.000.000,00.
## 3. CONTRAPARTIDA
3.1. A empresa deverá apresentar contrapartida de 5% (cinco por cento) do valor solicitado.
## 4. ELEGIBILIDADE
4.1. Microempresas e empresas de pequeno porte com sede no Rio Grande do Sul e receita bruta anual não superior a R$ 4,8 milhões.
## 5. CRONOGRAMA
%% 60 40
| Etapa | Período |
| Submissão de propostas | 01/08/2023 a 15/09/2023 |
| Resultado preliminar | 10/11/2023 |
| Resultado final após recursos | 08/12/2023 |
## 6. DOCUMENTOS
a) Proposta no sistema SigFapergs;
b) Certidão de enquadramento de ME ou EPP.`,
    verdade: {
      name: 'EDITAL FAPERGS 09/2023 – PROGRAMA TECNOVA RS III',
      org: 'FAPERGS',
      objetivo: 'Apoiar financeiramente, por meio de subvenção econômica, projetos de inovação',
      budget: 500_000,
      valor_minimo: null,
      tetos_por_porte: { micro: 250_000, pequena: 500_000 },
      deadline: 'Até 15/09/2023',
      openDate: '01/08/2023',
      resultDate: '08/12/2023',
      region: 'RS',
      portes: ['ME', 'EPP'],
      trl: null,
      contrapartida: 'contrapartida de 5% (cinco por cento) do valor solicitado',
      faturamento: 'nao superior a R$ 4,8 milhoes',
      documentos: ['Proposta no sistema SigFapergs', 'Certidão de enquadramento de ME ou EPP'],
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 4_800_000,
    },
  },
  {
    arquivo: 'finep-startup-2025.pdf',
    diagramacao: {
      cabecalho: 'Finep Startup – Chamada Pública Rodada 2/2025',
      rodape: 'finep.gov.br/finep-startup',
    },
    texto: `# FINANCIADORA DE ESTUDOS E PROJETOS – FINEP
# CHAMADA PÚBLICA FINEP STARTUP – RODADA 2/2025
# INVESTIMENTO EM STARTUPS DE BASE TECNOLÓGICA
## 1. OBJETIVO
Apoiar startups de base tecnológica por meio de investimento direto, com participação da Finep no capital das empresas selecionadas.
## 2. VALOR DO INVESTIMENTO
2.1. O investimento da Finep será de até R$ 1,5 milhão por startup, por meio de contrato de opção de compra de participação acionária.
2.2. O orçamento total desta rodada é de R$ 45 milhões.
## 3. ELEGIBILIDADE
3.1. Startups com receita operacional bruta anual de até R$ 16 milhões, sediadas em todo o território nacional.
## 4. CALENDÁRIO
%% 60 40
| Etapa | Data |
| Abertura das inscrições | 03/02/2025 |
| Prazo final para submissão | 31 de março de 2025 |
| Divulgação dos resultados | 30/06/2025 |
## 5. CRITÉRIOS DE AVALIAÇÃO
%% 70 30
| Critério | Peso |
| Tecnologia e inovação | 3 |
| Mercado e modelo de negócio | 3 |
| Equipe | 2 |
Site: https://www.finep.gov.br/finep-startup`,
    verdade: {
      name: 'CHAMADA PÚBLICA FINEP STARTUP – RODADA 2/2025 – INVESTIMENTO EM STARTUPS DE BASE TECNOLÓGICA',
      org: 'FINEP',
      objetivo: 'Apoiar startups de base tecnológica por meio de investimento direto',
      budget: 1_500_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 31/03/2025',
      openDate: '03/02/2025',
      resultDate: '30/06/2025',
      region: 'Nacional',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: 'receita operacional bruta anual de ate R$ 16 milhoes',
      documentos: null,
      criterios_avaliacao: [
        c('Tecnologia e inovação', 3),
        c('Mercado e modelo de negócio', 3),
        c('Equipe', 2),
      ],
      modalidade: 'investimento',
      url: 'https://www.finep.gov.br/finep-startup',
      faturamento_max: 16_000_000,
    },
  },
  {
    arquivo: 'finep-mulheres-inovadoras-2024.pdf',
    diagramacao: {
      cabecalho: 'Programa Mulheres Inovadoras – Edital 2024',
      rodape: 'Finep – Praia do Flamengo, 200 – Rio de Janeiro/RJ',
    },
    texto: `# FINANCIADORA DE ESTUDOS E PROJETOS – FINEP
# EDITAL DE PREMIAÇÃO PROGRAMA MULHERES INOVADORAS 2024
## 1. OBJETIVO
Reconhecer e premiar empresas inovadoras lideradas por mulheres, estimulando o empreendedorismo feminino em tecnologia.
## 2. ABRANGÊNCIA
Abrangência: Nacional.
## 3. PREMIAÇÃO
3.1. Cada uma das 20 empresas vencedoras receberá prêmio de R$ 100.000,00, além de um programa de capacitação de seis meses.
## 4. QUEM PODE PARTICIPAR
4.1. Microempresas e empresas de pequeno porte com ao menos uma sócia com participação mínima de 50% do capital social, constituídas há pelo menos 6 meses.
## 5. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Inscrições | 11/03/2024 a 26/04/2024 |
| Anúncio das vencedoras | 23/08/2024 |`,
    verdade: {
      name: 'EDITAL DE PREMIAÇÃO PROGRAMA MULHERES INOVADORAS 2024',
      org: 'FINEP',
      objetivo: 'Reconhecer e premiar empresas inovadoras lideradas por mulheres',
      budget: 100_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 26/04/2024',
      openDate: '11/03/2024',
      resultDate: '23/08/2024',
      region: 'Nacional',
      portes: ['ME', 'EPP'],
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: null,
      criterios_avaliacao: null,
      modalidade: 'premio',
      url: null,
      idade_empresa_min_meses: 6,
    },
  },
);

/** A second set written after the reader was tuned on the calls above, measured before any change. */
CORPUS.push(
  {
    arquivo: 'faperj-startup-rio-2024.pdf',
    diagramacao: {
      cabecalho: 'FAPERJ – Edital nº 14/2024 – Programa Startup Rio',
      rodape: 'Av. Erasmo Braga, 118 – Rio de Janeiro/RJ',
    },
    texto: `# GOVERNO DO ESTADO DO RIO DE JANEIRO
# SECRETARIA DE ESTADO DE CIÊNCIA, TECNOLOGIA E INOVAÇÃO
# FUNDAÇÃO CARLOS CHAGAS FILHO DE AMPARO À PESQUISA DO ESTADO DO RIO DE JANEIRO – FAPERJ
# EDITAL FAPERJ Nº 14/2024
# PROGRAMA STARTUP RIO – APOIO A EMPRESAS NASCENTES DE BASE TECNOLÓGICA
## 1. OBJETIVO
1.1. Apoiar empresas nascentes de base tecnológica sediadas no Estado do Rio de Janeiro, com recursos não reembolsáveis e um programa de aceleração.
## 2. DOS RECURSOS
2.1. O presente edital conta com recursos da ordem de R$ 10.000.000,00.
2.2. Cada empresa selecionada receberá até R$ 200.000,00 para custeio e capital.
## 3. DA ELEGIBILIDADE
3.1. Empresas com até 5 anos de constituição e faturamento bruto anual de até R$ 4,8 milhões, com sede no Estado do Rio de Janeiro.
## 4. DO CRONOGRAMA
%% 60 40
| Atividade | Data |
| Lançamento do edital | 15/04/2024 |
| Data limite para submissão das propostas | 10/06/2024 |
| Divulgação do resultado final | 30/08/2024 |
## 5. DOS CRITÉRIOS DE JULGAMENTO
%% 70 30
| Critério | Peso |
| Inovação e diferencial tecnológico | 3 |
| Potencial de mercado | 2 |
| Equipe | 2 |
---
${ANEXO_TRL('I')}`,
    verdade: {
      name: 'EDITAL FAPERJ Nº 14/2024 – PROGRAMA STARTUP RIO – APOIO A EMPRESAS NASCENTES DE BASE TECNOLÓGICA',
      org: 'FAPERJ',
      objetivo: 'Apoiar empresas nascentes de base tecnológica sediadas no Estado do Rio de Janeiro',
      budget: 200_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 10/06/2024',
      openDate: '15/04/2024',
      resultDate: '30/08/2024',
      region: 'RJ',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: 'faturamento bruto anual de ate R$ 4,8 milhoes',
      documentos: null,
      criterios_avaliacao: [
        c('Inovação e diferencial tecnológico', 3),
        c('Potencial de mercado', 2),
        c('Equipe', 2),
      ],
      modalidade: 'subvencao',
      url: null,
      faturamento_max: 4_800_000,
    },
  },
  {
    arquivo: 'fapesb-inova-bahia-2024.pdf',
    diagramacao: {
      cabecalho: 'FAPESB – Edital 004/2024 – Inova Bahia',
      rodape: 'Rua Aristides Novis, 203 – Salvador/BA',
    },
    texto: `# GOVERNO DO ESTADO DA BAHIA
# FUNDAÇÃO DE AMPARO À PESQUISA DO ESTADO DA BAHIA
# EDITAL FAPESB Nº 004/2024
# PROGRAMA INOVA BAHIA – SUBVENÇÃO A MICRO E PEQUENAS EMPRESAS
## 1. OBJETO
O presente Edital tem por objeto apoiar projetos de inovação de micro e pequenas empresas baianas nas áreas de saúde, agronegócio e energias renováveis.
## 2. VALOR DO APOIO
2.1. Os projetos poderão solicitar de R$ 150.000,00 a R$ 300.000,00 em recursos de subvenção econômica.
2.2. O montante total disponível é de R$ 6 milhões.
## 3. CONTRAPARTIDA
3.1. A proponente deverá aportar contrapartida mínima equivalente a 10% do valor solicitado.
## 4. PROPONENTES
4.1. Microempresas e empresas de pequeno porte com sede e administração no Estado da Bahia há no mínimo 1 ano.
## 5. CRONOGRAMA
%% 60 40
| Etapa | Data |
| Publicação | 05/02/2024 |
| Envio das propostas | 05/02/2024 a 08/04/2024, às 17h |
| Resultado | 14/06/2024 |
## 6. DOCUMENTAÇÃO EXIGIDA
a) Formulário de proposta;
b) Orçamento detalhado;
c) Certidão de regularidade fiscal estadual.`,
    verdade: {
      name: 'EDITAL FAPESB Nº 004/2024 – PROGRAMA INOVA BAHIA – SUBVENÇÃO A MICRO E PEQUENAS EMPRESAS',
      org: 'FAPESB',
      objetivo: 'apoiar projetos de inovação de micro e pequenas empresas baianas',
      budget: 300_000,
      valor_minimo: 150_000,
      tetos_por_porte: null,
      deadline: 'Até 08/04/2024 às 17h',
      openDate: '05/02/2024',
      resultDate: '14/06/2024',
      region: 'BA',
      portes: ['ME', 'EPP'],
      trl: null,
      contrapartida: 'contrapartida minima equivalente a 10% do valor solicitado',
      faturamento: null,
      documentos: [
        'Formulário de proposta',
        'Orçamento detalhado',
        'Certidão de regularidade fiscal estadual',
      ],
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
      idade_empresa_min_meses: 12,
    },
  },
  {
    arquivo: 'sebrae-startups-nordeste-2025.pdf',
    diagramacao: { cabecalho: 'SEBRAE – Chamada Startups Nordeste 2025', rodape: 'sebrae.com.br' },
    texto: `# SERVIÇO BRASILEIRO DE APOIO ÀS MICRO E PEQUENAS EMPRESAS
# CHAMADA PÚBLICA SEBRAE Nº 07/2025
# STARTUPS NORDESTE – CAPITAL SEMENTE E MENTORIA
## 1. OBJETIVO
Apoiar startups da Região Nordeste com capital semente não reembolsável e mentoria especializada.
## 2. ABRANGÊNCIA
Startups sediadas nos estados de AL, BA, CE, MA, PB, PE, PI, RN e SE.
## 3. APOIO FINANCEIRO
Cada startup selecionada receberá até R$ 50 mil. O investimento total do programa é de R$ 2,5 milhões.
## 4. PRAZOS
%% 60 40
| Etapa | Data |
| Inscrições | até 31/07/2025 |
| Resultado final | 15/09/2025 |`,
    verdade: {
      name: 'CHAMADA PÚBLICA SEBRAE Nº 07/2025 – STARTUPS NORDESTE – CAPITAL SEMENTE E MENTORIA',
      org: 'SEBRAE',
      objetivo: 'Apoiar startups da Região Nordeste com capital semente',
      budget: 50_000,
      valor_minimo: null,
      tetos_por_porte: null,
      deadline: 'Até 31/07/2025',
      openDate: null,
      resultDate: '15/09/2025',
      region: 'AL, BA, CE, MA, PB, PE, PI, RN, SE',
      portes: null,
      trl: null,
      contrapartida: null,
      faturamento: null,
      documentos: null,
      criterios_avaliacao: null,
      modalidade: 'subvencao',
      url: null,
    },
  },
);
