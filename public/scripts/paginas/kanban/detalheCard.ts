/**
 * The card detail dialog: the call behind a card, read from the card record of the board, then
 * completed with the call's whole record (the board carries only what it draws of each call).
 */
import { extrairTimestampPrazo } from '../../util/texto';
import { el, porId, substituirFilhos } from '../../util/dom';
import { enderecoSeguro } from '../../util/enderecos';
import { prepararBotaoCalendario, temDataDePrazo } from '../../componentes/botaoCalendario';
import { abrirAnexosDoCard, abrirMinutaParaEdital, abrirWorkspace } from './acessoWorkspace';
import { abrirDialogo, fecharDialogo, ligarFechamentoPeloFundo } from './dialogos';
import { requisicaoKanban } from './requisicoes';
import { mostrarEquipeDoCard } from './equipeDoQuadro';
import {
  estado,
  formatarOrcamento,
  getTagClass,
  primeiroValor,
  temValor,
  type CardKanban,
  type Registro,
  lembrarEditalDoDetalhe,
} from './estado';
import { dataBr } from '../../../../comum/formatacao';
import { chamadaDoCard, documentosDoCard } from './chamadaDoCard';

/**
 * Shown when the call, its meta and the card give no usable value for a field. TRL and niche share
 * one line, so a card with neither reads "Geral | Inovação".
 */
export const PADROES = {
  fonte: 'EDITAL',
  titulo: 'Edital de Inovação',
  orcamento: 'Conforme Edital',
  prazo: 'Fluxo Contínuo / A Definir',
  publico: 'Startups, Micro e Pequenas Empresas',
  trl: 'Geral',
  nicho: 'Inovação',
  objetivo: 'Diretrizes em conformidade com o regulamento oficial do edital.',
} as const;

/** dd/mm/yyyy (first such date in the text) or ISO 8601, shown as dd/mm/yyyy; else undefined. */
export function lerPrazo(valor: unknown): string | undefined {
  // Anything but a string counts as no deadline, and the caller then shows the default text.
  if (typeof valor !== 'string') return undefined;
  const instante = extrairTimestampPrazo(valor);
  if (instante !== undefined) return dataBr(new Date(instante));
  // The pattern is anchored at both ends: an ISO date inside a longer sentence is not read, unlike
  // dd/mm/yyyy, which is searched for in the text.
  const iso = /^\s*(\d{4})-(\d{2})-(\d{2})(T[\d:.]+(Z|[+-]\d{2}:?\d{2})?)?\s*$/.exec(valor);
  if (!iso) return undefined;
  // A bare date is built from its parts, in local time. `new Date('2025-03-10')` would mean
  // midnight UTC, which is still 09/03 in a zone behind UTC.
  const d = iso[4] ? new Date(valor.trim()) : new Date(Number(iso[1]), Number(iso[2]) - 1, Number(iso[3]));
  // A timestamp can fit the pattern and still be no date, as with month 13 in 2025-13-01T10:00; it
  // gives undefined instead of an invalid date.
  return Number.isNaN(d.getTime()) ? undefined : dataBr(d);
}

/**
 * Text holding one of these is taken for page code that ended up in the objective, not for prose
 * to show.
 */
const MARCADORES_DE_PAGINA = ['{"imports":', '--tw-'];

/**
 * Picks the first non-empty candidate and judges only that one: if it is blank or holds a page
 * marker, the next step is the call's full content, not the remaining candidates. The default
 * comes last.
 */
export function objetivoDoCard(chamada: Registro, meta: Registro, card: CardKanban): string {
  const valor = [chamada.objetivo, meta.objetivo, card.description].find(
    (v) => v !== undefined && v !== null && v !== '',
  );
  // Null, undefined and empty candidates were skipped above, so this catches numbers, objects and
  // the like. When a card is being opened, the throw makes the caller open the workspace instead
  // of the dialog.
  if (valor !== undefined && typeof valor !== 'string') throw new TypeError('objetivo não é texto');
  const texto = valor ?? '';
  if (texto.trim() && !MARCADORES_DE_PAGINA.some((m) => texto.includes(m))) return texto;
  const completo = chamada.conteudo_completo;
  if (typeof completo === 'string' && completo.trim() && !completo.includes('{"imports":')) return completo;
  return PADROES.objetivo;
}

/**
 * The last card opened, kept after the dialog closes. The attachments button reads it, and a late
 * answer is compared with it before redrawing.
 */
let cardAberto: CardKanban | undefined;

/**
 * Runs when a card opens and again once its call is completed, so each run must overwrite or reset
 * what the previous one left in the shared dialog. Candidates go from the call to its meta, then
 * to the card where it has such a field.
 */
