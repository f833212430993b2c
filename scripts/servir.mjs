// `npm run servir` (or `node scripts/servir.mjs`): the built server, in production as in a container.
// Needs only the production dependencies and what `npm run build` wrote; reads `.env` (or the file in
// VORLANTA_ARQUIVO_ENV) with Node's own env-file parser, without overriding what the environment
// already sets. A SIGTERM drains the requests in flight, logs the stop and exits 0.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const compilado = join(import.meta.dirname, '..', 'server', 'dist', 'server', 'src');
if (!existsSync(join(compilado, 'main.js'))) {
  console.error('Servidor não compilado: rode `npm run build` antes de `npm run servir`.');
  process.exit(1);
}
const { carregarArquivoEnv } = await import(
  pathToFileURL(join(compilado, 'plataforma', 'arquivoEnv.js')).href
);
try {
  const lido = carregarArquivoEnv();
  if (lido) console.log(`Configuração lida de ${lido}`);
} catch (erro) {
  console.error(erro instanceof Error ? erro.message : String(erro));
  process.exit(1);
}
await import(pathToFileURL(join(compilado, 'main.js')).href);
