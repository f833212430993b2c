import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { conexaoPostgres } from './banco.js';
import { motorDe } from './motor.js';

// Instances on one PostgreSQL hear of each other's writes through LISTEN/NOTIFY: a version held in
// memory is trusted only while the listening connection is up and no notice came since it was read.

const CANAL = 'vorlanta_versoes';

interface Ouvinte {
  pronto: Promise<boolean>;
  /** Listening (set once `pronto` holds true). */
  conectado: boolean;
  /**
   * Notices this process sent and has not heard back yet: until they arrive, this instance's own
   * write may be committed without the cache knowing, so the version is read from the table.
   */
  esperados: Set<string>;
  /** Counts notices per key; a value read before the last notice is stale. */
  geracoes: Map<string, number>;
  valores: Map<string, { geracao: number; valor: number }>;
}
const ouvintes = new WeakMap<object, Ouvinte>();
const ouvintesVivos = new Set<Ouvinte>();
const ESPERA_MAXIMA_MS = 5000;

function ouvir(db: Kysely<unknown>): Ouvinte | undefined {
  const conexao = conexaoPostgres(db);
  if (!conexao) return undefined;
  let ouvinte: Ouvinte | undefined = ouvintes.get(db);
  if (ouvinte) return ouvinte;
  const geracoes = new Map<string, number>();
  const valores = new Map<string, { geracao: number; valor: number }>();
  const cliente = new pg.Client({ connectionString: conexao.url });
  const esperados = new Set<string>();
  const fechar = async () => {
    esquecer();
    await cliente.end().catch(() => undefined);
  };
  const esquecer = () => {
    valores.clear();
    if (ouvinte) ouvinte.conectado = false;
    if (ouvintes.get(db) === ouvinte) ouvintes.delete(db);
    if (ouvinte) ouvintesVivos.delete(ouvinte);
    // While the database is down each attempt is a new client: a lost one leaves nothing behind.
    const i = conexao.aoFechar.indexOf(fechar);
    if (i >= 0) conexao.aoFechar.splice(i, 1);
  };
  cliente.on('notification', (aviso) => {
    const [chave = '', marca = ''] = (aviso.payload ?? '').split(' ');
    geracoes.set(chave, (geracoes.get(chave) ?? 0) + 1);
    valores.delete(chave);
    esperados.delete(marca);
  });
  // A lost connection may have missed notices: read from the table until a new one listens.
  cliente.on('error', esquecer);
  cliente.on('end', esquecer);
  const pronto = cliente
    .connect()
    .then(() => cliente.query(`listen ${CANAL}`))
    .then(
      () => (ouvinte!.conectado = ouvintes.get(db) === ouvinte),
      () => (void fechar(), false),
    );
  conexao.aoFechar.push(fechar);
  ouvinte = { pronto, conectado: false, esperados, geracoes, valores };
  ouvintes.set(db, ouvinte);
  ouvintesVivos.add(ouvinte);
  return ouvinte;
}

/** Tells every instance, when the transaction commits, that the version `chave` moved. */
export async function avisarVersao(trx: Kysely<unknown>, chave: string): Promise<void> {
  if (motorDe(trx) !== 'postgres') return;
  const marca = randomUUID();
  for (const ouvinte of ouvintesVivos) {
    ouvinte.esperados.add(marca);
    setTimeout(() => ouvinte.esperados.delete(marca), ESPERA_MAXIMA_MS).unref();
  }
  await sql`select pg_notify(${CANAL}, ${`${chave} ${marca}`})`.execute(trx);
}

/**
 * A version number, read with `ler` when this instance may not know it: always on SQLite (one row,
 * a cached statement), on PostgreSQL only after a notice about it. A known one is answered at once.
 */
export function versaoAtual(
  db: Kysely<unknown>,
  chave: string,
  ler: () => Promise<number>,
): number | Promise<number> {
  const ouvinte = ouvir(db);
  if (!ouvinte) return ler();
  if (ouvinte.conectado && ouvinte.esperados.size === 0) {
    const guardado = ouvinte.valores.get(chave);
    if (guardado && guardado.geracao === (ouvinte.geracoes.get(chave) ?? 0)) return guardado.valor;
  }
  return lerEGuardar(db, ouvinte, chave, ler);
}

async function lerEGuardar(
  db: Kysely<unknown>,
  ouvinte: Ouvinte,
  chave: string,
  ler: () => Promise<number>,
): Promise<number> {
  if (!(await ouvinte.pronto) || ouvinte.esperados.size > 0) return ler();
  const geracao = ouvinte.geracoes.get(chave) ?? 0;
  const valor = await ler();
  if ((ouvinte.geracoes.get(chave) ?? 0) === geracao && ouvintes.get(db) === ouvinte)
    ouvinte.valores.set(chave, { geracao, valor });
  return valor;
}
