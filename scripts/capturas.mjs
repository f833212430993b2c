// Screenshot gallery of every screen (1280 px and 390 px) against a fresh reference server.
// Output folder: VORLANTA_CAPTURAS (default /tmp/vorlanta-capturas), always outside the repository.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const raiz = join(import.meta.dirname, '..');
const { status } = spawnSync('npx', ['tsx', join('scripts', 'capturas.ts')], { cwd: raiz, stdio: 'inherit' });
process.exit(status ?? 1);
