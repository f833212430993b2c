// Judgement reports on labelled sets: every qualidade/*.qualidade.ts prints its table and exits
// non-zero when its budget is not met. `npm run qualidade -- radar` runs only the files whose name
// contains "radar".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const raiz = join(import.meta.dirname, '..');
const filtros = process.argv.slice(2);
const relatorios = readdirSync(join(raiz, 'qualidade'))
  .filter((f) => f.endsWith('.qualidade.ts'))
  .filter((f) => filtros.length === 0 || filtros.some((filtro) => f.includes(filtro)))
  .sort();
if (relatorios.length === 0) {
  console.error('Nenhum relatório de qualidade encontrado em qualidade/.');
  process.exit(1);
}
let falhou = false;
for (const arquivo of relatorios) {
  console.log(`\n▶ ${arquivo}`);
  const { status } = spawnSync('npx', ['tsx', join('qualidade', arquivo)], { cwd: raiz, stdio: 'inherit' });
  if (status !== 0) falhou = true;
}
process.exit(falhou ? 1 : 0);
