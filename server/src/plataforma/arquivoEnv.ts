import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Reads the settings file into the environment with Node's own env-file parser (the format of
 * `node --env-file`): `.env` in the working folder, or the file VORLANTA_ARQUIVO_ENV names. What
 * the environment already sets wins. Answers the file read, if any; a named file that is missing
 * is an error.
 */
export function carregarArquivoEnv(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const nomeado = env.VORLANTA_ARQUIVO_ENV;
  const arquivo = nomeado ? resolve(env.INIT_CWD ?? process.cwd(), nomeado) : resolve(process.cwd(), '.env');
  if (!existsSync(arquivo)) {
    if (nomeado)
      throw new Error(`Arquivo de configuração não encontrado: ${arquivo} (VORLANTA_ARQUIVO_ENV).`);
    return undefined;
  }
  process.loadEnvFile(arquivo);
  return arquivo;
}
