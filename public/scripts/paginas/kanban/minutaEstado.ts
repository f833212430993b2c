/** State shared by the workspace's draft, fit and history tabs. */
import type { Registro } from './estado';
import type { Minuta } from '../../../../comum/contrato/minutas';
import { numeroBr as formatarNumero } from '../../../../comum/formatacao';

export type AbaWorkspace = 'gerador' | 'fit' | 'historico' | 'anexos';

export type { Minuta, ConsumoMinutas } from '../../../../comum/contrato/minutas';

export interface StartupDoSeletor {
  id: string | number;
  nome_fantasia?: string | null;
  razao_social?: string | null;
  porte?: string | null;
}

export interface EditalDoSeletor {
  id: string | number;
  name?: string;
  title?: string;
  org?: string;
  fonte?: string;
}

export const workspace: {
  minutaAtual: Minuta | undefined;
  startups: StartupDoSeletor[];
  editais: EditalDoSeletor[];
} = { minutaAtual: undefined, startups: [], editais: [] };

let trocarAba: (aba: AbaWorkspace) => Promise<void> = async () => {};

/** Set by the workspace: how the tabs show one another. */
export function definirTrocaDeAba(fn: (aba: AbaWorkspace) => Promise<void>): void {
  trocarAba = fn;
}

export const mostrarAba = (aba: AbaWorkspace): Promise<void> => trocarAba(aba);

/** A list from a reply that holds it as it comes or under one of the given members. */
export function listaDaResposta(corpo: unknown, ...membros: string[]): unknown[] | undefined {
  if (Array.isArray(corpo)) return corpo;
  if (!corpo || typeof corpo !== 'object') return undefined;
  for (const membro of membros) {
    const valor = (corpo as Registro)[membro];
    if (Array.isArray(valor)) return valor;
  }
  return undefined;
}

/** A draft version from a reply's `dados`: an object with an id, else undefined. */
export function minutaDe(valor: unknown): Minuta | undefined {
  if (!valor || typeof valor !== 'object' || Array.isArray(valor)) return undefined;
  const id = (valor as Registro).id;
  return typeof id === 'number' || typeof id === 'string' ? (valor as Minuta) : undefined;
}

/** Chooses the option with this value; with none, no option stays chosen. */
export function escolherOpcao(select: HTMLSelectElement | null, valor: unknown): void {
  if (!select) return;
  const texto = valor === undefined || valor === null ? '' : String(valor);
  const opcao = Array.from(select.options).find((o) => o.value === texto);
  if (opcao) opcao.selected = true;
  else select.selectedIndex = -1;
}

/** A number in Brazilian form (thousands point, decimal comma, at most three decimals). */
export function numeroBr(valor: unknown): string {
  const n = typeof valor === 'number' ? valor : Number(valor);
  return formatarNumero(Number.isFinite(n) ? n : 0);
}
