/** Global header: active-startup selector, alert centre and the consultant's menu. */
import { copiaDoModelo, el, porId, substituirFilhos } from '../util/dom';
import { quandoOcioso } from '../util/ocioso';
import { urlDaTela } from '../servicos/api';
import {
  limparStartupAtiva,
  obterPerfilUsuario,
  obterStartupAtiva,
  obterUsuarioLogado,
  removerToken,
  salvarStartupAtiva,
} from '../servicos/servicoAutenticacao';
import { listarStartupsDaConsultoria, type Startup } from '../servicos/servicoStartups';
import { atualizarTodosAlertas, criarCentralAlertas, ligarCentralAlertas } from './centralAlertas';
import {
  abrirModalEditarPerfil,
  abrirModalMinhaAssinatura,
  atualizarVisibilidadeZonaPerigo,
  garantirDialogosConta,
} from './dialogosConta';
import { icone } from './iconesShell';

const dialogosRecursos = () => import('./dialogosRecursos');
const dialogoEquipe = () => import('./dialogoEquipe');

/** The team entry is for administrators (the server refuses the others anyway). */
function atualizarEntradaEquipe(usuario?: { perfil_acesso?: string } | null): void {
  const entrada = porId('btnMenuEquipe');
  if (entrada) entrada.hidden = usuario?.perfil_acesso !== 'consultor_admin';
}

export interface OpcoesSeletorGlobal {
  /**
   * Called when the consultant picks a startup, and also when the list shows that the stored one is
   * not in the portfolio (the demonstration startup included) and the header put the real one in its
   * place (`substituida` true). With an empty portfolio the stored startup is dropped and the hook
   * gets an empty id: the screen shows its empty state.
   */
  onTrocarStartup?: (id: string, nome: string, substituida?: boolean) => void;
}

export const STARTUP_DEMONSTRACAO = { id: '1', nome: 'Startup Piloto (Demonstração)' } as const;
const PRODUTO = 'Vorlanta';

/** `nome_fantasia`, else `razao_social`, else `nome`, else "Startup". */
export function nomeNoCabecalho(s: Startup): string {
  return s.nome_fantasia?.trim() || s.razao_social?.trim() || s.nome?.trim() || 'Startup';
}

export const iniciaisDe = (nome: string): string => (nome.trim() || PRODUTO).slice(0, 2).toUpperCase();

/** The header's copy of the active startup, for the page's lifetime. */
const copia = { id: '', nome: '' };
let ligacoesDaPagina: AbortController | undefined;
/** Settles once the startup list request has settled (and the screen was told of a replacement). */
let listaAssentada: Promise<void> = Promise.resolve();

/**
 * Waits for the header's startup list before a screen shows a load failure: a request sent for a
 * startup that is not the consultancy's fails, and the header then replaces that startup and has
 * the screen load again, so the stale failure is dropped by the screen's load counter.
 */
export function startupConfirmada(): Promise<void> {
  return listaAssentada;
}

const ehDemonstracao = (s: { id: string; nome: string }) =>
  s.id === STARTUP_DEMONSTRACAO.id && s.nome === STARTUP_DEMONSTRACAO.nome;

function atualizarGatilho(): void {
  const nome = porId('startupTriggerNome');
  if (nome) {
    nome.textContent = copia.nome;
    nome.title = copia.nome;
  }
  const avatar = porId('startupAvatarIniciais');
  if (avatar) avatar.textContent = iniciaisDe(copia.nome);
}

function fecharListaStartups(): void {
  porId('startupDropdownMenu')?.classList.remove('active');
  const seletor = porId('startupSelector');
  seletor?.classList.remove('open');
  seletor?.querySelector('.seletor-gatilho')?.setAttribute('aria-expanded', 'false');
}

function fecharMenuConsultor(): void {
  porId('mainDropdown')?.classList.remove('active');
  porId('userMenuBtn')?.querySelector('.consultor-gatilho')?.setAttribute('aria-expanded', 'false');
}

