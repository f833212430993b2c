/*
 * Prepares the app download page as soon as the module loads. A stored token decides whether the
 * links lead to the radar or to the sign-in screen, then the package offer is started without
 * being awaited, and the QR code for this origin's sign-in page is requested last.
 */
import { API_BASE_URL, urlDaTela } from '../servicos/api';
import { ANCORA_PASSOS_WEB, ofertarPacote } from '../servicos/pacoteAndroid';

export const TAMANHO_QR = '220x220';

/** The sign-in address of the origin this page was loaded from. */
export const enderecoDeLogin = (origem = window.location.origin): string => `${origem}/paginas/login`;

/** The QR image from this server's own QR endpoint (no outside service). */
export const enderecoDoQr = (dados: string): string =>
  `${API_BASE_URL}/qr?size=${TAMANHO_QR}&data=${encodeURIComponent(dados)}`;

function definirLink(id: string, tela: string, texto?: string): void {
  const link = document.getElementById(id);
  if (!link) return;
  link.setAttribute('href', urlDaTela(tela));
  if (texto) link.textContent = texto;
}

export function iniciarBaixarApp(): void {
  if (localStorage.getItem('token_autenticacao')) {
    definirLink('linkNavTopo', 'RadarEditais', '← Voltar para o Radar');
    definirLink('linkBrandLogo', 'RadarEditais');
    definirLink('btnTestarWebMobile', 'RadarEditais', '🚀 Acessar Plataforma (Já Conectado)');
  } else {
    definirLink('linkNavTopo', 'login', '← Fazer Login na Plataforma');
    definirLink('linkBrandLogo', 'login');
    definirLink('btnTestarWebMobile', 'login');
  }

  void ofertarPacote([document.querySelector<HTMLAnchorElement>('#btnDownloadApk')], `#${ANCORA_PASSOS_WEB}`);

  const qr = document.getElementById('qrCodeImg') as HTMLImageElement | null;
  const legenda = document.getElementById('qrEndereco');
  const login = enderecoDeLogin();
  // Drops just the scheme, so the caption still shows host, port and path; the QR code keeps the
  // full address.
  if (legenda) legenda.textContent = login.replace(/^https?:\/\//, '');
  if (!qr) return;
  // Attached before `src` is set below, so the fallback class is ready when the load fails.
  qr.addEventListener(
    'error',
    () => {
      console.warn('Falha ao carregar o QR Code do servidor:', qr.src);
      qr.closest('.app-qr')?.classList.add('sem-qr');
    },
    { once: true },
  );
  // '220x220' splits to '220', so the image reserves 220 by 220 pixels before it arrives.
  qr.width = qr.height = Number(TAMANHO_QR.split('x')[0]);
  qr.src = enderecoDoQr(login);
}

iniciarBaixarApp();