function preencher(card: CardKanban): void {
  const { chamada, meta } = chamadaDoCard(card);
  const texto = (v: unknown, padrao: string) => (v === undefined ? padrao : String(v));

  const fonte = texto(primeiroValor(chamada.fonte, meta.fonte, chamada.org), PADROES.fonte);
  const titulo = texto(primeiroValor(chamada.title, meta.title, card.title), PADROES.titulo);
  const orcamento = primeiroValor(chamada.max_budget, meta.max_budget);
  // Only the first deadline found is parsed. If it is free text with no date, the default is
  // shown, not that text.
  const prazo = lerPrazo(primeiroValor(chamada.deadline, meta.deadline));
  const trl = texto(primeiroValor(chamada.ai_trl, meta.ai_trl), PADROES.trl);
  const nicho = texto(primeiroValor(chamada.ai_nicho, meta.ai_nicho, chamada.nicho), PADROES.nicho);
  const objetivo = objetivoDoCard(chamada, meta, card);
  const endereco = primeiroValor(chamada.source_url, meta.source_url, chamada.url, meta.url);
  // "#" stands for no address, so it is not offered as a link.
  const link = endereco !== '#' ? enderecoSeguro(endereco) : undefined;
  const documentos = documentosDoCard(chamada, meta);

  const tag = porId('detModalOrgTag');
  if (tag) {
    tag.textContent = fonte;
    // Assigning the whole class name drops the colour class of the card shown before.
    tag.className = `k-tag ${getTagClass(fonte)}`;
  }
  const escrever = (id: string, valor: string) => {
    const alvo = porId(id);
    if (alvo) alvo.textContent = valor;
  };
  escrever('detModalTitle', titulo);
  escrever('detModalBudget', orcamento === undefined ? PADROES.orcamento : formatarOrcamento(orcamento));
  escrever('detModalDeadline', prazo ?? PADROES.prazo);
  escrever('detModalTarget', texto(primeiroValor(chamada.publico, meta.publico), PADROES.publico));
  escrever('detModalNicho', `${trl} | ${nicho}`);
  escrever('detModalObjetivo', objetivo);

  const ancora = porId<HTMLAnchorElement>('detModalLinkOficial');
  if (ancora) {
    ancora.hidden = !link;
    // The hidden anchor is reset too, so it does not keep the previous card's address.
    ancora.href = link ?? '#';
  }
  const secao = porId('detModalDocsSection');
  const listaDocs = porId('detModalDocsList');
  if (secao) secao.hidden = documentos.length === 0;
  if (listaDocs) {
    substituirFilhos(
      listaDocs,
      documentos.map((d) => {
        // A document without a usable address stays in the list with its title, but gets no link.
        const destino = d.link ? enderecoSeguro(d.link) : undefined;
        return el('li', { class: 'k-doc' }, [
          el('span', { class: 'k-doc-check', 'aria-hidden': 'true', text: '✔' }),
          el('span', { class: 'k-doc-titulo', text: d.titulo }),
          destino &&
            el('a', {
              class: 'k-doc-link',
              href: destino,
              target: '_blank',
              rel: 'noopener noreferrer',
              text: 'Baixar / Ver ↗',
            }),
        ]);
      }),
    );
  }
  // Cleared first: a card without a call id must not leave the previous card's call remembered.
  lembrarEditalDoDetalhe(undefined);
  const editalId = primeiroValor(chamada.id, card.edital_id, meta.edital_id);
  if (editalId !== undefined)
    lembrarEditalDoDetalhe({ id: String(editalId), rotulo: `[${fonte}] ${titulo}` });
  prepararBotaoCalendario(porId('detModalBtnAnexos'), editalId, prazo !== undefined && temDataDePrazo(prazo));
}

/**
 * Draws at once from the board's data, then redraws when the whole call arrives. If the first
 * drawing throws, the dialog stays closed and the card's attachments open, or the general
 * workspace when the card has no id.
 */
export function abrirModalDetalhesEdital(card: CardKanban | undefined): void {
  if (!card) return;
  cardAberto = card;
  try {
    preencher(card);
  } catch (erro) {
    console.warn('Não foi possível montar o detalhe do card; abrindo os dados do card:', erro);
    if (temValor(card.id)) void abrirAnexosDoCard(card.id);
    else void abrirWorkspace('anexos');
    return;
  }
  mostrarEquipeDoCard(card);
  abrirDialogo('modalDetalhesEdital', 'btnCloseEditalDetalhesModal');
  if (temValor(card.id)) void import('./resultadoProposta').then((m) => m.mostrarResultadoDaProposta(card));
  // The user may open another card while the request runs; the identity check keeps the late
  // answer from overwriting it. The fetched data still stays on its own card.
  void completarChamadaDoCard(card).then((completada) => {
    if (completada && cardAberto === card) preencher(card);
  });
}

/**
 * Fetches the card's whole call into `card.edital`, where every reader looks (the board carries
 * only what it draws of each call); answers whether the call was completed now.
 */
export async function completarChamadaDoCard(card: CardKanban): Promise<boolean> {
  // `completo` makes later openings skip the request. A failure leaves it unset, so the next
  // opening tries again.
  if (!temValor(card.id) || !card.edital || card.edital.completo) return false;
  try {
    const r = await requisicaoKanban<{ data?: CardKanban }>(`/kanban/cards/${encodeURIComponent(card.id)}`);
    const chamada = r.ok ? r.corpo?.data?.edital : undefined;
    if (!chamada || typeof chamada !== 'object') return false;
    // Merged into the same object, so code already holding `card.edital` sees the new fields.
    // Fetched values win over the board's, and `completo` is set last.
    Object.assign(card.edital, chamada, { completo: true });
    return true;
  } catch (erro) {
    console.warn('Não foi possível completar o edital do card:', erro);
    return false;
  }
}

/**
 * Call once per page: each call would add another set of click listeners to the buttons.
 */
export function iniciarDetalheCard(): void {
  porId('btnCloseEditalDetalhesModal')?.addEventListener('click', () => fecharDialogo('modalDetalhesEdital'));
  ligarFechamentoPeloFundo('modalDetalhesEdital');
  porId('detModalBtnGerarMinuta')?.addEventListener('click', () => {
    fecharDialogo('modalDetalhesEdital');
    // Read at click time, so the one listener serves whichever card was drawn last.
    const editalId = estado.editalDoDetalhe?.id;
    if (editalId !== undefined) void abrirMinutaParaEdital(editalId);
    else void abrirWorkspace('gerador');
  });
  porId('detModalBtnAnexos')?.addEventListener('click', () => {
    fecharDialogo('modalDetalhesEdital');
    const card = cardAberto;
    if (card && temValor(card.id)) void abrirAnexosDoCard(card.id);
    else void abrirWorkspace('anexos');
  });
}
