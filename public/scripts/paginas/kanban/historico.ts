/** The workspace's history tab: the draft versions of the active startup, reopened or exported. */
import { obterIdStartupAtiva } from '../../servicos/servicoAutenticacao';
import { el, porId, substituirFilhos } from '../../util/dom';
import { notificar, type Registro } from './estado';
import { requisicaoKanban, aceitaComSucesso } from './requisicoes';
import { workspace, listaDaResposta, minutaDe, mostrarAba, type Minuta } from './minutaEstado';
import { renderizarEditorMinuta } from './minuta';
import { podeDescartarAlteracoes } from './minutaNaoSalva';
import { exportarMinuta } from './minutaExportacao';
import { acoesDeVersaoAntiga, chaveDaProposta, versoesAtuais } from './comparacaoVersoes';
import { dataHoraBr as formatarDataHora } from '../../../../comum/formatacao';
import { nomeDeExibicaoStartup } from '../../../../comum/startup';

/**
 * Turns the server's list of draft versions into entries that can be opened, exported or handled
 * as older versions. fetchHistoricoMinutas builds a query from the active startup and two
 * selectors, one of them in the draft tab, and passes the reply to renderizarHistoricoMinutas.
 * Opening an entry fetches that version again by id, stores it in workspace.minutaAtual and draws
 * it in the draft tab's editor. The counter below numbers the loads, so a reply that arrives after
 * a newer load has begun is dropped.
 */
let cargaDoHistorico = 0;

const areaDaLista = () => porId('historicoMinutasList');

/**
 * Swaps the whole list for one paragraph, so a message and old entries are never on screen
 * together. Does nothing while the tab is not built.
 */
function mensagemNaLista(texto: string, classe = 'mw-lista-estado'): void {
  const area = areaDaLista();
  if (area) substituirFilhos(area, [el('p', { class: classe, text: texto })]);
}

export function montarAbaHistorico(corpo: HTMLElement): void {
  const filtro = el('select', { id: 'selectHistoricoEdital', class: 'entrada' }, [
    el('option', { value: 'atual', selected: true }, ['Edital Selecionado no Momento']),
    el('option', { value: 'todos' }, ['Todos os Editais']),
  ]);
  // The promise can be dropped because fetchHistoricoMinutas catches its own failures and shows
  // them in the list.
  filtro.addEventListener('change', () => void fetchHistoricoMinutas());
  corpo.append(
    el('div', { class: 'mw-barra' }, [
      el('div', { class: 'campo mw-campo-linha' }, [
        el('label', { for: 'selectHistoricoEdital', text: 'Filtrar por Edital:' }),
        filtro,
      ]),
      el('button', {
        id: 'btnAtualizarHistorico',
        type: 'button',
        class: 'btn btn-secundario',
        text: 'Atualizar Histórico',
        onclick: () => void fetchHistoricoMinutas(),
      }),
    ]),
    el('section', {
      id: 'diffVersoes',
      class: 'mw-diff',
      hidden: true,
      tabindex: '-1',
      'aria-labelledby': 'diffVersoesTitulo',
    }),
    el('div', { id: 'historicoMinutasList', class: 'mw-lista', 'aria-live': 'polite' }, [
      el('p', { class: 'mw-lista-estado', text: 'Carregando histórico...' }),
    ]),
  );
}

/** "dd/mm/aaaa, hh:mm:ss" in local time; an unreadable moment as it came. */
export function dataHoraBr(valor: unknown): string {
  // Anything but text, a numeric timestamp included, becomes an empty string and is shown as
  // nothing.
  const texto = typeof valor === 'string' ? valor : '';
  const data = new Date(texto);
  return texto && !Number.isNaN(data.getTime()) ? formatarDataHora(data) : texto;
}

/** The history query: the active startup, and the chosen call when the filter asks for it. */
export function consultaDoHistorico(): string {
  const consulta = new URLSearchParams();
  const startup = obterIdStartupAtiva();
  if (startup) consulta.set('startup_id', startup);
  const filtro = porId<HTMLSelectElement>('selectHistoricoEdital')?.value ?? 'atual';
  const edital = porId<HTMLSelectElement>('selectMinutaEdital')?.value ?? '';
  if (filtro === 'atual' && edital) consulta.set('edital_id', edital);
  const texto = consulta.toString();
  return texto ? `?${texto}` : '';
}

