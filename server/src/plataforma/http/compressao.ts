import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Codificacao = 'br' | 'gzip';

const comprimirBr = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);

/** Below this a reply is sent as it is: compressing it would cost more than it saves. */
const MINIMO_BYTES = 64 * 1024;

/** The encoding to send, when the request accepts one (brotli first: smaller and faster here). */
export function codificacaoAceita(aceitas: string | undefined): Codificacao | undefined {
  const aceitasAgora = new Set<string>();
  for (const item of (aceitas ?? '').toLowerCase().split(',')) {
    const [nome = '', ...parametros] = item.split(';').map((p) => p.trim());
    const q = parametros.find((p) => p.startsWith('q='));
    if (q === undefined || Number(q.slice(2)) > 0) aceitasAgora.add(nome);
  }
  if (aceitasAgora.has('br')) return 'br';
  if (aceitasAgora.has('gzip')) return 'gzip';
  return undefined;
}

// One compressed copy per body and encoding, made off the event loop at the fastest level (the
// bodies are large JSON that compresses some sixfold even so), while the body itself is kept. Kept
// bodies are never changed in place: a new version is a new buffer, hence a new copy.
const copias = new WeakMap<Buffer, Partial<Record<Codificacao, Promise<Buffer>>>>();

/** A compressed copy of the body, made off the event loop at the fastest level. */
export function comprimir(corpo: Buffer, codificacao: Codificacao): Promise<Buffer> {
  return codificacao === 'br'
    ? comprimirBr(corpo, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 1,
          [constants.BROTLI_PARAM_SIZE_HINT]: corpo.length,
        },
      })
    : comprimirGzip(corpo, { level: 1 });
}

function copiaComprimida(corpo: Buffer, codificacao: Codificacao): Promise<Buffer> {
  let porCodificacao = copias.get(corpo);
  if (!porCodificacao) copias.set(corpo, (porCodificacao = {}));
  return (porCodificacao[codificacao] ??= comprimir(corpo, codificacao));
}

/** Sends a kept JSON body, compressed when it is large and the request accepts it. */
export function enviarJsonGuardado(
  request: FastifyRequest,
  reply: FastifyReply,
  corpo: Buffer,
): Promise<FastifyReply> {
  return enviarJsonComprimivel(request, reply, corpo, (codificacao) => copiaComprimida(corpo, codificacao));
}

/**
 * Sends a JSON body, compressed when it is large and the request accepts it; `copia` gives the
 * compressed copy of these bytes (kept by whoever knows how long they hold).
 */
export async function enviarJsonComprimivel(
  request: FastifyRequest,
  reply: FastifyReply,
  corpo: Buffer,
  copia: (codificacao: Codificacao) => Promise<Buffer>,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (corpo.length < MINIMO_BYTES) return reply.send(corpo);
  const variam = reply.getHeader('vary');
  reply.header('vary', variam ? `${String(variam)}, Accept-Encoding` : 'Accept-Encoding');
  const codificacao = codificacaoAceita(request.headers['accept-encoding']);
  if (!codificacao) return reply.send(corpo);
  return reply.header('content-encoding', codificacao).send(await copia(codificacao));
}
