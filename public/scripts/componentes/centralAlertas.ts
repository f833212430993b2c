/** Alert centre of the header: bell, counter, panel with tabs, and the once-per-tab pop-up. */
import { copiaDoModelo, el, porId, substituirFilhos } from '../util/dom';
import { urlDaTela } from '../servicos/api';
import {
  dispararEmailAlertaPrazo,
  marcarAlertaComoLido,
  marcarAlertaPrazoComoLido,
  marcarTodosAlertasComoLidos,
  marcarTodosAlertasPrazoComoLidos,
  verificarAlertasMatch,
  verificarAlertasPrazosCriticos,
  type AlertaMatch,
  type AlertaPrazo,
  type RespostaAlertas,
} from '../servicos/servicoAlertas';

/** An alert as the centre holds it: either kind (without the other kind's fields), or the pop-up's sample. */
export type Alerta = Partial<AlertaMatch & AlertaPrazo>;
/**
 * 'prazos' and 'match' are also the two `_tipo` values; a tab supplies its choice through
 * `data-filtro`.
 */
export type FiltroAlertas = 'todos' | 'prazos' | 'match';

/**
 * Wait between a refresh choosing its candidate and the pop-up appearing. With the two times
 * below, an untouched pop-up appears 1200 ms after the refresh, starts leaving at 9200 ms and is
 * gone at 9460 ms.
 */
export const ATRASO_POPUP_MS = 1200;
export const VIDA_POPUP_MS = 8000;
/**
 * Time between adding the `saindo` class and removing the element, so an exit effect in the styles
 * has to fit in it.
 */
export const SAIDA_POPUP_MS = 260;
/**
 * How long a failed send shows on the e-mail button before it can be pressed again; a successful
 * send does not use it.
 */
export const ESTADO_EMAIL_MS = 2000;
export const DIAS_MAXIMOS_ALERTA = 15;
/**
 * Inclusive: a score of 85 is high, 84 is not.
 */
export const LIMIAR_MATCH_ALTO = 85;
const ID_POPUP = 'popUpNotificacaoAlerta';

/**
 * Stands in when both lists are empty. It has no `id` and no `edital_id`, so dismissing it calls
 * no service and "Ver no Radar" merely closes it.
 */
export const AMOSTRA_POPUP: Alerta = {
  _tipo: 'prazos',
  titulo: 'Edital FINEP Mulheres Inovadoras - Fase Final',
  mensagem: '🚨 Encerramento amanhã (11/11/2026)! Revise proposta e documentação técnica.',
  dias_restantes: 2,
  nivel_urgencia: 'critico',
};

/**
 * One state per page, shared by the counter, the panel and the pop-up. Handlers set `lido`
 * directly on these objects, so every change here needs a `renderizarCentralAlertas()` afterwards
 * to show.
 */
const estado: { match: Alerta[]; prazos: Alerta[]; filtro: FiltroAlertas } = {
  match: [],
  prazos: [],
  filtro: 'todos',
};

/** Lists as the centre holds them (tests and the header read them). */
export function definirAlertas(match: Alerta[], prazos: Alerta[]): void {
  // Shallow copies, so a later `lido = true` does not reach the caller's objects. `_tipo` comes
  // last in the spread and wins over whatever the alert carried.
  estado.match = match.map((a) => ({ ...a, _tipo: 'match' }));
  estado.prazos = prazos.map((a) => ({ ...a, _tipo: 'prazos' }));
}
/**
 * Hands out the live arrays, not copies: changing them changes the centre.
 */
export const alertasAtuais = () => ({ match: estado.match, prazos: estado.prazos, filtro: estado.filtro });

/**
 * Looser than the `_tipo` test used by the cards: an untagged alert that carries `dias_restantes`
 * also counts as a deadline in the pop-up.
 */
const ehPrazo = (a: Alerta): boolean => a._tipo === 'prazos' || a.dias_restantes !== undefined;
/**
 * Missing, null or non-numeric scores become 0, and a numeric string such as "92" counts as 92, so
 * the threshold comparison never meets NaN.
 */
