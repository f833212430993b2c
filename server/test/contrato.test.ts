import Fastify, { type RouteOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { ROTAS } from '../src/rotas.js';
import { lerConfig } from '../src/plataforma/config.js';
import { PALAVRA_FALHA } from '../../comum/contrato/comuns.js';

/** Every route the server declares, with the statuses its response schema covers. */
async function rotasDeclaradas() {
  const rotas: Array<{ rota: string; respostas: string[] }> = [];
  const app = Fastify({
    ajv: { customOptions: { allowUnionTypes: true, keywords: [PALAVRA_FALHA] } },
  });
  app.addHook('onRoute', (r: RouteOptions) => {
    const metodos = [r.method].flat().filter((m) => m !== 'HEAD');
    for (const metodo of metodos)
      rotas.push({
        rota: `${metodo} ${r.url}`,
        respostas: Object.keys((r.schema?.response as Record<string, unknown> | undefined) ?? {}),
      });
  });
  app.decorate('config', lerConfig({}, { arquivoBanco: ':memory:' }));
  for (const rota of ROTAS) await app.register(rota, { prefix: '/api' });
  await app.ready();
  await app.close();
  return rotas;
}

// The contract between the tiers: a route without a response schema replies with whatever its
// handler builds, and the client's record types would only be guesses.
describe('contrato das rotas', () => {
  it('toda rota declara o esquema da sua resposta de sucesso', async () => {
    const semEsquema = (await rotasDeclaradas())
      .filter(({ respostas }) => !respostas.some((status) => /^(2\d\d|2xx|3\d\d)$/.test(status)))
      .map(({ rota }) => rota);
    expect(semEsquema).toEqual([]);
  });
});
