/*
 * Starts the landing page as soon as the module runs. Inside the app shell it goes straight to the
 * sign-in page and sets up nothing else. Elsewhere it applies the theme, wires the mobile menu,
 * adapts the links to a stored token, closes registration when the server says so, and brings the
 * preview tabs to life. The state lives in the DOM: the class on the top bar says whether the menu
 * is open, and the ARIA attributes say which tab is chosen.
 */
import { estaNoAppShellParaApi } from '../servicos/api';
import { iniciarTema, temaDoSistema } from '../componentes/tema';
import { ANCORA_PASSOS_WEB, ofertarPacote } from '../servicos/pacoteAndroid';
import { fecharCadastroNaPagina, lerSituacaoCadastro } from '../servicos/situacaoCadastro';

/**
 * Widest layout in pixels that uses the collapsible menu; the media query below therefore starts
 * at 721.
 */
const LARGURA_MENU_ESTREITO = 720;

/** Shows one preview tab: selected and tabbable, its panel and its mock sidebar item. */
export function mostrarAba(chave: string): void {
  // One roving tab stop: the active tab gets tabindex 0 and the others -1, so Tab enters the group
  // once and the arrows move inside it.
  for (const aba of document.querySelectorAll<HTMLElement>('[role="tab"][data-aba]')) {
    const ativa = aba.dataset.aba === chave;
    aba.setAttribute('aria-selected', String(ativa));
    aba.tabIndex = ativa ? 0 : -1;
  }
  for (const painel of document.querySelectorAll<HTMLElement>('[role="tabpanel"][data-aba]'))
    painel.hidden = painel.dataset.aba !== chave;
  for (const item of document.querySelectorAll<HTMLElement>('.previa-sidebar [data-aba]'))
    item.classList.toggle('ativo', item.dataset.aba === chave);
}

function ligarAbas(): void {
  const abas = [...document.querySelectorAll<HTMLElement>('[role="tab"][data-aba]')];
  abas.forEach((aba, indice) => {
    aba.addEventListener('click', () => mostrarAba(aba.dataset.aba ?? ''));
    aba.addEventListener('keydown', (evento) => {
      // The modulo wraps around: with 4 tabs, Right on index 3 gives 4 % 4 = 0, and Left on index
      // 0 gives 3 % 4 = 3.
      const destinos: Record<string, number> = {
        ArrowRight: (indice + 1) % abas.length,
        ArrowLeft: (indice - 1 + abas.length) % abas.length,
        Home: 0,
        End: abas.length - 1,
      };
      // Another key falls back to index -1, which finds no tab, so the browser keeps its default
      // action.
      const destino = abas[destinos[evento.key] ?? -1];
      if (!destino) return;
      evento.preventDefault();
      destino.focus();
      mostrarAba(destino.dataset.aba ?? '');
    });
  });
}

function ligarMenu(): void {
  const topbar = document.getElementById('topbar');
  const botao = document.getElementById('btnMenuMobile');
  if (!topbar || !botao) return;
  const definir = (aberto: boolean) => {
    topbar.classList.toggle('menu-aberto', aberto);
    botao.setAttribute('aria-expanded', String(aberto));
  };
  botao.addEventListener('click', () => definir(!topbar.classList.contains('menu-aberto')));
  for (const link of document.querySelectorAll('#menuNavegacao a'))
    link.addEventListener('click', () => definir(false));
  document.addEventListener('keydown', (evento) => {
    // Escape is left alone while the menu is closed; otherwise focus would jump to the button.
    if (evento.key !== 'Escape' || !topbar.classList.contains('menu-aberto')) return;
    definir(false);
    botao.focus();
  });
  // A menu left open on a narrow screen must not linger once the screen is wide.
  window.matchMedia?.(`(min-width: ${LARGURA_MENU_ESTREITO + 1}px)`).addEventListener?.('change', (m) => {
    if (m.matches) definir(false);
  });
}

/** With a stored sign-in token: "Acessar painel" to the startup selection, no registration links. */
function aplicarVarianteConectada(): void {
  if (!localStorage.getItem('token_autenticacao')) return;
  for (const link of document.querySelectorAll<HTMLAnchorElement>('a[data-link="entrar"]')) {
    link.textContent = 'Acessar painel';
    link.setAttribute('href', 'paginas/selecionar-startup.html');
    // With no registration link beside it, it is the top bar's main action.
    link.classList.remove('btn-fantasma');
    link.classList.add('btn', 'btn-primario');
  }
  for (const link of document.querySelectorAll<HTMLElement>('a[data-link="cadastro"]')) {
    // Hides the wrapping menu item where there is one, so no empty entry stays behind.
    const alvo = link.closest('.somente-menu') ?? link;
    (alvo as HTMLElement).hidden = true;
  }
}

export function iniciarLanding(): void {
  if (estaNoAppShellParaApi()) {
    // Replacing the history entry keeps Back from returning here and being redirected again.
    window.location.replace('paginas/login.html');
    return;
  }
  iniciarTema(temaDoSistema);
  ligarMenu();
  aplicarVarianteConectada();
  void lerSituacaoCadastro().then((s) => s.aberto || fecharCadastroNaPagina(s.mensagem));
  ligarAbas();
  mostrarAba('radar');
  void ofertarPacote(
    [document.querySelector<HTMLAnchorElement>('#btnLandingApp')],
    `paginas/baixar-app.html#${ANCORA_PASSOS_WEB}`,
  );
}

iniciarLanding();
