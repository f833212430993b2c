/**
 * One chart of the dashboard: the server's SVG shown as an image (never as markup of this page), in
 * the theme's drawing, with "Ver como tabela" giving the same numbers as a table.
 */
import { el, substituirFilhos } from '../../util/dom';
import { quandoOcioso } from '../../util/ocioso';
import { salvarStartupAtiva } from '../../servicos/servicoAutenticacao';
import type { GraficoPainel, ItemDaLista } from './tipos';

/** Records listed under a chart at first; "Mostrar mais" shows the rest the reply carries. */
const ITENS_VISIVEIS = 5;

const enderecoDoSvg = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;

/** Below this width the phone's drawing is shown (larger type for its size). */
export const TELA_ESTREITA = '(max-width: 560px)';

/** The drawing for the page's theme and width now. */
function desenhoAtual(svg: NonNullable<GraficoPainel['svg']>): string {
  const largura = window.matchMedia(TELA_ESTREITA).matches ? svg.estreito : svg.largo;
  return document.body.classList.contains('dark-mode') ? largura.escuro : largura.claro;
}

/** The drawings of each chart image shown, kept for a theme or width change. */
const desenhos = new WeakMap<HTMLImageElement, NonNullable<GraficoPainel['svg']>>();

/** A link to the card on its startup's board (the board shows the active startup's cards). */
function linkDoCard(item: ItemDaLista): HTMLAnchorElement {
  return el('a', {
    href: `kanban.html?card=${encodeURIComponent(String(item.cardId))}`,
    text: item.texto,
    onclick: () => salvarStartupAtiva(item.startupId, item.startup),
  });
}

function tabelaDoGrafico(g: GraficoPainel): HTMLTableElement {
  return el('table', { class: 'painel-tabela' }, [
    el('caption', { class: 'visualmente-oculto', text: g.titulo }),
    el('thead', {}, [
      el(
        'tr',
        {},
        g.tabela.colunas.map((c) => el('th', { scope: 'col', text: c })),
      ),
    ]),
    el(
      'tbody',
      {},
      g.tabela.linhas.map((linha) =>
        el(
          'tr',
          {},
          linha.map((celula) => el('td', { text: celula })),
        ),
      ),
    ),
  ]);
}

const itemDaLista = (item: ItemDaLista) =>
  el('li', { class: 'painel-proximo' }, [
    el('span', { class: 'painel-proximo-marca', text: item.marca }),
    el('span', {}, [linkDoCard(item), el('span', { class: 'painel-proximo-startup', text: item.detalhe })]),
  ]);

/** The records behind the chart, each a link to its card: the first few, then the rest on request. */
function listaDoGrafico(g: GraficoPainel): HTMLElement | undefined {
  const lista = g.lista;
  if (!lista?.itens.length) return undefined;
  const ul = el('ul', { class: 'painel-proximos', 'aria-label': `Cards de ${g.titulo}` }, [
    ...lista.itens.slice(0, ITENS_VISIVEIS).map(itemDaLista),
  ]);
  const resto = lista.itens.slice(ITENS_VISIVEIS);
  const fora = lista.total - lista.itens.length;
  const nota =
    fora > 0 ? el('p', { class: 'painel-mais', text: `E mais ${fora} no filtro escolhido.` }) : undefined;
  if (nota) nota.hidden = resto.length > 0;
  const botao =
    resto.length > 0 &&
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma painel-mostrar-mais',
      text: `Mostrar mais ${resto.length}`,
      onclick: (e: Event) => {
        ul.append(...resto.map(itemDaLista));
        (e.currentTarget as HTMLElement).remove();
        if (nota) nota.hidden = false;
      },
    });
  return el('div', { class: 'painel-lista' }, [ul, botao, nota]);
}

export function montarGrafico(g: GraficoPainel): HTMLElement {
  const idTitulo = `grafico-${g.id}-titulo`;
  const idTabela = `grafico-${g.id}-tabela`;
  let imagem: HTMLElement;
  if (g.svg) {
    const img = el('img', { class: 'painel-imagem', alt: g.descricao });
    // The drawing's own size holds its place until `mostrarDesenhos` gives it its source.
    const [, largura, altura] =
      /^<svg[^>]*?\swidth="(\d+)"[^>]*?\sheight="(\d+)"/.exec(g.svg.largo.claro) ?? [];
    if (largura && altura) {
      img.width = Number(largura);
      img.height = Number(altura);
    }
    desenhos.set(img, g.svg);
    imagem = img;
  } else imagem = el('p', { class: 'painel-vazio', text: g.vazio ?? 'Nada a mostrar no filtro escolhido.' });
  // Focusable, so a table wider than a phone scrolls from the keyboard too.
  const caixaTabela = el('div', {
    id: idTabela,
    class: 'painel-tabela-caixa',
    role: 'region',
    tabindex: '0',
    'aria-label': `${g.titulo} em tabela`,
    hidden: true,
  });
  const temTabela = g.tabela.linhas.length > 0;
  const botao =
    temTabela &&
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma',
      'aria-expanded': 'false',
      'aria-controls': idTabela,
      text: 'Ver como tabela',
    });
  if (botao)
    botao.addEventListener('click', () => {
      const mostrar = caixaTabela.hidden;
      // Built on first use: a table of a large pipeline is not needed to see the chart.
      if (mostrar && !caixaTabela.firstChild) substituirFilhos(caixaTabela, [tabelaDoGrafico(g)]);
      caixaTabela.hidden = !mostrar;
      imagem.hidden = mostrar;
      botao.setAttribute('aria-expanded', String(mostrar));
      botao.textContent = mostrar ? 'Ver como gráfico' : 'Ver como tabela';
    });
  return el(
    'section',
    {
      class: `cartao painel-grafico painel-grafico-${g.id}`,
      'aria-labelledby': idTitulo,
      dataset: { grafico: g.id },
    },
    [
      el('div', { class: 'painel-grafico-cabeca' }, [el('h3', { id: idTitulo, text: g.titulo }), botao]),
      imagem,
      caixaTabela,
      listaDoGrafico(g),
    ],
  );
}

/**
 * Gives the chart images their drawings one at a time, each in a task of its own when the browser
 * is idle: drawing them all at once would hold the page for a long task.
 */
export function mostrarDesenhos(raiz: ParentNode): void {
  const imagens = [...raiz.querySelectorAll<HTMLImageElement>('img.painel-imagem:not([src])')];
  const proxima = () => {
    const img = imagens.shift();
    if (!img) return;
    const svg = desenhos.get(img);
    if (svg && !img.hasAttribute('src')) img.src = enderecoDoSvg(desenhoAtual(svg));
    quandoOcioso(proxima);
  };
  proxima();
}

/** Shows every chart image in the drawing of the theme and width now on the page. */
export function atualizarDesenhos(raiz: ParentNode): void {
  for (const img of raiz.querySelectorAll<HTMLImageElement>('img.painel-imagem')) {
    const svg = desenhos.get(img);
    if (!svg || !img.hasAttribute('src')) continue;
    const src = desenhoAtual(svg);
    const endereco = enderecoDoSvg(src);
    if (img.getAttribute('src') !== endereco) img.src = endereco;
  }
}
