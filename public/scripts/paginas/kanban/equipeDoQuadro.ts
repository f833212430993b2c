/**
 * The team on the board: each card's owner ("Responsável", initials on the card), the "Meus cards"
 * filter, and the detail dialog's owner selector and history.
 */
import { mensagemDoErro } from '../../servicos/api';
import { obterUsuarioLogado } from '../../servicos/servicoAutenticacao';
import { iniciaisDoNome, obterEquipe, type Membro } from '../../servicos/servicoEquipe';
import { el, porId, substituirFilhos } from '../../util/dom';
import { requisicaoKanban } from './requisicoes';
import { estado, type CardKanban } from './estado';

const EX_MEMBRO = 'Ex-membro';
const SEM_RESPONSAVEL = '';

let membros: Map<number, Membro> | undefined;
let cardDoDetalhe: CardKanban | undefined;
let cargaDoHistorico = 0;

const meuId = (): number | undefined => {
  const id = Number(obterUsuarioLogado()?.id);
  return Number.isInteger(id) && id > 0 ? id : undefined;
};

const nomeDoResponsavel = (id: number): string | undefined =>
  membros ? (membros.get(id)?.nome ?? EX_MEMBRO) : undefined;

/** Marks a card element with its owner: initials on the card, the name in their label. */
export function marcarResponsavel(cardEl: HTMLElement, card: CardKanban): void {
  const id = typeof card.responsavel_id === 'number' ? card.responsavel_id : undefined;
  cardEl.toggleAttribute('data-meu', id !== undefined && id === meuId());
  cardEl.querySelector('.k-responsavel')?.remove();
  const nome = id === undefined ? undefined : nomeDoResponsavel(id);
  if (!nome) return;
  const rotulo = `Responsável: ${nome}`;
  cardEl.querySelector('.k-card-rodape')?.append(
    el('span', {
      class: nome === EX_MEMBRO ? 'k-responsavel k-responsavel-ex' : 'k-responsavel',
      role: 'img',
      'aria-label': rotulo,
      title: rotulo,
      text: nome === EX_MEMBRO ? '—' : iniciaisDoNome(nome),
    }),
  );
}

function remarcarQuadro(): void {
  const porIdDoCard = new Map(estado.cards.map((c) => [String(c.id), c]));
  for (const cardEl of document.querySelectorAll<HTMLElement>('#kanbanBoard .k-card[data-id]')) {
    const card = porIdDoCard.get(cardEl.dataset.id ?? '');
    if (card) marcarResponsavel(cardEl, card);
  }
}

function ligarFiltroMeusCards(): void {
  const botao = porId<HTMLButtonElement>('btnFiltroMeusCards');
  const quadro = porId('kanbanBoard');
  if (!botao || !quadro) return;
  botao.addEventListener('click', () => {
    const ligado = botao.getAttribute('aria-pressed') !== 'true';
    botao.setAttribute('aria-pressed', String(ligado));
    quadro.classList.toggle('kanban-so-meus', ligado);
  });
}

// ---- detail dialog ----

function preencherSeletor(card: CardKanban): void {
  const seletor = porId<HTMLSelectElement>('detModalResponsavel');
  if (!seletor) return;
  const atual = typeof card.responsavel_id === 'number' ? card.responsavel_id : undefined;
  const opcoes = [el('option', { value: SEM_RESPONSAVEL, text: 'Sem responsável' })];
  for (const m of membros?.values() ?? [])
    opcoes.push(el('option', { value: String(m.id), text: m.voce ? `${m.nome} (você)` : m.nome }));
  if (atual !== undefined && membros && !membros.has(atual))
    opcoes.push(el('option', { value: String(atual), text: EX_MEMBRO, disabled: true }));
  substituirFilhos(seletor, opcoes);
  seletor.value = atual === undefined ? SEM_RESPONSAVEL : String(atual);
  seletor.disabled = !membros;
}

async function carregarHistorico(card: CardKanban): Promise<void> {
  const lista = porId('detModalHistorico');
  if (!lista) return;
  const carga = ++cargaDoHistorico;
  substituirFilhos(lista, [el('li', { class: 'k-historico-estado', text: 'Carregando histórico...' })]);
  let itens: HTMLElement[];
  try {
    const r = await requisicaoKanban<{ data?: unknown; message?: string }>(
      `/kanban/cards/${encodeURIComponent(card.id)}/historico`,
    );
    if (!r.ok || !Array.isArray(r.corpo?.data))
      throw new Error(r.corpo?.message ?? 'Histórico indisponível.');
    const entradas = r.corpo.data as Record<string, unknown>[];
    itens = entradas.length
      ? entradas.map((e) =>
          el('li', { class: 'k-historico-item' }, [
            el('p', { class: 'k-historico-texto' }, [
              el('strong', { text: String(e.autor_nome ?? EX_MEMBRO) }),
              el('span', { text: ` ${String(e.descricao ?? '')}` }),
            ]),
            el('time', {
              class: 'k-historico-quando tabular',
              dateTime: String(e.criado_em ?? ''),
              text: String(e.criado_em_formatado ?? ''),
            }),
          ]),
        )
      : [el('li', { class: 'k-historico-estado', text: 'Nada registrado ainda neste card.' })];
  } catch (erro) {
    itens = [
      el('li', {
        class: 'k-historico-estado',
        text: mensagemDoErro(erro, 'Não foi possível carregar o histórico do card.'),
      }),
    ];
  }
  if (carga === cargaDoHistorico) substituirFilhos(lista, itens);
}

/** Called when the detail dialog opens a card. */
export function mostrarEquipeDoCard(card: CardKanban): void {
  cardDoDetalhe = card;
  const secao = porId('detModalEquipe');
  if (secao) secao.hidden = typeof card.id !== 'number';
  if (typeof card.id !== 'number') return;
  preencherSeletor(card);
  void carregarHistorico(card);
}

async function trocarResponsavel(seletor: HTMLSelectElement): Promise<void> {
  const card = cardDoDetalhe;
  if (!card) return;
  const valor = seletor.value === SEM_RESPONSAVEL ? null : Number(seletor.value);
  const aviso = porId('detModalResponsavelAviso');
  seletor.disabled = true;
  try {
    const r = await requisicaoKanban<{ message?: string }>(
      `/kanban/cards/${encodeURIComponent(card.id)}/responsavel`,
      { method: 'PUT', corpo: { responsavel_id: valor } },
    );
    if (!r.ok) throw new Error(r.corpo?.message ?? 'Não foi possível mudar o responsável.');
    card.responsavel_id = valor;
    if (aviso) aviso.textContent = '';
    remarcarQuadro();
    void carregarHistorico(card);
  } catch (erro) {
    if (aviso) aviso.textContent = mensagemDoErro(erro, 'Não foi possível mudar o responsável.');
    preencherSeletor(card);
  } finally {
    seletor.disabled = !membros;
  }
}

export function iniciarEquipeDoQuadro(): void {
  ligarFiltroMeusCards();
  const seletor = porId<HTMLSelectElement>('detModalResponsavel');
  seletor?.addEventListener('change', () => void trocarResponsavel(seletor));
  void obterEquipe().then(
    (equipe) => {
      membros = new Map(equipe.membros.map((m) => [m.id, m]));
      remarcarQuadro();
      if (cardDoDetalhe) preencherSeletor(cardDoDetalhe);
    },
    (erro: unknown) => console.warn('Não foi possível carregar a equipe para o quadro:', erro),
  );
}
