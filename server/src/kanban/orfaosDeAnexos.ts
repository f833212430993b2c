import { existsSync } from 'node:fs';
import { readdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Config } from '../plataforma/config.js';
import type { Banco } from '../plataforma/db/banco.js';
import { motorDe } from '../plataforma/db/motor.js';
import { arquivosDosAnexos } from './repositorios/anexos.js';
import { SUFIXO_PARCIAL } from './anexos.js';
import type { TarefaPeriodica } from '../plataforma/tarefas/tarefa.js';

const HORA = 3_600_000;
/** Younger files may belong to an upload still on its way to its row (here or on another instance). */
const IDADE_MINIMA_MS = HORA;

/**
 * Removes from the attachments folder what no attachment row names: files cut short by a killed
 * process (`.parcial`) and files whose row never came or is gone. Answers how many it removed.
 */
export async function removerArquivosOrfaos(db: Banco, config: Config, agora = Date.now()): Promise<number> {
  if (motorDe(db) === 'postgres' && !config.anexos) return 0;
  const raiz = config.anexos ?? join(config.dados, 'anexos');
  if (!existsSync(raiz)) return 0;
  let removidos = 0;
  for (const pasta of await readdir(raiz, { withFileTypes: true })) {
    if (!pasta.isDirectory() || !/^\d+$/.test(pasta.name)) continue;
    const guardados = await arquivosDosAnexos(db, Number(pasta.name));
    for (const nome of await readdir(join(raiz, pasta.name))) {
      const caminho = join(raiz, pasta.name, nome);
      const info = await stat(caminho).catch(() => undefined);
      if (!info?.isFile() || agora - info.mtimeMs < IDADE_MINIMA_MS) continue;
      if (nome.endsWith(SUFIXO_PARCIAL) || !guardados.has(nome)) {
        await rm(caminho, { force: true });
        removidos++;
      }
    }
  }
  return removidos;
}

/** Hourly (and once at start), the orphan sweep of the attachments folder. */
export const tarefaArquivosOrfaos = (db: Banco, config: Config): TarefaPeriodica => ({
  nome: 'anexos-orfaos',
  periodoMs: HORA,
  executar: async () => {
    await removerArquivosOrfaos(db, config);
  },
});
