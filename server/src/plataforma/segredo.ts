/*
 * Picks the signing key: the configured secret first, then the key already held for this data
 * folder, then a random one or the one in the folder's file.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from './config.js';

const cache = new Map<string, Buffer>();

/** Key that signs short-lived links: VORLANTA_SEGREDO, else one generated once into the data folder. */
export function segredoDoServidor(config: Config): Buffer {
  if (config.segredo) return Buffer.from(config.segredo, 'utf8');
  const emCache = cache.get(config.dados);
  if (emCache) return emCache;
  let chave: Buffer;
  if (config.arquivoBanco === ':memory:') {
    // Kept in memory alone, so what it signed no longer matches after a restart.
    chave = randomBytes(32);
  } else {
    const arquivo = join(config.dados, 'segredo.chave');
    if (!existsSync(arquivo)) {
      mkdirSync(config.dados, { recursive: true });
      writeFileSync(arquivo, randomBytes(32).toString('hex'), { mode: 0o600 });
    }
    // Read back even right after being written, so first and later runs decode the same text.
    chave = Buffer.from(readFileSync(arquivo, 'utf8').trim(), 'hex');
  }
  cache.set(config.dados, chave);
  return chave;
}
