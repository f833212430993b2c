/**
 * The startup registration form of `cadastrar-startup` (stand-alone) and `nova-startup-painel`
 * (inside the shell): same controls and requests; the differences between the two screens are
 * the options of a variant.
 */
import {
  caracteresCnpj,
  cnpjCompleto,
  consultarDadosCnpj,
  criarNovaStartup,
  formatarCnpj,
  type Startup,
} from '../servicos/servicoStartups';
import { mensagemDoErro } from '../servicos/api';
import { comBotaoOcupado } from '../util/botoes';
import { el } from '../util/dom';
import {
  esconderAviso,
  formatarCep,
  mostrarAviso,
  secaoDeFormulario,
  textoOuNulo,
  valoresDaConsulta,
  type TipoAviso,
} from './startupComum';
import { CAMPOS_DE_ATUALIZACAO } from './formularioStartup';

/** The editable fields but the contact ones, which registration does not ask for; all optional. */
const OPCIONAIS = CAMPOS_DE_ATUALIZACAO.filter(
  (c): c is Exclude<(typeof CAMPOS_DE_ATUALIZACAO)[number], 'razao_social' | 'email' | 'telefone'> =>
    c !== 'razao_social' && c !== 'email' && c !== 'telefone',
);

/**
 * Every key here needs a label in both `ROTULOS_AVULSA` and `ROTULOS_PAINEL`, so a field added to
 * `CAMPOS_DE_ATUALIZACAO` fails to compile until both have it. Nothing checks that the form also
 * places a control for it.
 */
type Campo = 'cnpj' | 'razao_social' | (typeof OPCIONAIS)[number];

interface Rotulo {
  rotulo: string;
  placeholder?: string;
  /**
   * Drives only the asterisk and `aria-required`. The submit handler demands CNPJ and legal name
   * whatever this says, which is why the panel's labels can leave it out.
   */
  obrigatorio?: boolean;
}

export interface VarianteCadastro {
  rotulos: Record<Campo, Rotulo>;
  /**
   * Read by position: fiscal identification, location, innovation profile. Only the first three
   * entries are used, and a missing title becomes an empty string.
   */
  secoes: [titulo: string, dica?: string][];
  /** City and UF under one shared label. */
  rotuloCidadeUf?: string;
  textoBuscar: string;
  textoConfirmar: string;
  /** 'distinta': once per distinct complete CNPJ; 'sempre': at every change that leaves a complete one. */
  consultaAutomatica: 'distinta' | 'sempre';
  /**
   * Applies the CEP format both to typing and to the value that a lookup fills in.
   */
  mascaraCep: boolean;
  /**
   * When false, submit only asks that the CNPJ is not blank, so a partial one such as "12" goes on
   * to the request.
   */
  exigirCnpjCompleto: boolean;
  /** 'separadas': error box plus a lookup status box; 'unica': one status box for everything. */
  mensagens: 'separadas' | 'unica';
  /** Where the screen goes after registering (and what it stores first). */
  aposCadastrar(criada: Startup, razaoSocialDigitada: string): void;
  aoCancelar(): void;
}

const PITCH_BASE = 'Descreva os projetos de P&D, produtos inovadores e proposta de valor da startup';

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

export const SECOES_PAINEL: VarianteCadastro['secoes'] = [
  ['🏢 1. Identificação Fiscal & Consulta Automática (Receita Federal)'],
  ['📍 2. Localização da Empresa'],
  ['🚀 3. Perfil de Inovação & Subvenção'],
];

/** The create body: CNPJ as shown and legal name trimmed; optional blanks as null; UF in capitals. */
export function corpoDeCadastro(valores: Partial<Record<Campo, string>>): Startup {
  // The two mandatory fields stay strings, blank or not, because the submit handler tests them for
  // emptiness after this trim: "   " becomes "" and is refused there.
  const corpo: Record<string, string | null> = {
    cnpj: (valores.cnpj ?? '').trim(),
    razao_social: (valores.razao_social ?? '').trim(),
  };
  for (const campo of OPCIONAIS) corpo[campo] = textoOuNulo(valores[campo]);
  // Runs after the blanks have become null, so an empty UF is skipped and stays null, while "sp"
  // is sent as "SP".
  if (corpo.estado) corpo.estado = corpo.estado.toUpperCase();
  return corpo as Startup;
}

