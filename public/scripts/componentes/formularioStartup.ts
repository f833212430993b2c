/**
 * The startup edit form of `minhas-startups` (in-page details) and `perfil-startup`: the same
 * controls and the same registry refresh; each screen passes its own ids, texts and save step.
 */
import { CAMPOS_TEXTO_STARTUP, type CampoTextoStartup } from '../../../comum/startup';
import { atualizarStartup, consultarDadosCnpj, type Startup } from '../servicos/servicoStartups';
import { mensagemDoErro } from '../servicos/api';
import { comBotaoOcupado, el } from '../util/dom';
import {
  dataAnoMesDia,
  esconderAviso,
  mostrarAviso,
  secaoDeFormulario,
  textoOuNulo,
  valoresDaConsulta,
  type TipoAviso,
} from './startupComum';

export const TEXTO_SALVAR = '💾 Salvar Alterações da Startup';
const TEXTO_SINCRONIZAR = '🔄 Atualizar via Receita Federal';

/** Fields of the update body, in the order they are sent (the CNPJ never is). */
export const CAMPOS_DE_ATUALIZACAO = CAMPOS_TEXTO_STARTUP;
type CampoEditavel = CampoTextoStartup;

const ID_DO_CAMPO: Record<CampoEditavel | 'cnpj', string> = {
  cnpj: 'campoCnpj',
  razao_social: 'campoRazaoSocial',
  nome_fantasia: 'campoNomeFantasia',
  data_abertura: 'campoDataAbertura',
  porte: 'campoPorte',
  regime_tributario: 'campoRegimeTributario',
  cep: 'campoCep',
  logradouro: 'campoLogradouro',
  numero: 'campoNumero',
  bairro: 'campoBairro',
  cidade: 'campoCidade',
  estado: 'campoEstado',
  email: 'campoEmail',
  telefone: 'campoTelefone',
  nicho_atuacao: 'campoNichoAtuacao',
  pitch: 'campoPitch',
};

/** The update body from the controls' values: trimmed, blanks as null (but `razao_social`), UF in capitals. */
export function corpoDeAtualizacao(valores: Partial<Record<CampoEditavel, string>>): Startup {
  const corpo: Record<string, string | null> = {};
  for (const campo of CAMPOS_DE_ATUALIZACAO) {
    const valor = valores[campo] ?? '';
    if (campo === 'razao_social') corpo[campo] = valor.trim();
    else if (campo === 'estado') corpo[campo] = textoOuNulo(valor)?.toUpperCase() ?? null;
    else corpo[campo] = textoOuNulo(valor);
  }
  return corpo as Startup;
}

export interface OpcoesFormularioStartup {
  idFormulario: string;
  idCancelar: string;
  idSalvar: string;
  /** The screen's feedback box. */
  caixaAviso: HTMLElement | null;
  /** How the feedback box is scrolled into view. */
  rolagem: ScrollLogicalPosition;
  mensagemSincronizado: string;
  dicaSincronizar?: string;
  /** False when there is nothing to save (no startup open): Save then does nothing. */
  podeSalvar(): boolean;
  /** Runs the screen's save with the body built from the form; the Save button is busy meanwhile. */
  aoSalvar(corpo: Startup): Promise<void>;
  aoCancelar(): void;
}

export interface FormularioStartup {
  formulario: HTMLFormElement;
  preencher(registro: Startup): void;
  avisar(texto: string, tipo: TipoAviso): void;
  esconderAviso(): void;
  /** Says in the feedback box that the startup's record could not be read. */
  avisarFalhaDeCarga(erro: unknown): void;
  /** Sends the update; on failure says so in the feedback box after `prefixoErro` and answers false. */
  gravar(id: string, corpo: Startup, prefixoErro: string): Promise<boolean>;
}

type Controle = HTMLInputElement | HTMLTextAreaElement;

