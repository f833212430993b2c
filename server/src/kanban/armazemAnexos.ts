import { randomUUID } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import type { Config } from '../plataforma/config.js';
import type { Banco } from '../plataforma/db/banco.js';
import { motorDe } from '../plataforma/db/motor.js';
import { apagarConteudosDeAnexos, conteudoDoAnexo, gravarConteudoDoAnexo } from './repositorios/anexos.js';
import { gravarArquivo, pastaDaConsultoria, removerArquivos } from './anexos.js';

/** Where attachment bytes live; every instance of the server must reach the same place. */
export interface ArmazemAnexos {
  /** Stores the bytes under a generated name and answers the name. */
  gravar(consultoriaId: number, extensao: string, bytes: Buffer): Promise<string>;
  abrir(consultoriaId: number, arquivo: string): Promise<Readable | Buffer | undefined>;
  remover(consultoriaId: number, arquivos: string[]): Promise<void>;
  removerDaConsultoria(consultoriaId: number): Promise<void>;
}

function armazemEmPasta(config: Config): ArmazemAnexos {
  return {
    gravar: (consultoriaId, extensao, bytes) => gravarArquivo(config, consultoriaId, extensao, bytes),
    async abrir(consultoriaId, arquivo) {
      const caminho = join(pastaDaConsultoria(config, consultoriaId), arquivo);
      return existsSync(caminho) ? createReadStream(caminho) : undefined;
    },
    remover: (consultoriaId, arquivos) => removerArquivos(config, consultoriaId, arquivos),
    removerDaConsultoria: (consultoriaId) =>
      rm(pastaDaConsultoria(config, consultoriaId), { recursive: true, force: true }),
  };
}

function armazemNoBanco(db: Banco): ArmazemAnexos {
  return {
    async gravar(consultoriaId, extensao, bytes) {
      // The generated name, as on disk; only the bytes go to the table.
      const arquivo = `${randomUUID()}.${extensao}`;
      await gravarConteudoDoAnexo(db, consultoriaId, arquivo, bytes);
      return arquivo;
    },
    abrir: (consultoriaId, arquivo) => conteudoDoAnexo(db, consultoriaId, arquivo),
    remover: (consultoriaId, arquivos) => apagarConteudosDeAnexos(db, consultoriaId, arquivos),
    removerDaConsultoria: (consultoriaId) => apagarConteudosDeAnexos(db, consultoriaId),
  };
}

const armazens = new WeakMap<Banco, ArmazemAnexos>();

/** In PostgreSQL when it is the engine and no shared folder (VORLANTA_ANEXOS) is set, else in the folder. */
export function armazemDeAnexos(app: { db: Banco; config: Config }): ArmazemAnexos {
  let armazem = armazens.get(app.db);
  if (!armazem) {
    armazem =
      motorDe(app.db) === 'postgres' && !app.config.anexos
        ? armazemNoBanco(app.db)
        : armazemEmPasta(app.config);
    armazens.set(app.db, armazem);
  }
  return armazem;
}
