/** The Android package: whether this server has one, and the links that offer it. */
import { buscar } from './rede';

export const ARQUIVO_APK = 'vorlanta.apk';
export const TEXTO_PACOTE_AUSENTE = 'Pacote Android indisponível neste servidor';
/** The anchor of the installable web app's steps on `baixar-app`. */
export const ANCORA_PASSOS_WEB = 'instalar-web';

const verificacoes = new Map<string, Promise<boolean>>();

/**
 * Whether the package is served at `endereco` (relative to this page). This server answers the
 * HEAD for a missing package with 204 (nothing for the console to report); another host may answer
 * an HTML page, so only a non-HTML 200 counts; any failure counts as absent.
 */
export function pacoteDisponivel(endereco: string): Promise<boolean> {
  const absoluto = new URL(endereco, window.location.href).href;
  let verificacao = verificacoes.get(absoluto);
  if (!verificacao) {
    verificacao = buscar(absoluto, { method: 'HEAD', cache: 'no-store' })
      .then((r) => r.status === 200 && !(r.headers.get('content-type') ?? '').includes('text/html'))
      .catch(() => false);
    verificacoes.set(absoluto, verificacao);
  }
  return verificacao;
}

/**
 * With the package, a direct link to it downloads it under its own name (a link to the app page
 * stays as it is). Without it, the link says so (`textoAusente`) and leads to the web app's
 * installation steps (`passosWeb`).
 */
export function ajustarLinkDoPacote(
  link: HTMLAnchorElement,
  disponivel: boolean,
  passosWeb: string,
  textoAusente = TEXTO_PACOTE_AUSENTE,
): void {
  if (disponivel) {
    if ((link.getAttribute('href') ?? '').endsWith(ARQUIVO_APK)) link.setAttribute('download', ARQUIVO_APK);
    return;
  }
  link.removeAttribute('download');
  link.removeAttribute('type');
  link.setAttribute('href', passosWeb);
  link.textContent = textoAusente;
  link.classList.add('pacote-ausente');
}

/** Where the package lies, seen from this page (the pages live at the root, in paginas/ and in downloads/). */
export function enderecoDoPacote(local: Location = window.location): string {
  if (local.pathname.includes('/downloads/')) return ARQUIVO_APK;
  return local.pathname.includes('/paginas/') ? `../downloads/${ARQUIVO_APK}` : `downloads/${ARQUIVO_APK}`;
}

/** Checks the package and adjusts the given links once the answer is in; answers whether it is there. */
export async function ofertarPacote(
  links: (HTMLAnchorElement | null | undefined)[],
  passosWeb: string,
  textoAusente?: string,
): Promise<boolean> {
  const disponivel = await pacoteDisponivel(enderecoDoPacote());
  for (const link of links) if (link) ajustarLinkDoPacote(link, disponivel, passosWeb, textoAusente);
  return disponivel;
}
