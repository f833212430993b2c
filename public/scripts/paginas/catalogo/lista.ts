/** The catalogue's list of calls: search, scope filter, pages of 20, and what the user may change. */
import { mensagemDoErro } from '../../servicos/api';
import { listarCatalogo, type EditalDoCatalogo } from '../../servicos/servicoCatalogo';
import { normalizarTextoBusca, obterClasseAgencia } from '../../servicos/servicoEditais';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { alternarSituacao, criarEdital, editarEdital, excluirEdital } from './acoesDoEdital';
import { carregarFontes } from './fontes';
import { carregarRascunhos } from './rascunhos';
import { plural } from './formato';
import {
  definirCatalogo,
  definirRecargaDoCatalogo,
  editaisVisiveis,
  estado,
  marcarExtrasCarregados,
  mostrarMaisUmaPagina,
  podeAlterar,
  voltarAPrimeiraPagina,
} from './estado';

/**
 * Text and badge class by situation. The aberto entry doubles as the fallback in itemDoCatalogo,
 * so it must stay in the table.
 */
const SITUACOES: Record<string, { texto: string; classe: string }> = {
  aberto: { texto: 'Aberto', classe: 'badge-aberto' },
  inscrito: { texto: 'Inscrito', classe: 'badge-inscrito' },
  encerrado: { texto: 'Encerrado', classe: 'badge-encerrado' },
};

/**
 * Numbers the loads so that carregarCatalogo can tell whether an answer still belongs to the
 * latest one.
 */
const cargas = contadorDeCargas();
const listaCatalogo = () => porId('listaCatalogo')!;
const campoBusca = () => porId<HTMLInputElement>('campoBuscaCatalogo')!;
const filtroEscopo = () => porId<HTMLSelectElement>('filtroEscopoCatalogo')!;

/**
 * Redraws from the calls held in estado, without a request, so it can run on each keystroke. The
 * counter, the list and the "Mostrar mais" button all come from the same filtered array and
 * therefore agree.
 */
function desenharCatalogo(): void {
  const termo = normalizarTextoBusca(campoBusca().value);
  const escopo = filtroEscopo().value;
  const visiveis = editaisVisiveis(termo, escopo);
  const total = estado.catalogo.editais.length;
  // The total stands alone when the filter leaves nothing out; with 3 matches among 45 calls the
  // text is "3 de 45 editais".
  porId('contadorCatalogo')!.textContent =
    visiveis.length === total ? plural(total, 'edital', 'editais') : `${visiveis.length} de ${total} editais`;
  const lista = listaCatalogo();
  lista.removeAttribute('aria-busy');
  const maisBotao = porId('btnMaisEditais')!;
  // An empty result must also hide the button, since the code that normally updates it is skipped
  // by the return. The wording tells a search without matches from a catalogue with no calls.
  if (visiveis.length === 0) {
    maisBotao.hidden = true;
    substituirFilhos(lista, [
      el('p', {
        class: 'lista-vazia',
        text: termo || escopo ? 'Nenhum edital corresponde à busca.' : 'Nenhum edital no catálogo ainda.',
      }),
    ]);
    return;
  }
  const { mostrados } = estado;
  // With 45 visible calls and mostrados at 20, the first 20 are drawn and the button offers "25
  // restantes"; at 20 visible or fewer the button is hidden.
  substituirFilhos(lista, visiveis.slice(0, mostrados).map(itemDoCatalogo));
  maisBotao.hidden = visiveis.length <= mostrados;
  maisBotao.textContent = `Mostrar mais (${visiveis.length - mostrados} restantes)`;
}

function itemDoCatalogo(e: EditalDoCatalogo): HTMLElement {
  // A missing or unknown situation is shown as Aberto.
  const situacao = SITUACOES[e.situacao ?? ''] ?? SITUACOES.aberto!;
  const proprio = e.escopo === 'consultoria';
  // These use || rather than ??, so an empty string or a budget of 0 also gets the placeholder.
  const detalhes = [String(e.budget || 'A definir'), e.deadline || 'Sem data', e.region || 'Nacional'];
  return el('article', { class: 'item-catalogo', dataset: { id: String(e.id ?? '') } }, [
    el('div', { class: 'item-info' }, [
      el('div', { class: 'item-topo' }, [
        el('span', { class: `chip-agencia ${obterClasseAgencia(e.org)}`, text: e.org || '--' }),
        el('span', {
          class: `badge ${proprio ? 'badge-propria' : 'badge-compartilhado'}`,
          text: proprio ? 'Da consultoria' : 'Compartilhado',
        }),
        el('span', { class: `badge ${situacao.classe}`, text: situacao.texto }),
      ]),
      el('h3', { class: 'item-titulo', text: e.name || 'Edital sem título' }),
      el('p', { class: 'item-linha tabular', text: detalhes.join(' · ') }),
    ]),
    e.editavel && acoesDoItem(e),
  ]);
}

