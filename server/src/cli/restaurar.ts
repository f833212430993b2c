/**
 * `npm run restaurar -- PASTA`: puts a backup made by `npm run backup` back as the database of the
 * settings and its attachments. Stop every server first; start them again after.
 */
import { resolve } from 'node:path';
import { restaurarBackup } from './copiaDeSeguranca.js';
import { configDoComando, ehPrincipal, executarComando } from './comando.js';

export async function principal(argumentos: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const [pasta] = argumentos;
  if (!pasta) {
    console.error('Uso: npm run restaurar -- /caminho/da/pasta-do-backup');
    return 2;
  }
  const origem = resolve(env.INIT_CWD ?? process.cwd(), pasta);
  const { descricao, afastados } = await restaurarBackup(configDoComando(env), origem);
  console.log(`Banco: ${descricao}`);
  for (const caminho of afastados) console.log(`  o anterior foi guardado em ${caminho}`);
  console.log(
    `Restauração concluída a partir de ${origem}. Inicie o servidor: as migrações pendentes rodam na partida.`,
  );
  return 0;
}

if (ehPrincipal(import.meta.url)) await executarComando('restaurar', () => principal(process.argv.slice(2)));
