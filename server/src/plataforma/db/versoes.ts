import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Statement } from 'better-sqlite3';
import type { Kysely } from 'kysely';
import { avisarVersao, versaoAtual } from './avisos.js';
import { conexaoSqlite, ouvirEscritas } from './banco.js';
import type { BD } from './esquema.js';

/** What an instance may keep in memory, each with a version a write moves (see the `versoes` table). */
export type ChaveVersao = 'catalogo' | 'sessoes' | 'startups' | 'favoritos';

interface LidasNoSqlite {
  ler: Statement<[], { chave: string; valor: number }>;
  /** The rows read in this turn of the event loop; dropped at its end and before any own write. */
  valores?: Map<string, number>;
}
const lidasPorConexao = new WeakMap<object, LidasNoSqlite>();

/**
 * On SQLite every signed-in request asks these versions: they are read straight from the
 * connection, once per turn of the event loop (each read takes the file's locks). This process's
 * own writes show at once; another process's commit from the next turn, the first that can have
 * read a request sent after it. Inside another request's open transaction the builder's read is
 * used (it waits for the commit), so an uncommitted version is never taken.
 */
function lerNoSqlite(db: object): Map<string, number> | undefined {
  const conexao = conexaoSqlite(db);
  if (!conexao || conexao.inTransaction) return undefined;
  let lidas = lidasPorConexao.get(conexao);
  if (!lidas) {
    const novas: LidasNoSqlite = {
      ler: conexao.prepare<[], { chave: string; valor: number }>('select chave, valor from versoes'),
    };
    ouvirEscritas(conexao, () => (novas.valores = undefined));
    lidasPorConexao.set(conexao, (lidas = novas));
  }
  if (lidas.valores) return lidas.valores;
  const valores = new Map(lidas.ler.all().map((l) => [l.chave, l.valor]));
  const daVez = lidas;
  daVez.valores = valores;
  setImmediate(() => {
    if (daVez.valores === valores) daVez.valores = undefined;
  });
  return valores;
}

const lerNoBuilder = (db: Kysely<BD>, chave: ChaveVersao) =>
  versaoAtual(db as Kysely<unknown>, chave, async () => {
    const linha = await db
      .selectFrom('versoes')
      .select('valor')
      .where('chave', '=', chave)
      .executeTakeFirst();
    return linha?.valor ?? 0;
  });

/** The version `chave` holds now (on PostgreSQL from memory while no notice says it moved). */
export function lerVersao(db: Kysely<BD>, chave: ChaveVersao): number | Promise<number> {
  const lidas = lerNoSqlite(db);
  return lidas ? (lidas.get(chave) ?? 0) : lerNoBuilder(db, chave);
}

/** What a signed-in request's caches depend on, read once per request. */
export interface VersoesDaSessao {
  sessoes: number;
  startups: number;
  favoritos: number;
}

export function lerVersoesDaSessao(db: Kysely<BD>): VersoesDaSessao | Promise<VersoesDaSessao> {
  const lidas = lerNoSqlite(db);
  if (lidas)
    return {
      sessoes: lidas.get('sessoes') ?? 0,
      startups: lidas.get('startups') ?? 0,
      favoritos: lidas.get('favoritos') ?? 0,
    };
  const sessoes = lerNoBuilder(db, 'sessoes');
  const startups = lerNoBuilder(db, 'startups');
  const favoritos = lerNoBuilder(db, 'favoritos');
  if (typeof sessoes === 'number' && typeof startups === 'number' && typeof favoritos === 'number')
    return { sessoes, startups, favoritos };
  return Promise.all([sessoes, startups, favoritos]).then(([s, st, f]) => ({
    sessoes: s,
    startups: st,
    favoritos: f,
  }));
}

/**
 * After a write its trigger counts under `chave`: this instance reads the version from the table
 * until its own notice comes back, so its next request never sees what the write replaced.
 */
export const anunciarEscrita = (db: Kysely<BD>, chave: ChaveVersao): Promise<void> =>
  avisarVersao(db as Kysely<unknown>, chave);

declare module 'fastify' {
  interface FastifyRequest {
    /** Read before the session; what the request's cached replies are checked against. */
    versoes?: VersoesDaSessao;
  }
}

/** The versions the request's session was read under, or fresh ones for a request without a session. */
export const versoesDaRequisicao = async (
  app: FastifyInstance,
  request: FastifyRequest,
): Promise<VersoesDaSessao> => request.versoes ?? (await lerVersoesDaSessao(app.db));
