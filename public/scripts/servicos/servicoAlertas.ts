/*
 * Turns the match-alert and deadline-alert endpoints into typed functions that build a path or
 * body, hand it to `requisicaoApi` and return its promise untouched. Reads put their filters in
 * the query string through `consulta`, which leaves out absent ones, while the POSTs that take a
 * startup send it in the JSON body, as null when there is none. Nothing is kept or caught here, so
 * a failed request rejects in the caller.
 */
import { requisicaoApi } from './api';
import type {
  AlertaMatch as RegistroMatch,
  AlertaPrazo as RegistroPrazo,
  ContadorAlertas,
  ContadorPrazos,
  RespostaLidos,
  RespostaMensagem,
} from '../../../comum/contrato/alertas';

type IdAlerta = number | string;
type IdStartup = number | string | null | undefined;

/** Set by the client on arrival: which list an alert came from. */
interface TipoNoCliente {
  _tipo?: 'match' | 'prazos';
}

export type AlertaMatch = RegistroMatch & TipoNoCliente;
export type AlertaPrazo = RegistroPrazo & TipoNoCliente;

/** A list of alerts (`total` on the lists, not on the checks). */
export interface RespostaAlertas<T> {
  sucesso: boolean;
  dados: T[];
  total?: number;
}

type Registro = Record<string, unknown>;

/**
 * Without `corpo` the request goes out with no body at all, as `dispararEmailAlertaPrazo` does.
 */
const post = <T>(caminho: string, corpo?: Registro): Promise<T> =>
  requisicaoApi<T>(caminho, { method: 'POST', body: corpo ? JSON.stringify(corpo) : undefined });
const patch = (caminho: string): Promise<RespostaMensagem> =>
  requisicaoApi<RespostaMensagem>(caminho, { method: 'PATCH' });

/**
 * Undefined and empty values are dropped, and with none left the result is '' so the path gets no
 * stray "?". Only values are encoded, so keys must be plain names. For example, startup_id '7'
 * with apenas_nao_lidos undefined gives "?startup_id=7".
 */
function consulta(valores: Record<string, string | undefined>): string {
  const partes = Object.entries(valores)
    .filter((par): par is [string, string] => par[1] !== undefined && par[1] !== '')
    .map(([chave, valor]) => `${chave}=${encodeURIComponent(valor)}`);
  return partes.length ? `?${partes.join('&')}` : '';
}

/**
 * Tests for the absent values by name because an id of 0 is kept, as '0'.
 */
const textoDoId = (id: IdStartup): string | undefined =>
  id === undefined || id === null || id === '' ? undefined : String(id);
/**
 * Encoding keeps the id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const idAlerta = (id: IdAlerta): string => encodeURIComponent(String(id));

// ---- match alerts ----

export const verificarAlertasMatch = (startupId: IdStartup): Promise<RespostaAlertas<AlertaMatch>> =>
  post('/alertas/verificar', { startup_id: startupId ?? null });

export const listarAlertasMatch = (
  startupId?: IdStartup,
  apenasNaoLidos = false,
): Promise<RespostaAlertas<AlertaMatch>> =>
  requisicaoApi(
    `/alertas/match${consulta({ startup_id: textoDoId(startupId), apenas_nao_lidos: apenasNaoLidos ? '1' : undefined })}`,
  );

export const obterContadorAlertas = (startupId?: IdStartup): Promise<ContadorAlertas> =>
  requisicaoApi(`/alertas/contador${consulta({ startup_id: textoDoId(startupId) })}`);

export const marcarAlertaComoLido = (id: IdAlerta): Promise<RespostaMensagem> =>
  patch(`/alertas/${idAlerta(id)}/lido`);

/**
 * `?? null` keeps the field in the body, since JSON.stringify would drop an undefined one.
 */
export const marcarTodosAlertasComoLidos = (startupId: IdStartup): Promise<RespostaLidos> =>
  post('/alertas/marcar-todos-lidos', { startup_id: startupId ?? null });

// ---- deadline alerts ----

export const listarAlertasPrazosCriticos = (
  startupId?: IdStartup,
  apenasNaoLidos = false,
  nivelUrgencia?: string,
): Promise<RespostaAlertas<AlertaPrazo>> =>
  requisicaoApi(
    `/alertas/prazos-criticos${consulta({
      startup_id: textoDoId(startupId),
      apenas_nao_lidos: apenasNaoLidos ? '1' : undefined,
      nivel_urgencia: nivelUrgencia,
    })}`,
  );

/**
 * `dias_maximos` is sent on each call, as 15 when the caller leaves it out.
 */
export const verificarAlertasPrazosCriticos = (
  startupId: IdStartup,
  diasMaximos = 15,
): Promise<RespostaAlertas<AlertaPrazo>> =>
  post('/alertas/prazos-criticos/verificar', { startup_id: startupId ?? null, dias_maximos: diasMaximos });

export const obterContadorAlertasPrazos = (startupId?: IdStartup): Promise<ContadorPrazos> =>
  requisicaoApi(`/alertas/prazos-criticos/contador${consulta({ startup_id: textoDoId(startupId) })}`);

export const marcarAlertaPrazoComoLido = (id: IdAlerta): Promise<RespostaMensagem> =>
  patch(`/alertas/prazos-criticos/${idAlerta(id)}/lido`);

export const marcarTodosAlertasPrazoComoLidos = (startupId: IdStartup): Promise<RespostaLidos> =>
  post('/alertas/prazos-criticos/marcar-todos-lidos', { startup_id: startupId ?? null });

export const dispararEmailAlertaPrazo = (id: IdAlerta): Promise<RespostaMensagem> =>
  post(`/alertas/prazos-criticos/${idAlerta(id)}/enviar-email`);
