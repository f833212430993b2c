/** Requests of the catalogue screen: calls kept by hand, drafts read from files and sources, watched sources. */
import { requisicaoApi } from './api';

export { CAMPOS_DO_EDITAL, type CampoDoEdital } from '../../../comum/edital';
import type { CampoDoEdital } from '../../../comum/edital';

export interface CriterioAvaliacao {
  nome?: string;
  peso?: number | null;
  nota_minima?: number | null;
}

export interface EditalDoCatalogo {
  id?: number;
  escopo?: string;
  editavel?: boolean;
  situacao?: string;
  name?: string;
  org?: string;
  objetivo?: string;
  budget?: string | number;
  valor_minimo?: string | number | null;
  tetos_por_porte?: Partial<Record<PorteDoTeto, number | string>> | null;
  deadline?: string;
  openDate?: string;
  resultDate?: string;
  region?: string;
  target?: string;
  portes?: string[];
  trl?: string;
  faturamento?: string;
  contrapartida?: string;
  modalidade?: string;
  idade_empresa_min_meses?: number | null;
  idade_empresa_max_meses?: number | null;
  funcionarios_min?: number | null;
  funcionarios_max?: number | null;
  faturamento_max?: number | null;
  somente_ex_beneficiarios?: boolean;
  nicho?: string;
  url?: string;
  documentos?: { titulo?: string; link?: string }[];
  criterios_avaliacao?: CriterioAvaliacao[];
}

/** The company sizes a call may give ceilings for. */
export type PorteDoTeto = 'mei' | 'micro' | 'pequena' | 'media' | 'grande';

export interface CampoLido {
  valor?: unknown;
  encontrado?: boolean;
  pagina?: number | null;
  trecho?: string | null;
  /** How sure the reading is, 0 to 1. */
  confianca?: number;
  /** Left empty for the consultant to check in the call, with the excerpts that might hold it. */
  conferir?: boolean;
  candidatos?: { pagina?: number | null; trecho?: string }[];
}

/** A field that differs from the call in the catalogue (or from the draft's earlier reading). */
export interface Mudanca {
  campo?: CampoDoEdital;
  rotulo?: string;
  antes?: string;
  depois?: string;
}

export interface Rascunho {
  id?: number;
  escopo?: string;
  origem?: string;
  descricao_origem?: string;
  criado_em?: string;
  campos?: Partial<Record<CampoDoEdital, CampoLido>>;
  /** The call this draft would update (a pending update), or null for a new call. */
  edital_id?: number | null;
  mudancas?: Mudanca[];
  descartado_em?: string | null;
}

export interface FonteMonitorada {
  id?: number;
  escopo?: string;
  nome?: string;
  url?: string;
  tipo?: string;
  seletor?: string | null;
  ultima_visita?: string | null;
  ultimo_resultado?: string | null;
  ultimo_erro?: string | null;
  editavel?: boolean;
}

export interface Catalogo {
  editais: EditalDoCatalogo[];
  permissoes: { operador: boolean; administrador: boolean };
}

const lista = <T>(valor: unknown): T[] => (Array.isArray(valor) ? (valor as T[]) : []);

export async function listarCatalogo(): Promise<Catalogo> {
  const r = await requisicaoApi<Partial<Catalogo>>('/catalogo/editais');
  return {
    editais: lista<EditalDoCatalogo>(r?.editais),
    permissoes: {
      operador: Boolean(r?.permissoes?.operador),
      administrador: Boolean(r?.permissoes?.administrador),
    },
  };
}

const json = (metodo: string, corpo?: unknown) => ({
  method: metodo,
  body: corpo === undefined ? undefined : JSON.stringify(corpo),
});

export const criarEditalNoCatalogo = (edital: EditalDoCatalogo & { escopo?: string }) =>
  requisicaoApi<EditalDoCatalogo>('/catalogo/editais', json('POST', edital));
export const atualizarEditalDoCatalogo = (id: number, campos: Partial<EditalDoCatalogo>) =>
  requisicaoApi<EditalDoCatalogo>(`/catalogo/editais/${id}`, json('PUT', campos));
export const excluirEditalDoCatalogo = (id: number) =>
  requisicaoApi(`/catalogo/editais/${id}`, json('DELETE'));

export async function listarRascunhos(): Promise<Rascunho[]> {
  return lista<Rascunho>(await requisicaoApi<unknown>('/catalogo/rascunhos'));
}
export const confirmarRascunho = (id: number, campos: Partial<EditalDoCatalogo>) =>
  requisicaoApi<EditalDoCatalogo>(`/catalogo/rascunhos/${id}/confirmar`, json('POST', campos));
export const descartarRascunho = (id: number) => requisicaoApi(`/catalogo/rascunhos/${id}`, json('DELETE'));
export async function listarDescartados(): Promise<Rascunho[]> {
  return lista<Rascunho>(await requisicaoApi<unknown>('/catalogo/rascunhos/descartados'));
}
export const restaurarRascunho = (id: number) =>
  requisicaoApi<Rascunho>(`/catalogo/rascunhos/${id}/restaurar`, json('POST'));

/** A row of an imported file that could not be read: where ("linha 3") and why. */
export interface LinhaComErro {
  origem?: string;
  motivo?: string;
}

export interface Importacao {
  rascunhos: Rascunho[];
  linhasComErro: LinhaComErro[];
  /** Calls of the file already in the catalogue as read (nothing to review). */
  jaNoCatalogo: number;
}

/** Sends a file as multipart. */
export async function importarArquivo(arquivo: File, escopo?: string): Promise<Importacao> {
  const formulario = new FormData();
  if (escopo) formulario.append('escopo', escopo);
  formulario.append('arquivo', arquivo);
  const r = await requisicaoApi<{ rascunhos?: unknown; linhas_com_erro?: unknown; ja_no_catalogo?: unknown }>(
    '/catalogo/importar',
    {
      method: 'POST',
      body: formulario,
    },
  );
  return {
    rascunhos: lista<Rascunho>(r?.rascunhos),
    linhasComErro: lista<LinhaComErro>(r?.linhas_com_erro),
    jaNoCatalogo: typeof r?.ja_no_catalogo === 'number' ? r.ja_no_catalogo : 0,
  };
}

/** One visit of a watched source, with the errors of its items. */
export interface VisitaDaFonte {
  visitada_em?: string;
  resultado?: string | null;
  erro?: string | null;
  erros_por_item?: { item?: string; erro?: string }[];
}

export async function historicoDaFonte(id: number): Promise<VisitaDaFonte[]> {
  return lista<VisitaDaFonte>(await requisicaoApi<unknown>(`/catalogo/fontes/${id}/historico`));
}

export async function listarFontes(): Promise<FonteMonitorada[]> {
  return lista<FonteMonitorada>(await requisicaoApi<unknown>('/catalogo/fontes'));
}
export const criarFonte = (fonte: FonteMonitorada) =>
  requisicaoApi<FonteMonitorada>('/catalogo/fontes', json('POST', fonte));
export const removerFonte = (id: number) => requisicaoApi(`/catalogo/fontes/${id}`, json('DELETE'));
