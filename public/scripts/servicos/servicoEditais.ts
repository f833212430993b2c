/*
 * Fetches the radar's calls, sends favourite and board actions, and turns the fields of a call
 * into values, CSS classes and panel content. Search runs in two stages: a call is flattened into
 * one normalised text, then each word of a term normalised by the same function is looked up in
 * it. Deadline text becomes a day count, which in turn decides the badge. The panel functions
 * replace the content of the element they are given, so they can be called again for another call.
 * The module's only changing state is the timer of the feedback notice.
 */
import { requisicaoApi } from './api';
import { lerCorpoJson } from '../util/json';
import { el, substituirFilhos } from '../util/dom';
import { enderecoSeguro } from '../util/enderecos';
import { extrairTimestampPrazo } from '../util/texto';
import { semAcentos } from '../../../comum/texto';

// Shared with screens that need no more of this module (the board).
export { escapeHtml, extrairTimestampPrazo } from '../util/texto';

import type {
  DocumentoEdital as DocumentoDoServidor,
  EditalDoRadar,
  Favorito,
  LinhaDiagnostico as LinhaDoServidor,
} from '../../../comum/contrato/radar';

// The radar's replies as the server sends them (every field present), from the shared contract.
export type { EditalDoRadar, Favorito };

// What the search and the panel take: the radar's record or a subset of it (the panel also shows
// cards and alerts, which carry ids as text and may name the title and agency `title` and `fonte`).
export type DocumentoEdital = Partial<DocumentoDoServidor>;
/**
 * `type` is widened to plain text because renderizarDiagnosticoNoPainel maps unknown values to
 * 'info' itself.
 */
export type LinhaDiagnostico = Partial<Omit<LinhaDoServidor, 'type'>> & {
  type?: LinhaDoServidor['type'] | string;
};
/**
 * The four fields are omitted before being declared again: intersecting them directly would keep
 * the narrower server types and refuse, for example, a text id.
 */
export type Edital = Partial<Omit<EditalDoRadar, 'id' | 'match' | 'documentos' | 'diagnosis'>> & {
  id?: number | string;
  match?: number | string;
  title?: string;
  fonte?: string;
  documentos?: DocumentoEdital[];
  diagnosis?: LinhaDiagnostico[];
};

// ---- requests ----

export async function listarEditais({
  fonte = '',
  apenasFavoritos = false,
  startupId,
}: { fonte?: string; apenasFavoritos?: boolean; startupId?: string | number | null } = {}): Promise<
  EditalDoRadar[]
> {
  const parametros = new URLSearchParams();
  // 'FAVORITOS' is a pseudo-source: it turns on the favourites filter and is never sent as
  // `fonte`. When favourites are asked for, any real source passed along is ignored.
  if (apenasFavoritos || fonte === 'FAVORITOS') parametros.set('favoritos', '1');
  else if (fonte) parametros.set('fonte', fonte);
  // Compared value by value instead of by truthiness, so an id of 0 would still be sent.
  if (startupId !== undefined && startupId !== null && startupId !== '')
    parametros.set('startup_id', String(startupId));
  const consulta = parametros.toString();
  const resposta = await requisicaoApi<unknown>(`/editais${consulta ? `?${consulta}` : ''}`, {
    lerCorpo: lerCorpoJson,
  });
  if (Array.isArray(resposta)) return resposta as EditalDoRadar[];
  // A list that arrives as a keyed object, such as {"0": a, "2": b}, becomes [a, b]; null or a
  // bare value falls through to the empty list.
  if (resposta && typeof resposta === 'object') return Object.values(resposta) as EditalDoRadar[];
  return [];
}

export function alternarFavoritoEdital(
  editalId: number | string,
  startupId?: number | string | null,
): Promise<Favorito> {
  // No startup is sent as an explicit null. Text that is not a number becomes NaN, which
  // JSON.stringify also writes as null.
  const id = startupId === undefined || startupId === null || startupId === '' ? null : Number(startupId);
  return requisicaoApi(`/editais/${encodeURIComponent(String(editalId))}/favoritar`, {
    method: 'POST',
    body: JSON.stringify({ startup_id: id }),
  });
}

export function enviarEditalParaKanban(
  editalId: number | string,
  startupName?: string | null,
): Promise<unknown> {
  return requisicaoApi('/kanban/cards', {
    method: 'POST',
    body: JSON.stringify({ edital_id: Number(editalId), startup_name: startupName || 'Startup Assessorada' }),
  });
}

// ---- text and values ----

