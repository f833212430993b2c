/*
 * Runs document reading in a bounded pool of worker threads and turns the pool's outcomes into the
 * errors the rest of the server expects. Both exported readers send a request through
 * `lerNaThread`, which either answers a result without a refusal or throws. The optional
 * refinement happens afterwards on the calling thread, because a function cannot be cloned into a
 * worker. The pool is created once, when the module loads, and all reads share its slots and its
 * queue.
 */
import { availableParallelism } from 'node:os';
import { ErroHttp } from '../plataforma/http/erros.js';
import { codigoDeTrabalhador, criarPoolTrabalho, ErroTempoDeTrabalho } from '../plataforma/trabalhadores.js';
import type { EditalLido } from './leitorArquivo.js';
import { ErroLeitura, type CamposLidos } from './leitorPdf.js';
import type { Refinador } from './refinoIa.js';
import type { PedidoDeLeitura, ResultadoDeLeitura } from './trabalhadorDeLeitura.js';

// Documents are read in worker threads, never on the event loop: a long PDF or a compression bomb
// stalls only its own thread, which is stopped past the time or memory limit.

const TEMPO_LIMITE_MS = 20_000;
/**
 * The limit holds per thread, not for the pool: four reads at once may use up to 4 × 512 = 2048 MB
 * of old generation.
 */
const MEMORIA_MB = 512;

// From the TypeScript sources (tests, development) the thread first registers the same loader.
const extensao = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
const modulo = new URL(`./trabalhadorDeLeitura${extensao}`, import.meta.url).href;
const codigo = codigoDeTrabalhador({ leitor: modulo }, 'return leitor.lerNoTrabalhador(entrada);');

/**
 * A quarter of the cores, kept between 1 and 4: 2 cores give floor(0.5) = 0, raised to 1; 32 give
 * 8, lowered to 4.
 */
const pool = criarPoolTrabalho<PedidoDeLeitura, ResultadoDeLeitura>({
  codigo:
    extensao === '.ts' ? `import('tsx/esm/api').then(({ register }) => { register(); ${codigo} });` : codigo,
  simultaneos: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4))),
  fila: 16,
  esperaMs: 30_000,
  mensagemOcupado: 'Muitos documentos estão sendo lidos agora. Tente novamente em alguns segundos.',
  retryAfterSegundos: 10,
  tempoLimiteMs: TEMPO_LIMITE_MS,
  resourceLimits: { maxOldGenerationSizeMb: MEMORIA_MB, maxYoungGenerationSizeMb: 64 },
});

export const situacaoLeituras = () => pool.situacao();
export const encerrarLeituras = () => pool.encerrar();

async function lerNaThread(
  pedido: PedidoDeLeitura,
): Promise<Exclude<ResultadoDeLeitura, { recusa: unknown }>> {
  let resultado: ResultadoDeLeitura;
  try {
    resultado = await pool.executar(pedido);
  } catch (erro) {
    if (erro instanceof ErroTempoDeTrabalho)
      throw new ErroLeitura(
        `A leitura do arquivo passou de ${TEMPO_LIMITE_MS / 1000} s e foi interrompida. Envie só o edital, sem os anexos.`,
      );
    // Running out of memory ends the thread with this Node error code, so it is told apart by code
    // and not by class.
    if ((erro as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY')
      throw new ErroHttp(
        413,
        'O arquivo exige memória demais para ser lido. Envie só o edital, sem os anexos.',
      );
    throw erro;
  }
  // A refusal travels as plain data with its status, and becomes an error class again here.
  if ('recusa' in resultado) {
    if (resultado.recusa.status === 413) throw new ErroHttp(413, resultado.recusa.mensagem);
    throw new ErroLeitura(resultado.recusa.mensagem);
  }
  return resultado;
}

/** `lerArquivoDeChamadas`, read in the document pool. */
export async function lerArquivoIsolado(
  nome: string,
  bytes: Buffer,
  refinar?: Refinador,
): Promise<EditalLido[]> {
  // The copy gives the bytes an ArrayBuffer of their own; a Buffer may be a view into a larger
  // shared one.
  const lido = await lerNaThread({ tipo: 'arquivo', nome, bytes: new Uint8Array(bytes) });
  if (!('editais' in lido)) throw new Error('Resposta inesperada da leitura.');
  const [primeiro] = lido.editais;
  // The page text belongs to the whole file, so it is used for refinement only when the file holds
  // exactly one call.
  if (refinar && lido.paginas && primeiro && lido.editais.length === 1)
    primeiro.campos = await refinar(lido.paginas, primeiro.campos);
  return lido.editais;
}

/** `lerCamposDoPdf`, read in the document pool. */
export async function lerPdfIsolado(bytes: Uint8Array, refinar?: Refinador): Promise<CamposLidos> {
  const lido = await lerNaThread({ tipo: 'pdf', nome: 'documento.pdf', bytes });
  if (!('campos' in lido)) throw new Error('Resposta inesperada da leitura.');
  return refinar && lido.paginas ? refinar(lido.paginas, lido.campos) : lido.campos;
}
