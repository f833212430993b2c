/** The startup registration form, mounted in a screen's slot with that screen's variant. */
import { el } from '../../util/dom';
import { formatarCep, secaoDeFormulario } from '../../componentes/startupComum';
import { campo, cidadeEUf, controle, rotulo } from './campos';
import { criarAvisos, type AvisosDoCadastro } from './avisos';
import { ligarConsultaCnpj } from './consultaCnpj';
import { enviarCadastro } from './envio';
import { esquecerFormulario } from './estado';
import type { VarianteCadastro } from './variantes';

/**
 * `props` is spread last, so a `class` given by the caller replaces the default one instead of
 * adding to it.
 */
const botao = (props: Record<string, unknown>) => el('button', { class: 'btn btn-secundario', ...props });

/** Section 1: the CNPJ with its search button (and, stand-alone, its status box), then the fiscal fields. */
function secaoFiscal(v: VarianteCadastro, avisos: AvisosDoCadastro, botaoBuscar: HTMLButtonElement) {
  // 18 characters hold a punctuated CNPJ such as 00.000.000/0000-00: 14 characters plus 4
  // separators.
  const cnpj = controle(v, 'cnpj', {
    maxLength: 18,
    inputMode: 'text',
    autocomplete: 'off',
    class: 'entrada tabular',
  });
  ligarConsultaCnpj(v, avisos, cnpj, botaoBuscar);
  // Sections are read by position. A missing one gives an empty title, and one without a second
  // element leaves `dica` undefined.
  const [titulo = '', dica] = v.secoes[0] ?? [];
  return secaoDeFormulario(
    titulo,
    [
      el('div', { class: 'campo largura-total' }, [
        rotulo(v, 'cnpj', cnpj.id),
        el('div', { class: 'linha-cnpj' }, [cnpj, botaoBuscar]),
        v.mensagens === 'separadas' && avisos.caixaStatus,
      ]),
      campo(v, 'razao_social', 'largura-2'),
      campo(v, 'nome_fantasia'),
      campo(v, 'data_abertura', '', { type: 'date', class: 'entrada tabular' }),
      campo(v, 'porte'),
      campo(v, 'regime_tributario'),
    ],
    { dica },
  );
}

/** Section 2: the address; the UF is kept in capitals, the CEP masked where the variant masks it. */
function secaoEndereco(v: VarianteCadastro) {
  // 9 characters are the 8 digits of a CEP plus its hyphen, as in 00000-000.
  const cep = controle(v, 'cep', { maxLength: 9, inputMode: 'numeric', class: 'entrada tabular' });
  const cidade = controle(v, 'cidade');
  const uf = controle(v, 'estado', { maxLength: 2, class: 'entrada entrada-uf' });
  // Setting `value` from a script fires no new input event, so this listener cannot call itself.
  uf.addEventListener('input', () => (uf.value = uf.value.toUpperCase()));
  // Without the mask the CEP stays as typed and is limited only by its length.
  if (v.mascaraCep) cep.addEventListener('input', () => (cep.value = formatarCep(cep.value)));
  const [titulo = '', dica] = v.secoes[1] ?? [];
  return secaoDeFormulario(
    titulo,
    [
      el('div', { class: 'campo' }, [rotulo(v, 'cep', cep.id), cep]),
      campo(v, 'logradouro', 'largura-2'),
      campo(v, 'numero'),
      campo(v, 'bairro'),
      cidadeEUf(v, cidade, uf),
    ],
    { dica },
  );
}

function secaoInovacao(v: VarianteCadastro) {
  const [titulo = '', dica] = v.secoes[2] ?? [];
  return secaoDeFormulario(
    titulo,
    [campo(v, 'nicho_atuacao', 'largura-total'), campo(v, 'pitch', 'largura-total')],
    { dica },
  );
}

/**
 * Builds the whole form, replaces the slot's content with it and returns the form element.
 */
export function montarFormularioCadastroStartup(raiz: HTMLElement, v: VarianteCadastro): HTMLFormElement {
  // The control registry belongs to the module, not to the form. It is emptied before the new
  // controls are built, so that sending cannot read values from an earlier form.
  esquecerFormulario();
  const avisos = criarAvisos(v);
  const botaoBuscar = botao({ type: 'button', id: 'botao-buscar-cnpj', text: v.textoBuscar });
  const botaoConfirmar = el('button', {
    type: 'submit',
    id: 'botao-confirmar',
    class: 'btn btn-primario',
    text: v.textoConfirmar,
  });
  const botaoCancelar = botao({
    type: 'button',
    id: v.mensagens === 'unica' ? 'botao-cancelar-cadastro' : 'botao-cancelar',
    text: 'Cancelar',
    // Called through `v` at click time, so the variant's method keeps its own `this`.
    onclick: () => v.aoCancelar(),
  });
  // `novalidate` turns the browser's own checks off and leaves validation to `enviarCadastro`. The
  // status box goes here for 'unica' and inside the first section for 'separadas', so it has one
  // place in either case.
  const formulario = el('form', { id: 'form-cadastro-startup', class: 'form-startup', novalidate: true }, [
    avisos.caixaErro,
    v.mensagens === 'unica' && avisos.caixaStatus,
    secaoFiscal(v, avisos, botaoBuscar),
    secaoEndereco(v),
    secaoInovacao(v),
    el('div', { class: 'form-acoes' }, [botaoCancelar, botaoConfirmar]),
  ]);
  // Listening to the form's submit instead of the button's click also covers the Enter key.
  // Without `preventDefault` the browser would send the form itself and leave the page.
  formulario.addEventListener('submit', (evento) => {
    evento.preventDefault();
    enviarCadastro(v, avisos, botaoConfirmar);
  });
  raiz.replaceChildren(formulario);
  return formulario;
}
