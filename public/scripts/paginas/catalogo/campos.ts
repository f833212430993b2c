/** The fields of the call form, with their labels and hints, in the order the form shows them. */
import type { CampoDoEdital } from '../../servicos/servicoCatalogo';

/**
 * Drives the whole call form: formularioEdital walks this table to draw the controls, again to
 * read them back on submit, and again to pick the fields worth checking in a draft. An entry's
 * tipo selects both the control that is drawn and the way its value is read, so a new kind needs a
 * branch in both places unless plain text will do.
 */
export type Tipo =
  'texto' | 'area' | 'portes' | 'documentos' | 'criterios' | 'tetos' | 'modalidade' | 'inteiro' | 'simNao';
export interface Definicao {
  /**
   * Also the key into the call's values, the draft's read fields and the server's errors, and part
   * of the control's element id, so it must not repeat. The list-like kinds (portes, documentos,
   * tetos, criterios) are read back under fixed names and therefore suit just their one entry.
   */
  campo: CampoDoEdital;
  rotulo: string;
  /**
   * Left out, the field is a single-line text input, read back trimmed.
   */
  tipo?: Tipo;
  /**
   * Shown under the control, except for 'simNao', where it becomes the checkbox's own text ('Sim'
   * if absent).
   */
  dica?: string;
  largo?: boolean;
}

/**
 * The order matters beyond the layout: uncertain draft fields with equal weight keep it in the
 * check-first list, because the sort is stable.
 */
export const CAMPOS_DO_FORMULARIO: readonly Definicao[] = [
  { campo: 'name', rotulo: 'Título', largo: true },
  {
    campo: 'org',
    rotulo: 'Agência ou instituição',
    dica: 'FINEP, FAPESC, FAPESP, FAPEMIG ou o nome da instituição',
  },
  { campo: 'budget', rotulo: 'Orçamento máximo por proposta', dica: 'Ex.: R$ 500.000,00, ou "A definir"' },
  {
    campo: 'valor_minimo',
    rotulo: 'Valor mínimo por proposta',
    dica: 'Ex.: R$ 200.000,00; vazio se não houver',
  },
  {
    campo: 'tetos_por_porte',
    rotulo: 'Teto por porte da empresa',
    tipo: 'tetos',
    dica: 'Preencha só os portes com teto próprio no edital',
    largo: true,
  },
  { campo: 'objetivo', rotulo: 'Objetivo', tipo: 'area', largo: true },
  { campo: 'deadline', rotulo: 'Prazo de submissão', dica: 'Ex.: Até 15/04/2027 às 18h' },
  { campo: 'openDate', rotulo: 'Data de abertura', dica: 'dd/mm/aaaa' },
  { campo: 'resultDate', rotulo: 'Previsão de resultado', dica: 'dd/mm/aaaa' },
  { campo: 'region', rotulo: 'Abrangência', dica: 'Nacional, SC, SP, MG...' },
  { campo: 'target', rotulo: 'Público-alvo e porte', largo: true },
  { campo: 'portes', rotulo: 'Portes aceitos', tipo: 'portes', largo: true },
  { campo: 'trl', rotulo: 'TRL exigido', dica: 'Ex.: TRL 4 a 7' },
  { campo: 'faturamento', rotulo: 'Faturamento exigido' },
  { campo: 'modalidade', rotulo: 'Modalidade de apoio', tipo: 'modalidade' },
  {
    campo: 'faturamento_max',
    rotulo: 'Faturamento anual máximo',
    dica: 'Em reais; vazio quando o edital não limita',
  },
  { campo: 'idade_empresa_min_meses', rotulo: 'Idade mínima da empresa (meses)', tipo: 'inteiro' },
  { campo: 'idade_empresa_max_meses', rotulo: 'Idade máxima da empresa (meses)', tipo: 'inteiro' },
  { campo: 'funcionarios_min', rotulo: 'Mínimo de empregados', tipo: 'inteiro' },
  { campo: 'funcionarios_max', rotulo: 'Máximo de empregados', tipo: 'inteiro' },
  {
    campo: 'somente_ex_beneficiarios',
    rotulo: 'Restrição a ex-beneficiárias',
    dica: 'Somente empresas já contempladas em edição anterior',
    tipo: 'simNao',
    largo: true,
  },
  { campo: 'contrapartida', rotulo: 'Contrapartida', largo: true },
  { campo: 'nicho', rotulo: 'Nicho / tema', largo: true },
  { campo: 'url', rotulo: 'Página oficial', dica: 'https://...' },
  {
    campo: 'documentos',
    rotulo: 'Documentos exigidos',
    tipo: 'documentos',
    dica: 'Um documento por linha',
    largo: true,
  },
  { campo: 'criterios_avaliacao', rotulo: 'Critérios de avaliação', tipo: 'criterios', largo: true },
];
