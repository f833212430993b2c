/** Sending the form: required fields checked, the startup created, and the variant's next screen. */
import { cnpjCompleto, criarNovaStartup } from '../../servicos/servicoStartups';
import { mensagemDoErro } from '../../servicos/api';
import { esconderAviso } from '../../componentes/startupComum';
import { comBotaoOcupado } from '../../util/botoes';
import type { AvisosDoCadastro } from './avisos';
import type { VarianteCadastro } from './variantes';
import { MENSAGEM_CNPJ_INCOMPLETO, MENSAGEM_OBRIGATORIOS, corpoDeCadastro } from './corpo';
import { valoresDoFormulario } from './estado';

/**
 * Every outcome is reported through `avisos` or `v.aposCadastrar`, so the caller has nothing to
 * await or catch.
 */
export function enviarCadastro(
  v: VarianteCadastro,
  avisos: AvisosDoCadastro,
  botao: HTMLButtonElement,
): void {
  // Checked before the old error is hidden, so a refused submit leaves the screen as it was.
  if (botao.disabled) return;
  esconderAviso(avisos.caixaErro ?? null);
  const corpo = corpoDeCadastro(valoresDoFormulario());
  // Both fields are demanded whatever the variant's labels mark as required.
  if (!corpo.cnpj || !corpo.razao_social) {
    avisos.avisar(MENSAGEM_OBRIGATORIOS, 'erro');
    return;
  }
  // With `exigirCnpjCompleto` false, a partly typed CNPJ goes on to the request.
  if (v.exigirCnpjCompleto && !cnpjCompleto(corpo.cnpj)) {
    avisos.avisar(MENSAGEM_CNPJ_INCOMPLETO, 'erro');
    return;
  }
  void comBotaoOcupado(
    botao,
    'Gravando Startup...',
    async () => {
      try {
        const criada = await criarNovaStartup(corpo);
        // An answer without a body becomes `{}`, so the variant must cope with a startup that has
        // no id.
        v.aposCadastrar(criada ?? {}, corpo.razao_social ?? '');
      } catch (erro) {
        console.error('Falha ao cadastrar a startup:', erro);
        avisos.avisar(mensagemDoErro(erro, 'Erro ao cadastrar startup.'), 'erro');
      }
    },
    v.textoConfirmar,
  );
}
