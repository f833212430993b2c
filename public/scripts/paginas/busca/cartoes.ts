/** Result cards and the result area's boxes (loading, error, empty) of the catalogue search. */
import {
  calcularDiasRestantes,
  obterClasseAgencia,
  obterClasseMatch,
  resolverBadgePrazo,
  type Edital,
} from '../../servicos/servicoEditais';
import { el } from '../../util/dom';
import { atualizarEstrelaFavorito } from '../../componentes/painelEdital';
import { cortarPublico } from './filtros';

/** What a card's buttons do: `data-acao` on the button, `data-id` on the card. */
export type AcaoDoCartao = 'abrir' | 'favoritar' | 'enviar';

/** A star button; its glyph follows the `ativo` mark (see busca.css). */
export function botaoEstrela(favorito: boolean, props: Record<string, unknown> = {}): HTMLButtonElement {
  // `props` is spread last, so a caller can add attributes or replace the default title and label.
  const botao = el(
    'button',
    {
      type: 'button',
      class: 'btn-estrela',
      title: 'Favoritar edital',
      'aria-label': 'Favoritar edital',
      ...props,
    },
    [el('span', { class: 'estrela-icone', 'aria-hidden': 'true' })],
  );
  // Sets the star's state through the same helper that later updates use, so a new star and a
  // toggled one agree.
  atualizarEstrelaFavorito(botao, favorito);
  return botao;
}

/**
 * Falls back for null, undefined and blank text, but keeps a zero: 0 gives "0". Text that is kept
 * is returned untrimmed.
 */
const texto = (valor: unknown, padrao: string): string =>
  valor === undefined || valor === null || String(valor).trim() === '' ? padrao : String(valor);

/**
 * Filled by the first card drawn and kept for the life of the page. It is never put in the
 * document or changed itself; only its clones are.
 */
let modelo: HTMLElement | undefined;

/** One card built once; every result card is a clone of it, filled in place. */
function modeloDoCartao(): HTMLElement {
  // The value sits in the last child, where `cartaoDoEdital` writes it.
  const spec = (rotulo: string, classe = '') =>
    el('div', { class: 'spec' }, [el('dt', { text: rotulo }), el('dd', { class: classe })]);
  // The order of the children is a contract: `cartaoDoEdital` picks them by position, so moving or
  // inserting one here means changing it there. Cloning does not copy event listeners, so the
  // buttons carry `data-acao` attributes for a listener on the list instead.
  return el('article', { class: 'cartao-edital' }, [
    el('div', { class: 'cartao-edital-topo' }, [
      el('span', { class: 'chip-agencia' }),
      el('span', { class: 'badge' }),
      el('span', { class: 'selo-match' }),
      botaoEstrela(false, { dataset: { acao: 'favoritar' } }),
    ]),
    el('h3', { class: 'cartao-edital-titulo' }, [
      el('button', { type: 'button', class: 'link-titulo', dataset: { acao: 'abrir' } }),
    ]),
    el('p', { class: 'cartao-edital-resumo' }),
    el('dl', { class: 'cartao-edital-specs' }, [
      spec('Orçamento', 'tabular'),
      spec('Submissão', 'tabular'),
      spec('Público-alvo'),
      spec('Abrangência'),
    ]),
    el('div', { class: 'cartao-edital-acoes' }, [
      el('button', {
        type: 'button',
        class: 'btn btn-fantasma btn-pequeno',
        text: 'Ver detalhes',
        dataset: { acao: 'abrir' },
      }),
      el('button', {
        type: 'button',
        class: 'btn btn-secundario btn-pequeno',
        text: 'Enviar para o Kanban',
        dataset: { acao: 'enviar' },
      }),
    ]),
  ]);
}

/**
 * Clones the model and overwrites its blank parts. Texts go in through `textContent`, so markup in
 * an edital's data is shown as plain characters.
 */
