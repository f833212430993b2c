/** Global header: active-startup selector, alert centre and the consultant's menu. */
export interface OpcoesSeletorGlobal {
  onTrocarStartup?: (id: string, nome: string) => void;
}

export function inicializarSeletorGlobal(_containerId: string, _options: OpcoesSeletorGlobal = {}): void {
  // Drawn by the application shell.
}
