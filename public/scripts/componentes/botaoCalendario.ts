/** "Adicionar ao calendário" of a call's detail (radar panel, search drawer, card detail). */
import { comBotaoOcupado } from '../util/botoes';
import { el } from '../util/dom';

const ROTULO = 'Adicionar ao calendário';

async function aoClicar(botao: HTMLButtonElement): Promise<void> {
  const id = botao.dataset.editalId;
  if (!id) return;
  await comBotaoOcupado(
    botao,
    'Gerando...',
    async () => {
      try {
        await (await import('./acaoCalendario')).adicionarAoCalendario(id);
      } catch (erro) {
        console.error('Falha ao carregar o calendário:', erro);
      }
    },
    ROTULO,
  );
}

/**
 * Makes sure the button stands right before `vizinho` and points it at the call. A call without a
 * dated deadline keeps the button disabled.
 */
export function prepararBotaoCalendario(vizinho: Element | null, editalId: unknown, temPrazo: boolean): void {
  const pai = vizinho?.parentElement;
  if (!vizinho || !pai) return;
  let botao = pai.querySelector<HTMLButtonElement>(':scope > .btn-calendario');
  if (!botao) {
    botao = el('button', { type: 'button', class: 'btn btn-secundario btn-calendario', text: ROTULO });
    const alvo = botao;
    botao.addEventListener('click', () => void aoClicar(alvo));
    vizinho.before(botao);
  }
  const id = editalId === undefined || editalId === null ? '' : String(editalId);
  botao.dataset.editalId = id;
  botao.disabled = !id || !temPrazo;
  botao.title = temPrazo ? 'Baixar o prazo deste edital como evento (.ics)' : 'Edital sem prazo definido';
}

/** A deadline text holds a date (dd/mm/yyyy or yyyy-mm-dd). */
export const temDataDePrazo = (...valores: unknown[]): boolean =>
  valores.some((v) => typeof v === 'string' && /\d{2}\/\d{2}\/\d{4}|\d{4}-\d{2}-\d{2}/.test(v));