const score = (a: Alerta): number => Number(a.score_match ?? 0) || 0;
const ehMatchAlto = (a: Alerta): boolean => score(a) >= LIMIAR_MATCH_ALTO;
/**
 * Uses `||`, so an empty title of the call falls through to the alert's own title.
 */
const tituloDe = (a: Alerta): string => a.edital?.title || a.titulo || '';
const textoDias = (a: Alerta): string => String(a.dias_restantes ?? 0);

/**
 * Counts both lists whatever tab is selected, so switching tabs does not change the bell's number.
 */
export function contarNaoLidos(): number {
  return [...estado.match, ...estado.prazos].filter((a) => !a.lido).length;
}

/**
 * 9 gives "9", 10 gives "9+".
 */
export const textoContador = (n: number): string => (n > 9 ? '9+' : String(n));

/** "todos": deadline then match alerts, unread first, then critical deadlines first; stable. */
export function alertasFiltrados(filtro: FiltroAlertas = estado.filtro): Alerta[] {
  if (filtro === 'match') return estado.match;
  if (filtro === 'prazos') return estado.prazos;
  // Lower comes first: unread critical deadline 0, other unread 1, read critical deadline 2, other
  // read 3. An unread match (1) therefore stands before a critical deadline already read (2).
  const peso = (a: Alerta) =>
    (a.lido ? 2 : 0) + (a._tipo === 'prazos' && a.nivel_urgencia === 'critico' ? 0 : 1);
  // Deadlines are joined in first and the original index breaks ties, so within one weight
  // deadlines precede matches and each list keeps its own order.
  return [...estado.prazos, ...estado.match]
    .map((a, i) => ({ a, i }))
    .sort((x, y) => peso(x.a) - peso(y.a) || x.i - y.i)
    .map(({ a }) => a);
}

/** The single alert worth popping up: unread critical, else unread urgent deadline, else unread high match. */
export function escolherCandidatoPopUp(): Alerta | undefined {
  // Each search covers its whole list before the next one starts, so a critical deadline at the
  // end beats an urgent one at the start. Deadlines of other levels and matches below the
  // threshold are not chosen.
  const naoLidos = (lista: Alerta[]) => lista.filter((a) => !a.lido);
  return (
    naoLidos(estado.prazos).find((a) => a.nivel_urgencia === 'critico') ??
    naoLidos(estado.prazos).find((a) => a.nivel_urgencia === 'urgente') ??
    naoLidos(estado.match).find(ehMatchAlto)
  );
}

/**
 * The kind is part of the key because the two lists may use the same ids: deadline 7 gives
 * `velto_notif_visto_prazos_7`, match 7 gives `velto_notif_visto_match_7`.
 */
export const chaveMarcador = (a: Alerta): string => `velto_notif_visto_${a._tipo ?? 'match'}_${String(a.id)}`;

/** Opens a call: in place when the screen published `selectEdital`, else on the radar. */
export function abrirEditalDoAlerta(a: Alerta): void {
  if (!a.edital_id) return;
  const abrir = (window as unknown as { selectEdital?: unknown }).selectEdital;
  // The global is read as `unknown` and tested at run time, since a screen may not have published
  // it.
  if (typeof abrir === 'function') {
    (abrir as (id: unknown) => void)(a.edital_id);
    return;
  }
  window.location.href = urlDaTela('RadarEditais', `edital_id=${encodeURIComponent(String(a.edital_id))}`);
}

/**
 * The two kinds are stored behind separate service calls, so the tag decides which one gets the
 * id. The `!` checks nothing at run time; the pop-up's dismiss button tests the id before calling.
 */
const marcarComoLido = (a: Alerta) =>
  a._tipo === 'prazos' ? marcarAlertaPrazoComoLido(a.id!) : marcarAlertaComoLido(a.id!);

// ---- panel ----

function fecharPainel(): void {
  // Looks the panel up on each call rather than keeping a reference, so it does nothing when the
  // header is absent and follows a header that was rebuilt. `aria-expanded` has to change together
  // with `hidden`.
  const painel = porId('alertasDropdownMenu');
  if (!painel) return;
  painel.hidden = true;
  porId('btnSinoAlertas')?.setAttribute('aria-expanded', 'false');
}

