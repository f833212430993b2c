/** The proposal workspace dialog: its four tabs and the draft, fit and history tabs. */
import '../../../estilos/minuta.css';
import { criarDialogo, type Dialogo } from '../../componentes/dialogo';
import { el, porId } from '../../util/dom';
import { estado } from './estado';
import { montarAbaDadosCard, preferirCardNosAnexos, prepararAbaDadosCard } from './dadosCard';
import { definirTrocaDeAba, escolherOpcao, type AbaWorkspace } from './minutaEstado';
import {
  atualizarBadgeCotaMinutas,
  carregarStartupsEEditaisMinuta,
  garantirSeletoresMinuta,
  handleTrocarEditalMinuta,
  montarAbaMinuta,
  renderizarEditorMinuta,
} from './minuta';
import { fetchHistoricoMinutas, montarAbaHistorico } from './historico';
import { escolherStartupAtivaNoFit, handleCarregarRankingFit, montarAbaFit } from './rankingFit';
import { podeDescartarAlteracoes } from './minutaNaoSalva';

export type { AbaWorkspace } from './minutaEstado';
/**
 * Passed on so that other screens' code can take these draft functions from the workspace module.
 */
export {
  atualizarBadgeCotaMinutas,
  carregarStartupsEEditaisMinuta,
  handleTrocarEditalMinuta,
  renderizarEditorMinuta,
};

const ID_DIALOGO = 'modalMinutaWorkspace';

/**
 * The order counts: it sets the order of the buttons and arrow keys, and `construir` assigns the
 * panels to their builders by position.
 */
const ABAS: Array<{ aba: AbaWorkspace; botao: string; corpo: string; texto: string }> = [
  { aba: 'gerador', botao: 'tabMinutaBtn', corpo: 'abaMinutaGerador', texto: 'Plano de Trabalho / Minuta' },
  { aba: 'fit', botao: 'tabFitBtn', corpo: 'abaMinutaFit', texto: 'Diagnóstico de Aderência' },
  { aba: 'historico', botao: 'tabHistoricoBtn', corpo: 'abaMinutaHistorico', texto: 'Histórico e Versões' },
  { aba: 'anexos', botao: 'tabAnexosBtn', corpo: 'abaMinutaAnexos', texto: '📁 Arquivos & Dados do Card' },
];

/**
 * Serves two purposes: the tab to reopen when none is given, and the latest request, against which
 * a waiting switch checks itself.
 */
let ultimaAba: AbaWorkspace = 'gerador';
let montado = false;
let dialogo: Dialogo | undefined;

/**
 * With undefined, every panel is hidden and the loading note is shown, which is the state between
 * a click and the selectors being ready.
 */
function destacar(aba: AbaWorkspace | undefined): void {
  for (const a of ABAS) {
    const ativa = a.aba === aba;
    const botao = porId(a.botao);
    botao?.classList.toggle('mw-aba-ativa', ativa);
    botao?.setAttribute('aria-selected', String(ativa));
    // Only one tab button is in the Tab key's order; the arrow keys reach the others. While
    // loading no tab is active, so "gerador" keeps the 0 and the list stays reachable by keyboard.
    botao?.setAttribute('tabindex', ativa || (!aba && a.aba === 'gerador') ? '0' : '-1');
    const corpo = porId(a.corpo);
    if (corpo) corpo.hidden = !ativa;
  }
  const carregando = porId('mwCarregando');
  if (carregando) carregando.hidden = aba !== undefined;
}

function construir(): void {
  const botoes = ABAS.map((a) =>
    el('button', {
      id: a.botao,
      type: 'button',
      role: 'tab',
      class: 'mw-aba',
      'aria-controls': a.corpo,
      'aria-selected': 'false',
      text: a.texto,
      onclick: () => void switchMinutaTab(a.aba),
    }),
  );
  const lista = el(
    'div',
    { class: 'mw-abas', role: 'tablist', 'aria-label': 'Áreas do espaço de propostas' },
    botoes,
  );
  lista.addEventListener('keydown', (evento) => {
    if (evento.key !== 'ArrowRight' && evento.key !== 'ArrowLeft') return;
    // The arrows move focus only; the tab opens when its button is clicked or activated. If focus
    // is on none of the buttons, the key is ignored.
    const i = botoes.indexOf(document.activeElement as HTMLButtonElement);
    if (i < 0) return;
    // Left is a step of length minus one, which avoids a negative index. With four tabs, left from
    // 0 gives (0 + 3) % 4 = 3, and right from 3 gives 4 % 4 = 0.
    const proximo = botoes[(i + (evento.key === 'ArrowRight' ? 1 : botoes.length - 1)) % botoes.length];
    proximo?.focus();
  });
  const corpos = ABAS.map((a) =>
    el('section', {
      id: a.corpo,
      class: 'mw-aba-corpo',
      role: 'tabpanel',
      'aria-labelledby': a.botao,
      hidden: true,
    }),
  );
  const conteudo = [
    el('div', { class: 'mw-dialogo' }, [
      el('div', { class: 'mw-cabeca' }, [
        el('div', { class: 'mw-cabeca-textos' }, [
          el('h2', { id: 'mwTitulo', text: 'Elaboração de Propostas e Análise de Elegibilidade' }),
          el('p', {
            class: 'mw-subtitulo',
            text: 'Geração estruturada de minutas técnicas, índice de aderência e exportação oficial',
          }),
        ]),
        el('button', {
          id: 'btnCloseMinutaModal',
          type: 'button',
          class: 'btn btn-fantasma btn-icone mw-fechar',
          'aria-label': 'Fechar',
          text: '×',
          onclick: fecharWorkspace,
        }),
      ]),
      lista,
      el('div', { class: 'mw-corpo' }, [
        el('p', { id: 'mwCarregando', class: 'mw-lista-estado', role: 'status', hidden: true }, [
          'Carregando startups e editais...',
        ]),
        ...corpos,
      ]),
    ]),
  ];
  // `podeFechar` hands the dialog the same unsaved-changes question that `fecharWorkspace` asks
  // for the close button.
  dialogo = criarDialogo({ id: ID_DIALOGO, classe: 'dialogo-tela-cheia', rotuloId: 'mwTitulo' }, conteudo, {
    fechaPeloFundo: true,
    podeFechar: podeDescartarAlteracoes,
  });
  // Follows the order of `ABAS`. The cast hides a mismatch from the compiler, so reordering the
  // table without this line would build tabs in the wrong panels.
  const [gerador, fit, historico, anexos] = corpos as [HTMLElement, HTMLElement, HTMLElement, HTMLElement];
  montarAbaMinuta(gerador);
  montarAbaFit(fit);
  montarAbaHistorico(historico);
  montarAbaDadosCard(anexos);
  destacar('gerador');
}

