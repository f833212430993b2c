/*
 * Runs the backup and restore commands against a seeded database and an attachments folder, then
 * checks that accounts, startups and file contents return after being destroyed. The same test
 * serves both database kinds: without a PostgreSQL test URL the restore goes over the existing
 * database, otherwise into a second, empty one. Both commands take their target from the
 * environment object they are given, so switching databases means passing a changed copy of it. A
 * second test covers a folder that holds no backup.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { principal as backup } from '../src/cli/backup.js';
import { configDoComando, ErroDoComando } from '../src/cli/comando.js';
import { principal as restaurar } from '../src/cli/restaurar.js';
import { abrirBanco, destinoDoBanco, migrarBanco, type Banco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { removerDemonstracao } from '../src/cli/administracao.js';
import { ambienteDeComando, criarBancoPostgres, URL_PG_TESTE } from './bancoDeTeste.js';

/** What a restore must bring back: every account and startup, by name. */
async function retrato(db: Banco) {
  // The fixed order makes two snapshots comparable row by row. Including the password hash shows
  // that the accounts come back with their credentials, not just their names.
  const usuarios = await db.selectFrom('usuarios').select(['email', 'senha_hash']).orderBy('email').execute();
  const startups = await db.selectFrom('startups').select(['nome_fantasia']).orderBy('id').execute();
  return { usuarios, startups };
}

describe('npm run backup / npm run restaurar', () => {
  const fechar: (() => Promise<unknown>)[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it runs, so the next test does not close the same resources
    // again. Reversing leaves the environment's own descartar, registered first, until last.
    for (const f of fechar.splice(0).reverse()) await f();
    vi.restoreAllMocks();
  });

  it('round-trips the database and the attachments, even with the writes still in the WAL', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { env, dados, descartar } = await ambienteDeComando();
    fechar.push(descartar);
    const config = configDoComando(env);
    // The server is still running (its connection open) while the backup is made.
    const db = abrirBanco(destinoDoBanco(config));
    await migrarBanco(db);
    await semearBanco(db, config);
    const antes = await retrato(db);
    expect(antes.startups.length).toBeGreaterThan(0);
    // The file is put on disk directly, with no row inserted for it, so its return depends on the
    // folder itself being backed up.
    const anexo = join(dados, 'anexos', '1', 'proposta.pdf');
    mkdirSync(join(dados, 'anexos', '1'), { recursive: true });
    writeFileSync(anexo, '%PDF-1.4 proposta');

    // Only the parent is created here; "copia" does not exist yet, so the command has to make it.
    // The second run finds it filled and must refuse.
    const pasta = join(mkdtempSync(join(tmpdir(), 'vorlanta-backup-')), 'copia');
    expect(await backup([pasta], env)).toBe(0);
    await expect(backup([pasta], env)).rejects.toThrow('não está vazia');
    if (!URL_PG_TESTE) {
      // The copy alone holds the tables: nothing of it is left behind in a WAL file.
      expect(existsSync(join(pasta, 'vorlanta.sqlite-wal'))).toBe(false);
      // Opens the copied file on its own, without a restore, to show that it is already a complete
      // database.
      const copia = abrirBanco(join(pasta, 'vorlanta.sqlite'));
      expect(await retrato(copia)).toEqual(antes);
      await copia.destroy();
    }

    // Data lost after the backup: the demo consultancies and an attachment.
    await removerDemonstracao(db, config);
    mkdirSync(join(dados, 'anexos', '1'), { recursive: true });
    // Different content under the same name, so that the restored file can be told from the one it
    // replaces.
    writeFileSync(anexo, 'estragado');
    expect((await retrato(db)).usuarios).toEqual([]);
    // The connection that stayed open during the backup is closed before the restore replaces the
    // data.
    await db.destroy();

    let envDestino = env;
    if (URL_PG_TESTE) {
      // Over live tables a restore is refused; into a new, empty database it goes.
      await expect(restaurar([pasta], env)).rejects.toThrow(ErroDoComando);
      const novo = await criarBancoPostgres();
      fechar.push(() => novo.descartar());
      // Just the database URL changes. The data folder stays the same, so the attachment checks
      // below hold for both database kinds.
      envDestino = { ...env, VORLANTA_BANCO_URL: novo.url };
    }
    expect(await restaurar([pasta], envDestino)).toBe(0);
    const restaurado = abrirBanco(destinoDoBanco(configDoComando(envDestino)));
    fechar.push(() => restaurado.destroy());
    // Migrations run on the restored database before it is read, and the rows must come through
    // them unchanged.
    await migrarBanco(restaurado);
    expect(await retrato(restaurado)).toEqual(antes);
    expect(readFileSync(anexo, 'utf8')).toBe('%PDF-1.4 proposta');
    // What the restore replaced is kept aside.
    const afastada = readdirSync(dados).find((n) => n.startsWith('anexos.antes-da-restauracao-'));
    // The folder set aside has a name with a varying ending, so it is found by prefix. It must
    // hold the damaged content, proving that the restore moved the old files instead of deleting
    // them.
    expect(readFileSync(join(dados, afastada!, '1', 'proposta.pdf'), 'utf8')).toBe('estragado');
  });

  it('refuses a folder that is no backup', async () => {
    const { env, dados, descartar } = await ambienteDeComando();
    fechar.push(descartar);
    // The data folder exists but was not written by the backup command, so the refusal is about
    // its contents and not a wrong path.
    await expect(restaurar([dados], env)).rejects.toThrow('não é uma pasta de backup do Vorlanta');
  });
});
