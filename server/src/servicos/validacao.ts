/*
 * Translates each failure on its own: its path or missing property picks the key, its keyword
 * picks the message. Failures with the same key gather in one list, in the order they arrive.
 */
import type { FastifySchemaValidationError } from 'fastify';
import type { ErrosDeCampo } from './erros.js';

function campoDo(erro: FastifySchemaValidationError): string {
  const params = erro.params as Record<string, unknown>;
  // A missing property's path points at its parent, so the name has to come from the params.
  if (erro.keyword === 'required' && typeof params.missingProperty === 'string')
    return params.missingProperty;
  // "/itens/0/nome" becomes "itens.0.nome"; an empty path, meaning the body itself, becomes
  // "corpo".
  return erro.instancePath.replace(/^\//, '').replace(/\//g, '.') || 'corpo';
}

function mensagemDo(erro: FastifySchemaValidationError): string {
  const params = erro.params as Record<string, unknown>;
  switch (erro.keyword) {
    case 'required':
      return 'Este campo é obrigatório.';
    case 'minLength':
      // A minimum of 1 only rules out empty text, so it reads as a required field.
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

/** Maps the route schema's failures to field → Portuguese messages. */
export function mensagensDeValidacao(erros: FastifySchemaValidationError[]): ErrosDeCampo {
  const resultado: ErrosDeCampo = {};
  for (const erro of erros) (resultado[campoDo(erro)] ??= []).push(mensagemDo(erro));
  return resultado;
}
