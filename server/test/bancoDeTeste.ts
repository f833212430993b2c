import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { abrirBanco, migrarBanco, type Banco } from '../src/plataforma/db/banco.js';

/** Admin URL of the PostgreSQL the `server-pg` test project runs on (see scripts/postgres-temporario.mjs). */
export const URL_PG_TESTE =
  process.env.VORLANTA_TESTE_MOTOR === 'postgres' ? requerido(process.env.VORLANTA_TESTE_PG) : undefined;

function requerido(url: string | undefined): string {
  if (!url) throw new Error('Os testes no PostgreSQL precisam de VORLANTA_TESTE_PG (URL de administrador).');
  return url;
}

async function comAdmin<T>(url: string, trabalho: (c: pg.Client) => Promise<T>): Promise<T> {
  const cliente = new pg.Client({ connectionString: url });
  await cliente.connect();
  try {
    return await trabalho(cliente);
  } finally {
    await cliente.end();
  }
}

/** URL of a new, empty PostgreSQL database on the test server, and how to drop it. */
export async function criarBancoPostgres(admin = URL_PG_TESTE) {
  if (!admin) throw new Error('VORLANTA_TESTE_PG não definido.');
  const nome = `vt_${randomBytes(6).toString('hex')}`;
  await comAdmin(admin, (c) => c.query(`create database ${nome}`));
  const url = new URL(admin);
  url.pathname = `/${nome}`;
  return {
    url: url.toString(),
    descartar: () => comAdmin(admin, (c) => c.query(`drop database if exists ${nome} with (force)`)),
  };
}

/** A migrated, empty database: in-memory SQLite, or a fresh PostgreSQL database when tests run on it. */
export async function abrirBancoDeTeste(): Promise<{
  db: Banco;
  url?: string;
  descartar: () => Promise<void>;
}> {
  if (!URL_PG_TESTE) {
    const db = abrirBanco(':memory:');
    await migrarBanco(db);
    return { db, descartar: () => db.destroy() };
  }
  const pgTeste = await criarBancoPostgres();
  const db = abrirBanco(pgTeste.url, { conexoes: 4 });
  await migrarBanco(db);
  return {
    db,
    url: pgTeste.url,
    async descartar() {
      await db.destroy();
      await pgTeste.descartar();
    },
  };
}

/** A signing secret strong enough for production settings. */
export const SEGREDO_DE_TESTE = '9f2c4e7a1b8d3f6e0a5c2b9d8e7f4a1c3b6d9e2f5a8c1b4d7e0f3a6c9b2d5e8f';

/** The settings of a command on this run's engine: a new data folder, and a new PostgreSQL database when on it. */
export async function ambienteDeComando(extra: Record<string, string> = {}) {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-comando-'));
  const pg = URL_PG_TESTE ? await criarBancoPostgres() : undefined;
  const env: Record<string, string> = {
    VORLANTA_DADOS: dados,
    VORLANTA_CLIENTE: join(dados, 'sem-cliente'),
    ...(pg ? { VORLANTA_BANCO_URL: pg.url, VORLANTA_SEGREDO: SEGREDO_DE_TESTE } : {}),
    ...extra,
  };
  return { env, dados, descartar: async () => void (await pg?.descartar()) };
}
