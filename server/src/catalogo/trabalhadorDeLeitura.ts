import { inflateSync } from 'node:zlib';
import { getDocumentProxy } from 'unpdf';
import { lerArquivoDeChamadas, type EditalLido } from './leitorArquivo.js';
import { ErroLeitura, lerCamposDoPdf, type CamposLidos } from './leitorPdf.js';

// The reading side of the document pool: runs inside a worker thread. Before the reader sees a PDF,
// its page count and the size of its streams once inflated are checked, so a small file that
// expands to gigabytes is refused without being expanded.

export const LIMITE_PAGINAS = 200;
export const LIMITE_DESCOMPRIMIDO = 50 * 1024 * 1024;

export interface PedidoDeLeitura {
  tipo: 'arquivo' | 'pdf';
  nome: string;
  bytes: Uint8Array;
}

export type ResultadoDeLeitura =
  | { editais: EditalLido[]; paginas?: string[] }
  | { campos: CamposLidos; paginas?: string[] }
  | { recusa: { status: 413 | 422; mensagem: string } };

const ehPdf = (bytes: Buffer) => bytes.subarray(0, 1024).includes('%PDF-');

/** The bytes of every stream once inflated, stopping as soon as the total passes `limite`. */
export function cabeNoLimiteDescomprimido(pdf: Buffer, limite: number): boolean {
  let total = 0;
  let de = 0;
  for (;;) {
    const inicio = pdf.indexOf('stream', de, 'latin1');
    if (inicio < 0) return true;
    let dados = inicio + 6;
    if (pdf[dados] === 0x0d) dados++;
    if (pdf[dados] === 0x0a) dados++;
    const fim = pdf.indexOf('endstream', dados, 'latin1');
    if (fim < 0) return true;
    de = fim + 9;
    if (pdf.subarray(inicio - 3, inicio).toString('latin1') === 'end') continue;
    const restante = limite - total;
    try {
      total += inflateSync(pdf.subarray(dados, fim), {
        maxOutputLength: restante + 1,
        finishFlush: 2, // Z_SYNC_FLUSH: a stream cut short still counts what it holds
      }).length;
    } catch (erro) {
      if ((erro as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') return false;
      // Not a deflate stream (an image, plain text): counted as stored.
      total += fim - dados;
    }
    if (total > limite) return false;
  }
}

async function contarPaginas(bytes: Uint8Array): Promise<number | undefined> {
  try {
    const pdf = await getDocumentProxy(new Uint8Array(bytes), { verbosity: 0 });
    const n = pdf.numPages;
    void pdf.loadingTask.destroy();
    return n;
  } catch {
    return undefined; // the reader gives the precise message
  }
}

async function recusaDoPdf(bytes: Buffer): Promise<ResultadoDeLeitura | undefined> {
  if (!cabeNoLimiteDescomprimido(bytes, LIMITE_DESCOMPRIMIDO))
    return {
      recusa: {
        status: 413,
        mensagem: `O conteúdo do PDF passa de ${LIMITE_DESCOMPRIMIDO / 1024 / 1024} MB quando descomprimido. Envie o PDF do edital sem anexos.`,
      },
    };
  const paginas = await contarPaginas(bytes);
  if (paginas !== undefined && paginas > LIMITE_PAGINAS)
    return {
      recusa: {
        status: 413,
        mensagem: `O PDF tem ${paginas} páginas; o limite é ${LIMITE_PAGINAS}. Envie só o edital, sem os anexos.`,
      },
    };
  return undefined;
}

/** One file read in the thread; reading errors come back as a refusal (422) with the reader's text. */
export async function lerNoTrabalhador(pedido: PedidoDeLeitura): Promise<ResultadoDeLeitura> {
  const bytes = Buffer.from(pedido.bytes.buffer, pedido.bytes.byteOffset, pedido.bytes.byteLength);
  // The pages are kept so the caller can refine the fields (the refiner calls the network).
  let paginas: string[] | undefined;
  const guardarPaginas = async (p: string[], campos: CamposLidos) => {
    paginas = p;
    return campos;
  };
  try {
    if (ehPdf(bytes)) {
      const recusa = await recusaDoPdf(bytes);
      if (recusa) return recusa;
    }
    if (pedido.tipo === 'pdf')
      return { campos: await lerCamposDoPdf(new Uint8Array(bytes), guardarPaginas), paginas };
    return { editais: await lerArquivoDeChamadas(pedido.nome, bytes, guardarPaginas), paginas };
  } catch (erro) {
    if (erro instanceof ErroLeitura) return { recusa: { status: 422, mensagem: erro.message } };
    throw erro;
  }
}
