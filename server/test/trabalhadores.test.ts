/*
 * Runs the worker pool with real threads. One test starts a separate Node process, since only
 * there can it be seen whether the pool lets a process exit; the other checks that a runaway task
 * is stopped and the pool stays usable.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  codigoDeTrabalhador,
  criarPoolTrabalho,
  ErroTempoDeTrabalho,
} from '../src/plataforma/trabalhadores.js';

const modulo = resolve(import.meta.dirname, '../src/plataforma/trabalhadores.ts');

// A script run on its own (a command line tool, a benchmark): the pool's threads must carry its
// task to the end and then let the process exit.
describe('pool de threads de trabalho', () => {
  it('mantém o processo vivo até a resposta e o deixa terminar depois', () => {
    // The script never closes the pool, so the process can end only if idle threads do not hold it
    // open.
    const roteiro = `
      const { codigoDeTrabalhador, criarPoolTrabalho } = await import(${JSON.stringify(modulo)});
      const pool = criarPoolTrabalho({
        codigo: codigoDeTrabalhador({}, 'await new Promise((r) => setImmediate(r)); return entrada * 2;'),
        simultaneos: 1, fila: 1, esperaMs: 1000, mensagemOcupado: 'ocupado', retryAfterSegundos: 1,
      });
      pool.executar(21).then((v) => console.log('resposta', v));`;
    const filho = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', roteiro], {
      encoding: 'utf8',
      timeout: 20_000,
    });
    // `spawnSync` kills a child that outlives its timeout and then reports a signal, so null means
    // the process ended by itself. The output is 21 doubled by the worker.
    expect(filho.signal).toBeNull();
    expect(filho.stdout.trim()).toBe('resposta 42');
    expect(filho.status).toBe(0);
  });

  it('stops a task past its time or memory limit, and the next task gets a fresh thread', async () => {
    // With one thread at a time, each task needs the place that the stopped one before it held.
    const pool = criarPoolTrabalho<string, string>({
      codigo: codigoDeTrabalhador(
        {},
        `if (entrada === 'sem fim') for (;;);
        if (entrada === 'memória') { const guardados = []; for (;;) guardados.push(new Array(1e6).fill(1)); }
        return 'pronto';`,
      ),
      simultaneos: 1,
      fila: 2,
      esperaMs: 10_000,
      mensagemOcupado: 'ocupado',
      retryAfterSegundos: 1,
      tempoLimiteMs: 2_000,
      resourceLimits: { maxOldGenerationSizeMb: 32 },
    });
    try {
      await expect(pool.executar('sem fim')).rejects.toBeInstanceOf(ErroTempoDeTrabalho);
      // Each array takes about 8 MB, so the 32 MB limit is passed after a few rounds, before the
      // two-second limit applies.
      await expect(pool.executar('memória')).rejects.toMatchObject({ code: 'ERR_WORKER_OUT_OF_MEMORY' });
      expect(await pool.executar('normal')).toBe('pronto');
    } finally {
      // Also runs when an assertion fails, so no thread outlives the test.
      await pool.encerrar();
    }
  });
});
