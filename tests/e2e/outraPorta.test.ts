/*
 * Builds the client for a freshly picked port, starts the test environment on that same port and
 * signs in through the browser. The port goes from portaLivre to the build, then to
 * iniciarAmbiente, and finally into the addresses the test expects, so all of them must share one
 * value.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

/** A port that was free a moment ago. */
const portaLivre = () =>
  new Promise<number>((aceitar) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const endereco = s.address();
      // The port is handed over only once the probe has closed, so it can be bound again; 0 stands
      // for an address without a port.
      s.close(() => aceitar(typeof endereco === 'object' && endereco ? endereco.port : 0));
    });
  });

let amb: Ambiente;
let dir: string;
let porta: number;
beforeAll(async () => {
  porta = await portaLivre();
  dir = mkdtempSync(join(tmpdir(), 'vorlanta-cliente-porta-'));
  // As `VORLANTA_PORTA=<porta> npm start` does: the client is built for the port the server takes.
  const antes = process.env.VORLANTA_PORTA;
  process.env.VORLANTA_PORTA = String(porta);
  try {
    await build({
      configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was absent has to be deleted.
    if (antes === undefined) delete process.env.VORLANTA_PORTA;
    else process.env.VORLANTA_PORTA = antes;
  }
  amb = await iniciarAmbiente({ cliente: dir, porta });
});
afterAll(async () => {
  await amb?.encerrar();
  rmSync(dir, { recursive: true, force: true });
});

it('a server on another port serves a client that signs in there with no custom API root', async () => {
  const contexto = await amb.navegador.newContext({ locale: 'pt-BR' });
  const pagina = await contexto.newPage();
  const pedidos: string[] = [];
  pagina.on('request', (r) => pedidos.push(r.url()));
  await pagina.goto(`http://127.0.0.1:${porta}/paginas/login.html`);
  expect(await pagina.evaluate(() => localStorage.getItem('api_base_url_custom'))).toBeNull();
  await pagina.fill('#campo-email', amb.config.demoEmail);
  await pagina.fill('#campo-senha', amb.config.demoSenha);
  // The wait starts together with the click, so a fast navigation cannot slip past it.
  await Promise.all([pagina.waitForURL(/selecionar-startup/), pagina.click('#botao-confirmar')]);
  expect(pedidos).toContain(`http://127.0.0.1:${porta}/api/auth/login`);
  expect(pedidos.filter((u) => u.includes(':8000'))).toEqual([]);
  await contexto.close();
});