/** Builds the dialog (once) and wires it. Called at screen start. */
export function inicializarWorkspace(): void {
  // A second build would repeat every element id, so later calls return at once.
  if (montado) return;
  montado = true;
  // The tab modules reach the switch through `minutaEstado`. Importing it from here would make a
  // cycle, since this module imports them.
  definirTrocaDeAba(switchMinutaTab);
  construir();
}

function mostrarDialogo(): void {
  dialogo?.abrir({ focar: porId('btnCloseMinutaModal') });
}

export function fecharWorkspace(): void {
  if (podeDescartarAlteracoes()) dialogo?.fechar();
}

/** Shows the workspace on a tab (the last shown one when omitted) and refills its selectors. */
export async function abrirWorkspace(aba?: AbaWorkspace): Promise<void> {
  if (!montado) inicializarWorkspace();
  mostrarDialogo();
  // Not awaited, so the dialog appears at once; the switch below does its own waiting for the
  // selectors.
  void carregarStartupsEEditaisMinuta();
  await switchMinutaTab(aba ?? ultimaAba);
}

/**
 * Records the wanted tab, shows the loading note, waits for the selectors, then shows the panel
 * and loads its content. The draft tab needs no further step.
 */
export async function switchMinutaTab(aba: AbaWorkspace): Promise<void> {
  ultimaAba = aba;
  destacar(undefined);
  await garantirSeletoresMinuta();
  // If "historico" is clicked while "fit" is waiting, `ultimaAba` has changed, so the "fit" call
  // stops here and only the later one shows its panel.
  if (ultimaAba !== aba) return; // another tab was asked for meanwhile
  destacar(aba);
  if (aba === 'fit') {
    // Comes before the load, which reads the startup from this select.
    escolherStartupAtivaNoFit();
    await handleCarregarRankingFit();
  } else if (aba === 'historico') {
    await fetchHistoricoMinutas();
  } else if (aba === 'anexos') {
    prepararAbaDadosCard();
  }
}

/** Opens the draft tab with this call chosen (card detail shortcut, fit ranking). */
export async function abrirMinutaParaEdital(
  editalId: string | number,
  startupId?: string | number,
): Promise<void> {
  if (!montado) inicializarWorkspace();
  // Set directly, without `switchMinutaTab`. It also makes a switch still waiting for another tab
  // stop at its check instead of covering the draft.
  ultimaAba = 'gerador';
  mostrarDialogo();
  destacar('gerador');
  // Awaited, because the choice below needs the options in place and a later refill could disturb
  // it.
  await carregarStartupsEEditaisMinuta();
  const select = porId<HTMLSelectElement>('selectMinutaEdital');
  const valor = String(editalId);
  // A select cannot hold a value it has no option for, so a call missing from the loaded list gets
  // its own option first.
  if (select && !Array.from(select.options).some((o) => o.value === valor)) {
    // The label comes from the open detail when it is about the same call; otherwise a generic one
    // is made, such as "[EDITAL] Edital #42" for id 42.
    const rotulo =
      estado.editalDoDetalhe?.id === valor ? estado.editalDoDetalhe.rotulo : `[EDITAL] Edital #${valor}`;
    select.append(el('option', { value: valor }, [rotulo]));
  }
  escolherOpcao(select, valor);
  // Without a startup, the current selection is left alone.
  if (startupId !== undefined && startupId !== null && startupId !== '') {
    escolherOpcao(porId<HTMLSelectElement>('selectMinutaStartup'), startupId);
  }
  await handleTrocarEditalMinuta();
}

/** Opens the workspace on this tab with the card chosen (card detail shortcut). */
export async function abrirAnexosDoCard(id: number | string): Promise<void> {
  // Set before opening, because the switch to this tab prepares it without an id. The call after
  // the opening then names the card explicitly.
  preferirCardNosAnexos(Number(id));
  await abrirWorkspace('anexos');
  prepararAbaDadosCard(id);
}
