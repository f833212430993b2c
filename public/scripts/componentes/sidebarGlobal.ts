/** Left navigation of the inner screens: five entries, sign-out, collapse rail and mobile drawer. */
import { copiaDoModelo, el, porId } from '../util/dom';
import { carregadoPeloEsquemaApp, temPonteApp } from '../servicos/appShell';
import { CHAVES_DE_SESSAO, revogarSessaoNoServidor } from '../servicos/servicoAutenticacao';

export const LARGURA_ESTREITA = 900;

const ehEstreita = (): boolean => window.innerWidth <= LARGURA_ESTREITA;

/** Inside the phone app shell: its bridge, its URL scheme, or a mobile browser on the device's loopback. */
export function detectarAppShell(): boolean {
  return (
    temPonteApp() ||
    carregadoPeloEsquemaApp() ||
    (window.location.hostname === 'localhost' && /android|iphone|ipad|ipod/i.test(navigator.userAgent))
  );
}

/** Marks the screen's own entry; the entries themselves come with the page (its template). */
function marcarEntradaAtiva(sidebar: HTMLElement, paginaAtiva: string): void {
  for (const item of sidebar.querySelectorAll<HTMLElement>('.sidebar-item')) {
    if (item.dataset.chave !== paginaAtiva) continue;
    item.classList.add('active');
    item.setAttribute('aria-current', 'page');
  }
}

/** Replaces a control by a fresh copy of itself, dropping every handler bound to it before. */
function renovar<T extends HTMLElement>(elemento: T): T {
  const copia = elemento.cloneNode(true) as T;
  elemento.replaceWith(copia);
  return copia;
}

let ligacoesDaPagina: AbortController | undefined;

export function inicializarSidebarGlobal(paginaAtiva = 'radar'): void {
  const sidebar = porId('sidebar');
  if (!sidebar) return;
  const conteudo = copiaDoModelo('modeloSidebar');
  if (!conteudo) return void console.warn('Página sem o modelo da navegação lateral.');
  sidebar.classList.add('sidebar');
  sidebar.replaceChildren(conteudo);
  marcarEntradaAtiva(sidebar, paginaAtiva);
  // Only the six session keys go; pending-payment data and the theme stay.
  porId('sidebarSair')!.addEventListener('click', () => {
    revogarSessaoNoServidor();
    for (const chave of CHAVES_DE_SESSAO) localStorage.removeItem(chave);
  });

  let fundo = porId('sidebarBackdrop');
  if (!fundo) {
    fundo = el('div', { id: 'sidebarBackdrop', class: 'sidebar-fundo', 'aria-hidden': 'true' });
    document.body.appendChild(fundo);
  }
  const backdrop = fundo;

  const encontrado = porId('btnMobileMenu') ?? porId('mobileMenuBtn');
  const botaoMenu = encontrado ? renovar(encontrado) : null;
  const sincronizarAria = () => {
    const aberta = sidebar.classList.contains('mobile-open');
    botaoMenu?.setAttribute('aria-expanded', String(aberta));
  };
  const alternarGaveta = () => {
    const aberta = sidebar.classList.toggle('mobile-open');
    backdrop.classList.toggle('active', aberta);
    sincronizarAria();
  };
  const fecharGaveta = () => {
    sidebar.classList.remove('mobile-open');
    backdrop.classList.remove('active');
    sincronizarAria();
  };

  const recolher = renovar(porId<HTMLButtonElement>('toggleSidebar')!);
  recolher.addEventListener('click', (evento) => {
    evento.preventDefault();
    evento.stopPropagation();
    if (ehEstreita()) alternarGaveta();
    else sidebar.classList.toggle('collapsed');
    recolher.setAttribute('aria-pressed', String(sidebar.classList.contains('collapsed')));
  });

  if (detectarAppShell()) document.body.classList.add('is-phone-shell');

  if (botaoMenu) {
    botaoMenu.setAttribute('aria-controls', 'sidebar');
    botaoMenu.setAttribute('aria-expanded', 'false');
    botaoMenu.addEventListener('click', (evento) => {
      evento.preventDefault();
      evento.stopPropagation();
      alternarGaveta();
    });
  }

  // Page and backdrop handlers are bound once per page: a new mount replaces the old ones.
  ligacoesDaPagina?.abort();
  ligacoesDaPagina = new AbortController();
  const { signal } = ligacoesDaPagina;
  backdrop.addEventListener('click', fecharGaveta, { signal });
  document.addEventListener(
    'click',
    (evento) => {
      if (!ehEstreita() || !sidebar.classList.contains('mobile-open')) return;
      if (!sidebar.contains(evento.target as Node)) fecharGaveta();
    },
    { signal },
  );
  document.addEventListener(
    'keydown',
    (evento) => {
      if (evento.key === 'Escape' && sidebar.classList.contains('mobile-open')) fecharGaveta();
    },
    { signal },
  );
}