/** Draws the list; the "active" mark follows the stored active startup (else the header's copy). */
function renderizarItensDropdown(startups: Startup[], opcoes: OpcoesSeletorGlobal): void {
  const lista = porId('listaStartupsDropdown');
  if (!lista) return;
  const ativa = obterStartupAtiva()?.id ?? copia.id;
  substituirFilhos(
    lista,
    startups.map((s) => {
      const id = String(s.id ?? '');
      const nome = nomeNoCabecalho(s);
      const eAtiva = id === ativa;
      const engrenagem = el(
        'button',
        {
          type: 'button',
          class: 'seletor-engrenagem',
          title: `Configurar dados de ${nome}`,
          'aria-label': `Configurar dados de ${nome}`,
        },
        [icone('engrenagem')],
      );
      engrenagem.addEventListener('click', (evento) => {
        evento.stopPropagation();
        fecharListaStartups();
        window.location.href = urlDaTela('perfil-startup', `id=${encodeURIComponent(id)}`);
      });
      const escolher = el(
        'button',
        { type: 'button', class: 'seletor-item-escolher', role: 'option', 'aria-selected': String(eAtiva) },
        [
          el('span', { class: 'seletor-item-avatar', 'aria-hidden': 'true', text: iniciaisDe(nome) }),
          el('span', { class: 'seletor-item-textos' }, [
            el('span', { class: 'seletor-item-nome', text: nome }),
            eAtiva ? el('span', { class: 'seletor-item-status', text: '● Em uso no momento' }) : null,
          ]),
        ],
      );
      const item = el('li', { class: `seletor-item${eAtiva ? ' ativa' : ''}`, dataset: { id } }, [
        escolher,
        engrenagem,
      ]);
      item.addEventListener('click', (evento) => {
        evento.stopPropagation();
        salvarStartupAtiva(id, nome);
        copia.id = id;
        copia.nome = nome;
        atualizarGatilho();
        fecharListaStartups();
        renderizarItensDropdown(startups, opcoes);
        if (opcoes.onTrocarStartup) opcoes.onTrocarStartup(id, nome);
        else window.location.reload();
      });
      return item;
    }),
  );
}

function ligarControles(signal: AbortSignal): void {
  const seletor = porId('startupSelector')!;
  const listaMenu = porId('startupDropdownMenu')!;
  seletor.addEventListener(
    'click',
    (evento) => {
      if ((evento.target as Element).closest('#btnHeaderCriarStartup')) return;
      const abrir = !listaMenu.classList.contains('active');
      listaMenu.classList.toggle('active', abrir);
      seletor.classList.toggle('open', abrir);
      seletor.querySelector('.seletor-gatilho')?.setAttribute('aria-expanded', String(abrir));
      if (abrir) fecharMenuConsultor();
    },
    { signal },
  );

  const area = porId('userMenuBtn')!;
  const menu = porId('mainDropdown')!;
  area.addEventListener(
    'click',
    (evento) => {
      if (menu.contains(evento.target as Node)) return;
      const abrir = !menu.classList.contains('active');
      menu.classList.toggle('active', abrir);
      area.querySelector('.consultor-gatilho')?.setAttribute('aria-expanded', String(abrir));
      if (abrir) fecharListaStartups();
    },
    { signal },
  );
  const acoes: Record<string, () => void> = {
    btnMenuEditarPerfil: abrirModalEditarPerfil,
    btnMenuVisualizarAssinatura: () => void abrirModalMinhaAssinatura(),
    btnMenuEquipe: () => void dialogoEquipe().then((d) => d.abrirEquipe()),
    btnMenuCalendario: () => void dialogosRecursos().then((d) => d.abrirCalendarioPrazos()),
    btnMenuPreferenciasAlertas: () => void dialogosRecursos().then((d) => d.abrirPreferenciasAlertas()),
    btnMenuConfiguracoesFake: () => undefined,
    btnMenuCatalogo: () => {
      window.location.href = urlDaTela('catalogo-editais');
    },
    btnMenuLogoff: () => {
      removerToken();
      window.location.href = urlDaTela('login');
    },
  };
  for (const [id, acao] of Object.entries(acoes)) {
    porId(id)?.addEventListener(
      'click',
      (evento) => {
        evento.stopPropagation();
        // The menu item hides with the menu: the dialog it opens gives the focus back to the
        // menu's own button instead.
        area.querySelector<HTMLElement>('.consultor-gatilho')?.focus();
        fecharMenuConsultor();
        acao();
      },
      { signal },
    );
  }

  document.addEventListener(
    'click',
    (evento) => {
      const alvo = evento.target as Node;
      if (!area.contains(alvo)) fecharMenuConsultor();
      if (!seletor.contains(alvo)) fecharListaStartups();
    },
    { signal },
  );
  document.addEventListener(
    'keydown',
    (evento) => {
      if (evento.key !== 'Escape') return;
      if (listaMenu.classList.contains('active') || menu.classList.contains('active')) {
        fecharListaStartups();
        fecharMenuConsultor();
      }
    },
    { signal },
  );
}

