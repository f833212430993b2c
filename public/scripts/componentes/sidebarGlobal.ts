/** Left navigation of the inner screens: five entries, sign-out, collapse rail and mobile drawer. */
import { el, porId } from '../util/dom';
import { urlDaTela } from '../servicos/api';
import { carregadoPeloEsquemaApp, temPonteApp } from '../servicos/appShell';
import { CHAVES_DE_SESSAO, revogarSessaoNoServidor } from '../servicos/servicoAutenticacao';
import { icone, type NomeIcone } from './iconesShell';

export const LARGURA_ESTREITA = 900;

interface Entrada {
  chave: string;
  rotulo: string;
  tela: string;
  icone: NomeIcone;
  etiqueta?: string;
}

export const ENTRADAS_SIDEBAR: readonly Entrada[] = [
  { chave: 'radar', rotulo: 'Radar de Editais', tela: 'RadarEditais', icone: 'radar' },
  { chave: 'busca', rotulo: 'Busca de Editais', tela: 'busca-editais', icone: 'busca' },
  { chave: 'kanban', rotulo: 'Pipeline Kanban', tela: 'kanban', icone: 'kanban' },
  { chave: 'startups', rotulo: 'Minhas Startups', tela: 'minhas-startups', icone: 'startups' },
  { chave: 'mobile', rotulo: '📱 App Mobile', tela: 'baixar-app', icone: 'celular', etiqueta: 'Baixar APK' },
];

const ehEstreita = (): boolean => window.innerWidth <= LARGURA_ESTREITA;

/** Inside the phone app shell: its bridge, its URL scheme, or a mobile browser on the device's loopback. */
export function detectarAppShell(): boolean {
  return (
    temPonteApp() ||
    carregadoPeloEsquemaApp() ||
    (window.location.hostname === 'localhost' && /android|iphone|ipad|ipod/i.test(navigator.userAgent))
  );
}

function montarConteudo(paginaAtiva: string): Node[] {
  const topo = el('div', { class: 'sidebar-topo' }, [
    el(
      'button',
      {
        type: 'button',
        id: 'toggleSidebar',
        class: 'sidebar-recolher',
        title: 'Recolher / Expandir menu',
        'aria-label': 'Recolher / Expandir menu',
      },
      [icone('recolher')],
    ),
    el('a', { class: 'sidebar-logo', href: urlDaTela('RadarEditais'), 'aria-label': 'Vorlanta' }, [
      el('span', { class: 'sidebar-logo-marca', 'aria-hidden': 'true', text: 'V' }),
      el('span', { class: 'sidebar-logo-texto', text: 'Vorlanta' }),
    ]),
  ]);
  const itens = ENTRADAS_SIDEBAR.map((e) => {
    const ativo = e.chave === paginaAtiva;
    return el('li', {}, [
      el(
        'a',
        {
          class: `sidebar-item sidebar-item-${e.chave}${ativo ? ' active' : ''}`,
          href: urlDaTela(e.tela),
          title: e.rotulo.replace('📱 ', ''),
          dataset: { chave: e.chave },
          'aria-current': ativo ? 'page' : undefined,
        },
        [
          icone(e.icone, 'icone sidebar-icone'),
          el('span', { class: 'sidebar-rotulo', text: e.rotulo }),
          e.etiqueta ? el('span', { class: 'sidebar-etiqueta', text: e.etiqueta }) : null,
        ],
      ),
    ]);
  });
  const sair = el(
    'a',
    { class: 'sidebar-sair', href: urlDaTela('login'), title: 'Sair do Sistema', id: 'sidebarSair' },
    [icone('sair', 'icone sidebar-icone'), el('span', { class: 'sidebar-rotulo', text: 'Sair do Sistema' })],
  );
  // Only the six session keys go; pending-payment data and the theme stay.
  sair.addEventListener('click', () => {
    revogarSessaoNoServidor();
    for (const chave of CHAVES_DE_SESSAO) localStorage.removeItem(chave);
  });
  return [
    topo,
    el('nav', { class: 'sidebar-nav', 'aria-label': 'Navegação principal' }, [
      el('ul', { class: 'sidebar-lista' }, itens),
    ]),
    el('div', { class: 'sidebar-rodape' }, [sair]),
  ];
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
  sidebar.classList.add('sidebar');
  sidebar.replaceChildren(...montarConteudo(paginaAtiva));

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
