/** Radar screen: lenses, term filter, sorts, pulse metrics, rows, detail panel, favourites, send to Kanban. */
import { obterStartupAtiva, usuarioEstaAutenticado } from '../scripts/servicos/servicoAutenticacao';
import { mensagemDoErro, urlDaTela } from '../scripts/servicos/api';
import {
  alternarFavoritoEdital,
  enviarEditalParaKanban,
  escapeHtml,
  exibirToastFeedback,
  listarEditais,
  type Edital,
} from '../scripts/servicos/servicoEditais';
import { exibirModalAlerta, exibirModalConfirmacao } from '../scripts/componentes/modalGlobal';
import { inicializarAlternadorTema } from '../scripts/componentes/tema';
import { detectarAppShell, inicializarSidebarGlobal } from '../scripts/componentes/sidebarGlobal';
import { inicializarSeletorGlobal } from '../scripts/componentes/seletorGlobalStartup';
import { atualizarEstrelaFavorito, preencherPainelEdital } from '../scripts/componentes/painelEdital';
import { comBotaoOcupado, contadorDeCargas, porId, substituirFilhos } from '../scripts/util/dom';
import {
  criarLinha,
  filtrarEOrdenar,
  linhaAviso,
  prepararItens,
  textoContagem,
  type ItemRadar,
} from '../scripts/paginas/radar/lista';

export const LARGURA_ESTREITA = 900;
/** Rows drawn in the keystroke's own frame; the rest follow in later frames. */
const LINHAS_IMEDIATAS = 120;
const LINHAS_POR_QUADRO = 400;

const MSG_CARREGANDO = 'Carregando oportunidades...';
const MSG_FALHA_CARGA = 'Não foi possível carregar os editais. Verifique sua conexão e tente novamente.';
const MSG_SEM_RESULTADO_TERMO = 'Nenhum edital corresponde ao termo digitado nesta lente.';
const MSG_SEM_RESULTADO = 'Nenhum edital encontrado para este filtro.';

const estado = {
  itens: [] as ItemRadar[],
  exibidos: [] as ItemRadar[],
  selecao: undefined as string | undefined,
  editalIdDaUrl: new URLSearchParams(window.location.search).get('edital_id') ?? undefined,
  /** Per call: the number of the last favourite request sent, and the last state the server confirmed. */
  favoritos: new Map<string, { ultimo: number; confirmado?: boolean }>(),
};
const cargas = contadorDeCargas();
let desenho = 0;

const ehEstreita = () => window.innerWidth <= LARGURA_ESTREITA;
const corpoTabela = () => porId('tableBody');
const painel = () => porId('detailPanel');
const lenteAtual = () => porId<HTMLSelectElement>('radarFilter')?.value ?? '';
const termoAtual = () => porId<HTMLInputElement>('radarSearchInput')?.value ?? '';
const ordemAtual = () => porId<HTMLSelectElement>('radarSortSelect')?.value ?? 'match_desc';
const itemPorId = (id: string) => estado.itens.find((i) => i.id === id);

function preencherSubtitulo(): void {
  const alvo = porId('radarStartupSub');
  if (!alvo) return;
  const nome = obterStartupAtiva()?.nome?.trim();
  alvo.textContent = nome
    ? `Monitoramento ativo para ${nome} — FINEP, FAPESC, FAPESP e FAPEMIG`
    : 'Monitoramento contínuo das chamadas da FINEP, FAPESC, FAPESP e FAPEMIG';
}

function atualizarMetricas(): void {
  const itens = estado.itens;
  const definir = (id: string, valor: number) => {
    const alvo = porId(id);
    if (alvo) alvo.textContent = String(valor);
  };
  definir('metricTotalRadar', itens.length);
  definir('metricAltoMatch', itens.filter((i) => i.match >= 75).length);
  definir('metricFavoritos', itens.filter((i) => i.edital.favorite).length);
}

function marcarLentes(valor: string): void {
  for (const pill of document.querySelectorAll<HTMLElement>('.lente[data-lente]')) {
    const ativa = pill.dataset.lente === valor;
    pill.classList.toggle('ativa', ativa);
    pill.setAttribute('aria-selected', String(ativa));
  }
}

/** Draws the displayed rows: the first ones now, the rest in later frames (a newer draw cancels it). */
function desenharLinhas(): void {
  const corpo = corpoTabela();
  if (!corpo) return;
  const numero = ++desenho;
  const agora = Date.now();
  const lista = estado.exibidos;
  const linha = (i: ItemRadar) => criarLinha(i, i.id === estado.selecao && !painel()?.hidden, agora);
  substituirFilhos(corpo, lista.slice(0, LINHAS_IMEDIATAS).map(linha));
  let proxima = LINHAS_IMEDIATAS;
  const continuar = () => {
    if (numero !== desenho || proxima >= lista.length) return;
    const lote = document.createDocumentFragment();
    for (const item of lista.slice(proxima, proxima + LINHAS_POR_QUADRO)) lote.appendChild(linha(item));
    corpo.appendChild(lote);
    proxima += LINHAS_POR_QUADRO;
    requestAnimationFrame(continuar);
  };
  if (proxima < lista.length) requestAnimationFrame(continuar);
}

