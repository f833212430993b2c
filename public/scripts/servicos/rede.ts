/** Transport failures (no reply at all), told apart from the server's own refusals. */

export const MENSAGEM_SEM_CONEXAO =
  'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

/** A request that got no reply: offline, server down, refused connection, blocked by the browser. */
export class ErroDeRede extends Error {
  constructor(readonly causa?: unknown) {
    super(MENSAGEM_SEM_CONEXAO);
    this.name = 'ErroDeRede';
  }
}

// What Chromium, Firefox, Safari and the Android web view say when fetch gets no reply.
const TEXTOS_DE_REDE = [
  /failed to fetch/i,
  /networkerror/i,
  /network request failed/i,
  /load failed/i,
  /network error/i,
  /the internet connection appears to be offline/i,
  /err_[a-z_]+/i,
];

/** Whether a failure is the browser's network error rather than a reply of the server. */
export function ehFalhaDeRede(erro: unknown): boolean {
  if (erro instanceof ErroDeRede) return true;
  if (!(erro instanceof TypeError)) return false;
  return TEXTOS_DE_REDE.some((padrao) => padrao.test(erro.message));
}

/** `fetch`, with a network failure turned into an `ErroDeRede` carrying the pt-BR message. */
export async function buscar(endereco: string, opcoes?: RequestInit): Promise<Response> {
  try {
    return await fetch(endereco, opcoes);
  } catch (erro) {
    // An abort is the caller's own doing, not the network's.
    if (erro instanceof DOMException && erro.name === 'AbortError') throw erro;
    throw new ErroDeRede(erro);
  }
}

/** The text to show for a failure: the pt-BR network message, else the failure's own text, else `padrao`. */
export function textoDaFalha(erro: unknown, padrao = ''): string {
  if (ehFalhaDeRede(erro)) return MENSAGEM_SEM_CONEXAO;
  const texto = erro instanceof Error ? erro.message : '';
  return texto || padrao;
}
