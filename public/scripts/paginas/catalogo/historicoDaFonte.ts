/** A watched source's visits, each with what it found and the errors of its items; loaded when opened. */
import { mensagemDoErro } from '../../servicos/api';
import { historicoDaFonte, type VisitaDaFonte } from '../../servicos/servicoCatalogo';
import { el, substituirFilhos } from '../../util/dom';
import { dataHoraCurtaBr } from '../../../../comum/formatacao';

function linhaDaVisita(v: VisitaDaFonte): HTMLElement {
  // A missing date stays undefined and an unparseable one becomes an Invalid Date whose getTime()
  // is NaN; the check below turns both into empty text, so dataHoraCurtaBr never receives either.
  const data = v.visitada_em ? new Date(v.visitada_em) : undefined;
  const erros = v.erros_por_item ?? [];
  return el('li', { class: 'visita-fonte' }, [
    el('span', {
      class: 'quando-visita',
      text: data && !Number.isNaN(data.getTime()) ? dataHoraCurtaBr(data) : '',
    }),
    el('span', {
      class: v.erro ? 'fonte-erro' : 'resultado-visita',
      text: v.erro ?? v.resultado ?? '',
    }),
    erros.length > 0 &&
      el(
        'ul',
        { class: 'erros-da-visita' },
        erros.map((e) => el('li', { text: `${e.item ?? 'Item'}: ${e.erro ?? ''}` })),
      ),
  ]);
}

export function historicoDaFonteRecolhido(fonteId: number): HTMLElement {
  const corpo = el('div', { class: 'corpo-historico', 'aria-live': 'polite' });
  // True while a request is running or after one has succeeded; each call has its own flag, so
  // every source loads its history separately.
  let carregado = false;
  const detalhes = el('details', { class: 'historico-fonte' }, [
    el('summary', { text: 'Histórico de visitas' }),
    corpo,
  ]) as HTMLDetailsElement;
  detalhes.addEventListener('toggle', () => {
    if (!detalhes.open || carregado) return;
    // Set before the request starts, not when it ends, so closing and reopening the block during
    // the wait does not send a second one.
    carregado = true;
    corpo.textContent = 'Carregando…';
    historicoDaFonte(fonteId)
      .then((visitas) =>
        substituirFilhos(
          corpo,
          visitas.length
            ? [el('ul', { class: 'lista-visitas' }, visitas.map(linhaDaVisita))]
            : ['Nenhuma visita registrada ainda.'],
        ),
      )
      .catch((erro: unknown) => {
        // Clearing the flag makes the next opening try again; without this the error text would
        // stay until the element is rebuilt.
        carregado = false;
        corpo.textContent = mensagemDoErro(erro, 'Não foi possível carregar o histórico da fonte.');
      });
  });
  return detalhes;
}
