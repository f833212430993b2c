// `npm run servir` (or `node scripts/servir.mjs`): the built server, in production as in a container.
// Needs only the production dependencies and what `npm run build` wrote; reads `.env` (or the file in
// VORLANTA_ARQUIVO_ENV) with Node's own env-file parser, without overriding what the environment
// already sets. A SIGTERM drains the requests in flight, logs the stop and exits 0.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const raiz = join(import.meta.dirname, '..');
const entrada = join(raiz, 'server', 'dist', 'server', 'src', 'main.js');
if (!existsSync(entrada)) {
  console.error('Servidor não compilado: rode `npm run build` antes de `npm run servir`.');
  process.exit(1);
}
const arquivoEnv = resolve(process.env.INIT_CWD ?? raiz, process.env.VORLANTA_ARQUIVO_ENV ?? '.env');
if (existsSync(arquivoEnv)) process.loadEnvFile(arquivoEnv);
else if (process.env.VORLANTA_ARQUIVO_ENV) {
  console.error(`Arquivo de configuração não encontrado: ${arquivoEnv} (VORLANTA_ARQUIVO_ENV).`);
  process.exit(1);
}
await import(pathToFileURL(entrada).href);
