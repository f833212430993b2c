/** An error that becomes the reply `{ message, ...extra }` with its status. */
export class ErroHttp extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type ErrosDeCampo = Record<string, string[]>;

/** 422 with `errors` (field → messages); `message` is the first message. */
export function erroValidacao(errors: ErrosDeCampo): ErroHttp {
  const primeira = Object.values(errors).find((lista) => lista.length > 0)?.[0] ?? 'Dados inválidos.';
  return new ErroHttp(422, primeira, { errors });
}

export const naoEncontrado = (message = 'Recurso não encontrado.'): ErroHttp => new ErroHttp(404, message);
export const proibido = (message: string, extra: Record<string, unknown> = {}): ErroHttp =>
  new ErroHttp(403, message, extra);

/** Codes of a write that failed for lack of room: file system, SQLite, PostgreSQL (disk_full). */
const SEM_ESPACO = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL', '53100']);
export const semEspaco = (erro: unknown): boolean =>
  SEM_ESPACO.has(String((erro as { code?: unknown } | null)?.code));

/** For a write that may be skipped on a full disk: swallows only that failure. */
export function semEspacoIgnorado(erro: unknown): void {
  if (!semEspaco(erro)) throw erro;
}
