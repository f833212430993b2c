/*
 * Drives two server processes that share one PostgreSQL started for this suite. Setup brings up
 * the database first, because both instances need its URL. The test signs in through A, uses that
 * token on both instances and runs one write loop on each; the loops share a status tally, a map
 * of confirmed titles and a stop flag. Control then passes through the kill, the outage checks,
 * the restart and a further stretch of writes, and the loops end before the boards are compared
 * with the confirmed titles.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { URL_PG_TESTE } from './bancoDeTeste.js';
import { ate, iniciar, pedir, type Instancia } from './instanciasReais.js';

// Two instances writing while their PostgreSQL is killed with -9 and started again: no crash, 503
// (never 500) while it is down, and every write that was answered 201 is there afterwards.

interface Postgres {
  url: string;
  parar(): void;
  matar(): number;
  religar(): void;
}
// @ts-expect-error: a plain script without type declarations
const temporario = (await import('../../scripts/postgres-temporario.mjs')) as {
  binariosPostgres(): string | undefined;
  iniciarPostgres(opcoes: { duravel: boolean }): Promise<Postgres>;
};

// The test URL acts only as a switch here: the instances connect to the database started in
// `beforeAll`, which is the one that gets killed.
describe.skipIf(!URL_PG_TESTE || !temporario.binariosPostgres())(
  'instances outliving a PostgreSQL crash',
  () => {
    let banco: Postgres;
    let a: Instancia;
    let b: Instancia;

    beforeAll(async () => {
      banco = await temporario.iniciarPostgres({ duravel: true });
      [a, b] = await Promise.all([iniciar(banco.url, 'a'), iniciar(banco.url, 'b')]);
    }, 90_000);

    afterAll(async () => {
      // `a` and `b` are still undefined when setup failed early, hence the guards here and below.
      // The database is stopped only after both processes have exited.
      for (const i of [a, b]) if (i && i.processo.exitCode === null) i.processo.kill('SIGKILL');
      await Promise.all([a?.saiu, b?.saiu]);
      banco?.parar();
    });

    it('answers 503 while the database is down, comes back by itself and loses no acknowledged write', async () => {
      // The demo account is read from the printed output, joined because either instance may have
      // printed it.
      const [, email, password] = /Conta de demonstração: (\S+) \/ senha: (\S+)/.exec(a.saida() + b.saida())!;
      const login = await pedir(a.porta, '/api/auth/login', { metodo: 'POST', corpo: { email, password } });
      const token = JSON.parse(login.corpo).token as string;
      const startups = JSON.parse((await pedir(b.porta, '/api/startups', { token })).corpo) as {
        id: number;
      }[];
      const quadroDe = (instancia: Instancia, startupId: number) =>
        pedir(instancia.porta, '/api/kanban', { token, cabecalhos: { 'x-startup-id': String(startupId) } });
      const titulosDe = async (instancia: Instancia, startupId: number) => {
        const r = await quadroDe(instancia, startupId);
        expect(r.status, r.corpo).toBe(200);
        return (JSON.parse(r.corpo).data.columns as { cards: { title: string }[] }[]).flatMap((c) =>
          c.cards.map((k) => k.title),
        );
      };

      // Each instance writes cards on a board of its own; B has read A's board (a kept version).
      const confirmados = new Map<number, string[]>();
      const estados: Record<string, number> = {};
      let parar = false;
      const carga = async (instancia: Instancia, nome: string, startupId: number) => {
        const lista: string[] = [];
        confirmados.set(startupId, lista);
        // Each loop awaits its answer before the next write, and `n` also grows after a failure,
        // so no title is used twice.
        for (let n = 0; !parar; n++) {
          const title = `${nome} ${n}`;
          // A request that ends without a response counts as status 0 and the loop goes on; the
          // final check of the status keys then fails on it.
          const r = await pedir(instancia.porta, '/api/kanban/cards', {
            metodo: 'POST',
            token,
            corpo: { title, startup_id: startupId },
          }).catch(() => ({ status: 0, corpo: '' }));
          estados[r.status] = (estados[r.status] ?? 0) + 1;
          if (r.status === 201) lista.push(title);
        }
      };
      const [primeira, segunda] = [startups[0]!.id, startups[1]!.id];
      await titulosDe(b, primeira);
      const cargas = [carga(a, 'A', primeira), carga(b, 'B', segunda)];
      const total = () => [...confirmados.values()].reduce((n, l) => n + l.length, 0);
      // The kill waits for 20 confirmed writes, so there is something to lose.
      await ate(() => total() >= 20 || undefined);

      banco.matar();
      await ate(() => (estados['503'] ?? 0) >= 6 || undefined);
      const fora = await pedir(a.porta, '/api/saude');
      expect(fora.status).toBe(503);
      const api = await pedir(b.porta, '/api/startups', { token });
      expect([api.status, JSON.parse(api.corpo).message]).toEqual([
        503,
        'Serviço temporariamente indisponível. Tente novamente em instantes.',
      ]);

      banco.religar();
      // The baseline is taken after the restart: with 25 confirmed by then, the wait ends at 45.
      const antesDoRetorno = total();
      await ate(() => total() >= antesDoRetorno + 20 || undefined, 30_000);
      // The flag lets each loop finish its current request; awaiting both makes the lists final
      // before they are compared.
      parar = true;
      await Promise.all(cargas);

      expect([a.processo.exitCode, b.processo.exitCode]).toEqual([null, null]);
      expect(Object.keys(estados).sort()).toEqual(['201', '503']);
      for (const [startupId, titulos] of confirmados) {
        const guardados = new Set(await titulosDe(a, startupId));
        // Only confirmed titles must be present. A stored title without a 201 is accepted, since a
        // write can commit and its answer still be lost.
        expect(titulos.filter((t) => !guardados.has(t))).toEqual([]);
      }
      // B's kept version of A's board is checked again: what A wrote shows at B's next read.
      expect(await titulosDe(b, primeira)).toContain(confirmados.get(primeira)!.at(-1));
      expect((await pedir(a.porta, '/api/saude')).status).toBe(200);
      expect((await pedir(b.porta, '/api/saude')).status).toBe(200);
    }, 90_000);
  },
);
