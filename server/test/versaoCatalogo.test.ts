/*
 * Checks that the catalogue's version rises by one when a writing transaction commits, is seen by
 * a second instance soon after, and does not move on a rollback.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirBanco, emTransacao, type Banco } from '../src/plataforma/db/banco.js';
import { avancarVersaoCatalogo, lerVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { abrirBancoDeTeste } from './bancoDeTeste.js';

describe("the catalogue's version", () => {
  let a: Banco;
  let b: Banco;
  const fechar: (() => Promise<void>)[] = [];
  beforeAll(async () => {
    const banco = await abrirBancoDeTeste();
    fechar.push(banco.descartar);
    a = banco.db;
    // A second instance's own pool (and listener) on PostgreSQL; the same handle on in-memory SQLite.
    b = banco.url ? abrirBanco(banco.url, { conexoes: 2 }) : a;
    // `unshift` puts this before the database's own cleanup, because the list runs from front to
    // back and the second pool must close first.
    if (b !== a) fechar.unshift(() => b.destroy());
  });
  afterAll(async () => {
    for (const f of fechar) await f();
  });

  it('moves on the writing instance at once and on the other within a second', async () => {
    // Starts from the version found, not a fixed number.
    const inicial = await lerVersaoCatalogo(b);
    expect(await lerVersaoCatalogo(a)).toBe(inicial);
    await emTransacao(a, (trx) => avancarVersaoCatalogo(trx));
    expect(await lerVersaoCatalogo(a)).toBe(inicial + 1);
    const inicio = Date.now();
    while ((await lerVersaoCatalogo(b)) !== inicial + 1) {
      // This assertion is the deadline: it fails the test if the other instance still shows the
      // old version after a second.
      expect(Date.now() - inicio).toBeLessThan(1000);
      await new Promise((r) => setImmediate(r));
    }
  });

  it('stays where it was when the writing transaction rolls back', async () => {
    const antes = await lerVersaoCatalogo(a);
    await expect(
      emTransacao(a, async (trx) => {
        await avancarVersaoCatalogo(trx);
        throw new Error('desfeita');
      }),
    ).rejects.toThrow('desfeita');
    expect(await lerVersaoCatalogo(a)).toBe(antes);
    // The other instance must not have heard of the undone step either.
    expect(await lerVersaoCatalogo(b)).toBe(antes);
  });
});
