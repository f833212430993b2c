// Development: the reference server (on the built client's API) and Vite's dev server side by side.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// The tools run on this same node, not through npx: npx does not pass a SIGTERM on, and would leave
// them running after this script stops.
const ferramenta = (arquivo, args) =>
  spawn(process.execPath, [join(import.meta.dirname, '..', 'node_modules', arquivo), ...args], {
    stdio: 'inherit',
  });
const filhos = [
  ferramenta('tsx/dist/cli.mjs', ['watch', 'server/src/main.ts']),
  ferramenta('vite/bin/vite.js', []),
];
const encerrar = () => {
  for (const filho of filhos) filho.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
console.log('Vite em http://127.0.0.1:5173/ — API em http://127.0.0.1:8000/api');
