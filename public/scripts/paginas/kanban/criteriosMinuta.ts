/**
 * "Critérios de avaliação" beside the draft editor (under it on narrow screens): each criterion of the call with whether and
 * where the current text answers it (section and a short excerpt), or what is missing. The server
 * checks the text; it is asked again a moment after the consultant stops typing.
 */
import { el, porId, substituirFilhos } from '../../util/dom';
import { aceitaComSucesso, requisicaoKanban } from './requisicoes';
import { workspace } from './minutaEstado';
import type { Registro } from './estado';
import type { CoberturaCriterio } from '../../../../comum/contrato/minutas';

export const CRITERIOS_ATRASO_MS = 400;

/**
 * Shared by all calls: at most one check is waiting at a time, and `carga` numbers the requests so
 * that a late answer can be told from the newest one.
 */
let temporizador: ReturnType<typeof setTimeout> | undefined;
let carga = 0;

const lista = () => porId('listaCriteriosMinuta');
const resumo = () => porId('resumoCriteriosMinuta');

/** Builds the panel once and listens to the editor. */
export function montarPainelCriterios(editor: HTMLTextAreaElement): HTMLElement {
  editor.addEventListener('input', () => agendarCriteriosMinuta());
  return el(
    'section',
    // Focusable: beside the editor it scrolls on its own, and the keyboard must reach its end.
    {
      id: 'painelCriteriosMinuta',
      class: 'mw-criterios',
      'aria-labelledby': 'tituloCriteriosMinuta',
      tabindex: '0',
    },
    [
      el('div', { class: 'mw-criterios-cabeca' }, [
        el('h3', { id: 'tituloCriteriosMinuta', text: 'Critérios de avaliação' }),
        el('p', { id: 'resumoCriteriosMinuta', class: 'mw-criterios-resumo tabular', 'aria-live': 'polite' }),
      ]),
      el('ul', { id: 'listaCriteriosMinuta', class: 'mw-criterios-lista' }),
    ],
  );
}

/**
 * Every call restarts the wait. Keystrokes at 0, 200 and 350 ms lead to a single request at about
 * 750 ms, with the text as it stands then.
 */
export function agendarCriteriosMinuta(): void {
  clearTimeout(temporizador);
  // A page torn down meanwhile (a test's document) has nothing left to refresh.
  temporizador = setTimeout(() => {
    if (typeof document !== 'undefined') void atualizarCriteriosMinuta();
  }, CRITERIOS_ATRASO_MS);
}

/**
 * Gives " (peso 3, nota mínima 6)" when both numbers are present and an empty string when neither
 * is. A weight of 0 is still shown, because the test is on the type and not on the value.
 */
const pesoDe = (c: CoberturaCriterio): string => {
  const partes = [
    typeof c.peso === 'number' ? `peso ${c.peso}` : '',
    typeof c.nota_minima === 'number' ? `nota mínima ${c.nota_minima}` : '',
  ].filter(Boolean);
  return partes.length ? ` (${partes.join(', ')})` : '';
};

/**
 * The mark is hidden from screen readers, and the visually hidden "Atendido" or "Não atendido"
 * says the same in words, so the state does not depend on the symbol or its colour.
 */
function itemDoCriterio(c: CoberturaCriterio): HTMLElement {
  const detalhe = c.atendido
    ? el('p', { class: 'mw-criterio-detalhe' }, [
        `Respondido em “${c.secao ?? ''}”: `,
        el('q', { text: c.trecho ?? '' }),
      ])
    : el('p', { class: 'mw-criterio-detalhe', text: `Falta: ${c.falta ?? ''}` });
  return el('li', { class: `mw-criterio ${c.atendido ? 'atendido' : 'pendente'}` }, [
    el('span', { class: 'mw-criterio-marca', 'aria-hidden': 'true', text: c.atendido ? '✓' : '!' }),
    el('span', { class: 'mw-criterio-nome' }, [
      el('span', { class: 'visualmente-oculto', text: c.atendido ? 'Atendido: ' : 'Não atendido: ' }),
      c.nome,
      el('span', { class: 'mw-criterio-peso', text: pesoDe(c) }),
    ]),
    detalhe,
  ]);
}

const criteriosDe = (v: unknown): CoberturaCriterio[] =>
  Array.isArray(v)
    ? v.filter((c): c is CoberturaCriterio => Boolean(c) && typeof (c as CoberturaCriterio).nome === 'string')
    : [];

/**
 * Clears the count as well, so a total from an earlier check does not stand beside a message.
 */
function mostrarMensagem(texto: string): void {
  const alvo = lista();
  if (alvo) substituirFilhos(alvo, [el('li', { class: 'mw-lista-estado', text: texto })]);
  const r = resumo();
  if (r) r.textContent = '';
}

/** Checks the editor's text against the criteria of the draft's call. */
export async function atualizarCriteriosMinuta(): Promise<void> {
  // This run reads the current text, so a check still waiting would only repeat it.
  clearTimeout(temporizador);
  // The open draft's call wins; the selector counts only when there is no open draft or it has no
  // call. Without a call there is nothing to check against.
  const edital = workspace.minutaAtual?.edital_id ?? porId<HTMLSelectElement>('selectMinutaEdital')?.value;
  if (!lista() || edital === undefined || edital === null || edital === '') return;
  // Takes a number for this request. If request 1 is still running when request 2 starts, `carga`
  // becomes 2, and the answer to 1 no longer matches and is dropped.
  const minha = ++carga;
  const conteudo = porId<HTMLTextAreaElement>('txtMinutaConteudo')?.value ?? '';
  try {
    const r = await requisicaoKanban<Registro>('/minutas/criterios', {
      method: 'POST',
      corpo: { edital_id: String(edital), conteudo },
    });
    if (minha !== carga) return;
    const dados = r.corpo?.dados as Registro | undefined;
    if (!aceitaComSucesso(r) || !dados) {
      mostrarMensagem('Não foi possível verificar os critérios deste edital.');
      return;
    }
    const criterios = criteriosDe(dados.criterios);
    if (!criterios.length) {
      mostrarMensagem('Este edital não informa critérios de avaliação.');
      return;
    }
    substituirFilhos(lista()!, criterios.map(itemDoCriterio));
    const atendidos = criterios.filter((c) => c.atendido).length;
    resumo()!.textContent = `${atendidos} de ${criterios.length} critérios respondidos`;
  } catch (erro) {
    console.error('Falha ao verificar os critérios de avaliação:', erro);
    // The same rule holds for failures: an older request that fails must not replace the result of
    // a newer one.
    if (minha === carga) mostrarMensagem('Erro de comunicação ao verificar os critérios.');
  }
}