function destacarLinha(id: string | undefined): void {
  for (const linha of document.querySelectorAll('#tableBody tr.selecionada')) {
    linha.classList.remove('selecionada');
    linha.setAttribute('aria-selected', 'false');
  }
  if (id === undefined) return;
  const linha = document.getElementById(`row-${id}`);
  linha?.classList.add('selecionada');
  linha?.setAttribute('aria-selected', 'true');
}

/** Redraws one call's row in place (favourite marks), keeping the list as it is. */
function redesenharLinha(item: ItemRadar): void {
  const atual = document.getElementById(`row-${item.id}`);
  if (!atual) return;
  atual.replaceWith(criarLinha(item, item.id === estado.selecao && !painel()?.hidden));
}

function atualizarEstrelaPainel(): void {
  const item = estado.selecao === undefined ? undefined : itemPorId(estado.selecao);
  if (item) atualizarEstrelaFavorito(porId('btnFavDetail'), Boolean(item.edital.favorite));
}

export function selectEdital(id: string | number): void {
  const chave = String(id);
  estado.selecao = chave;
  destacarLinha(chave);
  const item = itemPorId(chave);
  if (!item) return;
  const alvo = painel();
  if (!alvo) return;
  alvo.hidden = false;
  document.body.classList.add('painel-aberto');
  if (ehEstreita()) alvo.querySelector('.painel-rolagem')?.scrollTo?.({ top: 0 });
  preencherPainelEdital(item.edital);
}

export function fecharDetalhesMobile(): void {
  const alvo = painel();
  if (alvo) alvo.hidden = true;
  document.body.classList.remove('painel-aberto');
  destacarLinha(undefined);
}

function esconderPainel(): void {
  const alvo = painel();
  if (alvo) alvo.hidden = true;
  document.body.classList.remove('painel-aberto');
}

/** Filter and sort, count, rows, then the selection rule (`depoisDeCarga` enables the `edital_id` check). */
function aplicarFiltroEOrdem(depoisDeCarga = false): void {
  const termo = termoAtual();
  estado.exibidos = filtrarEOrdenar(estado.itens, termo, ordemAtual());
  const contagem = porId('radarListCount');
  if (contagem) contagem.textContent = textoContagem(estado.exibidos.length);
  const corpo = corpoTabela();
  if (estado.exibidos.length === 0) {
    desenho++;
    if (corpo)
      substituirFilhos(corpo, [linhaAviso(termo.trim() ? MSG_SEM_RESULTADO_TERMO : MSG_SEM_RESULTADO)]);
    esconderPainel();
    return;
  }
  desenharLinhas();
  const exibido = (id: string | undefined) => id !== undefined && estado.exibidos.some((i) => i.id === id);
  if (depoisDeCarga && exibido(estado.editalIdDaUrl)) {
    selectEdital(estado.editalIdDaUrl as string);
    return;
  }
  if (exibido(estado.selecao)) selectEdital(estado.selecao as string);
  else if (!ehEstreita()) selectEdital(estado.exibidos[0]!.id);
  else fecharDetalhesMobile();
}

export async function fetchEditais(): Promise<void> {
  const numero = cargas.proxima();
  const corpo = corpoTabela();
  desenho++;
  if (corpo) substituirFilhos(corpo, [linhaAviso(MSG_CARREGANDO)]);
  const lente = lenteAtual();
  marcarLentes(lente);
  const startupId = obterStartupAtiva()?.id;
  try {
    const editais = await listarEditais({
      fonte: lente === 'FAVORITOS' ? '' : lente,
      apenasFavoritos: lente === 'FAVORITOS',
      startupId,
    });
    if (!cargas.atual(numero)) return;
    estado.itens = prepararItens(Array.isArray(editais) ? editais : []);
    atualizarMetricas();
    aplicarFiltroEOrdem(true);
  } catch (erro) {
    if (!cargas.atual(numero)) return;
    console.error('Falha ao buscar os editais da API:', erro);
    if (corpo) substituirFilhos(corpo, [linhaAviso(MSG_FALHA_CARGA)]);
  }
}

function definirFavorito(item: ItemRadar, favorito: boolean): void {
  item.edital.favorite = favorito;
  atualizarMetricas();
  redesenharLinha(item);
  if (item.id === estado.selecao) atualizarEstrelaPainel();
}

/**
 * Optimistic flip, then the server's word. Only the reply to the latest request for a call decides
 * its mark; when that one fails, the mark goes back to the last state the server confirmed.
 */