export function normalizarTextoBusca(valor: unknown): string {
  // Index and search term must both pass through here, or "São" in a call would not match "sao" in
  // a term.
  const textoBruto = valor === undefined || valor === null ? '' : String(valor);
  return semAcentos(textoBruto).toLowerCase().trim();
}

export function extrairValorOrcamento(texto: unknown): number {
  if (texto === undefined || texto === null || texto === '') return 0;
  // Dots are taken as thousands separators and the first comma as the decimal mark: "R$ 1.500,50"
  // becomes "1.500,50", then "1500,50", then "1500.50", giving 1500.5. Dots must go before the
  // comma is replaced, or the new decimal point would be removed too.
  const limpo = String(texto)
    .replace(/[^\d,.-]/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  const valor = Number.parseFloat(limpo);
  // Text without digits, such as "a definir", parses to NaN and is returned as 0, the same as an
  // empty value.
  return Number.isFinite(valor) ? valor : 0;
}

const MS_POR_DIA = 86_400_000;

/**
 * Rounds up to whole days: a deadline 36 hours ahead gives 2, one 12 hours past gives 0, and only
 * a full day past gives -1. Text without a readable deadline gives undefined, not 0. `agora` can
 * be passed in to fix the reference moment.
 */
export function calcularDiasRestantes(texto: unknown, agora: number = Date.now()): number | undefined {
  const prazo = extrairTimestampPrazo(texto);
  // `|| 0` turns the -0 of a deadline passed earlier today into a plain 0.
  return prazo === undefined ? undefined : Math.ceil((prazo - agora) / MS_POR_DIA) || 0;
}

export function obterClasseAgencia(agencia: unknown): string {
  const texto = String(agencia ?? '').toUpperCase();
  if (texto.includes('FINEP')) return 'agency-finep';
  if (texto.includes('FAPESP')) return 'agency-fapesp';
  if (texto.includes('FAPESC')) return 'agency-fapesc';
  if (texto.includes('FAPEMIG')) return 'agency-fapemig';
  return 'agency-default';
}

export function obterClasseMatch(match: unknown): string {
  // Text that Number cannot read, such as "80%", counts as 0 and so falls in the low class; "80"
  // is read as 80.
  const valor = Number(match) || 0;
  if (valor >= 75) return 'match-high';
  if (valor >= 50) return 'match-medium';
  return 'match-low';
}

/** The searchable text of a call: its fields, document titles and regional synonyms, normalised. */
export function indiceDeBuscaDoEdital(edital: Edital): string {
  const org = String(edital.org ?? '').toUpperCase();
  const regiao = String(edital.region ?? '').toUpperCase();
  const sinonimos: string[] = [];
  // The agency is matched as part of the text but the region must equal the two-letter code.
  // Either one adds the state's full name, so a search for "minas" finds a call that only says
  // "MG".
  if (org.includes('FAPEMIG') || regiao === 'MG') sinonimos.push('minas gerais mg estadual');
  if (org.includes('FAPESC') || regiao === 'SC') sinonimos.push('santa catarina sc estadual');
  if (org.includes('FAPESP') || regiao === 'SP') sinonimos.push('sao paulo sp estadual');
  const documentos = (Array.isArray(edital.documentos) ? edital.documentos : [])
    .map((d) => d?.titulo ?? '')
    .join(' ');
  return normalizarTextoBusca(
    [
      edital.name,
      edital.org,
      edital.objetivo,
      edital.target,
      edital.region,
      edital.nicho,
      edital.trl,
      edital.faturamento,
      documentos,
      sinonimos.join(' '),
    ]
      .map((p) => (p === undefined || p === null ? '' : String(p)))
      .join(' '),
  );
}

/** Every word of an already-normalised term occurs in the index. */
export function indiceCorrespondeATermo(indice: string, termoNormalizado: string): boolean {
  // Words match as substrings in any order: "paulo sao" finds "sao paulo", and "minas ger" finds
  // "minas gerais". A term with no words matches every index.
  const palavras = termoNormalizado.split(/\s+/).filter(Boolean);
  return palavras.every((p) => indice.includes(p));
}

export function editalCorrespondeATermo(edital: Edital, termoNormalizado: string): boolean {
  // A blank term accepts the call before its index is built. Any other term must already be
  // normalised, since it is not normalised here.
  if (!termoNormalizado.trim()) return true;
  return indiceCorrespondeATermo(indiceDeBuscaDoEdital(edital), termoNormalizado);
}

export function resolverBadgePrazo(
  status: string | undefined,
  classe: string | undefined,
  dias: number | undefined,
): { texto: string; classe: string } {
  // The day count outranks the given status: -1 shows 'Encerrado' and 0 to 7 show the urgent
  // badge, whatever `status` says. From 8 days on, or with no count, the status and class passed
  // in are used.
  if (dias !== undefined && dias !== null) {
    if (dias < 0) return { texto: 'Encerrado', classe: 'badge-encerrado' };
    if (dias <= 7) return { texto: `${Math.abs(dias)}d restantes`, classe: 'badge-urgente' };
  }
  return { texto: status || 'Aberto', classe: classe || 'badge-aberto' };
}

// ---- detail panel filling ----

export function renderizarDocumentosNoPainel(
  container: Element | null,
  documentos: DocumentoEdital[] | undefined | null,
): void {
  if (!container) return;
  const lista = Array.isArray(documentos) ? documentos : [];
  if (lista.length === 0) {
    substituirFilhos(container, [
      el('li', {
        class: 'doc-item doc-vazio texto-suave',
        text: 'Nenhum documento específico listado no resumo.',
      }),
    ]);
    return;
  }
  substituirFilhos(
    container,
    lista.map((doc) => {
      // '#' stands for no attachment. Without a usable address the item keeps its title and simply
      // has no link.
      const link = doc?.link && doc.link !== '#' ? enderecoSeguro(doc.link) : undefined;
      return el('li', { class: 'doc-item' }, [
        el('span', { class: 'doc-check', 'aria-hidden': 'true', text: '✓' }),
        el('span', { class: 'doc-titulo', text: doc?.titulo || 'Documento exigido' }),
        link &&
          el('a', {
            class: 'doc-link',
            href: link,
            target: '_blank',
            rel: 'noopener noreferrer',
            text: 'Ver anexo',
          }),
      ]);
    }),
  );
}

export function renderizarDiagnosticoNoPainel(
  lista: Element | null,
  diagnostico: LinhaDiagnostico[] | undefined | null,
): void {
  if (!lista) return;
  const itens =
    Array.isArray(diagnostico) && diagnostico.length > 0
      ? diagnostico
      : [{ type: 'info', text: 'Análise detalhada disponível na página oficial da chamada.' }];
  substituirFilhos(
    lista,
    itens.map((item) => {
      // `tipo` becomes part of a class name, so only the four listed values get through; anything
      // else, including a missing type, is shown as 'info'.
      const tipo = ['success', 'warning', 'danger', 'info'].includes(String(item?.type))
        ? String(item.type)
        : 'info';
      return el('li', { class: `diag-item diag-${tipo}` }, [
        el('span', { class: 'diag-marcador', 'aria-hidden': 'true' }),
        el('span', { class: 'diag-texto', text: item?.text ?? '' }),
      ]);
    }),
  );
}

/**
 * Kept as one shared function because removeEventListener only removes the very same reference
 * that was added.
 */
const ignorarClique = (evento: Event) => evento.preventDefault();

export function configurarBotaoUrlOficial(
  link: HTMLAnchorElement | null,
  endereco: string | undefined | null,
): void {
  if (!link) return;
  const seguro = endereco && endereco !== '#' ? enderecoSeguro(endereco) : undefined;
  // The same link element may be reused for another call, so the block is lifted first; otherwise
  // a valid address set after a missing one would still not open.
  link.removeEventListener('click', ignorarClique);
  if (seguro) {
    link.href = seguro;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.style.opacity = '1';
    link.style.pointerEvents = '';
    link.setAttribute('aria-disabled', 'false');
  } else {
    // The '#' address alone would jump to the top of the page on click, hence the listener that
    // cancels it.
    link.href = '#';
    link.addEventListener('click', ignorarClique);
    link.style.opacity = '0.5';
    link.setAttribute('aria-disabled', 'true');
  }
}

// ---- notice ----

const VIDA_DO_AVISO_MS = 5000;
let temporizadorAviso: ReturnType<typeof setTimeout> | undefined;

export function exibirToastFeedback(mensagem: string, opcoes: { tipo?: string } = {}): void {
  // Only one notice exists at a time: the previous one is removed at once, and its pending timer
  // is cancelled below.
  document.getElementById('radarToastFeedback')?.remove();
  if (temporizadorAviso) clearTimeout(temporizadorAviso);
  const aviso = el('div', {
    id: 'radarToastFeedback',
    class: `toast-feedback${opcoes.tipo === 'erro' ? ' toast-erro' : ''}`,
    role: 'status',
    'aria-live': 'polite',
    text: mensagem,
  });
  document.body.appendChild(aviso);
  // The callback holds this `aviso` element instead of looking it up by id, so it cannot remove a
  // notice that came later.
  temporizadorAviso = setTimeout(() => aviso.remove(), VIDA_DO_AVISO_MS);
}

export { inicializarAlternadorTema } from '../componentes/tema';
