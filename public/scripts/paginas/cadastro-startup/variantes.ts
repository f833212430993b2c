/**
 * The two variants of the startup registration form: `cadastrar-startup` (stand-alone) and
 * `nova-startup-painel` (inside the shell) share controls and requests; their labels, sections and
 * a few behaviours differ.
 */
import type { Startup } from '../../servicos/servicoStartups';
import type { Campo } from './corpo';

/**
 * The texts of one field. A label is required, while a field such as `data_abertura` does without
 * a placeholder.
 */
export interface Rotulo {
  rotulo: string;
  placeholder?: string;
  /**
   * Set only in `ROTULOS_AVULSA`; the panel writes its asterisk into the label of `razao_social`
   * instead. Sending does not read this flag.
   */
  obrigatorio?: boolean;
}

/**
 * Everything the shared form needs to know about its screen. The form and the sending code ask
 * these members instead of testing which screen they are on, so a new difference between the
 * screens belongs here.
 */
export interface VarianteCadastro {
  /**
   * A record over `Campo`, so a new field does not compile until both label tables have an entry
   * for it.
   */
  rotulos: Record<Campo, Rotulo>;
  /**
   * The order is fixed: the form reads index 0 for the fiscal data, 1 for the address and 2 for
   * the innovation profile.
   */
  secoes: [titulo: string, dica?: string][];
  /** City and UF under one shared label. */
  rotuloCidadeUf?: string;
  /**
   * Caption of the button beside the CNPJ.
   */
  textoBuscar: string;
  /**
   * Used twice: as the submit button's first caption, and as the text handed to `comBotaoOcupado`
   * with the request.
   */
  textoConfirmar: string;
  /** 'distinta': once per distinct complete CNPJ; 'sempre': at every change that leaves a complete one. */
  consultaAutomatica: 'distinta' | 'sempre';
  /**
   * When true, the CEP is rewritten by `formatarCep` at each input.
   */
  mascaraCep: boolean;
  /**
   * When true, sending stops at an incomplete CNPJ; when false, only an empty one is stopped.
   */
  exigirCnpjCompleto: boolean;
  /** 'separadas': error box plus a lookup status box; 'unica': one status box for everything. */
  mensagens: 'separadas' | 'unica';
  /** Where the screen goes after registering (and what it stores first). */
  aposCadastrar(criada: Startup, razaoSocialDigitada: string): void;
  /**
   * Runs when Cancel is clicked; nothing is sent or stored by the form beforehand.
   */
  aoCancelar(): void;
}

/**
 * Shared beginning of both pitch placeholders. It has no final punctuation because one table
 * appends "..." and the other goes on with the sentence.
 */
const PITCH_BASE = 'Descreva os projetos de P&D, produtos inovadores e proposta de valor da startup';

/**
 * Labels of the stand-alone screen. The two required fields carry the flag, so their label texts
 * have no asterisk.
 */
export const ROTULOS_AVULSA: Record<Campo, Rotulo> = {
  cnpj: { rotulo: 'CNPJ', placeholder: '00.000.000/0000-00', obrigatorio: true },
  razao_social: {
    rotulo: 'Razão Social',
    placeholder: 'Razão social conforme Receita Federal',
    obrigatorio: true,
  },
  nome_fantasia: { rotulo: 'Nome Fantasia', placeholder: 'Nome comercial da startup' },
  data_abertura: { rotulo: 'Data de Abertura' },
  porte: { rotulo: 'Porte', placeholder: 'Ex: ME, EPP' },
  regime_tributario: { rotulo: 'Regime Tributário', placeholder: 'Ex: Simples Nacional' },
  cep: { rotulo: 'CEP', placeholder: '00000-000' },
  logradouro: { rotulo: 'Logradouro', placeholder: 'Rua, avenida ou rodovia' },
  numero: { rotulo: 'Número', placeholder: 'Nº' },
  bairro: { rotulo: 'Bairro', placeholder: 'Bairro ou distrito' },
  cidade: { rotulo: 'Cidade', placeholder: 'Município' },
  estado: { rotulo: 'UF', placeholder: 'UF' },
  nicho_atuacao: {
    rotulo: 'Nicho de Atuação',
    placeholder: 'Ex: Inteligência Artificial, Agrotech, Healthtech',
  },
  pitch: { rotulo: 'Pitch e Resumo Tecnológico', placeholder: `${PITCH_BASE}...` },
};

/**
 * Labels of the panel screen. No entry sets `obrigatorio`, yet an empty CNPJ or razão social still
 * stops the sending there.
 */
export const ROTULOS_PAINEL: Record<Campo, Rotulo> = {
  cnpj: { rotulo: 'CNPJ (00.000.000/0000-00)', placeholder: 'Digite o CNPJ da startup (00.000.000/0000-00)' },
  razao_social: { rotulo: 'Razão Social *', placeholder: 'Razão Social da empresa' },
  nome_fantasia: { rotulo: 'Nome Fantasia', placeholder: 'Nome Fantasia' },
  data_abertura: { rotulo: 'Data de Abertura Oficial' },
  porte: { rotulo: 'Porte Empresarial', placeholder: 'Ex: ME, EPP, Médio Porte' },
  regime_tributario: { rotulo: 'Regime Tributário', placeholder: 'Ex: Simples Nacional, Lucro Presumido' },
  cep: { rotulo: 'CEP', placeholder: '00000-000' },
  logradouro: { rotulo: 'Logradouro / Rua', placeholder: 'Rua / Avenida' },
  numero: { rotulo: 'Número', placeholder: 'Nº' },
  bairro: { rotulo: 'Bairro', placeholder: 'Bairro' },
  cidade: { rotulo: 'Cidade', placeholder: 'Cidade' },
  estado: { rotulo: 'UF', placeholder: 'UF' },
  nicho_atuacao: {
    rotulo: 'Nicho Principal de Atuação & Tecnologias-Chave',
    placeholder: 'Ex: Inteligência Artificial, Agrotech, Biotecnologia, Healthtech, Fintech',
  },
  pitch: {
    rotulo: 'Pitch Institucional / Resumo Tecnológico',
    placeholder: `${PITCH_BASE} para enriquecer o Match com Editais e a Minuta por IA.`,
  },
};

/**
 * Each section has a title and a hint, in the order in which the form reads them.
 */
export const SECOES_AVULSA: VarianteCadastro['secoes'] = [
  [
    '1. Identificação Fiscal e Consulta Automática',
    'Os campos abaixo são preenchidos via consulta pública pelo CNPJ.',
  ],
  ['2. Localização da Empresa', 'Endereço sede utilizado para elegibilidade regional de editais.'],
  [
    '3. Perfil de Inovação e Subvenção',
    'Contexto tecnológico usado pelo Radar de Editais e pela geração de minutas.',
  ],
];

/**
 * Titles only, so the form passes an undefined hint for each section.
 */
export const SECOES_PAINEL: VarianteCadastro['secoes'] = [
  ['🏢 1. Identificação Fiscal & Consulta Automática (Receita Federal)'],
  ['📍 2. Localização da Empresa'],
  ['🚀 3. Perfil de Inovação & Subvenção'],
];
