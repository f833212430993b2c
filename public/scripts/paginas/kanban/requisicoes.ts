/** The Kanban screen's own way of reaching the server. */
import {
  RAIZ_API_DESENVOLVIMENTO,
  RAIZ_API_PRODUCAO,
  CHAVE_API_PERSONALIZADA,
  ehDesenvolvimentoLocal,
} from '../../servicos/api';
import { buscar } from '../../servicos/rede';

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

/** Every request carries the sign-in token (the server refuses requests without it). */
function cabecalhos(comCorpoJson: boolean): Record<string, string> {
  const h: Record<string, string> = {
    Accept: 'application/json',
    Authorization: `Bearer ${localStorage.getItem('token_autenticacao') ?? ''}`,
  };
  if (comCorpoJson) h['Content-Type'] = 'application/json';
  return h;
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
  const resposta = await buscar(`${KANBAN_API_BASE}${caminho}`, {
    method,
    headers: cabecalhos(corpo !== undefined && !multipart),
    body: corpo === undefined ? undefined : multipart ? corpo : JSON.stringify(corpo),
  });
  let dados: T | undefined;
  try {
    dados = JSON.parse(await resposta.text()) as T;
  } catch {
    dados = undefined;
  }
  return { ok: resposta.status >= 200 && resposta.status < 300, status: resposta.status, corpo: dados };
}

/** 2xx with a success flag (`sucesso` true or `status` "sucesso"). */
export function aceitaComSucesso(r: RespostaKanban<Record<string, unknown>>): boolean {
  return r.ok && (r.corpo?.sucesso === true || r.corpo?.status === 'sucesso');
}

/** Fetches a file with the token (exports, attachments) and answers it as a Blob. */
export async function baixarArquivoKanban(
  caminho: string,
): Promise<{ ok: boolean; status: number; blob?: Blob; nome?: string }> {
  const resposta = await buscar(`${KANBAN_API_BASE}${caminho}`, { headers: cabecalhos(false) });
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
