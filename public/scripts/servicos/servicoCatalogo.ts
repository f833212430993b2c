/** Requests of the catalogue screen: calls kept by hand, drafts read from files and sources, watched sources. */
import { requisicaoApi } from './api';

export { CAMPOS_DO_EDITAL, type CampoDoEdital } from '../../../comum/edital';

import type {
  Catalogo,
  CriterioAvaliacao as CriterioDoServidor,
  EditalConfirmado,
  EditalDoCatalogo as RegistroDoCatalogo,
  Feito,
  FonteMonitorada,
  Importacao as RespostaImportacao,
  LinhaComErro,
  Rascunho as RascunhoDoServidor,
  VisitaDaFonte,
} from '../../../comum/contrato/catalogo';

// The replies as the server sends them (every field present), from the shared contract.
export type {
  Catalogo,
  CampoLido,
  EditalConfirmado,
  FonteMonitorada,
  LinhaComErro,
  Mudanca,
  PorteDoTeto,
  VisitaDaFonte,
} from '../../../comum/contrato/catalogo';
export type { CriterioDoServidor, RascunhoDoServidor, RegistroDoCatalogo };

// The screens also fill these from a form or a partial draft: any subset of the record's fields.
export type EditalDoCatalogo = Partial<RegistroDoCatalogo>;
export type CriterioAvaliacao = Partial<CriterioDoServidor>;
export type Rascunho = Partial<RascunhoDoServidor>;

/** What the screen sends for a call: any of its fields (the server checks them), and where it goes. */
export type CamposDoEdital = EditalDoCatalogo & { escopo?: string };

/** A new watched source, as the screen sends it. */
export interface NovaFonte {
  escopo?: string;
  nome: string;
  url: string;
  tipo: string;
  seletor?: string | null;
}

/**
 * Anything that is not an array becomes an empty list, so callers can iterate without checking the
 * reply. The elements themselves are cast, not validated.
 */
const lista = <T>(valor: unknown): T[] => (Array.isArray(valor) ? (valor as T[]) : []);

export async function listarCatalogo(): Promise<Catalogo> {
  const r = await requisicaoApi<Partial<Catalogo>>('/catalogo/editais');
  return {
    editais: lista<RegistroDoCatalogo>(r?.editais),
    permissoes: {
      operador: Boolean(r?.permissoes?.operador),
      administrador: Boolean(r?.permissoes?.administrador),
    },
  };
}

/**
 * Builds the request options. An undefined body is left out, as the DELETE calls need, whereas
 * null would be sent as JSON `null`.
 */
const json = (metodo: string, corpo?: unknown) => ({
  method: metodo,
  body: corpo === undefined ? undefined : JSON.stringify(corpo),
});

export const criarEditalNoCatalogo = (edital: CamposDoEdital) =>
  requisicaoApi<RegistroDoCatalogo>('/catalogo/editais', json('POST', edital));
export const atualizarEditalDoCatalogo = (id: number, campos: CamposDoEdital) =>
  requisicaoApi<RegistroDoCatalogo>(`/catalogo/editais/${id}`, json('PUT', campos));
export const excluirEditalDoCatalogo = (id: number) =>
  requisicaoApi<Feito>(`/catalogo/editais/${id}`, json('DELETE'));

export async function listarRascunhos(): Promise<RascunhoDoServidor[]> {
  return lista<RascunhoDoServidor>(await requisicaoApi<unknown>('/catalogo/rascunhos'));
}
export const confirmarRascunho = (id: number, campos: CamposDoEdital) =>
  requisicaoApi<EditalConfirmado>(`/catalogo/rascunhos/${id}/confirmar`, json('POST', campos));
export const descartarRascunho = (id: number) =>
  requisicaoApi<Feito>(`/catalogo/rascunhos/${id}`, json('DELETE'));
export async function listarDescartados(): Promise<RascunhoDoServidor[]> {
  return lista<RascunhoDoServidor>(await requisicaoApi<unknown>('/catalogo/rascunhos/descartados'));
}
export const restaurarRascunho = (id: number) =>
  requisicaoApi<RascunhoDoServidor>(`/catalogo/rascunhos/${id}/restaurar`, json('POST'));

/** The import's reply as the screen uses it. */
export interface Importacao {
  rascunhos: RascunhoDoServidor[];
  linhasComErro: LinhaComErro[];
  /** Calls of the file already in the catalogue as read (nothing to review). */
  jaNoCatalogo: number;
}

/** Sends a file as multipart. */
export async function importarArquivo(arquivo: File, escopo?: string): Promise<Importacao> {
  const formulario = new FormData();
  if (escopo) formulario.append('escopo', escopo);
  formulario.append('arquivo', arquivo);
  // Read defensively: a reply of another shape leaves the lists empty.
  const r = await requisicaoApi<Partial<RespostaImportacao> | null>('/catalogo/importar', {
    method: 'POST',
    body: formulario,
  });
  return {
    rascunhos: lista<RascunhoDoServidor>(r?.rascunhos),
    linhasComErro: lista<LinhaComErro>(r?.linhas_com_erro),
    jaNoCatalogo: typeof r?.ja_no_catalogo === 'number' ? r.ja_no_catalogo : 0,
  };
}

export async function historicoDaFonte(id: number): Promise<VisitaDaFonte[]> {
  return lista<VisitaDaFonte>(await requisicaoApi<unknown>(`/catalogo/fontes/${id}/historico`));
}

export async function listarFontes(): Promise<FonteMonitorada[]> {
  return lista<FonteMonitorada>(await requisicaoApi<unknown>('/catalogo/fontes'));
}
export const criarFonte = (fonte: NovaFonte) =>
  requisicaoApi<FonteMonitorada>('/catalogo/fontes', json('POST', fonte));
export const removerFonte = (id: number) => requisicaoApi<Feito>(`/catalogo/fontes/${id}`, json('DELETE'));