/**
 * Picks label and class by urgency for deadlines and by score for matches. A critical deadline
 * with 3 days left gives "🚨 Crítico (3d)"; an unknown level falls into "Atenção", and missing days
 * show as 0.
 */
function tagDoCartao(a: Alerta): { texto: string; classe: string } {
  if (a._tipo === 'prazos') {
    if (a.nivel_urgencia === 'critico')
      return { texto: `🚨 Crítico (${textoDias(a)}d)`, classe: 'tag-critico' };
    if (a.nivel_urgencia === 'urgente')
      return { texto: `⚠️ Urgente (${textoDias(a)}d)`, classe: 'tag-urgente' };
    return { texto: `📅 Atenção (${textoDias(a)}d)`, classe: 'tag-atencao' };
  }
  const valor = a.score_match ?? 70;
  return { texto: `⚡ ${valor}% Match`, classe: ehMatchAlto(a) ? 'tag-match-alto' : 'tag-match' };
}

/**
 * Disabled from the click on. Success leaves it disabled with its new label; failure shows for
 * `ESTADO_EMAIL_MS` and then restores label and button. A redraw of the list replaces it with a
 * fresh button.
 */
function botaoEmail(a: Alerta): HTMLButtonElement {
  const rotulo = '✉️ E-mail';
  const botao = el('button', {
    type: 'button',
    class: 'alerta-botao alerta-botao-email',
    title: 'Disparar e-mail de notificação',
    text: rotulo,
  });
  botao.addEventListener('click', async (evento) => {
    evento.stopPropagation();
    botao.disabled = true;
    botao.textContent = 'Enviando...';
    // "Erro" stays for a call that threw; an answer without `sucesso: true` changes it to "Falha".
    let falha = 'Erro';
    try {
      const resposta = await dispararEmailAlertaPrazo(a.id!);
      if (resposta?.sucesso === true) {
        botao.textContent = '✓ Enviado!';
        botao.classList.add('sucesso');
        // Skips the reset below, so this card's button cannot send the same e-mail twice.
        return;
      }
      falha = 'Falha';
    } catch (erro) {
      console.error('Falha ao disparar o e-mail do alerta:', erro);
    }
    botao.textContent = falha;
    botao.classList.add('falha');
    setTimeout(() => {
      botao.textContent = rotulo;
      botao.classList.remove('falha');
      botao.disabled = false;
    }, ESTADO_EMAIL_MS);
  });
  return botao;
}

/**
 * `a` is the very object held in `estado`, not a copy, which lets the handlers below update the
 * counter and the list through it.
 */
function cartaoDoAlerta(a: Alerta): HTMLLIElement {
  const tag = tagDoCartao(a);
  const prazo = a._tipo === 'prazos';
  // Levels other than 'critico' and 'urgente' map to `nivel-atencao`, so an unexpected value from
  // the service does not end up in the class name.
  const classes = [
    'alerta-cartao',
    prazo
      ? `alerta-prazo nivel-${a.nivel_urgencia === 'critico' || a.nivel_urgencia === 'urgente' ? a.nivel_urgencia : 'atencao'}`
      : 'alerta-match',
    !prazo && ehMatchAlto(a) ? 'match-alto' : '',
    a.lido ? 'lido' : '',
  ];
  const lido = a.lido
    ? null
    : el('button', { type: 'button', class: 'alerta-lido', text: '✓ Lido', title: 'Marcar como lido' });
  lido?.addEventListener('click', async (evento) => {
    evento.stopPropagation();
    try {
      // The service goes first: if it fails, the alert stays unread and keeps its button for
      // another try. The redraw then replaces this card and lowers the counter.
      await marcarComoLido(a);
      a.lido = true;
      renderizarCentralAlertas();
    } catch (erro) {
      console.warn('Falha ao marcar o alerta como lido:', erro);
    }
  });
  const verNoRadar = el('button', {
    type: 'button',
    class: 'alerta-botao alerta-botao-radar',
    text: 'Ver no Radar →',
  });
  verNoRadar.addEventListener('click', (evento) => {
    evento.stopPropagation();
    // Closed first because the call may open in place on this same page, where the panel would
    // otherwise stay open.
    fecharPainel();
    abrirEditalDoAlerta(a);
  });
  return el('li', { class: classes.filter(Boolean).join(' ') }, [
    el('div', { class: 'alerta-topo' }, [
      el('span', { class: `alerta-tag ${tag.classe}`, text: tag.texto }),
      lido,
    ]),
    el('div', { class: 'alerta-titulo', text: tituloDe(a) }),
    a.mensagem ? el('p', { class: 'alerta-texto', text: a.mensagem }) : null,
    el('div', { class: 'alerta-acoes' }, [prazo ? botaoEmail(a) : null, verNoRadar]),
  ]);
}