export const MENSAGEM_CNPJ_PARA_BUSCA = 'Digite um CNPJ válido com 14 dígitos antes de buscar.';
export const MENSAGEM_OBRIGATORIOS = 'Os campos CNPJ e Razão Social são obrigatórios.';
export const MENSAGEM_CNPJ_INCOMPLETO = 'Informe um CNPJ válido com 14 dígitos.';

/**
 * Builds the controls, puts the form in the container, then wires the listeners. The controls'
 * record and the last CNPJ looked up belong to this one call, but the element ids are fixed, so
 * two of these forms in one page would share ids and confuse the labels.
 */
export function montarFormularioCadastroStartup(
  container: HTMLElement,
  v: VarianteCadastro,
): HTMLFormElement {
  // Filled as a side effect of `controle`, so the cast holds only once the whole form has been
  // built. The lookup writes through this record and submit reads from it; a control made any
  // other way would be missed by both.
  const controles = {} as Record<Campo, HTMLInputElement | HTMLTextAreaElement>;
  const controle = (campo: Campo, props: Record<string, unknown> = {}) => {
    const { placeholder, obrigatorio } = v.rotulos[campo];
    // The id swaps underscores for hyphens (`razao_social` gives `campo-razao-social`) while
    // `name` keeps the field's key. `props` is spread last and replaces the defaults: a caller
    // that passes `class` must repeat `entrada`, and the opening date turns `text` into `date`
    // this way.
    const c = el(campo === 'pitch' ? 'textarea' : 'input', {
      id: `campo-${campo.replace(/_/g, '-')}`,
      name: campo,
      class: 'entrada',
      placeholder,
      'aria-required': obrigatorio ? 'true' : undefined,
      ...(campo === 'pitch' ? { rows: 6 } : { type: 'text' }),
      ...props,
    });
    controles[campo] = c;
    return c;
  };
  // Takes the id apart from the field because CNPJ, CEP, city and UF are created ahead of the
  // layout and placed by hand. The asterisk is hidden from screen readers, which get the same fact
  // from `aria-required` on the control.
  const rotulo = (campo: Campo, paraId: string) => {
    const { rotulo: texto, obrigatorio } = v.rotulos[campo];
    return el('label', { for: paraId }, [
      texto,
      obrigatorio && el('span', { class: 'obrigatorio', 'aria-hidden': 'true', text: ' *' }),
    ]);
  };
  const campo = (nome: Campo, largura = '', props: Record<string, unknown> = {}) => {
    const c = controle(nome, props);
    return el('div', { class: `campo ${largura}`.trim() }, [rotulo(nome, c.id), c]);
  };

  // The explicit `button` type keeps a click here from submitting the form.
  const botaoBuscar = el('button', {
    type: 'button',
    id: 'botao-buscar-cnpj',
    class: 'btn btn-secundario',
    text: v.textoBuscar,
  });
  const botaoConfirmar = el('button', {
    type: 'submit',
    id: 'botao-confirmar',
    class: 'btn btn-primario',
    text: v.textoConfirmar,
  });
  const botaoCancelar = el('button', {
    type: 'button',
    id: v.mensagens === 'unica' ? 'botao-cancelar-cadastro' : 'botao-cancelar',
    class: 'btn btn-secundario',
    text: 'Cancelar',
  });

  // Message boxes: the stand-alone screen has an error box and a lookup status box; the panel one box.
  const caixaErro =
    v.mensagens === 'separadas'
      ? el('div', { id: 'mensagem-erro', class: 'aviso-startup aviso-erro', role: 'alert', hidden: true })
      : undefined;
  // One element with two places: under the CNPJ line when the boxes are separate, at the top of
  // the form when it is the only one. Its id changes with the variant too.
  const caixaStatus = el('div', {
    id: v.mensagens === 'separadas' ? 'aviso-status-cnpj' : 'alertaStatusPainel',
    class: 'aviso-startup',
    role: 'status',
    'aria-live': 'polite',
    hidden: true,
  });
  // With separate boxes an error first hides the status box, so a "loading" line does not linger
  // beside it. With a single box the new message goes into that same box, whatever its type.
  const avisar = (texto: string, tipo: TipoAviso) => {
    if (caixaErro && tipo === 'erro') {
      esconderAviso(caixaStatus);
      mostrarAviso(caixaErro, texto, 'erro');
    } else mostrarAviso(caixaStatus, texto, tipo);
  };

  // 18 characters are the 14 of the CNPJ plus the four separators of 00.000.000/0000-00.
  const cnpj = controle('cnpj', {
    maxLength: 18,
    inputMode: 'text',
    autocomplete: 'off',
    class: 'entrada tabular',
  });
  const cidade = controle('cidade');
  const estado = controle('estado', { maxLength: 2, class: 'entrada entrada-uf' });
  // Nine characters: eight digits and the hyphen of 00000-000.
  const cep = controle('cep', { maxLength: 9, inputMode: 'numeric', class: 'entrada tabular' });
  // Under a shared label, city and UF keep their own labels but visually hidden, so each input
  // still has a name for assistive technology. Without it, each gets an ordinary visible label.
  const localCidade = v.rotuloCidadeUf
    ? [
        el('div', { class: 'campo', role: 'group', 'aria-label': v.rotuloCidadeUf }, [
          el('span', { class: 'rotulo', 'aria-hidden': 'true', text: v.rotuloCidadeUf }),
          el('div', { class: 'par-cidade-uf' }, [
            el('label', { class: 'visualmente-oculto', for: cidade.id, text: v.rotulos.cidade.rotulo }),
            cidade,
            el('label', { class: 'visualmente-oculto', for: estado.id, text: v.rotulos.estado.rotulo }),
            estado,
          ]),
        ]),
      ]
    : [
        el('div', { class: 'par-cidade-uf' }, [
          el('div', { class: 'campo' }, [rotulo('cidade', cidade.id), cidade]),
          el('div', { class: 'campo' }, [rotulo('estado', estado.id), estado]),
        ]),
      ];

  const [s1, s2, s3] = v.secoes;
  // `novalidate` turns off the browser's own validation bubbles, leaving the submit handler's
  // checks and message boxes as the feedback.
  const formulario = el('form', { id: 'form-cadastro-startup', class: 'form-startup', novalidate: true }, [
    caixaErro,
    v.mensagens === 'unica' && caixaStatus,
    secaoDeFormulario(
      s1?.[0] ?? '',
      [
        el('div', { class: 'campo largura-total' }, [
          rotulo('cnpj', cnpj.id),
          el('div', { class: 'linha-cnpj' }, [cnpj, botaoBuscar]),
          v.mensagens === 'separadas' && caixaStatus,
        ]),
        campo('razao_social', 'largura-2'),
        campo('nome_fantasia'),
        campo('data_abertura', '', { type: 'date', class: 'entrada tabular' }),
        campo('porte'),
        campo('regime_tributario'),
      ],
      { dica: s1?.[1] },
    ),
    secaoDeFormulario(
      s2?.[0] ?? '',
      [
        el('div', { class: 'campo' }, [rotulo('cep', cep.id), cep]),
        campo('logradouro', 'largura-2'),
        campo('numero'),
        campo('bairro'),
        ...localCidade,
      ],
      { dica: s2?.[1] },
    ),
    secaoDeFormulario(
      s3?.[0] ?? '',
      [campo('nicho_atuacao', 'largura-total'), campo('pitch', 'largura-total')],
      {
        dica: s3?.[1],
      },
    ),
    el('div', { class: 'form-acoes' }, [botaoCancelar, botaoConfirmar]),
  ]);
  container.replaceChildren(formulario);

  // The last CNPJ looked up, kept only by the 'distinta' variant. Being empty at first, it never
  // equals a 14-character CNPJ, so the first complete one is always looked up.
  let ultimaConsultada = '';

  // Shared by typing and by the search button. A failed request ends as a message on screen, which
  // lets both callers drop the promise.
  async function consultar(caracteres: string): Promise<void> {
    if (v.consultaAutomatica === 'distinta') {
      // Recorded before the request, so further input events with the same CNPJ do not start
      // another while it is pending. After a failure it stays recorded: typing the same number
      // again does nothing, and the search button is the way to retry.
      ultimaConsultada = caracteres;
      esconderAviso(caixaErro ?? null);
    }
    mostrarAviso(caixaStatus, '⏳ Consultando Receita Federal e bases públicas...', 'carregando');
    botaoBuscar.disabled = true;
    try {
      const consulta = await consultarDadosCnpj(caracteres);
      // Setting `value` from script fires no `input` event, so the listeners below do not run for
      // these values: capitals and the CEP format have to be applied here, and a filled CNPJ does
      // not set off another lookup.
      for (const [chave, valor] of Object.entries(valoresDaConsulta(consulta, true))) {
        const c = controles[chave as Campo];
        // Skips keys this form has no control for and values that are not text, which leaves
        // whatever the user had already typed there.
        if (!c || typeof valor !== 'string') continue;
        // `maxLength` limits typing but not assignment from script, hence the cut to two
        // characters.
        if (chave === 'estado') c.value = valor.toUpperCase().slice(0, 2);
        else if (chave === 'cep' && v.mascaraCep) c.value = formatarCep(valor);
        else c.value = valor;
      }
      const razao =
        consulta && typeof consulta.razao_social === 'string' && consulta.razao_social
          ? consulta.razao_social
          : 'Empresa';
      mostrarAviso(caixaStatus, `✅ Dados de "${razao}" carregados com sucesso!`, 'sucesso');
      controles.pitch.focus();
    } catch (erro) {
      console.error('Falha ao consultar o CNPJ:', erro);
      // Goes through `avisar` rather than straight to the status box, so that the loading text is
      // hidden or replaced in either layout.
      avisar(`Não foi possível auto-preencher: ${mensagemDoErro(erro, 'erro desconhecido')}`, 'erro');
    } finally {
      botaoBuscar.disabled = false;
    }
  }

  cnpj.addEventListener('input', () => {
    // Formats first and counts afterwards, so separators do not matter: 13 characters stop at the
    // length test, the 14th starts the lookup. Deleting and retyping that last one looks it up
    // again under 'sempre' but not under 'distinta'.
    cnpj.value = formatarCnpj(cnpj.value);
    const caracteres = caracteresCnpj(cnpj.value);
    if (caracteres.length !== 14) return;
    if (v.consultaAutomatica === 'distinta' && caracteres === ultimaConsultada) return;
    void consultar(caracteres);
  });
  estado.addEventListener('input', () => (estado.value = estado.value.toUpperCase()));
  if (v.mascaraCep) cep.addEventListener('input', () => (cep.value = formatarCep(cep.value)));

  // Ignores `ultimaConsultada`, so a click repeats the lookup of a CNPJ already consulted.
  botaoBuscar.addEventListener('click', () => {
    if (!cnpjCompleto(cnpj.value)) {
      avisar(MENSAGEM_CNPJ_PARA_BUSCA, 'erro');
      return;
    }
    void consultar(caracteresCnpj(cnpj.value));
  });

  botaoCancelar.addEventListener('click', () => v.aoCancelar());

  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    // Nothing is sent while the confirm button is disabled, whatever raised the submit event.
    if (botaoConfirmar.disabled) return;
    esconderAviso(caixaErro ?? null);
    const valores: Partial<Record<Campo, string>> = {};
    for (const [chave, c] of Object.entries(controles)) valores[chave as Campo] = c.value;
    const corpo = corpoDeCadastro(valores);
    // Tests the trimmed body rather than the raw controls, so fields holding only spaces count as
    // empty. This comes before the length check, so a blank CNPJ gets the "mandatory" message and
    // not the "incomplete" one.
    if (!corpo.cnpj || !corpo.razao_social) {
      avisar(MENSAGEM_OBRIGATORIOS, 'erro');
      return;
    }
    if (v.exigirCnpjCompleto && !cnpjCompleto(corpo.cnpj)) {
      avisar(MENSAGEM_CNPJ_INCOMPLETO, 'erro');
      return;
    }
    void comBotaoOcupado(
      botaoConfirmar,
      'Gravando Startup...',
      async () => {
        try {
          const criada = await criarNovaStartup(corpo);
          // The legal name is passed separately because the reply may be absent, in which case the
          // screen receives an empty object and has only the typed name to show or store.
          v.aposCadastrar(criada ?? {}, corpo.razao_social ?? '');
        } catch (erro) {
          console.error('Falha ao cadastrar a startup:', erro);
          // The form is not cleared on failure, so the user can correct the values and submit
          // again.
          avisar(mensagemDoErro(erro, 'Erro ao cadastrar startup.'), 'erro');
        }
      },
      v.textoConfirmar,
    );
  });

  return formulario;
}
