/**
 * Backup and restore of a server's data: the database and the attachments folder, into a folder.
 * SQLite through its online backup (the WAL's pages included, so it may run beside the server);
 * PostgreSQL through pg_dump/pg_restore (Debian: package postgresql-client), with the attachments
 * that live in the database coming along in the dump.
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import type { Config } from '../plataforma/config.js';
import { abrirBanco, destinoDoBanco, ehUrlPostgres } from '../plataforma/db/banco.js';
import { descreverBanco, ErroDoComando } from './comando.js';

const MANIFESTO = 'vorlanta-backup.json';
const ARQUIVO_SQLITE = 'vorlanta.sqlite';
const ARQUIVO_PG = 'vorlanta.pgdump';
const PASTA_ANEXOS = 'anexos';

interface Manifesto {
  formato: 1;
  motor: 'sqlite' | 'postgres';
  criadoEm: string;
  anexos: boolean;
}

export const pastaDeAnexos = (config: Config): string => config.anexos ?? join(config.dados, 'anexos');

const vazia = (pasta: string): boolean => !existsSync(pasta) || readdirSync(pasta).length === 0;

/** Connection settings for the PostgreSQL tools: the password in their environment, never in argv. */
function conexaoDasFerramentas(url: string): { alvo: string; env: NodeJS.ProcessEnv } {
  const u = new URL(url);
  const senha = decodeURIComponent(u.password);
  u.password = '';
  return { alvo: u.toString(), env: { ...process.env, ...(senha ? { PGPASSWORD: senha } : {}) } };
}

function executar(programa: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((aceitar, recusar) => {
    const filho = spawn(programa, args, { env, stdio: ['ignore', 'inherit', 'pipe'] });
    let erro = '';
    filho.stderr.on('data', (p: Buffer) => (erro += p.toString()));
    filho.on('error', (e: NodeJS.ErrnoException) =>
      recusar(
        new ErroDoComando(
          e.code === 'ENOENT'
            ? `${programa} não foi encontrado no PATH. Instale o cliente do PostgreSQL (no Debian: apt-get install postgresql-client) na mesma versão do servidor ou mais nova.`
            : `${programa} falhou: ${e.message}`,
        ),
      ),
    );
    filho.on('close', (codigo) =>
      codigo === 0
        ? aceitar()
        : recusar(new ErroDoComando(`${programa} falhou (código ${codigo}): ${erro.trim()}`)),
    );
  });
}

/** Writes a backup of the settings' database and attachments into `pasta` (new or empty). */
export async function fazerBackup(
  config: Config,
  pasta: string,
): Promise<{ descricao: string; anexos: boolean }> {
  if (!vazia(pasta))
    throw new ErroDoComando(`A pasta ${pasta} não está vazia: escolha uma pasta nova para o backup.`);
  const destino = destinoDoBanco(config);
  const descricao = descreverBanco(destino);
  mkdirSync(pasta, { recursive: true });
  const postgres = ehUrlPostgres(destino);
  if (postgres) {
    const { alvo, env } = conexaoDasFerramentas(destino);
    await executar(
      'pg_dump',
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        `--file=${join(pasta, ARQUIVO_PG)}`,
        `--dbname=${alvo}`,
      ],
      env,
    );
  } else {
    if (!existsSync(destino))
      throw new ErroDoComando(
        `Banco SQLite não encontrado: ${destino} (veja VORLANTA_DADOS e VORLANTA_BANCO).`,
      );
    const banco = new Database(destino, { fileMustExist: true });
    try {
      await banco.backup(join(pasta, ARQUIVO_SQLITE));
    } finally {
      banco.close();
    }
  }
  const origemAnexos = pastaDeAnexos(config);
  const anexos = existsSync(origemAnexos);
  if (anexos) cpSync(origemAnexos, join(pasta, PASTA_ANEXOS), { recursive: true });
  const manifesto: Manifesto = {
    formato: 1,
    motor: postgres ? 'postgres' : 'sqlite',
    criadoEm: new Date().toISOString(),
    anexos,
  };
  writeFileSync(join(pasta, MANIFESTO), `${JSON.stringify(manifesto, null, 2)}\n`);
  return { descricao, anexos };
}