export function cartaoDoEdital(edital: Edital, selecionado: boolean): HTMLElement {
  const cartao = (modelo ??= modeloDoCartao()).cloneNode(true) as HTMLElement;
  const org = texto(edital.org, 'FINEP');
  // Missing or non-numeric values count as 0: "87" shows "87% match", undefined shows "0% match".
  const match = Number(edital.match) || 0;
  const badge = resolverBadgePrazo(edital.status, edital.statusClass, calcularDiasRestantes(edital.deadline));
  // The click handler and the selection mark find the edital through this id, stored as a string.
  cartao.dataset.id = String(edital.id);
  if (selecionado) cartao.classList.add('selecionado');
  // Positions follow the model: top row, title, summary, specs. The actions row comes fifth and
  // needs no filling.
  const [topo, titulo, resumo, specs] = Array.from(cartao.children) as HTMLElement[];
  const [chip, selo, pilula, estrela] = Array.from(topo!.children) as HTMLElement[];
  // Assigning `className` replaces the whole list, so the base class is repeated here.
  chip!.className = `chip-agencia ${obterClasseAgencia(org)}`;
  chip!.textContent = org;
  selo!.className = `badge ${badge.classe}`;
  selo!.textContent = badge.texto;
  pilula!.className = `selo-match ${obterClasseMatch(match)}`;
  pilula!.textContent = `${match}% match`;
  atualizarEstrelaFavorito(estrela!, Boolean(edital.favorite));
  titulo!.firstElementChild!.textContent = texto(edital.name, 'Edital sem título');
  resumo!.textContent = texto(
    edital.objetivo,
    'Consulte os detalhes completos do edital para verificar critérios e cronograma.',
  );
  // Same order as the `spec` calls in the model: budget, deadline, audience, region. Index 2 lands
  // under "Público-alvo", for example.
  const valores = [
    texto(edital.budget, 'A definir'),
    texto(edital.deadline, 'Sem data'),
    cortarPublico(texto(edital.target, '--')),
    texto(edital.region, 'Nacional'),
  ];
  Array.from(specs!.children).forEach((spec, i) => (spec.lastElementChild!.textContent = valores[i] ?? ''));
  return cartao;
}

/**
 * The `status` role lets screen readers announce the wait politely.
 */
export const caixaCarregando = (): HTMLElement =>
  el('div', { class: 'caixa-resultados caixa-carregando', role: 'status' }, [
    el('span', { class: 'girador', 'aria-hidden': 'true' }),
    'Carregando catálogo de editais...',
  ]);

/**
 * The `alert` role announces the failure at once; the retry itself is left to the caller's
 * function.
 */
export const caixaErro = (tentarDeNovo: () => void): HTMLElement =>
  el('div', { class: 'caixa-resultados caixa-erro', role: 'alert' }, [
    el('h3', { class: 'caixa-titulo texto-perigo', text: 'Não foi possível consultar os editais' }),
    el('p', { text: 'Verifique a conexão com a API e tente novamente.' }),
    el('button', {
      type: 'button',
      id: 'btnRetrySearch',
      class: 'btn btn-primario',
      text: 'Tentar novamente',
      onclick: tentarDeNovo,
    }),
  ]);

/**
 * Takes the reset action from the caller, so this module holds no filter state.
 */
export const caixaVazia = (limpar: () => void): HTMLElement =>
  el('div', { class: 'caixa-resultados caixa-vazia' }, [
    el('h3', { class: 'caixa-titulo', text: 'Nenhum edital corresponde a esses filtros' }),
    el('p', {
      text: 'Tente ampliar a faixa de orçamento, reduzir o percentual mínimo de match ou remover termos da busca.',
    }),
    el('button', {
      type: 'button',
      id: 'btnEmptyLimpar',
      class: 'btn btn-secundario',
      text: 'Limpar todos os filtros',
      onclick: limpar,
    }),
  ]);
