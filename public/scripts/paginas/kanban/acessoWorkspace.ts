/**
 * The proposal workspace comes in a chunk of its own, so the board paints without it. It is fetched
 * when the consultant shows the intent to open it (pointer over, focus or touch on a control that
 * opens it), and awaited by whatever opens it first.
 */
import { aoSinalDeIntencao } from '../../util/ocioso';
import { cargaUnica } from '../../util/cargas';
import { notificar } from './estado';
import type { AbaWorkspace } from './minutaEstado';

/** Loads the workspace once and builds its dialog; after a failed load the next call tries again. */
export const carregarWorkspace = cargaUnica(() =>
  import('./workspace').then((modulo) => {
    modulo.inicializarWorkspace();
    return modulo;
  }),
);
type ModuloWorkspace = Awaited<ReturnType<typeof carregarWorkspace>>;

/** Fetches the workspace in the background at the first sign of intent on any of these controls. */
export function preCarregarWorkspaceNaIntencao(alvos: (Element | null | undefined)[]): void {
  // A failure here stays silent: the first opening loads again and reports it.
  aoSinalDeIntencao(alvos, () => void carregarWorkspace().catch(() => undefined));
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
