/** What changed in a draft of a call met again, as the drafts list and the review show it; the discarded drafts that can still be brought back. */
import type { Mudanca, Rascunho } from '../../servicos/servicoCatalogo';
import { el } from '../../util/dom';
import { dataHoraCurtaBr } from '../../../../comum/formatacao';

export function listaDeMudancas(mudancas: Mudanca[], limite = mudancas.length): HTMLElement {
  const mostradas = mudancas.slice(0, limite);
  return el('ul', { class: 'lista-mudancas' }, [
    ...mostradas.map((m) =>
      el('li', {}, [
        el('strong', { text: m.rotulo ?? m.campo ?? '' }),
        ': ',
        el('span', { class: 'valor-antes', text: m.antes ?? '' }),
        ' → ',
        el('span', { class: 'valor-depois', text: m.depois ?? '' }),
      ]),
    ),
    mudancas.length > mostradas.length &&
      el('li', { class: 'mais-mudancas', text: `e mais ${mudancas.length - mostradas.length}` }),
  ]);
}

/** At the top of the review: that the call is already in the catalogue, and what the new reading changes. */
export function avisoDeMudancas(r: Pick<Rascunho, 'edital_id' | 'mudancas'>): HTMLElement | null {
  const mudancas = r.mudancas ?? [];
  if (!r.edital_id && !mudancas.length) return null;
  const texto = r.edital_id
    ? 'Este edital já está no catálogo: confirmar atualiza o registro existente, sem criar outro.'
    : 'Este rascunho foi lido de novo (outra fonte ou nova importação).';
  return el('div', { class: 'aviso-mudancas campo-largo', role: 'note' }, [
    el('strong', { text: texto }),
    mudancas.length > 0 && el('p', { class: 'rotulo-mudancas', text: 'O que mudou:' }),
    mudancas.length > 0 && listaDeMudancas(mudancas),
  ]);
}

export function itemDescartado(r: Rascunho, restaurar: (botao: HTMLButtonElement) => void): HTMLElement {
  const titulo = r.campos?.name?.encontrado ? String(r.campos.name.valor) : 'Edital sem título identificado';
  return el('li', { class: 'item-descartado', dataset: { id: String(r.id ?? '') } }, [
    el('span', { class: 'titulo-descartado', text: titulo }),
    el('span', {
      class: 'quando-descartado',
      text: r.descartado_em ? `descartado em ${dataHoraCurtaBr(new Date(r.descartado_em))}` : '',
    }),
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma',
      text: 'Desfazer',
      'aria-label': `Desfazer o descarte de ${titulo}`,
      onclick: (ev: Event) => restaurar(ev.currentTarget as HTMLButtonElement),
    }),
  ]);
}