export async function toggleFavorite(id: string | number): Promise<void> {
  const chave = String(id);
  const item = itemPorId(chave);
  if (!item) return;
  const anterior = Boolean(item.edital.favorite);
  const registro = estado.favoritos.get(chave) ?? { ultimo: 0 };
  const numero = ++registro.ultimo;
  estado.favoritos.set(chave, registro);
  definirFavorito(item, !anterior);
  try {
    const resposta = await alternarFavoritoEdital(item.edital.id ?? chave, obterStartupAtiva()?.id);
    const favorito = typeof resposta?.favorito === 'boolean' ? resposta.favorito : !anterior;
    registro.confirmado = favorito;
    if (numero !== registro.ultimo) return;
    const atual = itemPorId(chave);
    if (!atual) return;
    atual.edital.favorite = favorito;
    atualizarMetricas();
    if (lenteAtual() === 'FAVORITOS' && !favorito) {
      estado.itens = estado.itens.filter((i) => i.id !== chave);
      atualizarMetricas();
      aplicarFiltroEOrdem(false);
      return;
    }
    redesenharLinha(atual);
    if (chave === estado.selecao) atualizarEstrelaPainel();
  } catch (erro) {
    if (numero !== registro.ultimo) return;
    console.warn('Falha ao salvar o favorito:', erro);
    const atual = itemPorId(chave);
    if (atual) definirFavorito(atual, registro.confirmado ?? anterior);
    exibirToastFeedback('Não foi possível salvar o favorito agora.', { tipo: 'erro' });
  }
}

async function enviarParaKanban(botao: HTMLButtonElement): Promise<void> {
  const item = estado.selecao === undefined ? undefined : itemPorId(estado.selecao);
  if (!item) {
    await exibirModalAlerta({
      titulo: 'Seleção necessária',
      mensagem: 'Por favor, selecione um edital na lista antes de enviar para o Kanban.',
      tipo: 'aviso',
    });
    return;
  }
  await comBotaoOcupado(botao, 'Enviando para o Kanban...', async () => {
    const startup = obterStartupAtiva()?.nome?.trim() || 'Startup Assessorada';
    try {
      await enviarEditalParaKanban(item.edital.id ?? item.id, startup);
    } catch (erro) {
      console.error('Falha ao enviar o edital para o Kanban:', erro);
      await exibirModalAlerta({
        titulo: 'Não foi possível enviar',
        mensagem: escapeHtml(
          mensagemDoErro(erro, 'Falha de comunicação com o servidor ao tentar enviar para o Kanban.'),
        ),
        tipo: 'erro',
      });
      return;
    }
    const abrir = await exibirModalConfirmacao({
      titulo: 'Edital enviado com sucesso',
      mensagem: `O edital foi vinculado à <strong>${escapeHtml(startup)}</strong> e adicionado na coluna <strong>Backlog</strong> do Pipeline Kanban. Deseja abrir o quadro agora?`,
      textoConfirmar: 'Abrir Kanban',
      textoCancelar: 'Continuar no Radar',
      corConfirmar: '#10b981',
      icone: '📋',
    });
    if (abrir) window.location.href = urlDaTela('kanban');
  });
}

function ligarControles(): void {
  const seletor = porId<HTMLSelectElement>('radarFilter');
  for (const pill of document.querySelectorAll<HTMLElement>('.lente[data-lente]')) {
    pill.addEventListener('click', () => {
      const valor = pill.dataset.lente ?? '';
      marcarLentes(valor);
      if (seletor) seletor.value = valor;
      void fetchEditais();
    });
  }
  seletor?.addEventListener('change', () => void fetchEditais());
  porId('radarSearchInput')?.addEventListener('input', () => aplicarFiltroEOrdem(false));
  porId('radarSortSelect')?.addEventListener('change', () => aplicarFiltroEOrdem(false));

  corpoTabela()?.addEventListener('click', (evento) => {
    const alvo = evento.target as Element;
    const estrela = alvo.closest<HTMLElement>('[data-fav]');
    if (estrela) {
      evento.stopPropagation();
      void toggleFavorite(estrela.dataset.fav ?? '');
      return;
    }
    const linha = alvo.closest<HTMLElement>('tr[data-id]');
    if (linha?.dataset.id) selectEdital(linha.dataset.id);
  });
  porId('btnFavDetail')?.addEventListener('click', () => {
    if (estado.selecao !== undefined) void toggleFavorite(estado.selecao);
  });
  porId('btnVoltarLista')?.addEventListener('click', fecharDetalhesMobile);
  const enviar = porId<HTMLButtonElement>('btnSendToKanban');
  enviar?.addEventListener('click', () => void enviarParaKanban(enviar));
}

function publicar(): void {
  Object.assign(window, { fetchEditais, toggleFavorite, selectEdital, fecharDetalhesMobile });
}

export function iniciarRadar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  if (detectarAppShell()) document.body.classList.add('is-phone-shell');
  inicializarAlternadorTema();
  ligarControles();
  publicar();
  inicializarSidebarGlobal('radar');
  inicializarSeletorGlobal('container-seletor-global', {
    onTrocarStartup: () => {
      preencherSubtitulo();
      void fetchEditais();
    },
  });
  preencherSubtitulo();
  void fetchEditais();
}

export type { Edital };

if (document.readyState === 'loading')
  document.addEventListener('DOMContentLoaded', iniciarRadar, { once: true });
else iniciarRadar();
