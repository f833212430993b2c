import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type Transaction,
} from 'kysely';
import { Migrator } from 'kysely/migration';
import pg from 'pg';
import type { Config } from '../config.js';
import type { BD } from './esquema.js';
import { provedorMigracoes } from './migracoes/index.js';

export type Banco = Kysely<BD>;
export { motorDe, type Motor } from './motor.js';

export interface OpcoesBanco {
  /** Connections of the PostgreSQL pool. */
  conexoes?: number;
}

/** A setting that keeps the server from starting; the message says what to do. */
export class ErroConfiguracao extends Error {}

/**
 * Where the server keeps its data: VORLANTA_BANCO_URL, else the SQLite file. Several instances on one
 * PostgreSQL must sign links with one key, so there VORLANTA_SEGREDO is required.
 */
export function destinoDoBanco(config: Config): string {
  if (!config.bancoUrl) return config.arquivoBanco;
  if (!ehUrlPostgres(config.bancoUrl))
    throw new ErroConfiguracao('VORLANTA_BANCO_URL deve ser um endereço postgres:// (ou postgresql://).');
  if (!config.segredo)
    throw new ErroConfiguracao(
      'Com VORLANTA_BANCO_URL (PostgreSQL), defina VORLANTA_SEGREDO: a mesma chave secreta em todas as instâncias, para que os links assinados por uma sejam aceitos pelas outras. O servidor não foi iniciado.',
    );
  return config.bancoUrl;
}

export const ehUrlPostgres = (destino: string): boolean => /^postgres(ql)?:\/\//i.test(destino);

/** Opens the engine a destination names: a `postgres://` URL, else a SQLite file (or ':memory:'). */
export function abrirBanco(destino: string, opcoes: OpcoesBanco = {}): Banco {
  return ehUrlPostgres(destino) ? abrirPostgres(destino, opcoes) : abrirSqlite(destino);
}

function abrirSqlite(arquivo: string): Banco {
  if (arquivo !== ':memory:') mkdirSync(dirname(arquivo), { recursive: true });
  const sqlite = new Database(arquivo);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<BD>({ dialect: new SqliteDialect({ database: comInstrucoesGuardadas(sqlite) }) });
  conexoesSqlite.set(db, sqlite);
  return db;
}

const conexoesSqlite = new WeakMap<object, Database.Database>();

/** The SQLite connection under a database, for the few reads that skip the query builder. */
export const conexaoSqlite = (db: object): Database.Database | undefined => conexoesSqlite.get(db);

const LIMITE_INSTRUCOES = 500;

// better-sqlite3 compiles a statement on every prepare(); keeping the compiled ones (least recently
// used dropped first) saves that work on every request. Kysely runs one statement at a time per
// connection, so reuse is safe.
function comInstrucoesGuardadas(sqlite: Database.Database) {
  const guardadas = new Map<string, Database.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(texto: string) {
      let instrucao = guardadas.get(texto);
      if (instrucao) {
        guardadas.delete(texto);
      } else {
        instrucao = sqlite.prepare(texto);
        if (guardadas.size >= LIMITE_INSTRUCOES) guardadas.delete(guardadas.keys().next().value as string);
      }
      guardadas.set(texto, instrucao);
      if (!instrucao.reader) aoEscrever.get(sqlite)?.();
      return instrucao;
    },
  };
}

const aoEscrever = new WeakMap<Database.Database, () => void>();

/** Runs `avisar` just before each write statement the builder sends through the connection. */
export function ouvirEscritas(conexao: Database.Database, avisar: () => void): void {
  aoEscrever.set(conexao, avisar);
}

// COUNT and SUM answer bigint/numeric; the product's numbers stay far below 2^53.
const TIPOS_PG = {
  getTypeParser(oid: number, formato?: 'text' | 'binary') {
    if (oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC) return Number;
    return pg.types.getTypeParser(oid, formato);
  },
} as pg.CustomTypesConfig;

export function criarPoolPostgres(url: string, conexoes = 10): pg.Pool {
  // While the database is unreachable a request waits at most this long for a connection.
  const pool = new pg.Pool({
    connectionString: url,
    max: conexoes,
    types: TIPOS_PG,
    connectionTimeoutMillis: 5000,
  });
  // An idle connection dropped by the server must not take the process down.
  pool.on('error', () => undefined);
  return pool;
}

