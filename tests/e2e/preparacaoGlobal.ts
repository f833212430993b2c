/*
 * Prepares what the whole test run shares: it finds a Chromium, builds the client into a temporary
 * folder and provides both paths to the tests.
 */
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { encontrarChromium } from './chromium';

declare module 'vitest' {
  export interface ProvidedContext {
    dirCliente: string;
    chromium: string;
  }
}

/** Builds the client once into a folder of its own, so parallel runs never share a dist. */
export default async function preparar(projeto: TestProject) {
  const chromium = encontrarChromium();
  // Checked before the build, so a machine without a browser fails at once.
  if (!chromium)
    throw new Error('Chromium não encontrado: instale o pacote "chromium" ou defina CHROMIUM_PATH.');
  const dir = mkdtempSync(join(tmpdir(), 'vorlanta-cliente-'));
  await build({
    configFile: resolve(import.meta.dirname, '../../vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true },
  });
  projeto.provide('dirCliente', dir);
  projeto.provide('chromium', chromium);
  // Vitest calls the returned function as teardown, after the tests that read the folder.
  return () => rmSync(dir, { recursive: true, force: true });
}
