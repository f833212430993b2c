/** The detail dialog's "Responsável" selector and "Histórico" list, loaded when a card is first opened. */
import { mensagemDoErro } from '../../servicos/api';
import { el, porId, substituirFilhos } from '../../util/dom';
import { requisicaoKanban } from './requisicoes';
import type { CardKanban } from './estado';
import { EX_MEMBRO, membros } from './membrosDoQuadro';

/**
 * Option value for a card with no owner; it is sent to the server as null.
 */
const SEM_RESPONSAVEL = '';
let cardDoDetalhe: CardKanban | undefined;
/**
 * Number of the latest history load, used to recognise answers that come too late.
 */
let cargaDoHistorico = 0;
let ligado = false;
/** Redraws the owners on the board (given by the board when it opens a card). */
let aoMudarResponsavel: () => void = () => undefined;

/**
 * Rebuilds the options from the member list and selects the owner held in the card. It also serves
 * to undo a choice the server refused.
 */
function preencherSeletor(card: CardKanban): void {
  const seletor = porId<HTMLSelectElement>('detModalResponsavel');
  if (!seletor) return;
  const atual = typeof card.responsavel_id === 'number' ? card.responsavel_id : undefined;
  const opcoes = [el('option', { value: SEM_RESPONSAVEL, text: 'Sem responsável' })];
  for (const m of membros?.values() ?? [])
    opcoes.push(el('option', { value: String(m.id), text: m.voce ? `${m.nome} (você)` : m.nome }));
  // An owner who has left the team gets a disabled option: the selector can show that state, but
  // nobody can pick it. Without it, the value set below would match no option.
  if (atual !== undefined && membros && !membros.has(atual))
    opcoes.push(el('option', { value: String(atual), text: EX_MEMBRO, disabled: true }));
  substituirFilhos(seletor, opcoes);
  // Set after the options are in place, since a select only takes a value that one of its options
  // has.
  seletor.value = atual === undefined ? SEM_RESPONSAVEL : String(atual);
  // Locked until the members are loaded; `membrosCarregados` fills it again and unlocks it.
  seletor.disabled = !membros;
}

function itemDoHistorico(e: Record<string, unknown>): HTMLElement {
  return el('li', { class: 'k-historico-item' }, [
    el('p', { class: 'k-historico-texto' }, [
      el('strong', { text: String(e.autor_nome ?? EX_MEMBRO) }),
      el('span', { text: ` ${String(e.descricao ?? '')}` }),
    ]),
    el('time', {
      class: 'k-historico-quando tabular',
      dateTime: String(e.criado_em ?? ''),
      text: String(e.criado_em_formatado ?? ''),
    }),
  ]);
}

const estadoDoHistorico = (texto: string) => el('li', { class: 'k-historico-estado', text: texto });

/**
 * Shows a loading line, then either the entries, an empty notice or the error in the same list;
 * failures do not reach the caller.
 */
async function carregarHistorico(card: CardKanban): Promise<void> {
  const lista = porId('detModalHistorico');
  if (!lista) return;
  const carga = ++cargaDoHistorico;
  substituirFilhos(lista, [estadoDoHistorico('Carregando histórico...')]);
  let itens: HTMLElement[];
  try {
    const r = await requisicaoKanban<{ data?: unknown; message?: string }>(
      `/kanban/cards/${encodeURIComponent(card.id)}/historico`,
    );
    if (!r.ok || !Array.isArray(r.corpo?.data))
      throw new Error(r.corpo?.message ?? 'Histórico indisponível.');
    // Null and primitive entries are dropped, because `itemDoHistorico` reads properties from each
    // one.
    const entradas = r.corpo.data.filter(
      (e): e is Record<string, unknown> => Boolean(e) && typeof e === 'object',
    );
    itens = entradas.length
      ? entradas.map(itemDoHistorico)
      : [estadoDoHistorico('Nada registrado ainda neste card.')];
  } catch (erro) {
    itens = [estadoDoHistorico(mensagemDoErro(erro, 'Não foi possível carregar o histórico do card.'))];
  }
  // Only the latest load may draw. If load 1 answers after load 2 has started, 1 differs from 2
  // and its items are discarded.
  if (carga === cargaDoHistorico) substituirFilhos(lista, itens);
}

/**
 * The card changes only after the server accepts, so on failure it still holds the old owner and
 * refilling the selector from it restores the display. On success the board is redrawn and the
 * history reloaded.
 */
async function trocarResponsavel(seletor: HTMLSelectElement): Promise<void> {
  const card = cardDoDetalhe;
  if (!card) return;
  const valor = seletor.value === SEM_RESPONSAVEL ? null : Number(seletor.value);
  const aviso = porId('detModalResponsavelAviso');
  // Blocks a second change while this one is on its way; `finally` unlocks it on either outcome.
  seletor.disabled = true;
  try {
    const r = await requisicaoKanban<{ message?: string }>(
      `/kanban/cards/${encodeURIComponent(card.id)}/responsavel`,
      { method: 'PUT', corpo: { responsavel_id: valor } },
    );
    if (!r.ok) throw new Error(r.corpo?.message ?? 'Não foi possível mudar o responsável.');
    card.responsavel_id = valor;
    if (aviso) aviso.textContent = '';
    aoMudarResponsavel();
    void carregarHistorico(card);
  } catch (erro) {
    if (aviso) aviso.textContent = mensagemDoErro(erro, 'Não foi possível mudar o responsável.');
    preencherSeletor(card);
  } finally {
    seletor.disabled = !membros;
  }
}

/**
 * The change listener is attached on the first call only and reads `cardDoDetalhe` when it fires,
 * so that variable must follow the card on display. Any error notice from the previous card is
 * cleared.
 */
export function preencherDetalhe(card: CardKanban, remarcarQuadro: () => void): void {
  aoMudarResponsavel = remarcarQuadro;
  if (!ligado) {
    const seletor = porId<HTMLSelectElement>('detModalResponsavel');
    seletor?.addEventListener('change', () => void trocarResponsavel(seletor));
    ligado = true;
  }
  cardDoDetalhe = card;
  const aviso = porId('detModalResponsavelAviso');
  if (aviso) aviso.textContent = '';
  preencherSeletor(card);
  void carregarHistorico(card);
}

/** The members arrived after the dialog was filled: its selector lists them now. */
export function membrosCarregados(): void {
  // Nothing to refill if no card has been opened yet.
  if (cardDoDetalhe) preencherSeletor(cardDoDetalhe);
}
