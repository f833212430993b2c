/** The CNPJ lookup: by the search button, or by itself once a complete CNPJ is typed; fills what it finds. */
import {
  caracteresCnpj,
  cnpjCompleto,
  consultarDadosCnpj,
  formatarCnpj,
} from '../../servicos/servicoStartups';
import { mensagemDoErro } from '../../servicos/api';
import { esconderAviso, formatarCep, mostrarAviso, valoresDaConsulta } from '../../componentes/startupComum';
import type { AvisosDoCadastro } from './avisos';
import type { VarianteCadastro } from './variantes';
import { MENSAGEM_CNPJ_PARA_BUSCA, type Campo } from './corpo';
import { estado, lembrarConsultada } from './estado';

type Consulta = Awaited<ReturnType<typeof consultarDadosCnpj>>;

/** The looked-up values into their controls (UF in capitals, CEP masked where the variant masks it). */
function preencherConsulta(v: VarianteCadastro, consulta: Consulta): void {
  // Only string values whose field has a registered control are written; a field skipped here
  // keeps what the user typed.
  for (const [chave, valor] of Object.entries(valoresDaConsulta(consulta, true))) {
    const c = estado.controles[chave as Campo];
    if (!c || typeof valor !== 'string') continue;
    if (chave === 'estado') c.value = valor.toUpperCase().slice(0, 2);
    else if (chave === 'cep' && v.mascaraCep) c.value = formatarCep(valor);
    else c.value = valor;
  }
}

/**
 * Failures end in the catch as a message on the form, so both callers can discard the promise
 * without an unhandled rejection.
 */
async function consultar(
  v: VarianteCadastro,
  avisos: AvisosDoCadastro,
  botao: HTMLButtonElement,
  caracteres: string,
) {
  // Remembered before the request, not after it succeeds: typing that leaves the same 14
  // characters does not repeat the lookup, even when it failed. An error from an earlier attempt
  // is hidden here as well.
  if (v.consultaAutomatica === 'distinta') {
    lembrarConsultada(caracteres);
    esconderAviso(avisos.caixaErro ?? null);
  }
  mostrarAviso(avisos.caixaStatus, '⏳ Consultando Receita Federal e bases públicas...', 'carregando');
  botao.disabled = true;
  try {
    const consulta = await consultarDadosCnpj(caracteres);
    preencherConsulta(v, consulta);
    // A missing, empty or non-string legal name falls back to "Empresa", so the message reads
    // naturally.
    const razao =
      consulta && typeof consulta.razao_social === 'string' && consulta.razao_social
        ? consulta.razao_social
        : 'Empresa';
    mostrarAviso(avisos.caixaStatus, `✅ Dados de "${razao}" carregados com sucesso!`, 'sucesso');
    estado.controles.pitch.focus();
  } catch (erro) {
    console.error('Falha ao consultar o CNPJ:', erro);
    avisos.avisar(`Não foi possível auto-preencher: ${mensagemDoErro(erro, 'erro desconhecido')}`, 'erro');
  } finally {
    // Runs after success and failure alike, so a failed lookup can be tried again from the button.
    botao.disabled = false;
  }
}

/** Masks the CNPJ as it is typed and looks it up; `botao`: the search button. */
export function ligarConsultaCnpj(
  v: VarianteCadastro,
  avisos: AvisosDoCadastro,
  cnpj: HTMLInputElement | HTMLTextAreaElement,
  botao: HTMLButtonElement,
): void {
  // Assigning `value` from script fires no input event, so masking here does not call this
  // listener again. The length is taken from the characters extracted after masking: 13 do
  // nothing, 14 start a lookup.
  cnpj.addEventListener('input', () => {
    cnpj.value = formatarCnpj(cnpj.value);
    const caracteres = caracteresCnpj(cnpj.value);
    if (caracteres.length !== 14) return;
    if (v.consultaAutomatica === 'distinta' && caracteres === estado.ultimaConsultada) return;
    void consultar(v, avisos, botao, caracteres);
  });
  // Unlike typing, a click does not compare with the last CNPJ looked up, so the same one can be
  // consulted again. An incomplete one gets a message and no request.
  botao.addEventListener('click', () => {
    if (!cnpjCompleto(cnpj.value)) {
      avisos.avisar(MENSAGEM_CNPJ_PARA_BUSCA, 'erro');
      return;
    }
    void consultar(v, avisos, botao, caracteresCnpj(cnpj.value));
  });
}
