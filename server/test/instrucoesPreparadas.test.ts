import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from '../src/db/banco.js';
import { abrirBancoDeTeste, URL_PG_TESTE } from './bancoDeTeste.js';

describe.skipIf(!URL_PG_TESTE)('statements kept prepared on PostgreSQL', () => {
  let db: Banco;
  let outra: Banco;
  let descartar: () => Promise<void>;
  beforeAll(async () => {
    const banco = await abrirBancoDeTeste();
    descartar = banco.descartar;
    db = abrirBanco(banco.url!, { conexoes: 1 });
    outra = banco.db;
  });
  afterAll(async () => {
    await db.destroy();
    await descartar();
  });

  it('keep answering after another instance adds a column under a select *', async () => {
    const ler = () => db.selectFrom('planos').selectAll().execute();
    expect(await ler()).toEqual([]);
    await sql`alter table planos add column nota text`.execute(outra);
    await outra
      .insertInto('planos')
      .values({ id: 'x', nome: 'X', preco_centavos: 1, limite_startups: 1, limite_minutas: 1 })
      .execute();
    expect((await ler()).map((p) => p.id)).toEqual(['x']);
    expect((await ler()).length).toBe(1);
  });
});
