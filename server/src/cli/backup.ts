/**
 * `npm run backup -- PASTA`: copies the database of the settings and the attachments into a new
 * folder, while the server runs. `npm run restaurar -- PASTA` puts it back.
 */
import { resolve } from 'node:path';
import { fazerBackup } from './copiaDeSeguranca.js';
import { configDoComando, ehPrincipal, executarComando } from './comando.js';

export async function principal(argumentos: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const [pasta] = argumentos;
  if (!pasta) {
    console.error('Uso: npm run backup -- /caminho/da/pasta-nova');
    return 2;
  }
  const alvo = resolve(env.INIT_CWD ?? process.cwd(), pasta);
  const { descricao, anexos } = await fazerBackup(configDoComando(env), alvo);
  console.log(`Banco: ${descricao}`);
  console.log(
    `Backup concluído em ${alvo}${anexos ? ' (banco e anexos)' : ' (banco; não havia pasta de anexos)'}.`,
  );
  return 0;
}

if (ehPrincipal(import.meta.url)) await executarComando('backup', () => principal(process.argv.slice(2)));
