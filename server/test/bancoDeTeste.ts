import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { abrirBanco, migrarBanco, type Banco } from '../src/db/banco.js';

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