function acoesDoItem(e: EditalDoCatalogo): HTMLElement {
  return el('div', { class: 'item-acoes' }, [
    el('button', {
      type: 'button',
      class: 'btn btn-secundario',
      text: 'Editar',
      'aria-label': `Editar ${e.name ?? 'edital'}`,
      onclick: () => void editarEdital(e),
    }),
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma',
      text: e.situacao === 'encerrado' ? 'Reabrir' : 'Encerrar',
      // currentTarget is read while the event is being dispatched; the browser clears it
      // afterwards, so it could not be read later in the asynchronous action.
      onclick: (ev: Event) => void alternarSituacao(e, ev.currentTarget as HTMLButtonElement),
    }),
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma texto-perigo',
      text: 'Excluir',
      onclick: (ev: Event) => void excluirEdital(e, ev.currentTarget as HTMLButtonElement),
    }),
  ]);
}

export async function carregarCatalogo(): Promise<void> {
  const carga = cargas.proxima();
  const alerta = porId('alertaCatalogo')!;
  try {
    const lido = await listarCatalogo();
    // Loads may overlap, for instance after two quick edits. An answer overtaken by a newer load
    // is dropped, so it cannot overwrite fresher data.
    if (!cargas.atual(carga)) return;
    definirCatalogo(lido);
    alerta.hidden = true;
    // Must follow definirCatalogo, because the permissions are read from the state that call has
    // just received.
    aplicarPermissoes();
    desenharCatalogo();
  } catch (erro) {
    // The failure of an overtaken load is ignored too; otherwise it would empty a list that the
    // newer load has drawn.
    if (!cargas.atual(carga)) return;
    console.error('Falha ao carregar o catálogo de editais:', erro);
    listaCatalogo().removeAttribute('aria-busy');
    // Called without children to empty the list, leaving the alert as the only message.
    substituirFilhos(listaCatalogo());
    alerta.textContent = mensagemDoErro(erro, 'Não foi possível carregar o catálogo. Tente novamente.');
    alerta.hidden = false;
  }
}

/** Who may change the catalogue sees the import, the sources and the new-call button. */
function aplicarPermissoes(): void {
  const pode = podeAlterar();
  porId('btnNovoEdital')!.hidden = !pode;
  porId('secaoImportacao')!.hidden = !pode;
  porId('secaoFontes')!.hidden = !pode;
  porId('avisoSomenteLeitura')!.hidden = pode;
  const operador = estado.catalogo.permissoes.operador;
  porId('linhaEscopoImportacao')!.hidden = !operador;
  porId('campoEscopoFonte')!.hidden = !operador;
  // Since && stops at the first false, marcarExtrasCarregados is not called for a read-only user,
  // and drafts and sources are not requested for them.
  if (pode && marcarExtrasCarregados()) {
    void carregarRascunhos();
    void carregarFontes();
  }
}

/** Wires the search, the scope filter, "Mostrar mais" and "Novo edital" (`raiz`: the list's section). */
export function montarListaDoCatalogo(raiz: HTMLElement): void {
  // Hands the loader to estado, so that modules this one imports, such as rascunhos, can ask for a
  // reload without importing it back.
  definirRecargaDoCatalogo(carregarCatalogo);
  const filtrarDeNovo = () => {
    // Goes back to the first page before drawing, since desenharCatalogo cuts the list by the
    // mostrados value it finds.
    voltarAPrimeiraPagina();
    desenharCatalogo();
  };
  campoBusca().addEventListener('input', filtrarDeNovo);
  filtroEscopo().addEventListener('change', filtrarDeNovo);
  raiz.querySelector('#btnMaisEditais')!.addEventListener('click', () => {
    mostrarMaisUmaPagina();
    desenharCatalogo();
  });
  porId('btnNovoEdital')!.addEventListener('click', () => void criarEdital());
}
