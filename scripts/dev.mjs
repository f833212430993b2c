// Development: the reference server and Vite's dev server side by side. VORLANTA_PORTA (and
// VORLANTA_HOST) choose the server's address, VORLANTA_PORTA_VITE Vite's; the client served by Vite
// talks to the server on the address printed below.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const padroes = JSON.parse(
  readFileSync(join(import.meta.dirname, '../server/configuracao.padrao.json'), 'utf8'),
);
const host = process.env.VORLANTA_HOST || padroes.host;
const porta = process.env.VORLANTA_PORTA || String(padroes.porta);
const portaVite = process.env.VORLANTA_PORTA_VITE || '5173';
const visivel = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

// The tools run on this same node, not through npx: npx does not pass a SIGTERM on, and would leave
// them running after this script stops.
const ferramenta = (arquivo, args) =>
  spawn(process.execPath, [join(import.meta.dirname, '..', 'node_modules', arquivo), ...args], {
    stdio: 'inherit',
  });
const filhos = [
  ferramenta('tsx/dist/cli.mjs', ['watch', 'server/src/main.ts']),
  ferramenta('vite/bin/vite.js', ['--port', portaVite, '--strictPort']),
];
const encerrar = () => {
  for (const filho of filhos) filho.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
console.log(
  `Vite em http://127.0.0.1:${portaVite}/ — API em ${process.env.VORLANTA_API_LOCAL || `http://${visivel}:${porta}/api`}`,
);
