/*
 * Checks when the radar scores: ahead of its readers, once for all who ask during a warm-up, and
 * again when a startup's age in months moves. The cases read the pass counter before and after a
 * step, so what counts is the difference, not the total. They share one app with 3,000 added
 * calls, except the first, which opens its own. The order matters: the last case starts the server
 * and with it the background warm-up, which would disturb the counts of a case run after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaStartup } from './consultorias.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import {
  algumaVencida,
  aquecer,
  listaDoRadar,
  passesDoRadar,
  pontuacoes,
  startupsRecentes,
} from '../src/radar/index.js';
import { catalogoAtual } from '../src/radar/catalogoPontuado.js';
import { classificar, listaInteira } from '../src/radar/classificacao.js';

// A catalogue large enough that one startup's scoring spans several turns of the event loop.
const CHAMADAS = 3000;
const TEMAS = 'sensores|telemedicina|baterias|bioinsumos|satélites|aquicultura|fintech|robótica'.split('|');

let t: AppDeTeste;
let token: string;
let consultoriaId: number;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  ({ consultoriaId } = await consultoriaDemo(t));
  // Six inserts of 500 rows keep each statement small. CHAMADAS has to stay a multiple of 500, or
  // the last batch would go past it.
  for (let i = 0; i < CHAMADAS; i += 500)
    await t.db
      .insertInto('editais')
      .values(
        Array.from({ length: 500 }, (_, k) => ({
          fonte: ['FINEP', 'FAPESP', 'FAPESC'][(i + k) % 3]!,
          titulo: `Chamada ${i + k} de ${TEMAS[(i + k) % TEMAS.length]}`,
          nicho: `${TEMAS[(i + k) % TEMAS.length]}, ${TEMAS[(i + k * 3) % TEMAS.length]} ${i + k}`,
          prazo: 'Fluxo contínuo',
          criado_em: agoraIso(),
        })),
      )
      .execute();
  await avancarVersaoCatalogo(t.db);
});
afterAll(() => t.app.close());

const startupDe = (id: number) =>
  t.db.selectFrom('startups').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

// No server listens before the last case: the background warm-up runs only there.
describe('the radar scored ahead of its readers', () => {
  it('scores a startup again in the background once its age in months moves', async () => {
    // An instance of its own, scored on a day when every call is closed: only the age can move.
    const outro = await criarAppDeTeste();
    try {
      const { consultoriaId: daOutra } = await consultoriaDemo(outro);
      // Opened on 15 January 2030, the company completes a month on each 15th: 121 months on 14
      // March 2040 and 122 the day after.
      const id = await novaStartup(outro, daOutra, { cnpj: 'AQ3AQ3AQ000103', data_abertura: '2030-01-15' });
      const startup = await outro.db
        .selectFrom('startups')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      const vespera = new Date('2040-03-14T12:00:00Z');
      // Every startup the instance keeps (its seed scored some) scored on that day.
      const alvos = [...startupsRecentes(outro.db), { consultoriaId: daOutra, startup }];
      await aquecer(outro.db, alvos, { hoje: () => vespera });
      // One hour later it is still the 14th, so nothing is due; the next line moves to the 15th,
      // when the age changes.
      expect(algumaVencida(outro.db, vespera.getTime() + 3_600_000)).toBe(false);
      expect(algumaVencida(outro.db, Date.parse('2040-03-15T12:00:00Z'))).toBe(true);
    } finally {
      await outro.app.close();
    }
  });

  it('after a catalogue change, serves the readers who come during the warm-up from its one pass', async () => {
    const startup = await startupDe(
      await novaStartup(t, consultoriaId, {
        cnpj: 'AQ2AQ2AQ000102',
        nicho_atuacao: 'satélites',
        pitch: 'Aquicultura e robótica.',
      }),
    );
    const { id: nova } = await t.db
      .insertInto('editais')
      .values({ fonte: 'FINEP', titulo: 'Satélites', nicho: 'satélites', prazo: '', criado_em: agoraIso() })
      .returning('id')
      .executeTakeFirstOrThrow();
    await avancarVersaoCatalogo(t.db);
    // Read after the version moves and just before the three calls, so the difference counts their
    // passes alone.
    const antes = passesDoRadar(t.db);
    const pedido = { consultoriaId, startup, favoritos: [], apenasFavoritos: false, agencia: undefined };
    const hoje = new Date();
    // The warm-up starts first; a radar read and a board's scores arrive while it runs.
    const [, lista, notas] = await Promise.all([
      aquecer(t.db, [{ consultoriaId, startup }], { hoje: () => hoje }),
      listaDoRadar(t.db, pedido, hoje),
      pontuacoes(t.db, consultoriaId, startup, [nova], { hoje }),
    ]);
    expect(passesDoRadar(t.db) - antes).toBe(1);
    const completa = classificar(await catalogoAtual(t.db), consultoriaId, startup, new Map(), hoje);
    expect(Buffer.concat(lista).toString()).toBe(listaInteira(completa).toString());
    // A missing score would be undefined and fail against the number from the full scoring.
    expect(notas.get(nova)?.percentual).toBe(completa.porId.get(nova)!.match);
  });

  it('is ready once the server listens: the first read scores nothing more', async () => {
    // Changed last: among the startups a start scores first.
    const id = await novaStartup(t, consultoriaId, {
      cnpj: 'AQ1AQ1AQ000101',
      nicho_atuacao: 'telemedicina',
      pitch: 'Baterias.',
    });
    // Port 0 lets the system pick a free port, so runs side by side do not clash.
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    // Waits for the warm-up to end. Counting sooner would charge its passes to the read below.
    await t.app.radarPronto();
    const passes = passesDoRadar(t.db);
    const r = await t.app.inject({ url: `/api/editais?startup_id=${id}`, headers: bearer(token) });
    expect(r.statusCode).toBe(200);
    // The seeded calls come on top of the 3,000, so a full list is longer than CHAMADAS.
    expect(r.json<unknown[]>().length).toBeGreaterThan(CHAMADAS);
    expect(passesDoRadar(t.db)).toBe(passes);
  });
});
