import { PostgresAdapter, sql, type ColumnDataType, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

// The few statements that differ between SQLite and PostgreSQL; everything else is Kysely's builder.

export type Motor = 'sqlite' | 'postgres';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type QualquerBanco = Kysely<any>;

/** Which engine a database (or a migration's untyped handle) runs on. */
export function motorDe(db: QualquerBanco): Motor {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** A generated integer primary key: AUTOINCREMENT on SQLite, an identity column on PostgreSQL. */
export function idAutomatico(db: QualquerBanco) {
  return (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder =>
    motorDe(db) === 'postgres'
      ? c.primaryKey().generatedByDefaultAsIdentity()
      : c.primaryKey().autoIncrement();
}

/** Column type for raw bytes. */
export const tipoBinario = (db: QualquerBanco): ColumnDataType =>
  motorDe(db) === 'postgres' ? 'bytea' : 'blob';

/** After rows were written with explicit ids, moves each identity past the highest id. */
export async function ajustarSequencias(db: QualquerBanco, tabelas: string[]): Promise<void> {
  if (motorDe(db) !== 'postgres') return;
  for (const tabela of tabelas) {
    await sql`select setval(pg_get_serial_sequence(${tabela}, 'id'),
      coalesce((select max(id) from ${sql.table(tabela)}), 0) + 1, false)`.execute(db);
  }
}

/** The 64-bit key of a named advisory lock. */
export function chaveDeTrava(nome: string): bigint {
  let h = 0xcbf29ce484222325n;
  for (const c of Buffer.from(`vorlanta:${nome}`)) h = BigInt.asIntN(64, (h ^ BigInt(c)) * 0x100000001b3n);
  return h;
}

const travasLocais = new WeakMap<object, Map<string, Promise<unknown>>>();

/**
 * Runs `trabalho` while holding the named lock across instances (a PostgreSQL advisory lock held by
 * a transaction on one pooled connection; `trabalho` uses the others), or skips it and answers
 * undefined when the lock is taken and `esperar` is false. SQLite serves one process: the lock is
 * in-process.
 */
export async function comTrava<T>(
  db: QualquerBanco,
  nome: string,
  trabalho: () => Promise<T>,
  esperar = false,
): Promise<T | undefined> {
  if (motorDe(db) !== 'postgres') {
    let travas = travasLocais.get(db);
    if (!travas) travasLocais.set(db, (travas = new Map()));
    const anterior = travas.get(nome);
    if (anterior && !esperar) return undefined;
    const atual = (anterior ?? Promise.resolve()).catch(() => undefined).then(trabalho);
    travas.set(nome, atual);
    try {
      return await atual;
    } finally {
      if (travas.get(nome) === atual) travas.delete(nome);
    }
  }
  const chave = chaveDeTrava(nome).toString();
  return db.transaction().execute(async (trx) => {
    if (esperar) {
      await sql`select pg_advisory_xact_lock(${chave}::bigint)`.execute(trx);
    } else {
      const { rows } = await sql<{ ok: boolean }>`
        select pg_try_advisory_xact_lock(${chave}::bigint) as ok`.execute(trx);
      if (!rows[0]?.ok) return undefined;
    }
    return trabalho();
  });
}

/** The tables of the application that have any of `colunas`, with the column found. */
export async function tabelasComColunas(
  db: QualquerBanco,
  colunas: string[],
): Promise<{ tabela: string; coluna: string }[]> {
  const { rows } =
    motorDe(db) === 'postgres'
      ? await sql<{ tabela: string; coluna: string }>`
          select table_name as tabela, column_name as coluna from information_schema.columns
          where table_schema = current_schema() and table_name not like 'kysely_%'
            and column_name in (${sql.join(colunas)})
          order by table_name, column_name`.execute(db)
      : await sql<{ tabela: string; coluna: string }>`
          select m.name as tabela, p.name as coluna
          from sqlite_master m join pragma_table_info(m.name) p
          where m.type = 'table' and m.name not like 'sqlite_%' and m.name not like 'kysely_%'
            and p.name in (${sql.join(colunas)})
          order by m.name, p.name`.execute(db);
  return rows;
}

/** Foreign keys checked at commit, so rows can be deleted in any order inside the transaction. */
export async function adiarChavesEstrangeiras(trx: QualquerBanco): Promise<void> {
  // On PostgreSQL every reference of a tenant row cascades, so the order does not matter there.
  if (motorDe(trx) === 'sqlite') await sql`PRAGMA defer_foreign_keys = ON`.execute(trx);
}

/** Whether a failed write broke a unique key (SQLite's constraint codes, PostgreSQL's 23505). */
export function violouUnicidade(erro: unknown): boolean {
  const codigo = String((erro as { code?: unknown } | null)?.code ?? '');
  return (
    codigo === '23505' ||
    codigo.startsWith('SQLITE_CONSTRAINT_UNIQUE') ||
    codigo === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

/**
 * Holds the named lock until the transaction ends, so read-then-write steps of two instances (a next
 * version number, a quota count) do not interleave. SQLite runs one transaction at a time anyway.
 */
export async function travarNaTransacao(trx: QualquerBanco, nome: string): Promise<void> {
  if (motorDe(trx) !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${chaveDeTrava(nome).toString()}::bigint)`.execute(trx);
}
