/*
 * Turns a message into e-mail through one of two nodemailer transports, picked once when the
 * mailer is created, so callers use the same interface either way. Both build the same envelope,
 * and a failed send or write rejects the caller's promise, with no retry here.
 */
import nodemailer, { type Transporter } from 'nodemailer';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Config } from './config.js';

export interface Mensagem {
  para: string;
  assunto: string;
  texto: string;
  html?: string;
  /** Extra headers (e.g. List-Unsubscribe). */
  cabecalhos?: Record<string, string>;
}

export interface Correio {
  enviar(mensagem: Mensagem): Promise<void>;
}

/** SMTP when VORLANTA_SMTP_URL is set; otherwise each message is written to `<dados>/outbox`. */
export function criarCorreio(config: Config): Correio {
  const envelope = (m: Mensagem) => ({
    from: config.remetenteEmail,
    to: m.para,
    subject: m.assunto,
    text: m.texto,
    html: m.html,
    headers: m.cabecalhos,
  });
  if (config.smtpUrl) {
    const transporte: Transporter = nodemailer.createTransport(config.smtpUrl);
    return {
      async enviar(m) {
        await transporte.sendMail(envelope(m));
      },
    };
  }
  const pasta = join(config.dados, 'outbox');
  // Composes the full message without sending it; `buffer: true` makes `info.message` a Buffer,
  // which the cast below relies on.
  const transporte = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    async enviar(m) {
      const info = await transporte.sendMail(envelope(m));
      await mkdir(pasta, { recursive: true });
      // Windows forbids colons in file names, so 10:20:30.456Z becomes 10-20-30-456Z; the random
      // suffix separates messages of the same millisecond.
      const base = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}`;
      await writeFile(join(pasta, `${base}.eml`), info.message as Buffer);
      // A readable copy for people and tests.
      await writeFile(
        join(pasta, `${base}.json`),
        JSON.stringify({ ...m, enviado_em: new Date().toISOString() }, null, 2),
      );
    },
  };
}
