/** Left navigation of the inner screens. */
export function inicializarSidebarGlobal(_paginaAtiva = 'radar'): void {
  // Drawn by the application shell.
}