/**
 * Draws counter, bell label and list from `estado`. The counter and label are updated before the
 * list is looked up, so they stay right even where the list element is missing.
 */
export function renderizarCentralAlertas(): void {
  const contador = porId('badgeContadorAlertas');
  const n = contarNaoLidos();
  if (contador) {
    contador.hidden = n === 0;
    contador.textContent = n === 0 ? '' : textoContador(n);
  }
  porId('btnSinoAlertas')?.setAttribute(
    'aria-label',
    n === 0 ? 'Central de Alertas e Prazos' : `Central de Alertas e Prazos: ${n} não lidos`,
  );
  const lista = porId('listaAlertasDropdown');
  if (!lista) return;
  // The list follows the selected tab while the counter above does not, so an empty list can stand
  // under a counter above zero.
  const alertas = alertasFiltrados();
  if (alertas.length === 0) {
    substituirFilhos(lista, [
      el('li', { class: 'alertas-vazio' }, [
        el('span', { class: 'alertas-vazio-icone', 'aria-hidden': 'true', text: '🎯' }),
        el('span', { text: 'Nenhuma notificação encontrada no momento.' }),
      ]),
    ]);
    return;
  }
  substituirFilhos(lista, alertas.map(cartaoDoAlerta));
}

// ---- pop-up ----

function removerPopUp(popUp: HTMLElement, imediato = false): void {
  if (imediato) {
    popUp.remove();
    return;
  }
  // The class also tells the automatic timer in `exibirPopUpNotificacao` that the pop-up is
  // already leaving.
  popUp.classList.add('saindo');
  setTimeout(() => popUp.remove(), SAIDA_POPUP_MS);
}

/**
 * Vibration and system notification have separate `try` blocks: failure of one does not stop the
 * other, nor the pop-up built afterwards.
 */
function avisarDispositivo(a: Alerta): void {
  try {
    // Without a user gesture so far the browser refuses it and logs an error.
    if (navigator.userActivation?.hasBeenActive !== false) navigator.vibrate?.([70, 50, 70]);
  } catch {
    // Vibration is a nicety.
  }
  try {
    // Uses a permission already granted and does not ask for one.
    if ('Notification' in window && Notification.permission === 'granted') {
      const icone = document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href;
      new Notification(a.titulo || 'Alerta Vorlanta', {
        body: a.mensagem || 'Confira os detalhes no Radar de Editais.',
        icon: icone,
      });
    }
  } catch {
    // Some platforms refuse page notifications; the pop-up still shows.
  }
}

