// Annexes that calls attach whatever their rules say: the TRL scale, the proposal form and the
// declarations. They hold amounts, dates, levels and the word "contrapartida" that are not rules.

export const ANEXO_TRL = (
  numero: string,
) => `## ANEXO ${numero} – DEFINIÇÕES DOS NÍVEIS DE MATURIDADE TECNOLÓGICA (TRL)
Para fins de referência, adota-se a escala de maturidade tecnológica abaixo, conforme a norma ABNT NBR ISO 16290:2015.
%% 18 82
| Nível | Descrição |
| TRL 1 | Princípios básicos observados e reportados. |
| TRL 2 | Conceito tecnológico e/ou aplicação formulados. |
| TRL 3 | Prova de conceito analítica ou experimental das funções críticas. |
| TRL 4 | Validação de componentes ou arranjos experimentais em ambiente de laboratório. |
| TRL 5 | Validação de componentes ou arranjos experimentais em ambiente relevante. |
| TRL 6 | Demonstração de modelo ou protótipo do sistema em ambiente relevante. |
| TRL 7 | Demonstração de protótipo do sistema em ambiente operacional. |
| TRL 8 | Sistema completo, testado e qualificado. |
| TRL 9 | Sistema operando e comprovado em ambiente operacional. |`;

/**
 * The form is full of labels that look like rules but have blank answers. A call that takes
 * companies of any size still has "micro, pequena, média" here, and its truth keeps portes and trl
 * null. The number passed must agree with the call's own references, such as a document list
 * asking for the form of "Anexo II".
 */
export const ANEXO_FORMULARIO = (
  numero: string,
) => `## ANEXO ${numero} – FORMULÁRIO DE APRESENTAÇÃO DA PROPOSTA
%% 45 55
| Campo | Preenchimento |
| Razão social da empresa | |
| CNPJ | |
| Porte da empresa (micro, pequena, média) | |
| Receita operacional bruta do último exercício (R$) | |
| Valor solicitado (R$) | |
| Valor da contrapartida oferecida (R$) | |
| Nível de maturidade atual da tecnologia (TRL 1 a 9) | |
| Data de início prevista | ___/___/______ |`;

/**
 * The declaration speaks of contrapartida only as something the company may offer. Two calls that
 * attach it demand none from the company, so their truth has contrapartida null. The text ends
 * without a line break, so the calls put their own separator line before it.
 */
export const ANEXO_DECLARACAO = (numero: string) => `## ANEXO ${numero} – MODELO DE DECLARAÇÃO
Declaro, para os devidos fins, que a empresa acima identificada dispõe dos recursos necessários à execução do projeto, inclusive os de contrapartida que vier a oferecer, e que não possui débitos com a Fazenda Pública.
Local e data: ______________________, ____ de ______________ de 20___.
Assinatura do representante legal: ______________________________`;
