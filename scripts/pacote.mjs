// `npm run pacote -- DESTINO`: the folder a production machine (or the container image) runs, made
// from a build (`npm run build`): the compiled server and client, the defaults file, the start and
// health-check scripts and the production dependencies only (dev dependencies pruned offline, so
// native addons stay the ones built here). Start it with `node scripts/servir.mjs` inside DESTINO.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

const raiz = join(import.meta.dirname, '..');
const [destinoArg] = process.argv.slice(2);
if (!destinoArg) {
  console.error('Uso: npm run pacote -- /caminho/da/pasta-nova');
  process.exit(2);
}
const destino = resolve(process.env.INIT_CWD ?? process.cwd(), destinoArg);
if (existsSync(destino) && readdirSync(destino).length) {
  console.error(`A pasta ${destino} não está vazia.`);
  process.exit(1);
}
// The client build: dist/, or the folder the build was told (VORLANTA_BUILD_DIR).
const cliente = resolve(raiz, process.env.VORLANTA_BUILD_DIR ?? 'dist');
for (const feito of [join(cliente, 'index.html'), join(raiz, 'server/dist/server/src/main.js')])
  if (!existsSync(feito)) {
    console.error(`Falta ${feito}: rode \`npm run build\` antes.`);
    process.exit(1);
  }

const ITENS = [
  'package.json',
  'package-lock.json',
  '.nvmrc',
  'server/dist',
  'server/configuracao.padrao.json',
  'scripts/servir.mjs',
  'scripts/versaoDoNode.mjs',
  'scripts/saude.mjs',
  'node_modules',
];
mkdirSync(destino, { recursive: true });
for (const item of ITENS)
  cpSync(join(raiz, item), join(destino, item), { recursive: true, verbatimSymlinks: true });

const poda = spawnSync('npm', ['prune', '--omit=dev', '--no-audit', '--no-fund', '--ignore-scripts'], {
  cwd: destino,
  stdio: 'inherit',
});
if (poda.status !== 0) process.exit(poda.status ?? 1);
console.log(`Pacote pronto em ${destino}: inicie com \`node scripts/servir.mjs\` nessa pasta.`);