interface ConexaoPostgres {
  url: string;
  /** The connection pool, for the operator's metrics (connections in use, waiting). */
  pool: Pick<pg.Pool, 'totalCount' | 'idleCount' | 'waitingCount'>;
  /** Run when the database is closed (before its pool ends). */
  aoFechar: (() => Promise<void>)[];
}
const conexoesPostgres = new WeakMap<object, ConexaoPostgres>();

/** The URL and closing hooks of a PostgreSQL database; undefined on SQLite. */
export const conexaoPostgres = (db: object): ConexaoPostgres | undefined => conexoesPostgres.get(db);

function abrirPostgres(url: string, opcoes: OpcoesBanco): Banco {
  const pool = criarPoolPostgres(url, opcoes.conexoes);
  const conexao: ConexaoPostgres = { url, aoFechar: [], pool };
  const db = new Kysely<BD>({
    dialect: new PostgresDialect({ pool: comInstrucoesPreparadas(pool, conexao) }),
  });
  conexoesPostgres.set(db, conexao);
  return db;
}

/** Statement text → its name ('' for one that is no longer kept prepared). */
const NOMES_PREPARADOS = new Map<string, string>();

const planoMudou = (erro: unknown): boolean =>
  (erro as { code?: string }).code === '0A000' &&
  /cached plan must not change result type/.test(String((erro as Error).message));
const PREPARAVEL = /^\s*(select|insert|update|delete|with)\b/i;

/** The name a statement is prepared under on every connection; none past the bound. */
function nomePreparado(texto: string): string | undefined {
  let nome = NOMES_PREPARADOS.get(texto);
  if (nome !== undefined) return nome || undefined;
  if (!PREPARAVEL.test(texto) || NOMES_PREPARADOS.size >= LIMITE_INSTRUCOES) return undefined;
  nome = `v_${createHash('sha1').update(texto).digest('base64url')}`;
  NOMES_PREPARADOS.set(texto, nome);
  return nome;
}

// Named statements are parsed and planned once per pooled connection instead of once per query.
function comInstrucoesPreparadas(pool: pg.Pool, conexao: ConexaoPostgres): PostgresPool {
  const envolvidos = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const envolver = (cliente: pg.PoolClient): PostgresPoolClient => ({
    query: ((texto: unknown, valores?: unknown[]) => {
      if (typeof texto !== 'string') return cliente.query(texto as never);
      const name = nomePreparado(texto);
      if (!name) return cliente.query({ text: texto, values: valores });
      return cliente.query({ name, text: texto, values: valores }).catch((erro: unknown) => {
        // Another instance changed a table under a kept `select *` (a rolling upgrade): plan it anew.
        if (!planoMudou(erro)) throw erro;
        NOMES_PREPARADOS.set(texto, '');
        return cliente.query({ text: texto, values: valores });
      });
    }) as unknown as PostgresPoolClient['query'],
    release: (destruir?: boolean) => cliente.release(destruir),
  });
  return {
    options: pool.options,
    async connect() {
      const cliente = await pool.connect();
      let envolvido = envolvidos.get(cliente);
      if (!envolvido) {
        // A connection lost while checked out (the server restarting: 57P01) emits `error` besides
        // failing its query; unheard, that event would end the process. The pool drops the client.
        cliente.on('error', () => undefined);
        envolvidos.set(cliente, (envolvido = envolver(cliente)));
      }
      return envolvido;
    },
    async end() {
      await Promise.allSettled(conexao.aoFechar.splice(0).map((f) => f()));
      await pool.end();
    },
  };
}

export async function migrarBanco(db: Banco): Promise<void> {
  const { error, results } = await new Migrator({ db, provider: provedorMigracoes }).migrateToLatest();
  const falha = results?.find((r) => r.status === 'Error');
  if (error || falha) throw new Error(`Falha na migração ${falha?.migrationName ?? ''}: ${String(error)}`);
}

export async function emTransacao<T>(db: Banco, trabalho: (trx: Transaction<BD>) => Promise<T>): Promise<T> {
  let causa: { erro: unknown } | undefined;
  try {
    return await db.transaction().execute(async (trx) => {
      try {
        return await trabalho(trx);
      } catch (erro) {
        causa = { erro };
        throw erro;
      }
    });
  } catch (erro) {
    // SQLite ends a transaction by itself on some failures (a full disk: SQLITE_FULL); the ROLLBACK
    // that follows then fails with "no transaction is active" and would hide the real cause.
    if (causa && erro !== causa.erro) throw causa.erro;
    throw erro;
  }
}

export const agoraIso = (): string => new Date().toISOString();