export function inicializarSeletorGlobal(containerId: string, options: OpcoesSeletorGlobal = {}): void {
  // The account dialogs are not needed for a screen's first paint: they are placed in a task of
  // their own once the header is up (their server actions come later still, on first use).
  quandoOcioso(garantirDialogosConta);
  const slot = porId(containerId);
  if (!slot) return;

  let ativa = obterStartupAtiva();
  if (!ativa) {
    salvarStartupAtiva(STARTUP_DEMONSTRACAO.id, STARTUP_DEMONSTRACAO.nome);
    ativa = { ...STARTUP_DEMONSTRACAO };
  }
  copia.id = ativa.id;
  copia.nome = ativa.nome;
  const nomeConsultor = obterUsuarioLogado()?.name || 'Consultor';

  const partes = [
    copiaDoModelo('modeloSeletorStartup'),
    criarCentralAlertas(),
    copiaDoModelo('modeloAreaConsultor'),
  ];
  if (partes.includes(null)) return void console.warn('Página sem os modelos do cabeçalho global.');
  substituirFilhos(slot, partes);
  porId('headerUserName')!.textContent = nomeConsultor;
  atualizarEntradaEquipe(obterUsuarioLogado());
  slot.classList.add('cabecalho-global');
  atualizarGatilho();

  ligacoesDaPagina?.abort();
  ligacoesDaPagina = new AbortController();
  ligarControles(ligacoesDaPagina.signal);
  seguirStartupAoVoltar(containerId, options, ligacoesDaPagina.signal);

  void obterPerfilUsuario().then((usuario) => {
    const nome = porId('headerUserName');
    if (usuario?.name && nome) nome.textContent = usuario.name;
    atualizarVisibilidadeZonaPerigo(usuario);
    atualizarEntradaEquipe(usuario);
  });

  renderizarItensDropdown([{ id: ativa.id, nome_fantasia: ativa.nome }], options);
  listaAssentada = carregarStartups(options);
}

/**
 * Back and Forward may show the page from the browser's cache just as it was. When the stored
 * startup changed meanwhile ("Trocar de Startup" cleared it, another tab picked another), the header
 * mounts again and the screen is told, so it follows the stored startup.
 */
function seguirStartupAoVoltar(containerId: string, opcoes: OpcoesSeletorGlobal, signal: AbortSignal): void {
  window.addEventListener(
    'pageshow',
    (evento) => {
      const guardada = obterStartupAtiva();
      if (!evento.persisted || (guardada?.id ?? '') === copia.id) return;
      inicializarSeletorGlobal(containerId, opcoes);
      // With nothing stored, the list that the new mount asks for settles the startup and tells the screen.
      if (guardada) avisarSubstituicao(opcoes);
    },
    { signal },
  );
}

/**
 * Tells the screen that the header replaced the stored startup. A screen without a hook shows
 * nothing of the startup but the header, already up to date: it is not reloaded (typed input stays).
 */
function avisarSubstituicao(opcoes: OpcoesSeletorGlobal): void {
  opcoes.onTrocarStartup?.(copia.id, copia.nome, true);
}

async function carregarStartups(opcoes: OpcoesSeletorGlobal): Promise<void> {
  try {
    const startups = await listarStartupsDaConsultoria();
    const anterior = { ...copia };
    if (Array.isArray(startups) && startups.length > 0) {
      const escolhida = startups.find((s) => String(s.id) === copia.id) ?? startups[0]!;
      const nome = escolhida.nome_fantasia || escolhida.razao_social || nomeNoCabecalho(escolhida);
      salvarStartupAtiva(String(escolhida.id), nome);
      copia.id = String(escolhida.id);
      copia.nome = nome;
      atualizarGatilho();
      renderizarItensDropdown(startups, opcoes);
      const placeholderTrocado = ehDemonstracao(anterior) && copia.nome !== anterior.nome;
      if (copia.id !== anterior.id || placeholderTrocado) avisarSubstituicao(opcoes);
    } else if (Array.isArray(startups) && obterStartupAtiva()) {
      // No startup at all: nothing stored may stand for one (the demonstration name stays shown).
      limparStartupAtiva();
      copia.id = '';
      copia.nome = '';
      avisarSubstituicao(opcoes);
    }
  } catch (erro) {
    console.warn('Falha ao carregar as startups da consultoria:', erro);
  }
  ligarCentralAlertas(
    () => copia.id || undefined,
    () => {
      fecharListaStartups();
      fecharMenuConsultor();
    },
  );
  await atualizarTodosAlertas(copia.id || undefined);
}
