/** Starts the package download shortly after the page shows, when this server has the package. */
import {
  ANCORA_PASSOS_WEB,
  ARQUIVO_APK,
  TEXTO_PACOTE_AUSENTE,
  ofertarPacote,
} from '../servicos/pacoteAndroid';

export const ATRASO_DOWNLOAD_MS = 500;

/** Without the package: says so, stops the spinner and offers the web app's steps. */
function mostrarPacoteAusente(): void {
  const titulo = document.querySelector('h1');
  if (titulo) titulo.textContent = TEXTO_PACOTE_AUSENTE;
  const texto = document.querySelector('.download-cartao p');
  if (texto)
    texto.textContent =
      'Você pode usar o Vorlanta no celular agora mesmo: abra-o no navegador e instale-o como app web.';
  const progresso = document.querySelector<HTMLElement>('.download-progresso');
  if (progresso) progresso.hidden = true;
  document.title = 'Vorlanta — Pacote Android indisponível';
}

/** 500 ms after the page has loaded (a move started while it still loads would stop its loading). */
export function agendarDownload(ir: (endereco: string) => void = (e) => window.location.assign(e)): void {
  const disponivel = ofertarPacote(
    [document.querySelector<HTMLAnchorElement>('#linkDownloadApk')],
    `../paginas/baixar-app.html#${ANCORA_PASSOS_WEB}`,
    'Ver como instalar o app web',
  );
  void disponivel.then((sim) => {
    if (!sim) mostrarPacoteAusente();
  });
  const agendar = () =>
    window.setTimeout(() => {
      void disponivel.then((sim) => {
        if (sim) ir(ARQUIVO_APK);
      });
    }, ATRASO_DOWNLOAD_MS);
  if (document.readyState === 'complete') agendar();
  else window.addEventListener('load', agendar, { once: true });
}

// Counted from the end of loading: a move started earlier would cut the page's own loading short.
if (document.readyState === 'complete') agendarDownload();
else window.addEventListener('load', () => agendarDownload(), { once: true });
