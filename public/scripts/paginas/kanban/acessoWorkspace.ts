/**
 * The proposal workspace comes in a chunk of its own, so the board paints without it. It is fetched
 * when the browser is idle after the first board, and awaited by whatever opens it first.
 */
import { notificar } from './estado';
import type { AbaWorkspace } from './minutaEstado';

type ModuloWorkspace = typeof import('./workspace');

/** How long the prefetch may wait for an idle moment; also the delay where there is no idle callback. */
const ESPERA_PRE_CARGA_MS = 2000;
const ESPERA_SEM_OCIOSIDADE_MS = 200;

let carga: Promise<ModuloWorkspace> | undefined;

/** Loads the workspace once and builds its dialog; after a failed load the next call tries again. */
export function carregarWorkspace(): Promise<ModuloWorkspace> {
  carga ??= import('./workspace').then(
    (modulo) => {
      modulo.inicializarWorkspace();
      return modulo;
    },
    (erro: unknown) => {
      carga = undefined;
      throw erro;
    },
  );
  return carga;
}

/** Fetches the workspace in the background once the browser has nothing else to do. */
export function preCarregarWorkspace(): void {
  // A failure here stays silent: the first opening loads again and reports it.
  const carregar = () => void carregarWorkspace().catch(() => undefined);
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(carregar, { timeout: ESPERA_PRE_CARGA_MS });
  else setTimeout(carregar, ESPERA_SEM_OCIOSIDADE_MS);
}

async function comWorkspace(acao: (modulo: ModuloWorkspace) => Promise<void>): Promise<void> {
  let modulo: ModuloWorkspace;
  try {
    modulo = await carregarWorkspace();
  } catch (erro) {
    console.warn('Não foi possível carregar o espaço de propostas:', erro);
    notificar('Não foi possível abrir o espaço de propostas. Verifique a conexão e tente novamente.');
    return;
  }
  await acao(modulo);
}

/** Shows the workspace on a tab (the last shown one when omitted) and refills its selectors. */
export const abrirWorkspace = (aba?: AbaWorkspace): Promise<void> =>
  comWorkspace((m) => m.abrirWorkspace(aba));

/** Shows a tab of the workspace (`switchMinutaTab`), loading the workspace first when needed. */
export const switchMinutaTab = (aba: AbaWorkspace): Promise<void> =>
  comWorkspace((m) => m.switchMinutaTab(aba));

/** Opens the draft tab with this call chosen (card detail shortcut). */
export const abrirMinutaParaEdital = (
  editalId: string | number,
  startupId?: string | number,
): Promise<void> => comWorkspace((m) => m.abrirMinutaParaEdital(editalId, startupId));

/** Opens the card data tab with this card chosen (card detail shortcut). */
export const abrirAnexosDoCard = (id: number | string): Promise<void> =>
  comWorkspace((m) => m.abrirAnexosDoCard(id));
