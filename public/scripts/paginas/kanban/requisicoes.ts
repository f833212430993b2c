/** The Kanban screen's own way of reaching the server. */
import {
  RAIZ_API_DESENVOLVIMENTO,
  RAIZ_API_PRODUCAO,
  CHAVE_API_PERSONALIZADA,
  buscarComToken,
  ehDesenvolvimentoLocal,
  enviarAoServidor,
} from '../../servicos/api';

/** Decided once: custom root, else local development (no phone-shell test here), else production. */
export const KANBAN_API_BASE =
  localStorage.getItem(CHAVE_API_PERSONALIZADA)?.replace(/\/+$/, '') ||
  (ehDesenvolvimentoLocal() ? RAIZ_API_DESENVOLVIMENTO : RAIZ_API_PRODUCAO);

export interface RespostaKanban<T = Record<string, unknown>> {
  /** 2xx status. */
  ok: boolean;
  status: number;
  /** Parsed body; undefined when it was not JSON. */
  corpo: T | undefined;
}

/** The token comes from the request core; every request of this screen carries it. */
function cabecalhos(comCorpoJson: boolean): Record<string, string> {
  return comCorpoJson
    ? { Accept: 'application/json', 'Content-Type': 'application/json' }
    : { Accept: 'application/json' };
}

/**
 * Sends one request. JSON bodies are given as objects; a FormData goes as multipart.
 * Transport failures reject (with the pt-BR network message); every reply (any status) resolves.
 */
export async function requisicaoKanban<T = Record<string, unknown>>(
  caminho: string,
  { method = 'GET', corpo }: { method?: string; corpo?: unknown } = {},
): Promise<RespostaKanban<T>> {
  const multipart = corpo instanceof FormData;
  const resposta = await enviarAoServidor(`${KANBAN_API_BASE}${caminho}`, {
    method,
    headers: cabecalhos(corpo !== undefined && !multipart),
    body: corpo === undefined ? undefined : multipart ? corpo : JSON.stringify(corpo),
  });
  return { ...resposta, corpo: resposta.corpo as T | undefined };
}

/** 2xx with a success flag (`sucesso` true or `status` "sucesso"). */
export function aceitaComSucesso(r: RespostaKanban<Record<string, unknown>>): boolean {
  return r.ok && (r.corpo?.sucesso === true || r.corpo?.status === 'sucesso');
}

/** Fetches a file with the token (exports, attachments) and answers it as a Blob. */
export async function baixarArquivoKanban(
  caminho: string,
): Promise<{ ok: boolean; status: number; blob?: Blob; nome?: string }> {
  const resposta = await buscarComToken(`${KANBAN_API_BASE}${caminho}`, { headers: cabecalhos(false) });
  if (!resposta.ok) return { ok: false, status: resposta.status };
  const disposicao = resposta.headers.get('content-disposition') ?? '';
  const nome =
    /filename\*=UTF-8''([^;]+)/i.exec(disposicao)?.[1] ?? /filename="([^"]+)"/i.exec(disposicao)?.[1];
  return {
    ok: true,
    status: resposta.status,
    blob: await resposta.blob(),
    nome: nome ? decodeURIComponent(nome) : undefined,
  };
}
