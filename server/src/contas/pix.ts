import QRCode from 'qrcode';
import { semAcentos } from '../../../comum/texto.js';

/** One EMV field: id, two-digit length, value. */
const campo = (id: string, valor: string): string => `${id}${String(valor.length).padStart(2, '0')}${valor}`;

/** CRC-16/CCITT-FALSE (poly 0x1021, init 0xFFFF) over the UTF-8 bytes, as 4 upper-case hex digits. */
export function crc16(texto: string): string {
  let crc = 0xffff;
  for (const byte of Buffer.from(texto, 'utf8')) {
    crc ^= byte << 8;
    for (let i = 0; i < 8; i++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

/** BR Code texts take plain ASCII: accents dropped, upper case, cut to the field's size. */
function ascii(texto: string, maximo: number): string {
  return semAcentos(texto)
    .replace(/[^\x20-\x7e]/g, '')
    .toUpperCase()
    .trim()
    .slice(0, maximo)
    .trim();
}

export interface DadosPayloadPix {
  chave: string;
  valorCentavos: number;
  recebedor: string;
  cidade: string;
  /** Transaction id: letters and digits, at most 25. */
  txid: string;
  descricao?: string;
}

/** The PIX copy-and-paste code (BR Code EMV payload with its CRC). */
export function payloadPix(d: DadosPayloadPix): string {
  const contaBase = campo('00', 'br.gov.bcb.pix') + campo('01', d.chave);
  const espaco = 99 - contaBase.length - 4;
  const descricao = d.descricao && espaco > 0 ? campo('02', ascii(d.descricao, espaco)) : '';
  const txid = d.txid.replace(/[^A-Za-z0-9]/g, '').slice(0, 25) || '***';
  const semCrc =
    campo('00', '01') +
    campo('01', '12') +
    campo('26', contaBase + descricao) +
    campo('52', '0000') +
    campo('53', '986') +
    campo('54', (d.valorCentavos / 100).toFixed(2)) +
    campo('58', 'BR') +
    campo('59', ascii(d.recebedor, 25)) +
    campo('60', ascii(d.cidade, 15)) +
    campo('62', campo('05', txid)) +
    '6304';
  return semCrc + crc16(semCrc);
}

/** Reads an EMV payload into id → value (one level). */
export function lerCamposEmv(payload: string): Map<string, string> {
  const campos = new Map<string, string>();
  let i = 0;
  while (i + 4 <= payload.length) {
    const id = payload.slice(i, i + 2);
    const tamanho = Number(payload.slice(i + 2, i + 4));
    if (!Number.isInteger(tamanho)) break;
    campos.set(id, payload.slice(i + 4, i + 4 + tamanho));
    i += 4 + tamanho;
  }
  return campos;
}

/** The QR image of a payload as SVG markup (generated, safe to inline). */
export function qrSvg(payload: string): Promise<string> {
  return QRCode.toString(payload, { type: 'svg', margin: 1, errorCorrectionLevel: 'M' });
}
