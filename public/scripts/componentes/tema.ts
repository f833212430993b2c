/** Theme: the body class `dark-mode`, the preference "tema_preferido" and the start-up rules. */

export type Tema = 'dark' | 'light';
const CHAVE_TEMA = 'tema_preferido';

export function aplicarTema(tema: Tema): void {
  const escuro = tema === 'dark';
  document.body.classList.toggle('dark-mode', escuro);
  const sol = document.getElementById('iconeSol');
  const lua = document.getElementById('iconeLua');
  if (sol) sol.style.display = escuro ? '' : 'none';
  if (lua) lua.style.display = escuro ? 'none' : '';
  const botao = document.getElementById('btnAlternarTema');
  botao?.setAttribute('aria-label', escuro ? 'Usar tema claro' : 'Usar tema escuro');
  botao?.setAttribute('title', escuro ? 'Usar tema claro' : 'Usar tema escuro');
  localStorage.setItem(CHAVE_TEMA, tema);
}

/** Dark unless the preference is "light" (the inner screens). */
export const temaEscuroPorPadrao = (): Tema =>
  localStorage.getItem(CHAVE_TEMA) === 'light' ? 'light' : 'dark';

/** The stored preference, else the system's colour scheme (the account and public screens). */
export function temaDoSistema(): Tema {
  const guardado = localStorage.getItem(CHAVE_TEMA);
  if (guardado === 'dark') return 'dark';
  if (guardado === 'light') return 'light';
  return window.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';
}

function ligarAlternador(): void {
  const botao = document.getElementById('btnAlternarTema');
  if (!botao || botao.dataset.temaLigado) return;
  botao.dataset.temaLigado = '1';
  botao.addEventListener('click', () =>
    aplicarTema(document.body.classList.contains('dark-mode') ? 'light' : 'dark'),
  );
}

/** Applies a screen's start-up rule and wires its toggle. */
export function iniciarTema(regra: () => Tema): void {
  aplicarTema(regra());
  ligarAlternador();
}

export function inicializarAlternadorTema(): void {
  iniciarTema(temaEscuroPorPadrao);
}
