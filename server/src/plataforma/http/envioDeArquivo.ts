import type { MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';
import { ErroHttp } from './erros.js';

// Reading an uploaded file part. A multipart body cut short or without its boundary is the
// sender's fault: 400 with a message, not a server error.

export const MSG_ENVIO_MALFORMADO =
  'O envio do arquivo chegou incompleto ou malformado. Selecione o arquivo e envie de novo.';

function falhaDoEnvio(erro: unknown, mensagemGrande: string): unknown {
  const codigo = (erro as { code?: string } | null)?.code;
  if (codigo === 'FST_REQ_FILE_TOO_LARGE') return new ErroHttp(413, mensagemGrande);
  // Errors of the multipart parser carry no code (or one of the plugin's own); anything else is ours.
  if (erro instanceof ErroHttp || (codigo && !codigo.startsWith('FST_'))) return erro;
  return new ErroHttp(400, MSG_ENVIO_MALFORMADO);
}

/** The first file part of the request, or undefined when it has none. */
export async function parteDoEnvio(request: FastifyRequest): Promise<MultipartFile | undefined> {
  try {
    return await request.file();
  } catch (erro) {
    throw falhaDoEnvio(erro, 'O conteúdo enviado é grande demais.');
  }
}

/** The part's bytes; past the plugin's size limit, 413 with `mensagemGrande`. */
export async function bytesDaParte(parte: MultipartFile, mensagemGrande: string): Promise<Buffer> {
  try {
    return await parte.toBuffer();
  } catch (erro) {
    throw falhaDoEnvio(erro, mensagemGrande);
  }
}
