/**
 * The startup edit form of `minhas-startups` (in-page details) and `perfil-startup`: the same
 * controls and the same registry refresh; each screen passes its own ids, texts and save step.
 */
import { CAMPOS_TEXTO_STARTUP, type CampoTextoStartup } from '../../../comum/startup';
import { atualizarStartup, consultarDadosCnpj, type Startup } from '../servicos/servicoStartups';
import { mensagemDoErro } from '../servicos/api';
import { comBotaoOcupado } from '../util/botoes';
import { porId } from '../util/dom';
import {
  dataAnoMesDia,
  esconderAviso,
  mostrarAviso,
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

/**
 * Wires the form that the page carries (public/partes/formulario-startup.html, placed with the
 * screen's ids): its markup costs the screen no script and is drawn with the page.
 */
export function ligarFormularioStartup(opcoes: OpcoesFormularioStartup): FormularioStartup {
  const controles = Object.fromEntries(
    Object.entries(ID_DO_CAMPO).map(([campo, id]) => [campo, porId<Controle>(id)!]),
  ) as Record<CampoEditavel | 'cnpj', Controle>;
  const formulario = porId<HTMLFormElement>(opcoes.idFormulario)!;
  const sincronizar = porId<HTMLButtonElement>('btnSincronizarReceita')!;
  const cancelar = porId<HTMLButtonElement>(opcoes.idCancelar)!;
  const salvar = porId<HTMLButtonElement>(opcoes.idSalvar)!;
  const estado = controles.estado;
  estado.addEventListener('input', () => (estado.value = estado.value.toUpperCase()));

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
