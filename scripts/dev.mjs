// Development: the reference server (on the built client's API) and Vite's dev server side by side.
import { spawn } from 'node:child_process';

const filhos = [
  spawn('npx', ['tsx', 'watch', 'server/src/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite'], { stdio: 'inherit' }),
];
const encerrar = () => {
  for (const filho of filhos) filho.kill('SIGTERM');
  process.exit(0);
};
process.on('SIGINT', encerrar);
process.on('SIGTERM', encerrar);
console.log('Vite em http://127.0.0.1:5173/ — API em http://127.0.0.1:8000/api');
