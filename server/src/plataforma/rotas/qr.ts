/*
 * Serves `/qr`, a public route that turns text into a square PNG. The handler checks the size and
 * the content first; `imagemQr` then looks in a small in-memory cache and, on a miss, hands the
 * job to a worker pool of one thread. The worker answers either the image bytes or a word telling
 * why the text cannot be drawn, which becomes a 400. Refusals throw before the cache is written,
 * so it holds finished images alone, and it starts empty with the process.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { createRequire } from 'node:module';
import { pathToFileURL } from 'node:url';
import { ErroHttp } from '../http/erros.js';
import { ConsultaQr, ImagemPng } from '../../../../comum/contrato/plataforma.js';
import { codigoDeTrabalhador, criarPoolTrabalho } from '../trabalhadores.js';

const TAMANHO_MINIMO = 64;
const TAMANHO_MAXIMO = 512;
const DADOS_MAXIMO = 512;
const MARGEM = 2;
const CORRECAO = 'M';
/** Images kept for repeated asks (the download page asks the same one on every visit). */
const ITENS_NO_CACHE = 64;
const LIMITE_POR_IP = { max: 30, timeWindow: '1 minute' };

/** "220" or "220x220" (square only) within the bounds; anything else is undefined. */
function lerTamanho(valor: unknown): number | undefined {
  if (valor === undefined) return 220;
  if (typeof valor !== 'string') return undefined;
  // The second number is optional: "220" leaves `partes[2]` undefined and passes, "220x220"
  // passes, and "220x300" is turned down by the comparison below.
  const partes = /^(\d{1,4})(?:[xX](\d{1,4}))?$/.exec(valor.trim());
  if (!partes) return undefined;
  const largura = Number(partes[1]);
  if (partes[2] !== undefined && Number(partes[2]) !== largura) return undefined;
  return largura >= TAMANHO_MINIMO && largura <= TAMANHO_MAXIMO ? largura : undefined;
}

/**
 * Refusals come back as values, so `imagemQr` can give each its own message: 'capacidade' when the
 * text cannot be encoded, 'denso' when the modules plus a margin of 2 on both sides outnumber the
 * pixels. A 61-module code needs 65, so it is 'denso' at size 64 and drawn at 65.
 */
type ResultadoQr = Uint8Array | 'capacidade' | 'denso';

// Encoding and drawing cost tens of milliseconds of CPU: one thread of its own does it, so a burst
// of QR asks waits there (then gets 503) instead of holding the event loop for every other route.
const qrcode = pathToFileURL(createRequire(import.meta.url).resolve('qrcode')).href;
const pool = criarPoolTrabalho<{ dados: string; tamanho: number }, ResultadoQr>({
  codigo: codigoDeTrabalhador(
    { QR: qrcode },
    `const QRCode = QR.default ?? QR;
    let modulos;
    try {
      modulos = QRCode.create(entrada.dados, { errorCorrectionLevel: '${CORRECAO}' }).modules.size;
    } catch {
      return 'capacidade';
    }
    // Below one pixel per module the library would silently answer a larger image.
    if (modulos + ${2 * MARGEM} > entrada.tamanho) return 'denso';
    return new Uint8Array(await QRCode.toBuffer(entrada.dados, {
      type: 'png', width: entrada.tamanho, margin: ${MARGEM}, errorCorrectionLevel: '${CORRECAO}',
    }));`,
  ),
  simultaneos: 1,
  fila: 16,
  esperaMs: 2000,
  mensagemOcupado: 'O gerador de QR Code está ocupado agora. Tente novamente em instantes.',
  retryAfterSegundos: 2,
});

const cache = new Map<string, Buffer>();
function guardar(chave: string, imagem: Buffer): void {
  cache.set(chave, imagem);
  // A Map iterates in insertion order, so its first key is the least recently used one; storing a
  // 65th image drops it.
  if (cache.size > ITENS_NO_CACHE) cache.delete(cache.keys().next().value!);
}

async function imagemQr(dados: string, tamanho: number): Promise<Buffer> {
  // The size comes first and is digits alone, so a colon inside the content cannot make two
  // different asks share a key.
  const chave = `${tamanho}:${dados}`;
  const guardada = cache.get(chave);
  if (guardada) {
    // Most recently used goes last, so the oldest is dropped first.
    cache.delete(chave);
    cache.set(chave, guardada);
    return guardada;
  }
  const resultado = await pool.executar({ dados, tamanho });
  if (resultado === 'capacidade') throw new ErroHttp(400, 'O conteúdo não cabe em um QR Code.');
  if (resultado === 'denso')
    throw new ErroHttp(400, 'O conteúdo não cabe no tamanho pedido; peça uma imagem maior.');
  const imagem = Buffer.from(resultado);
  guardar(chave, imagem);
  return imagem;
}

const rotasQr: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/qr',
    {
      config: { publica: true, rateLimit: LIMITE_POR_IP },
      schema: { querystring: ConsultaQr, response: { 200: ImagemPng } },
    },
    async (request, reply) => {
      const consulta = request.query;
      const tamanho = lerTamanho(consulta.size);
      if (tamanho === undefined)
        throw new ErroHttp(
          400,
          `Tamanho inválido: use um valor entre ${TAMANHO_MINIMO} e ${TAMANHO_MAXIMO}, como 220x220.`,
        );
      const dados = consulta.data;
      if (typeof dados !== 'string' || dados.length === 0)
        throw new ErroHttp(400, 'Informe o conteúdo do QR Code em data.');
      if (dados.length > DADOS_MAXIMO)
        throw new ErroHttp(400, `O conteúdo do QR Code passa de ${DADOS_MAXIMO} caracteres.`);

      const imagem = await imagemQr(dados, tamanho);
      // The `onSend` hook of cabecalhos.ts fills in Cache-Control when it is absent, so this
      // one-day value stands.
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(imagem);
    },
  );
};

export default rotasQr;
