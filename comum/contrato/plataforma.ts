/** The platform's own routes: health checks and the QR code image. */
import { ConteudoDoTipo } from './comuns.js';
import { Type, type Static } from 'typebox';

/** Readiness (and its 503 while the database does not answer) and liveness. */
export const EstadoDoServico = Type.Object({
  status: Type.String(),
  message: Type.Optional(Type.String()),
});
export type EstadoDoServico = Static<typeof EstadoDoServico>;

export const Vivo = Type.Object({ status: Type.String() });
export type Vivo = Static<typeof Vivo>;

/**
 * A QR code of `data`, `size` pixels wide. Both are read by the route: each failure (a repeated
 * one too) has its own 400 text, and `size` also takes "220x220".
 */
export const ConsultaQr = Type.Object({
  size: Type.Optional(Type.Unknown()),
  data: Type.Optional(Type.Unknown()),
});

/** The PNG bytes, sent as they are. */
export const ImagemPng = ConteudoDoTipo<Uint8Array>('image/png');
