// Reports import circles among the client, shared and server sources; exits 1 on any.
// Every import counts: static, type-only, re-exports and lazy import() (a lazy chunk that
// imports its caller back is still a circle).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

const raiz = resolve(import.meta.dirname, '..');
/**
 * Folders given as arguments replace the default three and are resolved from the repository root,
 * not the current folder.
 */
const pastas = process.argv.slice(2).length ? process.argv.slice(2) : ['public', 'comum', 'server/src'];
const EXTENSOES = /\.(ts|mts|js|mjs)$/;
const opcoes = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowJs: true,
  resolveJsonModule: true,
};

function arquivosDe(pasta) {
  return readdirSync(pasta, { withFileTypes: true }).flatMap((item) => {
    const caminho = join(pasta, item.name);
    if (item.isDirectory())
      return item.name === 'node_modules' || item.name === 'dist' ? [] : arquivosDe(caminho);
    // Declaration files are left out although they end in .ts.
    return EXTENSOES.test(item.name) && !item.name.endsWith('.d.ts') ? [caminho] : [];
  });
}

/**
 * Absolute paths, so they can be matched with the file names TypeScript resolves to.
 */
const arquivos = new Set(pastas.flatMap((pasta) => arquivosDe(resolve(raiz, pasta))));

/** What each file imports, among the files read. */
function importacoes(arquivo) {
  const { importedFiles } = ts.preProcessFile(readFileSync(arquivo, 'utf8'), true, true);
  const alvos = new Set();
  for (const { fileName } of importedFiles) {
    // Only relative imports are followed; package names can't lead back into these folders by this
    // route.
    if (!fileName.startsWith('.')) continue;
    const resolvido = ts.resolveModuleName(fileName, arquivo, opcoes, ts.sys).resolvedModule
      ?.resolvedFileName;
    // The set merges repeated imports of one file, and targets outside the folders read are
    // dropped, so each edge ends at a key of grafo.
    if (resolvido && arquivos.has(resolvido)) alvos.add(resolvido);
  }
  return [...alvos];
}

const grafo = new Map([...arquivos].map((arquivo) => [arquivo, importacoes(arquivo)]));

/** Strongly connected groups with more than one file, or a file that imports itself (Tarjan). */
function circulos() {
  const indice = new Map();
  const menor = new Map();
  const pilha = [];
  const naPilha = new Set();
  const achados = [];
  let contador = 0;
  // indice is the order of discovery, menor the lowest index known to be reachable on the stack.
  // For a → b → a, a gets 0 and b gets 1; b sees a on the stack and drops to 0, so the group
  // closes at a with both files.
  const visitar = (arquivo) => {
    indice.set(arquivo, contador);
    menor.set(arquivo, contador++);
    pilha.push(arquivo);
    naPilha.add(arquivo);
    for (const alvo of grafo.get(arquivo)) {
      if (!indice.has(alvo)) {
        visitar(alvo);
        menor.set(arquivo, Math.min(menor.get(arquivo), menor.get(alvo)));
      } else if (naPilha.has(alvo)) menor.set(arquivo, Math.min(menor.get(arquivo), indice.get(alvo)));
    }
    // Unequal values mean an earlier file on the stack heads this group and will pop it.
    if (menor.get(arquivo) !== indice.get(arquivo)) return;
    const grupo = [];
    let membro;
    do {
      membro = pilha.pop();
      naPilha.delete(membro);
      grupo.push(membro);
    } while (membro !== arquivo);
    // A file alone is a group too, reported only if it imports itself.
    if (grupo.length > 1 || grafo.get(arquivo).includes(arquivo)) achados.push(grupo.sort());
  };
  for (const arquivo of grafo.keys()) if (!indice.has(arquivo)) visitar(arquivo);
  return achados;
}

const nome = (arquivo) => relative(raiz, arquivo);
const achados = circulos();
// Prints just the imports between members, the ones that can be cut to break the circle.
for (const [n, grupo] of achados.entries()) {
  console.log(`Círculo ${n + 1} (${grupo.length} arquivos):`);
  const membros = new Set(grupo);
  for (const arquivo of grupo)
    for (const alvo of grafo.get(arquivo))
      if (membros.has(alvo)) console.log(`  ${nome(arquivo)} → ${nome(alvo)}`);
}
console.log(
  achados.length
    ? `${achados.length} círculo(s) de importação em ${grafo.size} arquivos.`
    : `Nenhum círculo de importação em ${grafo.size} arquivos.`,
);
process.exitCode = achados.length ? 1 : 0;
