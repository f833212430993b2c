import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';
import { ErroHttp, semEspaco } from '../http/erros.js';

export { semEspaco };
import type { Static } from '@fastify/type-provider-typebox';
import type { EnvelopeFalha } from '../../../../comum/contrato/comuns.js';
import { falhaComStatus, mensagensDeValidacao } from '../esquemas/falhas.js';
import { bancoIndisponivel, MSG_BANCO_INDISPONIVEL, RETRY_AFTER_BANCO_S } from '../db/indisponivel.js';

export const MSG_DISCO_CHEIO = 'Espaço de armazenamento esgotado no servidor. Tente novamente mais tarde.';
export const MSG_URL_MALFORMADA = 'Endereço malformado: confira os caracteres codificados (%) da URL.';
export const MSG_CABECALHOS_GRANDES =
  'O endereço ou os cabeçalhos da requisição são grandes demais para o servidor.';
const MSG_REQUISICAO_INVALIDA = 'Requisição inválida.';

/**
 * One line on stderr per 5xx, with the request id the reply also carries: the method, the route
 * path (no query string: signed links carry their signature there) and the error. Never headers
 * nor the body, so no token or password reaches the log.
 */
export function registrarFalha(request: FastifyRequest, status: number, erro: unknown): void {
  const e = erro as { message?: unknown; code?: unknown; stack?: unknown };
  const linha = {
    nivel: 'erro',
    instante: new Date().toISOString(),
    requisicao: request.id,
    metodo: request.method,
    caminho: request.url.split('?')[0],
    status,
    erro: String(e?.message ?? erro),
    ...(e?.code ? { codigo: String(e.code) } : {}),
    ...(process.env.VORLANTA_LOG === '1' && e?.stack ? { pilha: String(e.stack) } : {}),
  };
  // With the request log on, the line goes there, in its shape; without it, straight to stderr.
  if (request.log.level && request.log.level !== 'silent') {
    const { nivel: _nivel, instante: _instante, ...campos } = linha;
    request.log.error(campos, 'Falha ao atender a requisição');
  } else process.stderr.write(`${JSON.stringify(linha)}\n`);
}

/** A part's schema; a body with one schema per content type gives the one of this request. */
function esquemaDaParte(esquema: unknown, request: FastifyRequest): unknown {
  const porTipo = (esquema as { content?: Record<string, { schema?: unknown }> } | undefined)?.content;
  if (!porTipo) return esquema;
  const tipo = String(request.headers['content-type'] ?? '')
    .split(';')[0]!
    .trim();
  return porTipo[tipo]?.schema;
}

function enviarErro(erro: FastifyError | ErroHttp, request: FastifyRequest, reply: FastifyReply) {
  if ('validation' in erro && erro.validation) {
    // The part of the route's schema that refused the request holds the fields' own messages.
    const esquemas = (request.routeOptions.schema ?? {}) as Record<string, unknown>;
    const raiz = esquemaDaParte(esquemas[erro.validationContext ?? 'body'], request);
    const propria = falhaComStatus(erro.validation, raiz);
    if (propria) return reply.status(propria.status!).send({ message: propria.mensagem });
    const errors = mensagensDeValidacao(erro.validation, raiz);
    const corpo: Static<typeof EnvelopeFalha> = {
      message: Object.values(errors)[0]?.[0] ?? 'Dados inválidos.',
      errors,
    };
    return reply.status(422).send(corpo);
  }
  if (erro instanceof ErroHttp) {
    const { retryAfter, ...extra } = erro.extra;
    if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
    if (erro.statusCode >= 500) registrarFalha(request, erro.statusCode, erro);
    return reply.status(erro.statusCode).send({ ...extra, message: erro.message });
  }
  if (bancoIndisponivel(erro)) {
    registrarFalha(request, 503, erro);
    reply.header('Retry-After', String(RETRY_AFTER_BANCO_S));
    return reply.status(503).send({ message: MSG_BANCO_INDISPONIVEL });
  }
  if (semEspaco(erro)) {
    registrarFalha(request, 507, erro);
    return reply.status(507).send({ message: MSG_DISCO_CHEIO });
  }
  const status = erro.statusCode && erro.statusCode >= 400 ? erro.statusCode : 500;
  if (status >= 500) registrarFalha(request, status, erro);
  const message =
    status === 429
      ? 'Muitas tentativas. Aguarde um instante e tente novamente.'
      : status === 413
        ? 'O conteúdo enviado é grande demais.'
        : erro.code === 'FST_ERR_BAD_URL'
          ? MSG_URL_MALFORMADA
          : status >= 500
            ? 'Erro interno do servidor.'
            : MSG_REQUISICAO_INVALIDA;
  return reply.status(status).send({
    message,
    ...(status >= 500 ? { id_requisicao: request.id } : {}),
  });
}

export function registrarTratamentoDeFalhas(app: FastifyInstance): void {
  app.setErrorHandler(enviarErro);
}

/** Fastify's option for the router's own failures (a malformed % escape in the path). */
export function falhaDoRoteador(erro: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const status = erro.code === 'FST_ERR_BAD_URL' ? 400 : (erro.statusCode ?? 400);
  void reply.status(status).send({
    message: erro.code === 'FST_ERR_BAD_URL' ? MSG_URL_MALFORMADA : MSG_REQUISICAO_INVALIDA,
  });
}

/** Answers a request Node could not even parse (too-long URL or headers, broken syntax) in Portuguese. */
export function falhaDoCliente(erro: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const grande = erro.code === 'HPE_HEADER_OVERFLOW';
  const corpo = JSON.stringify({ message: grande ? MSG_CABECALHOS_GRANDES : MSG_REQUISICAO_INVALIDA });
  const status = grande ? '431 Request Header Fields Too Large' : '400 Bad Request';
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(corpo)}\r\n\r\n${corpo}`,
  );
}
