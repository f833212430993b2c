import { randomBytes, timingSafeEqual } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { codigoDeTrabalhador, criarPoolTrabalho } from '../plataforma/trabalhadores.js';

// OWASP password-storage parameters; maxmem must exceed 128 * N * r bytes.
const PARAMETROS = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 } as const;
const TAMANHO_CHAVE = 64;

export const MSG_HASH_OCUPADO =
  'O servidor está recebendo muitas tentativas de acesso agora. Aguarde alguns segundos e tente novamente.';

interface PedidoDerivacao {
  senha: string;
  sal: Uint8Array;
  opcoes: { N: number; r: number; p: number; maxmem: number };
}

// scryptSync inside worker threads: the async form would take libuv's pool from file serving.
const pool = criarPoolTrabalho<PedidoDerivacao, Uint8Array>({
  codigo: codigoDeTrabalhador(
    { crypto: 'node:crypto' },
    `return crypto.scryptSync(entrada.senha, entrada.sal, ${TAMANHO_CHAVE}, entrada.opcoes);`,
  ),
  simultaneos: Math.max(1, availableParallelism() - 1),
  fila: 64,
  esperaMs: 3000,
  mensagemOcupado: MSG_HASH_OCUPADO,
  retryAfterSegundos: 5,
});

/** How many hashes run at once and how many may wait (VORLANTA_HASH_SIMULTANEOS, VORLANTA_HASH_FILA). */
export function limitarHashes(simultaneos: number, fila: number): void {
  pool.redimensionar(simultaneos, fila);
}

export const situacaoHashes = () => pool.situacao();

async function derivar(senha: string, sal: Buffer, opcoes: PedidoDerivacao['opcoes']): Promise<Buffer> {
  const chave = await pool.executar({ senha: senha.normalize('NFKC'), sal, opcoes });
  return Buffer.from(chave);
}

/** Hash as `scrypt$N$r$p$salt$key` (base64url parts). */
export async function gerarHashSenha(senha: string): Promise<string> {
  const sal = randomBytes(16);
  const chave = await derivar(senha, sal, PARAMETROS);
  const { N, r, p } = PARAMETROS;
  return ['scrypt', N, r, p, sal.toString('base64url'), chave.toString('base64url')].join('$');
}

export async function conferirSenha(senha: string, hash: string): Promise<boolean> {
  const [nome, n, r, p, sal, chave] = hash.split('$');
  if (nome !== 'scrypt' || !n || !r || !p || !sal || !chave) return false;
  const esperado = Buffer.from(chave, 'base64url');
  const obtido = await derivar(senha, Buffer.from(sal, 'base64url'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: PARAMETROS.maxmem,
  });
  return obtido.length === esperado.length && timingSafeEqual(obtido, esperado);
}

/** A hash to compare against when the account does not exist, so both paths cost the same. */
let hashFicticio: Promise<string> | undefined;
export function hashSenhaFicticio(): Promise<string> {
  hashFicticio ??= gerarHashSenha(randomBytes(12).toString('hex'));
  hashFicticio.catch(() => (hashFicticio = undefined));
  return hashFicticio;
}
