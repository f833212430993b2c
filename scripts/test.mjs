// Runs every check in order: typecheck, lint, unit + server tests, browser tests.
import { spawnSync } from 'node:child_process';
import { encontrarChromiumNoPath } from './chromium.mjs';

const passos = [
  ['Tipos (cliente e testes)', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['Tipos (servidor)', 'npx', ['tsc', '-p', 'server/tsconfig.test.json', '--noEmit']],
  ['Lint', 'npx', ['eslint', '.']],
  ['Círculos de importação', 'node', ['scripts/circulos.mjs']],
];

const chromium = encontrarChromiumNoPath();
const projetos = ['--project', 'unit', '--project', 'server'];
// The server tests also run on PostgreSQL when one is given (.ci/run starts a throwaway one).
if (process.env.VORLANTA_TESTE_PG) projetos.push('--project', 'server-pg');
if (chromium) projetos.push('--project', 'e2e');
passos.push(['Testes', 'npx', ['vitest', 'run', ...projetos]]);

for (const [nome, comando, args] of passos) {
  console.log(`\n▶ ${nome}`);
  const { status } = spawnSync(comando, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium ?? '' },
  });
  if (status !== 0) {
    console.error(`✖ ${nome} falhou.`);
    process.exit(status ?? 1);
  }
}

if (!chromium) {
  console.warn(
    '\n⚠ Chromium não encontrado (PATH ou CHROMIUM_PATH): os testes de navegador NÃO foram executados.',
  );
  if (process.env.CI) process.exit(1);
}
