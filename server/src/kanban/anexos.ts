import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import JSZip from 'jszip';
import type { Config } from '../plataforma/config.js';
import { segredoDoServidor } from '../plataforma/segredo.js';

const MB = 1024 * 1024;
export const LIMITE_ARQUIVO = 10 * MB;
export const LIMITE_CARD = 25 * MB;

/** Accepted extensions and the content type each is served with. */
export const TIPOS_POR_EXTENSAO: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  csv: 'text/csv; charset=utf-8',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** Extension as the client reads it: after the last point, lower case; no point = the whole name. */
export function extensaoDe(nome: string): string {
  const ponto = nome.lastIndexOf('.');
  return (ponto === -1 ? nome : nome.slice(ponto + 1)).toLowerCase();
}

/** The shown name: no folder part, no control characters, at most 200 characters. */
export function nomeSeguro(nome: string): string {
  const base = nome.split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const limpo = base.replace(/[\u0000-\u001f\u007f"]/g, '').trim();
  return (limpo || 'arquivo').slice(-200);
}

const comeca = (b: Buffer, assinatura: number[]) => assinatura.every((byte, i) => b[i] === byte);
const PDF = [0x25, 0x50, 0x44, 0x46, 0x2d];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPG = [0xff, 0xd8, 0xff];
const OLE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];
const ZIP = [0x50, 0x4b, 0x03, 0x04];

async function zipCom(b: Buffer, entrada: string): Promise<boolean> {
  if (!comeca(b, ZIP)) return false;
  try {
    const zip = await JSZip.loadAsync(b);
    return zip.file('[Content_Types].xml') !== null && zip.file(entrada) !== null;
  } catch {
    return false;
  }
}

function pareceTexto(b: Buffer): boolean {
  const amostra = b.subarray(0, 8192);
  if (amostra.includes(0)) return false;
  return ![PDF, PNG, JPG, OLE, ZIP].some((assinatura) => comeca(amostra, assinatura));
}

/** Whether the bytes are what the extension says. */
export async function conteudoConfere(extensao: string, b: Buffer): Promise<boolean> {
  switch (extensao) {
    case 'pdf':
      return comeca(b, PDF);
    case 'png':
      return comeca(b, PNG);
    case 'jpg':
    case 'jpeg':
      return comeca(b, JPG);
    case 'doc':
    case 'xls':
      return comeca(b, OLE);
    case 'docx':
      return zipCom(b, 'word/document.xml');
    case 'xlsx':
      return zipCom(b, 'xl/workbook.xml');
    case 'csv':
    case 'txt':
      return pareceTexto(b);
    default:
      return false;
  }
}

export const pastaDaConsultoria = (config: Config, consultoriaId: number): string =>
  join(config.anexos ?? join(config.dados, 'anexos'), String(consultoriaId));

/** Suffix of a file still being written; only a complete one gets its final name. */
export const SUFIXO_PARCIAL = '.parcial';

/**
 * Writes the bytes under a generated name and answers that name. They go to a temporary name first,
 * renamed when complete: a process killed mid-write leaves only a `.parcial` file, which the orphan
 * sweep removes. A failed write leaves nothing.
 */
export async function gravarArquivo(
  config: Config,
  consultoriaId: number,
  extensao: string,
  b: Buffer,
): Promise<string> {
  const pasta = pastaDaConsultoria(config, consultoriaId);
  mkdirSync(pasta, { recursive: true });
  const arquivo = `${randomUUID()}.${extensao}`;
  const temporario = join(pasta, arquivo + SUFIXO_PARCIAL);
  try {
    await writeFile(temporario, b, { flag: 'wx', mode: 0o600 });
    await rename(temporario, join(pasta, arquivo));
  } catch (erro) {
    // A write cut short (a full disk) leaves no partial file behind.
    await rm(temporario, { force: true });
    throw erro;
  }
  return arquivo;
}

export async function removerArquivos(config: Config, consultoriaId: number, arquivos: string[]) {
  const pasta = pastaDaConsultoria(config, consultoriaId);
  await Promise.all(arquivos.map((a) => rm(join(pasta, a), { force: true })));
}

function assinatura(config: Config, anexoId: number, expira: number): string {
  return createHmac('sha256', segredoDoServidor(config))
    .update(`anexo:${anexoId}:${expira}`)
    .digest('base64url');
}

/** Path of a signed download link, valid for `anexoLinkMinutos`. */
export function caminhoAssinado(config: Config, anexoId: number, agora = Date.now()): string {
  const expira = Math.floor(agora / 1000) + Math.round(config.anexoLinkMinutos * 60);
  return `/api/kanban/anexos/${anexoId}?expira=${expira}&assinatura=${assinatura(config, anexoId, expira)}`;
}

export function assinaturaValida(
  config: Config,
  anexoId: number,
  expira: unknown,
  recebida: unknown,
  agora = Date.now(),
): boolean {
  const segundos = Number(expira);
  if (!Number.isInteger(segundos) || segundos * 1000 < agora || typeof recebida !== 'string') return false;
  const esperada = Buffer.from(assinatura(config, anexoId, segundos));
  const dada = Buffer.from(recebida);
  return esperada.length === dada.length && timingSafeEqual(esperada, dada);
}

/** Content-Disposition with the original name (ASCII fall-back plus the UTF-8 form). */
export function disposicao(nome: string, tipo: 'inline' | 'attachment'): string {
  const ascii =
    nome
      .normalize('NFD')
      .replace(/[^\x20-\x7e]/g, '')
      .replace(/["\\]/g, '') || 'arquivo';
  return `${tipo}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(nome)}`;
}
