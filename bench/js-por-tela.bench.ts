// Client JavaScript per built screen, gzipped, with every chunk it imports (budget: 25 KB).
import { build } from 'vite';
import { mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const ORCAMENTO_KB = 25;
const saida = mkdtempSync(join(tmpdir(), 'vorlanta-bench-'));
await build({
  configFile: resolve(import.meta.dirname, '../vite.config.ts'),
  logLevel: 'silent',
  build: { outDir: saida },
});

const paginas = (function listar(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const c = join(dir, n);
    return statSync(c).isDirectory() ? listar(c) : c.endsWith('.html') ? [c] : [];
  });
})(saida);

/** Every script a page loads: its entries and their static imports, transitively. */
function scriptsDaPagina(html: string): Set<string> {
  const texto = readFileSync(html, 'utf8');
  const pendentes = [
    ...texto.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
  ].map((m) => resolve(dirname(html), m[1]!));
  const vistos = new Set<string>();
  while (pendentes.length) {
    const atual = pendentes.pop()!;
    if (vistos.has(atual)) continue;
    vistos.add(atual);
    const codigo = readFileSync(atual, 'utf8');
    for (const m of codigo.matchAll(/(?:import|from)\s*["']([^"']+\.js)["']/g))
      pendentes.push(resolve(dirname(atual), m[1]!));
  }
  return vistos;
}

let acima = 0;
console.log('Tela'.padEnd(44), 'JS gzip (KB)');
for (const html of paginas.sort()) {
  const kb = [...scriptsDaPagina(html)].reduce((t, f) => t + gzipSync(readFileSync(f)).length, 0) / 1024;
  if (kb > ORCAMENTO_KB) acima++;
  console.log(
    relative(saida, html).padEnd(44),
    kb.toFixed(1).padStart(8),
    kb > ORCAMENTO_KB ? '  ✖ acima do orçamento' : '  ✓',
  );
}
console.log(`\nOrçamento: ${ORCAMENTO_KB} KB por tela; ${acima} tela(s) acima.`);
