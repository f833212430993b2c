/*
 * Tests the periodic jobs from three sides: the scheduler running against a database, the
 * arithmetic that places period boundaries, and the purge job working on seeded rows. Two
 * schedulers stand for two instances and must agree through the shared database on who runs each
 * period. The boundary tests pass fixed instants and touch no database. Whatever a test opens is
 * pushed on a shared cleanup list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { abrirBanco, type Banco } from '../src/plataforma/db/banco.js';
import {
  executarNoPeriodo,
  inicioDoProximoPeriodo,
  iniciarAgendador,
  periodoDe,
  type Agendador,
} from '../src/plataforma/tarefas/agendador.js';
import { limparExpirados } from '../src/plataforma/tarefas/limpeza.js';
import type { TarefaPeriodica } from '../src/plataforma/tarefas/tarefa.js';
import { abrirBancoDeTeste } from './bancoDeTeste.js';
import { criarAppDeTeste } from './ajudante.js';

const limpar: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list, so no cleanup runs twice. The reverse order, one at a time,
  // closes things before what they depend on: schedulers stop, then the second handle closes, then
  // the database is discarded.
  for (const f of limpar.splice(0).reverse()) await f();
});

/** Two handles on one database, as two instances have (one shared handle on in-memory SQLite). */
async function doisBancos(): Promise<[Banco, Banco]> {
  const { db, url, descartar } = await abrirBancoDeTeste();
  limpar.push(descartar);
  if (!url) return [db, db];
  const outro = abrirBanco(url, { conexoes: 3 });
  limpar.push(() => outro.destroy());
  return [db, outro];
}

/**
 * Yields to the event loop on each turn, so timers and database replies can go on meanwhile. It
 * has no limit of its own: a condition that never holds ends in the test timeout.
 */
const aguardar = async (condicao: () => boolean) => {
  while (!condicao()) await new Promise((r) => setImmediate(r));
};

describe('periodic jobs', () => {
  it('run once per period across two instances', async () => {
    const [a, b] = await doisBancos();
    const periodos: number[] = [];
    // The short period lets four of them pass in well under a second.
    const tarefa: TarefaPeriodica = {
      nome: 'contagem',
      periodoMs: 150,
      executar: async (periodo) => {
        // A run without a period is recorded as -1, so two such runs would count as a repeat and
        // fail the check below.
        periodos.push(periodo ?? -1);
        await new Promise((r) => setImmediate(r));
      },
    };
    const agendadores: Agendador[] = [iniciarAgendador(a, [tarefa]), iniciarAgendador(b, [tarefa])];
    // Pushed after the database cleanups and therefore run before them, so no scheduler is left
    // working on a closed handle.
    limpar.push(async () => {
      for (const ag of agendadores) await ag.parar();
    });
    await aguardar(() => periodos.length >= 4);
    // A period run by both instances would be in the list twice but in the set once, and the sizes
    // would differ.
    expect(new Set(periodos).size).toBe(periodos.length);
  });

  it('skip a period already run, and tell a failure without stopping', async () => {
    const [db] = await doisBancos();
    let vezes = 0;
    const tarefa: TarefaPeriodica = { nome: 'x', periodoMs: 60_000, executar: async () => void vezes++ };
    // One fixed instant serves all three calls. Reading the clock each time could cross a minute
    // boundary and let the second call run. Adding exactly one period always lands in the next
    // one.
    const agora = Date.now();
    expect(await executarNoPeriodo(db, tarefa, agora)).toBe(true);
    expect(await executarNoPeriodo(db, tarefa, agora)).toBe(false);
    expect(await executarNoPeriodo(db, tarefa, agora + 60_000)).toBe(true);
    expect(vezes).toBe(2);

    const falhas: unknown[] = [];
    const falha: TarefaPeriodica = {
      nome: 'falha',
      periodoMs: 60_000,
      executar: () => Promise.reject(new Error('sem rede')),
    };
    // The rejection must reach `aoFalhar` rather than escape as an unhandled one, and `parar` must
    // still finish afterwards.
    const ag = iniciarAgendador(db, [falha], { aoFalhar: (_t, e) => falhas.push(e) });
    await aguardar(() => falhas.length === 1);
    await ag.parar();
    expect(String(falhas[0])).toContain('sem rede');
  });
});