export function montarFormularioStartup(
  container: HTMLElement,
  opcoes: OpcoesFormularioStartup,
): FormularioStartup {
  const controles = {} as Record<CampoEditavel | 'cnpj', Controle>;
  const entrada = (campo: CampoEditavel | 'cnpj', props: Record<string, unknown> = {}) => {
    const controle = el('input', {
      id: ID_DO_CAMPO[campo],
      name: campo,
      class: 'entrada',
      type: 'text',
      ...props,
    });
    controles[campo] = controle;
    return controle;
  };
  const campo = (rotulo: string, controle: Controle, largura = '') =>
    el('div', { class: `campo ${largura}`.trim() }, [
      el('label', { for: controle.id, text: rotulo }),
      controle,
    ]);

  const sincronizar = el('button', {
    type: 'button',
    id: 'btnSincronizarReceita',
    class: 'btn btn-secundario btn-pequeno',
    text: TEXTO_SINCRONIZAR,
    title: opcoes.dicaSincronizar,
  });
  const estado = entrada('estado', {
    maxLength: 2,
    placeholder: 'UF',
    class: 'entrada entrada-uf',
    'aria-label': 'UF',
  });
  estado.addEventListener('input', () => (estado.value = estado.value.toUpperCase()));
  const cidade = entrada('cidade', { placeholder: 'Cidade' });
  const pitch = el('textarea', {
    id: ID_DO_CAMPO.pitch,
    name: 'pitch',
    class: 'entrada',
    rows: 6,
    placeholder:
      'Descreva o produto/serviço inovador, diferencial de mercado, modelo de negócio, missão e capacidade técnica da equipe para vencer editais de subvenção...',
  });
  controles.pitch = pitch;

  const cancelar = el('button', {
    type: 'button',
    id: opcoes.idCancelar,
    class: 'btn btn-secundario',
    text: 'Cancelar',
  });
  const salvar = el('button', {
    type: 'submit',
    id: opcoes.idSalvar,
    class: 'btn btn-primario',
    text: TEXTO_SALVAR,
  });

  const formulario = el('form', { id: opcoes.idFormulario, class: 'form-startup', novalidate: false }, [
    secaoDeFormulario(
      '🏢 Dados Cadastrais & Fiscais (Receita Federal)',
      [
        campo(
          'CNPJ (Identificador Fiscal)',
          entrada('cnpj', { readOnly: true, class: 'entrada entrada-fixa tabular' }),
        ),
        campo('Razão Social', entrada('razao_social', { required: true }), 'largura-2'),
        campo('Nome Fantasia', entrada('nome_fantasia'), 'largura-2'),
        campo(
          'Data de Abertura Oficial',
          entrada('data_abertura', { type: 'date', class: 'entrada tabular' }),
        ),
        campo(
          'Porte Empresarial (MEI, ME, EPP, Médio/Grande)',
          entrada('porte', { placeholder: 'Ex: ME, EPP' }),
        ),
        campo(
          'Regime Tributário',
          entrada('regime_tributario', { placeholder: 'Ex: Simples Nacional, Lucro Presumido' }),
          'largura-2',
        ),
      ],
      { acao: sincronizar },
    ),
    secaoDeFormulario('📍 Localização e Contato Institucional', [
      campo(
        'CEP',
        entrada('cep', { placeholder: '00000-000', inputMode: 'numeric', class: 'entrada tabular' }),
      ),
      campo('Logradouro / Endereço', entrada('logradouro'), 'largura-2'),
      campo('Número', entrada('numero')),
      campo('Bairro', entrada('bairro')),
      el('div', { class: 'campo', role: 'group', 'aria-labelledby': 'rotuloCidadeUf' }, [
        el('label', { id: 'rotuloCidadeUf', for: cidade.id, text: 'Cidade / UF' }),
        el('div', { class: 'par-cidade-uf' }, [cidade, estado]),
      ]),
      campo(
        'E-mail de Contato',
        entrada('email', { type: 'email', placeholder: 'contato@suastartup.com.br', autocomplete: 'email' }),
        'largura-2',
      ),
      campo(
        'Telefone / WhatsApp',
        entrada('telefone', { type: 'tel', placeholder: '(00) 00000-0000', autocomplete: 'tel' }),
      ),
    ]),
    secaoDeFormulario('🚀 Atividades, Diferenciais Tecnológicos & Valores da Startup', [
      campo(
        'Nicho Principal de Atuação & Tecnologias-Chave',
        entrada('nicho_atuacao', {
          placeholder:
            'Ex: Inteligência Artificial Aplicada, Agritech, Biotecnologia, Healthtech, Fintech, IoT',
        }),
        'largura-total',
      ),
      campo('Pitch Institucional, Proposta de Valor e Diferencial Competitivo', pitch, 'largura-total'),
    ]),
    el('div', { class: 'form-acoes' }, [cancelar, salvar]),
  ]);
  container.replaceChildren(formulario);

  const avisar = (texto: string, tipo: TipoAviso) =>
    mostrarAviso(opcoes.caixaAviso, texto, tipo, opcoes.rolagem);

  function preencher(registro: Startup): void {
    const r = (registro ?? {}) as Record<string, unknown>;
    for (const [chave, controle] of Object.entries(controles)) {
      const bruto = r[chave];
      const texto = bruto === undefined || bruto === null ? '' : String(bruto);
      if (chave === 'data_abertura') controle.value = dataAnoMesDia(texto);
      else controle.value = texto;
    }
  }

  sincronizar.addEventListener('click', async () => {
    const cnpj = controles.cnpj.value.trim();
    if (!cnpj) {
      avisar('CNPJ inválido para consulta.', 'erro');
      return;
    }
    await comBotaoOcupado(
      sincronizar,
      '⏳ Consultando Receita...',
      async () => {
        try {
          const valores = valoresDaConsulta(await consultarDadosCnpj(cnpj), false);
          for (const [chave, valor] of Object.entries(valores)) {
            const controle = controles[chave as CampoEditavel];
            if (controle && typeof valor === 'string')
              controle.value = chave === 'estado' ? valor.toUpperCase() : valor;
          }
          avisar(opcoes.mensagemSincronizado, 'sucesso');
        } catch (erro) {
          console.error('Falha ao consultar o CNPJ na Receita Federal:', erro);
          avisar(
            `Falha ao sincronizar com a Receita Federal: ${mensagemDoErro(erro, 'erro desconhecido')}`,
            'erro',
          );
        }
      },
      TEXTO_SINCRONIZAR,
    );
  });

  cancelar.addEventListener('click', () => opcoes.aoCancelar());

  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    if (salvar.disabled || !opcoes.podeSalvar()) return;
    const valores: Partial<Record<CampoEditavel, string>> = {};
    for (const c of CAMPOS_DE_ATUALIZACAO) valores[c] = controles[c].value;
    void comBotaoOcupado(
      salvar,
      'Salvando alterações...',
      () => opcoes.aoSalvar(corpoDeAtualizacao(valores)),
      TEXTO_SALVAR,
    );
  });

  function avisarFalhaDeCarga(erro: unknown): void {
    console.error('Falha ao carregar os dados da startup:', erro);
    avisar(
      `Não foi possível carregar os dados da startup: ${mensagemDoErro(erro, 'erro desconhecido')}`,
      'erro',
    );
  }

  async function gravar(id: string, corpo: Startup, prefixoErro: string): Promise<boolean> {
    try {
      await atualizarStartup(id, corpo);
      return true;
    } catch (erro) {
      console.error('Falha ao salvar a startup:', erro);
      avisar(`${prefixoErro}: ${mensagemDoErro(erro, 'erro desconhecido')}`, 'erro');
      return false;
    }
  }

  return {
    formulario,
    preencher,
    avisar,
    esconderAviso: () => esconderAviso(opcoes.caixaAviso),
    avisarFalhaDeCarga,
    gravar,
  };
}
