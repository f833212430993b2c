// Benchmarks against the budgets: client JS per screen (gzipped, shared chunks counted), and the
// measurements each feature adds under bench/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const raiz = join(import.meta.dirname, '..');
const benches = readdirSync(join(raiz, 'bench'))
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();
let falhou = false;
for (const arquivo of benches) {
  console.log(`\n▶ ${arquivo}`);
  const { status } = spawnSync('npx', ['tsx', join('bench', arquivo)], { cwd: raiz, stdio: 'inherit' });
  if (status !== 0) falhou = true;
}
process.exit(falhou ? 1 : 0);