function lerManifesto(pasta: string): Manifesto {
  const arquivo = join(pasta, MANIFESTO);
  if (!existsSync(arquivo))
    throw new ErroDoComando(`${pasta} não é uma pasta de backup do Vorlanta (falta ${MANIFESTO}).`);
  const lido = JSON.parse(readFileSync(arquivo, 'utf8')) as Partial<Manifesto>;
  if (lido.formato !== 1 || (lido.motor !== 'sqlite' && lido.motor !== 'postgres'))
    throw new ErroDoComando(`${arquivo} não é um manifesto de backup que esta versão conheça.`);
  return lido as Manifesto;
}

/** Moves what is in the way aside (never deleted) and answers where it went. */
function afastar(caminho: string, sufixo: string): string | undefined {
  if (!existsSync(caminho)) return undefined;
  const novo = `${caminho}.antes-da-restauracao-${sufixo}`;
  renameSync(caminho, novo);
  return novo;
}

async function tabelasDoPostgres(url: string): Promise<number> {
  const db = abrirBanco(url, { conexoes: 1 });
  try {
    const { rows } = await sql<{ n: number }>`
      select count(*)::int as n from information_schema.tables where table_schema = current_schema()`.execute(
      db,
    );
    return Number(rows[0]?.n ?? 0);
  } finally {
    await db.destroy();
  }
}

/**
 * Puts a backup back as the settings' database and attachments. The servers must be stopped. On
 * SQLite the current file and attachments are moved aside, never deleted; on PostgreSQL the target
 * database must be empty (create it with createdb), as a restore over live tables would mix them.
 */
export async function restaurarBackup(
  config: Config,
  pasta: string,
): Promise<{ descricao: string; afastados: string[] }> {
  const manifesto = lerManifesto(pasta);
  const destino = destinoDoBanco(config);
  const descricao = descreverBanco(destino);
  const postgres = ehUrlPostgres(destino);
  if ((manifesto.motor === 'postgres') !== postgres)
    throw new ErroDoComando(
      `O backup é de ${manifesto.motor === 'postgres' ? 'PostgreSQL' : 'SQLite'} e o destino é ${descricao}. Para passar de SQLite ao PostgreSQL, restaure no SQLite e use npm run copiar-banco.`,
    );
  const sufixo = new Date().toISOString().replace(/[:.]/g, '-');
  const afastados: string[] = [];
  if (postgres) {
    if ((await tabelasDoPostgres(destino)) > 0)
      throw new ErroDoComando(
        `O banco de destino (${descricao}) já tem tabelas: restaure num banco vazio (createdb) e aponte VORLANTA_BANCO_URL para ele. Nada foi alterado.`,
      );
    const { alvo, env } = conexaoDasFerramentas(destino);
    await executar(
      'pg_restore',
      ['--no-owner', '--no-privileges', '--exit-on-error', `--dbname=${alvo}`, join(pasta, ARQUIVO_PG)],
      env,
    );
  } else {
    mkdirSync(config.dados, { recursive: true });
    for (const extra of ['', '-wal', '-shm']) {
      const fora = afastar(`${destino}${extra}`, sufixo);
      if (fora) afastados.push(fora);
    }
    cpSync(join(pasta, ARQUIVO_SQLITE), destino);
  }
  if (manifesto.anexos) {
    const alvoAnexos = pastaDeAnexos(config);
    const fora = afastar(alvoAnexos, sufixo);
    if (fora) afastados.push(fora);
    cpSync(join(pasta, PASTA_ANEXOS), alvoAnexos, { recursive: true });
  }
  return { descricao, afastados };
}