export async function fetchHistoricoMinutas(): Promise<void> {
  // Taken before the request: if the filter changes twice quickly, the first reply finds 1 against
  // a counter of 2 and leaves the list to the second.
  const carga = ++cargaDoHistorico;
  mensagemNaLista('Buscando histórico do edital...');
  try {
    const r = await requisicaoKanban(`/minutas${consultaDoHistorico()}`);
    if (carga !== cargaDoHistorico) return;
    // A reply without JSON is treated as a connection failure in the catch, while a JSON refusal
    // gets its own message below.
    if (!r.corpo) throw new Error('resposta sem JSON');
    if (!aceitaComSucesso(r)) {
      mensagemNaLista('Erro ao carregar histórico deste edital.', 'mw-lista-estado mw-lista-erro');
      return;
    }
    renderizarHistoricoMinutas(listaDaResposta(r.corpo.dados, 'data') ?? []);
  } catch (erro) {
    console.error('Falha ao carregar o histórico de minutas:', erro);
    if (carga === cargaDoHistorico)
      mensagemNaLista('Erro de conexão com o histórico.', 'mw-lista-estado mw-lista-erro');
  }
}

/**
 * Draws one version. `atual` is the current version of the same proposal; the older-version
 * actions appear only when it exists and has another id, and they receive fetchHistoricoMinutas to
 * reload the list.
 */
function entrada(m: Minuta, atual: Minuta | undefined): HTMLElement {
  const startup = nomeDeExibicaoStartup(m.startup, 'N/A');
  const edital = m.edital?.title ? String(m.edital.title).slice(0, 50) : 'N/A';
  return el('article', { class: 'mw-versao' }, [
    el('div', { class: 'mw-versao-topo' }, [
      el('span', { class: 'mw-versao-tag tabular', text: `v${m.versao ?? ''}` }),
      el('h4', { class: 'mw-versao-titulo', text: String(m.titulo_projeto || 'Minuta de Inovação') }),
      el('span', { class: 'mw-versao-status', text: `Status: ${String(m.status ?? '').toUpperCase()}` }),
    ]),
    el('p', { class: 'mw-versao-linha', text: `Startup: ${startup} | Edital: ${edital}...` }),
    el('p', {
      class: 'mw-versao-linha texto-suave tabular',
      text: `Auditado em ${dataHoraBr(m.created_at)} por ${m.autor_nome || 'Consultor'} (${m.modelo_ia_usado || 'IA'})`,
    }),
    el('div', { class: 'mw-versao-acoes' }, [
      el('button', {
        type: 'button',
        class: 'btn btn-primario mw-btn-pequeno',
        text: 'Visualizar →',
        onclick: () => void abrirMinutaDoHistorico(m.id),
      }),
      el('button', {
        type: 'button',
        class: 'btn btn-fantasma mw-btn-pequeno mw-link',
        title: 'Exportar no formato .docx',
        text: 'Word (.docx)',
        onclick: () => void exportarMinuta(m, 'docx'),
      }),
      el('button', {
        type: 'button',
        class: 'btn btn-fantasma mw-btn-pequeno mw-link',
        title: 'Exportar no formato .pdf',
        text: 'PDF',
        onclick: () => void exportarMinuta(m, 'pdf'),
      }),
      ...(atual && atual.id !== m.id ? acoesDeVersaoAntiga(m, atual, fetchHistoricoMinutas) : []),
    ]),
  ]);
}

export function renderizarHistoricoMinutas(lista: unknown[]): void {
  const area = areaDaLista();
  if (!area) return;
  // Entries that minutaDe cannot read are dropped, so a list made only of those shows the empty
  // notice.
  const versoes = lista.map(minutaDe).filter((m): m is Minuta => Boolean(m));
  if (!versoes.length) {
    mensagemNaLista('Nenhuma minuta gerada até o momento.');
    return;
  }
  // Worked out from the versions just received, so "current" is relative to what the filter let
  // through.
  const atuais = versoesAtuais(versoes);
  substituirFilhos(
    area,
    versoes.map((m) => entrada(m, atuais.get(chaveDaProposta(m)))),
  );
}

export async function abrirMinutaDoHistorico(id: Minuta['id']): Promise<void> {
  // Opening another version replaces the editor's text: unsaved edits are asked about first.
  if (!podeDescartarAlteracoes()) return;
  try {
    const r = await requisicaoKanban<Registro>(`/minutas/${encodeURIComponent(String(id))}`);
    if (!r.corpo) throw new Error('resposta sem JSON');
    const minuta = minutaDe(r.corpo.dados);
    if (!aceitaComSucesso(r) || !minuta) return;
    // Replaced only once a readable version has arrived, so a failed or refused fetch leaves the
    // open draft in place.
    workspace.minutaAtual = minuta;
    // Awaited so that the chosen version is drawn after the tab change has finished.
    await mostrarAba('gerador');
    renderizarEditorMinuta(minuta);
  } catch (erro) {
    console.error('Falha ao abrir a minuta do histórico:', erro);
    notificar('Erro ao carregar minuta do histórico.');
  }
}
