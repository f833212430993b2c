// Reference server, small JSON replies: the route's response schema (fast-json-stringify) against
// JSON.stringify of the same reply, side by side in one process. Informative: the savings are
// a few microseconds of a request that costs tens to hundreds of them.
import fastJsonStringify from 'fast-json-stringify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { construirApp } from '../server/src/app';
import { abrirBanco, migrarBanco } from '../server/src/plataforma/db/banco';
import { semearBanco } from '../server/src/demonstracao';
import { configDe } from './servidor/processos';
import { Type } from '@fastify/type-provider-typebox';
import { ListaDePlanos, RespostaPerfil } from '../comum/contrato/contas';
import { ConsumoMinutas } from '../comum/contrato/minutas';

/** Each route's 200 schema, as the route declares it. */
const ROTAS: Array<[string, object]> = [
  ['/api/planos', ListaDePlanos],
  ['/api/auth/perfil', RespostaPerfil],
  ['/api/minutas/consumo', Type.Object({ sucesso: Type.Boolean(), dados: ConsumoMinutas })],
];
const VEZES = 100_000;

/** Nanoseconds per call, the best of three runs after a warm-up. */
function porChamada(f: () => string): number {
  for (let i = 0; i < VEZES / 10; i++) f();
  let melhor = Infinity;
  for (let rodada = 0; rodada < 3; rodada++) {
    const inicio = process.hrtime.bigint();
    for (let i = 0; i < VEZES; i++) f();
    melhor = Math.min(melhor, Number(process.hrtime.bigint() - inicio) / VEZES);
  }
  return melhor;
}

const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-esquemas-'));
try {
  const config = configDe(dados);
  const db = abrirBanco(config.arquivoBanco);
  await migrarBanco(db);
  await semearBanco(db, config);
  const app = await construirApp({ config, db });
  await app.ready();
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: config.demoEmail, password: config.demoSenha },
  });
  const token = login.json<{ token: string }>().token;
  console.log(`  serialização de respostas pequenas, ${VEZES} vezes, melhor de 3:`);
  for (const [rota, esquema] of ROTAS) {
    const resposta = await app.inject({ url: rota, headers: { authorization: `Bearer ${token}` } });
    const valor: unknown = resposta.json();
    const serializar = fastJsonStringify(esquema as Parameters<typeof fastJsonStringify>[0]);
    const comum = porChamada(() => JSON.stringify(valor));
    const doEsquema = porChamada(() => serializar(valor));
    console.log(
      `    ${rota.padEnd(24)} JSON.stringify ${comum.toFixed(0)} ns · esquema ${doEsquema.toFixed(0)} ns · razão ${(comum / doEsquema).toFixed(2)} (informativo)`,
    );
  }
  await app.close();
} finally {
  rmSync(dados, { recursive: true, force: true });
}
