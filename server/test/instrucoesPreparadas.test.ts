/*
 * Checks two ways of reusing SQL: statements that a PostgreSQL connection keeps prepared while the
 * schema changes under them, and queries compiled once and run with different values. The first
 * group needs two pools on one PostgreSQL database and is skipped without one; the second runs on
 * whatever database the test helper opens.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from '../src/plataforma/db/banco.js';
import { consultaPronta } from '../src/plataforma/db/consultaPronta.js';
import { abrirBancoDeTeste, URL_PG_TESTE } from './bancoDeTeste.js';

describe.skipIf(!URL_PG_TESTE)('statements kept prepared on PostgreSQL', () => {
  let db: Banco;
  let outra: Banco;
  let descartar: () => Promise<void>;
  beforeAll(async () => {
    const banco = await abrirBancoDeTeste();
    descartar = banco.descartar;
    // With a single connection, the reads after the schema change run where the first one was
    // prepared. A larger pool could serve them from a fresh connection and hide the problem.
    db = abrirBanco(banco.url!, { conexoes: 1 });
    outra = banco.db;
  });
  afterAll(async () => {
    await db.destroy();
    await descartar();
  });

  it('keep answering after another instance adds a column under a select *', async () => {
    const ler = () => db.selectFrom('planos').selectAll().execute();
    // The table must be empty, but the read matters more for leaving the statement prepared with
    // the old set of columns.
    expect(await ler()).toEqual([]);
    await sql`alter table planos add column nota text`.execute(outra);
    await outra
      .insertInto('planos')
      .values({ id: 'x', nome: 'X', preco_centavos: 1, limite_startups: 1, limite_minutas: 1 })
      .execute();
    // PostgreSQL refuses a prepared statement whose result columns have changed, so this read
    // succeeds only if that refusal is dealt with underneath. The next one shows that the
    // connection stays usable.
    expect((await ler()).map((p) => p.id)).toEqual(['x']);
    expect((await ler()).length).toBe(1);
  });
});

describe('queries compiled once', () => {
  let db: Banco;
  let descartar: () => Promise<void>;
  beforeAll(async () => {
    ({ db, descartar } = await abrirBancoDeTeste());
    // The prices are 0 for a, 100 for b and 200 for c.
    await db
      .insertInto('planos')
      .values(
        ['a', 'b', 'c'].map((id, i) => ({
          id,
          nome: id.toUpperCase(),
          preco_centavos: i * 100,
          limite_startups: i,
          limite_minutas: 1,
        })),
      )
      .execute();
  });
  afterAll(() => descartar());

  it('fill in each call its own values, in place, however often a parameter appears', async () => {
    // The parameter fora appears twice with a constant in between, so values bound in the wrong
    // order would give wrong rows. Names are upper case, so the condition on nome removes no row
    // here.
    const planos = consultaPronta<{ teto: number; fora: string }, { id: string }>((b, p) =>
      b
        .selectFrom('planos')
        .select('id')
        .where('preco_centavos', '<=', p.teto)
        .where('id', '!=', p.fora)
        .where('limite_minutas', '=', 1)
        .where('nome', '!=', p.fora)
        .orderBy('id'),
    );
    // A ceiling of 100 keeps a and b, and x excludes neither; 200 admits all three and b is taken
    // out; -1 is below every price. The same compiled query serves the three rounds, so a value
    // left from an earlier one would show.
    for (const [teto, fora, esperados] of [
      [100, 'x', ['a', 'b']],
      [200, 'b', ['a', 'c']],
      [-1, 'a', []],
    ] as const)
      expect((await planos(db, { teto, fora })).map((l) => l.id)).toEqual(esperados);
  });
});
