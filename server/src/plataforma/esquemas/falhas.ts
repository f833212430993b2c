import type { FastifySchemaValidationError } from 'fastify';
import type { ErrosDeCampo } from '../http/erros.js';
import { PALAVRA_FALHA, type Falha } from '../../../../comum/contrato/comuns.js';

function campoDo(erro: FastifySchemaValidationError): string {
  const params = erro.params as Record<string, unknown>;
  if (erro.keyword === 'required' && typeof params.missingProperty === 'string')
    return params.missingProperty;
  return erro.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'corpo';
}

function mensagemDo(erro: FastifySchemaValidationError): string {
  const params = erro.params as Record<string, unknown>;
  switch (erro.keyword) {
    case 'required':
      return 'Este campo é obrigatório.';
    case 'minLength':
      return Number(params.limit) <= 1
        ? 'Este campo é obrigatório.'
        : `Informe ao menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `Informe no máximo ${String(params.limit)} caracteres.`;
    case 'format':
      return params.format === 'email' ? 'Informe um e-mail válido.' : 'Formato inválido.';
    case 'enum':
      return 'Valor não permitido.';
    case 'minimum':
    case 'maximum':
      return 'Valor fora do intervalo permitido.';
    default:
      return 'Valor inválido.';
  }
}

/**
 * The `Falha` of the deepest schema node on the failure's path (the property itself for a missing
 * one), read from the route's own schema.
 */
function falhaDo(erro: FastifySchemaValidationError, raiz: unknown): Falha | undefined {
  const passos = erro.schemaPath.replace(/^#\/?/, '').split('/').filter(Boolean).map(decodeURIComponent);
  const params = erro.params as Record<string, unknown>;
  if (erro.keyword === 'required' && typeof params.missingProperty === 'string')
    passos.splice(-1, 1, 'properties', params.missingProperty);
  let no = raiz as Record<string, unknown> | undefined;
  let achada: Falha | undefined;
  for (const passo of ['', ...passos]) {
    if (passo) no = no?.[passo] as Record<string, unknown> | undefined;
    if (!no || typeof no !== 'object') break;
    if (no[PALAVRA_FALHA]) achada = no[PALAVRA_FALHA] as Falha;
  }
  return achada;
}

/** A reply of another status than 422 that the schema gives one of the failed fields. */
export function falhaComStatus(erros: FastifySchemaValidationError[], raiz: unknown): Falha | undefined {
  return erros.map((e) => falhaDo(e, raiz)).find((f) => f?.status !== undefined && f.status !== 422);
}

/**
 * Maps the route schema's failures to field → Portuguese messages. A union that matched no branch
 * reports each branch; the field then gets the most telling of them (a length or range over a
 * wrong type), once.
 */
export function mensagensDeValidacao(todos: FastifySchemaValidationError[], raiz?: unknown): ErrosDeCampo {
  // A union around an object (a body that may be null) also reports the whole body: the field says more.
  const erros = todos.filter(
    (e) =>
      !['type', 'anyOf'].includes(e.keyword) ||
      !todos.some((o) => o.instancePath.startsWith(`${e.instancePath}/`)),
  );
  const porCampo = new Map<string, FastifySchemaValidationError[]>();
  for (const erro of erros) {
    const campo = falhaDo(erro, raiz)?.campo ?? campoDo(erro);
    porCampo.set(campo, [...(porCampo.get(campo) ?? []), erro]);
  }
  const resultado: ErrosDeCampo = {};
  for (const [campo, doCampo] of porCampo) {
    const falha = doCampo.map((e) => falhaDo(e, raiz)).find(Boolean);
    if (falha) {
      resultado[campo] = [falha.mensagem];
      continue;
    }
    const especificos = doCampo.filter((e) => e.keyword !== 'type' && e.keyword !== 'anyOf');
    resultado[campo] = [...new Set((especificos.length ? especificos : doCampo).map(mensagemDo))];
  }
  return resultado;
}
