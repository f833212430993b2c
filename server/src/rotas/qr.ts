/*
 * Serves GET /qr, marked public in its route config, which draws the text in data as a square PNG.
 * Size and text are checked first, then the code is built once to count its modules, and only a
 * size that can hold them reaches the drawing; each refusal here is a 400.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { ErroHttp } from '../servicos/erros.js';

export const TAMANHO_MINIMO = 64;
export const TAMANHO_MAXIMO = 1024;
export const DADOS_MAXIMO = 1024;
/**
 * Counted in modules and added on both sides: 57 modules need 61 pixels and fit a size of 64,
 * while 61 modules need 65 and do not.
 */
const MARGEM = 2;
const CORRECAO = 'M';

/** "220" or "220x220" (square only) within the bounds; anything else is undefined. */
export function lerTamanho(valor: unknown): number | undefined {
  if (valor === undefined) return 220;
  if (typeof valor !== 'string') return undefined;
  const partes = /^(\d{1,4})(?:[xX](\d{1,4}))?$/.exec(valor.trim());
  if (!partes) return undefined;
  const largura = Number(partes[1]);
  // "220x220" gives 220, while "220x200" is refused because the sides differ.
  if (partes[2] !== undefined && Number(partes[2]) !== largura) return undefined;
  return largura >= TAMANHO_MINIMO && largura <= TAMANHO_MAXIMO ? largura : undefined;
}

/** A QR code image (PNG) of `data`, `size` pixels wide. */
export default async function rotasQr(app: FastifyInstance) {
  app.get('/qr', { config: { publica: true } }, async (request, reply) => {
    const consulta = request.query as Record<string, unknown>;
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

    let modulos: number;
    // The length check does not prove a fit: 1024 characters of three UTF-8 bytes each make 3072
    // bytes, more than a QR code holds.
    try {
      modulos = QRCode.create(dados, { errorCorrectionLevel: CORRECAO }).modules.size;
    } catch {
      throw new ErroHttp(400, 'O conteúdo não cabe em um QR Code.');
    }
    // Below one pixel per module the library would silently answer a larger image.
    if (modulos + 2 * MARGEM > tamanho)
      throw new ErroHttp(400, 'O conteúdo não cabe no tamanho pedido; peça uma imagem maior.');

    const imagem = await QRCode.toBuffer(dados, {
      type: 'png',
      width: tamanho,
      margin: MARGEM,
      errorCorrectionLevel: CORRECAO,
    });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(imagem);
  });
}
