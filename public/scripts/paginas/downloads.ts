/** Starts the package download shortly after the page shows. */
export const ATRASO_DOWNLOAD_MS = 500;
export const ARQUIVO_APK = 'vorlanta.apk';

export function agendarDownload(ir: (endereco: string) => void = (e) => window.location.assign(e)): number {
  return window.setTimeout(() => ir(ARQUIVO_APK), ATRASO_DOWNLOAD_MS);
}

// Counted from the end of loading: a move started earlier would cut the page's own loading short.
if (document.readyState === 'complete') agendarDownload();
else window.addEventListener('load', () => agendarDownload(), { once: true });
