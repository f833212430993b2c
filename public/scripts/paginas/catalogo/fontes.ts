/** The watched sources: their list (last visit, last error, history) and the form that adds one. */
import { mensagemDoErro } from '../../servicos/api';
import { exibirToastFeedback } from '../../servicos/servicoEditais';
import { criarFonte, listarFontes, removerFonte, type FonteMonitorada } from '../../servicos/servicoCatalogo';
import { comBotaoOcupado } from '../../util/botoes';
import { el, porId, substituirFilhos } from '../../util/dom';
import { historicoDaFonteRecolhido } from './historicoDaFonte';
import { quando } from './formato';
import { estado } from './estado';

/**
 * Draws the sources and runs the two changes a user can make to them. After a successful add or
 * removal the list is read again through carregarFontes instead of being patched in place. Loading
 * failures are shown inside the list, removal failures as a toast, and failures to add beside the
 * form. The form's scope choice depends on the permissions in estado, which come from the loaded
 * catalogue.
 */
function itemDaFonte(f: FonteMonitorada): HTMLElement {
  // Empty for a missing or unreadable date, and then the item says the source was not visited yet.
  const visita = quando(f.ultima_visita);
  return el('article', { class: 'item-fonte', dataset: { id: String(f.id ?? '') } }, [
    el('div', { class: 'fonte-corpo' }, [
      el('div', { class: 'item-topo' }, [
        el('strong', { text: f.nome || 'Fonte' }),
        el('span', { class: 'badge badge-compartilhado', text: f.tipo === 'pagina' ? 'Página' : 'Feed' }),
        f.escopo === 'compartilhado' &&
          el('span', { class: 'badge badge-compartilhado', text: 'Compartilhada' }),
      ]),
      el('span', { class: 'fonte-url', text: f.url ?? '' }),
      el('span', {
        class: 'fonte-visita',
        text: visita
          ? `Última visita: ${visita}${f.ultimo_resultado ? ` — ${f.ultimo_resultado}` : ''}`
          : 'Ainda não visitada.',
      }),
      f.ultimo_erro && el('span', { class: 'fonte-erro', text: `Último erro: ${f.ultimo_erro}` }),
      f.id !== undefined && historicoDaFonteRecolhido(f.id),
    ]),
    f.editavel &&
      el('button', {
        type: 'button',
        class: 'btn btn-fantasma texto-perigo',
        text: 'Remover',
        'aria-label': `Remover a fonte ${f.nome ?? ''}`,
        // The button is taken from currentTarget right away, since the browser clears it once the
        // event has been dispatched.
        onclick: (ev: Event) => void removerDaLista(f, ev.currentTarget as HTMLButtonElement),
      }),
  ]);
}

/**
 * Handles its own request failure, so a refresh that fails after an add or a removal is not
 * reported as a failed add or removal.
 */
export async function carregarFontes(): Promise<void> {
  const lista = porId('listaFontes')!;
  try {
    const fontes = await listarFontes();
    substituirFilhos(
      lista,
      fontes.length
        ? fontes.map(itemDaFonte)
        : [el('p', { class: 'lista-vazia', text: 'Nenhuma fonte cadastrada.' })],
    );
  } catch (erro) {
    console.error('Falha ao carregar as fontes monitoradas:', erro);
    substituirFilhos(lista, [
      el('p', { class: 'lista-vazia', text: 'Não foi possível carregar as fontes.' }),
    ]);
  }
}

async function removerDaLista(f: FonteMonitorada, botao: HTMLButtonElement): Promise<void> {
  if (f.id === undefined) return;
  try {
    // The button stays busy for the removal itself, and the reload then redraws the items, this
    // button included.
    await comBotaoOcupado(botao, 'Removendo...', () => removerFonte(f.id!));
    await carregarFontes();
  } catch (erro) {
    exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível remover a fonte.'), { tipo: 'erro' });
  }
}

async function adicionarFonte(formulario: HTMLFormElement): Promise<void> {
  const erroFonte = porId('erroFonte')!;
  const valor = (id: string) => porId<HTMLInputElement>(id)!.value.trim();
  try {
    // The scope select is read for operators alone; for others escopo is undefined. Text values go
    // out trimmed.
    await criarFonte({
      nome: valor('campoFonteNome'),
      tipo: porId<HTMLSelectElement>('campoFonteTipo')!.value,
      url: valor('campoFonteUrl'),
      seletor: valor('campoFonteSeletor'),
      escopo: estado.catalogo.permissoes.operador
        ? porId<HTMLSelectElement>('campoFonteEscopo')!.value
        : undefined,
    });
    // Reached after a success only: a failed add skips these lines, so what was typed stays in the
    // form for another try.
    erroFonte.hidden = true;
    formulario.reset();
    // Resetting a form fires no change event on its selects, so the selector field has to be
    // hidden by hand here.
    porId('campoSeletorFonte')!.hidden = true;
    exibirToastFeedback('Fonte adicionada. Ela será visitada na próxima verificação diária.');
    await carregarFontes();
  } catch (erro) {
    erroFonte.textContent = mensagemDoErro(erro, 'Não foi possível adicionar a fonte.');
    erroFonte.hidden = false;
  }
}

/** Wires the new-source form (`raiz`: the sources' section). */
export function montarFontes(raiz: HTMLElement): void {
  const formulario = raiz.querySelector<HTMLFormElement>('#formNovaFonte')!;
  const tipoFonte = raiz.querySelector<HTMLSelectElement>('#campoFonteTipo')!;
  tipoFonte.addEventListener('change', () => {
    // The selector applies to sources of type 'pagina'; for other types the field is hidden.
    porId('campoSeletorFonte')!.hidden = tipoFonte.value !== 'pagina';
  });
  formulario.addEventListener('submit', (evento) => {
    // Without this the browser would submit the form itself and leave the screen.
    evento.preventDefault();
    void comBotaoOcupado(porId<HTMLButtonElement>('btnAdicionarFonte'), 'Adicionando...', () =>
      adicionarFonte(formulario),
    );
  });
}
