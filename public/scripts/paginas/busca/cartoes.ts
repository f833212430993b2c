/** Result cards and the result area's boxes (loading, error, empty) of the catalogue search. */
import {
  calcularDiasRestantes,
  obterClasseAgencia,
  obterClasseMatch,
  resolverBadgePrazo,
  type Edital,
} from '../../servicos/servicoEditais';
import { el } from '../../util/dom';
import { cortarPublico } from './filtros';

export interface AcoesDoCartao {
  abrir(id: string): void;
  favoritar(id: string): void;
  enviar(id: string, botao: HTMLButtonElement): void;
}

const ESTRELA_CHEIA = '★';
const ESTRELA_VAZIA = '☆';

export function botaoEstrela(favorito: boolean, props: Record<string, unknown> = {}): HTMLButtonElement {
  const botao = el('button', {
    type: 'button',
    class: 'btn-estrela',
    title: 'Favoritar edital',
    'aria-label': 'Favoritar edital',
    ...props,
  });
  marcarEstrela(botao, favorito);
  return botao;
}

export function marcarEstrela(botao: HTMLElement | null, favorito: boolean): void {
  if (!botao) return;
  botao.classList.toggle('ativo', favorito);
  botao.setAttribute('aria-pressed', String(favorito));
  const icone = botao.querySelector('.estrela-icone');
  if (icone) icone.textContent = favorito ? ESTRELA_CHEIA : ESTRELA_VAZIA;
  else
    botao.replaceChildren(
      el('span', {
        class: 'estrela-icone',
        'aria-hidden': 'true',
        text: favorito ? ESTRELA_CHEIA : ESTRELA_VAZIA,
      }),
    );
}

const texto = (valor: unknown, padrao: string): string =>
  valor === undefined || valor === null || String(valor).trim() === '' ? padrao : String(valor);

export function cartaoDoEdital(edital: Edital, selecionado: boolean, acoes: AcoesDoCartao): HTMLElement {
  const id = String(edital.id);
  const org = texto(edital.org, 'FINEP');
  const match = Number(edital.match) || 0;
  const badge = resolverBadgePrazo(edital.status, edital.statusClass, calcularDiasRestantes(edital.deadline));
  const titulo = texto(edital.name, 'Edital sem título');
  const enviar = el('button', {
    type: 'button',
    class: 'btn btn-secundario btn-pequeno',
    text: 'Enviar para o Kanban',
  });
  enviar.addEventListener('click', () => acoes.enviar(id, enviar));
  const spec = (rotulo: string, valor: string, classe = '') =>
    el('div', { class: 'spec' }, [el('dt', { text: rotulo }), el('dd', { class: classe, text: valor })]);

  return el('article', { class: `cartao-edital${selecionado ? ' selecionado' : ''}`, dataset: { id } }, [
    el('div', { class: 'cartao-edital-topo' }, [
      el('span', { class: `chip-agencia ${obterClasseAgencia(org)}`, text: org }),
      el('span', { class: `badge ${badge.classe}`, text: badge.texto }),
      el('span', { class: `selo-match ${obterClasseMatch(match)}`, text: `${match}% match` }),
      botaoEstrela(Boolean(edital.favorite), { onclick: () => acoes.favoritar(id) }),
    ]),
    el('h3', { class: 'cartao-edital-titulo' }, [
      el('button', { type: 'button', class: 'link-titulo', text: titulo, onclick: () => acoes.abrir(id) }),
    ]),
    el('p', {
      class: 'cartao-edital-resumo',
      text: texto(
        edital.objetivo,
        'Consulte os detalhes completos do edital para verificar critérios e cronograma.',
      ),
    }),
    el('dl', { class: 'cartao-edital-specs' }, [
      spec('Orçamento', texto(edital.budget, 'A definir'), 'tabular'),
      spec('Submissão', texto(edital.deadline, 'Sem data'), 'tabular'),
      spec('Público-alvo', cortarPublico(texto(edital.target, '--'))),
      spec('Abrangência', texto(edital.region, 'Nacional')),
    ]),
    el('div', { class: 'cartao-edital-acoes' }, [
      el('button', {
        type: 'button',
        class: 'btn btn-fantasma btn-pequeno',
        text: 'Ver detalhes',
        onclick: () => acoes.abrir(id),
      }),
      enviar,
    ]),
  ]);
}

export const caixaCarregando = (): HTMLElement =>
  el('div', { class: 'caixa-resultados caixa-carregando', role: 'status' }, [
    el('span', { class: 'girador', 'aria-hidden': 'true' }),
    'Carregando catálogo de editais...',
  ]);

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