export function exibirPopUpNotificacao(a: Alerta): void {
  // One pop-up at a time: the old one goes at once, without the exit delay, so two elements never
  // share the id.
  porId(ID_POPUP)?.remove();
  avisarDispositivo(a);
  const prazo = ehPrazo(a);
  // A high match gets the same strong style as a critical deadline.
  const critico = prazo ? a.nivel_urgencia === 'critico' : ehMatchAlto(a);
  const tag = prazo
    ? a.nivel_urgencia === 'critico'
      ? `CRÍTICO • ${textoDias(a)}d`
      : `PRAZO • ${textoDias(a)}d`
    : `${a.score_match ?? 80}% MATCH`;

  const fechar = el('button', { type: 'button', class: 'popup-fechar', 'aria-label': 'Fechar', text: '×' });
  const dispensar = el('button', { type: 'button', class: 'popup-botao popup-dispensar', text: 'Dispensar' });
  const ver = el('button', { type: 'button', class: 'popup-botao popup-ver', text: 'Ver no Radar →' });
  const popUp = el(
    'div',
    {
      id: ID_POPUP,
      class: `popup-alerta ${critico ? 'popup-critico' : 'popup-aviso'}`,
      role: 'alert',
    },
    [
      el('div', { class: 'popup-cabeca' }, [
        el('span', { class: 'popup-icone', 'aria-hidden': 'true', text: prazo ? '🚨' : '⚡' }),
        el('span', { class: 'popup-tag', text: tag.toUpperCase() }),
        fechar,
      ]),
      el('div', { class: 'popup-titulo', text: tituloDe(a) || 'Alerta de Oportunidade' }),
      el('p', { class: 'popup-texto', text: a.mensagem || 'Atenção aos requisitos e prazos do edital.' }),
      el('div', { class: 'popup-acoes' }, [dispensar, ver]),
    ],
  );
  fechar.addEventListener('click', () => removerPopUp(popUp));
  dispensar.addEventListener('click', () => {
    // Tells the service without waiting, so a slow or failed call does not hold the pop-up open.
    // The × and the timeout close it without marking anything as read.
    if (a.id !== undefined && a.id !== null)
      marcarComoLido(a).catch((erro: unknown) => console.warn('Falha ao dispensar o alerta:', erro));
    removerPopUp(popUp);
  });
  ver.addEventListener('click', () => {
    removerPopUp(popUp);
    abrirEditalDoAlerta(a);
  });
  document.body.appendChild(popUp);
  setTimeout(() => {
    // Skips a pop-up that was closed or replaced in the meantime, or that is already in its exit
    // delay.
    if (popUp.isConnected && !popUp.classList.contains('saindo')) removerPopUp(popUp);
  }, VIDA_POPUP_MS);
}

// ---- mount ----

/** The bell, its counter and the (hidden) panel, as the header places them (from the page's template). */
export function criarCentralAlertas(): DocumentFragment | null {
  estado.filtro = 'todos';
  return copiaDoModelo('modeloCentralAlertas');
}

/**
 * Owns the listeners of the latest wiring. Those on `document` outlive a rebuilt header, so they
 * need this signal to be removed.
 */
let ligacoesDaPagina: AbortController | undefined;

/**
 * Wires the centre once the header's startup list has settled. `startupAtiva` answers the id the
 * header shows at the moment of a click; `aoAbrir` closes the header's other menus.
 */
