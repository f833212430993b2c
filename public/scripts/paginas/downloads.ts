/** Starts the package download shortly after the page shows. */
export const ATRASO_DOWNLOAD_MS = 500;
export const ARQUIVO_APK = 'vorlanta.apk';

export function agendarDownload(ir: (endereco: string) => void = (e) => window.location.assign(e)): number {
  return window.setTimeout(() => ir(ARQUIVO_APK), ATRASO_DOWNLOAD_MS);
}

agendarDownload();
