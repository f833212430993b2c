/** The form's controls and labels, built from the variant's texts (each control registered by its field). */
import { el } from '../../util/dom';
import type { Campo } from './corpo';
import type { VarianteCadastro } from './variantes';
import { registrarControle } from './estado';

export type Props = Record<string, unknown>;

export function controle(
  v: VarianteCadastro,
  campo: Campo,
  props: Props = {},
): HTMLInputElement | HTMLTextAreaElement {
  const { placeholder, obrigatorio } = v.rotulos[campo];
  const c = el(campo === 'pitch' ? 'textarea' : 'input', {
    id: `campo-${campo.replace(/_/g, '-')}`,
    name: campo,
    class: 'entrada',
    placeholder,
    'aria-required': obrigatorio ? 'true' : undefined,
    ...(campo === 'pitch' ? { rows: 6 } : { type: 'text' }),
    ...props,
  });
  registrarControle(campo, c);
  return c;
}

export function rotulo(v: VarianteCadastro, campo: Campo, paraId: string): HTMLLabelElement {
  const { rotulo: texto, obrigatorio } = v.rotulos[campo];
  return el('label', { for: paraId }, [
    texto,
    obrigatorio && el('span', { class: 'obrigatorio', 'aria-hidden': 'true', text: ' *' }),
  ]);
}

/** A labelled control in its grid cell (`largura`: the cell's width class). */
export function campo(v: VarianteCadastro, nome: Campo, largura = '', props: Props = {}): HTMLElement {
  const c = controle(v, nome, props);
  return el('div', { class: `campo ${largura}`.trim() }, [rotulo(v, nome, c.id), c]);
}

/** City and UF side by side: under one shared label in the panel, each with its own otherwise. */
export function cidadeEUf(v: VarianteCadastro, cidade: HTMLElement, uf: HTMLElement): HTMLElement {
  if (!v.rotuloCidadeUf)
    return el('div', { class: 'par-cidade-uf' }, [
      el('div', { class: 'campo' }, [rotulo(v, 'cidade', cidade.id), cidade]),
      el('div', { class: 'campo' }, [rotulo(v, 'estado', uf.id), uf]),
    ]);
  return el('div', { class: 'campo', role: 'group', 'aria-label': v.rotuloCidadeUf }, [
    el('span', { class: 'rotulo', 'aria-hidden': 'true', text: v.rotuloCidadeUf }),
    el('div', { class: 'par-cidade-uf' }, [
      el('label', { class: 'visualmente-oculto', for: cidade.id, text: v.rotulos.cidade.rotulo }),
      cidade,
      el('label', { class: 'visualmente-oculto', for: uf.id, text: v.rotulos.estado.rotulo }),
      uf,
    ]),
  ]);
}
