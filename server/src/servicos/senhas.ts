import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// OWASP password-storage parameters; maxmem must exceed 128 * N * r bytes.
const PARAMETROS = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 } as const;
const TAMANHO_CHAVE = 64;

function derivar(senha: string, sal: Buffer, opcoes: ScryptOptions): Promise<Buffer> {
  return new Promise((aceitar, recusar) =>
    scrypt(senha.normalize('NFKC'), sal, TAMANHO_CHAVE, opcoes, (erro, chave) =>
      erro ? recusar(erro) : aceitar(chave),
    ),
  );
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
  return hashFicticio;
}