describe('periods on the consultancy clock', () => {
  const HORA = 3_600_000;
  const diaria: TarefaPeriodica = { nome: 'd', periodoMs: 24 * HORA, executar: async () => {} };
  // With `horario` the day turns at that local hour instead of midnight: 07:00 in Brasília is
  // 10:00Z.
  const resumo: TarefaPeriodica = { ...diaria, horario: '07:00' };
  // Brasília is UTC−3: 03:00Z on the 5th is still the 4th there.
  const utc = (iso: string) => Date.parse(iso);

  it.each([
    ['midnight in Brasília, not UTC', diaria, '2027-01-05T02:59:00Z', '2027-01-05T03:00:00Z'],
    ['the digest hour, 07:00 in Brasília', resumo, '2027-01-05T09:59:00Z', '2027-01-05T10:00:00Z'],
  ])('a daily period turns at %s', (_caso, tarefa, antes, depois) => {
    // The two instants are a minute apart, yet their period numbers must differ by exactly one.
    // From the earlier instant, the next start must be the later one to the millisecond.
    expect(periodoDe(tarefa, utc(depois))).toBe(periodoDe(tarefa, utc(antes)) + 1);
    expect(inicioDoProximoPeriodo(tarefa, utc(antes))).toBe(utc(depois));
  });

  it('runs a job started before the hour at that hour, once', () => {
    // 03:00 in Brasília: yesterday's digest period; the next one starts at 07:00.
    const madrugada = utc('2027-01-05T06:00:00Z');
    expect(inicioDoProximoPeriodo(resumo, madrugada)).toBe(utc('2027-01-05T10:00:00Z'));
    // From 10:00Z on the 5th to one second before 10:00Z on the 6th is a single period, so the
    // digest cannot run twice in between.
    expect(periodoDe(resumo, utc('2027-01-06T09:59:59Z'))).toBe(
      periodoDe(resumo, utc('2027-01-05T10:00:00Z')),
    );
  });
});

describe('purge of expired rows', () => {
  it('drops dead sessions and recovery links, closes overdue charges, keeps the live ones', async () => {
    const t = await criarAppDeTeste();
    limpar.push(() => t.fechar());
    // A session from a real login, which must survive the purge.
    const vivo = await t.entrar();
    const { id: usuario_id } = await t.db.selectFrom('usuarios').select('id').executeTakeFirstOrThrow();
    const antes = new Date(Date.now() - 1000).toISOString();
    const depois = new Date(Date.now() + 3_600_000).toISOString();
    // Thirteen hours without use marks the idle session. Its `expira_em` is still an hour ahead,
    // so only idleness can remove it.
    const velho = new Date(Date.now() - 13 * 3_600_000).toISOString();
    await t.db
      .insertInto('tokens')
      .values([
        { usuario_id, hash: 'expirado', tipo: 'sessao', criado_em: antes, usado_em: antes, expira_em: antes },
        { usuario_id, hash: 'ocioso', tipo: 'sessao', criado_em: velho, usado_em: velho, expira_em: depois },
      ])
      .execute();
    await t.db
      .insertInto('recuperacoes_senha')
      .values([
        { usuario_id, hash: 'r-expirada', criado_em: antes, expira_em: antes, usado_em: null },
        { usuario_id, hash: 'r-usada', criado_em: antes, expira_em: depois, usado_em: antes },
        { usuario_id, hash: 'r-valida', criado_em: antes, expira_em: depois, usado_em: null },
      ])
      .execute();

    const { id: consultoria_id, plano_id } = await t.db
      .selectFrom('consultorias')
      .select(['id', 'plano_id'])
      .executeTakeFirstOrThrow();
    // The two charges differ only in reference and expiry, so the expiry alone decides which one
    // is closed.
    const cobranca = (referencia: string, expira_em: string) => ({
      consultoria_id,
      plano_id,
      motivo: 'renovacao',
      provedor: 'sandbox',
      referencia,
      id_externo: referencia,
      valor_centavos: 100,
      pix_copia_cola: '',
      url_checkout: '',
      url_retorno: '',
      status: 'aberta',
      criado_em: antes,
      expira_em,
    });
    await t.db
      .insertInto('cobrancas')
      .values([cobranca('vencida', antes), cobranca('em-dia', depois)])
      .execute();

    await limparExpirados(t.db, t.config);

    const hashes = await t.db.selectFrom('tokens').select('hash').execute();
    expect(hashes.map((h) => h.hash)).not.toEqual(expect.arrayContaining(['expirado']));
    expect(hashes.map((h) => h.hash)).not.toEqual(expect.arrayContaining(['ocioso']));
    // Using the token shows that the live session still works, which its row alone would not.
    const r = await t.app.inject({ url: '/api/auth/perfil', headers: { authorization: `Bearer ${vivo}` } });
    expect(r.statusCode).toBe(200);
    const recuperacoes = await t.db.selectFrom('recuperacoes_senha').select('hash').execute();
    expect(recuperacoes.map((x) => x.hash)).toEqual(['r-valida']);
    const cobrancas = await t.db
      .selectFrom('cobrancas')
      .select(['referencia', 'status'])
      .where('referencia', 'in', ['vencida', 'em-dia'])
      .orderBy('referencia')
      .execute();
    // Overdue charges are not deleted like tokens and recovery links: the row stays and its status
    // becomes 'expirada'.
    expect(cobrancas).toEqual([
      { referencia: 'em-dia', status: 'aberta' },
      { referencia: 'vencida', status: 'expirada' },
    ]);
  });
});
