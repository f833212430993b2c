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

export interface CampoLido {
  valor?: unknown;
  encontrado?: boolean;
  pagina?: number | null;
  trecho?: string | null;
}

export interface Rascunho {
  id?: number;
  escopo?: string;
  origem?: string;
  descricao_origem?: string;
  criado_em?: string;
  campos?: Partial<Record<CampoDoEdital, CampoLido>>;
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

/** Sends a file as multipart. */
export async function importarArquivo(arquivo: File, escopo?: string): Promise<Rascunho[]> {
  const formulario = new FormData();
  if (escopo) formulario.append('escopo', escopo);
  formulario.append('arquivo', arquivo);
  return lista<Rascunho>(
    await requisicaoApi<unknown>('/catalogo/importar', { method: 'POST', body: formulario }),
  );
}

export async function listarFontes(): Promise<FonteMonitorada[]> {
  return lista<FonteMonitorada>(await requisicaoApi<unknown>('/catalogo/fontes'));
}
export const criarFonte = (fonte: FonteMonitorada) =>
  requisicaoApi<FonteMonitorada>('/catalogo/fontes', json('POST', fonte));
export const removerFonte = (id: number) => requisicaoApi(`/catalogo/fontes/${id}`, json('DELETE'));
