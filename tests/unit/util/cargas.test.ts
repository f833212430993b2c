/*
 * Checks the load helpers through mock factories, where the number of factory calls matters as
 * much as the value returned: a shared load, a value built on demand, and a counter that tells a
 * stale load from the newest.
 */
import { describe, expect, it, vi } from 'vitest';
import { cargaUnica, contadorDeCargas, noPrimeiroUso } from '../../../public/scripts/util/cargas';

describe('cargaUnica', () => {
  it('shares one load among callers and tries again after a failure', async () => {
    const carregar = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValue('modulo');
    const carga = cargaUnica(carregar);

    await expect(carga()).rejects.toThrow('rede');
    const [a, b] = await Promise.all([carga(), carga()]);
    expect([a, b, await carga()]).toEqual(['modulo', 'modulo', 'modulo']);
    // One call is the failed load, the other the retry: the two parallel callers and the later one
    // all share that second result.
    expect(carregar).toHaveBeenCalledTimes(2);
  });
});

describe('noPrimeiroUso', () => {
  it('builds the value on the first call only', () => {
    const criar = vi.fn(() => ({}));
    const valor = noPrimeiroUso(criar);
    expect(criar).not.toHaveBeenCalled();
    // `toBe` compares identity, so a fresh `{}` per call would fail here.
    expect(valor()).toBe(valor());
    expect(criar).toHaveBeenCalledTimes(1);
  });
});

describe('contadorDeCargas', () => {
  it('keeps only the newest load current', () => {
    const carga = contadorDeCargas();
    const primeira = carga.proxima();
    const segunda = carga.proxima();
    expect([carga.atual(primeira), carga.atual(segunda)]).toEqual([false, true]);
  });
});
