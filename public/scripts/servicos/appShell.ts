/** Markers of the Android web-view shell that loads these screens. */

/** The JavaScript bridge the shell injects (`window.AndroidBridge`). */
export const NOME_PONTE_APP = 'AndroidBridge';
/** The shell's own URL scheme, e.g. `vorlanta://app/paginas/login.html`. */
export const ESQUEMA_URL_APP = 'vorlanta:';
/** Marker of Android WebViews in the user agent (`; wv)`). */
export const MARCADOR_WEBVIEW_UA = /\bwv\b/;
/** The shell's own name in its user agent. */
export const NOME_APP_UA = 'VorlantaApp';

export function temPonteApp(): boolean {
  return NOME_PONTE_APP in window && Boolean((window as unknown as Record<string, unknown>)[NOME_PONTE_APP]);
}

export const carregadoPeloEsquemaApp = (): boolean => window.location.protocol === ESQUEMA_URL_APP;
export const userAgentDeWebView = (): boolean => MARCADOR_WEBVIEW_UA.test(navigator.userAgent);
export const userAgentDoApp = (): boolean => navigator.userAgent.includes(NOME_APP_UA);

/** Whether this page runs inside the phone app shell (body marker rule). */
export function estaNoAppShell(): boolean {
  return temPonteApp() || carregadoPeloEsquemaApp() || userAgentDeWebView();
}

/** Marks the body with `is-phone-shell`, now or once the document has been parsed. */
export function marcarAppShell(): void {
  const marcar = () => {
    if (estaNoAppShell()) document.body.classList.add('is-phone-shell');
  };
  if (document.body) marcar();
  else document.addEventListener('DOMContentLoaded', marcar, { once: true });
}
