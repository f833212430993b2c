/*
 * Runs the import circle checker as a separate process over small folders written for each case,
 * and judges it by its exit status and its printed report. `verificar` creates the folder and
 * remembers it in `pasta`, which `afterEach` uses to delete it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const CHECADOR = resolve(import.meta.dirname, '../../scripts/circulos.mjs');
let pasta: string | undefined;

/** Runs the checker over a folder holding these files. */
function verificar(arquivos: Record<string, string>) {
  pasta = mkdtempSync(join(tmpdir(), 'vorlanta-circulos-'));
  for (const [nome, texto] of Object.entries(arquivos)) {
    // Names such as 'sub/b.ts' need their folder before the file can be written.
    mkdirSync(dirname(join(pasta, nome)), { recursive: true });
    writeFileSync(join(pasta, nome), texto);
  }
  // `process.execPath` is the Node running the tests, and the synchronous call ends before the
  // folder is removed.
  const { status, stdout } = spawnSync(process.execPath, [CHECADOR, pasta], { encoding: 'utf8' });
  return { status, stdout };
}

afterEach(() => {
  if (pasta) rmSync(pasta, { recursive: true, force: true });
});

describe('import circle checker', () => {
  // Lazy imports, type-only imports and re-exports all count as links, and './a.js' leads to
  // `a.ts`.
  it.each([
    [
      'a lazy chunk importing its loader back',
      { 'a.ts': "const b = () => import('./b');", 'b.ts': "import { x } from './a';" },
    ],
    [
      'a type-only import closing the loop',
      { 'a.ts': "import type { T } from './b';", 'b.ts': "export { x } from './a.js';" },
    ],
    [
      'three files through a folder',
      { 'a.ts': "import './sub/b';", 'sub/b.ts': "import '../c';", 'c.ts': "import './a';" },
    ],
  ])('reports %s', (_caso, arquivos) => {
    const { status, stdout } = verificar(arquivos);
    expect(status).toBe(1);
    expect(stdout).toContain('1 círculo(s)');
  });

  it('passes a tree without circles', () => {
    // Reaching `c.ts` by two ways is not a circle, since nothing leads back from it.
    const { status, stdout } = verificar({
      'a.ts': "import { b } from './b'; import('./c');",
      'b.ts': "import { c } from './c'; import 'typescript';",
      'c.ts': 'export const c = 1;',
    });
    expect(status).toBe(0);
    expect(stdout).toContain('Nenhum círculo');
  });
});
