/** The proposal workspace dialog: its four tabs and the draft, fit and history tabs. */
export type AbaWorkspace = 'gerador' | 'fit' | 'historico' | 'anexos';

/** Builds the dialog (once) and wires it. Called at screen start. */
export function inicializarWorkspace(): void {}

/** Shows the workspace on a tab (the last shown one when omitted). */
export async function abrirWorkspace(_aba?: AbaWorkspace): Promise<void> {}

export async function switchMinutaTab(_aba: AbaWorkspace): Promise<void> {}

/** Opens the draft tab with this call chosen (card detail shortcut, fit ranking). */
export async function abrirMinutaParaEdital(
  _editalId: string | number,
  _startupId?: string | number,
): Promise<void> {}
