import type { Compilable, CompiledQuery } from 'kysely';
import type { Executor } from '../repositorios/executor.js';

/** Stands for a parameter while a query is built; replaced by the call's value when it runs. */
class Marca {
  constructor(readonly nome: string) {}
}

type Marcas<P> = { [K in keyof P]: P[K] };

/**
 * A query of the hot paths built and compiled once per database; each call only fills in its
 * parameters. `construir` receives stand-ins for the parameters, to be used as plain values.
 */
export function consultaPronta<P extends Record<string, unknown>, L>(
  construir: (db: Executor, p: Marcas<P>) => Compilable<L>,
): (db: Executor, parametros: P) => Promise<L[]> {
  const porExecutor = new WeakMap<Executor, CompiledQuery<L>>();
  const marcas = new Proxy({} as Marcas<P>, {
    get: (_alvo, nome) => new Marca(String(nome)),
  });
  return async (db, parametros) => {
    let compilada = porExecutor.get(db);
    if (!compilada) porExecutor.set(db, (compilada = construir(db, marcas).compile()));
    const valores = compilada.parameters.map((v) => (v instanceof Marca ? parametros[v.nome] : v));
    const { rows } = await db.executeQuery<L>({ ...compilada, parameters: valores });
    return rows;
  };
}