export function ligarCentralAlertas(startupAtiva: () => string | undefined, aoAbrir: () => void): void {
  const sino = porId('btnSinoAlertas');
  const painel = porId('alertasDropdownMenu');
  if (!sino || !painel) return;
  // Must precede the new listeners; otherwise a second wiring would leave two sets on `document`,
  // the older one holding the previous panel and bell.
  ligacoesDaPagina?.abort();
  ligacoesDaPagina = new AbortController();
  const { signal } = ligacoesDaPagina;

  sino.addEventListener(
    'click',
    (evento) => {
      // Keeps the click from the closers on `document`; `aoAbrir` does the closing of the other
      // menus instead. It runs on each click of the bell, also on one that hides the panel.
      evento.stopPropagation();
      aoAbrir();
      painel.hidden = !painel.hidden;
      sino.setAttribute('aria-expanded', String(!painel.hidden));
    },
    { signal },
  );
  // Clicks inside stop here, so listeners on `document` do not take them for clicks elsewhere.
  painel.addEventListener('click', (evento) => evento.stopPropagation(), { signal });

  for (const aba of painel.querySelectorAll<HTMLButtonElement>('.aba-alertas')) {
    aba.addEventListener(
      'click',
      (evento) => {
        evento.stopPropagation();
        for (const outra of painel.querySelectorAll('.aba-alertas')) {
          outra.classList.toggle('ativa', outra === aba);
          outra.setAttribute('aria-selected', String(outra === aba));
        }
        estado.filtro = (aba.dataset.filtro as FiltroAlertas) ?? 'todos';
        renderizarCentralAlertas();
      },
      { signal },
    );
  }

  porId('btnMarcarTodosLidos')?.addEventListener(
    'click',
    async (evento) => {
      evento.stopPropagation();
      const id = startupAtiva();
      // Each kind has its own call. `allSettled` does not reject, so one failing neither cancels
      // the other nor stops the redraw.
      await Promise.allSettled([marcarTodosAlertasComoLidos(id), marcarTodosAlertasPrazoComoLidos(id)]);
      for (const a of [...estado.match, ...estado.prazos]) a.lido = true;
      renderizarCentralAlertas();
    },
    { signal },
  );

  porId('btnTestarNotificacaoPopUp')?.addEventListener(
    'click',
    (evento) => {
      evento.stopPropagation();
      fecharPainel();
      // A preview: takes the first alert in stored order, read or not, deadlines before matches.
      // It writes no marker in `sessionStorage`, so it can be repeated.
      exibirPopUpNotificacao(estado.prazos[0] ?? estado.match[0] ?? AMOSTRA_POPUP);
    },
    { signal },
  );

  document.addEventListener(
    'click',
    (evento) => {
      const alvo = evento.target as Node;
      const area = porId('centralAlertas');
      // The pop-up is attached to `body`, outside the centre's area, so it needs its own test to
      // keep the panel open while it is used.
      if (area?.contains(alvo) || porId(ID_POPUP)?.contains(alvo)) return;
      fecharPainel();
    },
    { signal },
  );
  document.addEventListener(
    'keydown',
    (evento) => {
      // Acts just while the panel is open, so Escape elsewhere does not move the focus. The focus
      // goes to the bell because the control that had it is now hidden.
      if (evento.key === 'Escape' && !painel.hidden) {
        fecharPainel();
        sino.focus();
      }
    },
    { signal },
  );
}

/**
 * Tells "no answer" from "nothing to show": undefined for a rejected or unsuccessful check, an
 * empty array for a successful one without a list. Null and non-object entries are dropped.
 */
const dadosDe = (r: PromiseSettledResult<RespostaAlertas<Alerta>>): Alerta[] | undefined =>
  r.status === 'fulfilled' && r.value?.sucesso === true
    ? Array.isArray(r.value.dados)
      ? r.value.dados.filter((a): a is Alerta => Boolean(a) && typeof a === 'object')
      : []
    : undefined;

/** Both checks at once; each successful one replaces its list; then the panel, counter and pop-up. */
export async function atualizarTodosAlertas(startupId: string | undefined): Promise<void> {
  const [match, prazos] = await Promise.allSettled([
    verificarAlertasMatch(startupId),
    verificarAlertasPrazosCriticos(startupId, DIAS_MAXIMOS_ALERTA),
  ]);
  for (const [r, nome] of [
    [match, 'match'],
    [prazos, 'prazos'],
  ] as const) {
    if (r.status === 'rejected') console.warn(`Falha ao verificar os alertas (${nome}):`, r.reason);
  }
  const novosMatch = dadosDe(match);
  const novosPrazos = dadosDe(prazos);
  // An empty array is truthy, so a successful empty check clears the list, while undefined keeps
  // the previous alerts on screen.
  if (novosMatch) estado.match = novosMatch.map((a) => ({ ...a, _tipo: 'match' }));
  if (novosPrazos) estado.prazos = novosPrazos.map((a) => ({ ...a, _tipo: 'prazos' }));
  renderizarCentralAlertas();

  const candidato = escolherCandidatoPopUp();
  if (!candidato) return;
  const chave = chaveMarcador(candidato);
  // The marker survives a reload of this tab but not its closing. When the best candidate was
  // already shown, the refresh ends here and no second choice is tried.
  if (sessionStorage.getItem(chave)) return;
  // Written before the delay, so a second check in this tab cannot schedule it again.
  sessionStorage.setItem(chave, '1');
  setTimeout(() => exibirPopUpNotificacao(candidato), ATRASO_POPUP_MS);
}
